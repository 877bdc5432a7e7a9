/*
 * Checks the content security policy header sent with the app's page. One server runs over a
 * temporary app folder whose index.html the test writes itself, and the subtests run in order on
 * the file as last written. The expected header joins the policy in the page's meta element with
 * frame-ancestors, a directive browsers ignore in a meta element and so has to travel as a header.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeServer, tempDir } from './helpers.ts';

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const WRITTEN = "default-src 'self'; script-src 'self' 'sha256-AAAA'; object-src 'none'";

test("the app's page carries the policy its build wrote, with frame-ancestors", async (t) => {
  const appDir = tempDir('tressa-policy-app-');
  const index = (policy?: string) =>
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"/>' +
        (policy ? `<meta http-equiv="Content-Security-Policy" content="${policy}">` : '') +
        '</head><body><app-root></app-root></body></html>',
    );
  index(WRITTEN);
  const s = await makeServer({ appDir });

  await t.test('on every address that answers with the page', async () => {
    // The last two addresses match no file in the folder, yet must answer 200 with the same page
    // and policy.
    for (const url of ['/', '/index.html', '/main/home', '/salon/1?x=1']) {
      const res = await s.get(url, html);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<app-root>/, url);
      assert.equal(
        res.headers['content-security-policy'],
        `${WRITTEN}; frame-ancestors 'none'`,
        url,
      );
    }
  });

  await t.test(
    'read again after a rebuild; a build without one still may not be framed',
    async () => {
      // The file changes under the running server, so a policy remembered from the earlier
      // requests would fail here.
      index("default-src 'self'");
      assert.equal(
        (await s.get('/', html)).headers['content-security-policy'],
        "default-src 'self'; frame-ancestors 'none'",
      );
      // Without an argument the page has no policy element, and the header falls back to a fixed
      // policy.
      index();
      assert.equal(
        (await s.get('/main/home', html)).headers['content-security-policy'],
        "object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
      );
    },
  );

  await t.test("the app's other files carry none", async () => {
    writeFileSync(join(appDir, 'chunk-ABCD1234.js'), 'export {}');
    assert.equal((await s.get('/chunk-ABCD1234.js')).headers['content-security-policy'], undefined);
  });
});
