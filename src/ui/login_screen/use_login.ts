// The sign-in form's state and its operations: sign in, the demo account, and the one-time code
// a two-factor account is asked for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { CloudClient } from '../../core/cloud_client';
import type { TextKey } from '../../core/strings';
import { TraccarException } from '../../core/traccar_client';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { failureKey, submitProblem } from './login_logic';
import { diagnostics } from '../../platform/diagnostics';

export type DemoLookup = (server: string) => Promise<{ email: string; password: string } | null>;

export function useLogin(demoLookup: DemoLookup = CloudClient.demo) {
  const state = useAppStore();
  const mounted = useMounted();
  const [email, setEmailText] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  const [demoBusy, setDemoBusy] = useState(false);
  // A key, so that the message follows a change of language.
  const [error, setError] = useState<TextKey | null>(null);
  // The server asked for a one-time code: the code field shows until the e-mail changes.
  const [needsCode, setNeedsCode] = useState(false);
  const [code, setCodeText] = useState('');
  const typed = useRef(false);

  useEffect(() => {
    void state
      .lastEmail()
      .then((last) => {
        // A field the user has typed into is never overwritten.
        if (last !== null && mounted() && !typed.current)
          setEmailText((current) => (current === '' ? last : current));
      })
      .catch(diagnostics.caught('last e-mail'));
  }, [state, mounted]);

  const login = useCallback(
    async (e: string, p: string, rememberMe: boolean, demo = false, otp: string | null = null) => {
      setBusy(true);
      setError(null);
      try {
        await state.login(e, p, demo, rememberMe, otp);
      } catch (err) {
        // Signed in all the same (the storage failed afterwards): nothing for this form to show.
        if (!mounted() || state.user !== null) return;
        if (err instanceof TraccarException && err.code === 'totpRequired') {
          setNeedsCode(true);
          setError(null);
        } else {
          setError(failureKey(err));
        }
      } finally {
        if (mounted()) setBusy(false);
      }
    },
    [state, mounted],
  );

  const submit = useCallback(() => {
    const problem = submitProblem({ email, password, needsCode, code });
    if (problem !== null) {
      setError(problem);
      return;
    }
    void login(email.trim(), password, remember, false, needsCode ? code : null);
  }, [email, password, needsCode, code, remember, login]);

  const demo = useCallback(async () => {
    setDemoBusy(true);
    const account = await demoLookup(state.server).catch(() => null);
    if (!mounted()) return;
    setDemoBusy(false);
    if (account === null) {
      setError('demo_unavailable');
      return;
    }
    await login(account.email, account.password, false, true);
  }, [demoLookup, state, mounted, login]);

  const setEmail = useCallback((text: string) => {
    typed.current = true;
    setEmailText(text);
    setNeedsCode(false);
    setCodeText('');
  }, []);

  return {
    email,
    setEmail,
    password,
    setPassword,
    obscure,
    toggleObscure: useCallback(() => setObscure((o) => !o), []),
    remember,
    toggleRemember: useCallback(() => setRemember((r) => !r), []),
    busy,
    demoBusy,
    error,
    needsCode,
    code,
    setCode: useCallback((text: string) => setCodeText(text.replace(/\D/g, '').slice(0, 6)), []),
    submit,
    demo: useCallback(() => void demo(), [demo]),
  };
}
