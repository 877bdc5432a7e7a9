import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { GuestGate } from '../../flows/guest-gate';
import { TabShell } from '../tab-shell';

/**
 * The frame a guest browses in: header with the language choice (no sign-out), the package
 * list, the map and the shop as tabs, and Home and QR code as requests to sign in.
 */
@Component({
  selector: 'app-main-tabs-invite',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
export class MainTabsInvitePage extends TabShell {
  private readonly gate = inject(GuestGate);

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
