import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { MapViewPort } from './map-view';

/**
 * Loads a screen that shows the partner map, as a shell's tab route loads it: when a member opens
 * it, the map's library is fetched beside the screen's own files, rather than once they have all
 * come and the screen asks for its map; when the shell fetches its screens ahead of use (no
 * navigation under way), the library is left for the first map. Runs where the router loads a
 * screen, in its injection context.
 */
export function loadWithMap<T>(load: () => Promise<T>): Promise<T> {
  if (inject(Router).currentNavigation()) inject(MapViewPort).prepare();
  return load();
}
