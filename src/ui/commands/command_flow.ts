// The command flows: the PIN (or fingerprint) check, sending with its snack bar, and the
// guarded engine stop. `shown` tells whether the calling screen is still on screen.
import type { AppStateView } from '../../core/app_state';
import { nowMs } from '../../core/clock';
import {
  NO_TRIES,
  biometricKey,
  deletePin,
  readPin,
  readTries,
  tryAllowedAt,
  writePin,
  writeTries,
  type PinAccount,
  type StoredPin,
} from '../../core/command_pin';
import { commandsAllowed } from '../../core/command_rules';
import type { Device, JsonObject } from '../../core/models';
import { S } from '../../core/strings';
import { TraccarException } from '../../core/traccar_client';
import { biometrics, supported as biometricsSupported } from '../../platform/biometrics';
import { appStorage } from '../../platform/secure_storage';
import { SNACK_GREEN, SNACK_RED, showSnack } from '../widgets/snack';
import { ENGINE_RESUME, ENGINE_STOP, pinAnswer, pinEntry } from './commands_logic';
import { askEngineStop, askPassword, askPin } from './dialog_requests';
import { diagnostics } from '../../platform/diagnostics';

/** The calling screen: whether it is still shown. */
export interface CommandContext {
  readonly shown: () => boolean;
}

/** The account whose PIN guards the commands of `store`: its server and signed-in user. */
function pinAccount(store: AppStateView): PinAccount | null {
  return store.user === null ? null : { server: store.server, userId: store.user.id };
}

/** The fingerprint option: off unless the user turned it on; per account; never in the browser build. */
export const CommandBiometrics = {
  /** False in the browser build: the option is not offered there. */
  supported: biometricsSupported,

  /** The phone has a sensor and an enrolled fingerprint (or face). */
  async available(): Promise<boolean> {
    if (!biometricsSupported) return false;
    return (await biometrics.hasHardware()) && (await biometrics.isEnrolled());
  },

  async isOn(store: AppStateView): Promise<boolean> {
    const account = pinAccount(store);
    if (!biometricsSupported || account === null) return false;
    return (await appStorage.read(biometricKey(account)).catch(() => null)) === 'on';
  },

  async setOn(store: AppStateView, on: boolean): Promise<void> {
    const account = pinAccount(store);
    if (account === null) return;
    if (on) await appStorage.write(biometricKey(account), 'on');
    else await appStorage.delete(biometricKey(account));
  },
};

export type PinState = StoredPin['kind'];

