// The permissions card, the test panel and the options card of the alert settings.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, AppSwitch } from '../widgets/controls';
import { Icon, type IconName } from '../widgets/icon';
import type { PermissionKind, Permissions } from './use_permissions';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * Rows appear in this order. Each `kind` does several jobs: it looks up the flag in `granted`, is
 * the React key, forms part of the test IDs and is what `onGrant` receives, so it has to stay a
 * key of `Permissions`. The narrow type of `text` makes a misspelled string key fail to compile.
 */
const PERMISSION_ROWS: readonly {
  kind: PermissionKind;
  icon: IconName;
  text: 'notif_permission' | 'fullscreen_permission' | 'battery_permission';
}[] = [
  { kind: 'notifications', icon: 'notifications_active_rounded', text: 'notif_permission' },
  { kind: 'fullScreen', icon: 'fullscreen_rounded', text: 'fullscreen_permission' },
  { kind: 'battery', icon: 'battery_saver_rounded', text: 'battery_permission' },
];

/**
 * Keeps no state: the flags come in through `granted`, a tap sends the row's kind out through
 * `onGrant`, and the row changes when new flags are passed in. With notifications true, fullScreen
 * false and battery true, the card shows chip, button, chip, and the middle icon takes the warning
 * colour. `usePermissions` starts with all three granted, so the buttons appear after its first
 * check.
 */
export function PermissionsCard({
  granted,
  onGrant,
}: {
  granted: Permissions;
  /**
   * Returns nothing, so the card does not learn the outcome; after a refusal the flag stays false
   * and the button stays in place.
   */
  onGrant: (kind: PermissionKind) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.card} testID="as-permissions">
      {PERMISSION_ROWS.map((row, i) => {
        // One flag picks both the icon colour and the chip or button, so the two cannot disagree.
        const ok = granted[row.kind];
        return (
          <View
            key={row.kind}
            style={[styles.permRow, i > 0 && styles.divider]}
            testID={`as-perm-${row.kind}`}
          >
            <Icon name={row.icon} size={22} color={ok ? c.success : c.warning} />
            <Text style={styles.permText}>{s.t(row.text)}</Text>
            {ok ? (
              <View style={styles.chip} testID={`as-perm-${row.kind}-granted`}>
                <Text style={styles.chipText}>{s.t('granted')}</Text>
              </View>
            ) : (
              <AppButton
                mode="contained"
                onPress={() => onGrant(row.kind)}
                style={styles.grant}
                contentStyle={styles.grantContent}
                accessibilityLabel={`${s.t('grant')}: ${s.t(row.text)}`}
                testID={`as-perm-${row.kind}-grant`}
              >
                {s.t('grant')}
              </AppButton>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The caller owns `testing`. While it is true the press handler is removed, the control is
 * disabled and reported as busy to screen readers, and a spinner replaces the play icon. Both sit
 * in a column of fixed width, so the texts do not shift at the swap. A second tap that lands
 * before the re-render still reaches `onTest`; `useTestAlarm` ignores it through its own ref.
 */
export function TestPanel({ testing, onTest }: { testing: boolean; onTest: () => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <Pressable
      onPress={testing ? undefined : onTest}
      disabled={testing}
      accessibilityRole="button"
      accessibilityState={{ busy: testing, disabled: testing }}
      style={styles.test}
      testID="as-test"
    >
      <Icon name="phone_in_talk_rounded" size={28} color={c.onFill} />
      <View style={styles.testTexts}>
        <Text style={styles.testTitle}>{s.t('test_alarm')}</Text>
        <Text style={styles.testSub}>{s.t('test_alarm_sub')}</Text>
      </View>
      <View style={styles.testEnd}>
        {testing ? (
          <ActivityIndicator size="small" color={c.onFill} testID="as-test-busy" />
        ) : (
          <Icon name="play_arrow_rounded" size={28} color={c.onFill} matchDirection={false} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Both switches are controlled: they show the values passed in and report the wanted one. On this
 * screen `useAlertPrefs` sets the new value before it is saved, so a switch moves without waiting
 * for the relay.
 */
export function OptionsCard({
  quietHours,
  escalation,
  onQuietHours,
  onEscalation,
}: {
  quietHours: boolean;
  escalation: boolean;
  /**
   * Receives the wanted state, not a request to toggle, so the caller can store it as it is.
   */
  onQuietHours: (on: boolean) => void;
  onEscalation: (on: boolean) => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.card}>
      <OptionRow
        icon="dark_mode_rounded"
        title={s.t('quiet_hours')}
        sub={s.t('quiet_hours_sub')}
        value={quietHours}
        onChange={onQuietHours}
        testID="as-quiet"
      />
      <OptionRow
        icon="repeat_rounded"
        title={s.t('escalation')}
        value={escalation}
        onChange={onEscalation}
        divider
        testID="as-escalation"
      />
    </View>
  );
}

/**
 * One switch line of the options card. The title is also given to the switch as its accessibility
 * label, because the visible text is a separate element that a screen reader would not tie to it.
 */
function OptionRow({
  icon,
  title,
  sub,
  value,
  onChange,
  divider = false,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out, the second line is not rendered at all; an empty string would still render an empty
   * text element with its margin.
   */
  sub?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /**
   * Draws a line along the row's top edge, so the first row of a card leaves it off.
   */
  divider?: boolean;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.optionRow, divider && styles.divider]}>
      <Icon name={icon} size={22} color={c.brand} />
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        {sub === undefined ? null : <Text style={styles.optionSub}>{sub}</Text>}
      </View>
      <AppSwitch
        value={value}
        onValueChange={onChange}
        color={c.brand}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * The frame shared by the cards here, the level list in index.tsx and the live alerts card. It
 * returns a plain object, so a caller can spread it and add its own padding. `overflow: 'hidden'`
 * clips rows to the rounded corners, and `as const` keeps the literal type that the style types
 * demand.
 */
export function cardStyle(c: ColorRoles) {
  return {
    backgroundColor: c.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden' as const,
  };
}

/**
 * Takes the colours as an argument because they are baked into the styles, so a different palette
 * needs a new sheet. Rows set `minHeight` rather than a height, which lets them grow when a long
 * translation wraps.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    card: cardStyle(c),
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
    permRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 60 },
    permText: { flex: 1, fontSize: 13, color: c.ink, paddingVertical: 10 },
    chip: { backgroundColor: c.successChip, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
    chipText: { color: c.successStrong, fontSize: 12, fontWeight: '700' },
    grant: { minWidth: 80 },
    grantContent: { minHeight: 48 },
    test: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      backgroundColor: c.alarm.slide,
      borderRadius: 16,
      paddingHorizontal: 16,
      paddingVertical: 14,
      minHeight: 72,
    },
    testTexts: { flex: 1 },
    testTitle: { color: c.onFill, fontSize: 16, fontWeight: '900' },
    testSub: { color: c.onFillMuted, fontSize: 12, marginTop: 2 },
    testEnd: { width: 32, alignItems: 'center' },
    optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 64 },
    optionTexts: { flex: 1, paddingVertical: 10 },
    optionTitle: { fontSize: 14, fontWeight: '600', color: c.ink },
    optionSub: { fontSize: 12, color: c.muted, marginTop: 2 },
  });
}
