import { loadedOnce } from '../utils/loaded-once';
import type { MapHandle, MapOptions } from './map-types';

export type {
  LatLng,
  MapCamera,
  MapOptions,
  MarkerOptions,
  MapMarker,
  MarkerGroupOptions,
  MapHandle,
} from './map-types';

/** The partner map: a native Google map on a phone, Leaflet over the tile address elsewhere. */
export abstract class MapViewPort {
  abstract create(element: HTMLElement, options: MapOptions): Promise<MapHandle>;
  /**
   * Starts fetching what a first map needs, for a screen about to show one: called as the
   * screen's own files are fetched, so that the map's library comes beside them rather than
   * after them.
   */
  abstract prepare(): void;
}

/**
 * Leaflet over the tile address setting: the map of a browser, and of a phone built without a
 * map access key. Leaflet, its marker clusters and the code that draws with them (leaflet-map.ts)
 * are loaded with the first map, or as the map's screen is. It has no tilt and no compass; the
 * device's position shows as a dot once it is known. Its size is followed, so a map created in a
 * hidden tab draws fully once the tab shows.
 *
 * Leaflet comes as the `leaflet` package itself, which leaflet.markercluster extends: one copy of
 * Leaflet for both. One `popupclose` listener serves every marker, and a marker's bubble is made
 * when it first opens, so that placing n markers costs n steps, not n².
 */
export class LeafletMapView extends MapViewPort {
  private readonly library = loadedOnce(() =>
    Promise.all([import('leaflet'), import('leaflet.markercluster'), import('./leaflet-map')]),
  );

  constructor(private readonly tileUrl: string) {
    super();
  }

  prepare(): void {
    this.library().catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const [leaflet, { MarkerClusterGroup }, { createLeafletMap }] = await this.library();
    return createLeafletMap(leaflet, MarkerClusterGroup, this.tileUrl, element, options);
  }
}

/**
 * The native Google map of @capacitor/google-maps, drawn under the web view (the page around the
 * element is made transparent) by google-map.ts, which is loaded with the plugin. The plugin opens a marker's info bubble when it is tapped and
 * cannot open one by itself; a tap on the map closes it, which is reported as its closing.
 * Clustered markers use the plugin's own clustering (map-wide: on while the markers of a clustered
 * `addMarkers` are there); a tap on a cluster fits the camera to its markers.
 */
export class GoogleMapView extends MapViewPort {
  private readonly plugin = loadedOnce(() =>
    Promise.all([import('@capacitor/google-maps'), import('./google-map')]),
  );

  constructor(private readonly apiKey: string) {
    super();
  }

  prepare(): void {
    this.plugin().catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const [plugin, { createGoogleMap }] = await this.plugin();
    return createGoogleMap(plugin, this.apiKey, element, options);
  }
}
