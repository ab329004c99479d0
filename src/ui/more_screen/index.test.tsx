/*
 * Drives the whole More screen through its test IDs, with a fake server and test doubles for
 * links, sharing, biometrics and storage. A test that needs a user signs in through the shared
 * state first, then opens the screen and presses rows. Results are read where they land: in the
 * doubles' records, the stored keys, the snack or the signed-in user. User flags are set before
 * login, and enrolment and unreadable keys before the screen opens, because the screen looks at
 * them once it is mounted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { biometrics } from '../../platform/testing/biometrics';
import { links } from '../../platform/testing/links';
import { sharer } from '../../platform/testing/share';
import { biometricKey, pinKey } from '../../core/command_pin';
import { appStorage } from '../../platform/secure_storage';
import type { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderStack, screenEnv } from '../testing/screen_env';
import { currentSnack } from '../widgets/snack';
import { MoreScreen } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv();

/**
 * The account card is drawn with or without a user, so it serves as the ready sign for signed-out
 * tests too. Rows that depend on a later answer, such as the fingerprint switch, still need their
 * own wait.
 */
async function open() {
  renderStack(env.state, { home: MoreScreen });
  await screen.findByTestId('more-account');
}

/**
 * The expected lists below must follow this order, since shown() filters this array and does not
 * look at positions on the screen.
 */
const ROWS = [
  'more-pin',
  'more-password',
  'more-phone',
  'more-whatsapp',
  'more-mail',
  'more-share',
  'more-about',
];
const shown = () => ROWS.filter((id) => screen.queryByTestId(id) !== null);

// Null flags skip the login, while an empty object signs in a user without limits. The limited
// user loses the PIN row but keeps the password row, because the two follow separate rules.
it.each<[string, { readonly?: boolean; limitCommands?: boolean } | null, string[]]>([
  ['full', {}, ['more-pin', 'more-password', 'more-mail', 'more-share', 'more-about']],
  ['read-only', { readonly: true }, ['more-mail', 'more-share', 'more-about']],
  ['limited', { limitCommands: true }, ['more-password', 'more-mail', 'more-share', 'more-about']],
  ['signed out', null, ['more-mail', 'more-share', 'more-about']],
])('rows of a %s user (server without support contacts)', async (_name, flags, rows) => {
  if (flags !== null) {
    env.fake.userFlags = flags;
    await env.state.login('demo@x', 'pw', false, false);
  }
  await open();
  expect(shown()).toEqual(rows);
  expect(screen.getByTestId('more-server')).toHaveTextContent(env.fake.url);
});

// No login here: these rows must work for a signed-out user.
it('support rows open their links and share the app', async () => {
  await open();
  fireEvent.press(screen.getByTestId('more-mail'));
  fireEvent.press(screen.getByTestId('more-share'));
  await waitFor(() => expect(links.opened).toEqual(['mailto:support@velmora.app?subject=Velmora%20GPS']));
  expect(sharer.shared).toEqual(['Velmora GPS — https://velmora.app']);
  expect(screen.getByTestId('more-version')).toHaveTextContent('1.4.2 (37)');
});

it('a password the server does not take says so, after both checks', async () => {
  await env.state.login('demo@x', 'pw', false, false);
  await open();
  fireEvent.press(screen.getByTestId('more-password'));
  // The two fields agree, so it is the length of five that fails.
  fireEvent.changeText(screen.getByTestId('password-new'), 'abcde');
  fireEvent.changeText(screen.getByTestId('password-confirm'), 'abcde');
  fireEvent.press(screen.getByTestId('password-save'));
  expect(screen.getByTestId('password-error')).toHaveTextContent('At least 6 characters');
  // Six spaces pass the length check because nothing is trimmed; the other field still holds
  // "abcde", so now the comparison fails.
  fireEvent.changeText(screen.getByTestId('password-new'), '      ');
  fireEvent.press(screen.getByTestId('password-save'));
  expect(screen.getByTestId('password-error')).toHaveTextContent('Passwords do not match');
  fireEvent.changeText(screen.getByTestId('password-confirm'), '      ');
  fireEvent.press(screen.getByTestId('password-save'));
  // The dialog closes as soon as the checks pass, before the server has answered, so the refusal
  // can only show up in the snack.
  await waitFor(() => expect(screen.queryByTestId('password-dialog')).toBeNull());
  // The test server has no user records to change.
  await waitFor(() => expect(currentSnack()?.text).toBe('Server error, try again'));
});

