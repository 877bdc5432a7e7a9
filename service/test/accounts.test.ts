/*
 * Exercises the account routes over HTTP-style calls to a server that each test makes for itself
 * with makeServer. The tests go from sign-in and stored password hashes through registration,
 * password reset and sign-out to profile edits. Replies that carry a member pass through one
 * shared shape check, and writes are mostly confirmed by a later read or sign-in instead of by the
 * reply alone. Within a test the order of calls matters, since later steps rely on the member,
 * password or outbox entry left by earlier ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, DEMO, GUEST, makeServer, type Json } from './helpers.ts';

/**
 * Keys a member record must carry in every reply checked below. The spelling onesignale_id is the
 * one in replies, while registration sends onesignal_id, so the two must not be unified here
 * alone.
 */
const MEMBER_FIELDS = [
  'id',
  'firstname',
  'lastname',
  'email',
  'phone',
  'avatar',
  'pays',
  'code_postal',
  'numero_rue',
  'birthday',
  'gender',
  'type',
  'onesignale_id',
];

/**
 * Shared by the sign-in, registration, lookup and profile edit tests, so a change to the reply
 * shape shows up in all of them.
 */
function assertMemberReply(body: Json) {
  assert.equal(body.status, 1);
  assert.equal(typeof body.msg, 'string');
  // Tests for the key and not its value: a field that is null or empty passes, a field left out
  // fails with its name in the message.
  for (const f of MEMBER_FIELDS) assert.ok(f in body.user, `user.${f}`);
  assert.ok(
    !('password' in body.user) && !('password_hash' in body.user),
    'no password in the member record',
  );
  // The subscriptions sit beside the user object, not inside it, and must be an array even for a
  // member who has none.
  assert.ok(Array.isArray(body.abonnements));
}

test('sign-in answers the member record with its subscriptions, or a refusal with status 0', async (t) => {
  const s = await makeServer();

  await t.test('right password', async () => {
    const res = await s.post(`${API}/login-new`, { email: DEMO.email, password: DEMO.password });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assertMemberReply(body);
    assert.equal(body.msg, 'Connexion réussie');
    assert.equal(body.user.email, DEMO.email);
    // The demo member needs at least one Premium subscription with a truthy type and, on the next
    // line, at least one with a falsy type, so both kinds must stay in the starting data.
    assert.ok(body.abonnements.some((a: Json) => a.package_name === 'Premium' && a.type));
    assert.ok(body.abonnements.some((a: Json) => !a.type));
    for (const a of body.abonnements) {
      assert.equal(typeof a.id, 'number');
      // The pattern is anchored at both ends, so "2030-02-01" passes while
      // "2030-02-01T00:00:00.000Z" does not.
      assert.match(a.payment_end, /^\d{4}-\d{2}-\d{2}$/);
    }
  });

  // All three cases expect the identical reply, so a caller cannot tell an unknown e-mail from a
  // wrong password. Empty fields count as a failed sign-in, not as a malformed request.
  for (const [name, email, password] of [
    ['wrong password', DEMO.email, 'nope'],
    ['unknown e-mail', 'nobody@tressa.test', DEMO.password],
    ['empty fields', '', ''],
  ]) {
    await t.test(name, async () => {
      const res = await s.post(`${API}/login-new`, { email, password });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { status: 0, msg: 'Email ou mot de passe incorrect' });
    });
  }

  await t.test('e-mail case and surrounding blanks do not matter', async () => {
    const res = await s.post(`${API}/login-new`, {
      email: ' Demo@Tressa.TEST ',
      password: DEMO.password,
    });
    assert.equal(res.json().status, 1);
  });
});

