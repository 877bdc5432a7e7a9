import { inject, Type } from '@angular/core';
import { Router } from '@angular/router';
import { MapViewPort } from '../../platform/map-view';

/**
 * The partner-salon map screen, as a shell's tab loads it. When a member opens it, the map's
 * library is fetched beside the screen's own files, rather than once they have all come and the
 * screen asks for its map; when the shell fetches its screens ahead of use (no navigation under
 * way), the library is left for the first map. Runs where the router loads a screen, in its
 * injection context.
 */
export function loadMapsScreen(): Promise<Type<unknown>> {
  if (inject(Router).currentNavigation()) inject(MapViewPort).prepare();
  return import('./maps.page').then((m) => m.MapsPage);
}
