// Paper controls that follow the app's reading direction where Paper lays them out with physical
// left and right: a text field with start and end icons, and a button whose icon sits at the
// label's start. Both also meet the app's rules for targets and accessible names.
import React, { forwardRef } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput, type TextStyle } from 'react-native';
import {
  Button,
  IconButton,
  Switch,
  TextInput,
  type ButtonProps,
  type SwitchProps,
  type TextInputProps,
} from 'react-native-paper';

import { addDocumentCss, useDirection, useUiStrings } from '../direction';
import { arabicLineHeight } from '../text';
import { Icon, type IconName } from './icon';

/** The smallest touch target, in both directions. */
export const MIN_TARGET = 48;

export interface FieldIcon {
  icon: IconName;
  /** Makes the icon a button (the password eye); without it the icon only decorates. */
  onPress?: () => void;
  /** The button's accessible name; an icon with `onPress` needs one. */
  label?: string;
  testID?: string;
}

export type TextFieldProps = Omit<TextInputProps, 'left' | 'right'> & {
  /** The icon at the reading start (the right in Arabic). */
  start?: FieldIcon;
  /** The icon at the reading end (the eye of a password). */
  end?: FieldIcon;
};

/** A decorative icon in Paper's adornment slot: not a stop of the tab order, hidden from readers. */
function decoration(field: FieldIcon) {
  return (
    <TextInput.Icon
      icon={({ color }: { color?: string }) => <Icon name={field.icon} size={20} color={color} />}
      testID={field.testID}
      onPress={field.onPress}
      focusable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...({ 'aria-hidden': true, tabIndex: -1, dataSet: { velmoraStart: '1' } } as object)}
    />
  );
}

// Paper lays a field out left to right with physical `left`s (the floating label, the gap it cuts
// in the outline, the start icon, the text's margin), which the phone swaps in right to left and
// the browser does not: these rules move them to the right inside right-to-left fields. Paper's
// own sign flips of the label's shifts assume that anchor.
const RTL_LABEL_CSS = [
  '[data-velmora-field^="rtl"] div:has(> [data-testid$="-label-active"]) { position: absolute; right: 0; }',
  '[data-velmora-field^="rtl"] [data-testid$="-label-active"],',
  '[data-velmora-field^="rtl"] [data-testid$="-label-inactive"],',
  '[data-velmora-field^="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 0; }',
  // The start icon and the room the text leaves for it, on the right.
  '[data-velmora-field="rtl-start"] div:has(> div > [data-velmora-start]) { left: auto !important; right: 16px !important; }',
  '[data-velmora-field="rtl-start"] input, [data-velmora-field="rtl-start"] textarea { margin-left: 0 !important; margin-right: 56px !important; }',
].join('\n');

/**
 * Paper's TextInput with a `start` icon and an `end` button placed by the reading direction, and
 * an Arabic label that keeps its marks. Paper places `left` and `right` physically on the web and
 * shifts the label past a left icon only, so in right to left the start icon goes into its right
 * slot, and the end button is drawn here, over the field's end, as a full-size target.
 */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(
  { start, end, style, contentStyle, ...rest },
  ref,
) {
  const rtl = useDirection() === 'rtl';
  const s = useUiStrings();
  const web = Platform.OS === 'web';
  // The phone swaps left and right itself once its layout is right to left.
  const swap = rtl && web;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  // Paper draws the label in a box of the input's line height (1.2 em on the web), which cuts
  // the hamza of Arabic letters; Arabic gets the height its marks need.
  const lineHeight =
    s.language === 'ar' ? arabicLineHeight(flat?.fontSize ?? 16, flat?.lineHeight) : flat?.lineHeight;
  // Room at the text's end for the end button; in right to left on the web Paper leaves none at
  // the left at all.
  const endRoom: TextStyle | undefined = !web
    ? end && { paddingEnd: END_ROOM }
    : rtl
      ? { paddingLeft: end ? END_ROOM : 16 }
      : end && { paddingRight: END_ROOM };
  const { testID, label, accessibilityLabel } = rest;
  if (swap) addDocumentCss('rtl-field', RTL_LABEL_CSS);
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-field`}
      {...(swap ? ({ dataSet: { velmoraField: start ? 'rtl-start' : 'rtl' } } as object) : null)}
    >
      <TextInput
        ref={ref}
        {...rest}
        // The floating label is drawn apart from the input; readers get it as the input's name.
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        style={[style, lineHeight !== undefined && { lineHeight }]}
        contentStyle={[contentStyle, endRoom]}
        left={start && decoration(start)}
      />
      {end && (
        <View
          pointerEvents="box-none"
          style={[styles.endSlot, web ? (rtl ? { left: 4 } : { right: 4 }) : { end: 4 }]}
        >
          <IconButton
            icon={({ color }: { color?: string }) => <Icon name={end.icon} size={22} color={color} />}
            onPress={end.onPress}
            accessibilityRole="button"
            accessibilityLabel={end.label}
            testID={end.testID}
            style={styles.endButton}
          />
        </View>
      )}
    </View>
  );
});

// Paper's icon margins per button mode: [outer, towards the label], for a left-to-right row.
function iconMargins(mode: ButtonProps['mode'], compact: boolean): [number, number] {
  if (mode === 'text') return compact ? [6, 0] : [12, -8];
  return compact ? [8, 0] : [16, -16];
}

export type AppButtonProps = Omit<ButtonProps, 'icon'> & {
  /** A glyph, or a drawing of the icon slot (a progress ring while busy). */
  icon?: IconName | ((props: { size: number; color: string }) => React.ReactNode);
};

/**
 * Paper's Button with its icon at the label's start in either direction. Paper gives the icon
 * physical margins (outer edge and towards the label); in a right-to-left row on the web these
 * land on the wrong sides, clipping the icon at the edge and pushing it off the label, so the
 * icon is shifted by their difference. The phone swaps left and right margins itself.
 */
export function AppButton({ icon, mode = 'text', compact = false, ...rest }: AppButtonProps) {
  const rtl = useDirection() === 'rtl';
  const [outer, inner] = iconMargins(mode, compact);
  const shift = rtl && Platform.OS === 'web' ? outer - inner : 0;
  const draw =
    icon === undefined
      ? undefined
      : ({ size, color }: { size: number; color: string }) => (
          <View
            testID={rest.testID === undefined ? undefined : `${rest.testID}-icon`}
            style={shift !== 0 ? { transform: [{ translateX: -shift }] } : undefined}
          >
            {typeof icon === 'string' ? (
              <Icon name={icon} size={size} color={color} />
            ) : (
              icon({ size, color })
            )}
          </View>
        );
  return <Button {...rest} mode={mode} compact={compact} icon={draw} />;
}

// The browser's switch is a 40 x 20 box; its native control reaches out to a full target around
// it, drawn the same.
const SWITCH_TARGET_CSS =
  '[data-velmora-switch] > input[role="switch"] { top: -14px; bottom: -14px; left: -4px; right: -4px; width: auto; height: auto; }';

/** Paper's Switch with a full-size target in the browser. */
export function AppSwitch(props: SwitchProps) {
  if (Platform.OS === 'web') addDocumentCss('switch-target', SWITCH_TARGET_CSS);
  return <Switch {...props} {...({ dataSet: { velmoraSwitch: '1' } } as object)} />;
}

// Room the text leaves for the end button.
const END_ROOM = 44;

const styles = StyleSheet.create({
  // Outlined fields sit 6 px below their box's top (room for the floating label).
  endSlot: { position: 'absolute', top: 6, bottom: 0, justifyContent: 'center' },
  endButton: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
});
