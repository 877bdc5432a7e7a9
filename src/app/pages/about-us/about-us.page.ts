import { ChangeDetectionStrategy, Component, inject, PendingTasks, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { LocalStore } from '../../services/local-store';
import { yieldToBrowser } from '../../utils/yield-to-browser';

/**
 * Ionicons' arrow-forward, given here rather than imported: the icons of `ionicons/icons` are one
 * module, which holds every icon any screen uses and would come with the first download with it
 * (about 26 kB raw).
 */
const ARROW_FORWARD =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m268 112 144 144-144 144M392 256H100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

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
    addIcons({ 'arrow-forward': ARROW_FORWARD });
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
