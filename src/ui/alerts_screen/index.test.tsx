// The alerts page against a local Traccar server: the tab it starts on, the history load (one at
// a time, newest first, its failure and retry), pull to refresh, and which tiles open the map.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { advanceClock, pinClock } from '../../core/clock';
import { Device, Geofence, TEvent } from '../../core/models';
import { answer, localTraccarServer } from '../../core/testing/traccar_http_server';
import { TraccarClient } from '../../core/traccar_client';
import { renderWithNavigation, StoreStub } from '../testing/screen_env';
import { AlertsScreen } from './index';

/**
 * Shared by all the tests. They count requests from zero, so srv.seen has to be empty when a test
 * starts.
 */
const srv = localTraccarServer();

/** The part of the store the page reads, with its change notification. */
class Store extends StoreStub {
  devices = new Map<number, Device>();
  /**
   * Zone 4 is the one that the geofenceExit event of the first test names.
   */
  geofences = new Map<number, Geofence>([[4, new Geofence({ id: 4, name: 'Depot', area: '' })]]);
  events: TEvent[] = [];
  mapStyle = 'roadmap';
  /**
   * Counts the calls of markEventsRead, so a test can tell a second read from none even when
   * unreadEvents is 0 both times.
   */
  reads = 0;
  unreadEvents = 0;
  refreshes = 0;
  constructor(readonly client: TraccarClient) {
    super();
  }
  /**
   * Sets the count without a notify, so marking as read does not by itself announce a change to
   * the page.
   */
  markEventsRead() {
    this.reads++;
    this.unreadEvents = 0;
  }
  /**
   * Counts the call and then rejects, so a pull on the live tab goes through the failing path.
   */
  async refresh() {
    this.refreshes++;
    throw new Error('offline');
  }
  /**
   * Replaces whole fields first and notifies afterwards, so that listeners read the new values.
   * Callers pass a new events array instead of adding to the old one.
   */
  change(patch: Partial<Pick<Store, 'devices' | 'events' | 'unreadEvents'>>) {
    Object.assign(this, patch);
    this.notify();
  }
}

/**
 * An event in the server's JSON form. Position and zone default to 0, meaning none, and the type
 * 'alarm' brings the attribute 'sos', which the page shows as the title SOS.
 */
const wire = (deviceId: number, type: string, time: string | null, positionId = 0, geofenceId = 0) => ({
  id: Math.floor(Math.random() * 1e6),
  deviceId,
  type,
  eventTime: time,
  positionId,
  geofenceId,
  attributes: type === 'alarm' ? { alarm: 'sos' } : {},
});

/** Events answers in turn; a held answer waits until `release` is called. */
function serveEvents(answers: (() => [number, unknown])[]) {
  // Counts event requests only; a request for another path is answered with 404 before it can use
  // up an answer.
  let n = 0;
  const held: (() => void)[] = [];
  srv.handler = (req, res) => {
    if (req.path !== '/api/reports/events') return answer(res, 404);
    // The last answer repeats: with three answers, the fourth request gets index min(3, 2) = 2
    // again. The answer is picked when the request comes in, so held replies keep their turn.
    const next = answers[Math.min(n++, answers.length - 1)];
    const reply = () => {
      const [status, body] = next();
      answer(res, status, body);
    };
    // gate is declared further down, but this runs only when a request arrives, after serveEvents
    // has set it. hold is read per request, so a test can switch it on midway.
    if (gate.hold) held.push(reply);
    else reply();
  };
  // splice(0) empties the queue as it hands the replies over, so a second release sends nothing
  // twice. hold stays as it was, and later requests still wait while it is true.
  const gate = { hold: false, release: () => held.splice(0).forEach((r) => r()) };
  return gate;
}
/**
 * In order of arrival, so index 0 is the first history load of the test.
 */
const eventRequests = () => srv.seen.filter((s) => s.path === '/api/reports/events');

/**
 * Without a deviceId the page covers the whole fleet. The returned push shows which route a tile
 * opened.
 */
function mount(store: Store, deviceId?: number) {
  return renderWithNavigation(<AlertsScreen deviceId={deviceId} />, store).push;
}

/**
 * Vehicles 1 and 2 only. Id 9, used in the first test, is not among them and so stands for a
 * removed vehicle.
 */
const fleet = () => {
  const store = new Store(new TraccarClient(srv.base));
  store.devices = new Map([
    [1, new Device({ id: 1, name: 'Alpha' })],
    [2, new Device({ id: 2, name: 'Bravo' })],
  ]);
  return store;
};
/**
 * From the top of the list down. The pattern asks for the -title ending, so the tiles themselves
 * do not match.
 */
