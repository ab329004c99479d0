// A question the app asks through a dialog, sheet, menu or snack bar, as a promise. One request is
// open at a time per channel; mounted hosts form a stack and only the topmost draws it, so a screen
// pushed over another that hosts the same channel does not stack a second copy.

/** The kinds of question a channel asks, each with the type of its answer. */
export type RequestKinds = Record<string, { readonly question: unknown; readonly answer: unknown }>;

/** The open request as its host sees it; `answer` closes it (later answers are ignored). */
export type OpenRequest<M extends RequestKinds> = {
  [K in keyof M & string]: {
    readonly kind: K;
    readonly id: number;
    readonly question: M[K]['question'];
    readonly answer: (a: M[K]['answer']) => void;
  };
}[keyof M & string];

export interface ChannelOptions<M extends RequestKinds> {
  /** The answer of a request that is dismissed, replaced, or asked with no host to draw it. */
  readonly dismissed: { readonly [K in keyof M]: M[K]['answer'] };
  /**
   * When the host drawing the request goes away: the request is dismissed (the screen that asked
   * is gone), or the next host down draws it (an app-wide notice).
   */
  readonly hostLeaves?: 'dismiss' | 'pass';
  /** With no host mounted: answer dismissed at once, or keep the request for the next host. */
  readonly noHost?: 'dismiss' | 'keep';
  /** A modal: its closing starts the tap-through guard. */
  readonly modal?: boolean;
}

export class RequestChannel<M extends RequestKinds> {
  private _current: OpenRequest<M> | null = null;
  private _nextId = 1;
  private readonly _hosts: object[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(readonly options: ChannelOptions<M>) {}

  get current(): OpenRequest<M> | null {
    return this._current;
  }

  /** The host that draws, the last one mounted. */
  get top(): object | undefined {
    return this._hosts[this._hosts.length - 1];
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /**
   * Opens a request in place of the open one (which is dismissed); resolves with its answer.
   * `opened` sees the request as soon as it is the open one.
   */
  ask<K extends keyof M & string>(
    kind: K,
    question: M[K]['question'],
    opened?: (request: OpenRequest<M>) => void,
  ): Promise<M[K]['answer']> {
    if (this._hosts.length === 0 && this.options.noHost !== 'keep') {
      return Promise.resolve(this.options.dismissed[kind]);
    }
    this.dismiss();
    return new Promise((resolve) => {
      const id = this._nextId++;
      const mine = {
        kind,
        id,
        question,
        answer: (a: M[K]['answer']) => {
          if (this._current?.id === id) this._set(null);
          resolve(a);
        },
      } as OpenRequest<M>;
      this._set(mine);
      opened?.(mine);
    });
  }

  /** Answers the open request (or only request `id`) as dismissed. */
  dismiss(id?: number): void {
    const r = this._current;
    if (r === null || (id !== undefined && r.id !== id)) return;
    (r.answer as (a: unknown) => void)(this.options.dismissed[r.kind]);
  }

  /** Puts `host` on the stack; the returned function takes it off. */
  addHost(host: object): () => void {
    this._hosts.push(host);
    this._changed();
    return () => {
      const drawing = this.top === host;
      this._hosts.splice(this._hosts.indexOf(host), 1);
      if (drawing && (this.options.hostLeaves ?? 'dismiss') === 'dismiss') this.dismiss();
      this._changed();
    };
  }

  private _set(next: OpenRequest<M> | null): void {
    this._current = next;
    this._changed();
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A channel of one kind of question, named `open`. */
export type SingleKind<Q, A> = { open: { question: Q; answer: A } };
