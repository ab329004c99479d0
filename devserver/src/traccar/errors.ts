// Errors answered as the server does: a status and a short plain-text body.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(body);
  }
}

export const unauthorized = () => new ApiError(401, 'SecurityException (Unauthorized)');
export const badRequest = (why: string) => new ApiError(400, `IllegalArgumentException (${why})`);
export const noPermission = (why = 'Device access denied') => new ApiError(400, `SecurityException (${why})`);
export const readonlyAccount = () => new ApiError(400, 'SecurityException (Account is readonly)');
export const notFound = (what = 'Object not found') => new ApiError(404, `NotFoundException (${what})`);
export const disabledAccount = () => new ApiError(400, 'SecurityException (Account is disabled)');
export const expiredAccount = () => new ApiError(400, 'SecurityException (Account has expired)');
export const badLogin = () => new ApiError(401, 'SecurityException (User not found or wrong password)');
/** The account signs in with a one-time code too; the form lacked a valid one. */
export const codeRequired = () =>
  new ApiError(401, 'CodeRequiredException (One-time code is required)', { 'WWW-Authenticate': 'TOTP' });
