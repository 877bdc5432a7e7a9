/*
 * Tests several separate features through HTTP requests, with a new server for each top-level
 * test. Map tiles are decoded down to their raw scanlines, and salon records are compared between
 * the list and the single page. Ratings, appointments and orders are posted as the app sends them,
 * then read back through the development routes to see what was stored. The social sign-in test
 * reads the profiles out of the generated page and feeds them to registration, so its subtests
 * share one server and the pageOf helper.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { API, DEMO, makeServer, type Json } from './helpers.ts';

/** Width, height and raw scanlines of a PNG, checking its chunk structure. */
function readPng(buf: Buffer) {
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Chunks begin right after the 8-byte signature.
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    chunks.push({
      type: buf.toString('latin1', at + 4, at + 8),
      data: buf.subarray(at + 8, at + 8 + length),
    });
    // Besides its data, a chunk has 4 bytes each for length, type and checksum. The 13-byte IHDR
    // thus moves the position from 8 to 33. The checksum is skipped, not verified.
    at += length + 12;
  }
  // Exactly one IDAT is required, which is why inflating that chunk alone gives the whole picture
  // below.
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const [ihdr, idat] = chunks.map((c) => c.data);
  assert.ok(ihdr && idat);
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    raw: inflateSync(idat),
  };
}

test('map tiles: generated PNGs, distinct per tile, the same on every call, cached long', async () => {
  const s = await makeServer();
  const res = await s.get('/tiles/12/2074/1409.png');
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'image/png');
  // Seven digits or more mean a lifetime of at least 1,000,000 seconds, about eleven and a half
  // days.
  assert.match(String(res.headers['cache-control']), /^public, max-age=\d{7,}$/);
  const { width, height, raw } = readPng(res.rawPayload);
  assert.deepEqual([width, height], [256, 256]);
  // Each scanline starts with a filter byte before its 256 RGB pixels, so a row is 769 bytes and
  // the picture 196,864.
  assert.equal(raw.length, (256 * 3 + 1) * 256);
  assert.ok(res.rawPayload.length < 8_000, `${res.rawPayload.length} bytes`);

  assert.deepEqual((await s.get('/tiles/12/2074/1409.png')).rawPayload, res.rawPayload);
  const neighbours = await Promise.all(
    ['/tiles/12/2075/1409.png', '/tiles/12/2074/1410.png', '/tiles/13/2074/1409.png'].map((url) =>
      s.get(url),
    ),
  );
  // One differing neighbour is enough, because the tone takes only 13 values and two tiles may
  // share one.
  assert.ok(
    neighbours.some((n) => !n.rawPayload.equals(res.rawPayload)),
    'neighbouring tiles can be told apart',
  );
  assert.equal((await s.get('/tiles/0/0/0.png')).statusCode, 200);

  // Zoom 3 has 8 tiles a side, numbered 0 to 7, so x = 8 is a well-formed address of no tile and
  // gives 404. Zoom 23 is past the maximum of 22 and gives 400, as do a negative and a non-numeric
  // value.
  for (const [url, status] of [
    ['/tiles/3/8/0.png', 404],
    ['/tiles/3/0/-1.png', 400],
    ['/tiles/23/0/0.png', 400],
    ['/tiles/a/0/0.png', 400],
    ['/tiles/3/0/0.jpg', 404],
  ] as const) {
    // Even a caller that asks for HTML must get the error as JSON with a msg text.
    const bad = await s.get(url, { accept: 'text/html' });
    assert.equal(bad.statusCode, status, url);
    assert.equal(typeof bad.json().msg, 'string', url);
  }
});

test('salon records: lat, lng and rate as numbers for some salons and as numeric text for others', async () => {
  const s = await makeServer();
  const salons: Json[] = [];
  for (const r of [1, 2, 3, 4])
    salons.push(...(await s.get(`${API}/rubriques/${r}`)).json().salons);
  assert.equal(salons.length, 12);
  // Missing and null values are left out, so the set holds only the types of values that are
  // present. Each field must show both types across the 12 salons.
  const kinds = (f: string) => new Set(salons.filter((x) => x[f] != null).map((x) => typeof x[f]));
  for (const f of ['lat', 'lng', 'rate'])
    assert.deepEqual([...kinds(f)].sort(), ['number', 'string'], f);
  for (const x of salons) {
    for (const f of ['lat', 'lng']) assert.ok(Number.isFinite(Number(x[f])), `${x.id}.${f}`);
    if (x.rate != null)
      assert.ok(Number.isInteger(Number(x.rate)) && x.rate >= 1 && x.rate <= 5, `${x.id}.rate`);
  }
  // The record of the salon page is the same as in the map list.
  const one = (await s.get(`${API}/shops/1`)).json();
  // The strict comparison covers types too: a lat given as text in the list and as a number on the
  // salon page would fail.
  assert.deepEqual(
    one,
    salons.find((x) => x.id === 1),
  );
  assert.ok(
    salons.some((x) => !x.web && !x.url_facebook && !x.url_instagram),
    'a salon without any link',
  );
  assert.ok(
    salons.some((x) => x.houre_open == null && x.houre_close == null),
    'a salon without hours',
  );
});

