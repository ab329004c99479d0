import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velmora GPS',
  slug: 'velmora-gps',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: {
    package: 'com.velmora.gps',
    config: {
      googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' },
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Many Traccar servers are reached over plain http (the server sheet warns but allows it).
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    'expo-secure-store',
    'expo-font',
    'expo-audio',
    'expo-sharing',
    'expo-splash-screen',
    'expo-localization',
  ],
};

export default config;
