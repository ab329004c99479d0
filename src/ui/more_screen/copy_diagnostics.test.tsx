// The about dialog's "Copy diagnostics": the version and the kept errors reach the clipboard; a
// refused clipboard says so.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { diagnostics } from '../../platform/diagnostics';
import { clipboard } from '../../platform/testing/clipboard';
import { renderStack, screenEnv } from '../testing/screen_env';
import { currentSnack } from '../widgets/snack';
import { MoreScreen } from '.';

// Jest hoists this call above the imports, so modules that read the environment while loading
// already get `process.env`.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv();

/**
 * Returns the copy button unpressed; the press is left to the test, which then waits for its
 * outcome.
 */
async function openAbout() {
  renderStack(env.state, { home: MoreScreen });
  fireEvent.press(await screen.findByTestId('more-about'));
  return screen.findByTestId('about-copy-diagnostics');
}

it('copies the version and the kept errors, without their secrets', async () => {
  diagnostics.report('share', new Error('refused; token=9f8e7d6c'), 'warn');
  // No level is passed here, and the entry is expected to read "error"; the report above passes
  // "warn" explicitly.
  diagnostics.report('render VehicleScreen', new TypeError('x is undefined'));
  fireEvent.press(await openAbout());
  // The button's handler does not return its promise, so the press cannot be awaited; the test
  // polls for the copied text instead.
  await waitFor(() => expect(clipboard.copied).toHaveLength(1));
  // The whole text is compared, so one stray entry from elsewhere fails the test. Entries follow
  // the heading in the order reported.
  expect(clipboard.copied[0].split('\n')).toEqual([
    'Velmora GPS 1.4.2 (37) ios',
    '2026-06-10T09:00:00.000Z warn share: Error: refused; token=[redacted]',
    '2026-06-10T09:00:00.000Z error render VehicleScreen: TypeError: x is undefined',
  ]);
  expect(currentSnack()?.text).toBe('Copied');
  expect(screen.getByTestId('about-dialog')).toBeTruthy();
});

it('a refused clipboard says so and is itself kept', async () => {
  clipboard.failing = true;
  fireEvent.press(await openAbout());
  await waitFor(() => expect(currentSnack()?.text).toBe('Could not copy to the clipboard'));
  // The catch branch reports before it shows the snack, so the entry is there once the text
  // appears. The exact list also requires the first test's two reports to be gone.
  expect(diagnostics.entries().map((e) => e.source)).toEqual(['copy diagnostics']);
});
