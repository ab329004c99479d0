// The scanner page hands its one text back to whoever opened it: the opener awaits `awaitScan`,
// the page calls `deliverScan` once (with null when the user went back without a code).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

let waiting: ((text: string | null) => void) | null = null;

/** The text of the next scan; an earlier wait still open ends with null. */
export function awaitScan(): Promise<string | null> {
  waiting?.(null);
  return new Promise((resolve) => {
    const mine = (text: string | null) => {
      if (waiting === mine) waiting = null;
      resolve(text);
    };
    waiting = mine;
  });
}

/** Ends the open wait, if any; later calls do nothing. */
export function deliverScan(text: string | null): void {
  waiting?.(text);
}

/**
 * Opens the scanner page and resolves with the text it read, or null when the user went back.
 * Null when there is no navigator (a sheet shown on its own).
 */
export function useOpenScanner(): (() => Promise<string | null>) | null {
  const navigation = useContext(NavigationContext);
  const open = useCallback(() => {
    const result = awaitScan();
    navigation?.navigate('qrScanner' as never);
    return result;
  }, [navigation]);
  return navigation === undefined ? null : open;
}
