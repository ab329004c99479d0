/*
 * Checks the stop-engine button of the alarm page when the phone has to be unlocked first. Each
 * test fixes the unlock answer, opens the page on a received push, presses the button twice and
 * then compares the unlock requests, the player's stops and the presence of the engine-stop
 * dialog. The fake lock screen and sound are module state shared with the page, so the answer is
 * set before the page opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AlarmPush } from '../../core/alarm_push';
import { PushRouter, setActivePushRouter } from '../../core/alarm_push_router';
import { alarmSound } from '../../platform/testing/alarm_sound';
import { lockScreen } from '../../platform/testing/lock_screen';
import { openRoute, screenEnv } from '../testing/screen_env';
import { AlarmScreen } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv({ signedIn: true });
const Home = () => <View testID="home-page" />;
const PUSH = { alarmId: 'a-9', level: '4', deviceId: '1', eventType: 'alarm', alarm: 'sos' };

/** The push as the app receives it: the router keeps it, and its page is opened by its id. */
function receive(): string {
  const router = new PushRouter(env.state, {
    ready: () => true,
    openVehicle: () => undefined,
    openAlarm: () => undefined,
    openPushEvent: () => undefined,
  });
  setActivePushRouter(router);
  const push = new AlarmPush(PUSH);
  router.open(push);
  return push.alarmId;
}

async function pressStop(unlocked: boolean) {
  lockScreen.unlocks = unlocked;
  // The arguments are evaluated first, so receive() has made the router active and given it the
  // push before the page renders.
  await openRoute(
    env.state,
    { home: Home, alarm: AlarmScreen },
    'alarm',
    { alarmId: receive() },
    'alarm-screen',
  );
  // A second press while the first waits for the unlock asks nothing more.
  fireEvent.press(screen.getByTestId('alarm-engine'));
  fireEvent.press(screen.getByTestId('alarm-engine'));
  // Lets the awaited unlock answer settle inside act, so what follows it in the page has begun.
  await act(async () => {
    await Promise.resolve();
  });
  return { player: alarmSound.players[0] };
}

test('stop engine over the lock screen: the user backs out of unlocking, the alarm keeps ringing and nothing is asked', async () => {
  const { player } = await pressStop(false);
  // One request for two presses: the page sets its guard before it awaits the unlock.
  expect(lockScreen.unlockRequests).toBe(1);
  expect([player.stops, screen.queryByTestId('engine-stop-dialog')]).toEqual([0, null]);
});

test('stop engine once the phone is unlocked: the alarm goes quiet and the engine-stop dialog opens', async () => {
  const { player } = await pressStop(true);
  expect(await screen.findByTestId('engine-stop-dialog')).toBeTruthy();
  await waitFor(() => expect(player.stops).toBe(1));
  expect(lockScreen.unlockRequests).toBe(1);
});
