// The street network the devserver serves as GeoJSON, drawn as the browser map's base layer when
// no tile server is set, so the demo shows roads without internet. Fetched once per page; a
// server without it (a real Traccar server) simply leaves the plain background.
import L from 'leaflet';

import { config } from '../../config';
import type { MapStyle } from '../../core/models';
import { steadyCanvas } from './web_steady_renderer';

let loading: Promise<GeoJSON.FeatureCollection | null> | null = null;

/** The address of the network: beside the networking bridge, which the devserver serves. */
export function streetsUrl(): string {
  return `${config.bridgeUrl.replace(/\/+$/, '')}/streets.geojson`;
}

function loadStreets(): Promise<GeoJSON.FeatureCollection | null> {
  loading ??= fetch(streetsUrl())
    .then((res) => (res.ok ? (res.json() as Promise<GeoJSON.FeatureCollection>) : null))
    .then((data) => (data !== null && Array.isArray(data.features) ? data : null))
    .catch(() => null)
    .then((data) => {
      // A failure is tried again by the next map rather than kept for the page's life.
      if (data === null) loading = null;
      return data;
    });
  return loading;
}

// Road colours on each ground: light roads on the light grounds, muted ones on the dark.
const ROAD: Record<MapStyle, { street: string; main: string }> = {
  normal: { street: '#ffffff', main: '#fde9a8' },
  terrain: { street: '#ffffff', main: '#fde9a8' },
  satellite: { street: '#a7b094', main: '#d6dabd' },
  hybrid: { street: '#a7b094', main: '#d6dabd' },
};

const PANE = 'vl-streets';

/** The street layer of `map` in `style`; it appears once the network has arrived. */
export class StreetLayer {
  private _layer: L.GeoJSON | null = null;
  private _gone = false;

  constructor(
    private readonly _map: L.Map,
    style: MapStyle,
  ) {
    // Under every overlay and marker, above the (empty) tile pane.
    if (_map.getPane(PANE) === undefined) {
      const pane = _map.createPane(PANE);
      pane.style.zIndex = '250';
      pane.style.pointerEvents = 'none';
    }
    const road = ROAD[style];
    void loadStreets().then((data) => {
      if (data === null || this._gone) return;
      const options: L.GeoJSONOptions & L.PathOptions = {
        pane: PANE,
        interactive: false,
        // One canvas for the whole network keeps the page light (Leaflet hands it to each line).
        renderer: steadyCanvas({ pane: PANE }),
        style: (f) => {
          const main = (f?.properties as { arterial?: boolean } | undefined)?.arterial === true;
          return { color: main ? road.main : road.street, weight: main ? 6 : 3.5, opacity: 1 };
        },
      };
      this._layer = L.geoJSON(data, options).addTo(this._map);
    });
  }

  remove(): void {
    this._gone = true;
    this._layer?.remove();
    this._layer = null;
  }
}
