/*
 * Draws a map with the Capacitor Google Maps plugin and returns the `MapHandle` that controls it.
 * The plugin answers asynchronously while `addMarker` and `addMarkers` return at once, so a marker
 * gets its `MarkerEvents` immediately and its plugin id later, as a promise. Additions, removals,
 * cluster zooms and the final destroy share one queue, which keeps them in order. Plugin clicks
 * find their way back to a marker's listeners through `byId`, and `open` remembers the marker last
 * tapped.
 */
import type * as GoogleMaps from '@capacitor/google-maps';
import { devicePosition, MarkerEvents } from './map-parts';
import type { MapHandle, MapMarker, MapOptions, MarkerOptions } from './map-types';
import { SerialQueue } from '../utils/serial-queue';

/**
 * Kept outside the function so that each map gets its own id ("partner-map-1", then
 * "partner-map-2"), even while an earlier map is still waiting to be destroyed.
 */
let nativeMaps = 0;

/**
 * The map of GoogleMapView (map-view.ts), drawn by the plugin under `element`; this file comes
 * with the plugin.
 */
export async function createGoogleMap(
  { GoogleMap, LatLngBounds }: typeof GoogleMaps,
  apiKey: string,
  element: HTMLElement,
  options: MapOptions,
): Promise<MapHandle> {
  const { camera, controls } = options;
  // On a phone the native map can lie beneath the web view, so an opaque page background would
  // hide it.
  element.closest('ion-content')?.style.setProperty('--background', 'transparent');
  const map = await GoogleMap.create({
    id: `partner-map-${++nativeMaps}`,
    element,
    apiKey,
    forceCreate: true,
    config: {
      center: camera.target ?? { lat: 0, lng: 0 },
      zoom: camera.zoom,
    },
  });
  // The creation config carries no tilt, so it is set here, without animation.
  await map.setCamera({ angle: camera.tilt, zoom: camera.zoom, animate: false });
  if (controls.myLocation) {
    // Needs the location permission; the map simply shows no position without it.
    await map
      .enableCurrentLocation(true)
      .catch((error: unknown) => console.log('position sur la carte', error));
  }

  // Plugin calls are queued so that a marker is removed only after it was added.
  const queue = new SerialQueue();
  // A failed call is logged and becomes undefined, so the id promises built on it do not reject
  // and one failure does not surface in the page.
  const enqueue = <T>(call: () => Promise<T>): Promise<T | undefined> =>
    queue.run(call).catch((error: unknown) => {
      console.log('carte native', error);
      return undefined;
    });

  const byId = new Map<string, MarkerEvents>();
  let open: MarkerEvents | undefined;
  await map.setOnMarkerClickListener(({ markerId }) => {
    const events = byId.get(markerId);
    // Tapping A and then B reports A's close before B's tap; tapping A twice reports two taps and
    // no close.
    if (open && open !== events) open.close();
    open = events;
    events?.tap();
  });
  await map.setOnMapClickListener(() => {
    const events = open;
    // Cleared before the listeners run, so a second click on the map reports no second close.
    open = undefined;
    events?.close();
  });

  await map.setOnClusterClickListener(({ items }) => {
    // Without items, `Math.min()` would give Infinity and the bounds would be meaningless.
    if (items.length === 0) return;
    const lats = items.map((item) => item.latitude);
    const lngs = items.map((item) => item.longitude);
    // Items at (48, 2) and (50, 4) give these two corners and the centre (49, 3).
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
    // Called only from queued tasks, so the flag is read and changed in the order in which the
    // markers are added.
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
  // The first removal queues one task and later ones join its list until that task starts: three
  // markers removed in a row cost one plugin call.
  const removeSoon = (id: Promise<string | undefined>) => {
    if (batch) {
      batch.push(id);
      return;
    }
    const ids: Promise<string | undefined>[] = [id];
    batch = ids;
    void enqueue(async () => {
      // Closes the batch before the ids are read; an id pushed after `Promise.all` has taken the
      // list would be missed.
      batch = null;
      // An undefined id belongs to a marker whose addition failed, so there is nothing to take off
      // the map.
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
      // A second call must not queue the same id again.
      if (events.removed) return;
      events.removed = true;
      if (open === events) open = undefined;
      removeSoon(id);
    },
  });

  return {
    addMarker: (options) => {
      const events = new MarkerEvents();
      // The handle is returned before this task has finished, so the page can add listeners or
      // call `remove` while the marker has no id yet.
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
        // Ids and events are paired by index, which relies on the plugin answering in the order of
        // `list`.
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
      // Not queued, so a failure reaches the caller instead of being logged and swallowed.
      await map.setCamera({ coordinate: target, zoom, angle: tilt, animate: true });
    },
    // Queued so that the map is destroyed after the calls already waiting, not under them.
    destroy: () => void enqueue(() => map.destroy()),
  };
}
