/*
 * Checks how packages are split into the six category lists and which list a category id then
 * shows. One set of eleven packages is split once, and the first two groups of tests only read the
 * result.
 */
import { PackageRecord } from '../../services/records';
import { packagesOfCategory, splitPackages } from './package-lists';

const item = (id: number, category_id: unknown): PackageRecord =>
  ({ id, category_id, package_name: `P${id}`, price: 10 }) as PackageRecord;

describe('the catalogue lists', () => {
  // Items 5, 9 and 10 end up in no list: 7 has no list of its own, null converts to 0 and 'six' to
  // NaN. Text ids convert too, so item 2 with '2' follows item 1 with 2.
  const packages = [
    item(1, 2),
    item(2, '2'),
    item(3, 1),
    item(4, 6),
    item(5, 7),
    item(6, '4'),
    item(7, 5),
    item(8, 3),
    item(9, null),
    item(10, 'six'),
    item(11, '6'),
  ];
  const lists = splitPackages(packages);

  it('sorts packages by numeric category id, in reply order, leaving out unknown ids', () => {
    const ids = Object.fromEntries(
      Object.entries(lists).map(([name, list]) => [
        name,
        (list as PackageRecord[]).map((p) => p.id),
      ]),
    );
    expect(ids).toEqual({
      enfants: [3],
      femmes: [1, 2],
      hommes: [8],
      promotions: [6],
      mixtes: [7],
      ongleries: [4, 11],
    });
  });

  it.each([
    [1, [3]],
    ['2', [1, 2]],
    [3, [8]],
    [4, [6]],
    [5, [7]],
    [6, [4, 11]],
    [7, [4, 11]],
    [0, [4, 11]],
    ['nails', [4, 11]],
    [null, [4, 11]],
    [2.5, [4, 11]],
  ])('a category with id %s shows packages %s', (categoryId, ids) => {
    expect(packagesOfCategory(lists, categoryId).map((p) => p.id)).toEqual(ids);
  });

  it('copes with a reply without packages', () => {
    expect(packagesOfCategory(splitPackages(undefined), 1)).toEqual([]);
  });
});
