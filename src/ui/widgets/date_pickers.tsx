// The date and time pickers. On the phone they are part of the bundle; the browser build fetches
// them on first use (date_pickers.web.tsx), so both sides share this small surface.
import * as pickers from 'react-native-paper-dates';

export type PickerLibrary = typeof pickers;

export const DatePickerModal = pickers.DatePickerModal;
export const TimePickerModal = pickers.TimePickerModal;

/** Runs `setup` (translations, for example) once the pickers are there: at once on the phone. */
export function whenPickersLoad(setup: (lib: PickerLibrary) => void): void {
  setup(pickers);
}

/** Starts loading the pickers ahead of their first use; nothing to do on the phone. */
export function preloadPickers(): Promise<PickerLibrary> {
  return Promise.resolve(pickers);
}
