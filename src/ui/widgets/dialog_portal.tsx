// A portal that keeps the reading direction and language: a Paper portal draws its content at the
// root, outside the contexts of the screen that opened it.
import React from 'react';
import { Portal } from 'react-native-paper';

import { DirectionProvider, useDirection, useUiStrings } from '../direction';

export function DialogPortal({ children }: { children: React.ReactNode }) {
  const direction = useDirection();
  const s = useUiStrings();
  return (
    <Portal>
      <DirectionProvider direction={direction} language={s.language}>
        {children}
      </DirectionProvider>
    </Portal>
  );
}
