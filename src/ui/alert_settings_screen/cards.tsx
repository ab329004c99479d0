// The permissions card, the test panel and the options card of the alert settings.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { brandBlue, brandInk, lineColor, mutedText } from '../../core/brand';
import { cssColor } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, AppSwitch } from '../widgets/controls';
import { Icon, type IconName } from '../widgets/icon';
import type { PermissionKind, Permissions } from './use_permissions';

const GREEN = 0xff16a34a;
const AMBER = 0xfff59e0b;
const RED = 0xffdc2626;

const PERMISSION_ROWS: readonly {
  kind: PermissionKind;
  icon: IconName;
  text: 'notif_permission' | 'fullscreen_permission' | 'battery_permission';
}[] = [
  { kind: 'notifications', icon: 'notifications_active_rounded', text: 'notif_permission' },
  { kind: 'fullScreen', icon: 'fullscreen_rounded', text: 'fullscreen_permission' },
  { kind: 'battery', icon: 'battery_saver_rounded', text: 'battery_permission' },
];

export function PermissionsCard({
  granted,
  onGrant,
}: {
  granted: Permissions;
  onGrant: (kind: PermissionKind) => void;
}) {
  const s = useUiStrings();
  return (
    <View style={styles.card} testID="as-permissions">
      {PERMISSION_ROWS.map((row, i) => {
        const ok = granted[row.kind];
        return (
          <View
            key={row.kind}
            style={[styles.permRow, i > 0 && styles.divider]}
            testID={`as-perm-${row.kind}`}
          >
            <Icon name={row.icon} size={22} color={cssColor(ok ? GREEN : AMBER)} />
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

export function TestPanel({ testing, onTest }: { testing: boolean; onTest: () => void }) {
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
      <Icon name="phone_in_talk_rounded" size={28} color="#ffffff" />
      <View style={styles.testTexts}>
        <Text style={styles.testTitle}>{s.t('test_alarm')}</Text>
        <Text style={styles.testSub}>{s.t('test_alarm_sub')}</Text>
      </View>
      <View style={styles.testEnd}>
        {testing ? (
          <ActivityIndicator size="small" color="#ffffff" testID="as-test-busy" />
        ) : (
          <Icon name="play_arrow_rounded" size={28} color="#ffffff" matchDirection={false} />
        )}
      </View>
    </Pressable>
  );
}

export function OptionsCard({
  quietHours,
  escalation,
  onQuietHours,
  onEscalation,
}: {
  quietHours: boolean;
  escalation: boolean;
  onQuietHours: (on: boolean) => void;
  onEscalation: (on: boolean) => void;
}) {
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
  sub?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  divider?: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.optionRow, divider && styles.divider]}>
      <Icon name={icon} size={22} color={cssColor(brandBlue)} />
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        {sub === undefined ? null : <Text style={styles.optionSub}>{sub}</Text>}
      </View>
      <AppSwitch
        value={value}
        onValueChange={onChange}
        color={cssColor(brandBlue)}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

export const cardStyle = {
  backgroundColor: '#ffffff',
  borderRadius: 16,
  borderWidth: 1,
  borderColor: cssColor(lineColor),
  overflow: 'hidden' as const,
};

const styles = StyleSheet.create({
  card: cardStyle,
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: cssColor(lineColor) },
  permRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 60 },
  permText: { flex: 1, fontSize: 13, color: cssColor(brandInk), paddingVertical: 10 },
  chip: { backgroundColor: '#DCFCE7', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: '#15803D', fontSize: 12, fontWeight: '700' },
  grant: { minWidth: 80 },
  grantContent: { minHeight: 48 },
  test: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: cssColor(RED),
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 72,
  },
  testTexts: { flex: 1 },
  testTitle: { color: '#ffffff', fontSize: 16, fontWeight: '900' },
  testSub: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 2 },
  testEnd: { width: 32, alignItems: 'center' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 64 },
  optionTexts: { flex: 1, paddingVertical: 10 },
  optionTitle: { fontSize: 14, fontWeight: '600', color: cssColor(brandInk) },
  optionSub: { fontSize: 12, color: cssColor(mutedText), marginTop: 2 },
});
