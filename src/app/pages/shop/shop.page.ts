import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp, cart, eye, funnel, gift, refresh } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { CartStore, isBonusProduct, inBonusMode } from '../../services/cart';
import { LocalStore } from '../../services/local-store';
import { FilterItem, ProductRecord } from '../../services/records';
import { ShopSearch } from '../../services/sent-ahead';
import { afterNextPaint } from '../../utils/next-paint';
import { rearm } from '../../utils/rearm';
import { ShopSearchComponent } from './shop-search.component';
import { Toasts } from '../../services/toasts';
import { bonusBannerKey, bonusLeft } from './bonus-banner';
import { CardAdditions } from './card-additions';
import { loadChoice } from './choice-load';
import { FilterPickUp } from './filter-pick-up';
import { LatestLoad } from './latest-load';
import { CARD_GLYPHS, listOf, productCards } from './product-cards';

export { BONUS_USED_UP, CART_UPDATED } from './card-additions';
export { MAX_CARDS, oneDecimal } from './product-cards';

export const SEARCH_FOUND = 'Résultat de la recherche';
export const SEARCH_NONE = 'Pas de produit trouvé';
/** How often the cart count and the pending filter choice are read again. */
export const POLL_MS = 1000;
/** How long the pull-to-refresh control stays open. */
export const REFRESH_CLOSE_MS = 2000;

/**
 * The shop's catalogue, the `shop` tab of both shells: search, brand or range filter, reversing,
 * the product page, and additions to the cart from a card, free ones in bonus mode.
 *
 * Loads of the list overlap (the catalogue on entry, a search per keystroke, a brand or range
 * picked up from the filter screen); the list shows the answer of the one asked last.
 */
@Component({
  selector: 'app-shop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonIcon,
    ShopSearchComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './shop.page.html',
  styleUrl: './shop.page.scss',
  host: { '[style.--cart-glyph]': 'cartGlyph', '[style.--eye-glyph]': 'eyeGlyph' },
})
export class ShopPage {
  protected readonly cartGlyph = CARD_GLYPHS.cart;
  protected readonly eyeGlyph = CARD_GLYPHS.eye;

  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  /** The products listed, in list order. */
  readonly prod = signal<ProductRecord[]>([]);
  /** Whether the pull-to-refresh control is made: once the first frame has been drawn. */
  protected readonly refresherMade = signal(false);
  /** The search bar's text (kept where what is sent ahead for the tab reads it). */
  readonly search = inject(ShopSearch).text;
  /** The message card's text; no card while empty. */
  readonly message = signal('');
  readonly isLoading = signal(true);
  /** Whether the message card also shows its two hint icons. */
  readonly isNotResult = signal(false);
  /** The text of a search that matched nothing, said in the message card; empty otherwise. */
  protected readonly unmatched = computed(() =>
    this.isNotResult() && this.message() === SEARCH_NONE ? this.search().trim() : '',
  );
  /** Lines in the stored cart (not units). */
  readonly cartCount = signal(0);
  /** The screen's copies of the stored bonus mode and allowance. */
  readonly gift = signal<unknown>(0);
  readonly giftnumber = signal<unknown>(0);

  /** While bonus mode is on, the free products still to choose; the banner shows while above 0. */
  protected readonly bonusLeft = computed(() =>
    bonusLeft({ gift: this.gift(), giftnumber: this.giftnumber() }),
  );
  protected readonly bonusKey = computed(() =>
    bonusBannerKey(this.bonusLeft(), this.translate.currentLang()),
  );

  /** The cards drawn: the first 200 products, built a few at a time. */
  protected readonly cards = productCards(this.prod, this.api.promoURL);
  /** The loads of the list, numbered so that only the latest one's answer is shown. */
  private readonly loads = new LatestLoad();
  /** The placeholders show while a load is asked for and there is nothing else to show yet. */
  protected readonly showPlaceholders = computed(
    () =>
      this.isLoading() ||
      (this.loads.awaiting() && this.prod().length === 0 && this.message() === ''),
  );

  /** The brand or range left by the filter screen, taken while the screen shows. */
  private readonly filterPickUp = new FilterPickUp(
    this.store,
    (choice) => this.takeChoice(choice),
    POLL_MS,
    this.destroyRef,
  );
  /**
   * Whether this showing of the screen has begun. The tab can hear of one showing twice (from its
   * own outlet and from its shell); the second must not reload the list over a filter choice.
   */
  private entered = false;
  private readonly additions = new CardAdditions(this.carts, this.toasts, this);

