/*
 * Checks the catalogue side of the JSON API: packages, promo codes, shop products, search, brands
 * and ranges. The tests start their own server with makeServer and question it through s.get; the
 * search test also writes to the database directly, to give one product a title with reserved
 * characters. Expected ids, prices and names are those of the seeded data, so a change of the seed
 * can fail a test although no route has changed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, makeServer, type Json } from './helpers.ts';

/**
 * Keys that must be neither undefined nor null on a shop product. An empty string or a zero still
 * passes.
 */
const PRODUCT_FIELDS = [
  'id',
  'title',
  'picture',
  'price',
  'price_promo',
  'marque',
  'gamme',
  'description',
  'description_en',
];

test('packages: six categories, each with packages, and the detail with its product list', async () => {
  const s = await makeServer();
  const { packages, categories } = (await s.get(`${API}/packages/`)).json();
  // deepEqual compares order as well, so the ids have to arrive ascending, not merely be the right
  // six.
  assert.deepEqual(
    categories.map((c: Json) => c.id),
    [1, 2, 3, 4, 5, 6],
  );
  for (const c of categories) {
    assert.equal(typeof c.libelle, 'string');
    assert.ok(
      packages.some((p: Json) => p.category_id === c.id),
      `category ${c.id} has packages`,
    );
  }
  for (const p of packages) {
    assert.equal(typeof p.id, 'number');
    assert.equal(typeof p.package_name, 'string');
    assert.equal(typeof p.price, 'number');
    // Only the key is required here: a package without a promotion may carry null, but the field
    // must not be left out.
    assert.ok('type' in p);
  }
  const premium = packages.find((p: Json) => p.package_name === 'Premium');
  assert.ok(premium.type, 'Premium is promotional');
  assert.equal(premium.price, 29.99);

  const detail = (await s.get(`${API}/packages/${premium.id}`)).json();
  // The detail has to repeat the list record exactly, so a field added to one route must be added
  // to the other.
  assert.deepEqual(detail.package, premium);
  assert.ok(detail.product.length > 0);
  // Both states must occur in the one list, so that a screen showing the detail has a product of
  // either kind.
  assert.ok(
    detail.product.some((p: Json) => p.status === 1) &&
      detail.product.some((p: Json) => p.status === 0),
  );
  for (const p of detail.product) assert.equal(typeof p.product_name, 'string');

  const missing = await s.get(`${API}/packages/999`);
  assert.equal(missing.statusCode, 404);
  assert.equal(typeof missing.json().msg, 'string');
});

test('promo codes give a percentage; unknown codes fail with a msg', async () => {
  const s = await makeServer();
  // A number is the expected percentage and null marks a code that must fail. The lower-case row
  // shows that case is ignored, 'null' is sent as ordinary text, and the last row shows that a
  // valid code followed by more text does not match.
  const cases: [string, number | null][] = [
    ['TRESSA20', 20],
    ['FREE100', 100],
    ['BIENVENUE10', 10],
    ['tressa20', 20],
    ['NOPE', null],
    ['null', null],
    ['TRESSA20 OR 1=1', null],
  ];
  for (const [code, pct] of cases) {
    // Encoding keeps the code in one path segment: 'TRESSA20 OR 1=1' travels as
    // TRESSA20%20OR%201%3D1.
    const res = await s.get(`${API}/codepromo/${encodeURIComponent(code)}`);
    if (pct === null) {
      assert.equal(res.statusCode, 404, code);
      assert.equal(res.json().msg, 'Code promo invalide ou expiré');
    } else {
      assert.equal(res.statusCode, 200, code);
      assert.equal(res.json().pourcentage, pct);
    }
  }
});

test('shop catalogue: at least 250 products with brands, ranges and both sides of the 15 € bonus line', async () => {
  const s = await makeServer();
  const { promo } = (await s.get(`${API}/promo/`)).json();
  assert.ok(promo.length >= 250);
  for (const p of promo)
    for (const f of PRODUCT_FIELDS) assert.ok(p[f] !== undefined && p[f] !== null, `${p.id}.${f}`);
  assert.ok(
    promo.some((p: Json) => p.price_promo < 15) && promo.some((p: Json) => p.price_promo >= 15),
  );
  // The check above counts 15 on the upper side, where 15.01 would satisfy it too; this one asks
  // for a product exactly on the boundary.
  assert.ok(
    promo.some((p: Json) => p.price_promo === 15),
    'one at exactly 15',
  );
  // A Set drops duplicates, so equal sizes mean that no id occurs twice.
  assert.equal(new Set(promo.map((p: Json) => p.id)).size, promo.length);
  // Products carry a bare file name that the caller puts behind /uploads/promo/, unlike brands and
  // ranges, whose picture is a full address.
  const picture = await s.get(`/uploads/promo/${promo[0].picture}`);
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
});

