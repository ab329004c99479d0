/*
 * Runs alarm pushes through the notification rules and checks what would reach the phone or the
 * browser. For the phone, a push goes through the policy and then the notifee conversion; taps and
 * data messages come back the other way, into pushes again. The browser cases take the policy's
 * result straight to the browser options, without the notifee step. The current time is passed in
 * as an argument, so the timestamps are exact without touching a clock.
 */
import validateChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import {
  androidChannel,
  messageData,
  notifeeNotification,
  tapOf,
} from '../platform/notifications/notifee_notification';
import { browserOptions } from '../platform/notifications/index.web';
import { AlarmPush, incomingPush } from './alarm_push';
import {
  ALARM_CHANNELS,
  buttonDismisses,
  CHANNELS as POLICY_CHANNELS,
  localTestData,
  notificationOf as policyNotificationOf,
  pushOfTap,
  routesInForeground,
} from './notification_policy';

// notifee's own checks of what is handed to it run here as they run on the phone; they only ask
// react-native which platform this is.
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 34 }, Image: {} }));

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

// What the phone hands to notifee and reads back from it, under the app's rules.
const CHANNELS = POLICY_CHANNELS.map(androidChannel);
/**
 * Null means the level shows nothing, and it has to pass through unconverted, since callers tell
 * "no notification" from a notification by it.
 */
function notificationOf(push: AlarmPush, now: number) {
  const n = policyNotificationOf(push, now);
  return n === null ? null : notifeeNotification(n);
}
/**
 * Takes the same two steps as a real tap: the notification's data and the button id are first read
 * into a tap, then the push is rebuilt from it.
 */
const pushOfPress = (data: Readonly<Record<string, unknown>> | undefined, actionId: string | undefined) =>
  pushOfTap(tapOf(data, actionId));
const pushOfMessage = (data: Readonly<Record<string, unknown>>) => incomingPush(messageData(data));

/**
 * Boils a notification down to the fields that differ between levels. `data` is spread last, so a
 * case can override the default texts and id. notifee's validator throws on a notification it
 * refuses, which fails the case before any field is compared. Optional fields left out become null
 * or false, so the expected objects can name each one.
 */
function shown(data: Record<string, string>) {
  const n = notificationOf(new AlarmPush({ alarmId: 'a-1', title: 'Theft', body: 'Moved', ...data }), NOW);
  if (n === null) return null;
  validateNotification(n);
  const a = n.android ?? {};
  return {
    channel: a.channelId,
    buttons: (a.actions ?? []).map((b) => b.pressAction.id),
    group: a.groupId ?? null,
    fullScreen: a.fullScreenAction !== undefined,
    insistent: a.loopSound === true && (a.flags ?? []).includes(4),
    ongoing: a.ongoing === true,
    autoCancel: a.autoCancel,
    timeout: a.timeoutAfter ?? null,
    lockScreen: a.visibility === 1,
    category: a.category ?? null,
    color: a.color,
    colorized: a.colorized === true,
  };
}

/**
 * The call level stands alone: no group even though the push names vehicle 7, and a tap doesn't
 * clear it. It ends by itself after 900000 ms, which is 15 minutes.
 */
const call = {
  channel: 'vl_call',
  buttons: ['view', 'ack'],
  group: null,
  fullScreen: true,
  insistent: true,
  ongoing: true,
  autoCancel: false,
  timeout: 900000,
  lockScreen: true,
  category: 'alarm',
  color: '#FF3B30',
  colorized: true,
};
/**
 * What the levels other than the call share. The 7 comes from the `deviceId` the level test adds
 * to each push.
 */
const grouped = {
  group: 'vl_device_7',
  fullScreen: false,
  insistent: false,
  ongoing: false,
  autoCancel: true,
};
const silent = {
  ...grouped,
  channel: 'vl_silent',
  buttons: [],
  timeout: null,
  lockScreen: false,
  category: null,
  color: '#5B6B85',
  colorized: false,
};

