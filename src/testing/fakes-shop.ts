import { vi } from 'vitest';
import { CartLine, CartRecord, FilterItem, ProductRecord } from '../app/services/records';
import { ServiceFailure } from '../app/services/service-failure';

/** A product of the shop; `n` gives its id, title and a price that varies with it. */
export function productOf(n: number, fields: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: n,
    title: `Produit ${n}`,
    picture: `produit-${n}.png`,
    price: 10 + (n % 7),
    price_promo: 8 + (n % 7),
    marque: 'Karité Royal',
    gamme: 'Réparation',
    description: `Description ${n}`,
    description_en: `Description EN ${n}`,
    ...fields,
  };
}

/** Products 1 to `count`. */
export function productsOf(count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => productOf(i + 1));
}

/** A paid cart line of `qty` units. */
export function lineOf(product: ProductRecord, qty: number): CartLine {
  return { product, qty, amount: Number(product.price_promo) * qty };
}

export function cartOfLines(...lines: CartLine[]): CartRecord {
  return { line_items: lines };
}

/** A reply the test settles when it wants, and the request it answers. */
export interface PendingCall<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(failure: ServiceFailure): void;
}

/**
 * The shop's service operations. By default each one answers at once from the lists below;
 * `hold()` makes the next calls wait until the test settles them (in any order it likes).
 */
export class FakeShopApi {
  readonly promoURL = 'http://service.test/uploads/promo/';
  catalogue: ProductRecord[] = productsOf(3);
  /** What a search for a text answers; no entry, no product. */
  searches: Record<string, ProductRecord[]> = {};
  byMarque: Record<string, ProductRecord[]> = {};
  byGamme: Record<string, ProductRecord[]> = {};
  marques: FilterItem[] = [];
  gammes: FilterItem[] = [];
  /** A failure every operation answers with, instead of its list. */
  failure: ServiceFailure | null = null;

  private holding = false;
  readonly pending: PendingCall<unknown>[] = [];

  /** From now on, calls wait for the test to settle them. */
  hold(): void {
    this.holding = true;
  }

  readonly getPromo = vi.fn(() => this.answer({ promo: this.catalogue }));
  readonly getPromoSearch = vi.fn((text: string) =>
    this.answer({ resultat: this.searches[text] ?? [] }, text),
  );
  readonly getPromoMarque = vi.fn((id: number | string) =>
    this.answer({ promo: this.byMarque[String(id)] ?? [] }, id),
  );
  readonly getPromoGame = vi.fn((id: number | string) =>
    this.answer({ promo: this.byGamme[String(id)] ?? [] }, id),
  );
  readonly getMarque = vi.fn(() => this.answer({ marque: this.marques }));
  readonly getGamme = vi.fn(() => this.answer({ gamme: this.gammes }));

  private answer<T>(reply: T, ...args: unknown[]): Promise<T> {
    if (this.holding) {
      return new Promise<T>((resolve, reject) =>
        this.pending.push({ args, resolve: resolve as (v: unknown) => void, reject }),
      );
    }
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(reply);
  }
}