const titles = () => screen.queryAllByTestId(/^event-tile-\d+-title$/).map((t) => t.props.children as string);
const subtitles = () =>
  screen.queryAllByTestId(/^event-tile-\d+-subtitle$/).map((t) => t.props.children as string);
/**
 * Calls the refresh handler directly instead of making a gesture. The list must be on screen: with
 * the ring or the error showing, getByTestId throws.
 */
const pull = () =>
  act(() => {
    screen.getByTestId('alerts-list').props.refreshControl.props.onRefresh();
  });

test('the fleet: live first and read, one history load at a time, newest first, untimed last', async () => {
  // The answer comes as untimed, 08:00, 09:00. The page must turn it into 09:00, 08:00, untimed,
  // which is the order of titles expected further down.
  const gate = serveEvents([
    () => [
      200,
      [
        wire(1, 'ignitionOn', null),
        wire(2, 'geofenceExit', '2024-05-10T08:00:00.000+00:00', 0, 4),
        wire(9, 'deviceOnline', '2024-05-10T09:00:00.000+00:00'),
      ],
    ],
  ]);
  const store = fleet();
  store.events = [TEvent.fromJson(wire(1, 'alarm', '2024-05-10T10:00:00Z', 55))];
  mount(store);
  expect(screen.getByTestId('alerts-tab-live').props.accessibilityState).toEqual({ selected: true });
  expect(store.reads).toBe(1);
  expect(titles()).toEqual(['SOS']);
  // Opening on the live tab asks the server for no events; the first request comes with the
  // history tab.
  expect(eventRequests()).toHaveLength(0);

  // New live events show at once.
  act(() => store.change({ events: [TEvent.fromJson(wire(2, 'deviceOffline', null)), ...store.events] }));
  expect(titles()).toEqual(['Device offline', 'SOS']);

  // Holding the answer keeps the first load running while the tabs are switched to live and back.
  // The count after the release shows that the return did not start a second one.
  gate.hold = true;
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  await waitFor(() => expect(eventRequests()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('alerts-tab-live'));
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  expect(screen.getByTestId('alerts-loading')).toBeTruthy();
  gate.release();
  await waitFor(() => expect(titles()).toEqual(['Device online', 'Geofence exit', 'Ignition on']));
  expect(eventRequests()).toHaveLength(1);
  // A fleet load names every vehicle of the store, each as its own deviceId parameter.
  expect(eventRequests()[0].query.getAll('deviceId')).toEqual(['1', '2']);
  // A removed vehicle reads as its id; a known zone follows the vehicle's name.
  expect(subtitles()).toEqual(['#9', 'Bravo • Depot', 'Alpha']);

  // Chips only narrow what is there.
  fireEvent.press(screen.getByTestId('alerts-filter-zones'));
  expect(titles()).toEqual(['Geofence exit']);
  // None of the three loaded events is deviceOverspeed, so this chip leaves the list empty without
  // a new request.
  fireEvent.press(screen.getByTestId('alerts-filter-speed'));
  expect(screen.getByTestId('alerts-empty')).toBeTruthy();
  expect(eventRequests()).toHaveLength(1);
});

test('events that arrive while the live list is on screen are read; on the history tab they wait', () => {
  serveEvents([() => [200, []]]);
  const store = fleet();
  mount(store);
  expect(store.reads).toBe(1);
  // Adds one event and raises the unread count in a single change, as when an event comes in.
  const arrive = () =>
    act(() =>
      store.change({
        events: [TEvent.fromJson(wire(2, 'deviceOffline', null)), ...store.events],
        unreadEvents: store.unreadEvents + 1,
      }),
    );
  arrive();
  // One read from opening the page and one from the arrival, which also brought the count back to
  // 0.
  expect([store.reads, store.unreadEvents]).toEqual([2, 0]);
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  arrive();
  arrive();
  // Two arrivals behind the history tab: the reads stay at 2 and the count climbs to 2.
  expect([store.reads, store.unreadEvents]).toEqual([2, 2]);
  // Back on the live list, what came meanwhile is in view: read.
  fireEvent.press(screen.getByTestId('alerts-tab-live'));
  // A single read on the return covers both waiting events.
  expect([store.reads, store.unreadEvents]).toEqual([3, 0]);
});

test('a failed history keeps the last list for the retry; pull to refresh on each tab', async () => {
  // Used in turn by the first load, the pull that fails and the retry.
  serveEvents([
    () => [200, [wire(1, 'deviceMoving', '2024-05-10T08:00:00Z', 31)]],
    () => [500, 'down'],
    () => [200, [wire(1, 'deviceStopped', '2024-05-10T09:00:00Z')]],
  ]);
  // The page opens at 12:00 and the history tab is pressed a minute later, so the end of the
  // requested range tells which of the two moments was used.
  pinClock(new Date('2024-05-10T12:00:00Z'));
  const store = fleet();
  const push = mount(store);
  advanceClock(60_000);
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  await waitFor(() => expect(titles()).toEqual(['Vehicle started moving']));
  // Today ends when the load starts, not when the page was opened.
  expect(eventRequests()[0].query.get('to')).toBe('2024-05-10T12:01:00.000Z');

  // Only a tile with a position opens the map, with the event in the parameters.
  expect(screen.getByTestId('event-tile-0-chevron', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('event-tile-0'));
  expect(push).toHaveBeenLastCalledWith('eventMap', {
    deviceId: 1,
    positionId: 31,
    type: 'deviceMoving',
    alarm: undefined,
    time: '2024-05-10T08:00:00.000Z',
    geofenceId: 0,
  });

  // Another minute on, the pull must ask up to 12:02, so a refresh works out its range anew.
  advanceClock(60_000);
  pull();
  await waitFor(() =>
    expect(screen.getByTestId('alerts-error')).toHaveTextContent(/Cannot reach the server/),
  );
  expect(eventRequests()[1].query.get('to')).toBe('2024-05-10T12:02:00.000Z');
  // The error shows on the Live tab as well; the Live tab itself never loads.
  fireEvent.press(screen.getByTestId('alerts-tab-live'));
  expect(screen.getByTestId('alerts-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  // Going to live and back after the failure has not loaded again; the third request comes from
  // the retry button.
  expect(eventRequests()).toHaveLength(2);
  fireEvent.press(screen.getByTestId('alerts-retry'));
  await waitFor(() => expect(titles()).toEqual(['Vehicle stopped']));
  // Hidden elements are included in the search, so null means that the chevron is absent and not
  // merely hidden from accessibility.
  expect(screen.queryByTestId('event-tile-0-chevron', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByTestId('event-tile-0'));
  // This event has no position, so the press adds nothing to the one call made by the earlier
  // tile.
  expect(push).toHaveBeenCalledTimes(1);

  // On Live, a pull reloads the fleet; its failure leaves the list as it was.
  fireEvent.press(screen.getByTestId('alerts-tab-live'));
  pull();
  await waitFor(() => expect(store.refreshes).toBe(1));
  expect(screen.getByTestId('alerts-empty')).toBeTruthy();
  // Still the three requests of the history tab: the pull on live went to the store's refresh.
  expect(eventRequests()).toHaveLength(3);
});

test('one vehicle: history first with only its events; its live tab shows only its own', async () => {
  serveEvents([() => [200, [wire(2, 'ignitionOff', '2024-05-10T08:00:00Z')]]]);
  const store = fleet();
  // One event for each vehicle, so the live tab has something to leave out when opened for vehicle
  // 2.
  store.events = [
    TEvent.fromJson(wire(1, 'deviceOnline', '2024-05-10T10:00:00Z')),
    TEvent.fromJson(wire(2, 'deviceOffline', '2024-05-10T09:00:00Z')),
  ];
  mount(store, 2);
  expect(screen.getByTestId('alerts-title')).toHaveTextContent('Event log');
  expect(screen.getByTestId('alerts-device-name')).toHaveTextContent('Bravo');
  expect(screen.queryByTestId('alerts-mark-read')).toBeNull();
  await waitFor(() => expect(titles()).toEqual(['Ignition off']));
  // One request with one id, though the store holds two vehicles.
  expect(eventRequests().map((r) => r.query.getAll('deviceId'))).toEqual([['2']]);
  // The page opened on the history tab, so up to here nothing has been marked as read.
  expect(store.reads).toBe(0);
  fireEvent.press(screen.getByTestId('alerts-tab-live'));
  expect(titles()).toEqual(['Device offline']);
});

test('an account without vehicles shows the empty history without asking the server', async () => {
  // A request would be answered with 500 and bring up the error, so the empty state below also
  // shows that none was made.
  serveEvents([() => [500, 'never']]);
  // Built without fleet(), so its device map stays empty.
  const store = new Store(new TraccarClient(srv.base));
  mount(store);
  fireEvent.press(screen.getByTestId('alerts-tab-history'));
  await waitFor(() => expect(screen.getByTestId('alerts-empty')).toBeTruthy());
  expect(eventRequests()).toHaveLength(0);
});
