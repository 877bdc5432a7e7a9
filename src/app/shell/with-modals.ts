import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The routes of a screen that opens modals through Ionic's modal controller: the controller is
 * provided with the screen, so that it and the modal element come with the screen's chunk rather
 * than with the first download. The modals' components find it through the same injector.
 */
export function screenWithModals(component: Type<unknown>): Routes {
  return [{ path: '', component, providers: [ModalController] }];
}
