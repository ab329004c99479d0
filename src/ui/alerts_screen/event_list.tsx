// The list area of a tab: a progress ring while the history loads, its error with a retry, the
// tiles, or the empty state; pulled down, it refreshes the tab.
import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import type { TEvent } from '../../core/models';
import type { StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { EventTile } from './event_tile';
import { type ColorRoles, useColors, useStyles } from '../theme';

export interface EventListProps {
  /**
   * Drawn as they come: the list neither filters nor sorts, so the caller does both beforehand.
   */
  events: readonly TEvent[];
  /**
   * A dependency of renderItem, so a new function here makes the list render its items again.
   */
  subtitleOf: (event: TEvent) => string;
  /**
   * Wins over error and events: while it is true the ring is all that shows.
   */
  loading: boolean;
  /** A string key, or null. */
  error: StringKey | null;
  /**
   * Drives the pull indicator of the list, so it has no effect while the ring or the error stands
   * in the list's place.
   */
  refreshing: boolean;
  bottomInset: number;
  onRefresh: () => void;
  onRetry: () => void;
  onOpen: (event: TEvent) => void;
}

/**
 * Kept at module level so that the separator stays the same component type between renders; made
 * inside EventList, it would be remounted each time. It reads gap, declared below it, only when it
 * renders.
 */
const Gap = () => <View style={gap} />;
const gap = { height: 8 };

/**
 * Shows one of three views, tested in this order: loading, error, list. The hooks all run before
 * the first early return, since React needs them in the same order on every render.
 */
export function EventList(p: EventListProps) {
  const styles = useStyles(makeStyles);
  const c = useColors();
  const s = useUiStrings();
  const { subtitleOf, onOpen } = p;
  // Stable until one of its two callbacks changes. The testID goes by position, so event-tile-0 is
  // whichever event stands on top, not a fixed one.
  const renderItem = useCallback(
    ({ item, index }: { item: TEvent; index: number }) => (
      <EventTile event={item} subtitle={subtitleOf(item)} onOpen={onOpen} testID={`event-tile-${index}`} />
    ),
    [subtitleOf, onOpen],
  );

  if (p.loading) {
    return (
      <View style={styles.center} testID="alerts-loading">
        <ActivityIndicator color={c.brand} size="large" />
      </View>
    );
  }
  // An error hides the events even when there are some. With the list gone there is nothing to
  // pull, so the retry button takes over.
  if (p.error !== null) {
    return (
      <View style={styles.center} testID="alerts-error">
        <Icon name="cloud_off_rounded" size={44} color={c.muted} />
        <Text style={styles.message}>{s.t(p.error)}</Text>
        <AppButton mode="contained" icon="refresh_rounded" onPress={p.onRetry} testID="alerts-retry">
          {s.t('retry')}
        </AppButton>
      </View>
    );
  }
  // The empty state sits inside the list, so an empty tab can still be pulled to refresh. The
  // bottom padding adds the inset to 24: an inset of 34 gives 58.
  return (
    <FlashList
      data={p.events as TEvent[]}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <View style={styles.empty} testID="alerts-empty">
          <Icon name="notifications_off_rounded" size={48} color={c.line} />
          <Text style={styles.message}>{s.t('alerts_empty')}</Text>
        </View>
      }
      contentContainerStyle={{ padding: 12, paddingBottom: 24 + p.bottomInset }}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
      testID="alerts-list"
    />
  );
}

/**
 * center fills the area in place of the list. empty lies within the list's scrolling content and
 * is pushed down by its top padding of 96 instead.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    empty: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 96, paddingHorizontal: 24 },
    message: { color: c.muted, fontSize: 14, textAlign: 'center' },
  });
}
