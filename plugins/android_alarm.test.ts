/*
 * Checks the Android alarm plugin by calling its parts directly instead of running a real
 * prebuild. The Gradle and resource tests apply the plugin to a tiny app config, then run one of
 * the mods it registered by name, on text held in memory or in a temporary directory. The other
 * tests call the helper functions attached to the plugin export. Each resource test gets its own
 * temporary project, which stands in for both the project root and the generated android folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import withAndroidAlarm, { type AndroidAlarmOptions, type FirebaseOptions } from './android_alarm';

/**
 * Complete on purpose: a single empty field makes googleServicesJson return null, so tests spread
 * over this object to drop just one.
 */
const firebase: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:42:android:abc',
  projectId: 'proj',
  senderId: '42',
};

/**
 * Removing the guard must give back exactly this text, trailing newline included.
 */
const APP_GRADLE = 'apply plugin: "com.android.application"\n\ndependencies {\n}\n';
/**
 * The dependencies block is where setClassPath inserts its classpath line.
 */
const PROJECT_GRADLE =
  'buildscript {\n  dependencies {\n    classpath("com.android.tools.build:gradle")\n  }\n}\n';

type Mod = (config: Record<string, unknown>) => Promise<{ modResults: unknown }>;

/**
 * Overrides are spread last, so an explicit undefined also replaces a default. Applying the plugin
 * only registers mods; no source file is read until the 'dangerous' mod runs.
 */
function applyPlugin(options: Partial<AndroidAlarmOptions>) {
  const base: ExpoConfig = { name: 'x', slug: 'x', android: { package: 'com.velmora.gps' } };
  const config = withAndroidAlarm(base, {
    sound: 'alarm.wav',
    notificationIcon: 'icon.xml',
    firebase,
    googleMapsApiKey: 'maps',
    ...options,
  });
  // ExpoConfig does not declare mods, hence the cast.
  const mods = (config as { mods?: { android?: Record<string, Mod> } }).mods?.android ?? {};
  // Runs one mod chain as prebuild would; null when the plugin added nothing to that file.
  const runMod = async (name: string, modResults: unknown, modRequest: object = {}) => {
    // Mods on the same file share one entry, so a single call runs both app/build.gradle edits:
    // the services plugin and the maps key guard.
    const mod = mods[name];
    if (!mod) return null;
    const request = { nextMod: (c: unknown) => c, ...modRequest };
    // Spreading config matters: the dangerous mod reads android.package from it for the options
    // file.
    return (await mod({ ...config, modResults, modRequest: request })).modResults;
  };
  return { config, runMod };
}

describe('googleServicesJson', () => {
  // An empty string counts as missing, just like undefined.
  it.each(['apiKey', 'appId', 'projectId', 'senderId'] as const)('is null without %s', (key) => {
    expect(withAndroidAlarm.googleServicesJson('p', { ...firebase, [key]: '' })).toBeNull();
  });

  it('names the project, the sender, the app and its key', () => {
    // On null the fallback parses to an empty object, so the expectations below fail rather than
    // JSON.parse.
    const file = JSON.parse(withAndroidAlarm.googleServicesJson('com.velmora.gps', firebase) ?? '{}');
    expect(file.project_info).toEqual({ project_number: '42', project_id: 'proj' });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:42:android:abc',
      android_client_info: { package_name: 'com.velmora.gps' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: 'key' }]);
  });
});

describe('Gradle files', () => {
  // With a named options file the Firebase plugin applies the Gradle plugin, not this one.
  it.each([
    { firebase, maps: 'maps', services: true, guard: false, named: undefined },
    {
      firebase: { ...firebase, apiKey: undefined },
      maps: 'maps',
      services: false,
      guard: false,
      named: undefined,
    },
    { firebase, maps: '', services: true, guard: true, named: undefined },
    { firebase: {}, maps: '', services: false, guard: true, named: undefined },
    { firebase, maps: 'maps', services: false, guard: false, named: '/keys/google-services.json' },
  ])('services $services, maps key guard $guard, named file $named', async (row) => {
    const { firebase: options, maps, services, guard, named } = row;
    // The two outcomes are independent: the guard depends on the maps key alone, while the
    // services plugin needs all four settings and no named file.
    const { runMod } = applyPlugin({ firebase: options, googleMapsApiKey: maps, googleServicesFile: named });
    // A file the plugin leaves alone keeps its contents.
    const gradle = async (name: string, contents: string) =>
      ((await runMod(name, { contents, language: 'groovy' })) as { contents: string } | null)?.contents ??
      contents;
    // The app file always has a mod, since the guard step is registered every time; the project
    // file has one only when the services plugin is applied.
    const app = await gradle('appBuildGradle', APP_GRADLE);
    expect(app.includes('com.google.gms.google-services')).toBe(services);
    expect(app.includes('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY was empty')).toBe(guard);
    const project = await gradle('projectBuildGradle', PROJECT_GRADLE);
    expect(project.includes('com.google.gms:google-services')).toBe(services);
  });
});

