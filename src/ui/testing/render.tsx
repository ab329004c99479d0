// The one way component tests render: inside the providers the app's root gives every screen
// (safe area, Paper with the app's icon font, reading direction, and the store when given).
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppState } from '../../core/app_state';
import { DirectionProvider, type Direction } from '../direction';
import { AppStateProvider } from '../use_app_state';
import { PaperIcon } from '../widgets/icon';

// Paper draws its own glyphs (chevrons, close buttons) with the app's icon font, as in the app.
const PAPER_SETTINGS = { icon: PaperIcon };

/** A phone-sized window without insets. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface UiOptions {
  direction?: Direction;
  /** A language for the shared controls inside, instead of the app's. */
  language?: string;
  /** The store the screens and widgets inside read. */
  state?: AppState;
  theme?: MD3Theme;
  metrics?: Metrics;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

/** Renders `ui` inside the app's providers; `rerender` keeps them. */
export function renderUi(ui: React.ReactElement, options: UiOptions = {}) {
  const { direction = 'ltr', language, state, theme, metrics = TEST_METRICS } = options;
  function Providers({ children }: { children: React.ReactNode }) {
    const content = (
      <DirectionProvider direction={direction} language={language}>
        {children}
      </DirectionProvider>
    );
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          {state === undefined ? content : <AppStateProvider state={state}>{content}</AppStateProvider>}
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options.renderOptions, wrapper: Providers });
}
