// Query strings of the Traccar API, and the cutting of long device lists into requests that
// the server's header limit accepts.

import { TraccarException } from './traccar_error';

type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly (string | number)[] | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * Longest request target (path and query) sent. The server refuses a request whose request line
 * and headers pass 8 KiB (431); 6 KiB for the target leaves room for the cookie and the rest.
 */
export const MAX_REQUEST_TARGET = 6144;

/** Batches of one fleet-wide call in flight at once. */
export const BATCH_CONCURRENCY = 4;

/** Builds a query string with list values sent as the same key repeated. */
export function queryString(query: Query | undefined): string {
  if (query === undefined) return '';
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const v = query[key];
    if (v === undefined || v === null) continue;
    const k = encodeURIComponent(key);
    if (Array.isArray(v)) {
      for (const item of v as readonly (string | number)[])
        parts.push(`${k}=${encodeURIComponent(String(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(v as QueryScalar))}`);
    }
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

// "." and ".." stand for the folder and its parent in a URL path, also percent-encoded, so
// encoding alone would still let such a value move the request to another resource.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** One path segment from a value: percent-encoded; a dot segment is refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  const segment = encodeURIComponent(text);
  if (text === '' || DOT_SEGMENT.test(segment)) throw new TraccarException('http', null);
  return segment;
}

/** Throws for a path with an empty inner or a dot segment, before it is sent anywhere. */
export function requirePlainPath(path: string): string {
  const segments = path.split('?', 1)[0].split('/').slice(1);
  if (segments.some((seg, i) => DOT_SEGMENT.test(seg) || (seg === '' && i < segments.length - 1)))
    throw new TraccarException('http', null);
  return path;
}

export function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k])}`)
    .join('&');
}

/** UTC ISO-8601 with milliseconds and "Z" (always Latin digits). */
export function isoUtc(d: Date): string {
  return d.toISOString();
}

/**
 * Splits `ids`, in order, into lists that each keep `prefix + queryString({key: list, ...rest})`
 * within `limit` characters. One list when everything fits (also when `ids` is empty).
 */
export function batchesOf(
  ids: readonly number[],
  key: string,
  prefix: string,
  rest: Query,
  limit = MAX_REQUEST_TARGET,
): number[][] {
  // An upper bound: the rest's "?" becomes "&", and every id adds "key=value&".
  const fixed = prefix.length + queryString(rest).length + 1;
  const per = encodeURIComponent(key).length + 2;
  const out: number[][] = [];
  let batch: number[] = [];
  let used = fixed;
  for (const id of ids) {
    const cost = per + encodeURIComponent(String(id)).length;
    if (batch.length > 0 && used + cost > limit) {
      out.push(batch);
      batch = [];
      used = fixed;
    }
    batch.push(id);
    used += cost;
  }
  out.push(batch);
  return out;
}

/** `run` over every item with at most `limit` in flight; results in item order, first failure wins. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  run: (item: T) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        out[i] = await run(items[i]);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  const workers: Promise<void>[] = [];
  for (let k = 0; k < Math.min(limit, items.length); k++) workers.push(worker());
  await Promise.all(workers);
  return out;
}

/**
 * Joins the answers of several batches in time order, as one call over all of them orders its
 * rows; rows of equal time keep batch order. A missing time sorts first.
 */
export function mergeByTime<T>(parts: readonly (readonly T[])[], timeOf: (row: T) => Date | null): T[] {
  const all = parts.flat();
  const key = (row: T) => timeOf(row)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return all
    .map((row, i) => ({ row, i, t: key(row) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1))
    .map((x) => x.row);
}
