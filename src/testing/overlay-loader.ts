import { Injector, Provider, inject } from '@angular/core';
import { Alerts } from '../app/services/alerts';
import { BusyOverlay } from '../app/services/busy-overlay';
import { OverlayLoader } from '../app/services/overlay-loader';
import { Toasts } from '../app/services/toasts';

/**
 * An OverlayLoader that hands over the injected busy overlay, toasts and alerts without loading
 * a file, so that a test's fake timers need not wait for a module to load. `ready` is the real
 * one: a load that fails is reported through `unreachable`.
 */
export function provideLoadedOverlays(): Provider {
  return {
    provide: OverlayLoader,
    useFactory: () => {
      const injector = inject(Injector);
      const loader = {
        busy: async () => injector.get(BusyOverlay),
        toasts: async () => injector.get(Toasts),
        alerts: async () => injector.get(Alerts),
        unreachable: vi.fn(),
        ready: async <T>(load: Promise<T>) => {
          try {
            return await load;
          } catch {
            loader.unreachable();
            return null;
          }
        },
      } satisfies Pick<OverlayLoader, 'busy' | 'toasts' | 'alerts' | 'ready'> & {
        unreachable: () => void;
      };
      return loader;
    },
  };
}
