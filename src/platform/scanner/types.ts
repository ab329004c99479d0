// The QR scanner's camera: whether there is one, its permission, and a view of the back camera
// that reports the codes it reads.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPermission {
  granted: boolean;
  /** Whether asking again can still show the system prompt. */
  canAskAgain: boolean;
}

/** A code the camera read; `data` is its text as the camera gives it. */
export interface ScannedCode {
  data: unknown;
}

export interface QrCameraProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Each QR code read, as often as the camera sees it. */
  onScanned(code: ScannedCode): void;
  /** The camera could not be started. */
  onMountError(): void;
}

/** Why the camera cannot be used at all, known before asking for it. */
export type CameraBlock = 'insecure';

export interface ScannerSeam {
  /** The back camera reading QR codes. */
  QrCamera: ComponentType<QrCameraProps>;
  /** The camera permission (null until known) and the request for it. */
  useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>];
  /** Whether the device has a camera; true where it cannot tell. */
  cameraAvailable(): Promise<boolean>;
  /** Resolves once the camera can decode frames; a failure may be retried at the next opening. */
  prepareDecoder(): Promise<void>;
  cameraBlocked(): CameraBlock | null;
}
