import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { FetchAhead } from '../services/fetch-ahead';
import { LocalStore } from '../services/local-store';
import { ModalLoader } from '../services/modal-loader';
import { OverlayLoader } from '../services/overlay-loader';
import { RANK } from '../services/preloading';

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
  private readonly overlays = inject(OverlayLoader);

  async stopsGuest(route: string): Promise<boolean> {
    if (!(await this.store.get('invite'))) return false;
    void this.store.set('redirection', route);
    await this.showWelcome();
    return true;
  }

  /**
   * Shows the welcome modal: a small dialog over the current screen. Without a connection, before
   * its code was fetched, the member is told so instead.
   */
  async showWelcome(): Promise<void> {
    const loaded = await this.overlays.ready(
      Promise.all([this.modals.controller(), this.welcomeDialog()]),
    );
    if (!loaded) return;
    const [modals, component] = loaded;
    const modal = await modals.create({ component, cssClass: 'welcome-dialog' });
    await modal.present();
  }

  /** Fetches the welcome modal's code ahead, with the other overlays'. */
  fetchAhead(ahead: FetchAhead): void {
    void ahead.add(
      () => RANK.overlays,
      () => this.welcomeDialog(),
    );
  }
}
