// Creating and deleting zones on the server, then telling the rest of the app. A zone that was
// created but could not be linked to its vehicle is kept, so that saving again links it instead
// of creating a second one.
import { Geofence } from '../../core/models';
import type { TraccarClient } from '../../core/traccar_client';

export interface ZoneStore {
  readonly client: TraccarClient;
  loadGeofences(): Promise<void>;
}

export interface ZoneDraft {
  name: string;
  /** The area as well-known text. */
  area: string;
  /** The vehicle the zone is linked to; null for the account alone. */
  deviceId: number | null;
}

/** The link of a new zone failed after the zone was stored. */
export class LinkFailure extends Error {
  constructor(
    readonly zone: Geofence,
    readonly draft: ZoneDraft,
    readonly reason: unknown,
  ) {
    super('the zone was created but not linked');
    this.name = 'LinkFailure';
  }
}

const sameDraft = (a: ZoneDraft, b: ZoneDraft) =>
  a.name === b.name && a.area === b.area && a.deviceId === b.deviceId;

/**
 * Creates the zone (or takes `unlinked`, the zone a failed link left behind for the same draft),
 * links it to the vehicle and reloads the app's zones. Returns the zone and whether it was linked.
 * A failed link reloads the app's zones too (the zone exists) and throws a `LinkFailure`.
 */
export async function createZone(
  store: ZoneStore,
  draft: ZoneDraft,
  unlinked: LinkFailure | null = null,
): Promise<{ zone: Geofence; linked: boolean }> {
  const client = store.client;
  const zone =
    unlinked !== null && sameDraft(unlinked.draft, draft)
      ? unlinked.zone
      : await client.createGeofence(draft.name, draft.area);
  if (draft.deviceId !== null) {
    try {
      await client.linkGeofence(draft.deviceId, zone.id);
    } catch (e) {
      await store.loadGeofences();
      throw new LinkFailure(zone, draft, e);
    }
  }
  await store.loadGeofences();
  return { zone, linked: draft.deviceId !== null };
}

/** Deletes the zone and reloads the app's zones. */
export async function deleteZone(store: ZoneStore, id: number): Promise<void> {
  await store.client.deleteGeofence(id);
  await store.loadGeofences();
}