test('search takes its text from one percent-encoded segment', async (t) => {
  const s = await makeServer();
  // Requires 200 for whatever text is given, so a search without a match is a success with an
  // empty list and not a 404.
  const search = async (text: string) => {
    const res = await s.get(`${API}/promo/search/${encodeURIComponent(text)}`);
    assert.equal(res.statusCode, 200, text);
    return res.json().resultat as Json[];
  };

  await t.test('accents and case are ignored', async () => {
    const a = await search('sérum');
    assert.ok(a.length > 0);
    // Same products in the same order, whichever spelling was typed.
    assert.deepEqual(await search('SERUM'), a);
    assert.ok(a.every((p) => /s[ée]rum/i.test(p.title + p.description)));
  });

  await t.test('brand names match', async () => {
    const r = await search('Coco & Co');
    // A hit counts through its brand or through a description that mentions the brand, hence the
    // two alternatives.
    assert.ok(
      r.length > 0 && r.every((p) => p.marque === 'Coco & Co' || /coco & co/i.test(p.description)),
    );
  });

  await t.test('"/", "?", "%" and "_" stay inside the text', async () => {
    // If %2F split the segment, or %3F began a query, the route would not match or the text would be cut.
    const saved = s.app.db.prepare("UPDATE products SET title = 'Huile 50/50 ?' WHERE id = 7");
    // Has to run before the searches below. The texts then travel as 50%2F50%20%3F, 50%2F50 and
    // %20%3F, and each must find product 7 alone.
    saved.run();
    for (const text of ['50/50 ?', '50/50', ' ?']) {
      const r = await search(text);
      assert.deepEqual(
        r.map((p) => p.id),
        [7],
        text,
      );
    }
    // In an SQL LIKE pattern "%" and "_" are wildcards, and a lone "_" would match any text that
    // is not empty. Empty results show that both are taken literally.
    assert.deepEqual(await search('100%'), []);
    assert.deepEqual(await search('_'), []);
    assert.deepEqual(await search('zzz-no-match'), []);
  });

  await t.test('an empty text lists everything', async () => {
    const all = (await s.get(`${API}/promo/`)).json().promo;
    const res = await s.get(`${API}/promo/search/`);
    assert.equal(res.json().resultat.length, all.length);
  });
});

test('brands and ranges: lists with full picture addresses, single items, and their products', async (t) => {
  const s = await makeServer({ publicOrigin: 'http://tressa.local:8100' });
  // The kind serves as subtest name and as key of the reply; as const keeps the literal types, so
  // it can index the JSON directly.
  for (const [kind, listPath, byPath, productKey] of [
    ['marque', '/marque/', '/promo/id_marque/', 'marque'],
    ['gamme', '/gamme/', '/promo/id_gamme/', 'gamme'],
  ] as const) {
    await t.test(kind, async () => {
      // Addresses are formed from the configured origin, whatever Host the request names.
      const list = (await s.get(`${API}${listPath}`, { host: 'evil.example' })).json()[kind];
      assert.ok(list.length >= 3);
      for (const item of list) {
        assert.equal(typeof item.id, 'number');
        assert.equal(typeof item.libelle, 'string');
        assert.match(item.picture, /^http:\/\/tressa\.local:8100\/uploads\/promo\/[\w-]+\.png$/);
      }
      // A single item still comes as an array of one under the same key as the list.
      const one = (await s.get(`${API}${listPath}${list[0].id}`)).json()[kind];
      assert.equal(one.length, 1);
      assert.equal(one[0].libelle, list[0].libelle);

      const { promo } = (await s.get(`${API}${byPath}${list[0].id}`)).json();
      assert.ok(promo.length > 0);
      // Products name their brand or range by its label, not by its id, so the comparison is with
      // libelle.
      assert.ok(promo.every((p: Json) => p[productKey] === list[0].libelle));

      // The last item has no product on promotion: a failure with a msg, as for an unknown id.
      for (const id of [list[list.length - 1].id, 999]) {
        const res = await s.get(`${API}${byPath}${id}`);
        assert.equal(res.statusCode, 404);
        assert.equal(typeof res.json().msg, 'string');
      }
      assert.equal((await s.get(`${API}${listPath}999`)).statusCode, 404);
    });
  }
});
