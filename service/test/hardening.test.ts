/*
 * Holds the server to its rules under awkward use: simultaneous writes, overlong text, a foreign
 * Host header, private values in the log and repeated submissions. Each test builds its own server
 * on a fresh copy of the seeded data, so what one stores cannot reach another. Several tests check
 * the reply first and then read back through the API, the /dev routes or the database what was
 * really kept. Subtests of one test share its server, so a change made by one is seen by the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API, DEMO, GUEST, makeServer, multipart, PNG_1PX } from './helpers.ts';

const TEN = Array.from({ length: 10 }, (_, i) => i);

test('ten registrations of one e-mail at once: one member, nine refusals with 409', async () => {
  const s = await makeServer();
  // Promise.all starts all ten before waiting for a reply, so the check for an existing address
  // and the insert can overlap between requests. Even numbers send the upper-case spelling and odd
  // ones the lower-case, so a single winner also shows that the two count as the same address.
  const replies = await Promise.all(
    TEN.map((i) =>
      s.post(`${API}/register/`, {
        email: i % 2 ? 'race@tressa.test' : 'RACE@tressa.test',
        password: `pw-${i}`,
        firstname: `R${i}`,
      }),
    ),
  );
  // The default sort compares as text, which is fine for three-digit codes: the one 200 comes
  // first, then nine 409.
  const codes = replies.map((r) => r.statusCode).sort();
  assert.deepEqual(codes, [200, ...Array(9).fill(409)]);
  for (const r of replies.filter((x) => x.statusCode === 409)) {
    assert.equal(r.json().msg, 'Cette adresse email est déjà utilisée');
  }
  // Counted in the table itself, since the replies alone could not reveal a second row.
  const count = s.app.db
    .prepare("SELECT COUNT(*) AS n FROM members WHERE email = 'race@tressa.test'")
    .get() as { n: number };
  assert.equal(count.n, 1);
});

test('ten members taking one new e-mail at once: one change, nine refusals, no 500', async () => {
  const s = await makeServer();
  const ids: number[] = [];
  // These run one after another on purpose of the test: the ten members must all exist before the
  // simultaneous edits begin.
  for (const i of TEN) {
    ids.push(
      (await s.post(`${API}/register/`, { email: `m${i}@tressa.test`, password: 'x' })).json().user
        .id,
    );
  }
  // A new password makes each edit wait for its hash between the check and the write.
  const replies = await Promise.all(
    ids.map((id) =>
      s.post(`${API}/users/${id}`, { email: 'wanted@tressa.test', password: `new-${id}` }),
    ),
  );
  // A refused edit also answers 200, unlike a refused registration with its 409. The winner can
  // only be told by status 1 in the body.
  assert.deepEqual(
    replies.map((r) => r.statusCode),
    Array(10).fill(200),
  );
  const bodies = replies.map((r) => r.json());
  assert.equal(bodies.filter((b) => b.status === 1).length, 1);
  for (const b of bodies.filter((x) => x.status !== 1)) {
    assert.deepEqual(b, { status: 0, msg: 'Cette adresse email est déjà utilisée' });
  }
});

test('text fields have a maximum length, in JSON and in multipart, refused and never cut', async (t) => {
  const s = await makeServer();
  // Serves twice: as a valid base for the edits below, and as the snapshot that the profile must
  // still equal after the refusals.
  const { user } = (await s.get(`${API}/users/${DEMO.id}`)).json();
  const long = (n: number) => 'x'.repeat(n);
  // This body and the order below are complete apart from the text under test, so a refusal comes
  // down to the field a case adds.
  const rdv = { date: '2030-03-05', hour: '09:05', user_id: DEMO.id, shop_id: 1 };
  const order = { customer_id: DEMO.id, total: 12 };
  // [name, url, body, status]
  const cases: [string, string, object, number][] = [
    [
      'register: first name of 101',
      `${API}/register/`,
      { email: 'a@tressa.test', password: 'x', firstname: long(101) },
      400,
    ],
    [
      'register: 900 KB last name',
      `${API}/register/`,
      { email: 'b@tressa.test', password: 'x', lastname: long(900_000) },
      400,
    ],
    [
      'register: e-mail of 255',
      `${API}/register/`,
      { email: `${long(245)}@tressa.test`, password: 'x' },
      400,
    ],
    [
      'sign-in: password of 257',
      `${API}/login-new`,
      { email: DEMO.email, password: long(257) },
      400,
    ],
    ['profile: street of 301', `${API}/users/${DEMO.id}`, { ...user, numero_rue: long(301) }, 400],
    [
      'profile: 900 KB first name',
      `${API}/users/${DEMO.id}`,
      { ...user, firstname: long(900_000) },
      400,
    ],
    [
      'rating: comment of 2001',
      `${API}/rate/shop/`,
      { comment: long(2001), shop_name: 'Lumera', user_id: DEMO.id },
      400,
    ],
    [
      'appointment: description of 2001',
      `${API}/rdvs-new/`,
      { ...rdv, description: long(2001) },
      400,
    ],
    ['order: address of 301', `${API}/commande`, { ...order, address: long(301) }, 400],
    ['order: 100 KB body', `${API}/commande`, { ...order, note: long(100_000) }, 413],
    [
      'subscription: payment id of 101',
      `${API}/abonnements/new`,
      { user_id: GUEST.id, package_id: 1, payment_id: long(101) },
      400,
    ],
  ];
  // The 900 KB names still get 400, so they reach the field check, while the 100 KB order gets 413
  // for its size as a whole. A change to the body limits of these routes can therefore turn one
  // status into the other.
  for (const [name, url, body, status] of cases) {
    await t.test(name, async () => {
      const res = await s.post(url, body);
      // Cut to 200 characters so that a reply repeating a huge field does not flood the failure
      // message.
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      assert.equal(typeof res.json().msg, 'string');
    });
  }
  await t.test('the message names the field and its limit', async () => {
    // One character over the limit of 100. The message uses the field's name as sent, so renaming
    // the field changes this text.
    const res = await s.post(`${API}/users/${DEMO.id}`, { ...user, lastname: long(101) });
    assert.equal(res.json().msg, 'Champ trop long : lastname (100 caractères au maximum)');
  });
  await t.test('nothing refused was stored', async () => {
    // The whole profile is compared, so a refused edit may not store its acceptable fields either.
    // The 404 below covers the first refused registration, and the empty lists the refused
    // appointment and orders.
    const after = (await s.get(`${API}/users/${DEMO.id}`)).json().user;
    assert.deepEqual(after, user);
    assert.equal((await s.get(`${API}/users/email/a%40tressa.test`)).statusCode, 404);
    assert.deepEqual((await s.get('/dev/rdvs')).json(), []);
    assert.deepEqual((await s.get('/dev/orders')).json(), []);
  });
  await t.test('at the limit, the whole text is kept', async () => {
    // É is one character but two bytes in UTF-8: the name has 1 + 99 = 100 characters and 2 + 99 =
    // 101 bytes. Accepting it shows that the limit counts characters, not bytes.
    const name = `É${long(99)}`;
    const res = await s.post(`${API}/users/${DEMO.id}`, {
      ...user,
      firstname: name,
      numero_rue: long(300),
    });
    assert.equal(res.json().status, 1);
    assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().user.firstname, name);
  });

  // Sends the same valid picture each time, so a refusal is due to the text field. multipart()
  // writes the fields ahead of the file, so the server meets the long text before the picture.
  const upload = (fields: Record<string, string>) =>
    s.inject({
      method: 'POST',
      url: `${API}/users/${DEMO.id}`,
      ...multipart(fields, {
        name: 'avatar',
        filename: 'name.jpg',
        type: 'image/png',
        data: PNG_1PX,
      }),
    });
  await t.test('multipart: a field over its limit is refused, picture not stored', async () => {
    // A new snapshot is needed, because the subtest on the exact limit has changed the first name
    // and the street since `user` was read.
    const before = (await s.get(`${API}/users/${DEMO.id}`)).json().user;
    // How far a field runs over decides the status: 101 characters give 400, while 64 * 1024 + 10
    // = 65546 give 413. Both replies open with the same message.
    for (const [fields, status] of [
      [{ firstname: long(101) }, 400],
      [{ lastname: long(64 * 1024 + 10) }, 413],
    ] as const) {
      const res = await upload(fields);
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      assert.match(res.json().msg, /^Champ trop long : (firstname|lastname)/);
    }
    // The avatar name is part of the profile, so a replaced picture would show up here.
    assert.deepEqual((await s.get(`${API}/users/${DEMO.id}`)).json().user, before);
  });
  await t.test('multipart: within the limits the upload goes through', async () => {
    // Exactly 100 characters, the longest first name allowed.
    const res = await upload({ firstname: long(100) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.firstname, long(100));
  });
});

test('picture addresses use the configured origin, never the Host header', async (t) => {
  await t.test('PUBLIC_ORIGIN', async () => {
    const s = await makeServer({ publicOrigin: 'https://tressa.example' });
    // The second argument sets the Host header, which must leave no trace in the picture
    // addresses.
    const { marque } = (await s.get(`${API}/marque/`, { host: 'evil.example' })).json();
    assert.ok(
      marque.every((m: { picture: string }) =>
        m.picture.startsWith('https://tressa.example/uploads/promo/'),
      ),
    );
  });

  await t.test('by default, the address listened on', async () => {
    const s = await makeServer();
    // Without a configured origin the address depends on the port, and with port 0 that is known
    // only once the server listens.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      // A plain HTTP request can connect to one address while naming another in its Host header.
      httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: `${API}/fiole/user/${DEMO.id}`,
          headers: { host: 'evil.example' },
        },
        (res) => {
          // The reply may arrive in several chunks, so it is parsed only after 'end'.
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      )
        .on('error', reject)
        .end();
    });
    const filleules = JSON.parse(body) as { avatar: string }[];
    // Without this, an empty list would let the loop below pass without checking anything.
    assert.ok(filleules.length > 0);
    for (const f of filleules)
      assert.match(f.avatar, new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/avatars/`));
  });
});

test('the log has one masked line per request and never a body', async () => {
  // The logger writes its JSON lines into this array, so the test can search the raw text as well
  // as the parsed entries.
  const lines: string[] = [];
  const s = await makeServer({ logger: { stream: { write: (line: string) => lines.push(line) } } });
  await s.get(`${API}/users/email/${encodeURIComponent(DEMO.email)}`);
  await s.get(`${API}/codepromo/TRESSA20`);
  await s.post(`${API}/login-new`, { email: DEMO.email, password: DEMO.password });
  await s.post(`${API}/register/`, {
    email: 'secret.member@tressa.test',
    password: 'Hunter2-secret',
    token: 4711,
  });
  await s.post(`${API}/users/${DEMO.id}`, { email: DEMO.email, password: 'Another-secret' });
  await s.get(`/payment/call_request.php?amount=24&email=${encodeURIComponent(DEMO.email)}`);
  await s.get(`/gateway/payment/199/${encodeURIComponent(DEMO.email)}/Awa/Diallo/+33/0612345678`);
  // The closing brace is missing, so this is not valid JSON; whatever is logged about it must not
  // quote the e-mail or the password.
  await s.post(`${API}/login-new`, '{"email": "demo@tressa.test", "password": "tressa-demo"');

  // The search covers the raw text of all lines, not just the request entries. The e-mail is
  // sought both plain and percent-encoded, since the URLs above carry the encoded form.
  const text = lines.join('');
  for (const secret of [
    DEMO.email,
    'demo%40tressa.test',
    DEMO.password,
    'TRESSA20',
    'secret.member',
    'Hunter2-secret',
    'Another-secret',
    '0612345678',
    '4711',
  ]) {
    assert.ok(!text.includes(secret), `the log holds ${secret}`);
  }
  // Lines without `req` are left aside; the eight that remain match the eight requests sent above,
  // in order.
  const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.req);
  assert.equal(requests.length, 8, 'one line per request');
  // Masking keeps enough to recognise the route: parameter names and the numeric member id stay,
  // while the e-mail, the promo code and the query values become ***. For the gateway address
  // everything after /payment/ is replaced at once.
  assert.deepEqual(
    requests.map((l) => l.req.url),
    [
      `${API}/users/email/***`,
      `${API}/codepromo/***`,
      `${API}/login-new`,
      `${API}/register/`,
      `${API}/users/1`,
      '/payment/call_request.php?amount=***&email=***',
      '/gateway/payment/***',
      `${API}/login-new`,
    ],
  );
  for (const l of requests) {
    // Exactly these three keys: a header or body added to the logged request would fail here.
    assert.deepEqual(Object.keys(l.req).sort(), ['method', 'remoteAddress', 'url']);
    assert.equal(typeof l.res.statusCode, 'number');
  }
});

test('a client going away mid-reply is logged as information, other errors as errors', async () => {
  const lines: string[] = [];
  const s = await makeServer({ logger: { stream: { write: (line: string) => lines.push(line) } } });
  // The errors go straight to the logger, without a request, as the choice of level depends on the
  // error itself.
  s.app.log.error(new Error('premature close'));
  s.app.log.error(new Error('disk full'));
  // Relies on one line per error, in order. Level 30 is info and 50 is error; the first message is
  // also reworded, the second kept.
  const [abort, real] = lines.map((l) => JSON.parse(l));
  assert.deepEqual(
    [abort.level, abort.msg],
    [30, 'client closed the connection before the reply ended'],
  );
  assert.deepEqual([real.level, real.msg], [50, 'disk full']);
});

test('pictures are served with nosniff', async () => {
  const s = await makeServer();
  const form = multipart(
    {},
    { name: 'avatar', filename: 'a.png', type: 'image/png', data: PNG_1PX },
  );
  // A picture is uploaded first so that the header is checked on a newly stored file as well as on
  // the seeded ones.
  const { user } = (
    await s.inject({ method: 'POST', url: `${API}/users/${DEMO.id}`, ...form })
  ).json();
  for (const url of [
    '/uploads/avatars/avatar-1.png',
    `/uploads/avatars/${user.avatar}`,
    '/uploads/shops/salon-1.png',
  ]) {
    const res = await s.get(url);
    assert.equal(res.statusCode, 200, url);
    // nosniff makes browsers keep to the declared type instead of guessing one from the bytes,
    // which matters for files that members send.
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
  }
});

test('a subscription sent twice with its payment id is recorded once', async () => {
  const s = await makeServer();
  const body = {
    type: 0,
    user_id: GUEST.id,
    package_id: 1,
    package_name: 'Enfant Tresses',
    price: '14.99',
    payment_id: 1734912000000,
  };
  // Two overlapping requests, then a third once both are done: the first pair tests the race, the
  // third a plain resend.
  const [a, b] = await Promise.all([
    s.post(`${API}/abonnements/new`, body),
    s.post(`${API}/abonnements/new`, body),
  ]);
  const again = await s.post(`${API}/abonnements/new`, body);
  // A repeat is not an error; it gets 200 and the id of the subscription already recorded.
  assert.deepEqual([a.statusCode, b.statusCode, again.statusCode], [200, 200, 200]);
  const ids = [a, b, again].map((r) => r.json().abonnement_id);
  assert.equal(new Set(ids).size, 1);
  assert.deepEqual(a.json(), { status: 1, msg: 'Abonnement enregistré', abonnement_id: ids[0] });
  assert.equal((await s.get(`${API}/users/${GUEST.id}`)).json().abonnements.length, 1);

  // Another payment, or the same payment id for another member, is another subscription.
  await s.post(`${API}/abonnements/new`, { ...body, payment_id: 1734912000001 });
  // The payment id is that of the first request but the member differs, so the two together
  // identify a subscription.
  await s.post(`${API}/abonnements/new`, { ...body, user_id: DEMO.id });
  assert.equal((await s.get(`${API}/users/${GUEST.id}`)).json().abonnements.length, 2);
  // One was added here, the other two come with the seeded data.
  assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().abonnements.length, 3);
});

test('an order sent twice within ten seconds is recorded once', async () => {
  const s = await makeServer();
  // The cart is carried twice, in orderData.order and in line_items; the different order below
  // changes both together, and the total with them.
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
  const first = (await s.post(`${API}/commande`, order)).json();
  const second = (await s.post(`${API}/commande`, order)).json();
  // The repeat is answered with the first order's id, so the sender sees a normal success.
  assert.equal(second.commande_id, first.commande_id);
  assert.equal((await s.get('/dev/orders')).json().length, 1);

  // Another cart is another order.
  const other = (
    await s.post(`${API}/commande`, {
      ...order,
      orderData: { order: '12:3,' },
      line_items: '12:3,',
      total: 37,
    })
  ).json();
  assert.notEqual(other.commande_id, first.commande_id);

  // The same cart again later is a new order.
  s.app.db
    .prepare('UPDATE commandes SET created_at = ?')
    .run(new Date(Date.now() - 11_000).toISOString());
  // The update above dates the stored orders 11 seconds back, past the ten-second window, which
  // spares the test a real wait. The same cart now makes a third row, after the first order and
  // the one with another cart.
  const later = (await s.post(`${API}/commande`, order)).json();
  assert.notEqual(later.commande_id, first.commande_id);
  assert.equal((await s.get('/dev/orders')).json().length, 3);
});