test('ratings and appointments are stored with the bodies the screens send', async () => {
  const s = await makeServer();
  await s.post(`${API}/rate/shop/`, {
    comment: 'Très bien',
    shop_name: 'Lumera',
    user_id: DEMO.id,
    shop_rate: 4,
  });
  // No shop_rate is sent here; the rating must still be stored, with null in that field.
  await s.post(`${API}/rate/shop/`, {
    comment: 'Sans étoile',
    shop_name: 'Lumera',
    user_id: DEMO.id,
  });
  // Only the last two are read, so ratings already present do not matter. The bodies carry just
  // the shop's name, yet the stored records must have salon_id 1.
  const ratings = (await s.get('/dev/ratings')).json().slice(-2);
  assert.deepEqual(
    ratings.map((r: Json) => [r.salon_id, r.shop_name, r.user_id, r.shop_rate, r.comment]),
    [
      [1, 'Lumera', DEMO.id, 4, 'Très bien'],
      [1, 'Lumera', DEMO.id, null, 'Sans étoile'],
    ],
  );

  const body = {
    date: '2030-03-05',
    hour: '23:30',
    package_name: 'Premium',
    user_id: DEMO.id,
    shop_id: 2,
    shop: 'Afro Chic Château d’Eau',
    description: 'Tresses collées',
  };
  assert.equal((await s.post(`${API}/rdvs-new/`, body)).json().status, 1);
  const [rdv] = (await s.get('/dev/rdvs')).json();
  for (const [k, v] of Object.entries(body)) assert.equal(rdv[k], v, k);

  // Fatou holds only a promotional subscription; Inès a normal one.
  const promoOnly = (
    await s.post(`${API}/rdvs-new/`, { ...body, user_id: 4, package_name: 'Normal' })
  ).json();
  // The refusal is reported by status 0 and a message in the JSON body.
  assert.equal(promoOnly.status, 0);
  assert.match(promoOnly.msg, /abonnement normal/);
  assert.equal(
    (
      await s.post(`${API}/rdvs-new/`, { ...body, user_id: 3, hour: '10:00', package_name: null })
    ).json().status,
    1,
  );
  // Three appointments were sent and one refused, so a count of 2 shows that the refusal stored
  // nothing.
  assert.equal((await s.get('/dev/rdvs')).json().length, 2);
});

test('orders are stored with every field of the order record', async () => {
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
    total: 199.99,
    orderData: { order: '12:2,15:1,' },
    line_items: '12:2,15:1,',
  };
  const { commande_id } = (await s.post(`${API}/commande`, order)).json();
  const [stored] = (await s.get('/dev/orders')).json();
  assert.equal(stored.id, commande_id);
  // Strict deep equality means set_paid must come back as true rather than 1, and orderData as an
  // object rather than text.
  for (const [k, v] of Object.entries(order)) assert.deepEqual(stored[k], v, k);
  assert.deepEqual(stored.body, order);
});

test('gateway page takes empty name segments, as an order without names sends them', async () => {
  const s = await makeServer();
  // The two empty segments between the e-mail and the phone number stand where the names would be;
  // the route must still match.
  const res = await s.get('/gateway/payment/150/a%40b.c///+33/');
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /href="\/gateway\/payment_success"/);
});

