// The street network the devserver serves as GeoJSON, drawn as the browser map's base layer when
// no tile server is set, so the demo shows roads without internet. Fetched once per page; a
// server without it (a real Traccar server) simply leaves the plain background.
import L from 'leaflet';

import { config } from '../../config';
import type { StreetColors } from '../theme';
import { steadyCanvas } from './web_steady_renderer';
import { diagnostics } from '../../platform/diagnostics';

let loading: Promise<GeoJSON.FeatureCollection | null> | null = null;

/** The address of the network: beside the networking bridge, which the devserver serves. */
export function streetsUrl(): string {
  return `${config.bridgeUrl.replace(/\/+$/, '')}/streets.geojson`;
}

function loadStreets(): Promise<GeoJSON.FeatureCollection | null> {
  loading ??= fetch(streetsUrl())
    .then((res) => (res.ok ? (res.json() as Promise<GeoJSON.FeatureCollection>) : null))
    .then((data) => (data !== null && Array.isArray(data.features) ? data : null))
    .catch(diagnostics.caught('street drawing', null))
    .then((data) => {
      // A failure is tried again by the next map rather than kept for the page's life.
      if (data === null) loading = null;
      return data;
    });
  return loading;
}

const EDGE = 1.5;

const PANE = 'vl-streets';

/** The street layer of `map` in `style`; it appears once the network has arrived. */
export class StreetLayer {
  private _layers: L.GeoJSON[] = [];
  private _renderer: L.Renderer | null = null;
  private _gone = false;

  constructor(
    private readonly _map: L.Map,
    // The theme's road colours for the ground: roads over an edge where the ground is plain
    // (roads alone on a plain ground read as a blank map at fleet zoom).
    road: StreetColors,
  ) {
    // Under every overlay and marker, above the (empty) tile pane.
    if (_map.getPane(PANE) === undefined) {
      const pane = _map.createPane(PANE);
      pane.style.zIndex = '250';
      pane.style.pointerEvents = 'none';
    }
    void loadStreets().then((data) => {
      if (data === null || this._gone) return;
      // One canvas for the whole network keeps the page light (Leaflet hands it to each line).
      const renderer = steadyCanvas({ pane: PANE });
      this._renderer = renderer;
      const layer = (edge: string | null) =>
        L.geoJSON(data, {
          pane: PANE,
          interactive: false,
          renderer,
          style: (f) => {
            const main = (f?.properties as { arterial?: boolean } | undefined)?.arterial === true;
            const weight = main ? 6 : 3.5;
            if (edge !== null) return { color: edge, weight: weight + 2 * EDGE, opacity: 1 };
            return { color: main ? road.main : road.street, weight, opacity: 1 };
          },
        } as L.GeoJSONOptions & L.PathOptions).addTo(this._map);
      // The edges first, so every road's fill lies over every edge (crossings stay open).
      if (road.edge !== null) this._layers.push(layer(road.edge));
      this._layers.push(layer(null));
    });
  }

  remove(): void {
    this._gone = true;
    for (const l of this._layers) l.remove();
    this._layers = [];
    // The renderer's canvas stays in the pane after its lines go: a new palette would stack one
    // more full-size canvas at every change.
    this._renderer?.remove();
    this._renderer = null;
  }
}