describe('the notification of each level', () => {
  // Level 0 and below post nothing. A missing or unreadable level falls back to the ordinary alert
  // rather than being dropped. Levels above 4 go silent: 4 is the call, yet 5 and 7 match level 1,
  // so the scale doesn't simply grow louder.
  it.each([
    ['level "0"', { level: '0' }, null],
    ['level "-3"', { level: '-3' }, null],
    ['level "1"', { level: '1' }, silent],
    [
      'no level',
      {},
      {
        ...grouped,
        channel: 'vl_alerts',
        buttons: ['view'],
        timeout: null,
        lockScreen: false,
        category: 'status',
        color: '#1E6FE8',
        colorized: false,
      },
    ],
    [
      'level "two"',
      { level: 'two' },
      {
        ...grouped,
        channel: 'vl_alerts',
        buttons: ['view'],
        timeout: null,
        lockScreen: false,
        category: 'status',
        color: '#1E6FE8',
        colorized: false,
      },
    ],
    [
      'level "3"',
      { level: '3' },
      {
        ...grouped,
        channel: 'vl_loud',
        buttons: ['view', 'ack'],
        timeout: null,
        lockScreen: true,
        category: 'alarm',
        color: '#F59E0B',
        colorized: false,
      },
    ],
    ['level "4"', { level: '4' }, call],
    ['level "5"', { level: '5' }, silent],
    ['level "7"', { level: '7' }, silent],
  ])('%s', (_name, data, expected) => {
    expect(shown({ deviceId: '7', ...data })).toEqual(expected);
  });

  it('groups a push without a vehicle under device 0', () => {
    expect(shown({ level: '2' })?.group).toBe('vl_device_0');
  });
});

describe('texts and payload', () => {
  // Each line appears only when it has something to say, so no blank line is left behind: with an
  // empty body the text starts at the speed. The speed is rounded, 12.6 giving 13, and a place of
  // two spaces counts as empty.
  it.each([
    ['body, place and speed', { place: 'Rue Didouche', speed: '12.6' }, 'Moved\n📍 Rue Didouche\n🚗 13 km/h'],
    ['its own unit', { speed: '12.6', kmh: 'كم/س' }, 'Moved\n🚗 13 كم/س'],
    ['no speed line at 0', { speed: '0' }, 'Moved'],
    ['no speed line for an unreadable speed', { speed: 'fast' }, 'Moved'],
    ['no place line for an empty place', { place: '  ' }, 'Moved'],
    ['no body line for an empty body', { body: '', speed: '50' }, '🚗 50 km/h'],
  ])('big text: %s', (_name, data, text) => {
    const style = notificationOf(new AlarmPush({ title: 'T', body: 'Moved', ...data }), NOW)?.android?.style;
    expect(style).toMatchObject({ type: 1, text, title: 'T' });
  });

  it.each([
    ['Tracker 3', 'Tracker 3'],
    ['', undefined],
  ])('summary line for device name %j', (deviceName, summary) => {
    // If there were no style, reading `summary` from it would throw, so the undefined case can't
    // pass merely because the notification is missing.
    const style = notificationOf(new AlarmPush({ deviceName }), NOW)?.android?.style as { summary?: string };
    expect(style.summary).toBe(summary);
  });

  // A missing or unreadable time falls back to the `now` passed in, so the notification still
  // carries a valid timestamp.
  it.each([
    ['the push time', { time: '2026-12-20T10:30:00Z' }, Date.UTC(2026, 11, 20, 10, 30)],
    ['now without a time', {}, NOW],
    ['now for an unreadable time', { time: 'yesterday' }, NOW],
  ])('shows %s', (_name, data, ms) => {
    expect(notificationOf(new AlarmPush(data), NOW)?.android?.timestamp).toBe(ms);
  });

  it.each([
    ['their labels', { level: '3', actView: 'View', actAck: 'Seen' }, ['View', 'Seen']],
    ['the Arabic defaults', { level: '3' }, ['عرض على الخريطة', 'تمّ الاطلاع']],
  ])('buttons carry %s', (_name, data, labels) => {
    const actions = notificationOf(new AlarmPush(data), NOW)?.android?.actions ?? [];
    expect(actions.map((a) => a.title)).toEqual(labels);
  });

  it('posts under the id of the alarm and carries the whole push back, with the button tapped', () => {
    // A push without an alarm id keeps the one it was given through the notification.
    const push = new AlarmPush({ level: '3', deviceId: '7', title: 'Overspeed' });
    // This push has no `alarmId` of its own. The id it was given must travel in the payload;
    // otherwise the push rebuilt from the tap would get another one, and its notification id would
    // no longer match the one on screen.
    const n = notificationOf(push, NOW);
    expect(n?.id).toBe(String(push.notificationId));
    const back = pushOfPress(n?.data, 'ack');
    expect(back?.alarmId).toBe(push.alarmId);
    expect(back?.notificationId).toBe(push.notificationId);
    expect(back?.action).toBe('ack');
    // The tapped button is the one addition to the payload, under `_action`; everything else comes
    // back unchanged.
    expect(back?.data).toEqual({ ...push.data, _action: 'ack' });
  });

  // notifee reports a press on the body as `default`, which is not a button, so it leaves the push
  // without an action, just like a press that names nothing.
  it.each([
    ['the body', 'default', null],
    ['nothing named', undefined, null],
    ['view', 'view', 'view'],
  ])('a tap on %s', (_name, actionId, action) => {
    const n = notificationOf(new AlarmPush({ alarmId: 'x' }), NOW);
    expect(pushOfPress(n?.data, actionId)?.action ?? null).toBe(action);
  });

  // A payload must parse to an object: broken JSON and a list both give null instead of an
  // exception.
  it.each([
    ['no data', undefined],
    ['no payload', { other: '1' }],
    ['a payload that is not JSON', { payload: '{oops' }],
    ['a payload that is a list', { payload: '[1,2]' }],
  ])('a notification with %s opens nothing', (_name, data) => {
    expect(pushOfPress(data, 'view')).toBeNull();
  });
});