  constructor() {
    // A new shop starts empty, and one that goes (a sign-out) leaves nothing for the next.
    this.search.set('');
    this.destroyRef.onDestroy(() => this.search.set(''));
    this.destroyRef.onDestroy(afterNextPaint(() => this.refresherMade.set(true)));
    addIcons({ cart, funnel, eye, arrowUp, refresh, gift });
    rearm(() => this.timer(), POLL_MS, { destroyRef: this.destroyRef });
  }

  /** Just before the screen shows, every time. */
  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.init();
  }

  /** Once the screen shows: a filter choice waiting is picked up now, then checked every second. */
  ionViewDidEnter(): void {
    this.filterPickUp.shows();
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.filterPickUp.hides();
  }

  /**
   * Reads the bonus counters and reloads the catalogue, or the search that the bar holds; the list
   * shown stays until the reply.
   */
  async init(): Promise<void> {
    this.message.set('');
    this.isLoading.set(true);
    const load = this.loads.start();
    this.gift.set(await this.store.get('gift'));
    this.giftnumber.set(await this.store.get('giftnumber'));
    this.isLoading.set(false);
    // The list shown agrees with the bar: back from a product's page, a search is asked again.
    const text = this.search();
    await (text.trim() === '' ? this.loadProduct(load) : this.searchResults(text, load));
  }

  /** The whole catalogue; in bonus mode only the products below 15 €. */
  loadProduct(load = this.loads.start()): Promise<void> {
    return this.api.getPromo().then(
      (reply) => {
        if (!this.loads.answered(load)) return;
        const promo = listOf(reply?.promo);
        this.prod.set(
          inBonusMode({ gift: this.gift(), giftnumber: this.giftnumber() })
            ? promo.filter(isBonusProduct)
            : promo,
        );
      },
      (failure) => {
        console.log('catalogue non chargé', failure?.status, failure?.error);
        this.loads.answered(load);
      },
    );
  }

  /** The search bar's text changed: search for it; an emptied bar shows the catalogue again. */
  onSearchInput(text: string | null | undefined): void {
    this.search.set(text ?? '');
    if (this.search().trim() === '') void this.init();
    else void this.searchResults(this.search());
  }

  /** The products matching `text`; bonus mode does not narrow them. */
  searchResults(text: string, load = this.loads.start()): Promise<void> {
    return this.api.getPromoSearch(text).then(
      (reply) => {
        if (!this.loads.answered(load)) return;
        this.isLoading.set(false);
        const found = listOf(reply?.resultat);
        this.message.set(found.length ? SEARCH_FOUND : SEARCH_NONE);
        this.isNotResult.set(found.length === 0);
        this.prod.set(found);
      },
      (failure) => {
        console.log('recherche échouée', failure?.status, failure?.error);
        this.loads.answered(load);
      },
    );
  }

  /** One check of the filter choice left by the filter screen; the choice is taken once. */
  manageFilter(): Promise<void> {
    return this.filterPickUp.check();
  }

  productMaque(item: FilterItem): Promise<void> {
    return loadChoice(this, this.loads, item, this.api.getPromoMarque(item.id));
  }

  productGamme(item: FilterItem): Promise<void> {
    return loadChoice(this, this.loads, item, this.api.getPromoGame(item.id));
  }

  /** One cart-count step. */
  async timer(): Promise<void> {
    this.cartCount.set(await this.carts.lineCount());
  }

  /** Pull-to-refresh: the search is emptied and the catalogue reloaded; the control closes after 2 s. */
  doRefresh(event: { target: { complete(): unknown } }): void {
    this.search.set('');
    this.message.set('');
    void this.init();
    setTimeout(() => event.target.complete(), REFRESH_CLOSE_MS);
  }

  /** Reverses the list; a second press restores the first order. */
  reverse(): void {
    this.prod.set([...this.prod()].reverse());
  }

  goToCart(): void {
    void this.nav.navigateForward('/cart');
  }

  goToFilter(param: number): void {
    void this.nav.navigateForward(`filter/${param}`);
  }

  /** Hands the product to the product screen through the store, then opens it. */
  goToDetail(p: ProductRecord): void {
    void this.store.set('product', p);
    void this.nav.navigateForward('product');
  }

  /** A tap on a card's cart button: one paid unit, or in bonus mode a free line while allowance is left. */
  addToCart(p: ProductRecord): Promise<void> {
    return this.additions.add(p);
  }

  /** A choice of the filter screen: its brand's or range's products in place of the list. */
  private takeChoice(choice: FilterItem): void {
    // The bar no longer names what the list shows.
    this.search.set('');
    if (choice.type === 'Gamme') void this.productGamme(choice);
    else void this.productMaque(choice);
  }
}
