import { Injectable, inject } from '@angular/core';
import { ApiService } from '../services/api.service';
import { KeptOrder } from '../services/kept-order';
import { linesToOrderAgain } from '../services/kept-orders';
import { CartLine, ProductRecord } from '../services/records';

/**
 * How long ordering again waits for the shop's list before it puts back the products as they
 * were bought: the button must not hang on a slow connection.
 */
export const CATALOGUE_WAIT_MS = 5000;

/**
 * "Commander à nouveau" on a kept order: the lines it puts back, with each product as the shop
 * lists it now (its current price), and the product it was bought with where the shop's list
 * does not have it or cannot be had.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgain {
  private readonly api = inject(ApiService);

  /** The lines of `order` to put into the cart (see {@link linesToOrderAgain}). */
  async lines(order: KeptOrder): Promise<CartLine[]> {
    return linesToOrderAgain(order, await this.catalogue());
  }

  /** The shop's list as it is now; empty when it does not come within the wait. */
  private async catalogue(): Promise<ProductRecord[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), CATALOGUE_WAIT_MS);
    });
    try {
      const reply = await Promise.race([Promise.resolve().then(() => this.api.getPromo()), waited]);
      if (reply === null) console.log('commander à nouveau : catalogue sans réponse');
      return Array.isArray(reply?.promo) ? reply.promo : [];
    } catch (failure) {
      console.log('commander à nouveau : catalogue non chargé', failure);
      return [];
    } finally {
      clearTimeout(timer);
    }
  }
}
