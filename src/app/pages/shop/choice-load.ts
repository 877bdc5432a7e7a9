import { WritableSignal } from '@angular/core';
import { FilterItem, ProductRecord, PromoReply } from '../../services/records';
import { LatestLoad } from './latest-load';
import { listOf } from './product-cards';

/** What a brand's or range's load changes on the shop screen. */
export interface ListState {
  prod: WritableSignal<ProductRecord[]>;
  message: WritableSignal<string>;
  isNotResult: WritableSignal<boolean>;
  isLoading: WritableSignal<boolean>;
}

/**
 * A brand's or range's products (`request`, for `item` chosen on the filter screen) in place of
 * the list, with the item's name in the message card; the placeholders show meanwhile. A failure
 * shows the service's message with the hint icons, and the placeholders stay until the next entry
 * or refresh. Only the latest of `loads` changes the screen.
 */
export function loadChoice(
  list: ListState,
  loads: LatestLoad,
  item: FilterItem,
  request: Promise<PromoReply | null>,
): Promise<void> {
  const load = loads.start();
  list.isLoading.set(true);
  return request.then(
    (reply) => {
      if (!loads.answered(load)) return;
      list.prod.set(listOf(reply?.promo));
      list.message.set(String(item.libelle ?? ''));
      list.isNotResult.set(false);
      list.isLoading.set(false);
    },
    (failure) => {
      console.log('produits du filtre non chargés', failure?.status, failure?.error);
      if (!loads.answered(load)) return;
      const msg = failure?.error?.msg;
      list.message.set(msg === undefined || msg === null ? '' : String(msg));
      list.isNotResult.set(true);
    },
  );
}
