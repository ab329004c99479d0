// Entry point and root view: creates the one AppState, shows the splash, then the sign-in form
// or the home screen, in the app's language, direction and brand colour.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { alarmNotifications as Notifications } from './core/alarm_notifications';
import type { AlarmPush } from './core/alarm_push';
import { PushRouter, setActivePushRouter } from './core/alarm_push_router';
import { AppState } from './core/app_state';
import { drawsDark } from './core/appearance';
import { parseHexColor } from './core/brand';
import { buildTheme, lerpTheme, ownBrandColor, useColors, type AppTheme } from './ui/theme';
import { brandPalettesLoaded, loadBrandPalettes } from './ui/theme/brand_palette';
import { uiLocaleOf } from './core/strings';
import { applyDirection, DirectionView } from './ui/direction';
import { lockScreen } from './platform/lock_screen';
import { systemBars } from './platform/system_bars';
import { loadFonts } from './ui/fonts';
import { useLocationHash } from './ui/hooks/use_location_hash';
import { prefetchDeferredIfSignedIn, useDeferredReady } from './ui/navigation/deferred_loader';
import { GestureHandlerRootView } from './ui/navigation/gesture_root';
import { GalleryPage } from './ui/navigation/pages';
import { linking } from './ui/navigation/routes';
import {
  navigatorKey,
  onNavigationChange,
  onNavigatorReady,
  pushNavigator,
  replacePushRouter,
} from './ui/navigation/root_ref';
import { RootNavigator } from './ui/navigation/root_navigator';
import { AppStateProvider, useAppState } from './ui/use_app_state';
import { useForeground } from './ui/hooks/use_foreground';
import { ErrorBoundary } from './ui/widgets/error_boundary';
import { SnackHost } from './ui/widgets/snack';
import { PressShield } from './ui/widgets/requests';
import { LogoTile, Wordmark } from './ui/widgets/common';
import { PaperIcon } from './ui/widgets/icon';
import { diagnostics } from './platform/diagnostics';

export const APP_TITLE = 'Velmora GPS';
/** The splash ends at the first notification of the AppState or after this long. */
export const SPLASH_MAX_MS = 6000;

export type { RootStackParams } from './ui/navigation/routes';

// The browser's address follows the page on top; a reload opens it again once signed in. The
// navigator mounts only after the splash, so the address of a signed-in page is not lost.
const LINKING = Platform.OS === 'web' ? linking : undefined;

/**
 * Whether a start with this launch push may keep showing over the lock screen until the push is
 * routed: only an unacknowledged call alarm opened by its body may become a ringing page.
 */
export function launchMayRing(push: AlarmPush | null): boolean {
  return push !== null && push.level >= 4 && push.action === null;
}

// Paper draws its own glyphs (checkbox, date picker chevrons) with our icon font.
const PAPER_SETTINGS = { icon: PaperIcon };

// Until the platform reports the real insets: draws at once instead of waiting for them.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** How long a change of the brand colour or of the light takes to blend into the new theme. */
export const THEME_ANIMATION_MS = 200;

/** Follows `target`, blending from the theme on screen to a new one over `ms`. */
export function useAnimatedTheme(target: AppTheme, ms = THEME_ANIMATION_MS): AppTheme {
  const [shown, setShown] = useState(target);
  // The theme last put on screen, where the next blend starts (even mid-way through one).
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = ms > 0 ? (Date.now() - started) / ms : 1;
      shownRef.current = t >= 1 ? target : lerpTheme(from, target, t);
      setShown(shownRef.current);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, ms]);
  return shown;
}

/**
 * Whether the palettes of the brand colour `color` (a hex text) can be built: a server's own
 * colour may first need the colour utilities (in the browser); a failed fetch keeps the built-in
 * palettes and ends the wait too.
 */
function useBrandPalettes(color: string | null): boolean {
  const own = ownBrandColor(color);
  const [settled, setSettled] = useState(brandPalettesLoaded);
  useEffect(() => {
    if (!own || settled) return;
    let live = true;
    const done = () => live && setSettled(true);
    loadBrandPalettes().then(done, (e: unknown) => {
      diagnostics.caught('brand palettes')(e);
      done();
    });
    return () => {
      live = false;
    };
  }, [own, settled]);
  return !own || settled;
}

/** The splash: logo tile, wordmark and a progress ring. */
function Splash() {
  const c = useColors();
  return (
    <View style={styles.splash} testID="splash">
      <LogoTile size={96} />
      <View style={{ height: 18 }} />
      <Wordmark size={28} />
      <View style={{ height: 28 }} />
      <ActivityIndicator size={24} color={c.brand} style={{ width: 24, height: 24 }} />
    </View>
  );
}

function showsGallery(): boolean {
  if (Platform.OS !== 'web') return false;
  const loc = (globalThis as { location?: { hash?: string } }).location;
  return typeof loc?.hash === 'string' && loc.hash.startsWith('#/gallery');
}

/** The root view: provides the AppState to every screen below it. */
export function VelmoraApp({ state, fonts }: { state: AppState; fonts?: Promise<unknown> }) {
  return (
    <AppStateProvider state={state}>
      <AppShell fonts={fonts} />
    </AppStateProvider>
  );
}

/**
 * The app shell: language, direction and brand colour. It selects only those and the end of the
 * first load, so a change of the fleet renders none of it.
 */
