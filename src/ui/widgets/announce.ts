// Says a text to whoever uses a screen reader: the phone's announcement, or in the browser a
// live region that lives as long as the page (a region that appears with its text is often not
// read). Polite texts wait for the reader to finish; assertive ones (alarms) cut in.
import { AccessibilityInfo, Platform } from 'react-native';

export type Politeness = 'polite' | 'assertive';

const regions = new Map<Politeness, HTMLElement>();

// Visually hidden, still read.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

function region(politeness: Politeness): HTMLElement {
  let el = regions.get(politeness);
  if (el === undefined || !el.isConnected) {
    el = document.createElement('div');
    el.setAttribute('aria-live', politeness);
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-testid', `live-${politeness}`);
    el.style.cssText = HIDDEN;
    document.body.appendChild(el);
    regions.set(politeness, el);
  }
  return el;
}

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  if (typeof document === 'undefined') return;
  const el = region(politeness);
  // Emptied first, so the same text said twice is read twice.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = text;
  }, 60);
}
