/*
 * Offers a guest the way to another screen: the dialog asks for a forward navigation and then has
 * the modal controller dismiss it, or is dismissed alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The small sign-in-or-register dialog that a guest gate shows. */
@Component({
  selector: 'app-about-invite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './about-invite.component.html',
  styleUrl: './about-invite.component.scss',
})
export class AboutInviteComponent {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ close });
  }

  /** Opens `route` forward and closes the dialog. */
  goToPage(route: string): void {
    // Neither call is awaited, so the dialog starts to close whether or not the navigation
    // succeeds.
    void this.nav.navigateForward(route);
    void this.close();
  }

  /**
   * Names no overlay, so the controller dismisses the topmost one.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
