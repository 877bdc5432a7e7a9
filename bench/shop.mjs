// Times the shop's catalogue in Chromium: from the moment the catalogue reply has arrived to the
// moment its 200 cards are in the page, and to the next frame drawn after them. Builds the app as
// `npm start` serves it, starts the stand-in service (260 products) on a free port with a fresh
// data folder, signs the demo member in, and opens the Shop tab afresh in each round, once at
// full speed and once with the CPU slowed down four times (a mid-range phone). Prints the medians.
//
//   npm run bench:shop
//   options: --rounds N (10), --configuration NAME (standin), --dist FOLDER (a temporary one by
//            default), --skip-build (with --dist)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_HINT, findChromium, startStandIn } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '10' },
    configuration: { type: 'string', default: 'standin' },
    dist: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const rounds = Math.max(1, Number(args.rounds) || 10);
const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Installed in the page just before the Shop tab is opened: resolves once 200 cards are in the
 * page, with the time the catalogue reply ended (resource timing of the only /promo/ request made
 * after `since`), the time the 200th card was there, and the time of the frame after it.
 */
function watchCards(since) {
  return new Promise((done) => {
    const cards = () =>
      document.querySelectorAll('app-shop .product-card:not(.placeholder)').length;
    const observer = new MutationObserver(() => {
      if (cards() < 200) return;
      observer.disconnect();
      const inPage = performance.now();
      requestAnimationFrame(() => {
        // A message posted from the frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawn = performance.now();
          const replies = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/api/v2/promo/') && e.startTime >= since);
          done({
            replyEnd: replies.at(-1)?.responseEnd ?? NaN,
            replies: replies.length,
            inPage,
            drawn,
            cards: cards(),
          });
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const found = await findChromium();
if (!found) {
  console.log(`Shop benchmark SKIPPED: no Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(0);
}
const chromiumPath = found.path;
// What the browser needs in its environment (the bundled one's libraries); Playwright passes it on.
Object.assign(process.env, found.env);

const dist = args.dist ? resolve(args.dist) : mkdtempSync(join(tmpdir(), 'tressa-bench-shop-'));
if (!args['skip-build']) {
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', args.configuration, '--output-path', dist],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { service, baseUrl, dataDir } = await startStandIn({
  serviceDir: join(root, 'service'),
  appDir: join(dist, 'browser'),
});

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });

  // Signed in once; the store (localStorage) keeps the member signed in for every round.
  const first = await context.newPage();
  await first.goto(`${baseUrl}/`);
  await first.locator('app-about-us ion-button.login').click();
  await first.locator('ion-input[type="email"] input').fill(MEMBER.email);
  await first.locator('ion-input[type="password"] input').fill(MEMBER.password);
  await first.locator('app-login ion-button.submit').click();
  await first.waitForURL(/\/main/);
  await first.close();

  const results = {};
  for (const [label, slowdown] of [
    ['full speed', 1],
    ['CPU ÷4', 4],
  ]) {
    const samples = { toCards: [], toDrawn: [] };
    for (let round = 0; round < rounds + 1; round++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${baseUrl}/main`);
      await page.locator('app-home').waitFor();
      // The shell's own catalogue request (its Shop badge) is done once the badge shows.
      await page.locator('ion-tab-button[tab="shop"] ion-badge').waitFor();
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const since = await page.evaluate(() => performance.now());
      const watching = page.evaluate(watchCards, since);
      await page.locator('ion-tab-button[tab="shop"]').click();
      const result = await watching;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      if (result.replies !== 1 || result.cards !== 200)
        throw new Error(`unexpected round: ${JSON.stringify(result)}`);
      // The first round warms the browser's caches and is not counted.
      if (round === 0) continue;
      samples.toCards.push(result.inPage - result.replyEnd);
      samples.toDrawn.push(result.drawn - result.replyEnd);
    }
    results[label] = samples;
  }

  console.log(
    `Shop catalogue in Chromium (390x844), 260 products in the reply, 200 cards; median of ${rounds} rounds:`,
  );
  for (const [label, { toCards, toDrawn }] of Object.entries(results)) {
    console.log(
      `  ${label.padEnd(10)}  reply → 200 cards in the page: ${median(toCards).toFixed(1)} ms;  reply → next frame drawn: ${median(toDrawn).toFixed(1)} ms  (range ${Math.min(...toDrawn).toFixed(1)}–${Math.max(...toDrawn).toFixed(1)} ms)`,
    );
  }
} finally {
  await browser.close();
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
  if (!args.dist) rmSync(dist, { recursive: true, force: true });
}
