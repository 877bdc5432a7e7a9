import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { API, makeServer, tempDir } from './helpers.ts';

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

test('the API answers the app under development on another origin', async () => {
  const s = await makeServer();
  const pre = await s.inject({
    method: 'OPTIONS',
    url: '/api/v2/login-new',
    headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
  });
  assert.equal(pre.statusCode, 204);
  assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost');
  assert.match(String(pre.headers['access-control-allow-headers']), /content-type/);
  const res = await s.get('/api/v2/packages/', { origin: 'http://localhost' });
  assert.equal(res.headers['access-control-allow-origin'], 'http://localhost');
});

test('compression and cache headers of the app, the pictures and the API', async (t) => {
  const appDir = tempDir('tressa-built-app-');
  const script = `console.log(${JSON.stringify('TRESSA '.repeat(800))});\n`;
  const index = `<!doctype html><title>TRESSA app</title><app-root></app-root><!--${'x'.repeat(2000)}-->`;
  writeFileSync(join(appDir, 'index.html'), index);
  writeFileSync(join(appDir, 'chunk-ABCD1234.js'), script);
  writeFileSync(join(appDir, 'chunk-ABCD1234.js.map'), '{}');
  writeFileSync(join(appDir, 'styles-Q7RT2ZPM.css'), 'body{}');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app-settings.js'), script);
  const s = await makeServer({ appDir });

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  for (const encoding of ['br', 'gzip']) {
    await t.test(`${encoding}: app files, the page fallback and API JSON`, async () => {
      for (const [url, accept, expected] of [
        ['/chunk-ABCD1234.js', '*/*', script],
        ['/assets/app-settings.js', '*/*', script],
        ['/', 'text/html', index],
        ['/main/home', 'text/html', index],
      ]) {
        const res = await s.get(url, { 'accept-encoding': encoding, accept });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        assert.equal(decode[encoding](res.rawPayload).toString(), expected, url);
      }
      const api = await s.get(`${API}/promo/`, { 'accept-encoding': `${encoding}, deflate` });
      assert.equal(api.headers['content-encoding'], encoding);
      assert.ok(api.rawPayload.length < 40_000, `${api.rawPayload.length} bytes`);
      assert.equal(JSON.parse(decode[encoding](api.rawPayload).toString()).promo.length, 260);
    });
  }
  await t.test('without Accept-Encoding nothing is compressed', async () => {
    const res = await s.get(`${API}/promo/`);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().promo.length, 260);
  });

  await t.test('cache headers', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html', 'no-cache'],
      ['/main/home', 'text/html', 'no-cache'],
      ['/index.html', '*/*', 'no-cache'],
      ['/assets/app-settings.js', '*/*', 'no-cache'],
      ['/chunk-ABCD1234.js', '*/*', 'public, max-age=31536000, immutable'],
      ['/chunk-ABCD1234.js.map', '*/*', 'public, max-age=31536000, immutable'],
      ['/styles-Q7RT2ZPM.css', '*/*', 'public, max-age=31536000, immutable'],
    ];
    for (const [url, accept, cache] of cases) {
      const res = await s.get(url, { accept });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
  });
});
