/*
 * Sends a table of faulty requests to one server and checks that each is refused with the expected
 * status and a JSON body holding a readable message. The table covers broken bodies, missing or
 * mistyped fields, out-of-range values, unknown records and addresses, and uploads that cannot be
 * parsed. The cases run one after another against the same server, so a final normal read can show
 * that none of them left it unable to answer. A separate test pins the exact wording for a missing
 * field.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { API, DEMO, makeServer } from './helpers.ts';

/**
 * Needed where the payload is a raw string: inject labels an object payload as JSON by itself but
 * gives a string no content type, and the case would then test something other than JSON parsing.
 */
const json = { 'content-type': 'application/json' };

// [name, request, expected status]
const CASES: [string, InjectOptions, number][] = [
  [
    'malformed JSON',
    { method: 'POST', url: `${API}/login-new`, headers: json, payload: '{"email": "a@b.c",' },
    400,
  ],
  ['empty JSON body', { method: 'POST', url: `${API}/login-new`, headers: json, payload: '' }, 400],
  [
    'JSON array instead of object',
    { method: 'POST', url: `${API}/login-new`, headers: json, payload: '[]' },
    400,
  ],
  [
    'JSON string instead of object',
    { method: 'POST', url: `${API}/users/1`, headers: json, payload: '"x"' },
    400,
  ],
  ['no body at all', { method: 'POST', url: `${API}/users/1` }, 400],
  [
    'missing password',
    { method: 'POST', url: `${API}/login-new`, payload: { email: DEMO.email } },
    400,
  ],
  [
    'password as an object',
    { method: 'POST', url: `${API}/login-new`, payload: { email: DEMO.email, password: {} } },
    400,
  ],
  [
    'text body',
    {
      method: 'POST',
      url: `${API}/login-new`,
      headers: { 'content-type': 'text/plain' },
      payload: 'hi',
    },
    415,
  ],
  [
    'registration without e-mail',
    { method: 'POST', url: `${API}/register/`, payload: { password: 'x' } },
    400,
  ],
  [
    'registration with a bad e-mail',
    { method: 'POST', url: `${API}/register/`, payload: { email: 'nope', password: 'x' } },
    422,
  ],
  [
    'registration with a bad token',
    {
      method: 'POST',
      url: `${API}/register/`,
      payload: { email: 'a@b.cd', password: 'x', token: 'abc' },
    },
    400,
  ],
  [
    'logout of an unknown member',
    { method: 'POST', url: `${API}/logout`, payload: { user_id: 999 } },
    404,
  ],
  ['member id not a number', { method: 'GET', url: `${API}/users/abc` }, 400],
  ['member id with a fraction', { method: 'GET', url: `${API}/users/1.5` }, 400],
  ['member id zero', { method: 'GET', url: `${API}/users/0` }, 400],
  ['member id far too big', { method: 'GET', url: `${API}/users/99999999999999999999` }, 400],
  ['unknown member', { method: 'GET', url: `${API}/users/999` }, 404],
  [
    'edit of an unknown member',
    { method: 'POST', url: `${API}/users/999`, payload: { firstname: 'x' } },
    404,
  ],
  [
    'subscription with a text user id',
    { method: 'POST', url: `${API}/abonnements/new`, payload: { user_id: 'me', package_id: 1 } },
    400,
  ],
  [
    'subscription without package',
    { method: 'POST', url: `${API}/abonnements/new`, payload: { user_id: 1 } },
    400,
  ],
  ['cancel without id', { method: 'POST', url: `${API}/desabonnement/`, payload: {} }, 400],
  [
    'cancel of an unknown subscription',
    { method: 'POST', url: `${API}/desabonnement/`, payload: { abonnement_id: 999 } },
    404,
  ],
  [
    'order without total',
    { method: 'POST', url: `${API}/commande`, payload: { customer_id: 1 } },
    400,
  ],
  [
    'order with a negative total',
    { method: 'POST', url: `${API}/commande`, payload: { customer_id: 1, total: -1 } },
    400,
  ],
  [
    'order of an unknown member',
    { method: 'POST', url: `${API}/commande`, payload: { customer_id: 999, total: 10 } },
    404,
  ],
  [
    'rating out of range',
    {
      method: 'POST',
      url: `${API}/rate/shop/`,
      payload: { comment: 'x', shop_name: 'Lumera', user_id: 1, shop_rate: 6 },
    },
    400,
  ],
  [
    'rating with an empty comment',
    {
      method: 'POST',
      url: `${API}/rate/shop/`,
      payload: { comment: '', shop_name: 'Lumera', user_id: 1 },
    },
    400,
  ],
  [
    'appointment with a bad date',
    {
      method: 'POST',
      url: `${API}/rdvs-new/`,
      payload: { date: '05/03/2021', hour: '09:05', user_id: 1, shop_id: 1 },
    },
    400,
  ],
  [
    'appointment on 31 February',
    {
      method: 'POST',
      url: `${API}/rdvs-new/`,
      payload: { date: '2030-02-31', hour: '09:05', user_id: 1, shop_id: 1 },
    },
    400,
  ],
  [
    'appointment at 24:00',
    {
      method: 'POST',
      url: `${API}/rdvs-new/`,
      payload: { date: '2030-02-01', hour: '24:00', user_id: 1, shop_id: 1 },
    },
    400,
  ],
  [
    'appointment at an unknown salon',
    {
      method: 'POST',
      url: `${API}/rdvs-new/`,
      payload: { date: '2030-02-01', hour: '10:00', user_id: 1, shop_id: 999 },
    },
    404,
  ],
  ['malformed percent-encoding', { method: 'GET', url: `${API}/promo/search/%E0%A4%A` }, 400],
  ['unknown address under the API', { method: 'GET', url: `${API}/nothing-here` }, 404],
  ['path without its trailing slash', { method: 'GET', url: `${API}/packages` }, 404],
  ['wrong method', { method: 'GET', url: `${API}/login-new` }, 404],
  [
    'multipart without boundary',
    {
      method: 'POST',
      url: `${API}/users/1`,
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'x',
    },
    400,
  ],
  [
    'multipart cut short',
    {
      method: 'POST',
      url: `${API}/users/1`,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload:
        '--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    },
    400,
  ],
  [
    'too big a body',
    { method: 'POST', url: `${API}/users/1`, payload: { firstname: 'x'.repeat(1_100_000) } },
    413,
  ],
];

// The expected statuses follow a pattern to keep when adding a case: 400 for input that cannot be
// parsed or has the wrong shape, 404 for a well-formed request naming a record or route that does
// not exist, 413 for size, 415 for an unsupported content type. A badly formed e-mail is the one
// 422, while a non-numeric token is a 400.
test('bad input gets a 4xx with a JSON msg and no stack', async (t) => {
  // One server serves the whole table, so a case that changed data or broke the server could
  // affect those after it. Cases such as user 999 or salon 999 also rely on those ids staying
  // unused in the starting data.
  const s = await makeServer();
  for (const [name, req, status] of CASES) {
    // Awaiting each subtest keeps the requests in table order and lets a failure be reported under
    // the case's own name.
    await t.test(name, async () => {
      // Uses the general inject call because the cases set their own method, headers and raw
      // payload, such as a multipart body that ends before its closing boundary.
      const res = await s.inject(req);
      // The reply body is the failure message, so a wrong status shows at once what the server
      // answered.
      assert.equal(res.statusCode, status, res.body);
      // Anchored only at the start, so a suffix such as "; charset=utf-8" is accepted. This also
      // covers unknown routes and parser errors, which must not fall back to another format.
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      assert.equal(typeof body.msg, 'string');
      assert.ok(body.msg.length > 0);
      // Searches the raw text, so a trace in any field is caught: "at run (/srv/app.ts:12:5)"
      // matches, while an ordinary sentence containing "at" does not, as it lacks a file name with
      // a line number.
      assert.ok(!/\bat .*\.(ts|js):\d+/.test(res.body), 'no stack trace');
    });
  }
  // After all of it the service still answers normally.
  assert.equal((await s.get(`${API}/users/${DEMO.id}`)).statusCode, 200);
});

test('validation messages name the field', async () => {
  const s = await makeServer();
  // The e-mail is valid and present, so the missing password is the only thing the message can be
  // about.
  const res = await s.post(`${API}/login-new`, { email: DEMO.email });
  // Compares the full French text, so changing the wording or the field's name in the validation
  // reply means changing this line too.
  assert.equal(res.json().msg, 'Champ manquant : password');
});