it('keeps one maps key guard over repeated prebuilds and takes it out once the key is set', () => {
  const { setMapsKeyGuard } = withAndroidAlarm;
  // The second call cuts out the first guard before appending a new one.
  const guarded = setMapsKeyGuard(setMapsKeyGuard(APP_GRADLE, true), true);
  // Splitting gives one piece more than there are matches, so 2 means a single guard.
  expect(guarded.split('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY was empty').length).toBe(2);
  expect(setMapsKeyGuard(guarded, false)).toBe(APP_GRADLE);
  // The cut stops at the guard's end marker, so lines that were added after it survive.
  expect(setMapsKeyGuard(guarded + 'apply plugin: "later"\n', false)).toBe(
    APP_GRADLE + 'apply plugin: "later"\n',
  );
});

describe('resources', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alarm-plugin-'));
    fs.writeFileSync(path.join(dir, 'alarm.wav'), 'RIFF');
    fs.writeFileSync(path.join(dir, 'icon.xml'), '<vector/>');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A function, because dir is unset until beforeEach has run. The android folder does not exist
  // yet; copying the resources creates app/, where the options file then goes.
  const request = () => ({ projectRoot: dir, platformProjectRoot: path.join(dir, 'android') });
  const res = (...parts: string[]) => path.join(dir, 'android', 'app', 'src', 'main', 'res', ...parts);

  it('packages the sound and the icon under their resource names, and the options file', async () => {
    // This mod writes straight to disk, so it needs no modResults.
    await applyPlugin({}).runMod('dangerous', undefined, request());
    // The extension comes from the source file; only the base name is fixed.
    expect(fs.readFileSync(res('raw', 'vl_alarm.wav'), 'utf8')).toBe('RIFF');
    expect(fs.readFileSync(res('drawable', 'ic_stat_velmora.xml'), 'utf8')).toBe('<vector/>');
    expect(fs.readFileSync(res('raw', 'velmora_keep.xml'), 'utf8')).toContain(
      'tools:keep="@raw/vl_alarm,@drawable/ic_stat_velmora"',
    );
    expect(fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json'))).toBe(true);
  });

  it('writes no options file without the settings, and says so without printing any value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await applyPlugin({ firebase: { ...firebase, senderId: '' } }).runMod('dangerous', undefined, request());
    expect(fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json'))).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // 'key' is the sample API key, so the warning text itself must not contain that lowercase
    // word.
    expect(String(warn.mock.calls[0][0])).not.toContain('key');
    warn.mockRestore();
  });

  it('leaves a named options file to the Firebase plugin, without a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Never created: the mod returns before it would open this path.
    const named = path.join(dir, 'named.json');
    await applyPlugin({ firebase: {}, googleServicesFile: named }).runMod('dangerous', undefined, request());
    expect(fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json'))).toBe(false);
    // Resources are copied before that early return, so they are present either way.
    expect(fs.existsSync(res('raw', 'vl_alarm.wav'))).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fails the prebuild when a source file is missing', async () => {
    // The message repeats the path as the option gave it, not the resolved one.
    await expect(
      applyPlugin({ sound: 'none.wav' }).runMod('dangerous', undefined, request()),
    ).rejects.toThrow('none.wav');
  });
});

it('marks the main activity to show over the lock screen and turn the screen on', () => {
  // The parsed XML form of a manifest. The MAIN and LAUNCHER filter identifies the main activity,
  // and the .MainApplication name identifies the application.
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  };
  // The manifest is changed in place and returned, so the icon calls below work on the same
  // object.
  const out = withAndroidAlarm.setAlarmActivityFlags(manifest as never);
  expect(out.manifest.application?.[0].activity?.[0].$).toMatchObject({
    'android:showWhenLocked': 'true',
    'android:turnScreenOn': 'true',
  });
  // The push service's own notifications use the white icon; set once over repeated prebuilds.
  const icons = withAndroidAlarm.setPushIcon(withAndroidAlarm.setPushIcon(out)).manifest.application?.[0][
    'meta-data'
  ];
  expect(icons).toEqual([
    {
      $: {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/ic_stat_velmora',
      },
    },
  ]);
});
