/*
 * Checks which callers the service answers. Development routes refuse a request by its Origin,
 * Sec-Fetch-Site or content type, whereas API routes only add or withhold CORS headers. Refusals
 * are proved by state as well as by status: a marker member is registered first and must survive,
 * because a reset that goes through removes it. Most requests are injected without a socket; one
 * test listens on a real port, since the own origin then follows that port.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseOriginList } from '../src/origins.ts';
import { API, makeServer, type TestServer } from './helpers.ts';

/**
 * Sent with writes so that a 403 can only come from the origin check and not from the check of the
 * content type.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/** The origin a server answers on when it is not listening (tests through inject). */
const OWN = 'http://127.0.0.1:8100';

/** A member registered for the checks below; a reseeding removes it. */
async function addMarker(s: TestServer) {
  // The reply is not examined here; markerKept tells whether the member exists.
  await s.post(`${API}/register/`, { email: 'marker@tressa.test', password: 'x' });
}
/**
 * Any status other than 200 counts as gone. %40 is the encoded @ of the address.
 */
const markerKept = async (s: TestServer) =>
  (await s.get(`${API}/users/email/marker%40tressa.test`)).statusCode === 200;

test('development routes refuse pages of other origins', async (t) => {
  const s = await makeServer();
  // Must come before the refused requests, as its survival is the evidence that none of them
  // reseeded.
  await addMarker(s);
  // [name, method, url, headers]; every request carries a JSON body where it writes.
  const refused: [string, 'GET' | 'POST' | 'DELETE', string, Record<string, string>][] = [
    ['reset from another site', 'POST', '/dev/reset', { origin: 'http://evil.example' }],
    ['reset from another local port', 'POST', '/dev/reset', { origin: 'http://127.0.0.1:5173' }],
    [
      'reset from the development server',
      'POST',
      '/dev/reset',
      { origin: 'http://localhost:4200' },
    ],
    ['reset from an opaque origin', 'POST', '/dev/reset', { origin: 'null' }],
    [
      'reset, own Origin but sent cross-site',
      'POST',
      '/dev/reset',
      { origin: OWN, 'sec-fetch-site': 'cross-site' },
    ],
    ['clearing faults cross-site', 'DELETE', '/dev/faults', { 'sec-fetch-site': 'cross-site' }],
    ['outbox read cross-site', 'GET', '/dev/outbox', { 'sec-fetch-site': 'cross-site' }],
    ['outbox read from a sibling port', 'GET', '/dev/outbox', { 'sec-fetch-site': 'same-site' }],
    [
      'sign-in page framed by another site',
      'GET',
      '/dev/social/google',
      { 'sec-fetch-site': 'cross-site' },
    ],
  ];
  for (const [name, method, url, headers] of refused) {
    await t.test(name, async () => {
      // A GET goes out without body or content type. The writes carry a valid JSON object, which
      // leaves the origin headers as the sole ground for refusal.
      const res = await s.inject({
        method,
        url,
        headers: method === 'GET' ? headers : { ...headers, ...JSON_TYPE },
        payload: method === 'GET' ? undefined : {},
      });
      assert.equal(res.statusCode, 403, res.body);
      assert.equal(res.json().msg, 'Réservé au service et aux outils de cette machine');
    });
  }
  // Runs after the whole refused list: one reset slipping through would have removed the marker,
  // even if its reply said 403.
  await t.test('nothing was reseeded', async () => assert.ok(await markerKept(s)));

  const accepted: [string, Record<string, string>][] = [
    ['node or curl: no Origin, no Sec-Fetch-Site', {}],
    ['the service’s own page', { origin: OWN, 'sec-fetch-site': 'same-origin' }],
    ['the service’s own page under the name localhost', { origin: 'http://localhost:8100' }],
    ['an address typed in the browser', { 'sec-fetch-site': 'none' }],
  ];
  for (const [name, headers] of accepted) {
    await t.test(`accepted: ${name}`, async () => {
      const read = await s.get('/dev/outbox', headers);
      assert.equal(read.statusCode, 200, read.body);
      // Registered again because the previous round's reset removed it. Without this step
      // markerKept would be false even if the reset did nothing.
      await addMarker(s);
      const reset = await s.inject({
        method: 'POST',
        url: '/dev/reset',
        headers: { ...headers, ...JSON_TYPE },
        payload: {},
      });
      assert.equal(reset.statusCode, 200, reset.body);
      assert.equal(await markerKept(s), false, 'reseeded');
    });
  }
});