function AppShell({ fonts }: { fonts?: Promise<unknown> }) {
  const language = useAppState((s) => s.locale);
  const color = useAppState((s) => s.serverInfo?.colorPrimary ?? null);
  // "System" follows the phone's or browser's setting as it changes.
  const dark = drawsDark(
    useAppState((s) => s.appearance.value),
    useColorScheme() === 'dark',
  );
  const loaded = useAppState((s) => s.loaded);
  // The splash is over once the first load is done and the fonts are in, or when it has been up
  // for its longest time.
  const [timedOut, setTimedOut] = useState(false);
  const [fontsIn, setFontsIn] = useState(fonts === undefined);
  useEffect(() => {
    let live = true;
    void fonts?.finally(() => live && setFontsIn(true));
    return () => {
      live = false;
    };
  }, [fonts]);
  // A restored session keeps the splash until the signed-in pages are fetched too (in the
  // browser), which starts as soon as the user is known, alongside the fleet's first load; a later
  // sign-in shows its own page's wait instead.
  const signedIn = useAppState((s) => s.user !== null);
  const [started, setStarted] = useState(false);
  const pagesIn = useDeferredReady(!started && signedIn);
  const palettesIn = useBrandPalettes(color);
  const ready = timedOut || (fontsIn && loaded && (started || (pagesIn && palettesIn)));
  if (ready && !started) setStarted(true);
  // The pages replace the splash in a render that yields to the page between components.
  const shown = useDeferredValue(ready) && ready;
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setTimedOut(true), SPLASH_MAX_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  // Until a server's own palettes can be built, the built-in ones.
  const theme = useAnimatedTheme(
    useMemo(() => buildTheme(parseHexColor(palettesIn ? color : null), dark), [color, dark, palettesIn]),
  );
  const locale = uiLocaleOf(language);
  // Also makes the platform direction (what the UI kit reads) agree, before the children render.
  const direction = applyDirection(language, loaded);

  // Entering or leaving the gallery by its address re-renders the root.
  useLocationHash();
  useForeground();

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const doc = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
    if (doc?.documentElement) doc.documentElement.lang = locale;
  }, [locale]);

  // The phone's bars' icons follow the light the app is drawn in.
  useEffect(() => {
    void systemBars.setDark(theme.dark);
  }, [theme.dark]);

  // The browser's own parts (scroll bars, native pickers) in the same light as the page.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = (globalThis as { document?: { documentElement?: { style: { colorScheme: string } } } })
      .document?.documentElement;
    if (root) root.style.colorScheme = theme.dark ? 'dark' : 'light';
  }, [theme.dark]);

  const navTheme = useMemo(
    () => ({
      dark: theme.dark,
      colors: {
        primary: theme.colors.primary,
        background: theme.pageBackground,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.dividerColor,
        notification: theme.colors.error,
      },
      fonts: {
        regular: { fontFamily: 'sans-serif', fontWeight: '400' as const },
        medium: { fontFamily: 'sans-serif', fontWeight: '500' as const },
        bold: { fontFamily: 'sans-serif', fontWeight: '700' as const },
        heavy: { fontFamily: 'sans-serif', fontWeight: '800' as const },
      },
    }),
    [theme],
  );

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <DirectionView
            direction={direction}
            style={[styles.fill, { backgroundColor: theme.pageBackground }]}
            testID="app-root"
          >
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            {showsGallery() ? (
              <GalleryPage />
            ) : !shown ? (
              <Splash />
            ) : (
              <ErrorBoundary>
                <NavigationContainer
                  ref={navigatorKey}
                  theme={navTheme}
                  direction={direction}
                  linking={LINKING}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  onReady={onNavigatorReady}
                  onStateChange={onNavigationChange}
                >
                  <RootNavigator title={APP_TITLE} />
                </NavigationContainer>
              </ErrorBoundary>
            )}
            <SnackHost />
            <PressShield />
          </DirectionView>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Starts the notifications; a failure leaves the app without a launch push. */
function initNotifications(): Promise<AlarmPush | null> {
  try {
    return Notifications.init().catch(diagnostics.caught('notifications', null, 'error'));
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * The start-up sequence: prepares the UI, creates the AppState, starts the notifications and
 * the push router (hooked up before the first frame), and shows the root view, which starts
 * `load` once it is on screen; the push that launched the app is routed after it.
 */
export function main(state: AppState = new AppState()): {
  state: AppState;
  Root: React.ComponentType;
  router: PushRouter;
} {
  // The fonts load while the splash shows; it waits for them up to its longest time.
  const fonts = loadFonts().catch(diagnostics.caught('fonts'));
  prefetchDeferredIfSignedIn();
  const launch = initNotifications();
  // Only a ringing alarm page may show over the lock screen: every other start leaves the app
  // behind it, whatever the launch push says and whoever is signed in.
  const lock = (show: boolean) => void lockScreen.setShowOverLockScreen(show);
  void launch.then(
    (push) => (launchMayRing(push) ? undefined : lock(false)),
    () => lock(false),
  );
  const router = replacePushRouter(
    () =>
      new PushRouter(state, pushNavigator, (push) => void Notifications.cancel(push).catch(() => undefined)),
  );
  setActivePushRouter(router);
  Notifications.onOpen = (push) => router.open(push);
  Notifications.onForegroundAlarm = (push) => router.open(push, { foreground: true });
  /** Routes the launch push; unless that put its alarm page up, the lock screen comes back. */
  const routeLaunch = (push: AlarmPush | null) => {
    if (push !== null) router.open(push);
    if (!launchMayRing(push)) return;
    if (push === null || router.current?.alarmId !== push.alarmId) lock(false);
  };
  let started = false;
  function Root() {
    useEffect(() => {
      if (started) return;
      started = true;
      void state
        .load()
        .catch(diagnostics.caught('session restore', undefined, 'error'))
        .then(() => launch)
        .then(routeLaunch, () => lock(false));
    }, []);
    return <VelmoraApp state={state} fonts={fonts} />;
  }
  return { state, Root, router };
}

export function start(): React.ComponentType {
  return main().Root;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
