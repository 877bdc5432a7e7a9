import { inject, WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CartStore, lineCount } from '../../services/cart';
import { ProductRecord } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { SerialQueue } from '../../utils/serial-queue';

export const CART_UPDATED = 'Panier mis à jour';
export const BONUS_USED_UP =
  "Vous avez receptionné tous vos produits bonus ! Ne reste plus qu'à payer...";
/** The toast of an addition the cart refused: nothing was added. */
export const ADD_REFUSED = 'CART_ADD_REFUSED';

/** The shop screen's copies that an addition reads and leaves changed. */
export interface AdditionState {
  gift: WritableSignal<unknown>;
  giftnumber: WritableSignal<unknown>;
  cartCount: WritableSignal<number>;
}

/**
 * Additions to the cart from the shop's cards: one paid unit, or in bonus mode a free line while
 * allowance is left. They run one after the other, each with the bonus counters the previous one
 * left; each ends with "Panier mis à jour", after the allowance message when it was used up. An
 * addition the cart refuses (a price out of bounds, a full line) says so instead.
 */
export class CardAdditions {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly carts: CartStore,
    private readonly toasts: Toasts,
    private readonly state: AdditionState,
    private readonly translate: Pick<TranslateService, 'instant'> = inject(TranslateService),
  ) {}

  add(product: ProductRecord): Promise<void> {
    const run = this.queue.run(() => this.addOne(product));
    run.catch((error: unknown) => console.log('ajout au panier échoué', error));
    return run;
  }

  private async addOne(product: ProductRecord): Promise<void> {
    const { gift, giftnumber, cartCount } = this.state;
    const outcome = await this.carts.addFromShop(product, {
      gift: gift(),
      giftnumber: giftnumber(),
    });
    cartCount.set(lineCount(outcome.cart));
    if (outcome.kind === 'refused') {
      void this.toasts.show(this.translate.instant(ADD_REFUSED));
      return;
    }
    if (outcome.kind === 'bonus') giftnumber.set(outcome.giftnumber);
    if (outcome.kind === 'used-up') {
      gift.set(0);
      giftnumber.set(0);
      void this.toasts.show(BONUS_USED_UP);
    }
    void this.toasts.show(CART_UPDATED);
  }
}
