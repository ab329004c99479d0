// The camera view and permission of expo-camera, which serve the phone and the browser alike.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { createElement } from 'react';

import type { CameraPermission, QrCameraProps } from './types';

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

export function QrCamera({ testID, style, onScanned, onMountError }: QrCameraProps) {
  return createElement(CameraView, {
    testID,
    style,
    facing: 'back',
    barcodeScannerSettings: BARCODE_SETTINGS,
    onBarcodeScanned: onScanned,
    onMountError,
  });
}

export function useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>] {
  const [permission, request] = useCameraPermissions();
  return [permission, request];
}

export async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // A platform that cannot tell has its camera.
    return true;
  }
}
