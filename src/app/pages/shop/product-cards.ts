import { computed, Signal } from '@angular/core';
import { cart, eye } from 'ionicons/icons';
import { ProductRecord } from '../../services/records';
import { cssPicture } from '../../utils/css-picture';
import { pictureAddress } from '../../utils/picture';
import { stagedCount } from '../../utils/staged-count';

/** No more cards than this are built, however long the list. */
export const MAX_CARDS = 200;
/**
 * Cards built when a list first shows (the two columns of a phone's screen), then in each later
 * task: 200 cards built at once held the page for one long task right after the tab was tapped.
 */
export const CARD_STAGES = { first: 6, step: 24, max: MAX_CARDS };

/** What a card shows of its product, worked out once per list rather than at every check. */
export interface ProductCard {
  product: ProductRecord;
  /** The picture's address in the promotion folder; null for none or an unsafe name. */
  picture: string | null;
  /** The card's price, `price` with one decimal. */
  price: string;
}

/** The price with exactly one decimal, rounded to the nearest tenth, halves up (12 gives "12.0"). */
export function oneDecimal(amount: unknown): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '0.0';
  const tenths = Math.round(value * 10 + Math.sign(value) * 1e-7);
  const text = (Math.abs(tenths) / 10).toFixed(1);
  return tenths < 0 ? `-${text}` : text;
}

/**
 * The cards drawn of `products`: the first MAX_CARDS, built a few at a time (CARD_STAGES), each
 * card's picture address and price worked out once for the list. Call it in an injection context.
 */
export function productCards(
  products: Signal<readonly ProductRecord[]>,
  promoURL: string,
): Signal<readonly ProductCard[]> {
  const all = computed(() =>
    products()
      .slice(0, MAX_CARDS)
      .map((product) => ({
        product,
        picture: pictureAddress(promoURL, product.picture),
        price: oneDecimal(product.price),
      })),
  );
  const built = stagedCount(products, CARD_STAGES);
  return computed(() => all().slice(0, built()));
}

/**
 * The cards' two icons, drawn as CSS masks of the Ionicons pictures: 400 icon elements, each with
 * its own shadow root, would take longer to draw than the 200 cards themselves.
 */
export const CARD_GLYPHS = { cart: cssPicture(cart), eye: cssPicture(eye) };

/** A reply's product list; anything else is no product. */
export function listOf(value: unknown): ProductRecord[] {
  return Array.isArray(value) ? (value as ProductRecord[]) : [];
}
