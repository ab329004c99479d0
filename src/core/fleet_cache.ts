// The last known fleet as it is kept on the device: the devices and positions one user of one
// server last received, with the time they were saved. It holds the user record the screens need
// (name, rights) and nothing that signs in: no password, token or session cookie.
import { Device, Position, User } from './models';

const VERSION = 1;

export interface FleetSnapshot {
  readonly server: string;
  readonly user: User;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  readonly devices: readonly Device[];
  readonly positions: readonly Position[];
}

// FNV-1a, 32 bits: keys stay short and safe as file names whatever the address holds.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Key of one user's fleet on one server. */
export function fleetKey(server: string, userId: number): string {
  return `fleet_${hash(server)}_${userId}`;
}

/** Key of the entry naming the user whose fleet was saved last on a server. */
export function lastUserKey(server: string): string {
  return `fleet_${hash(server)}_last`;
}

export function encodeFleet(s: FleetSnapshot): string {
  const u = s.user;
  return JSON.stringify({
    v: VERSION,
    server: s.server,
    user: { id: u.id, name: u.name, email: u.email, readonly: u.readonly, limitCommands: u.limitCommands },
    savedAt: s.savedAt,
    devices: s.devices,
    positions: s.positions,
  });
}

/**
 * The snapshot kept in `text`, or null when it is unreadable, of another version, or not for
 * this server and user (a hash collision or a moved entry is never shown as this user's fleet).
 */
export function decodeFleet(text: string | null, server: string, userId: number): FleetSnapshot | null {
  if (text === null) return null;
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    if (o.v !== VERSION || o.server !== server || typeof o.savedAt !== 'number') return null;
    const user = User.fromJson(o.user);
    if (user.id !== userId || !Array.isArray(o.devices) || !Array.isArray(o.positions)) return null;
    return {
      server,
      user,
      savedAt: o.savedAt,
      devices: o.devices.map((d) => Device.fromJson(d)),
      positions: o.positions.map((p) => Position.fromJson(p)),
    };
  } catch {
    return null;
  }
}

/**
 * The same text as `encodeFleet`, in pieces of at most `size` records, so that a big fleet can
 * be written out between frames instead of in one long task.
 */
export function* encodeFleetPieces(s: FleetSnapshot, size = 1000): Generator<string> {
  const head = encodeFleet({ ...s, devices: [], positions: [] });
  // The head ends with `"devices":[],"positions":[]}`; the lists are spliced in piece by piece.
  const tail = '"devices":[],"positions":[]}';
  yield `${head.slice(0, head.length - tail.length)}"devices":[`;
  yield* listPieces(s.devices, size);
  yield '],"positions":[';
  yield* listPieces(s.positions, size);
  yield ']}';
}

function* listPieces(list: readonly unknown[], size: number): Generator<string> {
  for (let i = 0; i < list.length; i += size) {
    const part = JSON.stringify(list.slice(i, i + size));
    yield (i === 0 ? '' : ',') + part.slice(1, -1);
  }
}
