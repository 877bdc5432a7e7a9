import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  cartOutline,
  removeCircleOutline,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import {
  CartStore,
  cartLines,
  cartOf,
  isBonusLine,
  removeLine,
  stepQuantity,
  subTotal,
} from '../../services/cart';
import { GuestGate } from '../../flows/guest-gate';
import { LocalStore } from '../../services/local-store';
import { CartLine } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { CONSTANT } from '../../utils/constant';
import { toCents, twoDecimals } from '../../utils/money';
import { oneAtATime } from '../../utils/one-at-a-time';
import { pictureAddress } from '../../utils/picture';

export const CART_UPDATED = 'Panier mis a jour.';

/**
 * The cart: its lines with quantity steps and removal, the totals, and the way on to the delivery
 * details (for a member; a guest is asked to sign in). The cart is read once, when the screen opens.
 */
@Component({
  selector: 'app-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartStore);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly gate = inject(GuestGate);
  private readonly store = inject(LocalStore);

  readonly cartItems = signal<CartLine[]>([]);
  /** The running sub-total, in cents so that steps never drift off the cent. */
  private readonly totalCents = signal(0);
  /** The sub-total in euros. */
  readonly total = computed(() => this.totalCents() / 100);
  readonly livraison = CONSTANT.TAXTLIVRAISON;
  readonly showEmptyCartMessage = signal(false);
  /** Where the back button leads without history: the shop of the shell the user is in. */
  protected readonly shopHref = signal('/main/shop');

  protected readonly subTotalText = computed(() => twoDecimals(this.total()));
  protected readonly totalText = computed(() =>
    twoDecimals((this.totalCents() + toCents(this.livraison)) / 100),
  );
  protected readonly twoDecimals = twoDecimals;
  protected readonly isBonusLine = isBonusLine;

  constructor() {
    addIcons({
      addCircleOutline,
      cartOutline,
      removeCircleOutline,
      storefrontOutline,
      trashOutline,
    });
    void this.init();
    void this.store.get('invite').then((invite) => {
      if (invite) this.shopHref.set('/invite/shop');
    });
  }

  async init(): Promise<void> {
    const lines = cartLines(await this.carts.read());
    if (lines.length === 0) {
      this.showEmptyCartMessage.set(true);
      return;
    }
    this.cartItems.set(lines);
    this.totalCents.set(toCents(subTotal(cartOf(lines))));
  }

  /**
   * One step of a line's quantity: never below 1, and a bonus line is never stepped. The sub-total
   * follows at once; the toast once the cart is written.
   */
  changeQty(item: CartLine, index: number, change: 1 | -1): void {
    const next = stepQuantity(cartOf(this.cartItems()), index, change);
    if (next === null || this.cartItems()[index] !== item) return;
    this.cartItems.set(next.line_items);
    this.totalCents.update((cents) => cents + change * toCents(item.product.price_promo));
    void this.carts
      .update(() => next)
      .then(
        () => this.toasts.show(CART_UPDATED),
        (failure) => console.log('panier non enregistré', failure),
      );
  }

  /** Takes the line out; the sub-total is lowered once the cart is written. */
  removeFromCart(item: CartLine, index: number): void {
    if (this.cartItems()[index] !== item) return;
    const next = removeLine(cartOf(this.cartItems()), index);
    this.cartItems.set(next.line_items);
    if (next.line_items.length === 0) this.showEmptyCartMessage.set(true);
    const lowered = isBonusLine(item) ? 0 : toCents(item.product.price_promo) * item.qty;
    void this.carts
      .update(() => next)
      .then(
        () => this.totalCents.update((cents) => cents - lowered),
        (failure) => console.log('panier non enregistré', failure),
      );
  }

  /** The empty cart's way on: back to the shop of the shell the user is in. */
  readonly goToShop = oneAtATime(async () => {
    const invite = await this.store.get('invite');
    await this.nav.navigateBack(invite ? '/invite/shop' : '/main/shop');
  });

  /** The order button: a guest is asked to sign in and brought back here; a member goes on. */
  async goToPage(route: string): Promise<void> {
    if (await this.gate.stopsGuest('cart')) return;
    void this.nav.navigateForward(route);
  }

  protected picture(item: CartLine): string | null {
    return pictureAddress(this.api.promoURL, item.product.picture);
  }
}
