import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { CartStore, isValidQuantity, lineAmount } from '../../services/cart';
import { LocalStore } from '../../services/local-store';
import { ProductRecord } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { twoDecimals } from '../../utils/money';
import { pictureAddress } from '../../utils/picture';

export const CART_UPDATED = 'Panier mis à jour';
export const BAD_QUANTITY = 'Veuillez indiquer une quantité entière, de 1 à 999.';
/** The toast of an addition the cart refused: nothing was added. */
export const ADD_REFUSED = 'CART_ADD_REFUSED';

/** The quantity typed, as a whole number from 1 to 999, or null when it is not one. */
export function wholeQuantity(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const qty = Number(text);
  return isValidQuantity(qty) ? qty : null;
}

/** One product in full, with a quantity field and the button that puts that many into the cart. */
@Component({
  selector: 'app-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** The product handed over by the shop; null until read. */
  readonly product = signal<ProductRecord | null>(null);
  /** The unit price shown and charged: the product's `price_promo`. */
  readonly price = signal<number | string>(0);
  /** The quantity field's content. */
  readonly qte = signal<unknown>(1);
  readonly lang = signal('fr');
  /** Where the back button leads without history: the shop of the shell the user is in. */
  protected readonly shopHref = signal('/main/shop');

  /** The price button's text: price × quantity, or the unit price while the field holds no quantity. */
  protected readonly priceText = computed(() => {
    const qty = wholeQuantity(this.qte());
    return qty === null ? twoDecimals(this.price()) : twoDecimals(lineAmount(this.price(), qty));
  });

  /** The description in the interface language: French, English, or none. */
  protected readonly description = computed(() => {
    const p = this.product();
    if (!p) return '';
    if (this.lang() === 'fr') return p.description ?? '';
    if (this.lang() === 'en') return p.description_en ?? '';
    return '';
  });

  protected readonly picture = computed(() =>
    pictureAddress(this.api.promoURL, this.product()?.picture),
  );

  constructor() {
    addIcons({ cart });
    void this.store.get('product').then((p) => {
      if (!p || typeof p !== 'object') return;
      this.product.set(p);
      this.price.set(p.price_promo);
    });
    void this.store.get('lang').then((lang) => {
      if (lang) this.lang.set(lang);
    });
    void this.store.get('invite').then((invite) => {
      if (invite) this.shopHref.set('/invite/shop');
    });
  }

  /**
   * Puts the entered quantity of the product into the cart. A quantity that is not a whole number
   * of at least 1 adds nothing, and the toast says why; so does a product the cart refuses (a
   * price out of bounds, say) or whose line is already full.
   */
  async addToCart(p: ProductRecord | null = this.product()): Promise<void> {
    if (!p) return;
    const qty = wholeQuantity(this.qte());
    if (qty === null) {
      void this.toasts.show(BAD_QUANTITY);
      return;
    }
    const added = await this.carts.addProduct(p, qty);
    void this.toasts.show(added ? CART_UPDATED : this.translate.instant(ADD_REFUSED));
  }
}
