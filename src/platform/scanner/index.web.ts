// The QR scanner's camera in the browser: expo-camera over getUserMedia, decoding with the
// browser's BarcodeDetector or the stand-in of decoder.web.ts; a page that is not secure has none.
import { cameraBlocked, prepareDecoder } from './decoder';
import { cameraAvailable, QrCamera, useCameraPermission } from './qr_camera';
import type { ScannerSeam } from './types';

export type { CameraBlock, CameraPermission, QrCameraProps, ScannedCode } from './types';
export { cameraAvailable, cameraBlocked, prepareDecoder, QrCamera, useCameraPermission };

({ QrCamera, useCameraPermission, cameraAvailable, prepareDecoder, cameraBlocked }) satisfies ScannerSeam;