test('development routes: the own origin is the configured one, or the port listened on', async (t) => {
  await t.test('PUBLIC_ORIGIN', async () => {
    const s = await makeServer({ publicOrigin: 'https://tressa.example' });
    const from = async (origin: string) =>
      (await s.get('/dev/outbox', { origin, 'sec-fetch-site': 'same-origin' })).statusCode;
    assert.equal(await from('https://tressa.example'), 200);
    // Same host but another scheme is another origin, and the same-origin header beside it does
    // not help.
    assert.equal(await from('http://tressa.example'), 403);
  });

  await t.test('listening on a port: that port only', async () => {
    const s = await makeServer();
    // Port 0 lets the system pick a free port. The address can be read only once listen has
    // resolved.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Sends a real HTTP request instead of an injected one and resolves with the status alone;
    // connection errors reject the promise and so fail the test.
    const post = (origin: string) =>
      new Promise<number>((resolve, reject) => {
        httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/dev/reset',
            headers: { origin, ...JSON_TYPE },
          },
          (res) => {
            // The body is drained unread so that the socket is released; the status is already
            // known when the headers arrive.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
          .on('error', reject)
          .end('{}');
      });
    assert.equal(await post(`http://127.0.0.1:${port}`), 200);
    assert.equal(await post(`http://localhost:${port}`), 200);
    // A neighbouring port must be refused. 65535 is the highest port there is, so from there the
    // step goes down instead of up.
    assert.equal(await post(`http://127.0.0.1:${port === 65535 ? port - 1 : port + 1}`), 403);
    // 8100 is the own port only while the server is not listening. Should the system happen to
    // pick 8100, the origin is its own again and 200 is right.
    assert.equal(await post(`http://127.0.0.1:8100`), port === 8100 ? 200 : 403);
  });
});

test('writing development routes take a JSON body only', async (t) => {
  const s = await makeServer();
  await addMarker(s);
  // Stored before the refused calls so that a DELETE taking effect would show as a missing entry.
  // No request in this test goes to that path, so the fault disturbs nothing here.
  const fault = { path: '/api/v2/nothing', mode: 'error' };
  await s.inject({ method: 'POST', url: '/dev/faults', payload: fault });
  // [name, method, url, content-type, body, status]
  const cases: [string, 'POST' | 'DELETE', string, string | undefined, string, number][] = [
    ['reset without a body', 'POST', '/dev/reset', undefined, '', 415],
    ['reset as a form', 'POST', '/dev/reset', 'application/x-www-form-urlencoded', 'a=1', 415],
    ['reset as text', 'POST', '/dev/reset', 'text/plain', '{}', 415],
    ['reset with an empty JSON body', 'POST', '/dev/reset', 'application/json', '', 400],
    ['reset with a JSON array', 'POST', '/dev/reset', 'application/json', '[]', 400],
    ['clearing faults without a body', 'DELETE', '/dev/faults', undefined, '', 415],
    ['clearing faults as text', 'DELETE', '/dev/faults', 'text/plain', '{}', 415],
    ['a fault as text', 'POST', '/dev/faults', 'text/plain', JSON.stringify(fault), 415],
  ];
  for (const [name, method, url, type, body, status] of cases) {
    await t.test(name, async () => {
      // With type undefined no content-type header is set at all, which is a case of its own and
      // not an empty value.
      const res = await s.inject({
        method,
        url,
        headers: type ? { 'content-type': type } : {},
        payload: body,
      });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().msg, 'string');
    });
  }
  await t.test('nothing refused took effect', async () => {
    assert.ok(await markerKept(s));
    // Exactly one entry proves two things: the refused DELETEs removed nothing, and the fault sent
    // as text was not stored as a second one.
    assert.deepEqual((await s.get('/dev/faults')).json(), [fault]);
  });
  // Must stay after the check above, because it clears the fault and the marker that check relies
  // on.
  await t.test('with content-type: application/json and {} they work', async () => {
    const clear = await s.inject({ method: 'DELETE', url: '/dev/faults', payload: {} });
    assert.equal(clear.statusCode, 200, clear.body);
    assert.deepEqual((await s.get('/dev/faults')).json(), []);
    // A charset parameter behind the media type must not turn the request into a 415.
    const reset = await s.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{}',
    });
    assert.equal(reset.statusCode, 200, reset.body);
    assert.equal(await markerKept(s), false);
  });
});

