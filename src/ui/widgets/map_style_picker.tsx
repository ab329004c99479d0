// The map type choice: four tiles with painted previews and an optional traffic switch, the
// bottom sheet that holds them and the map button that opens it. The choice is stored app-wide.
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Switch, Tooltip } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { cssColor, useColors, useStyles, withAlpha, type ColorRoles } from '../theme';
import { previewPalette as P } from '../theme/map_preview';
import { MapStyles, type MapStyle } from '../../core/models';
import type { StringKey } from '../../core/strings';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useSheetMargin } from '../hooks/use_window_class';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { MIN_TARGET } from './controls';
import { Icon } from './icon';
import { radioA11y } from './choice_a11y';
import { AppModal, RequestChannel, frameStyle, useRequestHost, type SingleKind } from './requests';

/**
 * Being a Record over MapStyle, this stops compiling when a style is added without a label, before
 * the picker could draw a tile for it.
 */
const LABELS: Record<MapStyle, StringKey> = {
  normal: 'map_normal',
  satellite: 'map_satellite',
  hybrid: 'map_hybrid',
  terrain: 'map_terrain',
};

/**
 * The preview palette stores colours as numbers, while the SVG fills and strokes below take CSS
 * strings.
 */
const hex = (argb: number) => cssColor(argb);

/** A miniature map of a style, in a square of the given size. */
const PreviewPainter = React.memo(function PreviewPainter({
  style,
  size,
}: {
  /**
   * Decides which layers are drawn. Ground, roads, label plates and pin are painted in the order
   * they are written, so moving a block changes what covers what.
   */
  style: MapStyle;
  size: number;
}) {
  const W = size;
  const H = size;
  // Positions are fractions of the square, so one drawing fits any tile width: at size 100,
  // x(0.45) is 45.
  const x = (f: number) => f * W;
  const y = (f: number) => f * H;
  // Takes two opposite corners, not a corner and a size, and needs x1 and y1 to be the larger
  // ones. At size 100, the park from (0.05, 0.55) to (0.43, 0.95) starts at 5, 55 and is 38 wide
  // and 40 high. Unlike the corners, r is in drawing units, which is why callers multiply it by W.
  const rect = (x0: number, y0: number, x1: number, y1: number, fill: number, r = 0) => (
    <Rect x={x(x0)} y={y(y0)} width={x(x1 - x0)} height={y(y1 - y0)} rx={r} ry={r} fill={hex(fill)} />
  );
  // Begins 2 units before the left edge and ends 2 past the right, so the road runs off the
  // picture instead of stopping inside it. At size 100 it goes from (-2, 72) to (102, 58), bent
  // towards (45, 50). The normal style strokes this same path twice, a wide band first and a
  // narrower one on top.
  const mainRoad = `M -2 ${y(0.72)} Q ${x(0.45)} ${y(0.5)} ${W + 2} ${y(0.58)}`;
  // Hybrid shares the satellite ground, then adds roads and label plates; plain satellite gets
  // neither.
  const satellite = style === 'satellite' || style === 'hybrid';
  return (
    <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
      {style === 'normal' && (
        <>
          {rect(0, 0, 1, 1, P.normalGround)}
          {rect(0.05, 0.55, 0.43, 0.95, P.park)}
          {rect(0.6, 0.05, 0.95, 0.35, P.water)}
        </>
      )}
      {satellite && (
        <>
          {rect(0, 0, 1, 1, P.satelliteGround)}
          {rect(0, 0, 0.45, 0.4, P.fieldLight, 0.08 * W)}
          {rect(0.5, 0.45, 1, 1, P.fieldBrown, 0.08 * W)}
          {rect(0.05, 0.6, 0.4, 0.95, P.fieldDark, 0.08 * W)}
          {rect(0.62, 0, 1, 0.32, P.lake, 0.08 * W)}
        </>
      )}
      {style === 'terrain' && (
        <>
          {rect(0, 0, 1, 1, P.terrainGround)}
          {[1, 2, 3, 4].map((i) => (
            <Ellipse
              key={i}
              cx={x(0.32)}
              cy={y(0.38)}
              rx={0.11 * W * i}
              ry={0.08 * H * i}
              stroke={hex(P.contour)}
              strokeWidth={1.4}
              fill="none"
            />
          ))}
          {rect(0.62, 0.62, 0.95, 0.95, P.water)}
        </>
      )}
      {style !== 'satellite' && (
        <>
          <Path
            d={mainRoad}
            stroke={style === 'hybrid' ? hex(P.hybridRoad) : hex(P.road)}
            strokeWidth={0.07 * W}
            strokeLinecap="round"
            fill="none"
          />
          <Path
            d={`M ${x(0.5)} -2 L ${x(0.42)} ${H + 2}`}
            stroke={hex(P.road)}
            strokeOpacity={style === 'hybrid' ? 0.7 : 1}
            strokeWidth={0.035 * W}
            strokeLinecap="round"
          />
          {style === 'normal' && (
            <Path
              d={mainRoad}
              stroke={hex(P.mainRoad)}
              strokeWidth={0.03 * W}
              strokeLinecap="butt"
              fill="none"
            />
          )}
        </>
      )}
      {style === 'hybrid' && (
        <>
          {rect(0.12, 0.18, 0.42, 0.25, P.label, 2)}
          {rect(0.56, 0.78, 0.82, 0.85, P.label, 2)}
        </>
      )}
      <Circle cx={x(0.5)} cy={y(0.5)} r={0.09 * W} fill={hex(P.pin)} />
      <Circle cx={x(0.5)} cy={y(0.5)} r={0.035 * W} fill={hex(P.pinDot)} />
    </Svg>
  );
});

