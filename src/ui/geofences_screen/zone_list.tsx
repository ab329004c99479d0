// The list under the map: a failure with Retry, a ring before the first answer, the empty page,
// or one card per zone (tap to show it on the map, bin to delete it).
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';

import { geofenceColor, type Geofence } from '../../core/models';
import type { S } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { zoneSubtitle } from './geofences_logic';
import { readableOn } from '../theme/readable';
import { type ColorRoles, cssColor, useAppTheme, useColors, useStyles, withAlpha } from '../theme';

/**
 * The parent owns all of this state; the list only chooses what to draw from it and reports taps
 * back.
 */
export interface ZoneListProps {
  /**
   * Null means no answer yet, while an empty array is an answer with no zones. The two lead to
   * different pages.
   */
  geofences: readonly Geofence[] | null;
  /**
   * Wins over `geofences`: zones that are already loaded give way to the error page while this is
   * true.
   */
  failed: boolean;
  canEdit: boolean;
  /**
   * The id of the zone whose bin shows a ring, or null. It holds one id, so one row at a time can
   * show it.
   */
  deleting: number | null;
  onRetry: () => void;
  onFocus: (zone: Geofence) => void;
  onDelete: (zone: Geofence) => void;
}

export function ZoneListView(p: ZoneListProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const { canEdit, deleting, onFocus, onDelete } = p;
  // FlatList draws its rows again when `renderItem` changes, so `deleting` has to be a dependency:
  // the data stays the same when a deletion starts. Each row gets a boolean instead of the id.
  // When `deleting` goes from null to 7, only row 7 sees a changed prop and the memo on ZoneRow
  // skips the others. That holds as long as the parent passes stable `onFocus` and `onDelete`
  // callbacks.
  const renderItem = useCallback(
    ({ item }: { item: Geofence }) => (
      <ZoneRow
        zone={item}
        s={s}
        canEdit={canEdit}
        deleting={deleting === item.id}
        onFocus={onFocus}
        onDelete={onDelete}
      />
    ),
    [s, canEdit, deleting, onFocus, onDelete],
  );

  // Tested before the null check, since a first load that failed may have left no zones, and the
  // ring would then hide Retry.
  if (p.failed) {
    return (
      <View style={styles.centre} testID="geofences-error">
        <Text style={styles.errorText}>{s.t('err_unreachable')}</Text>
        <AppButton
          icon="refresh_rounded"
          onPress={p.onRetry}
          testID="geofences-retry"
          contentStyle={styles.target}
        >
          {s.t('retry')}
        </AppButton>
      </View>
    );
  }
  // Must come before the length test, which would throw on null.
  if (p.geofences === null) {
    return (
      <View style={styles.centre} testID="geofences-loading">
        <ActivityIndicator size="large" color={c.brand} />
        <Text style={styles.errorText}>{s.t('loading')}</Text>
      </View>
    );
  }
  // An account that cannot edit is told so here, under the same test id as the list's footer. The
  // two are never drawn together, because this branch returns before the list.
  if (p.geofences.length === 0) {
    return (
      <View style={styles.centre} testID="geofences-empty">
        <Icon name="fence_rounded" size={46} color={c.line} />
        <Text style={styles.noneTitle}>{s.t('gf_none')}</Text>
        <Text style={styles.noneSub} testID={canEdit ? undefined : 'geofences-readonly'}>
          {s.t(canEdit ? 'gf_none_sub' : 'gf_readonly')}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={p.geofences}
      keyExtractor={(g) => String(g.id)}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={
        canEdit ? null : (
          <Text style={styles.readonly} testID="geofences-readonly">
            {s.t('gf_readonly')}
          </Text>
        )
      }
      testID="geofences-list"
    />
  );
}

/**
 * Kept at module level so that its identity is stable; a component made inside the render would be
 * a new type each time and remount every separator. FlatList puts it between rows only, so three
 * zones get two gaps.
 */
function Gap() {
  const styles = useStyles(makeStyles);
  return <View style={styles.gap} />;
}

interface ZoneRowProps {
  zone: Geofence;
  s: S;
  canEdit: boolean;
  deleting: boolean;
  onFocus: (zone: Geofence) => void;
  onDelete: (zone: Geofence) => void;
}

/**
 * The memo compares props one by one, so a reload that builds new Geofence objects draws every row
 * again, even where the contents are equal. The hooks inside still redraw a row when the theme
 * changes.
 */
const ZoneRow = memo(function ZoneRow({ zone, s, canEdit, deleting, onFocus, onDelete }: ZoneRowProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const dark = useAppTheme().dark;
  // A zone's own colour may be too dark for the dark ground: lifted there, kept as is in light.
  const own = cssColor(geofenceColor(zone));
  // The card's own background is the ground passed here, so it must change together with `card` in
  // the styles. The badge behind the icon is the same colour at 15 percent.
  const colour = dark ? readableOn(own, c.surface) : own;
  const subtitle = zoneSubtitle(s, zone);
  // The bin sits beside the Pressable, not inside it, so a tap on it does not also focus the zone.
  // The ring takes the same 48 square box as the button, which keeps the name's width unchanged
  // while a deletion runs.
  return (
    <View style={styles.card} testID={`zone-${zone.id}`}>
      <Pressable
        style={styles.main}
        onPress={() => onFocus(zone)}
        accessibilityRole="button"
        accessibilityLabel={`${zone.name}, ${subtitle}`}
        testID={`zone-focus-${zone.id}`}
      >
        <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0.15) }]}>
          <Icon name="fence_rounded" size={22} color={colour} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {zone.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      {canEdit ? (
        deleting ? (
          <View style={styles.bin}>
            <ActivityIndicator size={18} color={c.danger} />
          </View>
        ) : (
          <Tooltip title={s.t('delete')}>
            <IconButton
              icon={({ size }) => <Icon name="delete_outline_rounded" size={size} color={c.danger} />}
              onPress={() => onDelete(zone)}
              accessibilityLabel={`${s.t('delete')} ${zone.name}`}
              style={styles.bin}
              testID={`zone-delete-${zone.id}`}
            />
          </Tooltip>
        )
      ) : null}
    </View>
  );
});

/**
 * The press area is at least 64 high, and with the card's two borders a row is at least 66.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    errorText: { color: c.muted, textAlign: 'center' },
    target: { minHeight: 48 },
    noneTitle: { fontWeight: '700', color: c.ink, fontSize: 15 },
    noneSub: { fontSize: 12.5, color: c.muted, textAlign: 'center' },
    list: { padding: 16, paddingBottom: 90 },
    gap: { height: 8 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.line,
      paddingStart: 12,
      paddingEnd: 4,
    },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64 },
    badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1 },
    name: { fontWeight: '700', color: c.ink, fontSize: 15 },
    sub: { fontSize: 12.5, color: c.muted },
    bin: { width: 48, height: 48, margin: 0, alignItems: 'center', justifyContent: 'center' },
    readonly: { fontSize: 12, color: c.muted, textAlign: 'center', marginTop: 14 },
  });
}
