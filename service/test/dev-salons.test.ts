/*
 * Exercises the route that adds salons in bulk, by posting to it and reading the result back
 * through the category lists and a salon page. The first test is one sequence on one server:
 * count, add, read, add again, reset, then compare with the first count. The second sends requests
 * that must be refused and finally counts the category to show that none of them left a salon
 * behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, makeServer, type Json } from './helpers.ts';

const PARIS: [number, number] = [48.8566, 2.3522];

/** Distance in km between two positions (equirectangular, good enough within a city). */
function km(a: [number, number], b: [number, number]): number {
  // A degree of longitude shrinks with the cosine of the latitude, taken here from the first
  // position. At 48.8566 the cosine is about 0.66, so a degree east is about 73 km against 111 km
  // for a degree north.
  const x = ((b[1] - a[1]) * Math.PI * Math.cos((a[0] * Math.PI) / 180)) / 180;
  const y = ((b[0] - a[0]) * Math.PI) / 180;
  return Math.hypot(x, y) * 6371;
}

test('development salons: many salons in one category, around a place, gone after a reset', async () => {
  const s = await makeServer();
  const seed = (payload: object) => s.inject({ method: 'POST', url: '/dev/salons', payload });
  const before = (await s.get(`${API}/rubriques/3`)).json().salons.length;

  const added = await seed({ category: 3, count: 60, near: PARIS, radius_km: 4 });
  assert.equal(added.statusCode, 201, added.body);
  const { ids } = added.json();
  assert.equal(ids.length, 60);

  const salons: Json[] = (await s.get(`${API}/rubriques/3`)).json().salons;
  assert.equal(salons.length, before + 60);
  const seeded = salons.filter((salon) => ids.includes(salon.id));
  assert.equal(seeded.length, 60);
  assert.equal(new Set(seeded.map((salon) => salon.name)).size, 60, 'names are unique');
  // The API may give lat and lng as numeric text, so the unary plus turns both into numbers before
  // the arithmetic.
  const distances = seeded.map((salon) => km(PARIS, [+salon.lat, +salon.lng]));
  // The extra 0.01 km leaves 10 m for rounding and for the approximate distance. The next check
  // catches bunching: a 3 km circle covers only 9/16 of the 4 km disc, so salons spread over it
  // should reach beyond.
  assert.ok(Math.max(...distances) <= 4.01, `within 4 km: ${Math.max(...distances)}`);
  assert.ok(Math.max(...distances) > 3, 'spread over the whole disc');
  // Each one opens as a salon page like the others.
  const page = (await s.get(`${API}/shops/${ids[0]}`)).json();
  assert.equal(page.name, `Salon d'essai ${ids[0]}`);

  // A second call adds more after them.
  const more = (await seed({ category: 5, count: 3, near: PARIS })).json();
  // The second batch must continue the ids straight after the last of the first 60. It leaves out
  // radius_km, which is therefore optional.
  assert.deepEqual(more.ids, [ids[59] + 1, ids[59] + 2, ids[59] + 3]);
  assert.equal((await s.get(`${API}/rubriques/5`)).json().salons.length, 3);

  await s.inject({ method: 'POST', url: '/dev/reset', payload: {} });
  assert.equal((await s.get(`${API}/rubriques/3`)).json().salons.length, before);
  assert.equal((await s.get(`${API}/rubriques/5`)).json().salons.length, 0);
});

test('development salons: what is refused', async (t) => {
  const s = await makeServer();
  // A category that is well formed but does not exist gives 404, while a body that breaks the
  // declared shape or ranges gives 400. The text '10' is refused because bodies are validated
  // without type conversion.
  const cases: [string, unknown, number][] = [
    ['an unknown category', { category: 99, count: 1, near: PARIS }, 404],
    ['no salon', { category: 3, count: 0, near: PARIS }, 400],
    ['too many', { category: 3, count: 5001, near: PARIS }, 400],
    ['a count as text', { category: 3, count: '10', near: PARIS }, 400],
    ['a place with one number', { category: 3, count: 1, near: [48.8] }, 400],
    ['a place off the map', { category: 3, count: 1, near: [91, 2] }, 400],
  ];
  for (const [name, payload, status] of cases) {
    await t.test(name, async () => {
      const res = await s.inject({
        method: 'POST',
        url: '/dev/salons',
        payload: payload as object,
      });
      assert.equal(res.statusCode, status, res.body);
    });
  }
  await t.test('a form, or a page of another site, is refused', async () => {
    // Browsers can post this form type to another origin without a preflight request, so the
    // content type itself has to be refused.
    const form = await s.inject({
      method: 'POST',
      url: '/dev/salons',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'category=3&count=1',
    });
    assert.equal(form.statusCode, 415);
    const crossSite = await s.inject({
      method: 'POST',
      url: '/dev/salons',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      payload: { category: 3, count: 1, near: PARIS },
    });
    assert.equal(crossSite.statusCode, 403);
  });
  await t.test('nothing refused was added', async () => {
    // The subtests above are awaited, so this runs after them; a single accepted request with a
    // count of 1 would make it 3.
    assert.equal((await s.get(`${API}/rubriques/3`)).json().salons.length, 2);
  });
});
