import React from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { iconFontFamily } from '../theme';
import { useDirection } from '../direction';
import { Text } from '../text';
import type { IconGlyphName } from './icon_glyphs';
import { usedGlyphs } from './icon_glyphs_used';

/** A glyph of the rounded Material Icons, by its font name or with the `_rounded` suffix. */
export type IconName = IconGlyphName | `${IconGlyphName}_rounded`;

// Glyphs that point along the reading direction; they are mirrored in right-to-left layout.
const pointing = new Set<string>([
  'arrow_back',
  'arrow_back_ios',
  'arrow_back_ios_new',
  'arrow_forward',
  'arrow_forward_ios',
  'arrow_left',
  'arrow_right',
  'arrow_right_alt',
  'chevron_left',
  'chevron_right',
  'double_arrow',
  'first_page',
  'keyboard_arrow_left',
  'keyboard_arrow_right',
  'keyboard_backspace',
  'keyboard_double_arrow_left',
  'keyboard_double_arrow_right',
  'keyboard_tab',
  'last_page',
  'login',
  'logout',
  'navigate_before',
  'navigate_next',
  'read_more',
  'redo',
  'reply',
  'reply_all',
  'send',
  'subdirectory_arrow_left',
  'subdirectory_arrow_right',
  'trending_flat',
  'undo',
]);

/** The font name of a glyph name (without the `_rounded` suffix). */
export function glyphName(name: IconName): IconGlyphName {
  return (name.endsWith('_rounded') ? name.slice(0, -'_rounded'.length) : name) as IconGlyphName;
}

/**
 * The code point of a glyph, or null for a name the app's glyph table lacks: only the glyphs the
 * sources name are in it, the same on the phone as in the browser's cut-down font.
 */
export function iconCodePoint(name: string): number | null {
  const base = glyphName(name as IconName);
  return Object.prototype.hasOwnProperty.call(usedGlyphs, base) ? usedGlyphs[base] : null;
}

/** True for glyphs that point and so follow the reading direction. */
export function isPointingIcon(name: IconName): boolean {
  return pointing.has(glyphName(name));
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Mirrors a pointing glyph in right-to-left layout (on by default). */
  matchDirection?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One glyph of the rounded Material Icons font. */
export function Icon({
  name,
  size = 24,
  color,
  style,
  matchDirection = true,
  accessibilityLabel,
  testID,
}: IconProps) {
  const direction = useDirection();
  const code = iconCodePoint(name);
  const mirrored = matchDirection && direction === 'rtl' && isPointingIcon(name);
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={accessibilityLabel === undefined}
      importantForAccessibility={accessibilityLabel === undefined ? 'no-hide-descendants' : 'auto'}
      allowFontScaling={false}
      selectable={false}
      style={[
        {
          fontFamily: iconFontFamily,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          fontWeight: 'normal',
          fontStyle: 'normal',
          color,
        },
        Platform.OS === 'android' && { includeFontPadding: false, textAlignVertical: 'center' },
        Platform.OS === 'web' && ({ userSelect: 'none', overflow: 'hidden' } as TextStyle),
        mirrored && { transform: [{ scaleX: -1 }] },
        style,
      ]}
    >
      {code === null ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

// The icon names react-native-paper and react-native-paper-dates ask for, in the rounded set.
const paperGlyphs: Readonly<Record<string, IconGlyphName>> = {
  'alert-circle': 'error',
  'arrow-left': 'arrow_back',
  calendar: 'calendar_today',
  'calendar-range': 'date_range',
  check: 'check',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'checkbox-marked': 'check_box',
  'chevron-down': 'expand_more',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'chevron-up': 'expand_less',
  'clock-outline': 'schedule',
  close: 'close',
  'close-circle-outline': 'cancel',
  'dots-vertical': 'more_vert',
  eye: 'visibility',
  'eye-off': 'visibility_off',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  'minus-box': 'indeterminate_check_box',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'radiobox-blank': 'radio_button_unchecked',
  'radiobox-marked': 'radio_button_checked',
};

/** The glyph for an icon name given to a Paper component, or null when the font has none. */
export function paperGlyph(name: string): IconGlyphName | null {
  if (Object.prototype.hasOwnProperty.call(paperGlyphs, name)) return paperGlyphs[name];
  const guess = name.replace(/-outline$/, '').replace(/-/g, '_');
  return iconCodePoint(guess) === null ? null : (guess as IconGlyphName);
}

/**
 * Paper's icon renderer (PaperProvider `settings={{ icon: PaperIcon }}`): draws the names Paper's
 * components use with the app's icon font, so no second icon font is needed.
 */
export function PaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: unknown;
  color?: string;
  size: number;
  testID?: string;
}) {
  const glyph = typeof name === 'string' ? paperGlyph(name) : null;
  if (glyph === null) return null;
  return <Icon name={glyph} color={color} size={size} testID={testID} />;
}
