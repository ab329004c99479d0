/*
 * Checks the path of an alarm push from raw data to acknowledgement: how its text fields are read,
 * what its notification shows, which page the router opens for it, and how a refused
 * acknowledgement is sent again. The router tests run on a small in-memory store and a navigator
 * that writes each opened page into a list, so an expectation is simply the list of pages in
 * order. Queue and retry tests use fake timers, because the next page and the next attempt come
 * from timers and appear only when the test moves the clock.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { AckRetries } from './alarm_push_acks';
import { ALARM_QUEUE_LIMIT, PushRouter, type PushNavigator, type RouterState } from './alarm_push_router';
import { AlarmPush, incomingPush, bigTextOf, buttonsOf, groupKeyOf } from './alarm_push';
import { notificationIdOf } from './alarm_push_id';
import { Notifier } from './notifier';
import type { Device, User } from './models';

describe('AlarmPush getters', () => {
  // Each row gives the test name, the push data, the getter to read and its value. Unreadable
  // numbers fall back instead of throwing, but not alike: level "2.5" is cut to 2 and "x" gives
  // the default 2, while deviceId "1.5" gives null, since a rounded id would name another vehicle.
  const cases: [string, Record<string, unknown>, keyof AlarmPush, unknown][] = [
    ['level missing', {}, 'level', 2],
    ['level "7"', { level: '7' }, 'level', 7],
    ['level "2.5"', { level: '2.5' }, 'level', 2],
    ['level "x"', { level: 'x' }, 'level', 2],
    ['level " 4 "', { level: ' 4 ' }, 'level', 4],
    ['title missing', {}, 'title', 'Velmora GPS'],
    ['title empty', { title: '' }, 'title', ''],
    ['body missing', {}, 'body', ''],
    ['deviceId "12"', { deviceId: '12' }, 'deviceId', 12],
    ['deviceId empty', { deviceId: '' }, 'deviceId', null],
    ['deviceId "1.5"', { deviceId: '1.5' }, 'deviceId', null],
    ['deviceName missing', {}, 'deviceName', ''],
    ['eventType missing', {}, 'eventType', ''],
    ['alarm empty', { alarm: '' }, 'alarm', null],
    ['alarm "sos"', { alarm: 'sos' }, 'alarm', 'sos'],
    ['time unreadable', { time: 'yesterday' }, 'time', null],
    ['speed "12.6"', { speed: '12.6' }, 'speedKmh', 12.6],
    ['speed "fast"', { speed: 'fast' }, 'speedKmh', null],
    ['speed "12.6km"', { speed: '12.6km' }, 'speedKmh', null],
    ['lat "-33.9"', { lat: '-33.9' }, 'lat', -33.9],
    ['lon "Infinity"', { lon: 'Infinity' }, 'lon', null],
    ['lon missing', {}, 'lon', null],
    ['test "true"', { test: 'true' }, 'isTest', true],
    ['test "True"', { test: 'True' }, 'isTest', false],
    ['test "TRUE"', { test: 'TRUE' }, 'isTest', false],
    ['test missing', {}, 'isTest', false],
    ['action missing', {}, 'action', null],
    ['action "ack"', { _action: 'ack' }, 'action', 'ack'],
    ['place blank', { place: '  ' }, 'place', null],
    ['numbers from a decoded payload', { level: 4 }, 'level', 4],
  ];
  test.each(cases)('%s', (_name, data, getter, expected) => {
    expect(new AlarmPush(data)[getter]).toEqual(expected);
  });

  // The offset is written without a colon, as +0000. The ?. makes an unread time fail as a plain
  // mismatch rather than as a thrown error.
  test('time is read as an instant', () => {
    expect(new AlarmPush({ time: '2026-03-01T10:00:00.000+0000' }).time?.toISOString()).toBe(
      '2026-03-01T10:00:00.000Z',
    );
  });

  test('a push without alarmId keeps one id, and its payload carries it to another process', () => {
    const push = new AlarmPush({ level: '4' });
    // Comparing a getter with itself is deliberate: an id made anew at each read would differ
    // here, and the notification, the page and the acknowledgement would no longer match.
    expect(push.alarmId).toBe(push.alarmId);
    expect(push.notificationId).toBe(push.notificationId);
    // The text form is what crosses to another process, so the generated id has to be inside it.
    const again = AlarmPush.fromJson(push.toJson());
    expect(again?.alarmId).toBe(push.alarmId);
    expect(again?.notificationId).toBe(push.notificationId);
    expect(new AlarmPush({}).alarmId).not.toBe(push.alarmId);
  });

  // Covers text that does not parse as well as valid JSON that is not an object: an array, null
  // and a string.
  test.each([['not json'], ['[1]'], ['null'], ['"x"']])('payload %s is no push', (text) => {
    expect(AlarmPush.fromJson(text)).toBeNull();
  });
});

describe('notification parts', () => {
  // Columns are the name, the data, the expanded text, the button ids in order and the group key.
  // Speed 12.6 is shown rounded as 13 km/h, speed 0 adds no line even with a unit of its own, and
  // a push without a vehicle is grouped under 0. Buttons belong to levels 2 to 4 in these rows; 1
  // and 7 have none.
  const cases: [string, Record<string, string>, string, string[], string][] = [
    ['level 1', { level: '1', body: 'b' }, 'b', [], 'vl_device_0'],
    ['level 2', { level: '2', deviceId: '3' }, '', ['view'], 'vl_device_3'],
    [
      'level 3 with place and speed',
      { level: '3', body: 'Over', place: 'Alger', speed: '12.6' },
      'Over\n📍 Alger\n🚗 13 km/h',
      ['view', 'ack'],
      'vl_device_0',
    ],
    ['own unit, speed 0', { level: '4', speed: '0', kmh: 'كم/س' }, '', ['view', 'ack'], 'vl_device_0'],
    ['level 7', { level: '7' }, '', [], 'vl_device_0'],
  ];
  test.each(cases)('%s', (_n, data, big, buttons, group) => {
    const push = new AlarmPush(data);
    expect(bigTextOf(push)).toBe(big);
    expect(buttonsOf(push).map((b) => b.id)).toEqual(buttons);
    expect(groupKeyOf(push)).toBe(group);
  });

  // Index 0 is the view button, as the order in the table above fixes.
  test('the view button of a call alarm leaves it in place', () => {
    expect(buttonsOf(new AlarmPush({ level: '4' }))[0].dismisses).toBe(false);
    expect(buttonsOf(new AlarmPush({ level: '3' }))[0].dismisses).toBe(true);
  });
});

// A notification is cancelled by this id, possibly from another process than the one that showed
// it, so the id must depend on the alarm id alone. The samples include non-ASCII text and a
// 200-character id.
test('the same alarm id gives the same notification id in two separate processes', () => {
  const ids = ['test-1767225600000-1', 'local-1767225600000', 'إنذار', '', '9'.repeat(200)];
  const file = path.join(__dirname, 'alarm_push_id.ts');
  // Each child compiles the file on its own and prints its ids.
  const script = `
    const ts = require('typescript'); const fs = require('fs');
    const out = ts.transpileModule(fs.readFileSync(${JSON.stringify(file)}, 'utf8'), { compilerOptions: { module: 1 } }).outputText;
    const m = { exports: {} }; new Function('module', 'exports', 'require', out)(m, m.exports, require);
    process.stdout.write(JSON.stringify(${JSON.stringify(ids)}.map(m.exports.notificationIdOf)));`;
  // Code given with -e resolves require from the working directory, so the child runs in the
  // project root, where typescript is found. It prints nothing but the JSON, which is parsed
  // whole.
  const run = () =>
    JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: path.join(__dirname, '..', '..') }).toString(),
    ) as number[];
  // Two runs are needed: a random seed or a counter kept per process would give matching ids
  // within one run and different ones across two.
  const first = run();
  const second = run();
  expect(first).toEqual(second);
  expect(first).toEqual(ids.map(notificationIdOf));
  // The unsigned shift exposes negative ids: -1 would become 4294967295 and exceed the limit of
  // 2147483647, the largest signed 32-bit integer.
  for (const id of first) expect(id >>> 0).toBeLessThanOrEqual(0x7fffffff);
});

/**
 * The state the router reads, signed in and knowing just vehicle 5, so any other deviceId in these
 * tests is an unknown vehicle. Tests change its fields directly and then call notify(), as the
 * router hears of changes only through it.
 */