// One map type tile (a painted preview in a frame, the label below).
const _Tile = function Tile({
  style,
  label,
  selected,
  onTap,
}: {
  style: MapStyle;
  label: string;
  /**
   * Comes from the stored style, not from the tile, so a press alone does not move the frame: the
   * tile changes when the store does.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  // Zero means not measured yet, and the preview is not painted until its box reports a width. The
  // box keeps its square shape through its aspect ratio, so it has a size to report while still
  // empty. Rounding down keeps the picture from being wider than its box.
  const [size, setSize] = useState(0);
  // The initialiser runs once, so later renders keep the same animated value and an animation
  // under way is not reset.
  const [frame] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The frame starts where it belongs; only a change of choice is animated.
  const shownSelected = useRef(selected);
  // On mount the ref already equals the prop, so nothing runs. When the choice moves, the old tile
  // animates from 1 to 0 and the new one from 0 to 1. The ref is updated before the start, so a
  // repeated run with the same value does not restart the animation.
  useEffect(() => {
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    // The native driver cannot animate a border colour, so this has to run in JavaScript.
    Animated.timing(frame, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [frame, selected]);
  // The unselected end is the brand colour at zero alpha, so the frame fades without passing
  // through another hue. Its width never changes, which keeps the preview from shifting when the
  // choice moves.
  const borderColor = frame.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(c.brand, 0), c.brand],
  });
  return (
    <Pressable
      style={styles.tile}
      onPress={onTap}
      {...radioA11y(selected)}
      accessibilityLabel={label}
      testID={`map-style-${style}`}
    >
      <Animated.View style={[styles.frame, { borderColor }]}>
        <View style={styles.preview} onLayout={(e) => setSize(Math.floor(e.nativeEvent.layout.width))}>
          {size > 0 && <PreviewPainter style={style} size={size} />}
        </View>
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          selected ? { fontWeight: '800', color: c.brand } : { fontWeight: '600', color: c.body },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
};

export interface MapStylePickerProps {
  showTraffic: boolean;
  /**
   * Called after every tile press, even on the tile already selected, but not for the traffic
   * switch. The sheet passes its close function here; without one the picker just stays.
   */
  onPicked?: (() => void) | null;
}

/** Four map type tiles and, when asked, the traffic switch; follows the AppState. */
export function MapStylePicker({ showTraffic, onPicked }: MapStylePickerProps) {
  // The store is used for writing and the two selectors below for reading, so the tiles and the
  // switch show stored values and the picker keeps no copy that could drift from them.
  const state = useAppStore();
  const mapStyle = useAppState((st) => st.mapStyle);
  const traffic = useAppState((st) => st.traffic);
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const direction = useDirection();
  return (
    <View testID="map-style-picker">
      <DirectionView direction={direction} style={styles.row} accessibilityRole="radiogroup">
        {MapStyles.map((style) => (
          <_Tile
            key={style}
            style={style}
            label={s.t(LABELS[style])}
            selected={mapStyle === style}
            onTap={() => {
              // The write is not awaited: onPicked follows at once, so the sheet starts to close
              // without waiting for the choice to be stored.
              void state.setMapStyle(style);
              onPicked?.();
            }}
          />
        ))}
      </DirectionView>
      {showTraffic && (
        <DirectionView direction={direction} style={styles.trafficRow}>
          <Icon name="traffic_rounded" size={22} color={c.brand} />
          <Text style={styles.trafficTitle}>{s.t('traffic')}</Text>
          <Switch
            value={traffic}
            onValueChange={(on) => void state.setTraffic(on)}
            color={c.brand}
            accessibilityLabel={s.t('traffic')}
            testID="map-traffic-switch"
          />
        </DirectionView>
      )}
    </View>
  );
}

// One sheet at a time, drawn by the last mounted host, so two buttons on screen (a screen pushed
// over the map tab) do not stack two sheets. The choice is app-wide, so a host that goes away
// hands an open sheet to the one below.
const styleRequests = new RequestChannel<SingleKind<{ showTraffic: boolean }, void>>({
  dismissed: { open: undefined },
  hostLeaves: 'pass',
  modal: true,
});

/**
 * Shows the map type sheet; completes when it closes (a style was chosen or it was dismissed).
 * Needs a mounted `MapStyleSheetHost` (every `MapStyleButton` carries one).
 */
export function showMapStyleSheet(showTraffic: boolean): Promise<void> {
  // The promise carries no value, so a caller that needs the outcome reads the style from the app
  // state. Whether traffic is offered travels with the request, because the host that draws the
  // sheet may belong to another button than the one pressed.
  return styleRequests.ask('open', { showTraffic });
}

/** Renders the map type sheet while one is requested. */
export function MapStyleSheetHost() {
  // Null while this host has nothing to draw. With several hosts mounted, the others get null and
  // render nothing.
  const current = useRequestHost(styleRequests);
  // Despite its name this is a style, not a number. It comes last in the sheet's style list, so
  // its values win over the ones before it.
  const width = useSheetMargin();
  // Outside a safe area provider (tests, previews) there is no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const s = useUiStrings();
  const styles = useStyles(makeStyles);
  const direction = useDirection();
  // Listens for Escape only while a sheet is open. It stands above the early return, like the
  // other hooks here, because React needs the same hooks in the same order on each render.
  useEscapeKey(() => current?.answer(), current !== null);
  if (current === null) return null;
  // The backdrop, the system's close request and a picked tile all end here. Answering settles the
  // promise of showMapStyleSheet, and the channel then takes the sheet off the screen.
  const close = () => current.answer();
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={close} label={s.t('map_type')}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={s.t('close')}
      />
      <View
        style={[styles.sheet, frameStyle('sheet'), { paddingBottom: 16 + bottomInset }, width]}
        testID="map-style-sheet"
      >
        <DirectionView direction={direction}>
          <Text style={styles.sheetTitle}>{s.t('map_type')}</Text>
        </DirectionView>
        <MapStylePicker showTraffic={current.question.showTraffic} onPicked={close} />
      </View>
    </AppModal>
  );
}

