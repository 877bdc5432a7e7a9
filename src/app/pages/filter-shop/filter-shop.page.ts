import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { pricetagOutline } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { LocalStore } from '../../services/local-store';
import { FilterItem } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { pictureAddress } from '../../utils/picture';

export const RANGES_TITLE = 'Liste des Gammes';
export const BRANDS_TITLE = 'Liste des Marques';
export const NO_RANGE = 'Aucune gamme disponible pour le moment !';
export const NO_BRAND = 'Aucune marque disponible pour le moment !';

/**
 * The shop's brands (parameter other than "1") or ranges ("1"). A tap hands the item to the shop
 * under `filter` and goes back to the shop of the shell the user is in.
 */
@Component({
  selector: 'app-filter-shop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
  ],
  templateUrl: './filter-shop.page.html',
  styleUrl: './filter-shop.page.scss',
})
export class FilterShopPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);

  readonly param: string = inject(ActivatedRoute).snapshot.paramMap.get('param') ?? '';
  readonly ranges = this.param === '1';
  readonly title = signal(this.ranges ? RANGES_TITLE : BRANDS_TITLE);
  readonly data = signal<FilterItem[]>([]);
  /** The shop of the shell the user came from. */
  private readonly shop = signal('/main/shop');
  protected readonly shopHref = this.shop.asReadonly();
  /** Items whose thumbnail failed to load show the stand-in icon instead. */
  protected readonly broken = signal<ReadonlySet<unknown>>(new Set());

  constructor() {
    addIcons({ pricetagOutline });
    void this.store.get('invite').then((invite) => {
      if (invite) this.shop.set('/invite/shop');
    });
    this.init();
  }

  init(): void {
    // A list that comes after a sign-out says nothing.
    const session = this.store.session();
    const request = this.ranges
      ? this.api.getGamme().then((reply) => reply?.gamme)
      : this.api.getMarque().then((reply) => reply?.marque);
    request.then(
      (items) => {
        const list = Array.isArray(items) ? items : [];
        this.data.set(list);
        if (list.length === 0 && !session.ended)
          void this.toasts.show(this.ranges ? NO_RANGE : NO_BRAND);
      },
      (failure) => console.log('liste du filtre non chargée', failure?.status, failure?.error),
    );
  }

  /** Hands the item to the shop and closes this screen. */
  async selectItem(item: FilterItem): Promise<void> {
    const choice: FilterItem = { ...item, type: this.ranges ? 'Gamme' : 'Marque' };
    void this.store.set('filter', choice);
    // The shell is known once `invite` has been read; the read is queued before this one.
    const invite = await this.store.get('invite');
    void this.nav.navigateBack(invite ? '/invite/shop' : '/main/shop');
  }

  protected picture(item: FilterItem): string | null {
    return this.broken().has(item) ? null : pictureAddress('', item.picture);
  }

  protected pictureFailed(item: FilterItem): void {
    this.broken.update((set) => new Set([...set, item]));
  }
}
