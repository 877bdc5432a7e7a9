import { createEnvironmentInjector, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller for the app's own services, loaded when a modal is first opened: the
 * modal element and its controller stay out of the first download, which opens no modal. A
 * controller the injector already provides (a screen's route, a test's fake) is the one given;
 * otherwise one is made in an injector of its own, where the modal's component finds it too.
 */
@Injectable({ providedIn: 'root' })
export class ModalLoader {
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<ModalController>;

  controller(): Promise<ModalController> {
    this.loaded ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    );
    // A failed load (a lost connection) is tried again at the next opening.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
