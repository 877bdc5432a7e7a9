import { inject, Type } from '@angular/core';
import { MapViewPort } from '../../platform/map-view';

/**
 * The partner-salon map screen, as a shell's tab loads it: the map's library is fetched beside
 * the screen's own files, rather than once they have all come and the screen asks for its map.
 * Runs where the router loads a screen, in its injection context.
 */
export function loadMapsScreen(): Promise<Type<unknown>> {
  inject(MapViewPort).prepare();
  return import('./maps.page').then((m) => m.MapsPage);
}
