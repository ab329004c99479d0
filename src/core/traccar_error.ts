// The one error type through which every failure of the tracking server reaches the app.

/**
 * Codes, shown to the user as the string "err_" + code:
 * - `totpRequired`: the account signs in with a one-time code and none was sent;
 * - `totpInvalid`: the code sent was refused (or the account behind it is disabled);
 * - `badAddress`: a server address the app refuses to talk to (never sent anywhere).
 */
export type TraccarErrorCode =
  | 'badCredentials'
  | 'unreachable'
  | 'notTraccar'
  | 'http'
  | 'forbidden'
  | 'totpRequired'
  | 'totpInvalid'
  | 'badAddress';

/** A short code and the HTTP status (null without answer). */
export class TraccarException extends Error {
  readonly code: TraccarErrorCode;
  readonly status: number | null;

  constructor(code: TraccarErrorCode, status: number | null = null) {
    super(`TraccarException(${code}, ${status === null ? 'null' : status})`);
    this.name = 'TraccarException';
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
