// Test seam: hands a live frame to the app state at once, as its socket does (without the task
// of its own the socket's frames are told in), so a test can act on the result in the same turn.
import type { AppState } from '../app_state';
import type { LiveFrame } from '../live_stream';

interface TakesFrames {
  _onFrame(frame: LiveFrame): void;
}

export function deliverFrame(state: AppState, frame: LiveFrame): void {
  (state as unknown as TakesFrames)._onFrame(frame);
}
