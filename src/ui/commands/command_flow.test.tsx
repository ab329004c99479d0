/*
 * Drives the command flows end to end: a real AppState signed in to a fake server, with the
 * dialogs drawn by the dialog host where a flow asks something. A flow that asks stays pending
 * until its dialog is answered, so such a test starts it without awaiting it, finds the dialog,
 * types or presses, and then reads the outcome. The outcome shows in four places: the flow's own
 * result, the current snack, the stored PIN and the requests the server received. Server, state
 * and sign-in are made anew before each test, in that order, as each needs the one before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../core/app_state';
import { advanceClock, pinClock } from '../../core/clock';
import { pinKey, triesKey } from '../../core/command_pin';
import { setStringsLocale } from '../../core/strings';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import type { FakeBiometrics } from '../../platform/testing/biometrics';
import { biometrics } from '../../platform/biometrics';
import { appStorage } from '../../platform/secure_storage';
import type { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { SNACK_GREEN, SNACK_RED, currentSnack, hideSnack, type SnackTone } from '../widgets/snack';
import { CommandBiometrics, CommandPin, EngineStopFlow, sendCommandWithFeedback } from './command_flow';
import { CommandDialogHost } from './dialog_host';

/**
 * The cast gives access to the fake's controls: `enrolled` and `answer` steer what the flows meet,
 * `prompts` records what they asked.
 */
const fingerprint = biometrics as FakeBiometrics;
/**
 * A calling screen that stays on screen; the test of a vanished screen passes a context of its
 * own.
 */
const shown = { shown: () => true };