test('passwords are stored as salted scrypt hashes', async () => {
  const s = await makeServer();
  // Reads the table directly, because the member replies must not contain the hash.
  const rows = s.app.db.prepare('SELECT password_hash FROM members').all() as {
    password_hash: string;
  }[];
  // With a single row the uniqueness check below would pass whatever the salt, so two or more are
  // required.
  assert.ok(rows.length >= 2);
  for (const r of rows)
    assert.match(r.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  // Equal passwords hashed with an equal salt would give equal strings and shrink the set: three
  // rows with one repeated hash would give 2 instead of 3.
  assert.equal(
    new Set(rows.map((r) => r.password_hash)).size,
    rows.length,
    'same password, different salts',
  );
  assert.ok(!rows.some((r) => r.password_hash.includes(DEMO.password)));
});

test('registration creates a member, keeps the confirmation code in the outbox, and allows sign-in', async () => {
  const s = await makeServer();
  // The token goes out as the number 4711 and is expected back from the outbox as the text "4711".
  const body = {
    lastname: 'Kone',
    firstname: 'Mariam',
    gender: 'Femme',
    phone: '0600000000',
    birthday: '2000-02-01T00:00:00.000Z',
    pays: 'France',
    code_postal: '75018',
    numero_rue: '1 rue Myrha',
    email: 'mariam@tressa.test',
    password: 's3cret!',
    condition: true,
    token: 4711,
  };
  const res = await s.post(`${API}/register/`, body);
  assert.equal(res.statusCode, 200);
  const reply = res.json();
  assertMemberReply(reply);
  assert.equal(reply.user.email, 'mariam@tressa.test');
  assert.deepEqual(reply.abonnements, []);

  // A second request shows that the values were stored and not merely echoed in the registration
  // reply.
  const fetched = (await s.get(`${API}/users/${reply.user.id}`)).json();
  assert.equal(fetched.user.firstname, 'Mariam');
  assert.equal(fetched.user.numero_rue, '1 rue Myrha');

  const outbox = (await s.get('/dev/outbox')).json();
  assert.equal(outbox.length, 1);
  assert.equal(outbox[0].email, 'mariam@tressa.test');
  assert.equal(outbox[0].token, '4711');
  assert.ok(!Number.isNaN(Date.parse(outbox[0].at)));

  const login = (
    await s.post(`${API}/login-new`, { email: 'mariam@tressa.test', password: 's3cret!' })
  ).json();
  assert.equal(login.status, 1);
  assert.equal(login.user.id, reply.user.id);

  // Only the case of the address differs from the first registration, so the 409 shows that
  // uniqueness ignores case.
  const again = await s.post(`${API}/register/`, { ...body, email: 'MARIAM@tressa.test' });
  assert.equal(again.statusCode, 409);
  assert.equal(again.json().msg, 'Cette adresse email est déjà utilisée');
});

test('social first-use registration: provider picture kept, no outbox entry, lookup by e-mail finds the member', async () => {
  const s = await makeServer();
  // Encoding turns "+" into %2B and "@" into %40, so the address survives as one path segment. The
  // 404 first proves that the member found later comes from this registration.
  const before = await s.get(
    `${API}/users/email/${encodeURIComponent('new.user+g@gmail.example')}`,
  );
  assert.equal(before.statusCode, 404);
  assert.equal(before.json().status, 0);
  assert.equal(typeof before.json().msg, 'string');

  const res = await s.post(`${API}/register/`, {
    firstname: 'Noa',
    lastname: 'Petit',
    avatar: 'https://lh3.googleusercontent.example/a.jpg',
    birthday: '',
    gender: '',
    phone: '+33',
    email: 'new.user+g@gmail.example',
    password: 'Zx81-random',
    password_confirmation: 'Zx81-random',
    pays: '',
    code_postal: '',
    numero_rue: '',
    onesignal_id: 'player-1',
  });
  assert.equal(res.statusCode, 200);
  const found = await s.get(`${API}/users/email/${encodeURIComponent('new.user+g@gmail.example')}`);
  assert.equal(found.statusCode, 200);
  assertMemberReply(found.json());
  assert.equal(found.json().user.avatar, 'https://lh3.googleusercontent.example/a.jpg');
  assert.equal(found.json().user.onesignale_id, 'player-1');
  // This registration carried no token, and the outbox stays empty.
  assert.deepEqual((await s.get('/dev/outbox')).json(), []);

  // The address is not registered yet, so the 422 comes from the differing passwords and not from
  // a duplicate.
  const mismatch = await s.post(`${API}/register/`, {
    email: 'other@gmail.example',
    password: 'a',
    password_confirmation: 'b',
  });
  assert.equal(mismatch.statusCode, 422);
  assert.equal(typeof mismatch.json().msg, 'string');
});

test('password reset: a known e-mail gets a msg, an unknown one a failure with message', async () => {
  const s = await makeServer();
  const ok = await s.post(`${API}/password/email`, { email: DEMO.email, forgot: true });
  assert.equal(ok.statusCode, 200);
  assert.equal(typeof ok.json().msg, 'string');

  // The failure text is read from "message" here, whereas the success reply uses "msg". An empty
  // address gets the same 422 as an unknown one.
  for (const email of ['nobody@tressa.test', '']) {
    const res = await s.post(`${API}/password/email`, { email, forgot: true });
    assert.equal(res.statusCode, 422);
    assert.equal(typeof res.json().message, 'string');
    assert.ok(res.json().message.length > 0);
  }
});

test('sign-out answers a msg', async () => {
  const s = await makeServer();
  const res = await s.post(`${API}/logout`, { user_id: DEMO.id });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().msg, 'Déconnexion réussie');
});

