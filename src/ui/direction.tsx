import { reloadAppAsync } from 'expo';
import React, { createContext, useContext } from 'react';
import { I18nManager, Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { directionOf, type Direction } from '../core/languages';
import { S } from '../core/strings';
import { useStrings } from './use_strings';
import { diagnostics } from '../platform/diagnostics';

export type { Direction };

const DirectionContext = createContext<Direction>('ltr');
// A language fixed for one part of the tree (the gallery shows all three side by side).
const LanguageContext = createContext<S | null>(null);

/** The reading direction of a UI language: right to left for Arabic. */
export function directionOfLanguage(language: string): Direction {
  return directionOf(language);
}

// The direction the whole app is laid out in, as the platform layer reports it to libraries.
let appRtl = false;
// Set once a reload has been asked for, so a second call in the same run does not repeat it.
let reloading = false;

if (Platform.OS === 'web') {
  // react-native-web answers "left to right" for good; react-native-paper and the date pickers
  // read these two at render time, so they follow the app's direction from here on.
  const manager = I18nManager as unknown as { getConstants: () => { isRTL: boolean } };
  const constants = manager.getConstants.bind(manager);
  manager.getConstants = () => ({ ...constants(), isRTL: appRtl });
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: () => appRtl });
}

/**
 * Makes the platform's direction follow `language` and returns it; the root calls it on every
 * render, before its children render. On the web it takes effect at once. On the phone the
 * native layout direction only changes at a restart, so when it disagrees with the language the
 * choice is stored and the app reloads once; `settled` false (the stored language not read yet)
 * leaves the phone alone.
 */
export function applyDirection(language: string, settled = true): Direction {
  const direction = directionOfLanguage(language);
  const rtl = direction === 'rtl';
  appRtl = rtl;
  if (Platform.OS === 'web') {
    // Pop-ups, menus and pickers render at the document's end, outside the root view.
    const root = (globalThis as { document?: { documentElement?: { dir: string } } }).document
      ?.documentElement;
    if (root && root.dir !== direction) root.dir = direction;
  }
  if (Platform.OS !== 'web' && settled && !reloading) {
    I18nManager.allowRTL(true);
    if (I18nManager.getConstants().isRTL !== rtl) {
      I18nManager.forceRTL(rtl);
      reloading = true;
      // Off the render: the reload tears the whole tree down.
      setTimeout(
        () =>
          void reloadAppAsync('layout direction').catch(
            diagnostics.caught('direction reload', undefined, 'error'),
          ),
        0,
      );
    }
  }
  return direction;
}

const addedCss = new Set<string>();

/**
 * Adds a style sheet to the document once per `key` (browser only): rules that mend a library's
 * layout in right to left where its props cannot reach.
 */
export function addDocumentCss(key: string, css: string): void {
  if (Platform.OS !== 'web' || addedCss.has(key)) return;
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head) return;
  addedCss.add(key);
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-velmora', key);
  sheet.textContent = css;
  doc.head.appendChild(sheet);
}

/** The direction the platform reports to libraries now (what `applyDirection` last set). */
export function platformDirection(): Direction {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}

/**
 * Provides the app's reading direction to the `Text` primitive, icons and controls below it, and
 * optionally a language that the shared controls below it use instead of the app's.
 */
export function DirectionProvider({
  direction,
  language,
  children,
}: {
  direction: Direction;
  language?: string;
  children?: React.ReactNode;
}) {
  const content = <DirectionContext.Provider value={direction}>{children}</DirectionContext.Provider>;
  if (language === undefined) return content;
  return <LanguageContext.Provider value={S.of(language)}>{content}</LanguageContext.Provider>;
}

/** The reading direction in effect: 'rtl' for Arabic, 'ltr' otherwise. */
export function useDirection(): Direction {
  return useContext(DirectionContext);
}

/** The strings of the language in effect here; re-renders on a language change. */
export function useUiStrings(): S {
  const app = useStrings();
  return useContext(LanguageContext) ?? app;
}

/**
 * Props that lay a view out in `direction`: Yoga's `direction` style on the phone, the `dir`
 * attribute on the web (react-native-web rejects the style and CSS follows the attribute).
 */
export function directionProps(direction: Direction): { style?: ViewStyle; dir?: Direction } {
  return Platform.OS === 'web' ? { dir: direction } : { style: { direction } };
}

/** A view laid out in `direction` that also provides it (and `language`, when given) inside. */
export function DirectionView({
  direction,
  language,
  style,
  children,
  ...rest
}: ViewProps & { direction: Direction; language?: string; style?: StyleProp<ViewStyle> }) {
  const dirProps = directionProps(direction);
  return (
    <DirectionProvider direction={direction} language={language}>
      <View {...rest} {...dirProps} style={[dirProps.style, style]}>
        {children}
      </View>
    </DirectionProvider>
  );
}
