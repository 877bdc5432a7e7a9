import { Injector, Provider, inject } from '@angular/core';
import { BusyOverlay } from '../app/services/busy-overlay';
import { OverlayLoader } from '../app/services/overlay-loader';
import { Toasts } from '../app/services/toasts';

/**
 * An OverlayLoader that hands over the injected busy overlay and toasts without loading a file,
 * so that a test's fake timers need not wait for a module to load.
 */
export function provideLoadedOverlays(): Provider {
  return {
    provide: OverlayLoader,
    useFactory: () => {
      const injector = inject(Injector);
      return {
        busy: async () => injector.get(BusyOverlay),
        toasts: async () => injector.get(Toasts),
      } satisfies Pick<OverlayLoader, 'busy' | 'toasts'>;
    },
  };
}
