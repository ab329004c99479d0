/**
 * The tap that launched the app can reach it twice: as the launch details and as a tap event.
 * Whichever comes second is dropped, once; later taps on the same notification go through.
 */
export class LaunchTap {
  private _launch: string | null = null;
  private _tapped: string | null = null;

  static key(notificationId: string | undefined, actionId: string | undefined): string {
    return `${notificationId ?? ''}|${actionId ?? 'default'}`;
  }

  /** The launch details name this tap; false when its tap event was already delivered. */
  launched(key: string): boolean {
    if (this._tapped === key) {
      this._tapped = null;
      return false;
    }
    this._launch = key;
    return true;
  }

  /** A tap event; false when it is the launch already handed over. */
  tapped(key: string): boolean {
    if (this._launch === key) {
      this._launch = null;
      return false;
    }
    this._tapped = key;
    return true;
  }
}