class Store extends Notifier implements RouterState {
  user: User | null = { id: 1 } as User;
  devices = new Map<number, Device>([[5, { id: 5, name: 'Truck' } as Device]]);
  ackedAlarms = new Set<string>();
  acks: string[] = [];
  /**
   * Nothing is awaited inside, so the id is recorded before the call returns and tests can check
   * it without awaiting.
   */
  async ackAlarm(id: string) {
    this.ackedAlarms.add(id);
    this.acks.push(id);
  }
}

/**
 * Builds a router with its store and recorders. The lists are returned by reference, so they keep
 * filling after setup returns; by default the user is signed in and the navigator ready.
 */
function setup(opts: { ready?: boolean; signedIn?: boolean } = {}) {
  const store = new Store();
  if (opts.signedIn === false) store.user = null;
  const opened: string[] = [];
  const cancelled: string[] = [];
  let ready = opts.ready ?? true;
  const nav: PushNavigator = {
    // Read through a closure so that setReady can change the answer after the router was built.
    ready: () => ready,
    openVehicle: (id) => opened.push(`vehicle ${id}`),
    openAlarm: (p) => opened.push(`alarm ${p.alarmId}`),
    openPushEvent: (p) => opened.push(`event ${p.alarmId}`),
  };
  const router = new PushRouter(store, nav, (p) => cancelled.push(p.alarmId));
  return { store, opened, cancelled, router, setReady: (r: boolean) => (ready = r) };
}

