// A page that shows one place of one vehicle: the bar, the vehicle alone on the map (with its
// zone when it has one) and a white panel under it, or what stands instead while the place is
// loading or unknown. The pages that use it say what the panel holds.
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildTheme, stylesFor, useColors, useStyles, type ColorRoles } from '../theme';
import type { Geofence } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { FleetMap, type MapVehicle } from '../map/fleet_map';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { Ltr } from './common';
import { Icon, type IconName } from './icon';
import { PageBar } from './page_bar';

export interface PointMapPageProps {
  /** Test ids: `${testID}-screen`, `${testID}-back`, `${testID}-loading`, `${testID}-none`. */
  testID: string;
  mapTestID: string;
  title: string;
  titleSize?: number;
  onBack: () => void;
  /** Empty while the place is unknown: the page then says there is no data. */
  vehicles: readonly MapVehicle[];
  zones?: readonly Geofence[];
  loading?: boolean;
  /** The crossed-out pin above "no data". */
  noneIcon?: boolean;
  panel: React.ReactNode;
  panelTestID: string;
  panelStyle?: StyleProp<ViewStyle>;
  /** Space under the panel's content, above the bottom inset. */
  panelBottom?: number;
  /** Keeps the panel under "no data" too (a page whose panel still says what happened). */
  panelWithoutMap?: boolean;
}

const NO_ZONES: readonly Geofence[] = [];

export function PointMapPage({
  testID,
  mapTestID,
  title,
  titleSize,
  onBack,
  vehicles,
  zones = NO_ZONES,
  loading = false,
  noneIcon = true,
  panel,
  panelTestID,
  panelStyle,
  panelBottom = 14,
  panelWithoutMap = false,
}: PointMapPageProps) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const mapStyle = useAppState((st) => st.mapStyle);
  const shown = !loading && vehicles.length > 0;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.none} testID={`${testID}-loading`}>
        <ActivityIndicator color={c.brand} size="large" />
      </View>
    );
  } else if (!shown) {
    body = (
      <View style={styles.none} testID={`${testID}-none`}>
        {noneIcon ? <Icon name="location_off_rounded" size={44} color={c.line} /> : null}
        <Text style={styles.muted}>{s.t('no_data')}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.map}>
        <FleetMap
          vehicles={vehicles}
          trail={[]}
          points={[]}
          geofences={zones}
          style={mapStyle}
          traffic={false}
          follow={false}
          fitOnReady
          label={title}
          testID={mapTestID}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID={`${testID}-screen`}>
      <PageBar title={title} titleSize={titleSize} onBack={onBack} testID={testID} />
      {body}
      {shown || (panelWithoutMap && !loading) ? (
        <View
          style={[styles.panel, panelStyle, { paddingBottom: panelBottom + insets.bottom }]}
          testID={panelTestID}
        >
          {panel}
        </View>
      ) : null}
    </View>
  );
}

/** The first line of a panel: the event's icon and title in its level's colour, and its time. */
export function PointHeadline({
  icon,
  colour,
  title,
  titleLines = 1,
  titleTestID,
  time,
  timeTestID,
}: {
  icon: IconName;
  colour: string;
  title: string;
  titleLines?: number;
  titleTestID: string;
  time: string;
  timeTestID: string;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Icon name={icon} size={22} color={colour} />
      <Text style={[styles.headline, { color: colour }]} numberOfLines={titleLines} testID={titleTestID}>
        {title}
      </Text>
      <Text style={styles.when} testID={timeTestID}>
        {time}
      </Text>
    </View>
  );
}

/** An address or coordinates: left to right, set at the reading start of the page. */
export function PlaceLine({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const rtl = useDirection() === 'rtl';
  const styles = useStyles(makeStyles);
  return (
    <Ltr text={text} style={[styles.muted, style, { textAlign: rtl ? 'right' : 'left' }]} testID={testID} />
  );
}

/** Muted text of a panel. */
export const makePanelMuted = (c: ColorRoles) => StyleSheet.create({ t: { color: c.muted, fontSize: 13 } }).t;
/** The same in the light theme, for views still styled once at load. */
export const panelMuted = stylesFor(makePanelMuted, buildTheme());

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    map: { flex: 1 },
    none: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
    muted: { color: c.muted, fontSize: 13 },
    panel: {
      backgroundColor: c.surface,
      paddingHorizontal: 16,
      paddingTop: 14,
      gap: 6,
      borderTopWidth: 1,
      borderColor: c.line,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    headline: { flex: 1, fontSize: 16, fontWeight: '800' },
    when: { fontSize: 12, color: c.muted },
  });
