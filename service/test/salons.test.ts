/*
 * These tests drive the salon side of the service over its HTTP routes: categories, salon records,
 * ratings and appointments. Each test starts its own server with makeServer and works on the data
 * that server begins with, so ids such as salon 1, salon 12 and category 2 are fixed points the
 * checks rely on. What a test posts is then read back, either through the public routes or through
 * /dev/rdvs, which lists the stored appointments. Within a test the order matters, because a later
 * request often depends on what an earlier one stored.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, DEMO, GUEST, makeServer, type Json } from './helpers.ts';

/**
 * The checks use the "in" operator, so a field may be null but its key has to be present. That
 * lets a salon lack a website or a rating and still pass.
 */
const SALON_FIELDS = [
  'id',
  'name',
  'picture',
  'picture_second',
  'address',
  'description',
  'web',
  'url_facebook',
  'url_instagram',
  'houre_open',
  'houre_close',
  'reduction_promo',
  'phone',
  'mobile',
  'lat',
  'lng',
  'rate',
];

test('salon categories and their salons around Paris', async () => {
  const s = await makeServer();
  const list = (await s.get(`${API}/rubriques/`)).json();
  assert.equal(list.status, 1);
  assert.ok(list.rubriques.length >= 3);
  // Exactly one category has to come back with status 1 and an empty list, which keeps the empty
  // case in the data apart from the 404 of an unknown category.
  let empty = 0;
  for (const r of list.rubriques) {
    assert.equal(typeof r.rubrique_name, 'string');
    const { status, salons } = (await s.get(`${API}/rubriques/${r.id}`)).json();
    assert.equal(status, 1);
    if (!salons.length) empty++;
    for (const salon of salons) {
      for (const f of SALON_FIELDS) assert.ok(f in salon, `${salon.id}.${f}`);
      // Number(null) is 0, which falls outside both ranges, so a salon without coordinates fails
      // here too.
      const [lat, lng] = [Number(salon.lat), Number(salon.lng)];
      assert.ok(lat > 48.7 && lat < 49 && lng > 2.2 && lng < 2.5, `${salon.name} near Paris`);
    }
  }
  assert.equal(empty, 1, 'one category without salons');
  const unknown = await s.get(`${API}/rubriques/99`);
  assert.equal(unknown.statusCode, 404);
  assert.equal(unknown.json().status, 0);
});

test('salon page record: salon 1 exists, pictures are served, the variety the page handles is there', async () => {
  const s = await makeServer();
  const one = await s.get(`${API}/shops/1`);
  assert.equal(one.statusCode, 200);
  const salon = one.json();
  for (const f of SALON_FIELDS) assert.ok(f in salon, f);
  for (const pic of [salon.picture, salon.picture_second]) {
    assert.equal((await s.get(`/uploads/shops/${pic}`)).statusCode, 200);
  }
  // Salon lists are fetched per category, so the four replies are merged into one list before
  // looking for each variety.
  const all = (await Promise.all([1, 2, 3, 4].map((r) => s.get(`${API}/rubriques/${r}`)))).flatMap(
    (r) => r.json().salons,
  );
  assert.ok(
    all.some((x) => !x.web),
    'a salon without website',
  );
  assert.ok(
    all.some((x) => !x.houre_open),
    'a salon without hours',
  );
  // The comparison with null matches null and a missing value but not 0, whereas the website and
  // hours checks above also accept an empty text.
  assert.ok(
    all.some((x) => x.reduction_promo == null),
    'a salon without discount',
  );
  assert.ok(
    all.some((x) => x.rate == null),
    'a salon without rating',
  );
  assert.equal((await s.get(`${API}/shops/999`)).statusCode, 404);
});