describe('PushRouter', () => {
  const P = (data: Record<string, string>) => new AlarmPush(data);
  // The last column is what gets opened. A button id outranks the level: view on a level 4 alarm
  // opens the vehicle, not the alarm page. Without a button, level 2 needs a known vehicle or both
  // coordinates; a latitude alone opens nothing.
  const cases: [string, Record<string, string>, string[]][] = [
    ['call alarm', { alarmId: 'a', level: '4' }, ['alarm a']],
    ['level 7 rings too', { alarmId: 'a', level: '7' }, ['alarm a']],
    ['view on a call alarm', { alarmId: 'a', level: '4', deviceId: '5', _action: 'view' }, ['vehicle 5']],
    ['view for an unknown vehicle', { alarmId: 'a', level: '4', deviceId: '9', _action: 'view' }, []],
    ['ack for an unknown vehicle', { alarmId: 'a', level: '3', deviceId: '9', _action: 'ack' }, []],
    ['ack for a known vehicle', { alarmId: 'a', level: '3', deviceId: '5', _action: 'ack' }, ['vehicle 5']],
    ['level 2 without vehicle or coordinates', { alarmId: 'a', level: '2' }, []],
    ['level 2 with only a latitude', { alarmId: 'a', level: '2', lat: '36.7' }, []],
    ['level 2 with a known vehicle', { alarmId: 'a', level: '2', deviceId: '5' }, ['event a']],
    ['level 2 with an unknown vehicle', { alarmId: 'a', level: '2', deviceId: '9' }, []],
    ['level 2 with coordinates', { alarmId: 'a', level: '2', lat: '36.7', lon: '3.05' }, ['event a']],
  ];
  test.each(cases)('%s', (_n, data, expected) => {
    const s = setup();
    s.router.open(P(data));
    expect(s.opened).toEqual(expected);
  });

  // Vehicle 9 is unknown, so no page opens, yet the acknowledgement and the removal must still
  // happen.
  test('an ack tap acknowledges and removes the notification', () => {
    const s = setup();
    s.router.open(P({ alarmId: 'a', level: '3', deviceId: '9', _action: 'ack' }));
    expect(s.store.acks).toEqual(['a']);
    expect(s.cancelled).toEqual(['a']);
  });

  // Without the earlier acknowledgement the same push would open the ringing alarm page.
  test('an acknowledged alarm opens its event page', () => {
    const s = setup();
    s.store.ackedAlarms.add('a');
    s.router.open(P({ alarmId: 'a', level: '4', deviceId: '5' }));
    expect(s.opened).toEqual(['event a']);
  });

  test('held while signed out, opened at the first change after sign-in', () => {
    const s = setup({ signedIn: false });
    s.router.open(P({ alarmId: 'a', level: '4' }));
    // A change while still signed out must neither open the push nor lose it.
    s.store.notify();
    expect(s.opened).toEqual([]);
    s.store.user = { id: 1 } as User;
    s.store.notify();
    // The second change shows that the held push was cleared once opened; otherwise the page would
    // open twice.
    s.store.notify();
    expect(s.opened).toEqual(['alarm a']);
  });

  // There is one holding place, not a queue: b replaces a. A store change does not release it
  // while the navigator is not ready.
  test('held until the navigator exists; of two held pushes only the later opens', () => {
    const s = setup({ ready: false });
    s.router.open(P({ alarmId: 'a', level: '4' }));
    s.router.open(P({ alarmId: 'b', level: '4' }));
    s.store.notify();
    expect(s.opened).toEqual([]);
    s.setReady(true);
    s.router.flushPending();
    expect(s.opened).toEqual(['alarm b']);
    expect(s.router.pending).toBeNull();
  });

  test('twice while open gives one page; closed unacknowledged it rings again, acknowledged it is done', () => {
    const s = setup();
    const push = P({ alarmId: 'a', level: '4', deviceId: '5' });
    s.router.open(push);
    // The foreground option marks a push that arrived while the app was open; without it, open()
    // treats the push as a tap. The difference matters below, once the alarm is acknowledged.
    s.router.open(push, { foreground: true });
    expect(s.opened).toEqual(['alarm a']);
    s.router.pageClosed('a');
    s.router.open(push);
    expect(s.opened).toEqual(['alarm a', 'alarm a']);
    s.router.pageClosed('a');
    void s.store.ackAlarm('a');
    // A re-send the relay made before it heard of the acknowledgement opens nothing.
    for (let i = 0; i < 5; i++) s.router.open(push, { foreground: true });
    expect(s.opened).toEqual(['alarm a', 'alarm a']);
    // A tap on its notification opens its event page, and only one while that page is up.
    s.router.open(push);
    s.router.open(push);
    expect(s.opened).toEqual(['alarm a', 'alarm a', 'event a']);
    // The reported stack no longer holds the event page, so the router forgets it and the next tap
    // may open it again.
    s.router.pagesOpen([{ name: 'home', alarmId: '' }]);
    s.router.open(push);
    expect(s.opened).toEqual(['alarm a', 'alarm a', 'event a', 'event a']);
  });

  test('a push without alarmId keeps its id through the router and its acknowledgement', () => {
    const s = setup();
    const push = P({ level: '4' });
    s.router.open(push);
    s.router.open(push);
    expect(s.opened).toEqual([`alarm ${push.alarmId}`]);
    // The push made for the button has to carry the generated id along, or the acknowledgement
    // would go out for an alarm nobody received.
    s.router.open(push.withAction('ack'));
    expect(s.store.acks).toEqual([push.alarmId]);
    expect(s.cancelled).toEqual([push.alarmId]);
  });
});

