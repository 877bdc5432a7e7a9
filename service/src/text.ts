// Text helpers shared by the database functions and the store.

/** Removes accents and case, so that searches match "serum" against "Sérum". */
export function fold(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
