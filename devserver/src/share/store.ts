// Live-share links: an unguessable token per link, each with its own expiry.
import { randomBytes } from 'node:crypto';

export interface ShareLink {
  readonly token: string;
  readonly deviceId: number;
  readonly userId: number;
  /** Simulated time, ms since the epoch. */
  readonly createdAt: number;
  readonly expiresAt: number;
}

const HOUR_MS = 3_600_000;
/** Expired links are kept this long so that they answer "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 7 * 24 * HOUR_MS;

export class ShareStore {
  private readonly _links = new Map<string, ShareLink>();

  create(deviceId: number, userId: number, hours: number, now: number): ShareLink {
    this._prune(now);
    const token = randomBytes(24).toString('base64url');
    const link: ShareLink = { token, deviceId, userId, createdAt: now, expiresAt: now + hours * HOUR_MS };
    this._links.set(token, link);
    return link;
  }

  get(token: string): ShareLink | undefined {
    return this._links.get(token);
  }

  all(): ShareLink[] {
    return [...this._links.values()];
  }

  clear(): void {
    this._links.clear();
  }

  private _prune(now: number): void {
    for (const [token, link] of this._links) {
      if (link.expiresAt + KEEP_EXPIRED_MS < now) this._links.delete(token);
    }
  }
}
