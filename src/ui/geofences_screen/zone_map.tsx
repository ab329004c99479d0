// The map over the list: the zones (and the circle being placed), the vehicle when the page has
// one, the map type button and, while placing, the fixed pin and the hint.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Geofence, MapStyle } from '../../core/models';
import { useDirection } from '../direction';
import { FleetMap, type FleetMapController, type MapVehicle } from '../map/fleet_map';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { MapStyleButton } from '../widgets/map_style_picker';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

const PIN = 40;
// The pin's box is raised so that the glyph's tip, not its middle, marks the centre.
const PIN_RAISE = 34;

export interface ZoneMapProps {
  height: number;
  vehicles: readonly MapVehicle[];
  geofences: readonly Geofence[];
  mapStyle: MapStyle;
  controller: FleetMapController;
  placing: boolean;
  /** The zones have loaded (or failed to): the first view frames them and the vehicle. */
  zonesLoaded: boolean;
  onCameraMove: (latitude: number, longitude: number) => void;
  hint: string;
}

export function ZoneMap(p: ZoneMapProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const rtl = useDirection() === 'rtl';
  return (
    <View style={[styles.area, { height: p.height }]} testID="geofences-map">
      <FleetMap
        vehicles={p.vehicles}
        trail={[]}
        points={[]}
        geofences={p.geofences}
        style={p.mapStyle}
        traffic={false}
        follow={false}
        controller={p.controller}
        fitOnReady={!p.placing && p.zonesLoaded}
        fitGeofences
        onCameraMove={p.placing ? p.onCameraMove : null}
      />
      <View style={[styles.styleButton, rtl ? { left: 10 } : { right: 10 }]}>
        <MapStyleButton showTraffic={false} circle />
      </View>
      {p.placing ? (
        <>
          <View style={styles.pinBox} pointerEvents="none" testID="geofences-pin">
            <View style={styles.pinShadow} />
            <Icon name="location_on_rounded" size={PIN} color={c.danger} />
          </View>
          <View style={styles.hint} pointerEvents="none">
            <Text style={styles.hintText} testID="geofences-hint">
              {p.hint}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    // Its own stacking layer: the browser map's panes must not rise over dialogs and snack bars.
    area: { overflow: 'hidden', zIndex: 0 },
    styleButton: { position: 'absolute', bottom: 10 },
    pinBox: {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: PIN,
      height: PIN,
      marginLeft: -PIN / 2,
      marginTop: -(PIN + PIN_RAISE) / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pinShadow: {
      position: 'absolute',
      bottom: 1,
      width: 14,
      height: 5,
      borderRadius: 7,
      backgroundColor: withAlpha(c.shadow, 0.28),
      shadowColor: c.shadowPlain,
      shadowOpacity: 0.3,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    hint: {
      position: 'absolute',
      top: 10,
      left: 10,
      right: 10,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: withAlpha(c.inverse, 0.85),
    },
    hintText: { color: c.onInverse, fontSize: 12.5 },
  });
}
