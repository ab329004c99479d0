// Build settings, read once. Each comes from an EXPO_PUBLIC_* variable at build time.
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export const config = Object.freeze({
  defaultServerUrl: setting(process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL, 'http://127.0.0.1:8082'),
  relayBaseUrl: setting(process.env.EXPO_PUBLIC_RELAY_BASE_URL, 'http://127.0.0.1:8082/velmora-cloud'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@velmora.app'),
  webPageUrl: setting(process.env.EXPO_PUBLIC_WEB_PAGE_URL, 'https://velmora.app'),
  googleMapsApiKey: setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, ''),
  firebase: Object.freeze({
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, ''),
  }),
});

export type Config = typeof config;