test('a rating with stars changes the salon rate; a comment alone does not', async () => {
  const s = await makeServer();
  const salon = (await s.get(`${API}/shops/12`)).json();
  // Starting from no rating at all means that the average below can come only from the two ratings
  // posted here.
  assert.equal(salon.rate, null);

  const comment = await s.post(`${API}/rate/shop/`, {
    comment: 'Super',
    shop_name: salon.name,
    user_id: DEMO.id,
  });
  assert.deepEqual(comment.json(), { status: 1, msg: 'Merci pour votre avis !' });
  assert.equal((await s.get(`${API}/shops/12`)).json().rate, null);

  await s.post(`${API}/rate/shop/`, {
    comment: 'Top',
    shop_name: salon.name,
    user_id: DEMO.id,
    shop_rate: 5,
  });
  await s.post(`${API}/rate/shop/`, {
    comment: 'Bien',
    shop_name: salon.name,
    user_id: GUEST.id,
    shop_rate: 2,
  });
  // 5 and 2 average 3.5, which rounds up to 4. Had the comment without stars counted as 0, the
  // result would be 7 / 3, rounded to 2.
  assert.equal((await s.get(`${API}/shops/12`)).json().rate, 4, 'rounded average of 5 and 2');
  const inList = (await s.get(`${API}/rubriques/2`)).json().salons.find((x: Json) => x.id === 12);
  assert.equal(inList.rate, 4);

  const unknown = await s.post(`${API}/rate/shop/`, {
    comment: 'x',
    shop_name: 'Nulle part',
    user_id: DEMO.id,
  });
  assert.equal(unknown.statusCode, 404);
});

test('appointments: accepted, refused for a taken slot or a member without subscription', async () => {
  const s = await makeServer();
  const body = {
    date: '2030-03-05',
    hour: '09:05',
    package_name: 'Premium',
    user_id: DEMO.id,
    shop_id: 1,
    shop: 'Lumera',
    description: 'Acun',
  };
  const ok = (await s.post(`${API}/rdvs-new/`, body)).json();
  assert.equal(ok.status, 1);
  assert.equal(typeof ok.msg, 'string');
  const stored = (await s.get('/dev/rdvs')).json();
  assert.equal(stored.length, 1);
  assert.equal(stored[0].date, '2030-03-05');
  assert.equal(stored[0].hour, '09:05');
  assert.equal(stored[0].description, 'Acun');

  // The identical body is sent again, so the salon, date and hour are now occupied. The refusal is
  // told by status 0 in the reply.
  const taken = (await s.post(`${API}/rdvs-new/`, body)).json();
  assert.equal(taken.status, 0);
  assert.equal(typeof taken.msg, 'string');

  const past = (
    await s.post(`${API}/rdvs-new/`, { ...body, date: '2021-03-05', hour: '23:30' })
  ).json();
  assert.equal(past.status, 1, 'a date in the past is accepted');

  // The hour moves to 10:00 because 09:05 is already booked; otherwise the refusal could be about
  // the slot instead of the missing subscription.
  const noSub = (
    await s.post(`${API}/rdvs-new/`, {
      ...body,
      user_id: GUEST.id,
      hour: '10:00',
      package_name: null,
    })
  ).json();
  assert.equal(noSub.status, 0);
  assert.equal(noSub.msg, 'Veuillez vous abonner pour prendre rendez-vous');
});

test('appointment dates: years 2020 to 2100, the range of the app’s date picker', async (t) => {
  const s = await makeServer();
  const cases: [string, number][] = [
    ['0000-06-15', 400],
    ['2019-12-31', 400],
    ['2020-01-01', 200],
    ['2100-12-31', 200],
    ['2101-01-01', 400],
    ['9999-06-15', 400],
  ];
  // The subtests are awaited one after another on one server, so the last subtest can compare the
  // stored dates in the order they were sent. Both accepted dates share the hour 10:00 but not the
  // day, so neither takes the other's slot.
  for (const [date, status] of cases) {
    await t.test(date, async () => {
      const res = await s.post(`${API}/rdvs-new/`, {
        date,
        hour: '10:00',
        user_id: DEMO.id,
        shop_id: 1,
      });
      assert.equal(res.statusCode, status, res.body);
      if (status === 400) assert.equal(res.json().msg, 'Champ invalide : date');
      else assert.equal(res.json().status, 1);
    });
  }
  await t.test('only the dates within the range were recorded', async () => {
    const dates = (await s.get('/dev/rdvs')).json().map((r: Json) => r.date);
    assert.deepEqual(dates, ['2020-01-01', '2100-12-31']);
  });
});
