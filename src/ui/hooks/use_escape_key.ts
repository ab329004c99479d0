// The Escape key closes the topmost dialog, sheet or panel in the browser; the phone has its back
// key, which the dialogs already follow.
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
