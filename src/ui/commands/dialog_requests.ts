// The dialogs of the command flows, asked for as promises and drawn by the topmost mounted
// `CommandDialogHost`. Without a host nothing can be asked, so every question answers "no".
import { RequestChannel } from '../widgets/requests';
import type { PinVerdict } from './commands_logic';

export type PinMode = 'enter' | 'choose' | 'unreadable';

type CommandDialogs = {
  value: { question: { readonly type: string }; answer: string | null };
  pin: {
    question: {
      /** Enter the stored PIN, choose a first one, or say the stored one cannot be read. */
      readonly mode: PinMode;
      /** When the next try may be made (epoch ms); the past when at once. */
      readonly allowedAt: number;
      /** Checks (and for a first PIN stores) an entry. */
      readonly check: (input: string) => Promise<PinVerdict>;
    };
    answer: boolean;
  };
  password: {
    /** Signs in with the password: null when the server took it, else the message to show. */
    question: { readonly check: (password: string) => Promise<string | null> };
    answer: boolean;
  };
  stop: { question: { readonly deviceId: number }; answer: boolean };
};

export const commandDialogs = new RequestChannel<CommandDialogs>({
  dismissed: { value: null, pin: false, password: false, stop: false },
  modal: true,
});

/** The value dialog of `type`: the trimmed text, or null when cancelled. */
export function askValue(type: string): Promise<string | null> {
  return commandDialogs.ask('value', { type });
}

/** The PIN dialog: true once an entry was accepted (or a first PIN stored). */
export function askPin(
  mode: PinMode,
  allowedAt: number,
  check: (input: string) => Promise<PinVerdict>,
): Promise<boolean> {
  return commandDialogs.ask('pin', { mode, allowedAt, check });
}

/** The account password, confirmed by the server: true once it signed in with it. */
export function askPassword(check: (password: string) => Promise<string | null>): Promise<boolean> {
  return commandDialogs.ask('password', { check });
}

/** The engine-stop dialog of a device: true when the hold bar was filled. */
export function askEngineStop(deviceId: number): Promise<boolean> {
  return commandDialogs.ask('stop', { deviceId });
}
