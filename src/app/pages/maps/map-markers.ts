import { LatLng, MapHandle, MapMarker, MarkerOptions } from '../../platform/map-view';
import { SalonRecord } from '../../services/records';
import { readPosition } from '../../utils/position';

export const NO_PARTNER = 'Aucun partenaire trouvé pour cette rubrique !';
export const PIN = 'assets/img/pin_salon_tressa.png';
/** A category with more salons than this has its markers gathered into clusters. */
export const CLUSTER_ABOVE = 20;

/** A salon's position, its `lat` and `lng` read as decimal numbers (numeric text included); null when unusable. */
export function salonPosition(salon: SalonRecord): LatLng | null {
  return readPosition(salon.lat, salon.lng);
}

/** What a marker tells its screen. */
export interface MarkerListeners {
  /** The member tapped the marker of `salon`. */
  tap(salon: SalonRecord): void;
  /** The marker's info bubble closed. */
  infoClosed(): void;
  /** Words for a cluster of `count` markers. */
  clusterLabel(count: number): string;
}

/**
 * Places a marker for each salon of `items` that has a usable position, with the salon's name as
 * title and the pin at 35 × 40, and answers them. Up to 20 salons, each marker's bubble is opened
 * in turn, the last one staying open; a category of more has its markers placed in one go and
 * gathered into clusters, with no bubble open.
 */
export function placeMarkers(
  map: MapHandle,
  items: readonly SalonRecord[],
  listeners: MarkerListeners,
): MapMarker[] {
  const placed: { item: SalonRecord; options: MarkerOptions }[] = [];
  for (const item of items) {
    const position = salonPosition(item);
    if (!position) {
      console.log('salon sans position', item.id);
      continue;
    }
    const title = String(item.name ?? '');
    placed.push({ item, options: { position, title, icon: { url: PIN, width: 35, height: 40 } } });
  }
  const listen = (marker: MapMarker, item: SalonRecord) => {
    marker.onTap(() => listeners.tap(item));
    marker.onInfoClose(() => listeners.infoClosed());
    return marker;
  };
  if (items.length > CLUSTER_ABOVE) {
    const markers = map.addMarkers(
      placed.map(({ options }) => options),
      { cluster: true, clusterLabel: (count) => listeners.clusterLabel(count) },
    );
    return markers.map((marker, i) => listen(marker, placed[i]!.item));
  }
  return placed.map(({ item, options }) => {
    const marker = map.addMarker(options);
    marker.showInfo();
    return listen(marker, item);
  });
}
