// The error boundary: a screen that throws while drawing shows the retry page (in the app's
// language and direction), the error reaches the diagnostics, and Retry mounts the tree again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { S, setStringsLocale } from '../../core/strings';
import { diagnostics } from '../../platform/diagnostics';
import { renderUi } from '../testing/render';
import { Text } from '../text';
import { ErrorBoundary, failedComponent } from './error_boundary';

/**
 * Both live outside the components, so a test can repair or break the screen between two presses
 * without passing new props, and the count survives a remount.
 */
let broken = true;
let mounts = 0;

function FlakyScreen() {
  useEffect(() => {
    // Effects run only after a render is committed, so an attempt that throws is not counted: this
    // counts successful mounts, not tries.
    mounts++;
  }, []);
  // The message has a readable half and a token on purpose: the diagnostics test expects the first
  // to be kept and the second to be gone.
  if (broken) throw new Error('cannot read speed of undefined; token=abc123');
  return <Text testID="flaky-screen">fine</Text>;
}

/**
 * Puts a component between the boundary and the one that throws, so the expected source 'render
 * FlakyScreen' shows that the innermost name is taken, not the boundary's direct child.
 */
function Page() {
  return (
    <View>
      <FlakyScreen />
    </View>
  );
}

// React reports each caught render error on the console as well; the test expects them.
let quiet: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  mounts = 0;
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// The locale is module-wide and the table below changes it, so it is put back to Arabic for the
// test that follows.
afterEach(() => {
  quiet.mockRestore();
  setStringsLocale('ar');
});

test.each([
  ['ar', 'rtl'],
  ['fr', 'ltr'],
  ['en', 'ltr'],
] as const)('in %s a throwing screen shows the retry page, and Retry recovers', (language, direction) => {
  setStringsLocale(language);
  const s = S.of(language);
  renderUi(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
    { direction },
  );
  expect(screen.queryByTestId('flaky-screen')).toBeNull();
  expect(screen.getByTestId('error-title').props.children).toBe(s.t('crash_title'));
  expect(screen.getByTestId('error-body').props.children).toBe(s.t('crash_body'));
  const retry = screen.getByLabelText(s.t('retry'));
  // Checked for Arabic only; the left-to-right cases make no claim about the writing direction.
  if (direction === 'rtl') expect(screen.getByTestId('error-title')).toHaveStyle({ writingDirection: 'rtl' });

  // Still broken: Retry shows the page again rather than a blank.
  fireEvent.press(retry);
  expect(screen.getByTestId('error-page')).toBeTruthy();

  // The flag must change before the press, because the press renders the children again at once
  // and would otherwise land on the retry page a second time.
  broken = false;
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(screen.getByTestId('flaky-screen')).toBeTruthy();
  expect(screen.queryByTestId('error-page')).toBeNull();
  // The first render and the first Retry both threw before their effects could run, so only the
  // last attempt counts.
  expect(mounts).toBe(1);
});

test('the error goes to the diagnostics, scrubbed, with the component that failed', () => {
  renderUi(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  const [entry] = diagnostics.entries();
  expect(entry).toMatchObject({ level: 'error', source: 'render FlakyScreen' });
  expect(entry.message).toContain('cannot read speed of undefined');
  expect(entry.message).not.toContain('abc123');
});

test('Retry mounts the tree again: state below starts afresh', () => {
  broken = false;
  function Counter() {
    const [n, setN] = React.useState(0);
    // Throws while rendering, not in the press handler, since an error boundary does not catch
    // errors from event handlers. Two presses take n from 0 to 1 to 2, and the render with 2
    // fails.
    if (n === 2) throw new Error('two');
    return (
      <Text testID="count" onPress={() => setN(n + 1)}>
        {String(n)}
      </Text>
    );
  }
  renderUi(
    <ErrorBoundary>
      <Counter />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByTestId('count'));
  act(() => fireEvent.press(screen.getByTestId('count')));
  expect(screen.getByTestId('error-page')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-retry'));
  // Retry raises the generation from 0 to 1, and that new key makes React build a new Counter,
  // whose state is 0 again. Had the old state been kept, n would still be 2 and throw at once.
  expect(screen.getByTestId('count').props.children).toBe('0');
});

// Covers both line forms the pattern accepts, "in Name" and "at Name", each with a second
// component below to show that the first line wins. An empty or null stack has nothing to match
// and gives 'unknown'.
test.each([
  ['\n    in FlakyScreen (at x.tsx:3)\n    in View', 'FlakyScreen'],
  ['\n    at VehicleScreen (http://x/app.js:1:2)\n    at Stack', 'VehicleScreen'],
  ['', 'unknown'],
  [null, 'unknown'],
])('failedComponent(%p) is %p', (stack, name) => {
  expect(failedComponent(stack)).toBe(name);
});
