import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, repeat, storefrontOutline } from 'ionicons/icons';
import { OrderAgain } from '../../flows/order-again';
import { CartStore } from '../../services/cart';
import { KeptOrder } from '../../services/kept-order';
import { KeptOrders } from '../../services/kept-orders';
import { Toasts } from '../../services/toasts';
import { oneAtATime } from '../../utils/one-at-a-time';
import { stepwiseList } from '../../utils/stepwise-list';
import { euros, orderWhen, pluralKey, unitCount } from './order-format';

/**
 * How the list is drawn: a screenful at once, the rest of 30 orders in steps, and 30 more each
 * time the member scrolls to the end.
 */
export const MY_ORDERS_STEPS = { first: 10, step: 10, page: 30 };

/**
 * The member's shop orders kept on this phone: the list, newest first (route `my-orders`), and
 * one order in detail (route `my-orders/:id`), from which its paid lines go back into the cart.
 */
@Component({
  selector: 'app-my-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonBadge,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './my-orders.page.html',
  styleUrl: './my-orders.page.scss',
})
export class MyOrdersPage {
  private readonly orders = inject(KeptOrders);
  private readonly carts = inject(CartStore);
  private readonly again = inject(OrderAgain);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  private readonly param = inject(ActivatedRoute).snapshot.paramMap.get('id');
  /** Whether this is one order's detail view (route `my-orders/:id`) rather than the list. */
  readonly detail = this.param !== null;
  /** The number of the order in detail; null on the list, or for a number that cannot be one. */
  readonly id = orderNumber(this.param);
  /** The kept orders, newest first. */
  readonly list = signal<KeptOrder[]>([]);
  private readonly steps = stepwiseList(this.list, MY_ORDERS_STEPS);
  /** The orders drawn: as far as the member has scrolled, the first ones at once (see the steps). */
  protected readonly drawn = this.steps.drawn;
  /** Whether orders remain below the last one drawn. */
  protected readonly more = this.steps.more;
  /** The order of the detail view, once read; null when it is not kept (or not yet read). */
  readonly order = signal<KeptOrder | null>(null);
  /** False until the store has been read. */
  readonly loaded = signal(false);
  /** Lines in the stored cart (not units). */
  readonly cartCount = signal(0);

  protected readonly lang = computed(() => this.translate.currentLang());
  protected readonly backHref = this.detail ? '/my-orders' : '/main/home';

  constructor() {
    addIcons({ cart, repeat, storefrontOutline });
    void this.load();
  }

  /** Back on the screen (from the cart, or from an order's detail): read again. */
  ionViewWillEnter(): void {
    if (this.loaded()) void this.load();
  }

  /** Reads the kept orders (or the one order of the detail view) and the cart's line count. */
  async load(): Promise<void> {
    if (!this.detail) this.list.set(await this.orders.list());
    else this.order.set(this.id === null ? null : await this.orders.find(this.id));
    this.loaded.set(true);
    this.cartCount.set(await this.carts.lineCount());
  }

  /** The member scrolled to the end of what is drawn: the next orders are drawn. */
  protected drawMore(event: { target: { complete(): Promise<void> } }): void {
    this.steps.next();
    void event.target.complete();
  }

  open(order: KeptOrder): void {
    void this.nav.navigateForward(`/my-orders/${order.id}`);
  }

  goToCart(): void {
    void this.nav.navigateForward('/cart');
  }

  /** The empty list's way on: the member shell's shop tab. */
  goToShop(): void {
    void this.nav.navigateBack('/main/shop');
  }

  /**
   * "Commander à nouveau": the order's paid lines go back into the cart with their quantities,
   * each product as the shop lists it now where it can (`OrderAgain`), by the cart's own rules (a
   * product already in it gets its line raised); free lines never do.
   * A toast says what was added.
   */
  readonly orderAgain = oneAtATime(async () => {
    const order = this.order();
    if (!order) return;
    const lines = await this.again.lines(order);
    for (const line of lines) await this.carts.addProduct(line.product, line.qty);
    this.cartCount.set(await this.carts.lineCount());
    const added = lines.map((line) => `${String(line.product.title ?? '')} × ${line.qty}`);
    // Held until its toast is up: a second tap of a double tap would add the lines again.
    await this.toasts.show(
      added.length > 0
        ? this.translate.instant('ORDERS_AGAIN_ADDED', { lines: added.join(', ') })
        : this.translate.instant('ORDERS_AGAIN_NONE'),
    );
  });

  protected when(order: KeptOrder): string {
    return orderWhen(order, this.lang());
  }

  protected money(amount: number): string {
    return euros(amount, this.lang());
  }

  protected articlesKey(order: KeptOrder): string {
    return pluralKey('ORDERS_ARTICLES', unitCount(order), this.lang());
  }

  protected readonly unitCount = unitCount;
}

/** The route's order number, or null when there is none or it cannot be one. */
function orderNumber(param: string | null): number | null {
  if (param === null || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