export interface MapStyleButtonProps {
  showTraffic: boolean;
  /**
   * Changes the corners only: the button is a square of side MIN_TARGET, so a radius of half that
   * makes it a circle, and otherwise the corners are 12.
   */
  circle?: boolean;
}

/** The map's layers button: opens the map type sheet. */
export function MapStyleButton({ showTraffic, circle = false }: MapStyleButtonProps) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  // The host is mounted next to the button, so a screen that shows the button needs no further
  // setup for the sheet. It draws nothing until a request arrives.
  return (
    <>
      <Tooltip title={s.t('map_type')}>
        <Pressable
          onPress={() => void showMapStyleSheet(showTraffic)}
          style={[styles.button, { borderRadius: circle ? MIN_TARGET / 2 : 12 }]}
          accessibilityRole="button"
          accessibilityLabel={s.t('map_type')}
          testID="map-style-button"
        >
          <Icon name="layers_rounded" size={22} color={c.ink} />
        </Pressable>
      </Tooltip>
      <MapStyleSheetHost />
    </>
  );
}

/**
 * One set of styles serves the tile, the picker, the sheet and the button, each of which passes
 * this function to useStyles. The components above may name it before its definition because they
 * run only after the module has loaded. For the button, elevation draws the shadow on Android and
 * the shadow properties draw it on iOS.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 4 },
    tile: { flex: 1, alignItems: 'stretch' },
    frame: { borderRadius: 14, borderWidth: 2.5, padding: 2 },
    preview: { aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
    label: { marginTop: 6, fontSize: 12.5, textAlign: 'center' },
    trafficRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 12 },
    trafficTitle: { flex: 1, fontSize: 15, color: c.body },
    backdrop: { flex: 1, backgroundColor: c.scrim },
    sheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      paddingHorizontal: 16,
      paddingTop: 18,
      gap: 14,
    },
    sheetTitle: { color: c.body, fontSize: 16, fontWeight: '800' },
    button: {
      width: MIN_TARGET,
      height: MIN_TARGET,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
      shadowColor: c.shadowPlain,
      shadowOpacity: 0.18,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
  });
