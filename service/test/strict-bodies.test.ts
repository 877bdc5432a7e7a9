/*
 * These tests check what the service does with request bodies that are nested too deeply or hold
 * values of the wrong type. Both tests follow one pattern: a table of cases is sent to a single
 * server, the refusal is compared, and later subtests read the stored data to see that a refused
 * request left nothing behind. The second test then sends valid bodies, addresses, query strings
 * and multipart forms, to show that the strictness applies to JSON fields alone. The subtests
 * depend on their order, because they share the server and its data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_BODY_DEPTH } from '../src/json-body.ts';
import { API, DEMO, GUEST, makeServer, multipart, PNG_1PX } from './helpers.ts';

/** `levels` arrays nested in one another, as JSON text. */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

test('bodies nested too deeply are refused with 400', async (t) => {
  const s = await makeServer();
  // The text goes out exactly as written. A string payload brings no content type of its own, so
  // the header is set here; without it the body would not be read as JSON.
  const send = (url: string, json: string) =>
    s.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: json,
    });
  // The fields of a valid order without the braces, so that each case can add its nested value
  // beside them and fail for its depth alone.
  const order = `"customer_id": ${DEMO.id}, "total": 12`;
  // [name, url, body, status]; the body object itself is one level.
  const cases: [string, string, string, number][] = [
    ['order, 20000 arrays deep', `${API}/commande`, `{${order}, "x": ${nested(20_000)}}`, 400],
    [
      'registration, 20000 objects deep',
      `${API}/register/`,
      `{"email": "d@tressa.test", "password": "x", "x": ${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}`,
      400,
    ],
    [
      'registration, 20000 arrays deep',
      `${API}/register/`,
      `{"email": "d@tressa.test", "password": "x", "x": ${nested(20_000)}}`,
      400,
    ],
    ['a bare array 20000 deep', `${API}/commande`, nested(20_000), 400],
    [
      'order, one level too many',
      `${API}/commande`,
      `{${order}, "x": ${nested(MAX_BODY_DEPTH)}}`,
      400,
    ],
    [
      'order, at the limit',
      `${API}/commande`,
      `{${order}, "x": ${nested(MAX_BODY_DEPTH - 1)}}`,
      200,
    ],
  ];
  for (const [name, url, body, status] of cases) {
    await t.test(name, async () => {
      const res = await send(url, body);
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      if (status === 400) {
        // The same sentence has to appear under both msg and message, and deepEqual allows no
        // further field in the reply.
        assert.deepEqual(res.json(), {
          msg: `Corps JSON trop imbriqué (${MAX_BODY_DEPTH} niveaux au maximum)`,
          message: `Corps JSON trop imbriqué (${MAX_BODY_DEPTH} niveaux au maximum)`,
        });
      }
    });
  }
  // Of all the requests above only the order at the limit may leave a trace. The registrations
  // share one address, so a single lookup covers both of them.
  await t.test('only the order within the limit was recorded', async () => {
    assert.equal((await s.get('/dev/orders')).json().length, 1);
    assert.equal((await s.get(`${API}/users/email/d%40tressa.test`)).statusCode, 404);
  });
});

