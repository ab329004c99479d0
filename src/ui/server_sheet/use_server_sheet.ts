// The server sheet's state and its four operations: test an address, resolve a customer code,
// read a connect QR code, save.
import { useCallback, useRef, useState } from 'react';

import { CloudClient } from '../../core/cloud_client';
import type { ServerInfo } from '../../core/models';
import type { TextKey } from '../../core/strings';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { parseConnectQr } from './connect_qr_logic';
import { errorKey } from './server_sheet_logic';

export type SheetMode = 0 | 1;

export interface ServerSheetOptions {
  /** Opens the scanner and resolves with its text (null: the user went back). */
  scan: (() => Promise<string | null>) | null;
  /** Closes the sheet. */
  close: () => void;
  /** The relay's customer-code lookup (the relay of the build settings by default). */
  resolveCode?: (code: string) => Promise<string | null>;
}

export function useServerSheet({ scan, close, resolveCode = CloudClient.resolveCode }: ServerSheetOptions) {
  const state = useAppStore();
  const mounted = useMounted();
  const [url, setUrlText] = useState(() => state.server);
  const [code, setCode] = useState('');
  const [mode, setMode] = useState<SheetMode>(0);
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [info, setInfo] = useState<ServerInfo | null>(null);
  const [error, setError] = useState<TextKey | null>(null);
  // The newest run of a test or lookup: an older one that ends later changes nothing.
  const run = useRef(0);

  const test = useCallback(
    async (address: string) => {
      const mine = ++run.current;
      setBusy(true);
      setError(null);
      setInfo(null);
      try {
        const found = await state.probe(address);
        if (mounted() && mine === run.current) setInfo(found);
      } catch (e) {
        if (mounted() && mine === run.current) setError(errorKey(e));
      } finally {
        if (mounted() && mine === run.current) setBusy(false);
      }
    },
    [state, mounted],
  );

  const resolve = useCallback(
    async (text: string) => {
      const mine = ++run.current;
      setBusy(true);
      setError(null);
      setInfo(null);
      const address = await resolveCode(text);
      if (!mounted() || mine !== run.current) return;
      if (address === null) {
        setBusy(false);
        setError('code_unknown');
        return;
      }
      setUrlText(address);
      await test(address);
    },
    [resolveCode, mounted, test],
  );

  const readQr = useCallback(async () => {
    if (scan === null) return;
    const text = await scan();
    if (text === null || !mounted()) return;
    const found = parseConnectQr(text);
    if (found.server !== null) {
      setMode(0);
      setUrlText(found.server);
      await test(found.server);
    } else if (found.code === null) {
      setInfo(null);
      setError('code_unknown');
    } else {
      setMode(1);
      setCode(found.code);
      await resolve(found.code);
    }
  }, [scan, mounted, test, resolve]);

  const save = useCallback(async () => {
    setSaving(true);
    try {
      await state.useServer(url);
      if (mounted()) close();
    } catch (e) {
      // A refused address stays in the field with its reason; nothing was changed.
      if (mounted()) {
        setInfo(null);
        setError(errorKey(e));
      }
    } finally {
      if (mounted()) setSaving(false);
    }
  }, [state, url, mounted, close]);

  /** Every edit of the address hides the last test result. */
  const setUrl = useCallback((text: string) => {
    setUrlText(text);
    setInfo(null);
  }, []);

  return {
    url,
    setUrl,
    code,
    setCode,
    mode,
    setMode,
    busy,
    saving,
    info,
    error,
    test: () => void test(url),
    resolve: () => void resolve(code),
    readQr: () => void readQr(),
    save: () => void save(),
  };
}
