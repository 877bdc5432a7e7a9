import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, basket, book, home, map } from 'ionicons/icons';
import { LanguageSelectComponent } from '../../components/language-select/language-select.component';
import { ApiService } from '../../services/api.service';
import { GuestGate } from '../../services/guest-gate';
import { Language } from '../../services/language';
import { LocalStore } from '../../services/local-store';
import { repeat } from '../../services/repeat';

/** How often the Shop badge and the stored language are read again. */
export const INVITE_REFRESH_MS = 10000;

/**
 * The frame a guest browses in: header with the language choice (no sign-out), the package
 * list, the map and the shop as tabs, and Home and QR code as requests to sign in.
 */
@Component({
  selector: 'app-main-tabs-invite',
  imports: [
    IonHeader,
    IonToolbar,
    IonIcon,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    TranslatePipe,
    LanguageSelectComponent,
  ],
  templateUrl: './main-tabs-invite.page.html',
  styleUrl: './main-tabs-invite.page.scss',
})
export class MainTabsInvitePage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly language = inject(Language);
  private readonly gate = inject(GuestGate);

  /** The language the selector shows. */
  protected readonly lang = signal<string | null>('fr');
  /** The Shop badge: how many products are on promotion; null until the first answer. */
  protected readonly nbrProd = signal<number | null>(null);

  constructor() {
    addIcons({ home, map, barcode, book, basket });
    repeat(() => this.init(), INVITE_REFRESH_MS, { destroyRef: inject(DestroyRef) });
  }

  /** Reloads the Shop badge and re-reads `lang`; runs again 10 s after each reply or failure. */
  init(): Promise<void> {
    const badge = this.api.getPromo().then(
      (reply) => this.nbrProd.set(Array.isArray(reply?.promo) ? reply.promo.length : 0),
      (failure) => {
        console.log('getPromo failed', failure?.status, failure?.error);
        this.nbrProd.set(0);
      },
    );
    void this.store.get<string>('lang').then((lang) => this.lang.set(lang));
    return badge;
  }

  /** A member-only tab: `url` is kept to be opened after sign-in, and the welcome modal shows. */
  async loginModale(url: string): Promise<void> {
    void this.store.set('redirection', url);
    await this.gate.showWelcome();
  }

  /** A language picked in the selector: shown, applied and stored. */
  switchLanguage(code: string): void {
    this.lang.set(code);
    this.language.switchTo(code);
  }
}