test('profile edit: the resent record updates the member, and later reads show it', async (t) => {
  const s = await makeServer();
  // Read once and resent by all the subtests, which run in order on one server, so each starts
  // from the original field values.
  const { user } = (await s.get(`${API}/users/${DEMO.id}`)).json();

  await t.test('edited fields, extra fields and nulls', async () => {
    // Keys after the spread override the record just read: the null must leave the country alone,
    // the unknown key must not cause a refusal, and the avatar name must be ignored.
    const edited = {
      ...user,
      firstname: 'Awa-Marie',
      pays: null,
      numero_rue: '3 rue Neuve',
      unknown: { x: 1 },
      onesignale_id: 'player-42',
      avatar: 'someone-else.png',
    };
    const res = await s.post(`${API}/users/${DEMO.id}`, edited);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assertMemberReply(body);
    assert.equal(body.msg, 'Profil mis à jour');
    const after = (await s.get(`${API}/users/${DEMO.id}`)).json().user;
    assert.equal(after.firstname, 'Awa-Marie');
    assert.equal(after.numero_rue, '3 rue Neuve');
    assert.equal(after.pays, 'France', 'null leaves the value');
    assert.equal(after.onesignale_id, 'player-42');
    assert.equal(after.avatar, user.avatar, 'the avatar only changes through the upload');
  });

  await t.test('a new password replaces the old one', async () => {
    // From here on the demo password no longer works on this server, so a later subtest that signs
    // in would need the new one.
    await s.post(`${API}/users/${DEMO.id}`, { ...user, password: 'n3w-pass' });
    assert.equal(
      (await s.post(`${API}/login-new`, { email: DEMO.email, password: DEMO.password })).json()
        .status,
      0,
    );
    assert.equal(
      (await s.post(`${API}/login-new`, { email: DEMO.email, password: 'n3w-pass' })).json().status,
      1,
    );
  });

  await t.test("another member's e-mail is refused with status 0", async () => {
    // The same conflict that gives 409 at registration gives 200 with status 0 here. The read
    // afterwards confirms that the address was not changed.
    const res = await s.post(`${API}/users/${DEMO.id}`, { ...user, email: GUEST.email });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 0, msg: 'Cette adresse email est déjà utilisée' });
    assert.equal((await s.get(`${API}/users/${DEMO.id}`)).json().user.email, DEMO.email);
  });
});
