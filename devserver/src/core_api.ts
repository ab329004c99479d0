// What the relay, the bridge and the share pages need from the simulated Traccar server.
// The Traccar side implements it; everything else depends only on this interface.

export interface SessionInfo {
  /** The JSESSIONID value. */
  readonly id: string;
  readonly userId: number;
  readonly email: string;
  readonly readonly: boolean;
  readonly limitCommands: boolean;
}

/** Traccar JSON as sent on the wire (dates written with "+00:00"). */
export type Json = Record<string, unknown>;

export interface PositionUpdate {
  readonly deviceId: number;
  readonly position: Json;
  readonly moving: boolean;
}

export interface EventUpdate {
  readonly deviceId: number;
  readonly event: Json; // the Traccar event: id, type, eventTime, deviceId, positionId, geofenceId, attributes
}

export interface TraccarCore {
  /** This server's own base URL (for example "http://127.0.0.1:8082"). */
  baseUrl(): string;
  /** The live session behind a Cookie header value ("JSESSIONID=..." or several cookies), if any. */
  sessionByCookie(cookieHeader: string | undefined): SessionInfo | undefined;
  /** Devices the user may see, as Traccar JSON. */
  devicesOf(userId: number): Json[];
  device(deviceId: number): Json | undefined;
  latestPosition(deviceId: number): Json | undefined;
  /** Simulated clock in ms since the epoch. */
  now(): number;
  /** Every new position of the simulation. Returns an unsubscribe function. */
  onPosition(listener: (u: PositionUpdate) => void): () => void;
  /** Every new event of the simulation (alarms, geofence, ignition, ...). */
  onEvent(listener: (u: EventUpdate) => void): () => void;
  /** Raises an event with type "alarm" and attributes.alarm = alarm for a device (test control). */
  raiseAlarm(deviceId: number, alarm: string): Json | undefined;
  /** Called with the session id whenever a session ends (sign-out, expiry, reset). */
  onSessionEnd?(listener: (sessionId: string) => void): () => void;
  /** Demo credentials of this server. */
  demoAccount(): { email: string; password: string };
}
