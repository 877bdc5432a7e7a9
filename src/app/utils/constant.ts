/** Shared settings object; read-only by convention. */
export const CONSTANT = Object.freeze({
  /** Delivery charge in euros added to each shop order. */
  TAXTLIVRAISON: 7.0,
});
