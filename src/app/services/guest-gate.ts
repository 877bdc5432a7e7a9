import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LocalStore } from './local-store';

/**
 * The check before anything that needs an account. For a guest (`invite` stored) it stores the
 * route to return to after sign-in under `redirection`, shows the welcome modal and answers
 * true: the caller then does nothing else. For a member it answers false.
 */
@Injectable({ providedIn: 'root' })
export class GuestGate {
  private readonly store = inject(LocalStore);
  private readonly modals = inject(ModalController);

  async stopsGuest(route: string): Promise<boolean> {
    if (!(await this.store.get('invite'))) return false;
    void this.store.set('redirection', route);
    await this.showWelcome();
    return true;
  }

  /** Shows the welcome modal: a small dialog over the current screen. */
  async showWelcome(): Promise<void> {
    const { AboutInviteComponent } =
      await import('../components/about-invite/about-invite.component');
    const modal = await this.modals.create({
      component: AboutInviteComponent,
      cssClass: 'welcome-dialog',
    });
    await modal.present();
  }
}