let fake: FakeTraccar;
let state: AppState;
beforeEach(async () => {
  fake = await new FakeTraccar().start();
  state = new AppState({
    storage: appStorage,
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
  await state.login('demo@x', 'pw', false, false);
  // The texts expected below are English, and the flows take their strings from the current
  // language.
  await state.setLocale('en');
  // The snack lives outside the rendered tree, so one left by an earlier test could pass for this
  // test's feedback.
  hideSnack();
});
afterEach(async () => {
  state.dispose();
  await fake.stop();
  setStringsLocale('ar');
});

/** Where the signed-in account keeps its PIN. */
const PIN = () => pinKey({ server: state.server, userId: state.user!.id });

/**
 * Bodies of the command requests in order of arrival. Requests the fake refuses or drops are in
 * the list too, so an empty list means that no send was even tried.
 */
const sends = () =>
  fake.hits
    .filter((h) => h.method === 'POST' && h.path === '/api/commands/send')
    .map((h) => JSON.parse(h.body) as object);

/** Starts a PIN check with the dialog host drawn; resolves to what it returned. */
async function verify() {
  // An object rather than a plain value: this helper returns while the check is still pending, and
  // the caller reads `value` later. Null means not settled yet, which differs from false, a check
  // that ended in refusal.
  const out: { value: boolean | null } = { value: null };
  await act(async () => {
    // Awaiting the check here would hang, since it settles after the dialog is answered and the
    // answer comes from the caller.
    void CommandPin.verify(shown, state).then((v) => (out.value = v));
  });
  await screen.findByTestId('pin-dialog');
  return out;
}

async function enter(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  // The async act lets the storage reads and writes behind the answer finish, so the caller can
  // look at the result at once.
  await act(async () => {
    fireEvent.press(screen.getByTestId('pin-ok'));
  });
}

it('the PIN: chosen once as four digits, then asked for, wrong kept open, and chosen again after reset', async () => {
  renderUi(<CommandDialogHost />, { state });
  // [entry, dialog still open, stored PIN afterwards, error shown]
  let run = await verify();
  expect(screen.getByTestId('pin-title')).toHaveTextContent('Choose a 4-digit PIN to protect commands');
  // Letters and a short entry are ignored: the dialog stays and nothing is stored. Four digits are
  // stored and close it.
  const steps: [string, boolean, string | null, boolean][] = [
    ['12a4', true, null, false],
    ['123', true, null, false],
    ['1234', false, '1234', false],
  ];
  for (const [entry, open, stored] of steps) {
    await enter(entry);
    expect([!!screen.queryByTestId('pin-dialog'), await appStorage.read(PIN())]).toEqual([open, stored]);
  }
  expect(run.value).toBe(true);

  run = await verify();
  expect(screen.getByTestId('pin-title')).toHaveTextContent('PIN');
  await enter('4321');
  expect(screen.getByTestId('pin-error')).toHaveTextContent('Wrong PIN');
  expect(screen.getByTestId('pin-input').props.value).toBe('4321');
  // A wrong PIN leaves the check pending, so the result is still null and the same dialog can take
  // the right one.
  expect(run.value).toBeNull();
  await enter('1234');
  expect([run.value, screen.queryByTestId('pin-dialog')]).toEqual([true, null]);

  // With the PIN deleted, the check is back to choosing; cancelling then gives false and must
  // leave nothing stored.
  await act(() => CommandPin.reset(state));
  run = await verify();
  expect(screen.getByTestId('pin-title')).toHaveTextContent('Choose a 4-digit PIN to protect commands');
  fireEvent.press(screen.getByTestId('pin-cancel'));
  await waitFor(() => expect(run.value).toBe(false));
  expect(await appStorage.read(PIN())).toBeNull();
});

it.each<[string, number, () => void, string, SnackTone]>([
  ['an online device', 1, () => {}, 'Command sent', SNACK_GREEN],
  ['an offline device', 2, () => {}, 'Offline: will run when it reconnects', SNACK_GREEN],
  [
    'a refusal',
    1,
    () => fake.statusFor.set('POST /api/commands/send', 403),
    'Not allowed for this account',
    SNACK_RED,
  ],
  [
    'a transport failure',
    1,
    () => fake.dropFor.add('POST /api/commands/send'),
    'Cannot reach the server. Check your connection',
    SNACK_RED,
  ],
])('feedback for %s', async (_name, deviceId, setup, text, color) => {
  // Runs after the sign-in of `beforeEach`, so the failure hits the send alone.
  setup();
  const ok = await sendCommandWithFeedback(shown, state, state.devices.get(deviceId)!, 'custom', {
    data: 'x',
  });
  expect(currentSnack()).toMatchObject({ text, color });
  // Green stands for a command the server took, which includes the one queued for an offline
  // device.
  expect(ok).toBe(color === SNACK_GREEN);
  // One request in every case: a refusal or a dropped connection is reported, not retried.
  expect(sends()).toEqual([{ deviceId, type: 'custom', attributes: { data: 'x' } }]);
});

it('a read-only account is told so and nothing is asked or sent', async () => {
  fake.userFlags = { readonly: true };
  // The first sign-in loaded a user without the flag; the rule reads the signed-in user, so it has
  // to be loaded again.
  await state.login('demo@x', 'pw', false, false);
  renderUi(<CommandDialogHost />, { state });
  // Can be awaited directly, because the refusal comes before any dialog is opened.
  await act(() => EngineStopFlow.run(shown, state, state.devices.get(1)!));
  expect(currentSnack()).toMatchObject({
    text: 'Read-only account — commands not allowed',
    color: SNACK_RED,
  });
  expect([screen.queryByTestId('engine-stop-dialog'), sends()]).toEqual([null, []]);
});

it('engine stop: Cancel sends nothing; the full hold, then the PIN, sends it', async () => {
  renderUi(<CommandDialogHost />, { state });
  const device = state.devices.get(1)!;
  let done = false;
  await act(async () => {
    void EngineStopFlow.run(shown, state, device).then(() => (done = true));
  });
  fireEvent.press(await screen.findByTestId('stop-cancel'));
  // The flow also ends when the user backs out, so `done` says nothing about a command; the list
  // of sends below does.
  await waitFor(() => expect(done).toBe(true));

  done = false;
  await act(async () => {
    void EngineStopFlow.run(shown, state, device).then(() => (done = true));
  });
  fireEvent(await screen.findByTestId('stop-hold'), 'pressIn');
  // The press is held in real time, which may outlast the default wait of one second.
  await screen.findByTestId('pin-dialog', {}, { timeout: 5000 });
  // No PIN is stored yet, so this entry becomes the first one, and choosing it passes the check.
  await enter('1357');
  await waitFor(() => expect(done).toBe(true));
  // A single entry covers both runs: the cancelled one added none.
  expect(sends()).toEqual([{ deviceId: 1, type: 'engineStop', attributes: {} }]);
  expect(currentSnack()?.text).toBe('Command sent');
});

it('the screen gone while the PIN is asked: nothing is sent', async () => {
  renderUi(<CommandDialogHost />, { state });
  let visible = true;
  let out: boolean | null = null;
  await act(async () => {
    void CommandPin.verify({ shown: () => visible }, state).then((v) => (out = v));
  });
  await screen.findByTestId('pin-dialog');
  // Turned off after the dialog is up, so the earlier checks of the screen pass and the last one,
  // after the answer, decides. The entry itself is accepted, yet the result is false.
  visible = false;
  await enter('1234');
  expect(out).toBe(false);
});

describe('fingerprint instead of the PIN', () => {
  // The fingerprint is considered just when a PIN is stored, so without this the cases below would
  // all ask to choose one.
  beforeEach(() => appStorage.write(PIN(), '1234'));

  // The two flags are whether the sensor is prompted and whether the PIN dialog opens. Both are
  // true after a refused finger, as the flow then falls back to the PIN.
  it.each<[string, () => Promise<void>, boolean, boolean]>([
    ['off by default', async () => {}, false, true],
    ['on, and the finger is accepted', () => CommandBiometrics.setOn(state, true), true, false],
    [
      'on, but no finger enrolled',
      async () => {
        await CommandBiometrics.setOn(state, true);
        // Availability is checked before the prompt, so the option being on leads straight to the
        // PIN.
        fingerprint.enrolled = false;
      },
      false,
      true,
    ],
    [
      'on, and the finger is refused: the PIN instead',
      async () => {
        await CommandBiometrics.setOn(state, true);
        fingerprint.answer = false;
      },
      true,
      true,
    ],
  ])('%s', async (_name, setup, prompted, pinAsked) => {
    await setup();
    renderUi(<CommandDialogHost />, { state });
    let out: boolean | null = null;
    await act(async () => {
      void CommandPin.verify(shown, state).then((v) => (out = v));
    });
    // The flow ends at once, or waits on the PIN dialog.
    await waitFor(() => expect(out !== null || screen.queryByTestId('pin-dialog') !== null).toBe(true));
    expect(fingerprint.prompts.length > 0).toBe(prompted);
    expect(!!screen.queryByTestId('pin-dialog')).toBe(pinAsked);
    // With no dialog the flow has ended through the finger, and that must count as a pass.
    if (!pinAsked) expect(out).toBe(true);
  });

  it('never replaces choosing a first PIN', async () => {
    // Removes the PIN stored by this group's setup, leaving the option on with nothing for the
    // finger to stand in for.
    await CommandPin.reset(state);
    await CommandBiometrics.setOn(state, true);
    renderUi(<CommandDialogHost />, { state });
    await verify();
    expect(fingerprint.prompts).toEqual([]);
    expect(screen.getByTestId('pin-title')).toHaveTextContent('Choose a 4-digit PIN to protect commands');
  });
});

describe('failing closed', () => {
  // The pinned clock is shared, so it is released for the tests that follow.
  afterEach(() => pinClock(null));

  it('five wrong PINs make the next try wait, even the right one, across a new dialog; the right one after resets', async () => {
    // A fixed clock makes the remaining waits exact: time moves just by the steps below.
    pinClock(Date.UTC(2026, 5, 10, 9));
    await appStorage.write(PIN(), '1234');
    renderUi(<CommandDialogHost />, { state });
    let run = await verify();
    // The fifth wrong entry starts a wait of 30 seconds. The expected text wraps the time in
    // direction isolates.
    for (let i = 0; i < 5; i++) await enter('0000');
    expect(screen.getByTestId('pin-wait')).toHaveTextContent(
      'Too many wrong PINs. Try again in \u20660:30\u2069.',
    );
    fireEvent.press(screen.getByTestId('pin-cancel'));
    await waitFor(() => expect(run.value).toBe(false));

    // Asked again (as after a restart): the wait is still on and refuses the right PIN unchecked.
    advanceClock(10_000);
    run = await verify();
    // 30 seconds less the 10 that passed. The count comes from storage, so closing the dialog does
    // not clear it.
    expect(screen.getByTestId('pin-wait')).toHaveTextContent(/0:20/);
    await enter('1234');
    expect([run.value, !!screen.queryByTestId('pin-dialog')]).toEqual([null, true]);
    // 10 + 20 reaches the end of the wait exactly, and an entry at that moment is checked again.
    // It is the sixth wrong one, and the wait grows to a minute.
    advanceClock(20_000);
    await enter('0000');
    expect(screen.getByTestId('pin-wait')).toHaveTextContent(/1:00/);
    advanceClock(60_000);
    await enter('1234');
    expect(run.value).toBe(true);
    // Accepting the right PIN clears the stored count, so later mistakes start from zero.
    expect(await appStorage.read(triesKey({ server: state.server, userId: state.user!.id }))).toBeNull();
  });

  it('an unreadable PIN refuses the engine stop with the reason; neither a new PIN nor the fingerprint takes its place', async () => {
    // Makes reading this one key fail, which the check must tell apart from having no PIN;
    // otherwise it would offer to choose a new one.
    (appStorage as MemoryStorage).unreadable.set(PIN(), new Error('key invalidated'));
    await CommandBiometrics.setOn(state, true);
    renderUi(<CommandDialogHost />, { state });
    let done = false;
    await act(async () => {
      void EngineStopFlow.run(shown, state, state.devices.get(1)!).then(() => (done = true));
    });
    // The hold comes before the PIN check, so the unreadable PIN shows up after it.
    fireEvent(await screen.findByTestId('stop-hold'), 'pressIn');
    expect(await screen.findByTestId('pin-unreadable', {}, { timeout: 5000 })).toHaveTextContent(
      'The PIN cannot be read on this device. Sign in again to set a new one.',
    );
    expect(screen.queryByTestId('pin-input')).toBeNull();
    fireEvent.press(screen.getByTestId('pin-cancel'));
    await waitFor(() => expect(done).toBe(true));
    expect([sends(), fingerprint.prompts]).toEqual([[], []]);

    // A fresh sign-in with the password lets a new PIN be chosen.
    await state.login('demo@x', 'pw', false, false);
    // 'none' instead of 'unreadable': the next check will ask for a first PIN.
    expect(await CommandPin.state(state)).toBe('none');
  });

  it('another account on the same device has no PIN nor fingerprint option; the first one keeps its own', async () => {
    await appStorage.write(PIN(), '1234');
    await CommandBiometrics.setOn(state, true);
    fake.users.set('other@x', 'pw2');
    // PIN and fingerprint option are stored under server and user id, so the second account needs
    // a different id, not just another e-mail.
    fake.userFlags = { id: 99, email: 'other@x' };
    await state.login('other@x', 'pw2', false, false);
    expect([await CommandPin.state(state), await CommandBiometrics.isOn(state)]).toEqual(['none', false]);
    fake.userFlags = {};
    await state.login('demo@x', 'pw', false, false);
    // Signing in with the password leaves a readable PIN in place, unlike the unreadable one
    // above.
    expect([await CommandPin.state(state), await CommandBiometrics.isOn(state)]).toEqual(['pin', true]);
  });
});
