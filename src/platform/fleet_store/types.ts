// Fleet store seam: the last known fleet, kept outside the secure storage (too small for it).

export interface FleetStore {
  /** The text kept under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Keeps `value`, given whole or as pieces that join into it. */
  write(key: string, value: string | readonly string[]): Promise<void>;
  /** Removes the entry; an absent entry is no error. */
  delete(key: string): Promise<void>;
}

export interface FleetStoreSeam {
  fleetStore: FleetStore;
}
