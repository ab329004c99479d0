import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import type { AndroidAlarmOptions } from './plugins/android_alarm';

const env = process.env;
const googleMapsApiKey = env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '';

/**
 * The push service's google-services.json, when the build names one in GOOGLE_SERVICES_JSON
 * (relative to the project or absolute; never committed). Without it, the file is written from
 * the EXPO_PUBLIC_FIREBASE_* settings, and without those the build has no push service.
 */
function googleServicesFile(setting: string | undefined): string | undefined {
  const name = (setting ?? '').trim();
  if (name === '') return undefined;
  const file = path.resolve(__dirname, name);
  if (fs.existsSync(file)) return file;
  console.warn(`» android: GOOGLE_SERVICES_JSON names ${file}, which does not exist; it is not used`);
  return undefined;
}

const servicesFile = googleServicesFile(env.GOOGLE_SERVICES_JSON);

/**
 * The build number (Android's version code): EXPO_PUBLIC_BUILD_NUMBER, a whole number from 1;
 * else 1. The browser build reads the same setting (src/config.ts).
 */
function buildNumber(setting: string | undefined): number {
  const n = Number((setting ?? '').trim());
  return Number.isInteger(n) && n >= 1 && n <= 2_100_000_000 ? n : 1;
}

const config: ExpoConfig = {
  name: 'Velmora GPS',
  slug: 'velmora-gps',
  version: '1.0.0',
  orientation: 'portrait',
  // The app follows the phone's light or dark setting unless the user picks one in More.
  userInterfaceStyle: 'automatic',
  scheme: 'velmora',
  icon: './assets/android/icon.png',
  android: {
    package: 'com.velmora.gps',
    versionCode: buildNumber(env.EXPO_PUBLIC_BUILD_NUMBER),
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_foreground.png',
      monochromeImage: './assets/android/adaptive_monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    config: {
      googleMaps: { apiKey: googleMapsApiKey },
    },
    ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Many Traccar servers are reached over plain http (the server sheet warns but allows it).
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Its own backup rules would be replaced by ours (plugins/android_backup), which also leave
    // out the last known fleet.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    // The alarm only plays sounds in the foreground: no recording, no media playback service.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    // The QR scanner needs the camera only.
    ['expo-camera', { microphonePermission: false, recordAudioAndroid: false }],
    'expo-sharing',
    [
      'expo-splash-screen',
      {
        image: './assets/brand/mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        // The page ground of the dark theme: the splash follows the system setting.
        dark: { image: './assets/brand/mark.png', backgroundColor: '#121318' },
      },
    ],
    'expo-localization',
    // It copies the named options file and applies the Google services Gradle plugin, and fails
    // without the file: it is in only when there is one. notifee needs no plugin.
    ...(servicesFile ? ['@react-native-firebase/app'] : []),
    [
      './plugins/android_alarm',
      {
        sound: './assets/sounds/alarm.wav',
        notificationIcon: './assets/android/ic_stat_velmora.xml',
        googleServicesFile: servicesFile,
        firebase: {
          apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
          appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
          projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
          senderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
        },
        googleMapsApiKey,
      } satisfies AndroidAlarmOptions,
    ],
    './plugins/android_backup',
  ],
};

export default config;