describe('PushRouter queue', () => {
  const P = (id: string, extra: Record<string, string> = {}) =>
    new AlarmPush({ alarmId: id, level: '4', ...extra });
  // Installed before each router is created, so its timers are the fake ones, and restored
  // afterwards so that other tests get real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Closes the page on screen and lets the next one open (it does, in a task of its own). */
  function closeCurrent(s: ReturnType<typeof setup>) {
    // Needs a page on screen; with none, current is null and this line throws.
    const id = s.router.current!.alarmId;
    s.router.pageClosed(id);
    expect(s.opened.filter((o) => o.startsWith('alarm')).length).toBeGreaterThan(0);
    // Runs only timers already waiting, not those they start, so one call moves the queue one
    // step.
    jest.runOnlyPendingTimers();
  }

  // Page a opens at once; b, c and d wait, while the repeated b and a are ignored, which leaves
  // three waiting.
  test('one page at a time; the rest wait in arrival order, an id once, and follow one by one', () => {
    const s = setup();
    const seen: number[] = [];
    // Records the count at every change the router reports; the last entry must be 0, or a page
    // showing the count would keep an old one.
    s.router.watch(() => seen.push(s.router.waiting));
    for (const id of ['a', 'b', 'c', 'b', 'a', 'd']) s.router.open(P(id), { foreground: true });
    expect(s.opened).toEqual(['alarm a']);
    expect(s.router.waiting).toBe(3);
    s.router.pageClosed('a');
    // Not in the same task: a closing page never opens the next one synchronously.
    expect(s.opened).toEqual(['alarm a']);
    jest.runOnlyPendingTimers();
    expect(s.opened).toEqual(['alarm a', 'alarm b']);
    expect(s.router.waiting).toBe(2);
    // Acknowledged meanwhile from its notification: skipped.
    s.router.open(P('c', { _action: 'ack' }));
    closeCurrent(s);
    // Closing b would have brought c, but its acknowledgement passes the turn to d.
    expect(s.opened).toEqual(['alarm a', 'alarm b', 'alarm d']);
    closeCurrent(s);
    expect([s.router.current, s.router.waiting]).toEqual([null, 0]);
    expect(seen.at(-1)).toBe(0);
  });

  // n0 takes the screen and the limit plus 29 pushes try to wait. The oldest 29, n1 to n29, give
  // way, so n30 follows n0.
  test('keeps the newest of a burst; what gives way still was received', () => {
    const s = setup();
    for (let i = 0; i < ALARM_QUEUE_LIMIT + 30; i++) s.router.open(P(`n${i}`), { foreground: true });
    expect(s.router.waiting).toBe(ALARM_QUEUE_LIMIT);
    closeCurrent(s);
    expect(s.opened).toEqual(['alarm n0', 'alarm n30']);
    expect(s.router.received('n1')?.alarmId).toBe('n1');
  });

  // Navigation may report a stack before the new page is on it. A page's absence therefore counts
  // as closing only after it has been seen there once.
  test('the stack is watched: a page gone from it lets the next one in', () => {
    const s = setup();
    s.router.open(P('a'));
    s.router.open(P('b'));
    // Before the page is on the stack, a change elsewhere does not count as its closing.
    s.router.pagesOpen([{ name: 'home', alarmId: '' }]);
    // Without running the timers, a wrongly scheduled next page would go unnoticed.
    jest.runOnlyPendingTimers();
    expect(s.opened).toEqual(['alarm a']);
    s.router.pagesOpen([
      { name: 'home', alarmId: '' },
      { name: 'alarm', alarmId: 'a' },
    ]);
    s.router.pagesOpen([{ name: 'vehicle', alarmId: '' }]);
    jest.runOnlyPendingTimers();
    expect(s.opened).toEqual(['alarm a', 'alarm b']);
  });

  test('only the first page of the alarm on screen rings; a sign-out drops what waits', () => {
    const s = setup();
    s.router.open(P('a'));
    s.router.open(P('b'));
    // Pages are told apart by object identity, so this one object has to be used for both showing
    // and closing; each {} below is a different page.
    const first = {};
    expect(s.router.pageShown('a', first)).toBe(true);
    expect(s.router.pageShown('a', {})).toBe(false);
    expect(s.router.pageShown('b', {})).toBe(false);
    // Closing the second page of the same alarm must not end the alarm while the first is still
    // up.
    s.router.pageClosed('a', {});
    expect(s.router.current?.alarmId).toBe('a');
    // Signing out takes effect at the notify() that follows. It empties the queue, so when the
    // first page closes, b does not open.
    s.store.user = null;
    s.store.notify();
    s.router.pageClosed('a', first);
    jest.runOnlyPendingTimers();
    expect([s.opened, s.router.waiting]).toEqual([['alarm a'], 0]);
  });

  // Held pushes are readable even before sign-in. The button id is left out, so a page reading the
  // push does not take it for a button press.
  test('pages read the pushes received, without a button id; an unknown id is nothing', () => {
    const s = setup({ signedIn: false });
    s.router.open(P('held', { _action: 'ack', title: 'T' }));
    expect(s.router.received('held')?.title).toBe('T');
    expect(s.router.received('held')?.action).toBeNull();
    expect(s.router.received('never')).toBeNull();
  });
});

