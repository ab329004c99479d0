// Checks the Android build inputs without an Android SDK: runs `expo prebuild` in a temporary copy
// of the project and reads what it generated (manifest, resources, Gradle files, the push options
// file) and the backup rules, asks autolinking for the local module and the native push and
// notification packages, exports the Hermes bundle, and prebuilds twice more: with a
// google-services.json named by GOOGLE_SERVICES_JSON, and with no Firebase setting at all.
// Run: npx tsx scripts/check_android.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { googleServicesJson, NO_PUSH_WARNING } from '../plugins/android_alarm';

const root = path.resolve(__dirname, '..');
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
]);
const PACKAGE = 'com.velmora.gps';
// Written out here rather than taken from the plugin, so a permission dropped there is caught.
const NEEDED = [
  'POST_NOTIFICATIONS',
  'USE_FULL_SCREEN_INTENT',
  'WAKE_LOCK',
  'VIBRATE',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'INTERNET',
  'CAMERA',
].map((p) => `android.permission.${p}`);
const REMOVED = [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((p) => `android.permission.${p}`);
const LOCAL_MODULE = 'com.velmora.system.VelmoraSystemModule';
// Kept out of backups and device transfers: the secure store's file and its list of kept keys,
// and the last known fleet.
const NOT_BACKED_UP = [
  ['sharedpref', 'SecureStore.xml'],
  ['file', 'secure_keys.json'],
  ['file', 'fleet'],
];
const NATIVE_PACKAGES = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@notifee/react-native',
];
// Placeholders in the shape of real settings, so the options file is generated and checked.
const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'check-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-check',
  EXPO_PUBLIC_FIREBASE_SENDER_ID: '123456789012',
};
// Hermes bytecode files begin with this magic number (little-endian 64-bit).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let failures = 0;
function check(label: string, ok: boolean, detail = '') {
  if (!ok) failures++;
  process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${label}${detail ? ` (${detail})` : ''}\n`);
}

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    process.stdout.write(result.stdout + result.stderr);
    throw new Error(`npx ${args.join(' ')} failed with status ${result.status}`);
  }
  return result.stdout;
}

/** Runs the prebuild again in `copy`, over a fresh android folder; what it printed. */
function prebuild(copy: string, env: NodeJS.ProcessEnv) {
  fs.rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  const args = ['expo', 'prebuild', '-p', 'android', '--no-install'];
  const result = spawnSync('npx', args, { cwd: copy, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) process.stdout.write(result.stdout + result.stderr);
  return { ok: result.status === 0, printed: result.stdout + result.stderr };
}

function read(file: string) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

function findFiles(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, test);
    return test(entry.name) ? [full] : [];
  });
}

/** uses-permission entries of a manifest: name → whether it is marked for removal. */
function permissions(manifest: string) {
  const found = new Map<string, boolean>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) found.set(name, /tools:node="remove"/.test(tag));
  }
  return found;
}

/** The exclude rules of one section of a backup rule file, as "domain path". */
function excludes(xml: string, section: string) {
  const body = new RegExp(`<${section}\\b[^>]*>([^]*?)</${section}>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
}

/**
 * Auto Backup (Android 11 and lower: fullBackupContent) and backup and device transfer (12 and
 * higher: dataExtractionRules) leave out what must stay on the phone. Lists the rules found.
 */
function checkBackupRules(main: string, manifest: string) {
  const app = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const fileOf = (attr: string) => {
    const ref = new RegExp(`android:${attr}="@xml/([^"]+)"`).exec(app)?.[1];
    return ref ? read(path.join(main, 'res', 'xml', `${ref}.xml`)) : '';
  };
  check('backup is not turned off wholesale', !app.includes('android:allowBackup="false"'));
  const sections: [string, string][] = [
    [fileOf('fullBackupContent'), 'full-backup-content'],
    [fileOf('dataExtractionRules'), 'cloud-backup'],
    [fileOf('dataExtractionRules'), 'device-transfer'],
  ];
  for (const [xml, section] of sections) {
    const found = excludes(xml, section);
    process.stdout.write(`     ${section}: ${found.length > 0 ? found.join(', ') : 'no rules'}\n`);
    for (const [domain, p] of NOT_BACKED_UP) {
      check(`${section} leaves out ${domain} ${p}`, found.includes(`${domain} ${p}`));
    }
  }
}