it('cancelling the sign-out question keeps the user signed in', async () => {
  await env.state.login('demo@x', 'pw', false, false);
  await open();
  fireEvent.press(screen.getByTestId('more-logout'));
  fireEvent.press(await screen.findByTestId('logout-cancel'));
  // The second round also shows that the question can be opened again after a cancel.
  expect(env.state.user).not.toBeNull();
  fireEvent.press(screen.getByTestId('more-logout'));
  fireEvent.press(await screen.findByTestId('logout-confirm'));
  await waitFor(() => expect(env.state.user).toBeNull());
});

it.each<[string, boolean, boolean]>([
  ['offered with an enrolled finger', true, true],
  ['hidden without one', false, false],
])('fingerprint switch %s', async (_name, enrolled, offered) => {
  biometrics.enrolled = enrolled;
  await env.state.login('demo@x', 'pw', false, false);
  await open();
  // The PIN row shows that this user may send commands, so the missing switch comes down to
  // enrolment.
  if (!offered) {
    await waitFor(() => expect(screen.getByTestId('more-pin')).toBeTruthy());
    expect(screen.queryByTestId('more-biometric')).toBeNull();
    return;
  }
  // The switch appears only after the availability and the stored setting have been asked for,
  // hence the wait.
  const toggle = await screen.findByTestId('more-biometric');
  expect(toggle.props.value).toBe(false);
  // Turning it on asks for the PIN it stands in for (here a first one).
  fireEvent(toggle, 'valueChange', true);
  fireEvent.changeText(await screen.findByTestId('pin-input'), '1470');
  fireEvent.press(screen.getByTestId('pin-ok'));
  await waitFor(async () =>
    expect(
      await appStorage.read(biometricKey({ server: env.state.server, userId: env.state.user!.id })),
    ).toBe('on'),
  );
});

it('a PIN that cannot be read: the fingerprint cannot be turned on, and a new PIN needs the password', async () => {
  biometrics.enrolled = true;
  await env.state.login('demo@x', 'pw', false, false);
  // The key contains the user's id, so the read failure can be planted only after login.
  (appStorage as MemoryStorage).unreadable.set(
    pinKey({ server: env.state.server, userId: env.state.user!.id }),
    new Error('key lost'),
  );
  await open();
  fireEvent(await screen.findByTestId('more-biometric'), 'valueChange', true);
  expect(await screen.findByTestId('pin-unreadable')).toHaveTextContent(
    'The PIN cannot be read on this device. Sign in again to set a new one.',
  );
  fireEvent.press(screen.getByTestId('pin-cancel'));
  await waitFor(() => expect(screen.queryByTestId('pin-dialog')).toBeNull());
  // Nothing was stored: the refused PIN check returns before the setting is written.
  expect(
    await appStorage.read(biometricKey({ server: env.state.server, userId: env.state.user!.id })),
  ).toBeNull();

  // The PIN row takes the unreadable branch of changePin. A wrong password leaves the prompt open
  // with an error, and the right one leads on to choosing a PIN.
  fireEvent.press(screen.getByTestId('more-pin'));
  fireEvent.changeText(await screen.findByTestId('pin-password-input'), 'nope');
  fireEvent.press(screen.getByTestId('pin-password-ok'));
  await waitFor(() =>
    expect(screen.getByTestId('pin-password-error')).toHaveTextContent('Wrong username or password'),
  );
  fireEvent.changeText(screen.getByTestId('pin-password-input'), 'pw');
  fireEvent.press(screen.getByTestId('pin-password-ok'));
  expect(await screen.findByTestId('pin-title')).toHaveTextContent(
    'Choose a 4-digit PIN to protect commands',
  );
  fireEvent.changeText(screen.getByTestId('pin-input'), '2468');
  fireEvent.press(screen.getByTestId('pin-ok'));
  // Reading the key has to work again here, not just the dialog close.
  await waitFor(async () =>
    expect(await appStorage.read(pinKey({ server: env.state.server, userId: env.state.user!.id }))).toBe(
      '2468',
    ),
  );
});
