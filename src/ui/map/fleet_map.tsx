// The one map view of the app, on the Google map of Android: vehicle markers painted by
// MarkerPainter, trail runs, point badges, geofence overlays and camera control for the owner.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type ImageURISource } from 'react-native';
import MapView, {
  Circle,
  Marker,
  PROVIDER_GOOGLE,
  Polygon,
  Polyline,
  type MapType,
  type Region,
} from 'react-native-maps';

import { cssColor, useAppTheme } from '../theme';
import { darkMapRules, markerPalette as M } from '../theme/map_palette';
import type { MapStyle } from '../../core/models';
import { Text } from '../text';
import { bubbleText, FleetClusterer, type ClusterView } from './map_cluster';
import { attachController, Relay, shownUntilCleanup } from './map_effects';
import { useMapIcons } from './map_icons';
import {
  trailSegments,
  BUBBLE_COLOR,
  CLUSTER_THRESHOLD,
  DEFAULT_ZOOM,
  geofenceShape,
  initialTarget,
} from './map_logic';
import { NativeMapState } from './native_map_state';
import { NO_INSETS, type FleetMapProps, type MapInsets } from './map_types';

export { FleetMapController, MapPoint, MapVehicle } from './map_types';
export type { FleetMapProps, MapInsets } from './map_types';

/**
 * Record over MapStyle makes the type checker demand an entry for each style. Only 'normal'
 * changes its word, to 'standard'; the other three pass through as they are.
 */
const MAP_TYPES: Record<MapStyle, MapType> = {
  normal: 'standard',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
};

// The placeholder pin while a bitmap is drawn: the default pin tinted with hue 210.
const PIN_HUE_210 = cssColor(M.pin);

/**
 * The zoom follows from how often the visible width halves the full 360 degrees: a longitudeDelta
 * of 360 / 8192, about 0.044, gives 13. The floor of 1e-9 keeps a zero width from dividing by
 * zero; it yields about 38, which the clusterer's query then clamps.
 */
function zoomOf(region: Region): number {
  return Math.log2(360 / Math.max(region.longitudeDelta, 1e-9));
}

/**
 * The position arrives as two plain numbers because memo compares props shallowly: a new position
 * object with unchanged coordinates then causes no render. For the same reason image and onTap
 * must keep their identity between renders, or the markers render again.
 */
interface VehicleMarkerProps {
  id: number;
  latitude: number;
  longitude: number;
  /**
   * Null while the picture is not there yet; the marker then shows the tinted default pin.
   */
  image: ImageURISource | null;
  selected: boolean;
  onTap: (id: number) => void;
}

// One marker per vehicle, re-rendered only when its own position or look changes.
const VehicleMarker = memo(function VehicleMarker(p: VehicleMarkerProps) {
  const { onTap, id } = p;
  const onPress = useCallback(() => onTap(id), [onTap, id]);
  return (
    <Marker
      identifier={`d${p.id}`}
      coordinate={{ latitude: p.latitude, longitude: p.longitude }}
      image={p.image ?? undefined}
      pinColor={p.image === null ? PIN_HUE_210 : undefined}
      anchor={{ x: 0.5, y: 0.3125 }}
      opacity={1}
      flat={false}
      draggable={false}
      rotation={0}
      zIndex={p.selected ? 3 : 2}
      tracksViewChanges={false}
      onPress={onPress}
    />
  );
});

/**
 * Data runs in a loop: a finished camera movement sets the region, the region and the vehicles
 * decide the grouping, and the grouping decides which markers are rendered. Camera moves take the
 * other path, through NativeMapState, which lives outside React state and is fed by the effects
 * and map callbacks below.
 */
