import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up as `provideIonicAngular` makes it (copied from Ionic: see versions.ts), without its root modal and popover
 * controllers: those bring the modal and popover elements (about 80 kB) into the first download,
 * and no first screen opens either. A screen that opens modals is given a controller with its
 * route (app.routes.ts), the app's services load one at their first modal (ModalLoader), and a
 * selector brings its own popover when it is loaded.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are defined unless this class is there (as it sets it).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
