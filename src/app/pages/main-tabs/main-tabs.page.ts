import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, basket, home, logOutOutline, map, people } from 'ionicons/icons';
import { ShellHeaderComponent } from '../../components/shell-header/shell-header.component';
import { ReminderPort } from '../../platform/reminders';
import { AuthenticationService } from '../../services/authentication.service';
import { MemberCache } from '../../services/member-cache';
import { OverlayLoader } from '../../services/overlay-loader';
import { ShellTabs } from '../../upstream/ionic-tabs';
import { ShellTab, TabShell } from '../../shell/tab-shell';

/** The member tabs, in bar order. */
export const MEMBER_TABS: ShellTab[] = [
  { tab: 'home', icon: 'home', label: 'TITLE_HOME' },
  { tab: 'maps', icon: 'map', label: 'TITLE_MAPS' },
  { tab: 'codeqr', icon: 'barcode', label: 'TITLE_CODEQR' },
  { tab: 'parrainage', icon: 'people', label: 'TITLE_MENTORING' },
  { tab: 'shop', icon: 'basket', label: 'Shop', fixedLabel: true, badge: true },
];

/** The frame of the member area: header, language choice, sign-out and the five tabs. */
@Component({
  selector: 'app-main-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonButton,
    IonIcon,
    ShellTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    TranslatePipe,
    ShellHeaderComponent,
  ],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
})
export class MainTabsPage extends TabShell {
  private readonly auth = inject(AuthenticationService);
  private readonly members = inject(MemberCache);
  // The busy overlay and the toasts come at the first sign-out: the shell shows neither before.
  private readonly overlays = inject(OverlayLoader);
  private readonly reminders = inject(ReminderPort);

  protected readonly tabButtons = MEMBER_TABS;
  /** Whether the sign-out control shows. */
  protected readonly is_loggin = signal(false);

  constructor() {
    super();
    addIcons({ home, map, barcode, people, basket, logOutOutline });
    // Whoever reaches the member area is no longer a guest; a pending redirection is dropped.
    void this.store.remove('invite');
    void this.store.remove('redirection');
  }

  /** Reloads the Shop badge and re-reads `lang` and `is_loggin`; runs again 10 s after each answer. */
  override init(): Promise<void> {
    const badge = super.init();
    void this.store.get('is_loggin').then((signedIn) => this.is_loggin.set(signedIn === true));
    return badge;
  }

  /** Tells the service, empties the store and signs out; a failure leaves the member signed in. */
  async logout(): Promise<void> {
    const loaded = await this.overlays.ready(
      Promise.all([this.overlays.busy(), this.overlays.toasts()]),
    );
    if (!loaded) return;
    const [overlay, toasts] = loaded;
    overlay.show({ timer: 10000 });
    const member = await this.members.member();
    let reply;
    try {
      reply = await this.api.logout({ user_id: member?.id });
    } catch (failure) {
      // The overlay goes with its timer; the member can try again.
      console.log('logout failed', (failure as { status?: unknown })?.status);
      return;
    }
    void toasts.show(reply?.msg);
    void this.store.clear();
    // The reminders of the kept appointments go with the rest of the member's data.
    void this.reminders.cancelAll().catch((error: unknown) => console.log('rappels', error));
    void this.auth.logout();
    void this.store.set('is_loggin', false);
    void overlay.dismiss();
  }
}
