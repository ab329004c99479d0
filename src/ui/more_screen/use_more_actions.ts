// What the More tab's rows do: the PIN change, the password change, the support links, sharing
// the app and the fingerprint option.
import { useCallback, useEffect, useState } from 'react';

import { config } from '../../config';
import { S } from '../../core/strings';
import { appInfo } from '../../platform/app_info';
import { links } from '../../platform/links';
import { sharer } from '../../platform/share';
import { CommandBiometrics, CommandPin } from '../commands/command_flow';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { SNACK_GREEN, SNACK_RED, showSnack } from '../widgets/snack';
import { mailUrl, shareText, telUrl, versionText, whatsappUrl } from './more_logic';
import { diagnostics } from '../../platform/diagnostics';

/** The version text once the package information has arrived (empty until then). */
export function useVersionText(): string {
  const mounted = useMounted();
  const [text, setText] = useState('');
  useEffect(() => {
    void appInfo
      .packageInfo()
      .then((info) => {
        if (mounted()) setText(versionText(info.version, info.build));
      })
      .catch(diagnostics.caught('app version'));
  }, [mounted]);
  return text;
}

/** The fingerprint option: offered only where biometrics are enrolled; null while unknown. */
export function useBiometricOption(offered: boolean): {
  on: boolean | null;
  set: (on: boolean) => void;
} {
  const store = useAppStore();
  const mounted = useMounted();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    if (!offered || !CommandBiometrics.supported) return;
    void (async () => {
      const available = await CommandBiometrics.available().catch(() => false);
      if (!available) return;
      const current = await CommandBiometrics.isOn(store).catch(() => false);
      if (mounted()) setOn(current);
    })();
  }, [offered, mounted, store]);
  const set = useCallback(
    (next: boolean) => {
      void (async () => {
        // Turning it on needs the PIN it will stand in for; a PIN that cannot be read refuses.
        if (next && !(await CommandPin.verify({ shown: mounted }, store))) return;
        if (!mounted()) return;
        setOn(next);
        await CommandBiometrics.setOn(store, next).catch(() => {
          if (mounted()) setOn(!next);
        });
      })();
    },
    [mounted, store],
  );
  return { on: offered ? on : null, set };
}

export function useMoreActions() {
  const store = useAppStore();
  const mounted = useMounted();
  const [changingPassword, setChangingPassword] = useState(false);

  const changePin = useCallback(async () => {
    const context = { shown: mounted };
    const state = await CommandPin.state(store);
    if (!mounted()) return;
    if (state === 'pin') {
      if (!(await CommandPin.verify(context, store))) return;
      await CommandPin.reset(store);
    } else if (state === 'unreadable') {
      // Neither the lost PIN nor the fingerprint can vouch for a new one: the password does.
      if (!(await CommandPin.replaceUnreadable(context, store))) return;
    }
    if (!mounted()) return;
    await CommandPin.verify(context, store);
  }, [mounted, store]);

  const changePassword = useCallback(
    async (password: string) => {
      if (!mounted()) return;
      setChangingPassword(true);
      let ok = true;
      try {
        await store.changePassword(password);
      } catch {
        ok = false;
      }
      if (!mounted()) return;
      setChangingPassword(false);
      const s = S.of();
      if (ok) showSnack(s.t('pw_changed'), SNACK_GREEN);
      else showSnack(s.t('err_http'), SNACK_RED);
    },
    [store, mounted],
  );

  // Links that nothing on the phone can open fail silently.
  const open = useCallback((url: string) => void links.openExternal(url).catch(() => false), []);
  const call = useCallback((number: string) => open(telUrl(number)), [open]);
  const chat = useCallback((number: string) => open(whatsappUrl(number)), [open]);
  const mail = useCallback(() => open(mailUrl(config.supportEmail)), [open]);
  const share = useCallback(
    () => void sharer.shareText(shareText(config.webPageUrl)).catch(() => 'dismissed'),
    [],
  );

  return { changePin, changePassword, changingPassword, call, chat, mail, share };
}
