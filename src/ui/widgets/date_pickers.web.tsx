// The date and time pickers, fetched on first use so the start-up bundle does without them.
// A picker opened before they arrive shows once they are there; a failed fetch dismisses it and
// the next opening tries again.
import React, { useEffect, useState, type ComponentProps } from 'react';

export type PickerLibrary = typeof import('react-native-paper-dates');

const setups: ((lib: PickerLibrary) => void)[] = [];
let loaded: PickerLibrary | null = null;
let loading: Promise<PickerLibrary> | null = null;

/** Runs `setup` (translations, for example) once the pickers are there, before their first render. */
export function whenPickersLoad(setup: (lib: PickerLibrary) => void): void {
  setups.push(setup);
  if (loaded !== null) setup(loaded);
}

/** Loads the pickers once; a failure lets the next call try again. */
export function preloadPickers(): Promise<PickerLibrary> {
  if (loading !== null) return loading;
  const attempt = import('react-native-paper-dates').then((lib) => {
    for (const setup of setups) setup(lib);
    loaded = lib;
    return lib;
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}

function usePickers(onFailed: (() => void) | undefined): PickerLibrary | null {
  const [lib, setLib] = useState<PickerLibrary | null>(loaded);
  useEffect(() => {
    if (lib !== null) return;
    let live = true;
    preloadPickers().then(
      (l) => {
        if (live) setLib(l);
      },
      () => {
        if (live) onFailed?.();
      },
    );
    return () => {
      live = false;
    };
    // Loads once per mount; a later onFailed changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lib]);
  return lib;
}

type DateProps = ComponentProps<PickerLibrary['DatePickerModal']>;
type TimeProps = ComponentProps<PickerLibrary['TimePickerModal']>;

export function DatePickerModal(props: DateProps) {
  const lib = usePickers(props.onDismiss);
  return lib === null ? null : <lib.DatePickerModal {...props} />;
}

export function TimePickerModal(props: TimeProps) {
  const lib = usePickers(props.onDismiss);
  return lib === null ? null : <lib.TimePickerModal {...props} />;
}
