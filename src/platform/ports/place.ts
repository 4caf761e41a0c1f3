/** Where the phone is: the position, the geocoder, the map. */

export interface Position {
  latitude: number;
  longitude: number;
  /** The fix's radius in metres, where the phone tells it. */
  accuracy?: number;
  /** The phone's own word that the app has only an approximate position (Android's coarse grant). */
  approximate?: boolean;
}

export interface PositionPort {
  current(): Promise<Position>;
  /**
   * Follows the position until the returned function is called: each new fix, or a
   * failure (no permission, no signal). Asks for nothing before it is called.
   */
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void;
}

/** The app's own page of the phone's settings, where the client allows precise location. */
export interface AppSettingsPort {
  /** Opens it; rejects when the phone can't. */
  open(): Promise<void>;
}

export interface Place {
  houseNumber?: string;
  street?: string;
  locality?: string;
  administrativeArea?: string;
  postalCode?: string;
}

export interface GeocoderPort {
  reverse(latitude: number, longitude: number): Promise<Place[]>;
}

/** The element the map is drawn in; page logic only passes it on. */
export type MapArea = object;

export interface MapOptions {
  center: Position;
  zoom: number;
  mapType: 'roadmap';
}

export interface MapMarkerOptions {
  position: Position;
  animation: 'drop';
}

export interface MapWidget {
  marker(options: MapMarkerOptions): Promise<void>;
}

export interface MapPort {
  create(area: MapArea, options: MapOptions): Promise<MapWidget>;
}
