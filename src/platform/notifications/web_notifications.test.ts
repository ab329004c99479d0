// The browser's notifications: a page that stays open on a big fleet keeps a bounded number of
// shown notifications and lets go of those it closes.
import { MAX_SHOWN, Notifications } from './index.web';
import type { LocalNotification } from './types';

/**
 * A fake of the browser's Notification constructor. Every instance adds itself to the static `all`
 * in creation order, which lets a test inspect the handlers assigned to it and call them. close()
 * only sets the flag and does not fire onclose, so a test that needs the close event calls the
 * handler itself.
 */
class Shown {
  static all: Shown[] = [];
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  onclick: ((ev: object) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { tag?: string },
  ) {
    Shown.all.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

const note = (id: string): LocalNotification => ({
  id,
  channel: 'vl_normal',
  title: `alarm ${id}`,
  body: '',
  bigText: '',
  summary: '',
  timestamp: 0,
  actions: [],
  group: null,
  importance: 'high',
  color: '#000000',
  colorized: false,
  fullScreen: false,
  insistent: false,
  sticky: false,
  publicOnLockScreen: false,
  silent: false,
  renotify: false,
  payload: id,
  data: {},
});

describe('browser notifications', () => {
  beforeEach(() => {
    Shown.all = [];
    (globalThis as { Notification?: unknown }).Notification = Shown;
  });
  afterEach(() => {
    // Removes the global again so that the fake does not leak out of this suite.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('keeps at most MAX_SHOWN open, closing the oldest and dropping their handlers', async () => {
    const opened: string[] = [];
    Notifications.onOpen = (o) => {
      if (o.kind === 'tap') opened.push(o.tap.payload ?? '');
    };
    // Ten more than the limit are shown, so a0 to a9 must be closed and a10 becomes the oldest one
    // still open. Each call is awaited to keep creation order equal to id order.
    for (let i = 0; i < MAX_SHOWN + 10; i++) await Notifications.show(note(`a${i}`));
    const open = Shown.all.filter((n) => !n.closed);
    expect(open).toHaveLength(MAX_SHOWN);
    expect(open[0].title).toBe('alarm a10');
    for (const n of Shown.all.slice(0, 10)) {
      expect(n.closed).toBe(true);
      expect(n.onclick).toBeNull();
      expect(n.onclose).toBeNull();
    }
    // The kept ones still open their page.
    open[open.length - 1].onclick?.({});
    // The loop counts from 0, so the newest id ends in MAX_SHOWN + 9; `note` uses the id as
    // payload too.
    expect(opened).toEqual([`a${MAX_SHOWN + 9}`]);
  });

  it('replaces the same push, and one closed by the user is let go', async () => {
    await Notifications.show(note('same'));
    await Notifications.show(note('same'));
    expect(Shown.all.map((n) => n.closed)).toEqual([true, false]);
    Shown.all[1].onclose?.();
    // Nothing of it is held: a cancel has nothing left to close.
    Shown.all[1].closed = false;
    // The flag was set back by hand, so a close() made by this cancel would turn it true and fail
    // the next check.
    await Notifications.cancel('same');
    expect(Shown.all[1].closed).toBe(false);
  });
});
