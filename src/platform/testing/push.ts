// Controllable push tokens for tests.
import type { PushSeam, PushTokens, Unsubscribe } from '../push/types';

export type { PushTokens, Unsubscribe } from '../push/types';

export class FakePushTokens implements PushTokens {
  token: string | null = null;
  /** When set, getToken fails like a broken push service. */
  failing = false;
  /** What the push service hands out after a reset; null keeps the token as it was. */
  nextToken: string | null = null;
  resets = 0;
  private _listeners = new Set<(token: string) => void>();

  async resetToken(): Promise<void> {
    this.resets++;
    if (this.nextToken !== null) this.token = this.nextToken;
  }

  async getToken(): Promise<string | null> {
    if (this.failing) throw new Error('push service unavailable');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get subscribers(): number {
    return this._listeners.size;
  }

  /** Simulates the push service handing out a new token. */
  refresh(token: string): void {
    this.token = token;
    for (const l of [...this._listeners]) l(token);
  }

  reset(): void {
    this.token = null;
    this.failing = false;
    this.nextToken = null;
    this.resets = 0;
    this._listeners.clear();
  }
}

export const pushTokens = new FakePushTokens();

/** Back to no token and no listeners; the Jest setup calls it before every test. */
export function resetFake(): void {
  pushTokens.reset();
}

({ pushTokens }) satisfies PushSeam;
