import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, basket, home, logOutOutline, map, people } from 'ionicons/icons';
import { LanguageSelectComponent } from '../../components/language-select/language-select.component';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { Language } from '../../services/language';
import { LocalStore } from '../../services/local-store';
import { UserCache } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { repeat } from '../../services/repeat';
import { TabViewEvents } from '../../services/tab-views';

/** How often the Shop badge and the stored language and sign-in flag are read again. */
export const REFRESH_MS = 10000;

/** The frame of the member area: header, language choice, sign-out and the five tabs. */
@Component({
  selector: 'app-main-tabs',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    TranslatePipe,
    LanguageSelectComponent,
  ],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
})
export class MainTabsPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthenticationService);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly language = inject(Language);

  /** The language the selector shows. */
  protected readonly lang = signal<string | null>('fr');
  /** Whether the sign-out control shows. */
  protected readonly is_loggin = signal(false);
  /** The Shop badge: how many products are on promotion; null until the first answer. */
  protected readonly nbrProd = signal<number | null>(null);

  /** The shown tab hears when a screen opened over the shell covers it and goes back. */
  private readonly tabs = viewChild(IonTabs);
  private readonly tabViews = new TabViewEvents(this.tabs);

  constructor() {
    addIcons({ home, map, barcode, people, basket, logOutOutline });
    // Whoever reaches the member area is no longer a guest; a pending redirection is dropped.
    void this.store.remove('invite');
    void this.store.remove('redirection');
    repeat(() => this.init(), REFRESH_MS, { destroyRef: inject(DestroyRef) });
  }

  ionViewWillEnter(): void {
    this.tabViews.willEnter();
  }

  ionViewDidEnter(): void {
    this.tabViews.didEnter();
  }

  ionViewWillLeave(): void {
    this.tabViews.willLeave();
  }

  ionViewDidLeave(): void {
    this.tabViews.didLeave();
  }

  /** Reloads the Shop badge and re-reads `lang` and `is_loggin`; runs again 10 s after each answer. */
  init(): Promise<void> {
    const badge = this.api.getPromo().then(
      (reply) => this.nbrProd.set(Array.isArray(reply?.promo) ? reply.promo.length : 0),
      (failure) => {
        console.log('getPromo failed', failure?.status, failure?.error);
        this.nbrProd.set(0);
      },
    );
    void this.store.get<string>('lang').then((lang) => this.lang.set(lang));
    void this.store.get<boolean>('is_loggin').then((signedIn) => this.is_loggin.set(signedIn === true));
    return badge;
  }

  /** Tells the service, empties the store and signs out; a failure leaves the member signed in. */
  async logout(): Promise<void> {
    this.overlay.show({ timer: 10000 });
    const cache = await this.store.get<UserCache>('user');
    let reply;
    try {
      reply = await this.api.logout({ user_id: cache?.user?.id });
    } catch (failure) {
      // The overlay goes with its timer; the member can try again.
      console.log('logout failed', (failure as { status?: unknown })?.status);
      return;
    }
    void this.showToast(reply?.msg);
    void this.store.clear();
    void this.auth.logout();
    void this.store.set('is_loggin', false);
    void this.overlay.dismiss();
  }

  showToast(message: unknown): Promise<void> {
    return this.toasts.show(message);
  }

  /** A language picked in the selector: shown, applied and stored. */
  switchLanguage(code: string): void {
    this.lang.set(code);
    this.language.switchTo(code);
  }
}
