import { PackageRecord } from '../../services/records';

/** The catalogue's six lists, each in the order of the service's reply. */
export interface PackageLists {
  enfants: PackageRecord[];
  femmes: PackageRecord[];
  hommes: PackageRecord[];
  promotions: PackageRecord[];
  mixtes: PackageRecord[];
  ongleries: PackageRecord[];
}

/** Which list holds the packages of each category id; any other category shows `ongleries`. */
const LIST_OF_CATEGORY: Record<number, keyof PackageLists> = {
  1: 'enfants',
  2: 'femmes',
  3: 'hommes',
  4: 'promotions',
  5: 'mixtes',
  6: 'ongleries',
};

/** Splits the packages by `category_id`, compared as numbers ("2" is 2); others are left out. */
export function splitPackages(packages: readonly PackageRecord[] | null | undefined): PackageLists {
  const lists: PackageLists = {
    enfants: [],
    femmes: [],
    hommes: [],
    promotions: [],
    mixtes: [],
    ongleries: [],
  };
  for (const item of packages ?? []) {
    const list = LIST_OF_CATEGORY[Number(item?.category_id)];
    if (list) lists[list].push(item);
  }
  return lists;
}

/** The packages a category's slider shows: 1 to 5 their own list, any other id category 6's. */
export function packagesOfCategory(lists: PackageLists, categoryId: unknown): PackageRecord[] {
  return lists[LIST_OF_CATEGORY[Number(categoryId)] ?? 'ongleries'];
}
