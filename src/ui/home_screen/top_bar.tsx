// The map tab's top card: the server's logo, the search field and the live dot.
import React, { memo } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { LogoTile } from '../widgets/common';

/** A field's text and hint in the reading direction. */
export function inputDirection(direction: 'ltr' | 'rtl'): TextStyle {
  // textAlign is given as a plain side because it has no start value here: rtl yields right, ltr
  // yields left. The writing direction is set along with it, so text and hint follow the app's
  // reading direction.
  return { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction };
}

/**
 * The search field is controlled: it shows what the query prop says, and each change goes out
 * through onQuery at once, so the caller must store the text and pass it back.
 */
export const TopBar = memo(function TopBar({
  logoUrl,
  query,
  onQuery,
  live,
  testID = 'map-top-bar',
}: {
  logoUrl: string | null;
  /**
   * Needs the text exactly as typed. MapTab passes its untrimmed copy, because with the trimmed
   * one a space typed after a first word would vanish before the second word could follow.
   */
  query: string;
  onQuery: (text: string) => void;
  live: boolean;
  testID?: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  // Used for the tooltip and for the accessible name, so the state of the connection is told in
  // words and not by the dot's colour alone.
  const liveText = s.t(live ? 'live_on' : 'live_off');
  return (
    <View style={styles.card} testID={testID}>
      <LogoTile size={34} url={logoUrl} />
      <TextInput
        value={query}
        onChangeText={onQuery}
        placeholder={s.t('search')}
        placeholderTextColor={c.muted}
        accessibilityLabel={s.t('search')}
        numberOfLines={1}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, inputDirection(direction)]}
        testID="map-search"
      />
      <Tooltip title={liveText}>
        <View
          style={styles.dotBox}
          accessible
          // A status light: an image with a name (a plain box may not carry one).
          accessibilityRole="image"
          accessibilityLabel={liveText}
          testID="home-live"
        >
          <View style={[styles.dot, { backgroundColor: live ? c.success : c.warning }]} />
        </View>
      </Tooltip>
    </View>
  );
});

/**
 * The input takes the width left between logo and dot, and minWidth 0 lets it shrink below its
 * natural width in a narrow card instead of pushing the dot out. Its outline is removed for the
 * web, where a browser draws one around a focused field. The cast to object hides these entries
 * from the style type check, so a misspelt name in them would not be reported.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: c.surface,
      borderRadius: 16,
      paddingHorizontal: 10,
      paddingVertical: 7,
      elevation: 4,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 3 },
    },
    input: {
      flex: 1,
      minWidth: 0,
      height: 40,
      fontSize: 15,
      color: c.body,
      borderWidth: 0,
      outlineStyle: 'none',
    } as object,
    dotBox: { width: 24, height: 40, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5 },
  });
