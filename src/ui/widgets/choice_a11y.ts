// How choice controls tell screen readers which one is on. The browser build reads only the
// aria-* props (a button may not carry a selected state there), the phone reads both; so one
// choice of a group is a radio button, checked or not, and a control that turns something on and
// off is a switch or a toggle button.
import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

interface ChoiceA11y {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
}

/** One option of a group where one is chosen. */
export function radioA11y(on: boolean): ChoiceA11y {
  return { accessibilityRole: 'radio', accessibilityState: { checked: on }, 'aria-checked': on };
}

/** A switch: a layer or a setting that is on or off. */
export function switchA11y(on: boolean): ChoiceA11y {
  return { accessibilityRole: 'switch', accessibilityState: { checked: on }, 'aria-checked': on };
}

/** A button that stays pressed while what it turns on is on (a filter tile). */
export function toggleA11y(on: boolean): ChoiceA11y {
  if (Platform.OS === 'web') {
    return { accessibilityRole: 'button', accessibilityState: {}, ...({ 'aria-pressed': on } as object) };
  }
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
