import { vi } from 'vitest';
import { PackageCategory, PackageRecord } from '../app/services/records';

/** A package of the catalogue. */
export function packageOf(
  id: number,
  category_id: unknown,
  package_name: string,
  price: unknown,
): PackageRecord {
  return { id, category_id, package_name, price } as PackageRecord;
}

/** A catalogue reply: two packages for women, one of them priced as text, one nail package, and a children's package under no listed category. */
export const CATALOGUE: { packages: PackageRecord[]; categories: PackageCategory[] } = {
  packages: [
    packageOf(11, 2, 'Box braids', 29.99),
    packageOf(12, '2', 'Nattes', '25'),
    packageOf(13, 6, 'Pose gel', 15.5),
    packageOf(14, 1, 'Tresses enfant', 19.9),
  ],
  categories: [
    { id: 2, libelle: 'Femmes' },
    { id: 3, libelle: 'Hommes' },
    { id: 9, libelle: 'Onglerie' },
  ],
};

/** `count` products on promotion, as `getPromo` lists them. */
export function promoReply(count: number) {
  return {
    promo: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Produit ${i + 1}` })),
  };
}

/**
 * The service operations the guest shell and its package list call. Each answers at once unless
 * a test gives it another answer (`mockImplementation`, `mockReturnValue`).
 */
export function fakeGuestApi(promoCount = 4) {
  return {
    getPromo: vi.fn(async (): Promise<unknown> => promoReply(promoCount)),
    getPackage: vi.fn(async (): Promise<unknown> => CATALOGUE),
    /** What is sent ahead of a screen is left to that screen's own tests. */
    sendAhead: vi.fn(),
  };
}
