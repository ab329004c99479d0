// A portal that keeps the reading direction and language: a Paper portal draws its content at the
// root, outside the contexts of the screen that opened it. Its closing starts the press guard.
import React from 'react';
import { Portal } from 'react-native-paper';

import { DirectionProvider, useDirection, useUiStrings } from '../direction';
import { useModalGuard } from './requests';

export function DialogPortal({ children }: { children: React.ReactNode }) {
  const direction = useDirection();
  const s = useUiStrings();
  useModalGuard(true);
  return (
    <Portal>
      <DirectionProvider direction={direction} language={s.language}>
        {children}
      </DirectionProvider>
    </Portal>
  );
}
