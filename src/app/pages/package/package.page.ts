/*
 * Gives the catalogue inherited from PackageCatalogue its member version. The base class supplies
 * the navigation controller used here, PackageSectionsComponent is the part imported for the
 * sections, and this class adds only the way back to the member shell.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PackageCatalogue } from '../../components/package-catalogue/package-catalogue';
import { PackageSectionsComponent } from '../../components/package-catalogue/package-sections.component';

/** The member's catalogue: each category's packages in a slider of cards, and a way back. */
@Component({
  selector: 'app-package',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    PackageSectionsComponent,
  ],
  templateUrl: './package.page.html',
  styleUrl: './package.page.scss',
})
export class PackagePage extends PackageCatalogue {
  constructor() {
    super();
    // The icon must be registered before the template can show it by name.
    addIcons({ arrowBack });
  }

  goToBack(): void {
    // The result is not awaited; navigateBack makes the change animate as a return.
    void this.nav.navigateBack('/main');
  }
}
