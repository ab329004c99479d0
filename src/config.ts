// Build settings, read once. Each comes from an EXPO_PUBLIC_* variable at build time.
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/** The origin of the page the web build was loaded from, or null outside a browser. */
function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof loc?.origin === 'string' && /^https?:\/\//.test(loc.origin) ? loc.origin : null;
}

/**
 * A URL setting; one written as a path ("/", "/velmora-cloud") is taken relative to the page's
 * origin, so one web build works on whatever address the devserver serves it from.
 */
function urlSetting(value: string | undefined, fallback: string): string {
  const v = setting(value, fallback);
  if (!v.startsWith('/')) return v;
  const origin = pageOrigin() ?? 'http://127.0.0.1:8082';
  return (origin + v).replace(/\/+$/, '');
}

export const config = Object.freeze({
  defaultServerUrl: urlSetting(process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL, 'http://127.0.0.1:8082'),
  relayBaseUrl: urlSetting(process.env.EXPO_PUBLIC_RELAY_BASE_URL, 'http://127.0.0.1:8082/velmora-cloud'),
  /** Web build only: where the devserver's networking bridge lives (default: the page's origin). */
  bridgeUrl: urlSetting(process.env.EXPO_PUBLIC_BRIDGE_URL, '/'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@velmora.app'),
  webPageUrl: setting(process.env.EXPO_PUBLIC_WEB_PAGE_URL, 'https://velmora.app'),
  /** The build number the browser build shows (the phone reads its package's); 1 when unset. */
  buildNumber: setting(process.env.EXPO_PUBLIC_BUILD_NUMBER, '1'),
  /** The maker's one-line notice in the about dialog; none set, the app's own in each language. */
  legalNotice: setting(process.env.EXPO_PUBLIC_LEGAL_NOTICE, ''),
  googleMapsApiKey: setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, ''),
  // Tile layers of the browser map, as {z}/{x}/{y} URL templates; none means a plain background.
  mapTiles: Object.freeze({
    normal: setting(process.env.EXPO_PUBLIC_MAP_TILES_NORMAL, ''),
    satellite: setting(process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE, ''),
    terrain: setting(process.env.EXPO_PUBLIC_MAP_TILES_TERRAIN, ''),
    // Place names drawn over the satellite layer for the hybrid type.
    labels: setting(process.env.EXPO_PUBLIC_MAP_TILES_LABELS, ''),
    attribution: setting(process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION, ''),
  }),
  firebase: Object.freeze({
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, ''),
  }),
});

export type Config = typeof config;
