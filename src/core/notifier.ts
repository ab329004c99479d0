// A small change notifier: screens subscribe, the owner calls notify() after each change.
export type Listener = () => void;

/**
 * One call of `tell` in a task of its own after the current one, however often it is asked for
 * meanwhile.
 */
export class LaterNotice {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _tell: () => void) {}

  ask(): void {
    this._timer ??= setTimeout(() => {
      this._timer = null;
      this._tell();
    }, 0);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export class Notifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notify(): void {
    if (this._disposed) return;
    // A copy, so a listener may remove itself while being called.
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