test('body fields of the wrong type are refused, never converted', async (t) => {
  const s = await makeServer();
  // Valid bodies to start from. Each case below replaces one field, so the field named in the
  // refusal can only be the spoiled one, and the last subtests send the rating and the purchase to
  // prove that they are accepted when left intact.
  const rating = { comment: 'Très bien', shop_name: 'Lumera', user_id: DEMO.id, shop_rate: 4 };
  const rdv = { date: '2030-03-05', hour: '09:05', user_id: DEMO.id, shop_id: 1 };
  const order = { customer_id: DEMO.id, total: 12 };
  const purchase = { user_id: GUEST.id, package_id: 1 };
  // Ratings exist from the start, so their number is taken before the cases run. Appointments,
  // orders and the guest's subscriptions are expected to be empty instead.
  const seededRatings = (await s.get('/dev/ratings')).json().length;
  // [name, url, body, field named in the refusal]
  const cases: [string, string, object, string][] = [
    ['rating: shop_rate true', `${API}/rate/shop/`, { ...rating, shop_rate: true }, 'shop_rate'],
    ['rating: shop_rate "4"', `${API}/rate/shop/`, { ...rating, shop_rate: '4' }, 'shop_rate'],
    ['rating: comment false', `${API}/rate/shop/`, { ...rating, comment: false }, 'comment'],
    ['rating: comment 5', `${API}/rate/shop/`, { ...rating, comment: 5 }, 'comment'],
    ['rating: user_id "1"', `${API}/rate/shop/`, { ...rating, user_id: '1' }, 'user_id'],
    ['appointment: user_id "1"', `${API}/rdvs-new/`, { ...rdv, user_id: '1' }, 'user_id'],
    ['appointment: shop_id true', `${API}/rdvs-new/`, { ...rdv, shop_id: true }, 'shop_id'],
    ['order: customer_id "1"', `${API}/commande`, { ...order, customer_id: '1' }, 'customer_id'],
    ['order: total "12"', `${API}/commande`, { ...order, total: '12' }, 'total'],
    ['order: address true', `${API}/commande`, { ...order, address: true }, 'address'],
    [
      'subscription: user_id "2"',
      `${API}/abonnements/new`,
      { ...purchase, user_id: '2' },
      'user_id',
    ],
    [
      'subscription: package_id "1"',
      `${API}/abonnements/new`,
      { ...purchase, package_id: '1' },
      'package_id',
    ],
    [
      'cancellation: abonnement_id "1"',
      `${API}/desabonnement/`,
      { abonnement_id: '1' },
      'abonnement_id',
    ],
    ['sign-out: user_id "1"', `${API}/logout`, { user_id: '1' }, 'user_id'],
    [
      'sign-in: password 1234',
      `${API}/login-new`,
      { email: DEMO.email, password: 1234 },
      'password',
    ],
    ['registration: e-mail 5', `${API}/register/`, { email: 5, password: 'x' }, 'email'],
    [
      'registration: firstname true',
      `${API}/register/`,
      { email: 't@tressa.test', password: 'x', firstname: true },
      'firstname',
    ],
    ['profile: lastname false', `${API}/users/${DEMO.id}`, { lastname: false }, 'lastname'],
  ];
  for (const [name, url, body, field] of cases) {
    await t.test(name, async () => {
      const res = await s.post(url, body);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().msg, `Champ invalide : ${field}`);
    });
  }
  // The unchanged last name shows that the refused profile edit did not write false over it.
  await t.test('nothing refused was stored', async () => {
    assert.equal((await s.get('/dev/ratings')).json().length, seededRatings);
    assert.deepEqual((await s.get('/dev/rdvs')).json(), []);
    assert.deepEqual((await s.get('/dev/orders')).json(), []);
    assert.deepEqual((await s.get(`${API}/users/${GUEST.id}`)).json().abonnements, []);
    assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().user.lastname, 'Diallo');
  });

  await t.test('the forms the app sends are accepted and stored as sent', async () => {
    assert.equal((await s.post(`${API}/rate/shop/`, rating)).json().status, 1);
    // A new rating is appended, so the last entry is the one just sent.
    const stored = (await s.get('/dev/ratings')).json().at(-1);
    assert.equal(stored.shop_rate, 4);
    assert.equal(stored.comment, 'Très bien');
    // A purchase's payment id is a number of milliseconds, its price text.
    const bought = await s.post(`${API}/abonnements/new`, {
      type: 0,
      ...purchase,
      package_name: 'Enfant Tresses',
      price: '14.99',
      payment_id: 1734912000000,
    });
    assert.equal(bought.statusCode, 200, bought.body);
    // Here a boolean and a number are the right types: condition and token are sent as such and
    // must not be taken for text.
    const registered = await s.post(`${API}/register/`, {
      email: 'app@tressa.test',
      password: 'x',
      condition: true,
      token: 4711,
    });
    assert.equal(registered.statusCode, 200, registered.body);
  });

  // Values in an address are text by their nature, so "1" in a path still has to become the number
  // 1. The outbox check relies on the registration in the subtest before, whose address must have
  // received exactly one mail.
  await t.test('addresses and query strings are still read as their types', async () => {
    assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().user.id, DEMO.id);
    assert.equal((await s.get(`${API}/packages/1`)).json().package.id, 1);
    assert.equal((await s.get('/dev/outbox?email=app%40tressa.test')).json().length, 1);
  });

  await t.test('multipart form fields, text by nature, are accepted as text', async () => {
    const member = (await s.get(`${API}/users/${DEMO.id}`)).json().user;
    // String(v) turns each value of the record into text, so numbers arrive as digits and a null
    // as the word "null". Only the first name and postal code are then replaced.
    const fields = Object.fromEntries(
      Object.entries(member).map(([k, v]) => [k, String(v)]),
    ) as Record<string, string>;
    const res = await s.inject({
      method: 'POST',
      url: `${API}/users/${DEMO.id}`,
      ...multipart(
        { ...fields, firstname: 'Awa', code_postal: '75011' },
        { name: 'avatar', filename: 'name.jpg', type: 'image/png', data: PNG_1PX },
      ),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().status, 1);
  });
});
