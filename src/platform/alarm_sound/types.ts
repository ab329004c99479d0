// The ringing of an alarm: a looping sound at full volume, the screen kept awake and a haptic.

/** How a ring started: sounding, held back by the browser until the user touches the page, or failed. */
export type RingResult = 'ringing' | 'blocked' | 'failed';

export interface AlarmPlayer {
  /** Loops the alarm sound at full volume. Never throws. */
  play(): Promise<RingResult>;
  /** Stops the sound; failures are ignored. */
  stop(): Promise<void>;
  /** Frees the player; it cannot play afterwards. */
  release(): void;
}

export interface AlarmSoundSeam {
  createAlarmPlayer(): AlarmPlayer;
  /** Keeps the screen on under `tag` until released. Never throws. */
  keepAwake(tag: string): Promise<void>;
  releaseAwake(tag: string): void;
  /** One heavy haptic impact, where the device has one. Never throws. */
  heavyHaptic(): Promise<void>;
}
