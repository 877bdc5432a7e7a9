import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PackageCatalogue } from '../../components/package-catalogue/package-catalogue';
import { PackageSectionsComponent } from '../../components/package-catalogue/package-sections.component';

/**
 * The package catalogue as a guest sees it inside the guest tab shell: the same list and cards,
 * without a back button (the shell's tabs lead elsewhere). The detail screen decides what a
 * guest may do there.
 */
@Component({
  selector: 'app-packageinvite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, PackageSectionsComponent],
  templateUrl: './packageinvite.page.html',
  styleUrl: './packageinvite.page.scss',
})
export class PackageinvitePage extends PackageCatalogue {}
