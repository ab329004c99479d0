// The drawing side of a request channel: a component that can show the channel's request mounts
// as one of its hosts and gets the open request while it is the topmost host.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { OpenRequest, RequestChannel, RequestKinds } from './channel';
import { useModalGuard } from './press_guard';

/** The open request of `channel` while the caller is its topmost host, else null. */
export function useRequestHost<M extends RequestKinds>(channel: RequestChannel<M>): OpenRequest<M> | null {
  const [me] = useState(() => ({}));
  const current = useSyncExternalStore(
    channel.subscribe,
    () => channel.current,
    () => channel.current,
  );
  const top = useSyncExternalStore(
    channel.subscribe,
    () => channel.top,
    () => channel.top,
  );
  useEffect(() => channel.addHost(me), [channel, me]);
  const drawn = top === me ? current : null;
  // A closing modal must not let its last tap reach the page under it.
  useModalGuard(channel.options.modal === true && drawn !== null);
  return drawn;
}
