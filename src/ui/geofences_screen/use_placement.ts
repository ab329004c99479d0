// Placing a new circular zone: the centre follows the camera under the fixed pin, the radius
// comes from the slider or the chips, and Save creates the zone (linked to the vehicle, when the
// page has one).
import { useCallback, useRef, useState } from 'react';

import { Geofence, type Position } from '../../core/models';
import type { S } from '../../core/strings';
import { useMounted } from '../hooks/use_mounted';
import type { FleetMapController } from '../map/fleet_map';
import type { LatLng } from '../map/map_logic';
import { useAppStore } from '../use_app_state';
import { SNACK_GREEN, SNACK_RED, showSnack } from '../widgets/snack';
import {
  errorKey,
  prefilledName,
  snapRadius,
  START_RADIUS,
  startCentre,
  zoomForRadius,
} from './geofences_logic';
import { createZone, LinkFailure } from './zone_actions';

export interface PlacementInput {
  map: FleetMapController;
  deviceId: number | null;
  deviceName: string | undefined;
  /** The vehicle's latest position, when the page has a vehicle. */
  position: Position | undefined;
  /** How many zones are listed (0 before the first load). */
  listed: number;
  /** Reloads the page's list after a change. */
  reload: () => Promise<void>;
  s: S;
}

export interface Placement {
  placing: boolean;
  saving: boolean;
  name: string;
  radius: number;
  centre: LatLng | null;
  setName: (name: string) => void;
  start: () => void;
  leave: () => void;
  onCameraMove: (latitude: number, longitude: number) => void;
  /** The slider moves: the radius follows, the camera stays. */
  dragRadius: (value: number) => void;
  /** The slider is let go, or a chip is chosen: the camera fits the new radius. */
  setRadius: (value: number) => void;
  save: () => Promise<void>;
}

export function usePlacement(input: PlacementInput): Placement {
  const { map, deviceId, deviceName, position, listed, reload, s } = input;
  const store = useAppStore();
  const isShown = useMounted();
  const [placing, setPlacing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [name, setName] = useState('');
  const [radius, setRadiusState] = useState(START_RADIUS);
  const [centre, setCentre] = useState<LatLng | null>(null);
  // Camera moves arrive faster than renders; the latest one is what Save and recentring use.
  const centreRef = useRef<LatLng | null>(null);
  const unlinked = useRef<LinkFailure | null>(null);

  const moveCentre = useCallback((c: LatLng | null) => {
    centreRef.current = c;
    setCentre(c);
  }, []);

  const start = useCallback(() => {
    const c = startCentre(deviceId !== null ? position : undefined, map.target);
    setName(prefilledName(s, deviceId !== null, deviceName, listed));
    setPlacing(true);
    setRadiusState(START_RADIUS);
    moveCentre(c);
    if (c !== null) map.center(c.latitude, c.longitude, zoomForRadius(START_RADIUS));
  }, [deviceId, position, map, s, deviceName, listed, moveCentre]);

  const leave = useCallback(() => setPlacing(false), []);

  const onCameraMove = useCallback(
    (latitude: number, longitude: number) => moveCentre({ latitude, longitude }),
    [moveCentre],
  );

  const dragRadius = useCallback((value: number) => setRadiusState(snapRadius(value)), []);

  const setRadius = useCallback(
    (value: number) => {
      const r = snapRadius(value);
      setRadiusState(r);
      const c = centreRef.current;
      if (c !== null) map.center(c.latitude, c.longitude, zoomForRadius(r));
    },
    [map],
  );

  const save = useCallback(async () => {
    const c = centreRef.current ?? map.target;
    const trimmed = name.trim();
    if (c === null || trimmed === '' || saving) return;
    setSaving(true);
    const draft = { name: trimmed, area: Geofence.circleWkt(c.latitude, c.longitude, radius), deviceId };
    try {
      const { linked } = await createZone(store, draft, unlinked.current);
      unlinked.current = null;
      await reload();
      if (!isShown()) return;
      setPlacing(false);
      showSnack(s.t(linked ? 'gf_created' : 'gf_created_plain'), SNACK_GREEN);
    } catch (e) {
      if (e instanceof LinkFailure) unlinked.current = e;
      if (isShown()) showSnack(s.t(errorKey(e)), SNACK_RED);
    } finally {
      if (isShown()) setSaving(false);
    }
  }, [map, name, saving, radius, deviceId, store, reload, isShown, s]);

  return {
    placing,
    saving,
    name,
    radius,
    centre,
    setName,
    start,
    leave,
    onCameraMove,
    dragRadius,
    setRadius,
    save,
  };
}
