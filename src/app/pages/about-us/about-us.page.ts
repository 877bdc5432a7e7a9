import { ChangeDetectionStrategy, Component, inject, PendingTasks, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LocalStore } from '../../services/local-store';
import { yieldToBrowser } from '../../utils/yield-to-browser';

/** The welcome screen: sign in, register, or look around as a guest. */
@Component({
  selector: 'app-about-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage {
  private readonly nav = inject(NavController);
  private readonly store = inject(LocalStore);
  /**
   * Whether the content is drawn. The start-up's first navigation opens this screen within the
   * application's start; its content then follows in a task of its own, so that the start is two
   * shorter tasks rather than one long one (the screen itself still opens first, ahead of the
   * member shell). Opened later, it is drawn at once.
   */
  protected readonly drawn = signal(inject(Router).navigated);

  constructor() {
    addIcons({ arrowForward });
    if (this.drawn()) return;
    const drawing = inject(PendingTasks).add();
    void yieldToBrowser()
      .then(() => this.drawn.set(true))
      .finally(drawing);
  }

  /** Kind 1 opens `route` forward; kind 0 marks a guest and makes `route` the new root. */
  goToPage(route: string, kind = 1): void {
    if (kind === 0) {
      void this.store.set('invite', true);
      void this.nav.navigateRoot(route);
    } else {
      void this.nav.navigateForward(route);
    }
  }
}
