// Catches a render error anywhere below it, so one failing screen never blanks the app: the error
// goes to the diagnostics, and a page says what happened and offers Retry, which mounts the whole
// tree below afresh. In the browser the address stays the failed page's, so Retry (or a reload)
// opens it again, and the browser's own buttons still move between pages.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { diagnostics } from '../../platform/diagnostics';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, MIN_TARGET } from './controls';
import { Icon } from './icon';

interface State {
  failed: boolean;
  /** Bumped by Retry: the children mount again under a new key. */
  generation: number;
}

/** The innermost component named in React's component stack, to say where a render failed. */
export function failedComponent(componentStack: string | null | undefined): string {
  const match = /^\s*(?:at|in) ([A-Za-z0-9_$.()]+)/m.exec(componentStack ?? '');
  return match === null ? 'unknown' : match[1];
}

export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    diagnostics.report(`render ${failedComponent(info.componentStack)}`, error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <RetryPage onRetry={this.retry} />;
    return (
      <React.Fragment key={this.state.generation}>
        {Platform.OS === 'web' ? <RenderFaultProbe /> : null}
        {this.props.children}
      </React.Fragment>
    );
  }
}

/**
 * A switch for the browser tests, which cannot break a screen from outside: while the page's
 * `__velmoraRenderFault` is set, the tree below the boundary fails to render. Nothing in the app
 * sets it.
 */
function RenderFaultProbe() {
  if ((globalThis as { __velmoraRenderFault?: unknown }).__velmoraRenderFault) {
    throw new Error('render fault set by the page');
  }
  return null;
}

function RetryPage({ onRetry }: { onRetry: () => void }) {
  const s = useUiStrings();
  const theme = useAppTheme();
  return (
    // It stands in for the whole navigator: the page's one main part and its first heading.
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} role="main" testID="error-page">
      <Icon name="error_outline" size={48} color={theme.colors.error} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1} testID="error-title">
        {s.t('crash_title')}
      </Text>
      <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]} testID="error-body">
        {s.t('crash_body')}
      </Text>
      <AppButton
        mode="contained"
        icon="refresh_rounded"
        onPress={onRetry}
        accessibilityLabel={s.t('retry')}
        style={styles.button}
        contentStyle={styles.target}
        testID="error-retry"
      >
        {s.t('retry')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
  button: { marginTop: 12, minWidth: MIN_TARGET },
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, paddingHorizontal: 8 },
});