describe('data messages, buttons, the foreground and tests', () => {
  it('reads a data message as text, skipping empty values', () => {
    // A push holds text only, so the nested object becomes its JSON string and the null key
    // disappears instead of turning into the word "null".
    const push = pushOfMessage({
      alarmId: 'm1',
      level: '4',
      extra: { a: 1 },
      gone: null as unknown as string,
    });
    expect(push.data).toEqual({ alarmId: 'm1', level: '4', extra: '{"a":1}' });
  });

  // Viewing clears levels 2 and 3 but leaves a call on screen, which goes only when acknowledged.
  // `ack` does nothing at level 2, where the notification offers no such button.
  it.each([
    [2, 'view', true],
    [3, 'view', true],
    [4, 'view', false],
    [3, 'ack', true],
    [4, 'ack', true],
    [2, 'ack', false],
    [2, 'default', false],
    [2, undefined, false],
  ])('level %i, button %s dismisses: %s', (level, actionId, dismisses) => {
    expect(buttonDismisses(new AlarmPush({ level: String(level) }), actionId)).toBe(dismisses);
  });

  // Routing starts at level 4 and needs the router hooked up. Level 7 goes there too, although its
  // notification is a silent one.
  it.each([
    ['3', true, false],
    ['4', true, true],
    ['7', true, true],
    ['4', false, false],
    [undefined, true, false],
  ])('level %s with the router hooked up %s goes to it: %s', (level, hooked, routes) => {
    const data: Record<string, string> = level === undefined ? {} : { level };
    expect(routesInForeground(new AlarmPush(data), hooked)).toBe(routes);
  });

  // The test alarm has to take the same road as a real one, so its data is fed back into a push. A
  // null vehicle is written as an empty string, which the push reads back as null.
  it('raises a phone-made test as a full-screen call alarm', () => {
    const now = new Date(NOW);
    const data = localTestData({ title: 'Test', body: 'Works', deviceId: null, deviceName: 'Car' }, now);
    expect(data).toEqual({
      alarmId: `local-${NOW}`,
      level: '4',
      title: 'Test',
      body: 'Works',
      deviceId: '',
      deviceName: 'Car',
      eventType: 'alarm',
      alarm: 'test',
      test: 'true',
      time: '2026-12-20T12:00:00.000Z',
    });
    // The numeric vehicle id 12 becomes text, like the other values of a push.
    expect(localTestData({ title: '', body: '', deviceId: 12, deviceName: '' }, now).deviceId).toBe('12');
    const push = new AlarmPush(data);
    expect(push.isTest).toBe(true);
    expect(push.deviceId).toBeNull();
    expect(notificationOf(push, NOW)?.android?.fullScreenAction).toBeDefined();
  });
});

