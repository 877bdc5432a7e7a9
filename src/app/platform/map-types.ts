// The shapes of the partner map's port (map-view.ts), shared with the maps behind it.

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  zoom: number;
  /** Degrees from straight down; a flat map ignores it. */
  tilt: number;
  /** Where the camera looks; the map's own default (0, 0) when left out. */
  target?: LatLng;
}

export interface MapOptions {
  camera: MapCamera;
  controls: {
    compass: boolean;
    /** The device's own position on the map. */
    myLocation: boolean;
    /** The map's own buttons (zoom, directions). */
    toolbar: boolean;
  };
}

export interface MarkerOptions {
  position: LatLng;
  /** Shown in the marker's info bubble, as text. */
  title: string;
  /** A picture of the app, drawn at the given size with its bottom centre on the position. */
  icon: { url: string; width: number; height: number };
}

/** A marker placed on a map. */
export interface MapMarker {
  /** Opens the marker's info bubble; the map keeps one bubble open at a time. */
  showInfo(): void;
  /** Called when the member taps the marker. */
  onTap(listener: () => void): void;
  /** Called when the marker's info bubble closes, whatever closed it. */
  onInfoClose(listener: () => void): void;
  /** Takes the marker off the map; nothing is reported for it afterwards. */
  remove(): void;
}

/** How `addMarkers` places its markers. */
export interface MarkerGroupOptions {
  /**
   * Gathers markers that sit close together at the current zoom into clusters that show their
   * count; a tap on a cluster zooms in to its markers. A map clusters the markers of one call at a
   * time: markers placed later without clustering turn it off.
   */
  cluster: boolean;
  /** The accessible name of a cluster of `count` markers, where the map draws its own. */
  clusterLabel?: (count: number) => string;
}

/** A map drawn in an element of the page. */
export interface MapHandle {
  /** Places a marker at once (a native map draws it as soon as it can). */
  addMarker(options: MarkerOptions): MapMarker;
  /**
   * Places many markers in one go, none with its bubble open; each answers like one of
   * `addMarker`. Removing them all takes them off the map together.
   */
  addMarkers(list: MarkerOptions[], options: MarkerGroupOptions): MapMarker[];
  /**
   * The device's current position. Rejects with an Error whose message is the location
   * service's own text when the position is not available.
   */
  myLocation(): Promise<LatLng>;
  /** Moves the camera there with an animation. */
  animateCamera(camera: Required<MapCamera>): Promise<void>;
  destroy(): void;
}
