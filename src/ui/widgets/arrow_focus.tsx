// A list whose rows the arrow keys move the focus through, in the browser; the phone has no
// such keys, and draws the list as it is.
import React from 'react';

export function ArrowFocus({ children }: { rows: string; children: React.ReactNode }) {
  return <>{children}</>;
}
