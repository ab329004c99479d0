// The QR scanner's camera for tests: whether there is one, the permission it starts with and the
// answer to a request, and the props the camera view was last given (to report codes read).
import { useEffect, useState } from 'react';

import type { CameraBlock, CameraPermission, QrCameraProps, ScannerSeam } from '../scanner/types';

export type { CameraPermission, QrCameraProps, ScannedCode } from '../scanner/types';

const GRANTED: CameraPermission = { granted: true, canAskAgain: true };

export const camera = {
  available: true,
  permission: GRANTED,
  /** The answer to the next request. */
  answer: GRANTED,
  requests: 0,
  blocked: null as CameraBlock | null,
  /** When set, the decoder cannot be prepared. */
  decoderFails: false,
  /** The props of the camera view on screen last; null while none was shown. */
  props: null as QrCameraProps | null,
};

export function QrCamera(props: QrCameraProps) {
  camera.props = props;
  return null;
}

export function useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>] {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // Known a moment after the first render, as on the device.
  useEffect(() => {
    let gone = false;
    void Promise.resolve().then(() => !gone && setPermission(camera.permission));
    return () => {
      gone = true;
    };
  }, []);
  const request = async () => {
    camera.requests++;
    setPermission(camera.answer);
    return camera.answer;
  };
  return [permission, request];
}

export async function cameraAvailable(): Promise<boolean> {
  return camera.available;
}

export async function prepareDecoder(): Promise<void> {
  if (camera.decoderFails) throw new Error('decoder unavailable');
}

export function cameraBlocked(): CameraBlock | null {
  return camera.blocked;
}

export function resetFake(): void {
  camera.available = true;
  camera.permission = GRANTED;
  camera.answer = GRANTED;
  camera.requests = 0;
  camera.blocked = null;
  camera.decoderFails = false;
  camera.props = null;
}

({ QrCamera, useCameraPermission, cameraAvailable, prepareDecoder, cameraBlocked }) satisfies ScannerSeam;
