/*
 * Checks the salon search on a small fixed list: which names and addresses a query finds, and that
 * results keep the list's order. Query and salon both go through searchText, so differences of
 * accent, case, ligature or apostrophe vanish before the words are compared.
 */
import { matchingSalons, searchText } from './salon-search';

describe('salons found by name', () => {
  // In distance order, as the list shows them.
  const SALONS = [
    { name: 'Lumera', address: '12 rue du Faubourg Saint-Denis, 75010 Paris' },
    { name: 'Afro Chic Château d’Eau', address: "5 rue du Château-d'Eau, 75010 Paris" },
    { name: 'Nattes de Belleville', address: '40 rue de Belleville, 75020 Paris' },
    { name: 'Cœur de Tresses', address: '3 place de la République, 93100 Montreuil' },
    { name: 'ÉLODIE COIFFURE', address: undefined },
    { name: null, address: '1 rue Sans Nom, Ivry' },
  ];
  const names = (query: string) => matchingSalons(SALONS, query, (s) => s).map((s) => s.name);

  // Words match as substrings, and one salon must hold them all: "lumera" and "montreuil" each
  // occur in the list, but in different salons, so together they find none. A null name reads as
  // empty text, leaving the address to match.
  it.each([
    ['part of a name', 'natt', ['Nattes de Belleville']],
    ['any case', 'LUMERA', ['Lumera']],
    ['accents left out', 'chateau', ['Afro Chic Château d’Eau']],
    ['accents typed where the name has none', 'lumérà', ['Lumera']],
    ['capitals with accents', 'elodie', ['ÉLODIE COIFFURE']],
    ['a straight apostrophe for a curly one', "d'eau", ['Afro Chic Château d’Eau']],
    ['a ligature written out', 'coeur', ['Cœur de Tresses']],
    ['the address', 'montreuil', ['Cœur de Tresses']],
    ['a salon known by its address only', 'ivry', [null]],
    ['words in any order, across name and address', 'paris belleville', ['Nattes de Belleville']],
    ['the distance order kept', '75010', ['Lumera', 'Afro Chic Château d’Eau']],
    ['extra spaces', '  nattes   de  ', ['Nattes de Belleville']],
    ['no match', 'barbier', []],
    ['one word that matches and one that does not', 'lumera montreuil', []],
  ])('%s: %j', (_, query, found) => {
    expect(names(query)).toEqual(found);
  });

  it('keeps every salon, in order, for an empty query', () => {
    expect(names('')).toEqual(SALONS.map((s) => s.name));
    expect(names('   ')).toEqual(SALONS.map((s) => s.name));
  });

  it('compares texts without accents, case or curly quotes', () => {
    // Œ has no accent to strip: it must be lower-cased first, since only the small œ is replaced
    // by "oe".
    expect(searchText('  Crème  BRÛLÉE d’Œuvre ')).toBe("creme brulee d'oeuvre");
  });
});
