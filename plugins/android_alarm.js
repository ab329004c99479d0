// Android build inputs of the ringing alarm: the permissions it needs, the main activity shown over
// the lock screen, the raw sound and notification icon, the push service's options file, and a
// release build that stops early without the Google Maps key.
//
// The push service's options come from one of two places: a google-services.json named by the
// build (the Firebase plugin then copies it and applies its Gradle plugin), or else the
// EXPO_PUBLIC_FIREBASE_* settings, from which this plugin writes the file. With neither, the
// build still succeeds and has no push service.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

/** Permissions the alarm path needs, beyond those the libraries declare themselves. */
const ALARM_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

/**
 * Permissions that libraries add by default and the app never uses: recording, background media
 * playback, drawing over other apps, shared storage. They are removed from the merged manifest.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The contents of google-services.json for one Android app, or null when a setting is missing.
 * @param {string} packageName
 * @param {import('./android_alarm').FirebaseOptions} options
 * @returns {string | null}
 */
function googleServicesJson(packageName, options) {
  const { apiKey, appId, projectId, senderId } = options;
  if (!apiKey || !appId || !projectId || !senderId) return null;
  const file = {
    project_info: { project_number: senderId, project_id: projectId },
    client: [
      {
        client_info: {
          mobilesdk_app_id: appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const NO_PUSH_WARNING =
  '» android: no push service in this build: set GOOGLE_SERVICES_JSON to the path of a ' +
  'google-services.json, or all four EXPO_PUBLIC_FIREBASE_* settings, and run the prebuild again';

const MAPS_KEY_GUARD = '// velmora: release builds need the Google Maps key';
const MAPS_KEY_GUARD_END = '// velmora: end of the maps key guard';

/** Appended to app/build.gradle when the key was empty at prebuild: release tasks fail at once. */
const MAPS_KEY_GUARD_GRADLE = `
${MAPS_KEY_GUARD}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        throw new GradleException("EXPO_PUBLIC_GOOGLE_MAPS_API_KEY was empty when the android folder was generated, " +
            "and a release build without it shows a broken map. Set it and run 'npx expo prebuild -p android' again.")
    }
}
${MAPS_KEY_GUARD_END}
`;

/**
 * The app build file with the guard present exactly when the key is missing: a prebuild run
 * again over an existing android folder, after the key was set, takes it out.
 * @param {string} contents
 * @param {boolean} keyMissing
 */
function setMapsKeyGuard(contents, keyMissing) {
  const start = contents.indexOf(`\n${MAPS_KEY_GUARD}\n`);
  const end = contents.indexOf(`${MAPS_KEY_GUARD_END}\n`);
  const without =
    start >= 0 && end > start
      ? contents.slice(0, start) + contents.slice(end + MAPS_KEY_GUARD_END.length + 1)
      : contents;
  return keyMissing ? without + MAPS_KEY_GUARD_GRADLE : without;
}

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';

/**
 * Names the white notification icon for notifications the push service shows by itself (the relay
 * sends data messages only, which the app shows; a console test message is shown this way).
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setPushIcon(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    FCM_ICON,
    '@drawable/ic_stat_velmora',
    'resource',
  );
  return manifest;
}

/**
 * Sets the lock-screen flags on the main activity, the one the full-screen alarm opens.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setAlarmActivityFlags(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:showWhenLocked'] = 'true';
  activity.$['android:turnScreenOn'] = 'true';
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<import('./android_alarm').AndroidAlarmOptions>} */
const withAndroidAlarm = (config, options) => {
  config = AndroidConfig.Permissions.withPermissions(config, ALARM_PERMISSIONS);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  config = withAndroidManifest(config, (c) => {
    c.modResults = setPushIcon(setAlarmActivityFlags(c.modResults));
    return c;
  });

  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const root = c.modRequest.projectRoot;
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      /** @param {string} from @param {string} dir @param {string} name */
      const copy = (from, dir, name) => {
        const source = path.resolve(root, from);
        if (!fs.existsSync(source)) throw new Error(`Android resource source is missing: ${from}`);
        fs.mkdirSync(path.join(res, dir), { recursive: true });
        fs.copyFileSync(source, path.join(res, dir, name + path.extname(source).toLowerCase()));
      };
      copy(options.sound, 'raw', 'vl_alarm');
      copy(options.notificationIcon, 'drawable', 'ic_stat_velmora');
      // Both are looked up by name only (notification channels, the local module), which
      // resource shrinking cannot see.
      fs.writeFileSync(
        path.join(res, 'raw', 'velmora_keep.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<resources xmlns:tools="http://schemas.android.com/tools" ' +
          'tools:keep="@raw/vl_alarm,@drawable/ic_stat_velmora" />\n',
      );

      // A named google-services.json is copied by the Firebase plugin.
      if (options.googleServicesFile) return c;
      const packageName = c.android?.package ?? '';
      const json = googleServicesJson(packageName, options.firebase);
      const target = path.join(c.modRequest.platformProjectRoot, 'app', 'google-services.json');
      if (json) {
        fs.writeFileSync(target, json);
      } else {
        // Pushes stay off in such a build; the app runs and the token is simply absent.
        console.warn(NO_PUSH_WARNING);
      }
      return c;
    },
  ]);

  if (!options.googleServicesFile && googleServicesJson('', options.firebase)) {
    // The Google services Gradle plugin reads the generated file; the shim names it as set.
    const shim = { ...config, android: { ...config.android, googleServicesFile: 'generated' } };
    config = withProjectBuildGradle(config, (c) => {
      c.modResults.contents = AndroidConfig.GoogleServices.setClassPath(shim, c.modResults.contents);
      return c;
    });
    config = withAppBuildGradle(config, (c) => {
      c.modResults.contents = AndroidConfig.GoogleServices.applyPlugin(shim, c.modResults.contents);
      return c;
    });
  }

  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = setMapsKeyGuard(c.modResults.contents, !options.googleMapsApiKey);
    return c;
  });
  return config;
};

module.exports = withAndroidAlarm;
module.exports.ALARM_PERMISSIONS = ALARM_PERMISSIONS;
module.exports.BLOCKED_PERMISSIONS = BLOCKED_PERMISSIONS;
module.exports.MAPS_KEY_GUARD_GRADLE = MAPS_KEY_GUARD_GRADLE;
module.exports.setMapsKeyGuard = setMapsKeyGuard;
module.exports.googleServicesJson = googleServicesJson;
module.exports.setAlarmActivityFlags = setAlarmActivityFlags;
module.exports.setPushIcon = setPushIcon;
module.exports.NO_PUSH_WARNING = NO_PUSH_WARNING;
