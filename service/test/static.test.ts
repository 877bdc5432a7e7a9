/*
 * Checks how the service hands out the built app: the index.html fallback for app routes,
 * refusals, cross-origin headers, caching, compression on request and copies compressed
 * beforehand. Tests that compare exact bytes or cache headers write a small build into a temporary
 * folder and pass it to makeServer as appDir; the files have to be there before the requests.
 * HASHED_NAME and acceptedEncodings are also tested directly, with tables of cases and no server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings, HASHED_NAME } from '../src/routes/files.ts';
import { API, makeServer, tempDir } from './helpers.ts';

/** The post-build script that writes the copies (in the app's repository, beside the service). */
const PRECOMPRESS = resolve(fileURLToPath(import.meta.url), '../../../scripts/precompress.mjs');

/**
 * Resembles what a browser sends when it opens a page. The text/html entry matters: the same
 * /main/home asked for as application/json gets a 404 below.
 */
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
    // The same climb out of the folder is spelled with plain dots, with %2e for the dots and with
    // %2F for the slashes. A check made before decoding would recognise only the first spelling.
    for (const url of [
      '/uploads/../src/main.ts',
      '/uploads/%2e%2e/%2e%2e/src/main.ts',
      '/..%2Fservice%2Fpackage.json',
      '/uploads/avatars/..%2F..%2F..%2Fsrc%2Fmain.ts',
    ]) {
      const res = await s.get(url, { accept: '*/*' });
      // Which layer turns the request down is left open, so any of the three refusal codes will
      // do; a 200 with the index page would fail.
      assert.ok(
        res.statusCode === 404 || res.statusCode === 403 || res.statusCode === 400,
        `${url}: ${res.statusCode}`,
      );
      assert.ok(!res.body.includes('buildServer'), url);
    }
  });
});

test('without a built app, "/" says how to build it', async () => {
  // The folder exists but is empty, so there is no index.html to send. The hint still comes with
  // status 200, and app routes get it as well as the root.
  const s = await makeServer({ appDir: tempDir('tressa-empty-app-') });
  const res = await s.get('/', html);
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /npm run build:dev/);
  assert.match((await s.get('/main/home', html)).body, /npm run build:dev/);
});

test('the API answers the app under development on another origin', async () => {
  const s = await makeServer();
  // Origin together with access-control-request-method is what makes an OPTIONS request a CORS
  // preflight.
  const pre = await s.inject({
    method: 'OPTIONS',
    url: '/api/v2/login-new',
    headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
  });
  assert.equal(pre.statusCode, 204);
  assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost');
  // A JSON body is not among the content types a browser sends across origins unasked, so without
  // this header in the list it would hold back the POST.
  assert.match(String(pre.headers['access-control-allow-headers']), /content-type/);
  // The preflight is not enough: the actual reply needs the header too, or the browser keeps its
  // body from the page.
  const res = await s.get('/api/v2/packages/', { origin: 'http://localhost' });
  assert.equal(res.headers['access-control-allow-origin'], 'http://localhost');
});

