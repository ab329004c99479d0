// The browser map's vehicle markers: one Leaflet marker per shown vehicle, moved and redrawn only
// where a frame changed it.
import L from 'leaflet';

import type { MapIcons } from './map_icons';
import { labelsThatFit } from './map_logic';
import type { MapVehicle } from './map_types';
import { leafletIcon, placeholderIcon } from './web_map_icons';

export interface ShownVehicle {
  marker: L.Marker;
  icon: L.Icon | L.DivIcon;
  lat: number;
  lng: number;
  z: number;
}

// The device id on the marker's element, for tests and benchmarks that look at the page.
function markDevice(marker: L.Marker, id: number): void {
  marker.getElement()?.setAttribute('data-device', String(id));
}

/** The vehicles (in their order of precedence) whose names fit on the map's current view. */
export function namesThatFit(map: L.Map, vehicles: readonly MapVehicle[]): Set<number> {
  return labelsThatFit(
    vehicles.map((v) => {
      const pt = map.latLngToContainerPoint([v.position.latitude, v.position.longitude]);
      return { id: v.device.id, x: pt.x, y: pt.y, chars: [...v.device.name].length };
    }),
  );
}

// The marker whose name is up, per map. A marker redrawn under a resting pointer gets a new
// element, and the old one never hears that the pointer left: one name at a time is shown.
const nameShown = new WeakMap<L.Map, L.Marker>();

function oneNameAtATime(map: L.Map, marker: L.Marker): void {
  const was = nameShown.get(map);
  if (was !== undefined && was !== marker) was.closeTooltip();
  nameShown.set(map, marker);
}

/** Adds or updates the marker of `v` in `shown`. */
export function showVehicle(
  map: L.Map,
  shown: Map<number, ShownVehicle>,
  icons: MapIcons | null,
  v: MapVehicle,
  selected: boolean,
  labelled: boolean,
  onTap: (id: number) => void,
): void {
  const id = v.device.id;
  const lat = v.position.latitude;
  const lng = v.position.longitude;
  const bitmap = icons?.vehicle(v, selected, labelled) ?? null;
  const icon = bitmap === null ? placeholderIcon() : leafletIcon(bitmap, 66, 30);
  const z = selected ? 3000 : 2000;
  const s = shown.get(id);
  if (s === undefined) {
    const marker = L.marker([lat, lng], { icon, zIndexOffset: z, keyboard: false, autoPanOnFocus: false });
    marker.on('click', () => onTap(id));
    // A pointer resting on a marker shows the vehicle's name, labelled on the map or not.
    marker.bindTooltip(v.device.name, { direction: 'top', offset: [0, -14], className: 'vehicle-hover' });
    marker.on('tooltipopen', () => oneNameAtATime(map, marker));
    marker.addTo(map);
    markDevice(marker, id);
    shown.set(id, { marker, icon, lat, lng, z });
    return;
  }
  // A live frame moves the existing marker; its icon changes only with its look.
  if (s.lat !== lat || s.lng !== lng) {
    s.marker.setLatLng([lat, lng]);
    s.lat = lat;
    s.lng = lng;
  }
  if (s.icon !== icon) {
    // The new icon is a new element, which never tells the name it leaves that the pointer left.
    s.marker.closeTooltip();
    s.marker.setIcon(icon);
    markDevice(s.marker, id);
    s.icon = icon;
  }
  if (s.z !== z) {
    s.marker.setZIndexOffset(z);
    s.z = z;
  }
}