export function FleetMap(props: FleetMapProps): React.JSX.Element {
  const [state] = useState(() => new NativeMapState());
  const icons = useMapIcons(PixelRatio.get());
  const mapRef = useRef<MapView | null>(null);
  // Computed at the first render only and shared by the opening camera, the starting region and
  // _onReady, so the three agree even when the vehicles change before the map is ready.
  const [initial] = useState(() =>
    initialTarget(
      props.vehicles.map((v) => v.position),
      props.trail ?? [],
    ),
  );
  // Until the first camera report, the opening camera's area (zoom 13).
  const [region, setRegion] = useState<Region | null>(() => ({
    latitude: initial.latitude,
    longitude: initial.longitude,
    latitudeDelta: 360 / 2 ** DEFAULT_ZOOM,
    longitudeDelta: 360 / 2 ** DEFAULT_ZOOM,
  }));
  // One instance for the life of the map, since a bubble's id has meaning only in the index that
  // produced it: a tap on a bubble asks this same instance for its expansionZoom.
  const [clusterer] = useState(() => new FleetClusterer());
  const { vehicles, controller, selectedId = null, onVehicleTap } = props;
  const insets: MapInsets = props.insets ?? NO_INSETS;
  const theme = useAppTheme();
  // Only the drawn map types take a style; photos stay photos.
  const drawn = props.style === 'normal' || props.style === 'terrain' || props.style === undefined;
  const palette = theme.roles.map;
  // Memoised on the palette object, which holds all four inputs, so MapView receives the same
  // rules on each render until the theme brings another palette.
  const darkRules = useMemo(
    () =>
      darkMapRules(
        palette.ground.normal,
        palette.streets.normal.street,
        palette.streets.normal.main,
        palette.label,
      ),
    [palette],
  );

  // No dependency list, so this runs after each render. Effects run in the order they are
  // declared: keep this one first, so the state has the current props before the controller is
  // attached or _follow runs.
  useEffect(() => {
    state.configure(props);
  });

  useEffect(() => attachController(controller, state), [controller, state]);

  useEffect(() => shownUntilCleanup(state), [state]);

  // Following: every configuration from the owner centres the selected vehicle, keeping the
  // zoom; also once the view exists, since a centring asked for before that is dropped.
  const [ready, setReady] = useState(false);
  // The props object is new when the owner renders, but stays the same when the map renders from
  // its own state. A camera report through setRegion therefore does not centre again; otherwise
  // each centring could set off the next.
  useEffect(() => {
    if (ready) state._follow();
  }, [state, props, ready]);

  // The markers get one lasting function while goTo points it at the owner's newest handler. An
  // owner that passes a fresh onVehicleTap at each render thus does not make each VehicleMarker
  // render again.
  const [tap] = useState(() => new Relay<[number]>());
  useEffect(() => {
    tap.goTo(onVehicleTap);
  }, [tap, onVehicleTap]);
  const onTap = tap.call;

  const threshold = props.clusterThreshold ?? CLUSTER_THRESHOLD;
  // Null means no grouping: a fleet of exactly the threshold still shows each vehicle. load must
  // come before query, which answers from the loaded index. When the clusterer rebuilds later in
  // its own task, nothing renders the map; the new bubbles appear once one of these inputs
  // changes.
  const view: ClusterView | null = useMemo(() => {
    if (vehicles.length <= threshold || region === null) return null;
    clusterer.load(vehicles, selectedId);
    // The region gives a centre and full spans, so each side lies half a span away: longitude 3.0
    // with a delta of 0.4 runs from 2.8 to 3.2.
    const west = region.longitude - region.longitudeDelta / 2;
    const east = region.longitude + region.longitudeDelta / 2;
    return clusterer.query(
      west,
      region.latitude - region.latitudeDelta / 2,
      east,
      region.latitude + region.latitudeDelta / 2,
      zoomOf(region),
    );
  }, [vehicles, threshold, region, clusterer, selectedId]);

  // The empty fallback is created inside the memo, so a missing trail does not count as a change
  // at each render.
  const runs = useMemo(
    () => trailSegments(props.trail ?? [], props.speedColors === true),
    [props.trail, props.speedColors],
  );
  const fences = useMemo(() => (props.geofences ?? []).map(geofenceShape), [props.geofences]);

  // The selected vehicle is tested by itself because the clusterer leaves it out of its index: it
  // is in neither the bubbles nor single, and would vanish without this test. Filtering the live
  // list also means lone markers take their current position, not the indexed one.
  const shownVehicles =
    view === null
      ? vehicles
      : vehicles.filter((v) => v.device.id === selectedId || view.single.has(v.device.id));
  // Each render asks for the pictures it shows; the ones no marker uses any more are let go.
  const points = (props.points ?? []).map((p) => ({ p, bitmap: icons.point(p) }));
  const shown = shownVehicles.map((v) => {
    const selected = v.device.id === selectedId;
    return { v, selected, bitmap: icons.vehicle(v, selected) };
  });
  // Must stay after both the point and the vehicle requests above: sweeping earlier would come
  // before this render has named the pictures it needs.
  icons.sweep();

  return (
    <View style={styles.root} testID={props.testID}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialCamera={{ center: initial, zoom: DEFAULT_ZOOM, heading: 0, pitch: 0 }}
        mapType={MAP_TYPES[props.style ?? 'normal']}
        customMapStyle={theme.dark && drawn ? darkRules : undefined}
        showsTraffic={props.traffic === true}
        mapPadding={{ top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left }}
        showsCompass
        toolbarEnabled={false}
        zoomControlEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsIndoors={false}
        showsIndoorLevelPicker={false}
        showsBuildings
        rotateEnabled
        scrollEnabled
        pitchEnabled
        zoomEnabled
        onMapReady={() => {
          // The state receives the map before setReady, whose render lets the follow effect call
          // _follow for the first time.
          state._onReady(mapRef.current, initial);
          setReady(true);
        }}
        onRegionChange={() => state._regionChanged()}
        onRegionChangeComplete={(r) => {
          state._cameraIdle();
          // Only a finished movement reaches React state. Setting the region in onRegionChange as
          // well would regroup the fleet and render the markers again and again during a gesture.
          setRegion(r);
        }}
      >
        {fences.map((f) => {
          // geofenceShape can give null for a geofence; the memoised list keeps that entry and it
          // is skipped here.
          if (f === null) return null;
          const color = cssColor(f.color);
          const fill = cssColor(f.color, 0.15);
          if (f.kind === 'circle') {
            return (
              <Circle
                key={f.id}
                center={f.center}
                radius={f.radius}
                fillColor={fill}
                strokeColor={color}
                strokeWidth={2}
              />
            );
          }
          if (f.kind === 'polygon') {
            return (
              <Polygon
                key={f.id}
                coordinates={[...f.points]}
                fillColor={fill}
                strokeColor={color}
                strokeWidth={2}
              />
            );
          }
          // The remaining kind is an open line. It has no fill to make it visible, hence a stroke
          // of 6 where the outlines above use 2.
          return (
            <Polyline
              key={f.id}
              coordinates={[...f.points]}
              strokeColor={color}
              strokeWidth={6}
              lineCap="butt"
              lineJoin="miter"
            />
          );
        })}
        {runs.map((run, i) => (
          <Polyline
            key={`t${i}`}
            coordinates={[...run.points]}
            strokeColor={cssColor(run.color)}
            strokeWidth={5}
            lineCap="round"
            lineJoin="round"
            geodesic={false}
            zIndex={0}
          />
        ))}
        {points.map(({ p, bitmap }) => {
          // Point badges take zIndex 1, below the bubbles and ordinary vehicles at 2 and the
          // selected vehicle at 3.
          return (
            <Marker
              key={`p${p.id}`}
              identifier={`p${p.id}`}
              coordinate={{ latitude: p.lat, longitude: p.lng }}
              image={bitmap === null ? undefined : bitmap.source}
              pinColor={bitmap === null ? PIN_HUE_210 : undefined}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={1}
              title={p.label === '' ? undefined : p.label}
              tracksViewChanges={false}
            />
          );
        })}
        {view?.bubbles.map((b) => (
          <Marker
            key={`c${b.id}`}
            coordinate={{ latitude: b.latitude, longitude: b.longitude }}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={2}
            tracksViewChanges={false}
            onPress={() => state._centerOn(b.latitude, b.longitude, clusterer.expansionZoom(b.id))}
          >
            <View style={styles.bubble}>
              <Text style={styles.bubbleText}>{bubbleText(b.count)}</Text>
            </View>
          </Marker>
        ))}
        {shown.map(({ v, selected, bitmap }) => {
          // Keyed by device id, so a reordered list keeps each vehicle's marker. A vehicle that
          // joins a bubble loses its marker and gets a new one when it stands alone again.
          return (
            <VehicleMarker
              key={`d${v.device.id}`}
              id={v.device.id}
              latitude={v.position.latitude}
              longitude={v.position.longitude}
              image={bitmap === null ? null : bitmap.source}
              selected={selected}
              onTap={onTap}
            />
          );
        })}
      </MapView>
    </View>
  );
}

/**
 * A bubble is a circle while its text fits in 22 points: the minimum width of 40 less two borders
 * of 3 and two paddings of 6. Longer text widens it into a pill, as the height and the radius of
 * 20 stay fixed.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  bubble: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    backgroundColor: cssColor(BUBBLE_COLOR, 0.92),
    borderWidth: 3,
    borderColor: cssColor(M.ring),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: cssColor(M.onBubble), fontWeight: '700', fontSize: 13 },
});
