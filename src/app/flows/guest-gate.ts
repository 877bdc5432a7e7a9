import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { LocalStore } from '../services/local-store';
import { ModalLoader } from '../services/modal-loader';

/**
 * Loads the welcome dialog's component. The dialog is a component, a layer above the flows, so
 * the app's configuration hands it in (and loads it only when it is first shown).
 */
export const WELCOME_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('WELCOME_DIALOG');

/**
 * The check before anything that needs an account. For a guest (`invite` stored) it stores the
 * route to return to after sign-in under `redirection`, shows the welcome modal and answers
 * true: the caller then does nothing else. For a member it answers false.
 */
@Injectable({ providedIn: 'root' })
export class GuestGate {
  private readonly store = inject(LocalStore);
  // The modal controller is loaded at the first welcome modal: this file comes with the first
  // download, which opens no modal.
  private readonly modals = inject(ModalLoader);
  private readonly welcomeDialog = inject(WELCOME_DIALOG);

  async stopsGuest(route: string): Promise<boolean> {
    if (!(await this.store.get('invite'))) return false;
    void this.store.set('redirection', route);
    await this.showWelcome();
    return true;
  }

  /** Shows the welcome modal: a small dialog over the current screen. */
  async showWelcome(): Promise<void> {
    const modals = await this.modals.controller();
    const modal = await modals.create({
      component: await this.welcomeDialog(),
      cssClass: 'welcome-dialog',
    });
    await modal.present();
  }
}
