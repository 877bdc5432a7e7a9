import type * as Leaflet from 'leaflet';
import { loadedOnce } from '../utils/loaded-once';
import { devicePosition, MarkerEvents } from './map-parts';
import type { LatLng, MapHandle, MapMarker, MapOptions, MarkerOptions } from './map-types';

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

type LeafletModule = typeof import('leaflet');

/** Leaflet's exports: a CommonJS package, which a build hands over as named ones or as the default only. */
function leafletOf(module: LeafletModule): LeafletModule {
  const loaded = module as unknown as { map?: unknown; default?: LeafletModule };
  return typeof loaded.map === 'function' || !loaded.default ? module : loaded.default;
}

/**
 * Leaflet over the tile address setting: the map of a browser, and of a phone built without a
 * map access key. Leaflet and its marker clusters are loaded with the first map. It has no tilt and no compass; the device's position shows as a dot once it
 * is known. Its size is followed, so a map created in a hidden tab draws fully once the tab shows.
 *
 * Leaflet comes as the `leaflet` package itself, which leaflet.markercluster extends: one copy of
 * Leaflet for both. One `popupclose` listener serves every marker, and a marker's bubble is made
 * when it first opens, so that placing n markers costs n steps, not n².
 */
export class LeafletMapView extends MapViewPort {
  private readonly library = loadedOnce(() =>
    Promise.all([import('leaflet'), import('leaflet.markercluster')]),
  );

  constructor(private readonly tileUrl: string) {
    super();
  }

  prepare(): void {
    this.library().catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const [leaflet, { MarkerClusterGroup }] = await this.library();
    const L = leafletOf(leaflet);
    const { camera, controls } = options;
    const map = L.map(element, {
      center: camera.target ?? [0, 0],
      zoom: camera.zoom,
      zoomControl: controls.toolbar,
      // Links inside the map would open in the app's own view.
      attributionControl: false,
    });
    L.tileLayer(this.tileUrl, { maxZoom: 19, crossOrigin: true }).addTo(map);

    /** Whether the camera has been over a place: given one at creation, or moved since. */
    let placed = camera.target !== undefined;
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);

    let myDot: Leaflet.Marker | undefined;
    const showMyPosition = (position: LatLng) => {
      if (!controls.myLocation) return;
      myDot ??= L.marker(position, {
        icon: L.divIcon({ className: 'map-my-position', iconSize: [16, 16] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
      myDot.setLatLng(position);
    };

    // Whose bubble closed: one listener for the whole map.
    const bubbles = new Map<Leaflet.Popup, MarkerEvents>();
    map.on('popupclose', (event: Leaflet.PopupEvent) => bubbles.get(event.popup)?.close());

    const icons = new Map<string, Leaflet.Icon>();
    const iconOf = ({ url, width, height }: MarkerOptions['icon']) => {
      const key = `${width}x${height} ${url}`;
      let icon = icons.get(key);
      if (!icon) {
        icon = L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height] });
        icons.set(key, icon);
      }
      return icon;
    };

    /** A Leaflet marker with its listeners and its bubble, not yet on the map. */
    const makeMarker = ({ position, title, icon }: MarkerOptions) => {
      const events = new MarkerEvents();
      const marker = L.marker(position, { title, alt: title, icon: iconOf(icon) });
      let bubble: Leaflet.Popup | undefined;
      const openBubble = () => {
        if (!bubble) {
          const content = document.createElement('span');
          content.className = 'map-marker-title';
          content.textContent = title;
          bubble = L.popup({ offset: [0, -icon.height + 6], autoPan: false })
            .setLatLng(position)
            .setContent(content);
          bubbles.set(bubble, events);
        }
        bubble.openOn(map);
      };
      const closeBubble = () => {
        if (bubble && map.hasLayer(bubble)) map.closePopup(bubble);
      };
      // A tap opens the bubble (it never toggles it shut), then tells the listeners.
      marker.on('click', () => {
        if (!bubble || !map.hasLayer(bubble)) openBubble();
        events.tap();
      });
      const forget = () => {
        events.removed = true;
        closeBubble();
        if (bubble) bubbles.delete(bubble);
      };
      const handle = (remove: () => void): MapMarker => ({
        showInfo: openBubble,
        onTap: (listener) => void events.taps.push(listener),
        onInfoClose: (listener) => void events.closes.push(listener),
        remove: () => {
          if (events.removed) return;
          forget();
          remove();
        },
      });
      return { marker, closeBubble, handle };
    };

    return {
      addMarker: (options) => {
        const { marker, handle } = makeMarker(options);
        marker.addTo(map);
        return handle(() => marker.remove());
      },
      addMarkers: (list, { cluster, clusterLabel }) => {
        const made = list.map(makeMarker);
        if (!cluster) {
          for (const { marker } of made) marker.addTo(map);
          return made.map(({ marker, handle }) => handle(() => marker.remove()));
        }
        const label = clusterLabel ?? ((count: number) => String(count));
        // Its types follow Leaflet 2's; with Leaflet 1.9 it is a feature group with bulk changes.
        const group = new MarkerClusterGroup({
          showCoverageOnHover: false,
          maxClusterRadius: 60,
          // Added in slices with breaks in between: the page keeps answering with thousands.
          chunkedLoading: true,
          chunkInterval: 30,
          chunkDelay: 10,
          clusterLabel: (node) => label(node.getChildCount()),
          iconCreateFunction: (node) =>
            L.divIcon({
              html: `<span>${node.getChildCount()}</span>`,
              className: 'marker-cluster map-cluster',
              iconSize: [44, 44],
            }),
        }) as unknown as Leaflet.FeatureGroup & {
          addLayers(layers: Leaflet.Marker[]): unknown;
          removeLayers(layers: Leaflet.Marker[]): unknown;
        };
        group.addTo(map);
        group.addLayers(made.map(({ marker }) => marker));
        // Markers removed one after the other leave together, at the end of the page's turn:
        // the whole group at once when none is left (with any slices not yet added).
        let left = made.length;
        let leaving: Leaflet.Marker[] = [];
        const leave = () => {
          const batch = leaving;
          leaving = [];
          if (left === 0) group.remove();
          else group.removeLayers(batch);
        };
        return made.map(({ marker, closeBubble, handle }) => {
          // A marker gathered into a cluster (or taken away with its group) closes its bubble.
          marker.on('remove', closeBubble);
          return handle(() => {
            left--;
            leaving.push(marker);
            if (leaving.length === 1) queueMicrotask(leave);
          });
        });
      },
      myLocation: async () => {
        const position = await devicePosition();
        showMyPosition(position);
        return position;
      },
      animateCamera: async ({ target, zoom }) => {
        // A first move has no place to fly from (the map was made without a target, over the
        // ocean at 0, 0): it goes there at once, so that what was just placed shows at once
        // instead of at the end of a second's flight across the world. Later moves fly.
        if (!placed) {
          placed = true;
          map.setView(target, zoom, { animate: false });
          return;
        }
        map.flyTo(target, zoom, { duration: 1 });
      },
      destroy: () => {
        resize.disconnect();
        map.remove();
      },
    };
  }
}

/**
 * The native Google map of @capacitor/google-maps, drawn under the web view (the page around the
 * element is made transparent) by google-map.ts, which is loaded with the plugin. The plugin
 * opens a marker's info bubble when it is tapped and cannot open one by itself; a tap on the map
 * closes it, which is reported as its closing. Clustered markers use the plugin's own clustering
 * (map-wide: on while the markers of a clustered `addMarkers` are there); a tap on a cluster fits
 * the camera to its markers.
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
