/*
 * Exercises the faults that can be switched on for requests under a path prefix: slow, error,
 * nonjson and drop. Faults are added through POST /dev/faults or handed to makeServer at start,
 * then observed through ordinary API requests. The subtests of the first test share one server and
 * its fault list, so their order matters: the listing subtest counts on what the earlier ones left
 * behind. The last test holds the /dev routes to loopback callers.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API, makeServer, type Json } from './helpers.ts';
import { parseFaultsSetting } from '../src/faults.ts';

test('fault switch: each mode, on a path prefix and optional method', async (t) => {
  const s = await makeServer();
  const add = (fault: object) => s.inject({ method: 'POST', url: '/dev/faults', payload: fault });

  await t.test('slow delays, then answers normally', async () => {
    assert.equal(
      (await add({ path: '/api/v2/promo/', mode: 'slow', delayMs: 300 })).statusCode,
      201,
    );
    const start = Date.now();
    const res = await s.get(`${API}/promo/`);
    // The bound sits 10 ms under the 300 asked for, because a timer and Date.now may round
    // differently and a strict 300 could fail at random.
    assert.ok(Date.now() - start >= 290);
    assert.equal(res.statusCode, 200);
    assert.ok(res.json().promo.length > 0);
    // Clears the list; otherwise the modes read in the listing subtest would begin with 'slow'.
    await s.inject({ method: 'DELETE', url: '/dev/faults', payload: {} });
  });

  await t.test('error answers 500 with a JSON msg', async () => {
    await add({ path: '/api/v2/packages/', mode: 'error' });
    const res = await s.get(`${API}/packages/3`);
    assert.equal(res.statusCode, 500);
    assert.equal(typeof res.json().msg, 'string');
    assert.equal((await s.get(`${API}/promo/`)).statusCode, 200, 'other paths unaffected');
  });

  await t.test('nonjson answers 500 with an HTML body', async () => {
    // The lower-case method is accepted and comes back as 'GET' in the listing subtest.
    await add({ path: '/api/v2/rubriques/', method: 'get', mode: 'nonjson' });
    const res = await s.get(`${API}/rubriques/`);
    assert.equal(res.statusCode, 500);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    // Status 500 alone would not tell this mode from 'error'; the body must also fail to parse.
    assert.throws(() => JSON.parse(res.body));
  });

  await t.test('method restricts the fault', async () => {
    await add({ path: '/api/v2/login-new', method: 'POST', mode: 'error' });
    assert.equal((await s.post(`${API}/login-new`, { email: 'a', password: 'b' })).statusCode, 500);
    // This fault is for POST, so the GET under the same prefix still gets its real answer.
    await add({ path: '/api/v2/codepromo/', method: 'POST', mode: 'error' });
    assert.equal((await s.get(`${API}/codepromo/TRESSA20`)).statusCode, 200);
  });

  await t.test('listing and clearing', async () => {
    const list = (await s.get('/dev/faults')).json();
    // In order of adding: packages, rubriques, login-new, codepromo. The slow promo fault was
    // cleared earlier.
    assert.deepEqual(
      list.map((f: Json) => f.mode),
      ['error', 'nonjson', 'error', 'error'],
    );
    assert.equal(list[1].method, 'GET');
    await s.inject({ method: 'DELETE', url: '/dev/faults', payload: {} });
    assert.deepEqual((await s.get('/dev/faults')).json(), []);
    assert.equal((await s.get(`${API}/packages/3`)).statusCode, 200);
  });

  await t.test('bad fault descriptions are refused', async () => {
    for (const f of [
      { path: 'api', mode: 'error' },
      { path: '/api', mode: 'explode' },
      { path: '/api', mode: 'slow', delayMs: -1 },
      {},
    ]) {
      const res = await add(f);
      assert.equal(res.statusCode, 400, JSON.stringify(f));
      assert.equal(typeof res.json().msg, 'string');
    }
  });
});

test('drop closes the connection without an answer', async () => {
  const s = await makeServer();
  await s.inject({
    method: 'POST',
    url: '/dev/faults',
    payload: { path: '/api/v2/shops/', mode: 'drop' },
  });
  // A dropped connection is seen here as a real client sees it, so the server listens on a socket.
  // Port 0 lets the system pick a free port, read back from address().
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  const get = (path: string) =>
    new Promise<number>((resolve, reject) => {
      httpRequest({ host: '127.0.0.1', port, path }, (res) => {
        // The body is not needed, but it must be drained or the response never ends.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
  await assert.rejects(get('/api/v2/shops/1'), /socket hang up|ECONNRESET/);
  // The server must survive the drop and go on answering other paths.
  assert.equal(await get('/api/v2/rubriques/'), 200);
});

test('faults given at start, and the FAULTS setting', async () => {
  const s = await makeServer({ faults: [{ path: '/api/v2/marque/', mode: 'error' }] });
  assert.equal((await s.get(`${API}/marque/`)).statusCode, 500);

  assert.deepEqual(
    parseFaultsSetting('[{"path":"/api/v2/promo/","mode":"slow","delayMs":50,"method":"get"}]'),
    [{ path: '/api/v2/promo/', mode: 'slow', delayMs: 50, method: 'GET' }],
  );
  assert.deepEqual(parseFaultsSetting(''), []);
  // Broken JSON, an object in place of a list, and an unknown mode. The error has to mention
  // FAULTS so that whoever starts the server knows which setting to look at.
  for (const bad of ['{', '{"path":"/x","mode":"error"}', '[{"path":"/x","mode":"boom"}]']) {
    assert.throws(() => parseFaultsSetting(bad), /FAULTS/);
  }
});

test('the /dev routes answer loopback callers only', async (t) => {
  const s = await makeServer();
  const routes: [string, string][] = [
    ['GET', '/dev/faults'],
    ['POST', '/dev/faults'],
    ['DELETE', '/dev/faults'],
    ['GET', '/dev/outbox'],
    ['POST', '/dev/reset'],
    ['GET', '/dev/orders'],
  ];
  for (const remoteAddress of ['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5']) {
    await t.test(remoteAddress, async () => {
      for (const [method, url] of routes) {
        // The POST body is a valid fault, so a 403 can only be about the caller's address, and a
        // fault stored despite it would show in the list read after the loop.
        const res = await s.inject({
          method: method as 'GET',
          url,
          remoteAddress,
          payload: method === 'POST' ? { path: '/api', mode: 'error' } : undefined,
        });
        assert.equal(res.statusCode, 403, `${method} ${url}`);
        assert.equal(typeof res.json().msg, 'string');
      }
    });
  }
  assert.deepEqual((await s.get('/dev/faults')).json(), [], 'nothing was added from outside');
  // Loopback has three spellings here; the last is the IPv4 address in its IPv6-mapped form.
  for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
    assert.equal(
      (await s.inject({ method: 'GET', url: '/dev/outbox', remoteAddress })).statusCode,
      200,
      remoteAddress,
    );
  }
  // The API itself answers everyone.
  assert.equal(
    (await s.inject({ method: 'GET', url: `${API}/packages/`, remoteAddress: '10.0.0.5' }))
      .statusCode,
    200,
  );
});
