// Which events the socket carries, read from the user's notifications, and the merge of polled ones.
import { mergeEvents } from './event_poller';
import { LIVE_EVENT_TYPES, missingNotifications, socketCoverage, uncoveredTypes } from './live_alerts';
import { TEvent } from './records';

describe('coverage and merging', () => {
  // Passes the filters of socketCoverage as it stands. The extra fields are spread last, so a case
  // overrides just what it tests.
  const n = (type: string, extra: Record<string, unknown> = {}) => ({
    type,
    always: true,
    notificators: 'web',
    ...extra,
  });
  // The second row's notifications drop out for different reasons: no "web", always false, and an
  // empty key list, which leaves the alarm type unadded. In the third, sos alone leaves other keys
  // unserved, so alarm must still be polled.
  it.each<[string, unknown[], string[]]>([
    ['none', [], LIVE_EVENT_TYPES.slice()],
    [
      'a mail-only, a device-linked and an alarm without keys count for nothing',
      [
        n('ignitionOn', { notificators: 'mail' }),
        n('ignitionOff', { always: false }),
        n('alarm', { attributes: {} }),
      ],
      LIVE_EVENT_TYPES.slice(),
    ],
    [
      'an alarm with some keys still leaves the alarm type to ask',
      [n('alarm', { attributes: { alarms: 'sos' } }), n('ignitionOn', { notificators: 'web,mail' })],
      LIVE_EVENT_TYPES.filter((t) => t !== 'ignitionOn'),
    ],
  ])('%s', (_name, notifications, expected) => {
    expect(uncoveredTypes(socketCoverage(notifications))).toEqual(expected);
  });

  // With sos and door covered, alarm still counts as missing, so the list made equals
  // LIVE_EVENT_TYPES in full and in its order.
  it('the missing notifications cover the whole list, the alarm one with the keys it lacked', () => {
    const partial = socketCoverage([n('alarm', { attributes: { alarms: 'sos,door' } })]);
    const made = missingNotifications(partial);
    expect(made.map((m) => m.type)).toEqual(LIVE_EVENT_TYPES);
    const alarm = made.find((m) => m.type === 'alarm')!;
    expect(alarm).toMatchObject({ always: true, notificators: 'web' });
    const keys = String((alarm.attributes as Record<string, unknown>).alarms).split(',');
    expect(keys).toContain('tampering');
    expect(keys).not.toContain('sos');
    // Neither alarm notification holds all the keys; coverage is complete because socketCoverage
    // unites the keys of both.
    expect(
      uncoveredTypes(socketCoverage([n('alarm', { attributes: { alarms: 'sos,door' } }), ...made])),
    ).toEqual([]);
  });

  it('merges by time, newest first, and keeps at most the limit', () => {
    // Six events against a limit of 5: the oldest, 10, falls off. The second list is deliberately
    // out of order.
    const e = (t: number) => new TEvent({ type: 'alarm', eventTime: new Date(t), deviceId: 1 });
    const merged = mergeEvents([e(50), e(30), e(10)], [e(40), e(60), e(20)], 5);
    expect(merged.map((x) => x.eventTime!.getTime())).toEqual([60, 50, 40, 30, 20]);
  });
});
