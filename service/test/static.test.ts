import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeServer, tempDir } from './helpers.ts';

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

test('the built app is served, with index.html for its routes', async (t) => {
  const s = await makeServer();
  for (const url of ['/', '/main/home', '/package-detail/8', '/salon/1?x=1']) {
    await t.test(url, async () => {
      const res = await s.get(url, html);
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /<app-root>/);
    });
  }
  await t.test('files of the app', async () => {
    const res = await s.get('/assets/app.js');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
  });
  await t.test(
    'no fallback for service addresses, missing files or non-page requests',
    async () => {
      for (const [url, headers] of [
        ['/api/v2/nothing', html],
        ['/uploads/promo/none.png', html],
        ['/dev/nothing', html],
        ['/payment/x.php', html],
        ['/assets/missing.js', { accept: '*/*' }],
        ['/main/home', { accept: 'application/json' }],
      ] as [string, Record<string, string>][]) {
        const res = await s.get(url, headers);
        assert.equal(res.statusCode, 404, url);
        assert.equal(typeof res.json().msg, 'string');
      }
    },
  );
  await t.test('no way out of the served folders', async () => {
    for (const url of [
      '/uploads/../src/main.ts',
      '/uploads/%2e%2e/%2e%2e/src/main.ts',
      '/..%2Fservice%2Fpackage.json',
      '/uploads/avatars/..%2F..%2F..%2Fsrc%2Fmain.ts',
    ]) {
      const res = await s.get(url, { accept: '*/*' });
      assert.ok(
        res.statusCode === 404 || res.statusCode === 403 || res.statusCode === 400,
        `${url}: ${res.statusCode}`,
      );
      assert.ok(!res.body.includes('buildServer'), url);
    }
  });
});

test('without a built app, "/" says how to build it', async () => {
  const s = await makeServer({ appDir: tempDir('tressa-empty-app-') });
  const res = await s.get('/', html);
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /npm run build:dev/);
  assert.match((await s.get('/main/home', html)).body, /npm run build:dev/);
});

test('the API answers callers from another origin', async () => {
  const s = await makeServer();
  const pre = await s.inject({
    method: 'OPTIONS',
    url: '/api/v2/login-new',
    headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
  });
  assert.equal(pre.statusCode, 204);
  assert.equal(pre.headers['access-control-allow-origin'], '*');
  assert.match(String(pre.headers['access-control-allow-headers']), /content-type/);
  const res = await s.get('/api/v2/packages/', { origin: 'http://localhost' });
  assert.equal(res.headers['access-control-allow-origin'], '*');
});
