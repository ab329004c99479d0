// Today's figures and the groups against a local Traccar server: "…" until the first answer,
// the sums, a failed load keeping the last values, and pull to refresh reloading the fleet.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import type { AppState } from '../../core/app_state';
import { Device } from '../../core/models';
import { answer, localTraccarServer } from '../../core/testing/traccar_http_server';
import { TraccarClient } from '../../core/traccar_client';
import { renderUi } from '../testing/render';
import { Text } from '../text';
import { useTodayFigures } from './use_today_figures';

const srv = localTraccarServer();

/** The part of the store the figures read. */
class Store {
  version = 0;
  devices = new Map([
    [1, new Device({ id: 1, name: 'A' })],
    [2, new Device({ id: 2, name: 'B' })],
  ]);
  /**
   * Lets the test tell how often the hook asked for the fleet itself to be reloaded.
   */
  refreshes = 0;
  constructor(readonly client: TraccarClient) {}
  addListener() {}
  removeListener() {}
  async refresh() {
    this.refreshes++;
  }
}

/**
 * Puts all the hook's values into one string, so a single assertion checks them together, with
 * null shown as "…". During a refresh the figures are replaced by another word, so old values
 * cannot match before the reload has ended.
 */
function Probe() {
  const f = useTodayFigures();
  const text = `${f.km ?? '…'} km, ${f.alerts ?? '…'} alerts, ${[...f.groups.values()].join('+')}`;
  return (
    <Pressable testID="refresh" onPress={f.refresh}>
      <Text testID="figures">{f.refreshing ? 'refreshing' : text}</Text>
    </Pressable>
  );
}

test('figures wait for their answers, add up, and keep their values when a reload fails', async () => {
  let failing = false;
  let release: () => void = () => {};
  // Holds back the summary answer until release is called. The alerts and groups can then be seen
  // to arrive while the kilometres are still waiting.
  const gate = new Promise<void>((r) => (release = r));
  // Reads the failing flag on every request, so switching it later changes the answers without a
  // new handler.
  srv.handler = (req, res) => {
    if (failing) return answer(res, 500);
    if (req.path === '/api/groups') return answer(res, 200, [{ id: 1, name: 'Nord' }]);
    if (req.path === '/api/reports/summary') {
      return void gate.then(() =>
        answer(res, 200, [
          { deviceId: 1, distance: 12_400 },
          { deviceId: 2, distance: 600 },
        ]),
      );
    }
    if (req.path === '/api/reports/events') {
      // Four of these five types count as alerts; ignitionOn does not.
      const types = ['alarm', 'ignitionOn', 'geofenceEnter', 'geofenceExit', 'deviceOverspeed'];
      return answer(
        res,
        200,
        types.map((type, i) => ({ id: i + 1, type, deviceId: 1, eventTime: '2026-06-10T08:00:00Z' })),
      );
    }
    answer(res, 404);
  };
  const store = new Store(new TraccarClient(srv.base));
  // The cast is needed because Store has only part of the real state. Its devices exist before the
  // first render, so the hook asks for both reports on mount.
  renderUi(<Probe />, { state: store as unknown as AppState });
  await waitFor(() => expect(screen.getByTestId('figures')).toHaveTextContent('… km, 4 alerts, Nord'));
  release();
  // The distances 12,400 and 600 add up to 13,000 metres, shown as 13 km.
  await waitFor(() => expect(screen.getByTestId('figures')).toHaveTextContent('13 km, 4 alerts, Nord'));
  // Both reports cover today from local midnight, for every device.
  const summary = srv.seen.find((r) => r.path === '/api/reports/summary');
  expect(summary?.query.getAll('deviceId')).toEqual(['1', '2']);
  const from = new Date(summary?.query.get('from') ?? '');
  // The getters read local time, matching the local midnight the hook builds.
  expect([from.getHours(), from.getMinutes(), from.getSeconds()]).toEqual([0, 0, 0]);

  // From here the groups request fails as well as both reports, so keeping "Nord" is tested along
  // with keeping the figures.
  failing = true;
  await act(async () => fireEvent.press(screen.getByTestId('refresh')));
  await waitFor(() => expect(screen.getByTestId('figures')).toHaveTextContent('13 km, 4 alerts, Nord'));
  // Only the press reloads the fleet; the load on mount fetches groups and figures without calling
  // the store's refresh.
  expect(store.refreshes).toBe(1);
});
