// The fleet map in the browser, on Leaflet. Same inputs and behaviour as the phone map; the
// traffic flag has no browser layer.
import 'leaflet/dist/leaflet.css';

import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { useColors } from '../theme';
import { attachController } from './map_effects';
import { useMapIcons } from './map_icons';
import type { FleetMapProps } from './map_types';
import { trackMapState } from './web_map_bench';
import { WebMapState } from './web_map_state';

export { FleetMapController, MapPoint, MapVehicle } from './map_types';
export type { FleetMapProps, MapInsets } from './map_types';

export function FleetMap(props: FleetMapProps): React.JSX.Element {
  const [state] = useState(() => new WebMapState());
  const divRef = useRef<HTMLDivElement | null>(null);
  const icons = useMapIcons(PixelRatio.get());
  const { controller } = props;
  const s = useUiStrings();
  const palette = useColors().map;

  // Every configuration is applied in the same commit, so a live frame is on screen at once.
  useLayoutEffect(() => {
    state.configure(props, icons, palette);
  });

  useLayoutEffect(() => mountMap(state, divRef.current), [state]);

  useEffect(() => attachController(controller, state), [controller, state]);

  // The same element on every render: a new configuration goes to Leaflet, not to the page.
  const { testID } = props;
  const label = props.label ?? s.t('nav_map');
  return useMemo(
    () => (
      <View style={styles.root} testID={testID}>
        {/* Leaflet makes the container a focus stop for its arrow keys: it gets a name. */}
        <div ref={divRef} dir="ltr" role="region" aria-label={label} style={FILL} data-testid="fleet-map" />
      </View>
    ),
    [testID, label],
  );
}

/** Puts the map on its element; the returned call takes it off (see map_effects). */
function mountMap(state: WebMapState, div: HTMLDivElement | null): (() => void) | undefined {
  if (div === null) return undefined;
  state.mountOn(div);
  const untrack = trackMapState(state);
  return () => {
    state.unmount();
    untrack();
  };
}

const FILL = { position: 'absolute', inset: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', direction: 'ltr' },
});
