// The command flows: the PIN (or fingerprint) check, sending with its snack bar, and the
// guarded engine stop. `shown` tells whether the calling screen is still on screen.
import type { AppStateView } from '../../core/app_state';
import { commandsAllowed } from '../../core/command_rules';
import type { Device, JsonObject } from '../../core/models';
import { S } from '../../core/strings';
import { TraccarException } from '../../core/traccar_client';
import { biometrics, supported as biometricsSupported } from '../../platform/biometrics';
import { appStorage } from '../../platform/secure_storage';
import { dismissEngineCut, engineCutBaseline, watchEngineCut } from '../hooks/use_engine_cut';
import { SNACK_GREEN, SNACK_RED, showSnack } from '../widgets/snack';
import { ENGINE_RESUME, ENGINE_STOP, pinAnswer, pinEntry } from './commands_logic';
import { askEngineStop, askPin } from './dialog_requests';

/** The calling screen: whether it is still shown. */
export interface CommandContext {
  readonly shown: () => boolean;
}

const PIN_KEY = 'cmd_pin';
const BIOMETRIC_KEY = 'cmd_biometric';

/** The fingerprint option: off unless the user turned it on; never in the browser build. */
export const CommandBiometrics = {
  /** False in the browser build: the option is not offered there. */
  supported: biometricsSupported,

  /** The phone has a sensor and an enrolled fingerprint (or face). */
  async available(): Promise<boolean> {
    if (!biometricsSupported) return false;
    return (await biometrics.hasHardware()) && (await biometrics.isEnrolled());
  },

  async isOn(): Promise<boolean> {
    if (!biometricsSupported) return false;
    return (await appStorage.read(BIOMETRIC_KEY).catch(() => null)) === 'on';
  },

  async setOn(on: boolean): Promise<void> {
    if (on) await appStorage.write(BIOMETRIC_KEY, 'on');
    else await appStorage.delete(BIOMETRIC_KEY);
  },
};

export const CommandPin = {
  /**
   * True when the user entered the stored PIN or chose a first one (or, with the fingerprint
   * option on and a PIN stored, confirmed by fingerprint); false otherwise.
   */
  async verify(context: CommandContext): Promise<boolean> {
    const stored = await appStorage.read(PIN_KEY).catch(() => null);
    if (!context.shown()) return false;
    // The fingerprint stands in for typing a PIN that exists, never for choosing one.
    if (stored !== null && (await CommandBiometrics.isOn()) && (await CommandBiometrics.available())) {
      if (!context.shown()) return false;
      const s = S.of();
      if (await biometrics.authenticate({ title: s.t('pin_biometric'), cancel: s.t('pin_use') })) {
        return context.shown();
      }
      if (!context.shown()) return false;
    }
    let known = stored;
    const ok = await askPin(known !== null, async (input) => {
      const answer = pinAnswer(known, input);
      if (answer === 'store') {
        const pin = pinEntry(input);
        await appStorage.write(PIN_KEY, pin);
        known = pin;
      }
      return answer;
    });
    return ok && context.shown();
  },

  /** Deletes the stored PIN: the next check asks for a new one. */
  async reset(): Promise<void> {
    await appStorage.delete(PIN_KEY);
  },

  /** A PIN is stored. */
  async isSet(): Promise<boolean> {
    return (await appStorage.read(PIN_KEY).catch(() => null)) !== null;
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
  const baseline = type === ENGINE_STOP ? engineCutBaseline(store, device.id) : null;
  try {
    await store.client.sendCommand(device.id, type, attributes);
  } catch (e) {
    const s = S.of();
    showSnack(e instanceof TraccarException ? s.t(`err_${e.code}`) : s.t('err_unreachable'), SNACK_RED);
    return false;
  }
  if (baseline !== null) watchEngineCut(baseline);
  if (type === ENGINE_RESUME) dismissEngineCut(device.id);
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
    if (!(await CommandPin.verify(context)) || !context.shown()) return;
    await sendCommandWithFeedback(context, store, device, ENGINE_STOP, {});
  },
};