test('CORS: API answers readable by the app’s origins only', async (t) => {
  const s = await makeServer();
  // Reads Vary as a comma-separated list without regard to case: 'Accept-Encoding, Origin' gives
  // accept-encoding and origin, so the result is true. A missing header becomes an empty string
  // and gives false.
  const varies = (vary: unknown) =>
    String(vary ?? '')
      .split(',')
      .map((v) => v.trim().toLowerCase())
      .includes('origin');

  const allowed = [
    OWN,
    'http://localhost:8100',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    'http://localhost:4200',
    'http://127.0.0.1:4200',
  ];
  for (const origin of allowed) {
    await t.test(`echoed: ${origin}`, async () => {
      // The origin is echoed literally, so the reply differs by caller. Vary has to name origin,
      // or a shared cache could hand one origin's copy to another.
      const res = await s.get(`${API}/users/1`, { origin });
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.ok(varies(res.headers.vary), String(res.headers.vary));
      // The preflight a browser sends before certain cross-origin requests. It has to be answered
      // with 204 and the permitted methods, or the real POST is never sent.
      const pre = await s.inject({
        method: 'OPTIONS',
        url: `${API}/rate/shop/`,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(pre.statusCode, 204);
      assert.equal(pre.headers['access-control-allow-origin'], origin);
      assert.match(String(pre.headers['access-control-allow-methods']), /POST/);
    });
  }

  // Near misses on purpose: an allowed host with another port, the literal text null that opaque
  // origins send, and a host that merely begins with an allowed name.
  for (const origin of [
    'http://evil.example',
    'http://localhost:5173',
    'null',
    'https://localhost.evil.example',
  ]) {
    await t.test(`not answered: ${origin}`, async () => {
      // The missing header is what counts here: without it the browser keeps the reply from the
      // page. Vary is still required, since this reply too depends on the origin.
      const res = await s.get(`${API}/users/1`, { origin });
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.ok(varies(res.headers.vary), String(res.headers.vary));
      const pre = await s.inject({
        method: 'OPTIONS',
        url: `${API}/users/1`,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(pre.headers['access-control-allow-origin'], undefined);
      assert.equal(pre.headers['access-control-allow-methods'], undefined);
    });
  }

  await t.test('Vary keeps accept-encoding beside origin on compressed replies', async () => {
    // Compression needs a Vary entry of its own, so neither feature may overwrite what the other
    // has set.
    const res = await s.get(`${API}/promo/`, { origin: OWN, 'accept-encoding': 'br' });
    assert.equal(res.headers['content-encoding'], 'br');
    const vary = String(res.headers.vary).toLowerCase();
    assert.ok(vary.includes('origin') && vary.includes('accept-encoding'), vary);
  });
});

test('CORS: CORS_ORIGINS replaces the app’s origins; the own origin stays', async (t) => {
  const s = await makeServer({ corsOrigins: ['https://app.example'] });
  for (const [origin, echoed] of [
    ['https://app.example', true],
    [OWN, true],
    ['http://localhost:4200', false],
    ['capacitor://localhost', false],
  ] as const) {
    await t.test(origin, async () => {
      const res = await s.get(`${API}/packages/`, { origin });
      assert.equal(res.headers['access-control-allow-origin'], echoed ? origin : undefined);
    });
  }

  await t.test('the setting is read as a list of origins', () => {
    // Unset and blank both give undefined, which is distinct from an empty list.
    assert.equal(parseOriginList(undefined), undefined);
    assert.equal(parseOriginList('  '), undefined);
    // Entries are normalised to the form browsers send: the host in lower case and https's default
    // port 443 dropped. The empty entry after the last comma is skipped.
    assert.deepEqual(parseOriginList('https://App.example:443, capacitor://localhost,'), [
      'https://app.example',
      'capacitor://localhost',
    ]);
    // An entry that is not a bare origin throws, and the message names the setting. localhost:4200
    // is the subtle one: it parses as a URL, but with localhost as its scheme.
    for (const bad of ['*', 'http://a.example/path', 'localhost:4200', 'http://a.example?x=1'])
      assert.throws(() => parseOriginList(bad), /CORS_ORIGINS/, bad);
  });
});