// Building an AlarmPush directly keeps `_action`; incomingPush drops it and leaves the other
// fields, such as the level, as sent.
describe('incoming pushes', () => {
  test.each([
    ['ack', { alarmId: 'a', level: '3', _action: 'ack' }],
    ['view', { alarmId: 'a', level: '4', _action: 'view' }],
  ])('a sender cannot set the button id %s', (_n, data) => {
    const push = incomingPush(data);
    expect(push.action).toBeNull();
    expect(push.level).toBe(Number(data.level));
  });
});

describe('AckRetries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The waits add up: 0, then 2, 2+5=7, 7+10=17, 17+30=47, and from there 60 more each time.
  // Jest's fake clock also drives Date.now(), so the recorded seconds are exact.
  test('retries after 2, 5, 10 and 30 s, then every minute, until taken or signed out', async () => {
    const sent: number[] = [];
    let answer = false;
    let active = true;
    const start = Date.now();
    const retries = new AckRetries(
      async () => {
        sent.push(Math.round((Date.now() - start) / 1000));
        return answer;
      },
      () => active,
    );
    // The first attempt goes out at once, and ack() resolves with its result rather than waiting
    // for the retries.
    expect(await retries.ack('a')).toBe(false);
    // The async form lets promises settle between timers; the next wait is set only after the
    // previous send has answered.
    for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(60_000);
    // 0, 2, 7, 17, 47, then a minute apart.
    expect(sent.slice(0, 7)).toEqual([0, 2, 7, 17, 47, 107, 167]);
    answer = true;
    await jest.advanceTimersByTimeAsync(60_000);
    const taken = sent.length;
    await jest.advanceTimersByTimeAsync(600_000);
    expect(sent.length).toBe(taken);
    expect(retries.owed).toEqual([]);

    answer = false;
    await retries.ack('b');
    active = false;
    await jest.advanceTimersByTimeAsync(600_000);
    // Only the first attempt for b was sent. Once signed out, the due retry is dropped instead of
    // sent, and nothing stays owed.
    expect(sent.length).toBe(taken + 1);
    expect(retries.owed).toEqual([]);
  });

  // The first send is at 0 ms, the second at 1999 ms. Had the old schedule survived, a third would
  // come at 2000 ms; the restarted one comes at 1999 + 2000 = 3999 ms, hence the single extra
  // millisecond before the last count.
  test('a failing send counts as not taken; a new ack of the same id restarts its schedule', async () => {
    let calls = 0;
    const retries = new AckRetries(
      async () => {
        calls++;
        throw new Error('offline');
      },
      () => true,
    );
    await retries.ack('a');
    await jest.advanceTimersByTimeAsync(1999);
    await retries.ack('a');
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toBe(3);
    expect(retries.owed).toEqual(['a']);
    retries.stop();
  });

  test('an ack under way when the retries stop is not retried', async () => {
    // Receives the promise's resolve function, so the test decides when the send answers. That
    // relies on ack() starting the send before it returns; otherwise the call below would reach
    // this empty function and the await would never end.
    let refuse: (taken: boolean) => void = () => undefined;
    const retries = new AckRetries(
      () => new Promise<boolean>((resolve) => (refuse = resolve)),
      () => true,
    );
    const acked = retries.ack('a');
    // Stopping comes before the refusal on purpose: the late answer must not put the id back among
    // those owed.
    retries.stop();
    refuse(false);
    expect(await acked).toBe(false);
    expect(retries.owed).toEqual([]);
  });
});
