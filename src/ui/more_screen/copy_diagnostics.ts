// The about dialog's "Copy diagnostics": the errors the app carried on past, with the version, on
// the clipboard for a support request. The buffer holds no secrets (the seam scrubs them).
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { diagnostics } from '../../platform/diagnostics';
import { useUiStrings } from '../direction';
import type { DialogAction } from '../widgets/dialog_frame';
import { SNACK_RED, showSnack } from '../widgets/snack';

/** The copied text: a heading line, then one line per entry, oldest first. */
export function diagnosticsText(version: string): string {
  const heading = ['Velmora GPS', version, Platform.OS].filter((p) => p !== '').join(' ');
  const entries = diagnostics.text();
  return entries === '' ? heading : `${heading}\n${entries}`;
}

export function useCopyDiagnostics(version: string): DialogAction {
  const s = useUiStrings();
  const copy = useCallback(async () => {
    try {
      await clipboard.copyText(diagnosticsText(version));
      showSnack(s.t('copied'));
    } catch (e) {
      diagnostics.report('copy diagnostics', e, 'warn');
      showSnack(s.t('diag_copy_failed'), SNACK_RED);
    }
  }, [s, version]);
  return { label: s.t('diag_copy'), onPress: () => void copy(), testID: 'about-copy-diagnostics' };
}
