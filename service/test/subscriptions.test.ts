/*
 * These tests follow what members buy and what belongs to their account: subscriptions, orders,
 * sponsorship and the data folder that keeps them. A purchase is posted to one route and then
 * looked up in the member record or in /dev/orders, so both the writing and the reading side are
 * covered. Each test begins on its own server, with a guest who has no subscription. The last test
 * starts two servers in turn on one folder to show what survives a restart.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, DEMO, GUEST, makeServer, type Json } from './helpers.ts';
import { addMonths, isoDate } from '../src/dates.ts';

test('a bought subscription shows in the member record, a month long; cancelling removes it', async () => {
  const s = await makeServer();
  const packages = (await s.get(`${API}/packages/`)).json().packages;
  // A type of 0, null or a missing one all count as normal here; a promotional package has a
  // truthy type.
  const normal = packages.find((p: Json) => !p.type);
  const bought = await s.post(`${API}/abonnements/new`, {
    type: normal.type,
    user_id: GUEST.id,
    package_id: normal.id,
    package_name: normal.package_name,
    price: '23.99',
    payment_id: 1734912000000,
  });
  assert.equal(bought.statusCode, 200);
  assert.equal(bought.json().status, 1);

  const subs = (await s.get(`${API}/users/${GUEST.id}`)).json().abonnements;
  assert.equal(subs.length, 1);
  assert.equal(subs[0].package_name, normal.package_name);
  assert.ok(!subs[0].type);
  // The end date is computed with the service's own date helpers, so what counts as a month at the
  // end of January, for instance, is settled in that module and not in this test.
  assert.equal(subs[0].payment_end, isoDate(addMonths(new Date(), 1)));

  const cancel = await s.post(`${API}/desabonnement/`, { abonnement_id: subs[0].id });
  assert.equal(cancel.statusCode, 200);
  assert.equal(cancel.json().status, 1);
  assert.equal(typeof cancel.json().msg, 'string');
  assert.deepEqual((await s.get(`${API}/users/${GUEST.id}`)).json().abonnements, []);

  // The first cancellation removed the entry, so repeating it finds nothing and gives a 404
  // instead of a second success.
  const twice = await s.post(`${API}/desabonnement/`, { abonnement_id: subs[0].id });
  assert.equal(twice.statusCode, 404);
  assert.equal(twice.json().msg, 'Abonnement introuvable');
});

test('a subscription takes type and name from the body; two payments make two subscriptions', async () => {
  const s = await makeServer();
  const body = {
    type: 1,
    user_id: GUEST.id,
    package_id: 8,
    package_name: 'Premium',
    price: '0.00',
    payment_id: 1,
  };
  await s.post(`${API}/abonnements/new`, body);
  // Only the payment id differs. The same member and package may thus hold two subscriptions side
  // by side, and a purchase does not replace or extend the earlier one.
  await s.post(`${API}/abonnements/new`, { ...body, payment_id: 2 });
  const subs = (await s.get(`${API}/users/${GUEST.id}`)).json().abonnements;
  assert.equal(subs.length, 2);
  assert.ok(subs.every((a: Json) => a.type && a.package_name === 'Premium'));

  const promo = await s.post(`${API}/desabonnement/`, { abonnement_id: subs[0].id });
  // The refusal comes as status 0 in the reply, and the count below confirms that both entries are
  // still there.
  assert.equal(promo.json().status, 0, 'a promotional subscription is not cancelled');
  assert.equal((await s.get(`${API}/users/${GUEST.id}`)).json().abonnements.length, 2);

  for (const field of ['user_id', 'package_id']) {
    // The computed key overwrites one id at a time, so a 404 for an unknown member and one for an
    // unknown package are shown separately.
    const res = await s.post(`${API}/abonnements/new`, { ...body, [field]: 999 });
    assert.equal(res.statusCode, 404, field);
  }
});

test('an order is recorded whole', async () => {
  const s = await makeServer();
  const order = {
    payment_method: 'Visa Carte',
    address: '3 rue de la Paix, Paris',
    firstname: 'Awa',
    lastname: 'Diallo',
    email: DEMO.email,
    contact: '+33612345678',
    code_postal: '75011',
    set_paid: true,
    billing: 'billing',
    shipping: 'shipping',
    customer_id: DEMO.id,
    total: 32.5,
    orderData: { order: '12:2,15:1,' },
    line_items: '12:2,15:1,',
  };
  const res = await s.post(`${API}/commande`, order);
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().status, 1);
  const [stored] = (await s.get('/dev/orders')).json();
  assert.equal(stored.total, 32.5);
  assert.equal(stored.line_items, '12:2,15:1,');
  // The stored body has to equal the sent one, nested orderData included. A schema that strips
  // fields it does not list would break this, even with total and line_items stored on their own.
  assert.deepEqual(stored.body, order);
});

test('sponsorship: code and balance, and the sponsored members with full picture addresses', async () => {
  const s = await makeServer({ publicOrigin: 'http://localhost:8100' });
  const account = (await s.get(`${API}/compte/parrain/user/${DEMO.id}`)).json();
  assert.equal(typeof account.code_parrainage, 'string');
  assert.equal(account.solde, 12.5);

  // The Host header names another host on purpose. The picture addresses must start with the
  // configured publicOrigin, whatever host the request claims.
  const filleules = (await s.get(`${API}/fiole/user/${DEMO.id}`, { host: 'evil.example' })).json();
  assert.ok(Array.isArray(filleules) && filleules.length >= 2);
  for (const f of filleules) {
    for (const k of ['firstname', 'lastname', 'email', 'phone'])
      assert.equal(typeof f[k], 'string');
    assert.match(f.avatar, /^http:\/\/localhost:8100\/uploads\/avatars\/[\w-]+\.png$/);
    // Requests are injected into the server without a network, so only the path of the full
    // address is used to fetch the picture.
    assert.equal((await s.get(new URL(f.avatar).pathname)).statusCode, 200);
  }
  // A known member without sponsored members gets an empty list, while an unknown member id gets a
  // 404.
  assert.deepEqual((await s.get(`${API}/fiole/user/${GUEST.id}`)).json(), []);
  assert.equal((await s.get(`${API}/compte/parrain/user/999`)).statusCode, 404);
});

test('data stays between starts on the same data folder, and /dev/reset reseeds in place', async () => {
  const first = await makeServer();
  await first.post(`${API}/abonnements/new`, {
    type: 0,
    user_id: GUEST.id,
    package_id: 1,
    package_name: 'Enfant Tresses',
  });
  // The first server is closed before the second one opens the same folder, so the two never work
  // on the data at the same time.
  await first.app.close();

  const second = await makeServer({ dataDir: first.dataDir });
  assert.equal((await second.get(`${API}/users/${GUEST.id}`)).json().abonnements.length, 1);

  // The reset acts on the running server: the subscription is gone without a restart, and the demo
  // member can sign in again at once.
  const reset = await second.post('/dev/reset', {});
  assert.equal(reset.statusCode, 200);
  assert.deepEqual((await second.get(`${API}/users/${GUEST.id}`)).json().abonnements, []);
  assert.equal(
    (await second.post(`${API}/login-new`, { email: DEMO.email, password: DEMO.password })).json()
      .status,
    1,
  );
});
