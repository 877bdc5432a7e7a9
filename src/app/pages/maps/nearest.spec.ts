/*
 * Checks how distances are rounded and written, and how salons are ordered by distance and then by
 * name. The distance cases call distanceText alone; the order cases share one list of salons, and
 * the first also passes the metres from nearestFirst to distanceText. The formatters are kept for
 * as long as the module is loaded, so the case that counts them needs a language that no other
 * case here uses.
 */
import { salonOf } from '../../../testing/fakes-salons';
import { distanceText, nearestFirst } from './nearest';

/** French puts a narrow no-break space between a number and its unit. */
const NNBSP = '\u202f';

describe('distance texts', () => {
  // 847 rounds to 850, while 996 rounds to 1000 and so leaves metres: 0.996 km is written as 1.
  // 125,400 m is past 99.95 km and loses its decimal.
  it.each([
    [0, 'fr', `0${NNBSP}m`],
    [4, 'fr', `0${NNBSP}m`],
    [847, 'fr', `850${NNBSP}m`],
    [850, 'en', '850 m'],
    [996, 'fr', `1${NNBSP}km`],
    [12_400, 'fr', `12,4${NNBSP}km`],
    [12_400, 'en', '12.4 km'],
    [12_400, 'de', '12,4 km'],
    [12_449, 'es', '12,4 km'],
    [125_400, 'fr', `125${NNBSP}km`],
    [null, 'fr', null],
    [Number.NaN, 'fr', null],
  ])('%j m in %s reads %j', (meters, lang, text) => {
    expect(distanceText(meters, lang)).toBe(text);
  });

  // Intl throws on '!!', and the machine's default language then decides the space, hence the
  // loose pattern.
  it('falls back to the default language for a code Intl cannot read', () => {
    expect(distanceText(850, '!!')).toMatch(/^850\s?m$/);
  });
});

describe('the list order', () => {
  /** The Gare du Nord, with salons at about 0.6, 1.3 and 9 km, and one without a position. */
  const HERE = { lat: 48.8809, lng: 2.3553 };
  // Salons 4 and 6 share a position, to force a tie; 2 and 5 have none that can be read.
  const salons = [
    salonOf(1, { name: 'Loin', lat: 48.8, lng: 2.355 }),
    salonOf(2, { name: 'Sans position', lat: '', lng: undefined }),
    salonOf(3, { name: 'Proche', lat: '48.8755', lng: '2.3553' }),
    salonOf(4, { name: 'Milieu', lat: 48.8692, lng: 2.3553 }),
    salonOf(5, { name: 'Élodie', lat: 'x', lng: 2 }),
    salonOf(6, { name: 'atelier', lat: 48.8692, lng: 2.3553 }),
  ];
  const names = (rows: ReturnType<typeof nearestFirst>) => rows.map((r) => r.salon.name);

  it('puts the nearest first, equal distances by name, and salons without a position last by name', () => {
    const rows = nearestFirst(salons, HERE, 'fr');
    expect(names(rows)).toEqual(['Proche', 'atelier', 'Milieu', 'Loin', 'Élodie', 'Sans position']);
    expect(rows.map((r) => distanceText(r.meters, 'fr'))).toEqual([
      `600${NNBSP}m`,
      `1,3${NNBSP}km`,
      `1,3${NNBSP}km`,
      `9${NNBSP}km`,
      null,
      null,
    ]);
  });

  it('lists every salon by name, as read in the language, without a position of the device', () => {
    const rows = nearestFirst(salons, null, 'fr');
    expect(names(rows)).toEqual(['atelier', 'Élodie', 'Loin', 'Milieu', 'Proche', 'Sans position']);
    expect(rows.every((r) => r.meters === null)).toBe(true);
  });

  it('makes its formatters once per language, not once per row or sort', () => {
    // Taken before the spies: inside a mock, Intl.NumberFormat is the spy itself and would call
    // itself without end.
    const { NumberFormat, Collator } = Intl;
    const numberFormats = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof NumberFormat>
    ) {
      return new NumberFormat(...args);
    } as typeof NumberFormat);
    const collators = vi.spyOn(Intl, 'Collator').mockImplementation(function (
      ...args: ConstructorParameters<typeof Collator>
    ) {
      return new Collator(...args);
    } as typeof Collator);
    for (let i = 0; i < 20; i++) {
      expect(distanceText(850 + i, 'pt')).toMatch(/^8[5-7]0\s?m$/);
      distanceText(12_400, 'pt');
      nearestFirst(salons, HERE, 'pt');
    }
    // One format for metres and one for kilometres with a decimal, over 20 rounds.
    expect(numberFormats).toHaveBeenCalledTimes(2);
    expect(collators).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('leaves the list it is given as it is', () => {
    const given = [...salons];
    nearestFirst(given, HERE, 'fr');
    expect(given).toEqual(salons);
  });
});
