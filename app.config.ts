import type { ExpoConfig } from 'expo/config';

import type { AndroidAlarmOptions } from './plugins/android_alarm';

const env = process.env;
const googleMapsApiKey = env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '';

const config: ExpoConfig = {
  name: 'Velmora GPS',
  slug: 'velmora-gps',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  icon: './assets/android/icon.png',
  android: {
    package: 'com.velmora.gps',
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_foreground.png',
      monochromeImage: './assets/android/adaptive_monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    config: {
      googleMaps: { apiKey: googleMapsApiKey },
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Many Traccar servers are reached over plain http (the server sheet warns but allows it).
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    'expo-secure-store',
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
      },
    ],
    'expo-localization',
    [
      './plugins/android_alarm',
      {
        sound: './assets/sounds/alarm.wav',
        notificationIcon: './assets/android/ic_stat_velmora.xml',
        firebase: {
          apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
          appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
          projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
          senderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
        },
        googleMapsApiKey,
      } satisfies AndroidAlarmOptions,
    ],
  ],
};

export default config;
