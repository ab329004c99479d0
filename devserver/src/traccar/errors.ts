// Errors answered as the server does: a status and a short plain-text body.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body);
  }
}

export const unauthorized = () => new ApiError(401, 'SecurityException (Unauthorized)');
export const badRequest = (why: string) => new ApiError(400, `IllegalArgumentException (${why})`);
export const noPermission = (why = 'Device access denied') => new ApiError(400, `SecurityException (${why})`);
export const readonlyAccount = () => new ApiError(400, 'SecurityException (Account is readonly)');
export const notFound = (what = 'Object not found') => new ApiError(404, `NotFoundException (${what})`);
