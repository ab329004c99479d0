// Push tokens and delivery: web tokens get their pushes over a WebSocket channel, every other
// platform's pushes land in the outbox (what would be handed to FCM).
import type WebSocket from 'ws';

import type { Lang } from './texts';

export type PushData = Record<string, string>;

export interface Registration {
  readonly token: string;
  readonly platform: string;
  readonly lang: Lang;
  readonly utcOffset: number;
  readonly userId: number;
}

export interface OutboxEntry {
  readonly seq: number;
  /** Simulated time of sending, ms since the epoch. */
  readonly sentAt: number;
  readonly userId: number;
  readonly token: string;
  readonly platform: string;
  readonly data: PushData;
}

/** One frame of the web push channel, shaped like the message FCM hands to a phone. */
export interface WebPushFrame {
  readonly messageId: string;
  readonly sentTime: number;
  readonly data: PushData;
}

const WEB_QUEUE_LIMIT = 100;

/** Who opened a push channel: the pushes of a token go only to its own account's sessions. */
export interface ChannelOwner {
  readonly userId: number;
  readonly sessionId: string;
}

export class PushHub {
  private readonly _regs = new Map<string, Registration>();
  private readonly _sockets = new Map<string, Set<WebSocket>>();
  private readonly _owners = new Map<WebSocket, ChannelOwner>();
  private readonly _pending = new Map<string, WebPushFrame[]>();
  private _outbox: OutboxEntry[] = [];
  private _seq = 0;

  constructor(
    private readonly _outboxLimit: number,
    private readonly _clock: () => number,
  ) {}

  /** Binds a token to a user; a token signed in again elsewhere moves to the new account. */
  register(reg: Registration): void {
    const before = this._regs.get(reg.token);
    if (before && before.userId !== reg.userId) this._pending.delete(reg.token);
    this._regs.set(reg.token, reg);
  }

  /** Forgets a token of this user; a token bound to someone else is left alone. */
  unregister(token: string, userId: number): boolean {
    const reg = this._regs.get(token);
    if (!reg || reg.userId !== userId) return false;
    this._regs.delete(token);
    this._pending.delete(token);
    return true;
  }

  registration(token: string): Registration | undefined {
    return this._regs.get(token);
  }

  tokensOf(userId: number): Registration[] {
    return [...this._regs.values()].filter((r) => r.userId === userId);
  }

  users(): number[] {
    return [...new Set([...this._regs.values()].map((r) => r.userId))];
  }

  send(reg: Registration, data: PushData): void {
    const seq = ++this._seq;
    const sentAt = this._clock();
    if (reg.platform === 'web') {
      const frame: WebPushFrame = { messageId: `p-${seq}`, sentTime: sentAt, data };
      const open = [...(this._sockets.get(reg.token) ?? [])].filter(
        (s) => s.readyState === 1 && this._owners.get(s)?.userId === reg.userId,
      );
      if (open.length > 0) {
        const text = JSON.stringify(frame);
        for (const s of open) s.send(text);
      } else {
        const queue = this._pending.get(reg.token) ?? [];
        queue.push(frame);
        if (queue.length > WEB_QUEUE_LIMIT) queue.shift();
        this._pending.set(reg.token, queue);
      }
      return;
    }
    this._outbox.push({ seq, sentAt, userId: reg.userId, token: reg.token, platform: reg.platform, data });
    if (this._outbox.length > this._outboxLimit)
      this._outbox.splice(0, this._outbox.length - this._outboxLimit);
  }

  /** Whether a token is bound to another account than `userId`. */
  ownedByOther(token: string, userId: number): boolean {
    const reg = this._regs.get(token);
    return reg !== undefined && reg.userId !== userId;
  }

  /** A browser listening for the pushes of a web token; held pushes go out at once. */
  attach(token: string, socket: WebSocket, owner: ChannelOwner): void {
    const set = this._sockets.get(token) ?? new Set<WebSocket>();
    set.add(socket);
    this._sockets.set(token, set);
    this._owners.set(socket, owner);
    socket.on('close', () => {
      set.delete(socket);
      this._owners.delete(socket);
      if (set.size === 0 && this._sockets.get(token) === set) this._sockets.delete(token);
    });
    const held = this._pending.get(token);
    const reg = this._regs.get(token);
    if (held && reg?.platform === 'web' && reg.userId === owner.userId) {
      this._pending.delete(token);
      for (const frame of held) socket.send(JSON.stringify(frame));
    }
  }

  outbox(): readonly OutboxEntry[] {
    return this._outbox;
  }

  clearOutbox(): void {
    this._outbox = [];
  }

  reset(): void {
    this._regs.clear();
    this._pending.clear();
    this._outbox = [];
  }

  /** A session ended: its push channels close with it. */
  closeSession(sessionId: string): void {
    for (const [socket, owner] of this._owners) {
      if (owner.sessionId === sessionId) socket.close(1008, 'session ended');
    }
  }

  closeSockets(): void {
    for (const set of this._sockets.values()) for (const s of set) s.close(1001, 'server closing');
    this._sockets.clear();
  }
}
