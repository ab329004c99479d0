// A small hand-driven TraccarCore for unit tests of the relay, the bridge and the share pages.
import Fastify, { type FastifyInstance } from 'fastify';

import type { EventUpdate, Json, PositionUpdate, SessionInfo, TraccarCore } from '../core_api';
import { registerRelay, type Relay, type RelayOptions, type Repeat } from './index';

/**
 * Nothing here changes by itself: a test sets the clock and the maps directly, or calls `move` and
 * `emitEvent`. Listeners run synchronously inside those two calls.
 */
export class TestCore implements TraccarCore {
  url = 'http://127.0.0.1:1';
  /**
   * Months count from zero, so this is noon UTC on 15 January, the same instant as the seeded
   * position's `fixTime`.
   */
  clock = Date.UTC(2025, 0, 15, 12, 0, 0);
  readonly sessions = new Map<string, SessionInfo>();
  readonly devices = new Map<number, Json>();
  readonly access = new Map<number, number[]>();
  readonly positions = new Map<number, Json>();
  private readonly _pos = new Set<(u: PositionUpdate) => void>();
  private readonly _ev = new Set<(u: EventUpdate) => void>();
  /**
   * Incremented before use, so the first event has id 101 and the relay names its alarm `ev-101`.
   */
  private _eventId = 100;

  constructor() {
    this.devices.set(1, { id: 1, name: 'Truck 1', status: 'online' });
    this.devices.set(2, { id: 2, name: 'Van 2', status: 'online' });
    this.devices.set(3, { id: 3, name: 'Other 3', status: 'offline' });
    this.sessions.set('s-alice', {
      id: 's-alice',
      userId: 10,
      email: 'alice@x',
      readonly: false,
      limitCommands: false,
    });
    this.sessions.set('s-bob', {
      id: 's-bob',
      userId: 20,
      email: 'bob@x',
      readonly: false,
      limitCommands: false,
    });
    // Alice sees devices 1 and 2 and bob sees 3, which gives tests a device foreign to either
    // user.
    this.access.set(10, [1, 2]);
    this.access.set(20, [3]);
    // Devices 2 and 3 start without a position, so their pushes carry no position fields. For
    // device 1 the speed of 10 is pushed as 10 × 1.852, rounded to '18.5'.
    this.positions.set(1, {
      id: 1,
      deviceId: 1,
      latitude: 36.75,
      longitude: 3.06,
      speed: 10,
      course: 90,
      fixTime: '2025-01-15T12:00:00.000+00:00',
      address: 'Rue Didouche Mourad, Alger',
      attributes: { motion: false },
    });
  }

  baseUrl(): string {
    return this.url;
  }
  sessionByCookie(cookieHeader: string | undefined): SessionInfo | undefined {
    // The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
    // JSESSIONID does not match. 'a=1; JSESSIONID=s-bob' yields 's-bob'.
    const m = /(?:^|;\s*)JSESSIONID=([^;]+)/.exec(cookieHeader ?? '');
    return m ? this.sessions.get(m[1]) : undefined;
  }
  devicesOf(userId: number): Json[] {
    return (this.access.get(userId) ?? []).map((id) => this.devices.get(id)).filter((d): d is Json => !!d);
  }
  device(deviceId: number): Json | undefined {
    return this.devices.get(deviceId);
  }
  latestPosition(deviceId: number): Json | undefined {
    return this.positions.get(deviceId);
  }
  now(): number {
    return this.clock;
  }
  onPosition(listener: (u: PositionUpdate) => void): () => void {
    this._pos.add(listener);
    return () => this._pos.delete(listener);
  }
  onEvent(listener: (u: EventUpdate) => void): () => void {
    this._ev.add(listener);
    return () => this._ev.delete(listener);
  }
  raiseAlarm(deviceId: number, alarm: string): Json | undefined {
    return this.emitEvent(deviceId, 'alarm', { alarm });
  }
  demoAccount(): { email: string; password: string } {
    return { email: 'demo@velmora.test', password: 'demo-pass' };
  }

  /**
   * Keeps the last coordinates but replaces all attributes. To raise the theft alarm, the relay
   * must know the device as parked before `move(id, true)`: arming device 1 from its seeded
   * position is enough.
   */
  move(deviceId: number, moving: boolean): void {
    const position: Json = {
      ...(this.positions.get(deviceId) ?? { deviceId }),
      attributes: { motion: moving },
    };
    // Stored before the listeners run, because they read the latest position back while building a
    // push.
    this.positions.set(deviceId, position);
    for (const l of this._pos) l({ deviceId, position, moving });
  }
  emitEvent(deviceId: number, type: string, attributes: Json = {}): Json {
    const event: Json = {
      id: ++this._eventId,
      type,
      deviceId,
      eventTime: new Date(this.clock).toISOString().replace('Z', '+00:00'),
      positionId: 0,
      geofenceId: 0,
      attributes,
    };
    for (const l of this._ev) l({ deviceId, event });
    return event;
  }
}

export interface Rig {
  app: FastifyInstance;
  core: TestCore;
  relay: Relay;
  url: string;
}

/** A fastify with only the relay (and its share pages) on a free loopback port. */
export async function startRig(opts: RelayOptions = {}): Promise<Rig> {
  const app = Fastify();
  const core = new TestCore();
  // `opts` is spread last, so a caller can switch the control routes off.
  const relay = await registerRelay(app, core, { control: true, ...opts });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // The port is known only after listening, and the relay compares the server header with this
  // address.
  core.url = url;
  return { app, core, relay, url };
}

/** Asks the rig's relay for a share link of `deviceId`, signed in as alice. */
export function postShare(r: Rig, deviceId: number, hours: number): Promise<Response> {
  return fetch(`${r.url}/velmora-cloud/v1/share`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'X-Traccar-Server': r.url,
      'X-Traccar-Cookie': 'JSESSIONID=s-alice',
    },
    body: JSON.stringify({ deviceId, hours }),
  });
}

/** A repeat the test turns by hand: `turn()` runs every live repeat once, as one interval would. */
export function handRepeat(): { repeat: Repeat; turn(times?: number): void; live(): number } {
  const running = new Set<() => void>();
  return {
    repeat: (_ms, fn) => {
      // A new wrapper for each call keeps two repeats of the same function apart in the set.
      const entry = () => fn();
      running.add(entry);
      return () => running.delete(entry);
    },
    turn(times = 1) {
      // Each round runs over a copy, so a repeat started during it waits for the next round.
      for (let i = 0; i < times; i++) for (const fn of [...running]) fn();
    },
    live: () => running.size,
  };
}
