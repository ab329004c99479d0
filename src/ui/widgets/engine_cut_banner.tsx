// The outcome of the last engine stop of a vehicle: waiting, confirmed, or not confirmed yet.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useColors, type ColorRoles } from '../theme';
import type { EngineCutStatus } from '../../core/command_rules';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from './controls';
import { Icon, type IconName } from './icon';

/**
 * Gives the colours and icon for a status. A null icon is not a gap: EngineCutBanner reads it as
 * the order to draw the spinner, so a new case that returns null spins as well.
 */
function lookOf(c: ColorRoles, status: EngineCutStatus) {
  switch (status) {
    case 'waiting':
      return { bg: c.infoContainer, border: c.infoBorder, ink: c.onInfoContainer, icon: null };
    case 'confirmed':
      return {
        bg: c.successContainer,
        border: c.successBorder,
        ink: c.onSuccessContainer,
        icon: 'check_circle_rounded' as IconName,
      };
    // Takes 'unconfirmed' and whatever else is not named above. The text in EngineCutBanner falls
    // through the same way, so look and title agree, while the hint line compares with
    // 'unconfirmed' exactly.
    default:
      return {
        bg: c.warningContainer,
        border: c.warningBorder,
        ink: c.onWarningContainer,
        icon: 'hourglass_top_rounded' as IconName,
      };
  }
}

/**
 * Holds no state of its own: the caller passes the status and decides what closing means. The
 * close button needs both an onClose and a status other than 'waiting', so a stop still in
 * progress cannot be dismissed from here.
 */
export function EngineCutBanner({ status, onClose }: { status: EngineCutStatus; onClose?: () => void }) {
  const s = useUiStrings();
  const look = lookOf(useColors(), status);
  const ink = look.ink;
  const text =
    status === 'waiting'
      ? s.t('engine_cut_waiting')
      : status === 'confirmed'
        ? s.t('engine_cut_confirmed')
        : s.t('engine_cut_unconfirmed');
  return (
    <View
      style={[styles.banner, { backgroundColor: look.bg, borderColor: look.border }]}
      testID={`engine-cut-${status}`}
      accessibilityLiveRegion="polite"
      {...({ 'aria-live': 'polite' } as object)}
    >
      {look.icon === null ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Icon name={look.icon} size={22} color={ink} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: ink }]}>{text}</Text>
        {status === 'unconfirmed' ? (
          <Text style={[styles.hint, { color: ink }]}>{s.t('engine_cut_unconfirmed_hint')}</Text>
        ) : null}
      </View>
      {onClose === undefined || status === 'waiting' ? null : (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={s.t('close')}
          style={styles.close}
          testID="engine-cut-close"
        >
          <Icon name="close_rounded" size={20} color={ink} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Start and end paddings follow the layout direction, so the wide side (14) stays beside the icon
 * and the narrow one (4) beside the close button in Arabic too. The texts take the free width,
 * which keeps that button at the end edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingStart: 14,
    paddingEnd: 4,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '800' },
  hint: { fontSize: 12, lineHeight: 18 },
  close: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