test('compression and cache headers of the app, the pictures and the API', async (t) => {
  const appDir = tempDir('tressa-built-app-');
  // Seven characters times 800 give 5,600 of very repetitive text. Servers commonly leave tiny
  // replies uncompressed, so the body must not be small; the 2,000 x's in the index page serve the
  // same end.
  const script = `console.log(${JSON.stringify('TRESSA '.repeat(800))});\n`;
  const index = `<!doctype html><title>TRESSA app</title><app-root></app-root><!--${'x'.repeat(2000)}-->`;
  writeFileSync(join(appDir, 'index.html'), index);
  writeFileSync(join(appDir, 'chunk-ABCD1234.js'), script);
  writeFileSync(join(appDir, 'chunk-ABCD1234.js.map'), '{}');
  writeFileSync(join(appDir, 'styles-Q7RT2ZPM.css'), 'body{}');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app-settings.js'), script);
  const s = await makeServer({ appDir });

  // rawPayload holds the bytes as sent, still encoded, so the tests decode them before comparing.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };
  for (const encoding of ['br', 'gzip'] as const) {
    await t.test(`${encoding}: app files, the page fallback and API JSON`, async () => {
      // This build has no .br or .gz files, so the server has to compress each of these replies
      // itself. The last row shows that the page fallback is compressed like a file asked for by
      // name.
      for (const [url, accept, expected] of [
        ['/chunk-ABCD1234.js', '*/*', script],
        ['/assets/app-settings.js', '*/*', script],
        ['/', 'text/html', index],
        ['/main/home', 'text/html', index],
      ] as const) {
        const res = await s.get(url, { 'accept-encoding': encoding, accept });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        assert.equal(decode[encoding](res.rawPayload).toString(), expected, url);
      }
      const api = await s.get(`${API}/promo/`, { 'accept-encoding': `${encoding}, deflate` });
      assert.equal(api.headers['content-encoding'], encoding);
      // With 260 entries the limit allows about 153 bytes each after compression; the next check
      // makes sure the small size does not come from a shortened list.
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
    // no-cache lets a browser keep the reply but makes it ask again before use. Files whose name
    // stays the same from build to build need that, or an old index page would go on naming old
    // chunks. A hashed name changes with its content, so it may be kept for 31,536,000 seconds,
    // which is 365 days, without asking.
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

test('hashed build names, whichever letters their hash has', () => {
  // The hashes have eight characters and may contain an underscore or a hyphen, as in B-v0NU2Y, so
  // splitting the name at its last hyphen would go wrong. The hard negative is app-settings.js:
  // "settings" also has eight letters, and taking it for a hash would let browsers keep the
  // settings for a year.
  const cases: [string, boolean][] = [
    ['chunk-ABCD1234.js', true],
    ['chunk-B_iRO6Ip.js', true],
    ['chunk-B-v0NU2Y.js', true],
    ['chunk-wZAKNF92.js', true],
    ['main-PW75QM7V.js', true],
    ['styles-DXXLUYS6.css.map', true],
    ['assets/app-settings.js', false],
    ['assets/i18n/fr.json', false],
    ['index.html', false],
    ['chunk-ABC.js', false],
  ];
  for (const [name, hashed] of cases) assert.equal(HASHED_NAME.test(name), hashed, name);
});

test('Accept-Encoding: the codings taken, without those at q=0', () => {
  // Apart from zero, weights do not matter to the result: gzip at 0.5 and BR at 1 are both taken,
  // the latter in lower case. The star and identity come through as plain names, to be interpreted
  // by the caller.
  const cases: [string | undefined, string[]][] = [
    [undefined, []],
    ['', []],
    ['br, gzip', ['br', 'gzip']],
    ['gzip;q=0.5, BR;q=1', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['*']],
    ['identity', ['identity']],
  ];
  for (const [header, taken] of cases) {
    // Both sides are sorted, so the order in which the codings come out is not part of the check.
    assert.deepEqual([...acceptedEncodings(header)].sort(), taken.sort(), String(header));
  }
});

test('precompressed copies of hashed files are sent as the build wrote them', async (t) => {
  const appDir = tempDir('tressa-precompressed-app-');
  const script = `console.log(${JSON.stringify('TRESSA '.repeat(800))});\n`;
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(join(appDir, 'chunk-B_iR-6Ip.js'), script);
  // Each copy ends with a line of its own, so a reply shows that the copy was sent, not the file
  // compressed on the fly.
  const brCopy = brotliCompressSync(`${script}// br copy\n`);
  const gzCopy = gzipSync(`${script}// gzip copy\n`);
  writeFileSync(join(appDir, 'chunk-B_iR-6Ip.js.br'), brCopy);
  writeFileSync(join(appDir, 'chunk-B_iR-6Ip.js.gz'), gzCopy);
  // Fifteen characters of rule and 3,000 spaces make the file worth compressing, so a reply
  // compressed on the fly in brotli would be a real alternative to the gzip copy.
  writeFileSync(join(appDir, 'styles-Q7RT2ZPM.css'), `body{color:red}${' '.repeat(3000)}`);
  writeFileSync(
    join(appDir, 'styles-Q7RT2ZPM.css.gz'),
    gzipSync(`body{color:red}${' '.repeat(3000)}`),
  );
  const s = await makeServer({ appDir });

  await t.test(
    'the copy for the best coding the caller takes, with the headers of the file',
    async () => {
      // Each row holds address, Accept-Encoding, expected coding and expected bytes, where null
      // skips the byte comparison. Brotli wins wherever it is accepted and a copy exists, even
      // when listed last or covered only by the star; q=0 rules it out.
      const cases: [string, string, string, Buffer | null][] = [
        ['/chunk-B_iR-6Ip.js', 'br, gzip', 'br', brCopy],
        ['/chunk-B_iR-6Ip.js', 'gzip, deflate, br', 'br', brCopy],
        ['/chunk-B_iR-6Ip.js', 'gzip', 'gzip', gzCopy],
        ['/chunk-B_iR-6Ip.js', 'br;q=0, gzip', 'gzip', gzCopy],
        ['/chunk-B_iR-6Ip.js', '*', 'br', brCopy],
        // Only a gzip copy: a brotli caller gets it rather than a file compressed on the fly.
        ['/styles-Q7RT2ZPM.css', 'br, gzip', 'gzip', null],
      ];
      for (const [url, accept, encoding, body] of cases) {
        const res = await s.get(url, { 'accept-encoding': accept });
        const name = `${url} (${accept})`;
        assert.equal(res.statusCode, 200, name);
        assert.equal(res.headers['content-encoding'], encoding, name);
        // Without Vary a shared cache could hand the brotli bytes to a caller that takes only
        // gzip.
        assert.match(String(res.headers.vary), /accept-encoding/i, name);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', name);
        // The type must follow the requested name, not the .br or .gz ending of the file that is
        // read.
        const type = url.endsWith('.js') ? /^application\/javascript/ : /^text\/css/;
        assert.match(String(res.headers['content-type']), type, name);
        if (body) assert.deepEqual(res.rawPayload, body, name);
        // The length has to be that of the copy. The length of the larger original would leave the
        // caller waiting for bytes that never come.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, name);
      }
    },
  );

  await t.test('without an accepted coding the file itself, still varying by it', async () => {
    // deflate is a coding the caller takes but for which no copy exists, so it ends with the plain
    // file just like no header at all.
    for (const accept of [undefined, 'identity', 'deflate']) {
      const res = await s.get('/chunk-B_iR-6Ip.js', accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], undefined, String(accept));
      assert.equal(res.body, script, String(accept));
      assert.match(String(res.headers.vary), /accept-encoding/i, String(accept));
    }
  });

  await t.test('a copy answers conditional and HEAD requests like a file', async () => {
    const first = await s.get('/chunk-B_iR-6Ip.js', { 'accept-encoding': 'br' });
    const again = await s.get('/chunk-B_iR-6Ip.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.statusCode, 304);
    const plain = await s.get('/chunk-B_iR-6Ip.js');
    // With one shared validator, a cache holding the plain bytes could be told 304 for the brotli
    // ones and keep the wrong body.
    assert.notEqual(plain.headers.etag, first.headers.etag, 'each coding has its own validator');
    const head = await s.inject({
      method: 'HEAD',
      url: '/chunk-B_iR-6Ip.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(Number(head.headers['content-length']), brCopy.length);
  });

  await t.test('the copies of the build script are read back to the original', async () => {
    const built = tempDir('tressa-built-copies-');
    const big = `export const text = ${JSON.stringify('une coiffure par mois '.repeat(400))};\n`;
    writeFileSync(join(built, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(built, 'chunk-Zq_4-abc.js'), big);
    // This text is not valid brotli, so it must be overwritten by the script for the final
    // decoding to succeed.
    writeFileSync(join(built, 'chunk-Zq_4-abc.js.br'), 'left by an earlier build');
    mkdirSync(join(built, 'assets'));
    writeFileSync(join(built, 'assets', 'app-settings.js'), big);
    // Uses the Node binary that runs the tests and waits for the script to end, so the copies are
    // on disk before the server gets its first request.
    const run = spawnSync(process.execPath, [PRECOMPRESS, built], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.ok(
      !existsSync(join(built, 'assets', 'app-settings.js.br')),
      'unhashed files stay as they are',
    );
    const served = await makeServer({ appDir: built });
    for (const encoding of ['br', 'gzip']) {
      const res = await served.get('/chunk-Zq_4-abc.js', { 'accept-encoding': encoding });
      assert.equal(res.headers['content-encoding'], encoding);
      const copy = readFileSync(
        join(built, `chunk-Zq_4-abc.js.${encoding === 'br' ? 'br' : 'gz'}`),
      );
      assert.deepEqual(res.rawPayload, copy);
      // Comparing with the copy on disk would pass even for a stale copy, as both sides would hold
      // the same leftover. Only decoding back to the source shows that the copy belongs to this
      // build.
      assert.equal(decodeAs(encoding, res.rawPayload), big);
    }
  });
});

function decodeAs(encoding: string, body: Buffer): string {
  return (encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body)).toString();
}