test("social sign-in stand-in: demo profiles in each provider's field names, sent to the opener", async (t) => {
  // Picture addresses are formed from the public origin, so fixing it lets the patterns below
  // expect one exact origin.
  const s = await makeServer({ publicOrigin: 'http://127.0.0.1:8100' });
  const pageOf = async (provider: string) => {
    const res = await s.get(`/dev/social/${provider}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /<meta name="viewport" content="width=device-width/);
    // The pattern stops at the first "<", so a profile value containing one unescaped would make
    // the match fail.
    const profiles = JSON.parse(
      /<script type="application\/json" id="profiles">([^<]*)<\/script>/.exec(res.body)![1]!,
    );
    // The e-mails are read from the buttons, not from the JSON, and a profile without one gives an
    // empty string instead of being skipped.
    const emails = [
      ...res.body.matchAll(
        /<button type="button" class="profile" data-index="(\d+)" data-email="([^"]*)"/g,
      ),
    ].map((m) => m[2]);
    return { res, profiles, emails };
  };

  await t.test('google', async () => {
    const { profiles, emails } = await pageOf('google');
    assert.deepEqual(emails, ['demo@tressa.test', 'nouveau.google@tressa.test']);
    for (const p of profiles) {
      assert.deepEqual(Object.keys(p).sort(), [
        'displayName',
        'email',
        'familyName',
        'givenName',
        'id',
        'imageUrl',
      ]);
      assert.match(p.imageUrl, /^http:\/\/127\.0\.0\.1:8100\/uploads\/avatars\/avatar-\d\.png$/);
      // Only the path is requested, since the request goes to the server under test; the picture
      // must really be served.
      assert.equal((await s.get(new URL(p.imageUrl).pathname)).statusCode, 200);
    }
  });

  await t.test('facebook, with one profile lacking e-mail, birthday and gender', async () => {
    const { profiles, emails } = await pageOf('facebook');
    assert.deepEqual(emails, ['demo@tressa.test', 'nouveau.facebook@tressa.test', '']);
    for (const p of profiles.slice(0, 2)) {
      assert.deepEqual(Object.keys(p).sort(), [
        'birthday',
        'email',
        'first_name',
        'gender',
        'id',
        'last_name',
        'name',
        'picture',
      ]);
      assert.match(p.birthday, /^\d{2}\/\d{2}\/\d{4}$/);
    }
    // The missing details must be absent as keys, not present with empty values.
    assert.deepEqual(Object.keys(profiles[2]).sort(), [
      'first_name',
      'id',
      'last_name',
      'name',
      'picture',
    ]);
    for (const p of profiles)
      assert.match(p.picture.data.url, /^http:\/\/127\.0\.0\.1:8100\/uploads\/avatars\//);
  });

  await t.test(
    'the page script posts to the opener on its own origin and closes, also on cancel',
    async () => {
      const { res } = await pageOf('facebook');
      // The nonce comes from the response header and must match the one on the script element, or
      // a browser would refuse to run the script.
      const nonce = /script-src 'nonce-([^']+)'/.exec(
        String(res.headers['content-security-policy']),
      )![1];
      assert.ok(res.body.includes(`<script nonce="${nonce}">`));
      assert.match(res.body, /window\.opener\.postMessage\(message, location\.origin\)/);
      assert.match(res.body, /window\.close\(\)/);
      assert.match(res.body, /source: 'tressa-social', provider: provider, cancelled: true/);
      assert.match(res.body, /<button type="button" class="cancel">Annuler<\/button>/);
    },
  );

  await t.test('a first use with each new profile registers', async () => {
    const { profiles: google } = await pageOf('google');
    const { profiles: facebook } = await pageOf('facebook');
    const common = {
      phone: '+33',
      password: 'Rnd-1',
      password_confirmation: 'Rnd-1',
      pays: '',
      code_postal: '',
      numero_rue: '',
      onesignal_id: 'player-9',
    };
    // Index 1 is the new profile in both lists; index 0 carries the demo e-mail.
    const g = google[1];
    const fb = facebook[1];
    // Both bodies have the same fields, filled from each provider's own names: familyName and
    // last_name both become lastname. Google's profile has no birthday or gender, so these go as
    // empty strings.
    for (const body of [
      {
        ...common,
        firstname: g.givenName,
        lastname: g.familyName,
        avatar: g.imageUrl,
        birthday: '',
        gender: '',
        email: g.email,
      },
      {
        ...common,
        firstname: fb.first_name,
        lastname: fb.last_name,
        avatar: fb.picture.data.url,
        birthday: fb.birthday,
        gender: fb.gender,
        email: fb.email,
      },
    ]) {
      const res = await s.post(`${API}/register/`, body);
      assert.equal(res.statusCode, 200, res.body);
      // The full picture address must be returned exactly as it was sent.
      assert.equal(res.json().user.avatar, body.avatar);
    }
    // The e-mail travels as one path segment, so its @ is percent-encoded.
    assert.equal(
      (await s.get(`${API}/users/email/${encodeURIComponent(DEMO.email)}`)).statusCode,
      200,
    );
  });

  await t.test('unknown provider, and callers off this machine', async () => {
    assert.equal((await s.get('/dev/social/twitter')).statusCode, 400);
    // The injected request opens no socket, so remoteAddress sets the caller's address. A private
    // network address is not loopback and must get 403.
    const outside = await s.inject({
      method: 'GET',
      url: '/dev/social/google',
      remoteAddress: '10.0.0.5',
    });
    assert.equal(outside.statusCode, 403);
  });
});
