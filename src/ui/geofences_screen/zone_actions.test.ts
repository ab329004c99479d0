/*
 * Runs the zone actions against a fake server and a real app state, both built anew for each test.
 * The tests compare three things: the requests the server received, the zones the app state holds
 * afterwards, and the message key a failure maps to. Failures are staged by giving a method and
 * path a status, and the recorded requests are emptied wherever only the next action should count.
 */
import { AppState } from '../../core/app_state';
import { Geofence } from '../../core/models';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { TraccarException } from '../../core/traccar_error';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { errorKey } from './geofences_logic';
import { createZone, deleteZone, LinkFailure, type ZoneDraft } from './zone_actions';

let fake: FakeTraccar;
let state: AppState;
beforeEach(async () => {
  fake = await new FakeTraccar().start();
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
  await state.login('demo@x', 'pw', false, false);
  // Logging in makes requests of its own; emptying the record lets each test compare the full list
  // of calls its action made.
  fake.hits.length = 0;
});
afterEach(async () => {
  state.dispose();
  await fake.stop();
});

const area = Geofence.circleWkt(36.75, 3.06, 300);
/**
 * The same name and area each time, so two drafts for one vehicle are equal in content, which the
 * repeated save below relies on.
 */
const draft = (deviceId: number | null): ZoneDraft => ({ name: 'Home', area, deviceId });
const calls = () => fake.hits.map((h) => `${h.method} ${h.path}`);
/**
 * Sorted, so that the expectations do not depend on the order in which the map holds the zones.
 */
const names = () => [...state.geofences.values()].map((g) => g.name).sort();

// The order of the calls is part of the check: the link needs the id returned by the create, and
// the reload comes last.
test.each<[string, number | null, boolean, string[]]>([
  ['for the account', null, false, ['POST /api/geofences', 'GET /api/geofences']],
  ['for a vehicle', 1, true, ['POST /api/geofences', 'POST /api/permissions', 'GET /api/geofences']],
])(
  'a zone created %s is sent, linked when asked and reloaded app-wide',
  async (_n, deviceId, linked, sent) => {
    const got = await createZone(state, draft(deviceId));
    expect(got.linked).toBe(linked);
    expect(calls()).toEqual(sent);
    expect(JSON.parse(fake.hits[0].body)).toEqual({
      name: 'Home',
      area: 'CIRCLE (36.750000 3.060000, 300)',
      attributes: {},
    });
    // Only the vehicle case has a second request to inspect. Asking the server for that vehicle's
    // zones then shows that the link took effect there.
    if (deviceId !== null) {
      expect(JSON.parse(fake.hits[1].body)).toEqual({ deviceId, geofenceId: got.zone.id });
      expect((await state.client.geofences({ deviceId })).map((g) => g.id)).toEqual([got.zone.id]);
    }
    expect(names()).toEqual(['Depot', 'Home']);
  },
);

test.each<[string, string, number, string]>([
  ['a refused create', 'POST /api/geofences', 400, 'err_forbidden'],
  ['a create answered 403', 'POST /api/geofences', 403, 'err_http'],
])('%s stores nothing and is told with %s', async (_n, key, status, message) => {
  fake.statusFor.set(key, status);
  // The rejection is turned into a plain value to inspect. If the create succeeded by mistake, its
  // result would fail the instance check.
  const failure = await createZone(state, draft(1)).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(TraccarException);
  expect(errorKey(failure)).toBe(message);
  // A refused create must stop the sequence: no link is attempted and no reload is sent.
  expect(calls()).toEqual(['POST /api/geofences']);
  expect(names()).toEqual(['Depot']);
});

test('a failed link leaves the zone on the server, tells the link error, and saving again only links it', async () => {
  fake.statusFor.set('POST /api/permissions', 500);
  const failure = await createZone(state, draft(1)).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(LinkFailure);
  // `errorKey` looks inside the `LinkFailure` at its reason, so the user is told about the status
  // 500.
  expect(errorKey(failure)).toBe('err_http');
  // The zone exists, unlinked; the app's zones know of it.
  expect(names()).toEqual(['Depot', 'Home']);
  expect(await state.client.geofences({ deviceId: 1 })).toEqual([]);

  // The staged 500 is lifted so that the second attempt can succeed, and the record is emptied so
  // that only its calls are compared.
  fake.statusFor.clear();
  fake.hits.length = 0;
  const again = await createZone(state, draft(1), failure as LinkFailure);
  expect(calls()).toEqual(['POST /api/permissions', 'GET /api/geofences']);
  // The same id shows that the earlier zone was reused and no duplicate was created.
  expect(again.zone.id).toBe((failure as LinkFailure).zone.id);
  expect(names()).toEqual(['Depot', 'Home']);

  // A changed draft is a new zone.
  fake.hits.length = 0;
  // The earlier failure is passed in again, but the name is now "Work" instead of "Home", so it no
  // longer matches and a create is sent.
  await createZone(state, { ...draft(1), name: 'Work' }, failure as LinkFailure);
  expect(calls()[0]).toBe('POST /api/geofences');
});

// Zone 5 is the "Depot" the fake starts with: it survives the refused delete, and the successful
// one leaves the app with no zones.
test('deleting a zone removes it app-wide; a failed delete is told and keeps it', async () => {
  fake.statusFor.set('DELETE /api/geofences/5', 500);
  expect(errorKey(await deleteZone(state, 5).catch((e: unknown) => e))).toBe('err_http');
  expect(names()).toEqual(['Depot']);
  fake.statusFor.clear();
  await deleteZone(state, 5);
  expect(names()).toEqual([]);
});
