// A browser page receives pushes only while it is open: nothing runs without it.
export function registerBackgroundHandlers(): void {}
