import { Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, cart } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { PackageCategory, PackageRecord } from '../../services/records';
import { registerSwiper } from '../../utils/swiper';
import { PackageLists, packagesOfCategory, splitPackages } from './package-lists';

/** The member's catalogue: each category's packages in a slider of cards. */
@Component({
  selector: 'app-package',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonFab, IonFabButton, IonIcon,
    IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './package.page.html',
  styleUrl: './package.page.scss',
})
export class PackagePage {
  private readonly api = inject(ApiService);
  private readonly busy = inject(BusyOverlay);
  private readonly nav = inject(NavController);

  /** Every package of the reply, in reply order. */
  readonly packages = signal<PackageRecord[]>([]);
  /** The six lists by category, derived from the packages. */
  readonly lists = computed<PackageLists>(() => splitPackages(this.packages()));
  readonly categories = signal<PackageCategory[]>([]);

  /** Each category with the packages its slider shows. */
  protected readonly sections = computed(() =>
    this.categories().map((category) => ({ category, packages: packagesOfCategory(this.lists(), category.id) })),
  );

  constructor() {
    registerSwiper();
    addIcons({ arrowBack, cart });
    this.init();
  }

  /** Loads the catalogue, behind the busy overlay. */
  init(): void {
    this.busy.show({ timer: 10000 });
    this.api.getPackage().then(
      (reply) => {
        void this.busy.dismiss();
        const packages: PackageRecord[] = Array.isArray(reply?.packages) ? reply.packages : [];
        this.packages.set(packages);
        this.categories.set(Array.isArray(reply?.categories) ? reply.categories : []);
      },
      (failure) => {
        console.log('packages non chargés', failure);
        void this.busy.dismiss();
      },
    );
  }

  goToDetail(item: PackageRecord): void {
    void this.nav.navigateForward(`package-detail/${encodeURIComponent(String(item.id))}`);
  }

  goToBack(): void {
    void this.nav.navigateBack('/main');
  }
}
