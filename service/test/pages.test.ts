/*
 * Requests the payment and terms pages from a server built anew in each test and checks status,
 * mobile layout, links and escaping in the HTML that comes back. Links are read out of the body
 * with a regular expression, and the card test then requests the addresses it found, so a dead
 * link fails as well. The same layout check is applied to accepted pages, to the card refusals and
 * to the terms page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeServer } from './helpers.ts';

/**
 * Holds the five characters with a meaning in HTML text or attributes, so an escaper that forgets
 * one of them fails.
 */
const EVIL = '<script>alert(1)</script>"\'&';
/**
 * The spelling counts: &apos; or &#x27; would mean the same quote to a browser but would not match
 * here.
 */
const ESCAPED = '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;';

/** The href values of the page's links. */
const links = (body: string) =>
  [...body.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1] ?? '');

function assertMobilePage(res: {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}) {
  assert.match(String(res.headers['content-type']), /^text\/html/);
  assert.match(res.body, /<meta name="viewport" content="width=device-width/);
  assert.match(res.body, /#ff9000/);
}

test('card page: amount in euros, e-mail, a pay link to exactly the return address and a cancel link', async () => {
  const s = await makeServer();
  // Unencoded, the plus in a query string would be read as a space and the page would show another
  // address.
  const res = await s.get(
    `/payment/call_request.php?amount=24&email=${encodeURIComponent('awa+1@tressa.test')}`,
  );
  assert.equal(res.statusCode, 200);
  assertMobilePage(res);
  assert.match(res.body, /24 €/);
  assert.match(res.body, /awa\+1@tressa\.test/);
  const hrefs = links(res.body);
  assert.ok(hrefs.includes('/payment/call_response.php'));
  const cancel = hrefs.find((h) => h !== '/payment/call_response.php');
  assert.ok(cancel);
  for (const href of hrefs) {
    // A second slash makes an href protocol-relative: //host/x starts with a slash yet leaves the
    // origin.
    assert.ok(href.startsWith('/') && !href.startsWith('//'), `same-origin link ${href}`);
    assert.equal((await s.get(href)).statusCode, 200, href);
  }
  assert.match((await s.post('/payment/call_response.php')).body, /Paiement accepté/);
});

test('card page with a missing or wrong amount shows a refusal page without pay link', async () => {
  const s = await makeServer();
  for (const q of ['', '?amount=abc&email=a@b.c', '?amount=-3&email=a@b.c']) {
    const res = await s.get(`/payment/call_request.php${q}`);
    assert.equal(res.statusCode, 400, q);
    assertMobilePage(res);
    assert.ok(!links(res.body).includes('/payment/call_response.php'));
  }
});

test('gateway page: shows what it was given and pays to exactly /gateway/payment_success', async (t) => {
  const s = await makeServer();
  const seg = encodeURIComponent;

  await t.test('full address', async () => {
    const res = await s.get(
      `/gateway/payment/199/${seg('awa@tressa.test')}/${seg('Awa')}/${seg('Diallo')}/+33/${seg('6 12 34 56 78')}`,
    );
    assert.equal(res.statusCode, 200);
    assertMobilePage(res);
    for (const text of ['199 €', 'awa@tressa.test', 'Awa Diallo', '+33 6 12 34 56 78'])
      assert.ok(res.body.includes(text), text);
    assert.ok(links(res.body).includes('/gateway/payment_success'));
    const done = await s.get('/gateway/payment_success');
    assert.equal(done.statusCode, 200);
    assertMobilePage(done);
  });

  await t.test('empty phone and an encoded +33 segment', async () => {
    // The trailing slash leaves the last segment, the phone, present but empty; that is accepted,
    // unlike a path that lacks segments.
    const res = await s.get(`/gateway/payment/150/a%40b.c/Awa/Diallo/%2B33/`);
    assert.equal(res.statusCode, 200);
    assert.ok(links(res.body).includes('/gateway/payment_success'));
  });

  await t.test('incomplete addresses are refused', async () => {
    for (const url of [
      '/gateway/payment/150/a@b.c/Awa',
      '/gateway/payment/x/a@b.c/A/B/+33/0600',
      '/gateway/payment/150/a@b.c/A/B/+34/0600',
    ]) {
      assert.equal((await s.get(url)).statusCode, 400, url);
    }
  });
});

test('every value shown on the payment pages is HTML-escaped', async () => {
  const s = await makeServer();
  const e = encodeURIComponent(EVIL);
  // In the second address only the amount carries the markup, so the page answering a wrong amount
  // must repeat it escaped. The status is left unchecked for that reason.
  const pages = [
    `/payment/call_request.php?amount=5&email=${e}`,
    `/payment/call_request.php?amount=${e}&email=x`,
    `/gateway/payment/150/${e}/${e}/${e}/+33/${e}`,
  ];
  for (const url of pages) {
    const res = await s.get(url);
    assert.ok(!res.body.includes('<script>'), url);
    assert.ok(res.body.includes(ESCAPED), url);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
  }
});

test('terms page', async () => {
  const s = await makeServer();
  const res = await s.get('/conditions');
  assert.equal(res.statusCode, 200);
  assertMobilePage(res);
  assert.match(res.body, /Conditions générales d'utilisation/);
});
