// The browser map's count bubbles of grouped vehicles. A bubble's marker and element are kept and
// changed in place from frame to frame: the counts and places of a big fleet's bubbles change
// every few seconds, and markers made anew each time left their removed elements and handlers
// behind for as long as the page was open.
import L from 'leaflet';

import { bubbleText, type ClusterBubble } from './map_cluster';
import { bubbleIcon, bubbleSize } from './web_map_icons';

interface ShownBubble {
  marker: L.Marker;
  bubble: ClusterBubble;
  size: number;
}

export class BubbleMarkers {
  private _shown: ShownBubble[] = [];

  get size(): number {
    return this._shown.length;
  }

  /** Shows `bubbles`, reusing the markers shown; a tap zooms to `expansionZoom` of its bubble. */
  sync(map: L.Map, bubbles: readonly ClusterBubble[], expansionZoom: (id: number) => number): void {
    const spare = this._shown;
    const next: ShownBubble[] = [];
    for (const bubble of bubbles) {
      const s = next.length < spare.length ? spare[next.length] : undefined;
      next.push(s === undefined ? this._make(map, bubble, expansionZoom) : this._move(s, bubble));
    }
    for (let i = next.length; i < spare.length; i++) spare[i].marker.remove();
    this._shown = next;
  }

  clear(): void {
    for (const s of this._shown) s.marker.remove();
    this._shown = [];
  }

  /** Forgets the markers without removing them (they went with their map). */
  forget(): void {
    this._shown = [];
  }

  private _make(map: L.Map, bubble: ClusterBubble, expansionZoom: (id: number) => number): ShownBubble {
    const s: ShownBubble = {
      marker: L.marker([bubble.latitude, bubble.longitude], {
        icon: bubbleIcon(bubble.count),
        zIndexOffset: 2500,
        keyboard: false,
        autoPanOnFocus: false,
      }),
      bubble,
      size: bubbleSize(bubble.count),
    };
    // Tapping a bubble zooms in far enough to split it.
    s.marker.on('click', () => {
      const at = s.bubble;
      map.setView([at.latitude, at.longitude], expansionZoom(at.id));
    });
    s.marker.addTo(map);
    return s;
  }

  private _move(s: ShownBubble, bubble: ClusterBubble): ShownBubble {
    const was = s.bubble;
    if (was.latitude !== bubble.latitude || was.longitude !== bubble.longitude) {
      s.marker.setLatLng([bubble.latitude, bubble.longitude]);
    }
    if (was.count !== bubble.count) {
      const size = bubbleSize(bubble.count);
      if (size !== s.size) {
        s.marker.setIcon(bubbleIcon(bubble.count));
        s.size = size;
      } else {
        // Same size: only the text changes; the icon a new element would be made from matches.
        s.marker.options.icon = bubbleIcon(bubble.count);
        const face = s.marker.getElement()?.firstElementChild;
        if (face) face.textContent = bubbleText(bubble.count);
      }
    }
    s.bubble = bubble;
    return s;
  }
}
