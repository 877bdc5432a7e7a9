import type * as Leaflet from 'leaflet';
import { loadedOnce } from '../utils/loaded-once';
import { SerialQueue } from '../utils/serial-queue';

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

/** An Error carrying the location service's message, whatever shape it reported it in. */
function locationError(error: unknown): Error {
  if (error instanceof Error) return error;
  const fields = (error ?? {}) as { message?: unknown; error_message?: unknown };
  const text = fields.error_message ?? fields.message;
  return new Error(typeof text === 'string' && text !== '' ? text : 'Position indisponible');
}

/** The device's position through Capacitor's geolocation plugin (the browser's own API on the web). */
async function devicePosition(): Promise<LatLng> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 10000,
    });
    return { lat: coords.latitude, lng: coords.longitude };
  } catch (error) {
    throw locationError(error);
  }
}

type LeafletModule = typeof import('leaflet');

/** Leaflet's exports: a CommonJS package, which a build hands over as named ones or as the default only. */
function leafletOf(module: LeafletModule): LeafletModule {
  const loaded = module as unknown as { map?: unknown; default?: LeafletModule };
  return typeof loaded.map === 'function' || !loaded.default ? module : loaded.default;
}

/** Listeners of one marker; nothing is reported once it has been removed. */
class MarkerEvents {
  readonly taps: (() => void)[] = [];
  readonly closes: (() => void)[] = [];
  removed = false;
  tap(): void {
    if (!this.removed) for (const listener of this.taps) listener();
  }
  close(): void {
    if (!this.removed) for (const listener of this.closes) listener();
  }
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
        map.flyTo(target, zoom, { duration: 1 });
      },
      destroy: () => {
        resize.disconnect();
        map.remove();
      },
    };
  }
}

let nativeMaps = 0;

/**
 * The native Google map of @capacitor/google-maps, drawn under the web view (the page around the
 * element is made transparent). The plugin opens a marker's info bubble when it is tapped and
 * cannot open one by itself; a tap on the map closes it, which is reported as its closing.
 * Clustered markers use the plugin's own clustering (map-wide: on while the markers of a clustered
 * `addMarkers` are there); a tap on a cluster fits the camera to its markers.
 */
export class GoogleMapView extends MapViewPort {
  private readonly plugin = loadedOnce(() => import('@capacitor/google-maps'));

  constructor(private readonly apiKey: string) {
    super();
  }

  prepare(): void {
    this.plugin().catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const { GoogleMap, LatLngBounds } = await this.plugin();
    const { camera, controls } = options;
    element.closest('ion-content')?.style.setProperty('--background', 'transparent');
    const map = await GoogleMap.create({
      id: `partner-map-${++nativeMaps}`,
      element,
      apiKey: this.apiKey,
      forceCreate: true,
      config: {
        center: camera.target ?? { lat: 0, lng: 0 },
        zoom: camera.zoom,
      },
    });
    await map.setCamera({ angle: camera.tilt, zoom: camera.zoom, animate: false });
    if (controls.myLocation) {
      // Needs the location permission; the map simply shows no position without it.
      await map
        .enableCurrentLocation(true)
        .catch((error: unknown) => console.log('position sur la carte', error));
    }

    // Plugin calls are queued so that a marker is removed only after it was added.
    const queue = new SerialQueue();
    const enqueue = <T>(call: () => Promise<T>): Promise<T | undefined> =>
      queue.run(call).catch((error: unknown) => {
        console.log('carte native', error);
        return undefined;
      });

    const byId = new Map<string, MarkerEvents>();
    let open: MarkerEvents | undefined;
    await map.setOnMarkerClickListener(({ markerId }) => {
      const events = byId.get(markerId);
      if (open && open !== events) open.close();
      open = events;
      events?.tap();
    });
    await map.setOnMapClickListener(() => {
      const events = open;
      open = undefined;
      events?.close();
    });

    await map.setOnClusterClickListener(({ items }) => {
      if (items.length === 0) return;
      const lats = items.map((item) => item.latitude);
      const lngs = items.map((item) => item.longitude);
      const southwest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
      const northeast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
      const center = {
        lat: (southwest.lat + northeast.lat) / 2,
        lng: (southwest.lng + northeast.lng) / 2,
      };
      void enqueue(() => map.fitBounds(new LatLngBounds({ southwest, center, northeast }), 48));
    });

    let clustering = false;
    /** Turns the plugin's clustering on or off, before the markers that need it are added. */
    const clusterMarkers = async (on: boolean) => {
      if (on === clustering) return;
      clustering = on;
      await (on ? map.enableClustering() : map.disableClustering());
    };
    const nativeMarker = ({ position, title, icon }: MarkerOptions) => ({
      coordinate: position,
      title,
      iconUrl: icon.url,
      iconSize: { width: icon.width, height: icon.height },
      iconAnchor: { x: icon.width / 2, y: icon.height },
    });

    // Markers removed one after the other go in one call, in their place in the queue.
    let batch: Promise<string | undefined>[] | null = null;
    const removeSoon = (id: Promise<string | undefined>) => {
      if (batch) {
        batch.push(id);
        return;
      }
      const ids: Promise<string | undefined>[] = [id];
      batch = ids;
      void enqueue(async () => {
        batch = null;
        const markerIds = (await Promise.all(ids)).filter((markerId) => markerId !== undefined);
        for (const markerId of markerIds) byId.delete(markerId);
        if (markerIds.length > 0) await map.removeMarkers(markerIds);
      });
    };

    /** What the page holds of a marker whose plugin id comes with `id`. */
    const handle = (events: MarkerEvents, id: Promise<string | undefined>): MapMarker => ({
      showInfo: () => undefined,
      onTap: (listener) => void events.taps.push(listener),
      onInfoClose: (listener) => void events.closes.push(listener),
      remove: () => {
        if (events.removed) return;
        events.removed = true;
        if (open === events) open = undefined;
        removeSoon(id);
      },
    });

    return {
      addMarker: (options) => {
        const events = new MarkerEvents();
        const id = enqueue(async () => {
          await clusterMarkers(false);
          const markerId = await map.addMarker(nativeMarker(options));
          byId.set(markerId, events);
          return markerId;
        });
        return handle(events, id);
      },
      addMarkers: (list, { cluster }) => {
        const events = list.map(() => new MarkerEvents());
        const ids = enqueue(async () => {
          await clusterMarkers(cluster);
          const markerIds = await map.addMarkers(list.map(nativeMarker));
          markerIds.forEach((markerId, i) => byId.set(markerId, events[i]!));
          return markerIds;
        });
        return events.map((one, i) =>
          handle(
            one,
            ids.then((markerIds) => markerIds?.[i]),
          ),
        );
      },
      myLocation: () => devicePosition(),
      animateCamera: async ({ target, zoom, tilt }) => {
        await map.setCamera({ coordinate: target, zoom, angle: tilt, animate: true });
      },
      destroy: () => void enqueue(() => map.destroy()),
    };
  }
}
