// The last known fleet against a local fake server: kept after loads, shown as stale when the
// server cannot be reached at start or the live link drops, and deleted at sign-out.
import net from 'net';

import { MemoryFleetStore } from '../platform/testing/fleet_store';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppState } from './app_state';
import { decodeFleet, encodeFleet, encodeFleetPieces, fleetKey, lastUserKey } from './fleet_cache';
import { Device, Position, User } from './models';
import { FakeTraccar } from './testing/fake_traccar';

// Jest hoists this call above the imports, so modules loaded by them already get `process.env` in
// place of the virtual module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** A port in front of the fake server that can refuse every connection, as a server that is down. */
class Gate {
  /**
   * Read once per incoming connection, so setting it back to false lets new connections through on
   * the same port; connections already open are ended only by `cut`.
   */
  down = false;
  url = '';
  private _server!: net.Server;
  /**
   * Both ends of every proxied pair, so that cutting destroys the app's side and the fake server's
   * side alike.
   */
  private readonly _open = new Set<net.Socket>();

  async start(target: string): Promise<this> {
    const port = Number(new URL(target).port);
    this._server = net.createServer((socket) => {
      if (this.down) return socket.destroy();
      const upstream = net.connect(port, '127.0.0.1');
      for (const s of [socket, upstream]) {
        this._open.add(s);
        s.on('close', () => this._open.delete(s));
        // Node throws on an 'error' event that has no listener, so a reset while a pair is being
        // cut would otherwise fail the run.
        s.on('error', () => undefined);
      }
      // `pipe` returns its destination, so this chain carries requests to the fake server and its
      // answers back.
      socket.pipe(upstream).pipe(socket);
    });
    // Port 0 lets the system pick a free port, which is why the address is read only once
    // listening has begun.
    await new Promise<void>((r) => this._server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this._server.address() as net.AddressInfo).port}`;
    return this;
  }

  /** The server goes away: open connections are cut and new ones refused. */
  cut(): void {
    this.down = true;
    for (const s of this._open) s.destroy();
  }

  stop(): Promise<void> {
    this.cut();
    // The close callback waits for open connections to end, so they are cut first; a live socket
    // would otherwise hold up the teardown.
    return new Promise((r) => this._server.close(() => r()));
  }
}

let fake: FakeTraccar;
let gate: Gate;
const states: AppState[] = [];

beforeEach(async () => {
  fake = await new FakeTraccar().start();
  gate = await new Gate().start(fake.url);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the states over, so the next test starts with none. A
  // state that a test disposed itself is disposed again here, so `dispose` has to bear a second
  // call.
  for (const s of states.splice(0)) s.dispose();
  await gate.stop();
  await fake.stop();
});

async function until(cond: () => boolean, what: string): Promise<void> {
  // Waits at least 6 seconds in all (3000 turns of 2 ms) before giving up with the name of what
  // was missing.
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Only the main server goes through the gate; the relay address leads straight to the fake, so
 * `cut` does not affect it. The retry delay of 1 ms keeps failed loads short.
 */
function make(storage: MemoryStorage, fleetStore: MemoryFleetStore): AppState {
  const state = new AppState({
    storage,
    fleetStore,
    defaultServerUrl: gate.url,
    relayBaseUrl: fake.relayUrl,
    clientOptions: { getRetryDelayMs: 1 },
  });
  states.push(state);
  return state;
}

/** Signs in (remembered, so a token is kept) and waits until the fleet has been written. */
async function signedInAndKept() {
  const storage = new MemoryStorage({ server: gate.url });
  const fleetStore = new MemoryFleetStore();
  const state = make(storage, fleetStore);
  await state.login('demo@x', 'pw', false, true);
  await until(() => fleetStore.values.has(lastUserKey(gate.url)), 'the fleet to be kept');
  return { state, storage, fleetStore };
}

describe('start-up', () => {
  it('shows the last fleet as stale when the server cannot be reached, then goes live when it answers', async () => {
    const first = await signedInAndKept();
    const devices = first.state.devices.size;
    // Without this, the later size comparison would also pass for an empty fleet.
    expect(devices).toBeGreaterThan(0);
    first.state.dispose();
    gate.cut();

    // The same storage and fleet store under a new state stand for an app restart.
    const state = make(first.storage, first.fleetStore);
    await state.load();
    expect(state.user?.email).toBe('demo@x');
    expect(state.devices.size).toBe(devices);
    expect(state.positions.size).toBe(first.state.positions.size);
    expect(state.fleetStaleSince).toEqual(expect.any(Number));
    expect(state.live).toBe(false);

    // The reconnect loop signs in again with the kept token.
    gate.down = false;
    // Both are awaited together, since the link being up and the fleet being fresh are set
    // separately.
    await until(() => state.live && state.fleetStaleSince === null, 'the live fleet');
    expect(state.user?.email).toBe('demo@x');
  });

  it.each([
    ['no credentials kept', { token: null }],
    ['the fleet of another server', { server: 'http://10.0.0.9:8082' }],
    ['a damaged entry', { text: '{"v":1,' }],
  ])('%s: nobody is signed in', async (_name, change: { token?: null; server?: string; text?: string }) => {
    const first = await signedInAndKept();
    first.state.dispose();
    gate.cut();
    // With a token stored, the sign-in keeps no password, so deleting the token leaves no
    // credentials and the offline start ends before it reads the fleet.
    if (change.token === null) first.storage.values.delete('token');
    const key = fleetKey(gate.url, first.state.user!.id);
    if (change.text !== undefined) first.fleetStore.values.set(key, change.text);
    if (change.server !== undefined) {
      // The entry stays under its original key and only the server named inside the text changes,
      // so this exercises the check on the content, not the lookup.
      const moved = first.fleetStore.values
        .get(key)!
        .replace(JSON.stringify(gate.url), JSON.stringify(change.server));
      first.fleetStore.values.set(key, moved);
    }
    const state = make(first.storage, first.fleetStore);
    await state.load();
    expect([state.user, state.devices.size, state.fleetStaleSince]).toEqual([null, 0, null]);
  });
});

it('a dropped live link marks the fleet stale since its last data; new data makes it fresh', async () => {
  const { state } = await signedInAndKept();
  await until(() => state.live, 'the live link');
  // The app counts as live once it has asked for the socket; close it once the server has it.
  await until(() => fake.sockets.length > 0, 'the server to hold the socket');
  expect(state.fleetStaleSince).toBeNull();
  // Only the live sockets close; the gate stays open, so the `refresh` below can still reach the
  // server.
  fake.closeSockets();
  await until(() => !state.live, 'the link to drop');
  expect(state.fleetStaleSince).toEqual(expect.any(Number));
  await state.refresh();
  expect(state.fleetStaleSince).toBeNull();
});

it('keeps no credentials, and sign-out deletes the fleet even with a write under way', async () => {
  const { state, fleetStore } = await signedInAndKept();
  const text = [...fleetStore.values.values()].join('\n');
  for (const secret of ['pw', 'good-token', 'JSESSIONID', 'password', 'token']) {
    expect(text).not.toContain(`"${secret}"`);
  }
  expect(text).not.toMatch(/tok\d+/);
  // A frame asks for a write; the sign-out right after still leaves nothing behind (its deletes
  // queue behind any write under way). The frame goes out only once the live link is up: sent
  // before, no socket would carry it.
  await until(() => state.live && fake.sockets.length > 0, 'the live link');
  fake.sendFrame({ positions: [{ id: 999, deviceId: 1, latitude: 36.7, longitude: 3.1, fixTime: null }] });
  await until(() => state.positions.get(1)?.id === 999, 'the frame');
  await state.logout();
  expect([...fleetStore.values.keys()]).toEqual([]);
});

describe('kept text', () => {
  const user = new User({ id: 7, name: 'Nadia', email: 'n@x.dz' });
  const device = Device.fromJson({
    id: 1,
    name: 'Bus 1',
    uniqueId: '42',
    lastUpdate: '2026-01-02T03:04:05.000Z',
  });
  const position = Position.fromJson({ id: 5, deviceId: 1, latitude: 36.7, longitude: 3.05, speed: 12 });
  const snap = { server: 'https://s', user, savedAt: 1000, devices: [device], positions: [position] };

  it('reads back what was written, whole or in pieces', () => {
    expect([...encodeFleetPieces(snap, 1)].join('')).toBe(encodeFleet(snap));
    expect(decodeFleet(encodeFleet(snap), 'https://s', 7)).toEqual(snap);
  });

  it.each([
    ['another user', encodeFleet(snap), 'https://s', 8],
    ['another server', encodeFleet(snap), 'https://t', 7],
    ['another version', encodeFleet(snap).replace('"v":1', '"v":9'), 'https://s', 7],
    ['a bad device', encodeFleet({ ...snap, devices: [{ id: 'x' } as unknown as Device] }), 'https://s', 7],
    ['not JSON', 'fleet', 'https://s', 7],
    ['nothing', null, 'https://s', 7],
  ])('%s reads as no fleet', (_name, text, server, userId) => {
    expect(decodeFleet(text, server, userId)).toBeNull();
  });
});
