import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { FetchAhead } from '../services/fetch-ahead';
import { RANK } from '../services/preloading';
import { MapViewPort } from './map-view';

/**
 * Loads a screen that shows the partner map, as a shell's tab route loads it: when a member opens
 * it, the map's library is fetched beside the screen's own files, rather than once they have all
 * come and the screen asks for its map; when the screen is fetched ahead of use (no navigation
 * under way), the library is fetched ahead too, as a part of that tab. Runs where the router
 * loads a screen, in its injection context.
 */
export function loadWithMap<T>(load: () => Promise<T>): Promise<T> {
  const map = inject(MapViewPort);
  if (inject(Router).currentNavigation()) map.prepare();
  else
    void inject(FetchAhead).add(
      () => RANK.tabs,
      async () => map.prepare(),
    );
  return load();
}
