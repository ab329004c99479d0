// The panel under the map while placing: the zone's name, its radius (slider and chips), the
// note on alerts, and Cancel and Save.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, TextField } from '../widgets/controls';
import {
  chipLabel,
  chipSelected,
  RADIUS_CHIPS,
  RADIUS_MAX,
  RADIUS_MIN,
  RADIUS_STEP,
  radiusReadout,
} from './geofences_logic';
import { RadiusSlider } from './radius_slider';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { radioA11y } from '../widgets/choice_a11y';

/**
 * The panel holds no state of its own: the values come in from the placement hook, and edits go
 * back through the callbacks.
 */
export interface PlacementPanelProps {
  name: string;
  onName: (name: string) => void;
  radius: number;
  /**
   * Called for each value during a drag. The hook updates the radius but leaves the camera alone,
   * so the map does not jump under the finger.
   */
  onRadiusDrag: (value: number) => void;
  /**
   * Called when a drag ends, for a slider step and for a chip. Besides setting the radius, the
   * hook zooms the camera to fit it.
   */
  onRadius: (value: number) => void;
  /**
   * True while a save is running. It disables both buttons and swaps the tick on Save for a
   * spinner.
   */
  saving: boolean;
  onCancel: () => void;
  /**
   * The panel does not check the name before calling this. The hook's save returns without doing
   * anything when the trimmed name is empty.
   */
  onSave: () => void;
  /**
   * Added to the 16 of padding under the buttons, so the end of the content can scroll clear of
   * the system's bottom area.
   */
  bottomInset: number;
}

/**
 * Taps are persisted as "handled" so that a chip or button pressed while the keyboard is open
 * reacts at once; otherwise the first tap would only close the keyboard. The read-out and chip
 * texts are forced left to right, which keeps the number before its unit in a right-to-left
 * language.
 */
export function PlacementPanel(p: PlacementPanelProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: p.bottomInset + 16 }]}
      keyboardShouldPersistTaps="handled"
      testID="geofences-panel"
    >
      <TextField
        mode="outlined"
        label={s.t('gf_name')}
        value={p.name}
        onChangeText={p.onName}
        start={{ icon: 'edit_location_alt_rounded' }}
        returnKeyType="done"
        numberOfLines={1}
        testID="geofences-name"
      />
      <View style={styles.radiusRow}>
        <Text style={styles.radiusTitle}>{s.t('gf_radius')}</Text>
        <Text direction="ltr" style={styles.readout} testID="geofences-radius">
          {radiusReadout(p.radius)}
        </Text>
      </View>
      <RadiusSlider
        value={p.radius}
        min={RADIUS_MIN}
        max={RADIUS_MAX}
        step={RADIUS_STEP}
        onChange={p.onRadiusDrag}
        onChangeEnd={p.onRadius}
        label={s.t('gf_radius')}
        testID="geofences-slider"
      />
      <View style={styles.chips}>
        {RADIUS_CHIPS.map((value) => {
          // Derived from the radius rather than stored, so the chips follow the slider too. The
          // match is exact after rounding: 300 lights the "300 m" chip, while 350 lights none.
          const on = chipSelected(value, p.radius);
          // The outer pressable is at least 48 high and wide to be easy to hit, while the visible
          // chip inside is only 34 high.
          return (
            <Pressable
              key={value}
              onPress={() => p.onRadius(value)}
              style={styles.chipTarget}
              {...radioA11y(on)}
              accessibilityLabel={chipLabel(value)}
              testID={`geofences-chip-${value}`}
            >
              <View style={[styles.chip, on && styles.chipOn]}>
                <Text direction="ltr" style={[styles.chipText, on && styles.chipTextOn]}>
                  {chipLabel(value)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>{s.t('gf_alert_note')}</Text>
      <View style={styles.buttons}>
        <AppButton
          mode="outlined"
          onPress={p.onCancel}
          disabled={p.saving}
          style={styles.cancel}
          contentStyle={styles.buttonContent}
          testID="geofences-cancel"
        >
          {s.t('cancel')}
        </AppButton>
        <AppButton
          mode="contained"
          icon={p.saving ? () => <ActivityIndicator size={18} color={c.onBrand} /> : 'check_rounded'}
          onPress={p.onSave}
          disabled={p.saving}
          style={styles.save}
          contentStyle={styles.buttonContent}
          testID="geofences-save"
        >
          {s.t('save')}
        </AppButton>
      </View>
    </ScrollView>
  );
}

/**
 * A chip's corner radius of 17 is half its height of 34, which gives round ends. Both chip states
 * share the same border width, so selecting one changes colours and does not move its neighbours.
 * Save takes twice Cancel's share of the row: 340 wide less the gap of 10 leaves 110 for Cancel
 * and 220 for Save.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    scroll: { flex: 1 },
    content: { paddingHorizontal: 16, paddingTop: 14, gap: 8 },
    radiusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
    radiusTitle: { fontWeight: '700', color: c.ink, fontSize: 15 },
    readout: { fontSize: 16, fontWeight: '900', color: c.brand },
    chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
    chipTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
    chip: {
      height: 34,
      paddingHorizontal: 14,
      borderRadius: 17,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipOn: { backgroundColor: withAlpha(c.brand, 0.12), borderColor: c.brand },
    chipText: { fontSize: 13, fontWeight: '700', color: c.ink },
    chipTextOn: { color: c.brand },
    note: { fontSize: 12, color: c.muted },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
    cancel: { flex: 1 },
    save: { flex: 2 },
    buttonContent: { minHeight: 48 },
  });
}
