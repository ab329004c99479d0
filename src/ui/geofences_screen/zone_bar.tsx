// The white bar at the top: back, the page's title and the vehicle's name under it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { type ColorRoles, useStyles } from '../theme';

/**
 * The row holds a 48 high back button, 4 of bottom padding and a 1 wide border, which is 53 in
 * all, so the minimum of 56 decides the height when `top` is 0. With a `top` of 24 the content
 * needs 77 and the bar grows, because the minimum height includes the padding.
 */
export function ZoneBar({
  top,
  title,
  subtitle,
  onBack,
}: {
  top: number;
  title: string;
  /**
   * Null leaves the second line out, and the title is then centred alone beside the button.
   */
  subtitle: string | null;
  onBack: () => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <IconButton
        icon={(p) => <Icon name="arrow_back_rounded" size={24} color={p.color} />}
        accessibilityLabel={s.t('back')}
        onPress={onBack}
        style={styles.back}
        testID="geofences-back"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="geofences-title">
          {title}
        </Text>
        {subtitle !== null ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `texts` takes the width the button leaves, so a long title is cut to one line instead of running
 * off the bar.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 4,
      paddingBottom: 4,
      minHeight: 56,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
    },
    back: { width: 48, height: 48, margin: 0 },
    texts: { flex: 1, paddingEnd: 12 },
    title: { fontSize: 17, fontWeight: '800', color: c.ink },
    subtitle: { fontSize: 12, color: c.muted },
  });
}
