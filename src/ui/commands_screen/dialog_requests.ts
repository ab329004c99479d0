// The dialogs of the command flows, asked for as promises and drawn by the topmost mounted
// `CommandDialogHost`. Without a host nothing can be asked, so every question answers "no".
import type { PinVerdict } from './commands_logic';

export type DialogRequest =
  | {
      readonly kind: 'value';
      readonly id: number;
      readonly type: string;
      readonly done: (v: string | null) => void;
    }
  | {
      readonly kind: 'pin';
      readonly id: number;
      /** Enter the stored PIN, choose a first one, or say the stored one cannot be read. */
      readonly mode: PinMode;
      /** When the next try may be made (epoch ms); the past when at once. */
      readonly allowedAt: number;
      /** Checks (and for a first PIN stores) an entry. */
      readonly check: (input: string) => Promise<PinVerdict>;
      readonly done: (ok: boolean) => void;
    }
  | {
      readonly kind: 'password';
      readonly id: number;
      /** Signs in with the password: null when the server took it, else the message to show. */
      readonly check: (password: string) => Promise<string | null>;
      readonly done: (ok: boolean) => void;
    }
  | {
      readonly kind: 'stop';
      readonly id: number;
      readonly deviceId: number;
      readonly done: (ok: boolean) => void;
    };

export type PinMode = 'enter' | 'choose' | 'unreadable';

type Body<K extends DialogRequest['kind']> = Omit<Extract<DialogRequest, { kind: K }>, 'id' | 'done'>;

let current: DialogRequest | null = null;
let nextId = 1;
const hostStack: object[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function subscribeDialogs(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function currentDialog(): DialogRequest | null {
  return current;
}

export function topHost(): object | undefined {
  return hostStack[hostStack.length - 1];
}

export function addHost(host: object): () => void {
  hostStack.push(host);
  changed();
  return () => {
    const drawing = topHost() === host;
    hostStack.splice(hostStack.indexOf(host), 1);
    // The dialog of a screen that went away is answered "no".
    if (drawing) cancelDialog();
    changed();
  };
}

/** Answers the open dialog with "no" (a dismissal). */
export function cancelDialog(): void {
  const r = current;
  if (r === null) return;
  if (r.kind === 'value') r.done(null);
  else r.done(false);
}

function ask<T, K extends DialogRequest['kind']>(body: Body<K>, no: T): Promise<T> {
  if (hostStack.length === 0) return Promise.resolve(no);
  cancelDialog();
  return new Promise<T>((resolve) => {
    const id = nextId++;
    const mine = {
      ...body,
      id,
      done: (v: T) => {
        if (current?.id === id) {
          current = null;
          changed();
        }
        resolve(v);
      },
    } as unknown as DialogRequest;
    current = mine;
    changed();
  });
}

/** The value dialog of `type`: the trimmed text, or null when cancelled. */
export function askValue(type: string): Promise<string | null> {
  return ask<string | null, 'value'>({ kind: 'value', type }, null);
}

/** The PIN dialog: true once an entry was accepted (or a first PIN stored). */
export function askPin(
  mode: PinMode,
  allowedAt: number,
  check: (input: string) => Promise<PinVerdict>,
): Promise<boolean> {
  return ask<boolean, 'pin'>({ kind: 'pin', mode, allowedAt, check }, false);
}

/** The account password, confirmed by the server: true once it signed in with it. */
export function askPassword(check: (password: string) => Promise<string | null>): Promise<boolean> {
  return ask<boolean, 'password'>({ kind: 'password', check }, false);
}

/** The engine-stop dialog of a device: true when the hold bar was filled. */
export function askEngineStop(deviceId: number): Promise<boolean> {
  return ask<boolean, 'stop'>({ kind: 'stop', deviceId }, false);
}
