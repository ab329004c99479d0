// History playback: one vehicle's route over a period, replayed on the map.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Period } from '../../core/period';
import { reportsRefused } from '../../core/reports_access';
import { useLoad } from '../hooks/use_load';
import { FleetMapController } from '../map/fleet_map';
import { usePageBack, useRouteParams } from '../navigation/hooks';
import { useAppState } from '../use_app_state';
import { useUiStrings } from '../direction';
import { AppBar, type Flags, type MenuFlag } from './app_bar';
import { loadPlayback } from './playback_load';
import { BottomPanel } from './bottom_panel';
import { LiveMap } from './live_parts';
import { badgePoints, initialPeriod, statsText } from './playback_logic';
import { Legend, MapButtons, StateCard, Veil } from './playback_map';
import { stampArrival, usePlaybackBench } from './use_bench_hook';
import { useFollowCamera } from './use_follow_camera';
import { usePlayer } from './use_player';
import { type ColorRoles, useStyles } from '../theme';

/**
 * One shared empty list. A new [] on each render would give `trail` a new identity while nothing
 * is loaded, and everything depending on it would run again.
 */
const NONE: never[] = [];
const FLAG_OF: Record<MenuFlag, keyof Flags> = {
  stops: 'showStops',
  colors: 'speedColors',
  follow: 'follow',
};

/**
 * The loaded data drives the page: its points become `trail`, which feeds the camera, the player,
 * the map and the panel. The current point stays in the player's store, which the map and panel
 * receive directly.
 */
export function PlaybackScreen() {
  const styles = useStyles(makeStyles);
  const params = useRouteParams<'playback'>();
  const s = useUiStrings();
  const deviceId = Number(params.id);
  const device = useAppState((st) => st.devices.get(deviceId) ?? null);
  const mapStyle = useAppState((st) => st.mapStyle);
  const client = useAppState((st) => st.client);
  // Built once through the initialiser and kept for the life of the page, because the map, the
  // follow camera and the fit button must all act on the same controller.
  const [map] = useState(() => new FleetMapController());
  // The route's `from` and `to` set the first period only; after that the period bar decides.
  const [period, setPeriod] = useState(() => initialPeriod(params.from, params.to));
  const [flags, setFlags] = useState<Flags>({ showStops: true, speedColors: true, follow: true });

  const load = useLoad(
    () => loadPlayback(client, deviceId, period).then(stampArrival),
    [client, deviceId, period],
  );
  const data = load.value;
  const trail = data?.points ?? NONE;

  // Comes before the player, which takes the returned function as its move handler.
  const onMove = useFollowCamera(map, flags.follow, trail);
  const player = usePlayer(data, trail.length, onMove);
  const { pause } = player;
  usePlaybackBench(data, player.tick);

  // A loaded route is framed whole once it is drawn.
  useEffect(() => {
    // Nothing to frame until a load has delivered.
    if (data === undefined) return;
    // Two frames: the map takes its new size (the panel appears with the route) in between.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => map.fitTrail());
    });
    // `frame` holds whichever request is waiting, the outer or the inner one, so this one call
    // stops the framing at either stage when the route changes or the page closes.
    return () => cancelAnimationFrame(frame);
  }, [data, map]);

  const onPeriod = useCallback(
    (next: Period) => {
      // Stops playback first, so the old route does not keep playing while the next one loads.
      pause();
      setPeriod(next);
    },
    [pause],
  );
  const { reload } = load;
  const onRetry = useCallback(() => {
    pause();
    reload();
  }, [pause, reload]);
  const onToggle = useCallback((flag: MenuFlag) => {
    // Works from the latest flags rather than those of the render, so the callback needs no
    // dependencies and two quick presses both count. 'stops' turns showStops from true to false
    // and leaves the other two alone.
    setFlags((f) => ({ ...f, [FLAG_OF[flag]]: !f[FLAG_OF[flag]] }));
  }, []);
  const onFit = useCallback(() => map.fitTrail(), [map]);
  const onBack = usePageBack();

  const points = useMemo(
    () => badgePoints(s, trail, data?.stops ?? NONE, flags.showStops),
    [s, trail, data, flags.showStops],
  );
  const stats = useMemo(() => statsText(s, data), [data, s]);
  // Depends on the single functions and not on `player`, so a new player object with the same
  // functions does not rebuild the controls and redraw the transport row.
  const controls = useMemo(
    () => ({
      play: player.play,
      pause: player.pause,
      step: player.step,
      cycleSpeed: player.cycleSpeed,
      slideStart: player.slideStart,
      slideTo: player.slideTo,
    }),
    [player.play, player.pause, player.step, player.cycleSpeed, player.slideStart, player.slideTo],
  );

  const loading = load.status === 'loading';
  // A refusal gets its own message and no retry button; other failures show the unreachable text
  // and can be retried.
  const refused = load.status === 'failed' && reportsRefused(load.error);
  const error = load.status === 'failed' ? s.t(refused ? 'reports_off' : 'err_unreachable') : null;

  // After a load that succeeds without points, the state card appears with a null error and the
  // panel is left out. While loading, the veil takes the card's place.
  return (
    <View style={styles.page} testID="playback-screen">
      <AppBar
        deviceName={device?.name ?? null}
        flags={flags}
        onToggle={onToggle}
        onBack={onBack}
        period={period}
        onPeriod={onPeriod}
      />
      <View style={styles.body}>
        <LiveMap
          store={player.points}
          route={data}
          trail={trail}
          device={device}
          points={points}
          speedColors={flags.speedColors}
          style={mapStyle}
          controller={map}
        />
        {flags.speedColors && trail.length > 0 ? <Legend /> : null}
        <MapButtons onFit={onFit} />
        {loading ? <Veil /> : null}
        {!loading && (error !== null || trail.length === 0) ? (
          <StateCard error={error} onRetry={refused ? null : onRetry} />
        ) : null}
      </View>
      {trail.length === 0 ? null : (
        <BottomPanel
          store={player.points}
          route={data}
          trail={trail}
          playing={player.playing}
          speedIndex={player.speedIndex}
          controls={controls}
          stats={stats}
        />
      )}
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    body: { flex: 1, overflow: 'hidden' },
  });
}
