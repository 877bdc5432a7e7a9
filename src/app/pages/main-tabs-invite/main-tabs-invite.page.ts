import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, basket, book, home, map } from 'ionicons/icons';
import { ShellHeaderComponent } from '../../components/shell-header/shell-header.component';
import { GuestGate } from '../../flows/guest-gate';
import { ShellTabs } from '../../upstream/ionic-tabs';
import { ShellTab, TabShell } from '../../shell/tab-shell';

/** The guest's tab bar: Home and QR code need an account and ask for a sign-in instead. */
export const GUEST_TABS: ShellTab[] = [
  { signIn: { name: 'home', route: 'main/home' }, icon: 'home', label: 'TITLE_HOME' },
  { tab: 'maps', icon: 'map', label: 'TITLE_MAPS' },
  { signIn: { name: 'codeqr', route: 'main/codeqr' }, icon: 'barcode', label: 'TITLE_CODEQR' },
  { tab: 'subscription', icon: 'book', label: 'TITLE_PACKAGE2' },
  { tab: 'shop', icon: 'basket', label: 'Shop', fixedLabel: true, badge: true },
];

/**
 * The frame a guest browses in: header with the language choice (no sign-out), the package
 * list, the map and the shop as tabs, and Home and QR code as requests to sign in.
 */
@Component({
  selector: 'app-main-tabs-invite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonIcon,
    ShellTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    TranslatePipe,
    ShellHeaderComponent,
  ],
  templateUrl: './main-tabs-invite.page.html',
  styleUrl: './main-tabs-invite.page.scss',
})
export class MainTabsInvitePage extends TabShell {
  private readonly gate = inject(GuestGate);
  protected readonly tabButtons = GUEST_TABS;

  constructor() {
    super();
    addIcons({ home, map, barcode, book, basket });
  }

  /** A member-only tab: `url` is kept to be opened after sign-in, and the welcome modal shows. */
  async loginModale(url: string): Promise<void> {
    void this.store.set('redirection', url);
    await this.gate.showWelcome();
  }
}
