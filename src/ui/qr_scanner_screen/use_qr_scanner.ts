// What the scanner page can show: the camera, or the reason it cannot, and the one text it
// hands back.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cameraAvailable,
  cameraBlocked,
  prepareDecoder,
  useCameraPermission,
  type ScannedCode,
} from '../../platform/scanner';
import { useMounted } from '../hooks/use_mounted';
import { deliverScan } from './scan_result';
import { diagnostics } from '../../platform/diagnostics';

export type CameraIssue = 'denied' | 'noCamera' | 'failed' | 'insecure';

/**
 * canAsk can be true for 'denied' alone; the other issues are built with false.
 */
export type ScannerView =
  { kind: 'waiting' } | { kind: 'camera' } | { kind: 'issue'; issue: CameraIssue; canAsk: boolean };

/** The text a detection yields, or null for a code without text. */
export function scannedText(result: ScannedCode): string | null {
  return typeof result.data === 'string' && result.data !== '' ? result.data : null;
}

/**
 * Joins three separate checks, camera, decoder and permission, into one view; the camera shows
 * once all three are good. Must be given a stable leave, or onScanned changes at each render.
 */
export function useQrScanner(leave: () => void) {
  const mounted = useMounted();
  const [permission, requestPermission] = useCameraPermission();
  // Null until the check has answered, which holds back both the permission request and the "no
  // camera" message.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [decoder, setDecoder] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [mountFailed, setMountFailed] = useState(false);
  // Set once the first request has settled. Until then a missing permission shows as waiting, not
  // as refused.
  const [asked, setAsked] = useState(false);
  // A ref, since it must count at once: the effect can run again while the request is pending and
  // would otherwise ask twice.
  const asking = useRef(false);
  const returned = useRef(false);
  const blocked = cameraBlocked();

  useEffect(() => {
    void cameraAvailable().then((ok) => mounted() && setAvailable(ok));
    prepareDecoder().then(
      () => mounted() && setDecoder('ready'),
      () => mounted() && setDecoder('failed'),
    );
  }, [mounted]);

  // Asks once on arrival; after a refusal the user asks again with the button.
  useEffect(() => {
    if (permission === null || permission.granted || asked || !permission.canAskAgain) return;
    if (available !== true || blocked !== null || asking.current) return;
    asking.current = true;
    void requestPermission()
      .catch(diagnostics.caught('camera permission'))
      .finally(() => mounted() && setAsked(true));
  }, [permission, available, blocked, asked, requestPermission, mounted]);

  // Leaving without a text ends the wait of whoever opened the page.
  useEffect(() => () => deliverScan(null), []);

  const onScanned = useCallback(
    (result: ScannedCode) => {
      // The camera may report the same code many times; a second pass would call leave again and
      // could close the page beneath too.
      if (returned.current) return;
      const text = scannedText(result);
      if (text === null) return;
      returned.current = true;
      // Deliver before leaving: the unmount cleanup delivers null, which must find the wait
      // already ended.
      deliverScan(text);
      leave();
    },
    [leave],
  );

  let view: ScannerView;
  // The order sets which reason wins: a device without a camera and with permission refused says
  // 'noCamera', because allowing access would not help.
  if (blocked !== null) view = { kind: 'issue', issue: blocked, canAsk: false };
  else if (available === false) view = { kind: 'issue', issue: 'noCamera', canAsk: false };
  else if (mountFailed || decoder === 'failed') view = { kind: 'issue', issue: 'failed', canAsk: false };
  else if (permission !== null && !permission.granted && (asked || !permission.canAskAgain))
    view = { kind: 'issue', issue: 'denied', canAsk: permission.canAskAgain };
  else if (permission?.granted === true && available === true && decoder === 'ready')
    view = { kind: 'camera' };
  else view = { kind: 'waiting' };

  return {
    view,
    onScanned,
    onMountError: useCallback(() => setMountFailed(true), []),
    askAgain: useCallback(() => {
      // Sets no state itself: the view follows the permission value, and a grant overrules the
      // earlier refusal although asked stays true.
      void requestPermission().catch(diagnostics.caught('camera permission'));
    }, [requestPermission]),
  };
}