export const CommandPin = {
  /**
   * True when the user entered the stored PIN or chose a first one (or, with the fingerprint
   * option on and a PIN stored, confirmed by fingerprint); false otherwise. A stored PIN that
   * cannot be read refuses with the reason, and nothing takes its place.
   */
  async verify(context: CommandContext, store: AppStateView): Promise<boolean> {
    const account = pinAccount(store);
    if (account === null) return false;
    const stored = await readPin(appStorage, account);
    if (!context.shown()) return false;
    if (stored.kind === 'unreadable') {
      await askPin('unreadable', 0, async () => ({ answer: 'ignore', allowedAt: 0 }));
      return false;
    }
    // The fingerprint stands in for typing a PIN that exists, never for choosing one.
    if (
      stored.kind === 'pin' &&
      (await CommandBiometrics.isOn(store)) &&
      (await CommandBiometrics.available())
    ) {
      if (!context.shown()) return false;
      const s = S.of();
      if (await biometrics.authenticate({ title: s.t('pin_biometric'), cancel: s.t('pin_use') })) {
        return context.shown();
      }
      if (!context.shown()) return false;
    }
    let known = stored.kind === 'pin' ? stored.pin : null;
    const first = known === null ? NO_TRIES : await readTries(appStorage, account, nowMs());
    if (!context.shown()) return false;
    const ok = await askPin(
      known === null ? 'choose' : 'enter',
      tryAllowedAt(first, nowMs()),
      async (input) => {
        const answer = pinAnswer(known, input);
        if (answer === 'ignore') return { answer, allowedAt: 0 };
        if (answer === 'store') {
          const pin = pinEntry(input);
          await writePin(appStorage, account, pin);
          known = pin;
          return { answer, allowedAt: 0 };
        }
        // Read again: another window of the app may have counted wrong tries meanwhile.
        const now = nowMs();
        const tries = await readTries(appStorage, account, now);
        const allowedAt = tryAllowedAt(tries, now);
        // While the wait runs, no entry is checked, not even the right one.
        if (allowedAt > now) return { answer: 'wait', allowedAt };
        if (answer === 'accept') {
          await writeTries(appStorage, account, NO_TRIES).catch(
            diagnostics.caught('pin tries', undefined, 'error'),
          );
          return { answer, allowedAt: 0 };
        }
        const next = { wrong: tries.wrong + 1, at: now };
        await writeTries(appStorage, account, next);
        return { answer, allowedAt: tryAllowedAt(next, now) };
      },
    );
    return ok && context.shown();
  },

  /** Deletes the stored PIN of the signed-in account: the next check asks for a new one. */
  async reset(store: AppStateView): Promise<void> {
    const account = pinAccount(store);
    if (account !== null) await deletePin(appStorage, account);
  },

  /** Whether the signed-in account has a PIN, none, or one that cannot be read. */
  async state(store: AppStateView): Promise<PinState> {
    const account = pinAccount(store);
    return account === null ? 'none' : (await readPin(appStorage, account)).kind;
  },

  /**
   * Lets a new PIN replace one that cannot be read, once the account password signed in again:
   * true when it did (the stored PIN is then gone).
   */
  async replaceUnreadable(context: CommandContext, store: AppStateView): Promise<boolean> {
    const account = pinAccount(store);
    const user = store.user;
    if (account === null || user === null) return false;
    const confirmed = await askPassword(async (password) => {
      try {
        const again = await store.client.login(user.email, password);
        if (again.id !== user.id) return S.of().t('err_badCredentials');
        return null;
      } catch (e) {
        const s = S.of();
        if (e instanceof TraccarException && e.code === 'badCredentials') return s.t('err_badCredentials');
        // A second factor or any other refusal: a fresh sign-in is the way left.
        if (e instanceof TraccarException) return s.t('pin_unreadable');
        return s.t('err_unreachable');
      }
    });
    if (!confirmed || !context.shown()) return false;
    await deletePin(appStorage, account);
    return true;
  },
};

/** Sends a command and says how it went; true when the server took it. */
export async function sendCommandWithFeedback(
  context: CommandContext,
  store: AppStateView,
  device: Device,
  type: string,
  attributes: JsonObject,
): Promise<boolean> {
  const baseline = type === ENGINE_STOP ? store.engineCuts.baseline(device.id) : null;
  try {
    await store.client.sendCommand(device.id, type, attributes);
  } catch (e) {
    const s = S.of();
    showSnack(e instanceof TraccarException ? s.t(`err_${e.code}`) : s.t('err_unreachable'), SNACK_RED);
    return false;
  }
  if (baseline !== null) store.engineCuts.watch(baseline);
  if (type === ENGINE_RESUME) store.engineCuts.dismiss(device.id);
  // Only the message depends on the screen; the command is out either way.
  const s = S.of();
  const status = (store.devices.get(device.id) ?? device).status;
  showSnack(status === 'online' ? s.t('cmd_sent') : s.t('cmd_queued'), SNACK_GREEN);
  return true;
}

export const EngineStopFlow = {
  /** The guarded engine stop; ends once the command was sent or the user backed out. */
  async run(context: CommandContext, store: AppStateView, device: Device): Promise<void> {
    if (!commandsAllowed(store.user)) {
      showSnack(S.of().t('readonly_account'), SNACK_RED);
      return;
    }
    if (!(await askEngineStop(device.id)) || !context.shown()) return;
    if (!(await CommandPin.verify(context, store)) || !context.shown()) return;
    await sendCommandWithFeedback(context, store, device, ENGINE_STOP, {});
  },
};
