import type * as Leaflet from 'leaflet';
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

/** A map drawn in an element of the page. */
export interface MapHandle {
  /** Places a marker at once (a native map draws it as soon as it can). */
  addMarker(options: MarkerOptions): MapMarker;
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
 * map access key. Leaflet is loaded with the first map. It has no tilt and no compass; the
 * device's position shows as a dot once it is known. Its size is followed, so a map created in a
 * hidden tab draws fully once the tab shows.
 */
export class LeafletMapView extends MapViewPort {
  constructor(private readonly tileUrl: string) {
    super();
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const L = await import('leaflet/dist/leaflet-src.esm.js');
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

    return {
      addMarker: ({ position, title, icon }) => {
        const events = new MarkerEvents();
        const marker = L.marker(position, {
          title,
          alt: title,
          icon: L.icon({
            iconUrl: icon.url,
            iconSize: [icon.width, icon.height],
            iconAnchor: [icon.width / 2, icon.height],
          }),
        }).addTo(map);
        const content = document.createElement('span');
        content.className = 'map-marker-title';
        content.textContent = title;
        const bubble = L.popup({ offset: [0, -icon.height + 6], autoPan: false })
          .setLatLng(position)
          .setContent(content);
        const closed = (event: Leaflet.PopupEvent) => {
          if (event.popup === bubble) events.close();
        };
        map.on('popupclose', closed);
        // A tap opens the bubble (it never toggles it shut), then tells the listeners.
        marker.on('click', () => {
          if (!map.hasLayer(bubble)) bubble.openOn(map);
          events.tap();
        });
        return {
          showInfo: () => void bubble.openOn(map),
          onTap: (listener) => void events.taps.push(listener),
          onInfoClose: (listener) => void events.closes.push(listener),
          remove: () => {
            events.removed = true;
            map.off('popupclose', closed);
            map.closePopup(bubble);
            marker.remove();
          },
        };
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
 */
export class GoogleMapView extends MapViewPort {
  constructor(private readonly apiKey: string) {
    super();
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const { GoogleMap } = await import('@capacitor/google-maps');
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

    // Plugin calls are queued so that a marker is removed only after it was added.
    const queue = new SerialQueue();
    const enqueue = <T>(call: () => Promise<T>): Promise<T | undefined> =>
      queue.run(call).catch((error: unknown) => {
        console.log('carte native', error);
        return undefined;
      });

    return {
      addMarker: ({ position, title, icon }) => {
        const events = new MarkerEvents();
        const id = enqueue(async () => {
          const markerId = await map.addMarker({
            coordinate: position,
            title,
            iconUrl: icon.url,
            iconSize: { width: icon.width, height: icon.height },
            iconAnchor: { x: icon.width / 2, y: icon.height },
          });
          byId.set(markerId, events);
          return markerId;
        });
        return {
          showInfo: () => undefined,
          onTap: (listener) => void events.taps.push(listener),
          onInfoClose: (listener) => void events.closes.push(listener),
          remove: () => {
            events.removed = true;
            if (open === events) open = undefined;
            void enqueue(async () => {
              const markerId = await id;
              if (markerId === undefined) return;
              byId.delete(markerId);
              await map.removeMarker(markerId);
            });
          },
        };
      },
      myLocation: () => devicePosition(),
      animateCamera: async ({ target, zoom, tilt }) => {
        await map.setCamera({ coordinate: target, zoom, angle: tilt, animate: true });
      },
      destroy: () => void enqueue(() => map.destroy()),
    };
  }
}
