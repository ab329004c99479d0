// Dialogs, sheets, menus and snack bars asked for as promises, and the guard that keeps the tap
// closing one of them from reaching the page under it.
export { RequestChannel, type OpenRequest, type RequestKinds, type SingleKind } from './channel';
export { frameStyle, type FrameKind } from './frame';
export { useRequestHost } from './host';
export {
  AppModal,
  PRESS_GUARD_MS,
  PressShield,
  modalClosed,
  pressesGuarded,
  useModalGuard,
} from './press_guard';
