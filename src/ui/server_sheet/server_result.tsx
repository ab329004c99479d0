// The green box of a server that answered the test: logo, name and version, the protocol, and
// the brand colour it gives the app.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { parseHexColor } from '../../core/brand';
import type { ServerInfo } from '../../core/models';
import { Text } from '../text';
import { useUiStrings } from '../direction';
import { LogoTile } from '../widgets/common';
import { Icon } from '../widgets/icon';
import { protocolLabel, serverTitle } from './server_sheet_logic';
import { type ColorRoles, cssColor, useColors, useStyles } from '../theme';

/**
 * Shows a result that is already there; the test itself runs in `useServerSheet`, whose `info` is
 * null until a server has answered and again after each edit of the address.
 */
export const ServerResult = React.memo(function ServerResult({
  info,
  address,
}: {
  /**
   * An `appName` that is null or empty falls back to the `server_ok` text plus the version: with
   * version "6.2" the title ends in " 6.2", and with no version the trailing space is trimmed off.
   */
  info: ServerInfo;
  /**
   * Used only for the protocol label. It is normalised first, so an address typed without a scheme
   * reads HTTPS; one that is blank or refused reads HTTP.
   */
  address: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Null when no colour could be read, and then the dot is left out rather than drawn in a default
  // colour.
  const color = parseHexColor(info.colorPrimary);
  return (
    <View style={styles.box} testID="server-result">
      <LogoTile size={44} url={info.logoUrl} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} testID="server-result-name">
          {serverTitle(info, s.t('server_ok'))}
        </Text>
        <View style={styles.row}>
          <Icon name="check_circle_rounded" size={14} color={c.successStrong} />
          <Text style={styles.status}>
            {s.t('connected')} • {protocolLabel(address)}
          </Text>
        </View>
      </View>
      {color !== null ? (
        <View testID="server-result-color" style={[styles.dot, { backgroundColor: cssColor(color) }]} />
      ) : null}
    </View>
  );
});

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.successBorder,
      backgroundColor: c.successContainer,
    },
    texts: { flex: 1, gap: 2 },
    title: { fontWeight: '700', color: c.ink, fontSize: 15 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    status: { fontSize: 12, color: c.successStrong },
    dot: { width: 14, height: 14, borderRadius: 7 },
  });
}