describe('channels', () => {
  it('are the four, in order, each accepted by notifee', () => {
    expect(CHANNELS.map((c) => c.id)).toEqual(['vl_call', 'vl_loud', 'vl_alerts', 'vl_silent']);
    // The validator throws on a channel it won't accept, so each channel is checked by notifee's
    // own rules as well as for its badge and lights.
    for (const c of CHANNELS)
      expect(validateChannel(c)).toMatchObject({ id: c.id, badge: true, lights: false });
    expect(CHANNELS.map((c) => c.sound ?? null)).toEqual(['vl_alarm', 'vl_alarm', 'default', null]);
    // Only the call channel may break through Do Not Disturb; the loud one shares its sound but
    // not this right.
    expect(CHANNELS.map((c) => c.bypassDnd)).toEqual([true, false, false, false]);
  });

  it('ring on the alarm stream for the call and loud alarms', () => {
    expect(ALARM_CHANNELS.map((c) => [c.id, c.call])).toEqual([
      ['vl_call', true],
      ['vl_loud', false],
    ]);
  });
});

describe('in a browser', () => {
  // A browser has no summary line, sound or buttons: the vehicle ends the text, the level picks
  // whether it stays, alerts again or keeps quiet.
  it.each([
    ['1', 'Moved', false, false, true],
    ['2', 'Moved\nCar', false, false, false],
    ['3', 'Moved\nCar', false, true, false],
    ['4', 'Moved\nCar', true, true, false],
    ['5', 'Moved', false, false, true],
  ])('level %s', (level, body, requireInteraction, renotify, silent) => {
    // Levels 1 and 5 are the silent ones, and their text leaves out the vehicle. Level 2 names it
    // without alerting again, level 3 alerts again, and level 4 also stays until dealt with.
    const push = new AlarmPush({ alarmId: 'a-1', level, title: 'Theft', body: 'Moved', deviceName: 'Car' });
    const n = policyNotificationOf(push, NOW);
    // The tag is built from the push's notification id, so a second notification of the same alarm
    // replaces the first in the browser. `data` is the push's own data, not wrapped in a payload
    // as on the phone.
    expect(n === null ? null : browserOptions(n)).toEqual({
      body,
      tag: `vl-${push.notificationId}`,
      requireInteraction,
      renotify,
      silent,
      timestamp: NOW,
      data: push.data,
    });
  });

  // The relay's texts usually name the vehicle already: it is not said twice.
  it.each<[string, string, string, string]>([
    ['a text that is the name', 'Ignition on', 'Car 1', 'Car 1'],
    ['a text with the name in it', 'Theft', 'Car 1: moved', 'Car 1: moved'],
    ['a title with the name', 'Car 1 — SOS', 'Help', 'Help'],
    ['a text without it', 'SOS', 'Help', 'Help\nCar 1'],
  ])('the body of %s names the vehicle once', (_, title, text, body) => {
    // Both title and text are searched for the name. "SOS" with "Help" has it in neither, so "Car
    // 1" is added on its own line; a title of "Car 1 — SOS" is enough to leave "Help" as it is.
    const push = new AlarmPush({ alarmId: 'a-2', level: '3', title, body: text, deviceName: 'Car 1' });
    const n = policyNotificationOf(push, NOW);
    expect(n === null ? null : browserOptions(n).body).toBe(body);
  });
});