function checkPrebuild(copy: string) {
  const app = path.join(copy, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  check('manifest generated', manifest.length > 0);

  const perms = permissions(manifest);
  for (const name of NEEDED) {
    check(`permission ${name}`, perms.get(name) === false);
  }
  // Libraries declare some of these in their own manifests; the removal marker keeps them out
  // of the merged one.
  for (const name of REMOVED) {
    check(`no permission ${name}`, perms.get(name) !== false, perms.has(name) ? 'removal marker' : 'absent');
  }
  check('no media playback service', !manifest.includes('AudioControlsService'));

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check('main activity shows when locked', activity.includes('android:showWhenLocked="true"'));
  check('main activity turns the screen on', activity.includes('android:turnScreenOn="true"'));
  checkBackupRules(main, manifest);

  const sound = path.join(main, 'res', 'raw', 'vl_alarm.wav');
  const soundBytes = fs.existsSync(sound) ? fs.readFileSync(sound) : Buffer.alloc(0);
  check('raw sound vl_alarm', soundBytes.subarray(0, 4).toString() === 'RIFF', `${soundBytes.length} bytes`);
  const icon = read(path.join(main, 'res', 'drawable', 'ic_stat_velmora.xml'));
  check('drawable ic_stat_velmora', icon.includes('<vector') && /#FFFFFFFF/i.test(icon));
  const keep = read(path.join(main, 'res', 'raw', 'velmora_keep.xml'));
  check(
    'sound and icon kept from resource shrinking',
    keep.includes('@raw/vl_alarm') && keep.includes('@drawable/ic_stat_velmora'),
  );
  const mipmaps = findFiles(path.join(main, 'res'), (name) => name.startsWith('ic_launcher'));
  check(
    'launcher icons',
    ['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp'].every((n) =>
      mipmaps.some((file) => path.basename(file) === n),
    ),
  );

  check(
    'splash image',
    findFiles(path.join(main, 'res'), (name) => name === 'splashscreen_logo.png').length > 0,
  );

  const services = read(path.join(app, 'google-services.json'));
  let packageName = '';
  try {
    packageName = JSON.parse(services).client[0].client_info.android_client_info.package_name;
  } catch {
    // Reported below.
  }
  check(
    'google-services.json from the build settings',
    packageName === PACKAGE && services.includes(FIREBASE_ENV.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  );
  const appGradle = read(path.join(app, 'build.gradle'));
  const projectGradle = read(path.join(copy, 'android', 'build.gradle'));
  check(
    'google services Gradle plugin applied',
    appGradle.includes('com.google.gms.google-services') &&
      projectGradle.includes('com.google.gms:google-services'),
  );
  check(
    'release without the maps key stops with a message',
    appGradle.includes('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY was empty'),
  );
  check(
    'push service notification icon',
    manifest.includes(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_velmora"/>',
    ),
  );
}

/** The options file, and the Google services Gradle plugin applied once, in both Gradle files. */
function pushSetup(copy: string) {
  const app = path.join(copy, 'android', 'app');
  const appGradle = read(path.join(app, 'build.gradle'));
  const projectGradle = read(path.join(copy, 'android', 'build.gradle'));
  return {
    services: read(path.join(app, 'google-services.json')),
    applied: appGradle.split('com.google.gms.google-services').length - 1,
    classpath: projectGradle.split('com.google.gms:google-services').length - 1,
  };
}

/**
 * The two other ways the push service's options reach a build: a google-services.json named by
 * GOOGLE_SERVICES_JSON, and none at all (a machine without any Firebase setting), which must
 * still prebuild, without the push service and saying so.
 */
function checkPushOptions(copy: string, env: NodeJS.ProcessEnv) {
  const bare: NodeJS.ProcessEnv = { ...env };
  for (const name of [...Object.keys(FIREBASE_ENV), 'GOOGLE_SERVICES_JSON']) delete bare[name];

  const named = path.join(copy, 'check-google-services.json');
  const file = JSON.parse(
    googleServicesJson(PACKAGE, {
      apiKey: 'named-api-key',
      appId: FIREBASE_ENV.EXPO_PUBLIC_FIREBASE_APP_ID,
      projectId: 'velmora-named',
      senderId: FIREBASE_ENV.EXPO_PUBLIC_FIREBASE_SENDER_ID,
    }) ?? '{}',
  );
  fs.writeFileSync(named, JSON.stringify(file));
  process.stdout.write('expo prebuild -p android --no-install with GOOGLE_SERVICES_JSON\n');
  const withFile = prebuild(copy, { ...bare, GOOGLE_SERVICES_JSON: named });
  const a = pushSetup(copy);
  check(
    'google-services.json copied from GOOGLE_SERVICES_JSON',
    withFile.ok && a.services.includes('velmora-named') && a.applied === 1 && a.classpath === 1,
    `plugin applied ${a.applied}, classpath ${a.classpath}`,
  );

  process.stdout.write('expo prebuild -p android --no-install without any Firebase setting\n');
  const without = prebuild(copy, bare);
  const b = pushSetup(copy);
  check('prebuild without Firebase settings', without.ok);
  check(
    'no push service without Firebase settings, and the prebuild says so',
    b.services === '' && b.applied === 0 && b.classpath === 0 && without.printed.includes(NO_PUSH_WARNING),
  );
}

function checkModule(copy: string, env: NodeJS.ProcessEnv) {
  const out = run(copy, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], env);
  const resolved = JSON.parse(out) as {
    modules: { packageName: string; projects?: { modules?: { classifier?: string }[] }[] }[];
  };
  const local = resolved.modules.find((m) => m.packageName === 'velmora-system');
  const classes = local?.projects?.flatMap((p) => p.modules?.map((m) => m.classifier) ?? []) ?? [];
  check(
    'local module velmora-system linked',
    classes.includes(LOCAL_MODULE),
    classes.join(', ') || 'not found',
  );
}

/** The native packages of the pushes and notifications are linked into the Android app. */
function checkNativePackages(copy: string, env: NodeJS.ProcessEnv) {
  const out = run(
    copy,
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    env,
  );
  const linked = JSON.parse(out) as {
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const name of NATIVE_PACKAGES) {
    check(`${name} linked`, Boolean(linked.dependencies?.[name]?.platforms?.android?.sourceDir));
  }
}

function checkExport(copy: string, env: NodeJS.ProcessEnv) {
  const outDir = path.join(copy, 'dist-android');
  run(copy, ['expo', 'export', '-p', 'android', '--output-dir', outDir], env);
  const bundles = findFiles(outDir, (name) => name.endsWith('.hbc'));
  const head = bundles.length ? fs.readFileSync(bundles[0]).subarray(0, 8) : Buffer.alloc(0);
  const size = bundles.length ? fs.statSync(bundles[0]).size : 0;
  check(
    'Hermes bundle exported',
    head.equals(HERMES_MAGIC),
    bundles.length ? `${(size / 1e6).toFixed(2)} MB` : 'no .hbc file',
  );
}

function main() {
  const skipExport = process.argv.includes('--no-export');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  try {
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (src) => !SKIP.has(path.basename(src)) || path.dirname(src) !== root,
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...FIREBASE_ENV,
      // The options file comes from the settings above, whatever this shell names.
      GOOGLE_SERVICES_JSON: '',
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '',
    };
    process.stdout.write(`expo prebuild -p android --no-install in ${copy}\n`);
    run(copy, ['expo', 'prebuild', '-p', 'android', '--no-install'], env);
    checkPrebuild(copy);
    checkModule(copy, env);
    checkNativePackages(copy, env);
    if (!skipExport) {
      process.stdout.write('expo export -p android\n');
      checkExport(copy, env);
    }
    // Last: these replace the android folder checked above.
    checkPushOptions(copy, env);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  if (failures) {
    process.stdout.write(`Android build inputs: ${failures} check(s) failed\n`);
    process.exit(1);
  }
  process.stdout.write('Android build inputs: all checks passed\n');
}

main();
