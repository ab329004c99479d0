// Shown over the last known fleet while it is not live (the server cannot be reached or the live
// link is down): says so, with the age of the data. Renders nothing while the fleet is fresh.
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors, useStyles, type ColorRoles } from '../theme';
import { agoText } from '../../core/format';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { Icon } from './icon';

// The age is read again this often, so "2 min ago" does not stand still.
const AGE_TICK_MS = 30_000;

interface Props {
  testID?: string;
  /** Placement by the screen (for example room for buttons beside it). */
  style?: StyleProp<ViewStyle>;
}

export const OfflineBanner = memo(function OfflineBanner({ testID = 'offline-banner', style }: Props) {
  const since = useAppState((st) => st.fleetStaleSince);
  if (since === null) return null;
  return <Banner since={since} testID={testID} style={style} />;
});

function Banner({ since, testID, style }: { since: number; testID: string; style: StyleProp<ViewStyle> }) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={[styles.banner, style]} testID={testID} accessibilityRole="alert">
      <Icon name="cloud_off_rounded" size={20} color={c.muted} />
      <View style={styles.texts}>
        <Text style={styles.text}>{s.t('offline_banner')}</Text>
        <Text style={styles.age} testID={`${testID}-age`}>
          {agoText(s, since)}
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 12,
      backgroundColor: c.notice,
    },
    texts: { flex: 1 },
    text: { fontSize: 13, fontWeight: '600' },
    age: { fontSize: 12, color: c.muted },
  });
