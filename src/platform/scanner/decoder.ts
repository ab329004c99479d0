// The phone's camera decodes codes itself: nothing to prepare.

/** Resolves once the scanner can decode frames. */
export function prepareDecoder(): Promise<void> {
  return Promise.resolve();
}

/** Why the camera cannot be used at all, known before asking for it. */
export function cameraBlocked(): 'insecure' | null {
  return null;
}
