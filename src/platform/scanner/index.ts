// The QR scanner's camera on the phone: expo-camera, which decodes codes itself.
import { cameraBlocked, prepareDecoder } from './decoder';
import { cameraAvailable, QrCamera, useCameraPermission } from './qr_camera';
import type { ScannerSeam } from './types';

export type { CameraBlock, CameraPermission, QrCameraProps, ScannedCode } from './types';
export { cameraAvailable, cameraBlocked, prepareDecoder, QrCamera, useCameraPermission };

({ QrCamera, useCameraPermission, cameraAvailable, prepareDecoder, cameraBlocked }) satisfies ScannerSeam;
