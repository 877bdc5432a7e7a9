// Times the partner map in Chromium with many salons in one category: from the tap on OK in the
// category selector to the frame drawn after the category's markers or clusters are all on the
// map, then, switching to a category of two salons, to the frame drawn once they have all gone
// and the two are there. Also the longest task of each (PerformanceObserver 'longtask', from the
// tap until the camera's move has ended). Builds the app as `npm start` serves it, starts the
// stand-in service on a free port with a fresh data folder, adds 50, 500 and 2,000 salons to the
// empty category "Spa & bien-être" around Paris (POST /dev/salons) in turn, and opens the map
// afresh in each round with the browser in Paris, the CPU slowed down four times (a mid-range
// phone, Emulation.setCPUThrottlingRate). The camera is first brought over Paris by a small
// category, as a member who switches categories has it. Prints the medians.
//
//   npm run bench:map
//   npm run bench:map -- --lighthouse    instead: Lighthouse's accessibility audits of the list
//                                        view (a snapshot of "Tresses & nattes" listed from Paris)
//   options: --rounds N (3), --sizes 50,500,2000, --radius KM (15), --slowdown N (4),
//            --configuration NAME (standin), --dist FOLDER (a temporary one by default),
//            --skip-build (with --dist), --json FILE (every round's figures)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_HINT, findChromium, startStandIn } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    sizes: { type: 'string', default: '50,500,2000' },
    radius: { type: 'string', default: '15' },
    slowdown: { type: 'string', default: '4' },
    configuration: { type: 'string', default: 'standin' },
    dist: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    json: { type: 'string' },
    lighthouse: { type: 'boolean', default: false },
  },
});
const rounds = Math.max(1, Number(args.rounds) || 3);
const sizes = args.sizes
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const slowdown = Math.max(1, Number(args.slowdown) || 4);
const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/** The stand-in's empty category, which takes the many salons, and a category of two. */
const MANY = { id: 5, name: 'Spa & bien-être' };
const FEW = { name: 'Barbiers', count: 2 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Installed in the page with the category selector's choices open: notes the time of the tap on
 * OK, then resolves with the frame drawn once the marker pane shows `want` ("many": every one of
 * the `count` added salons, as markers or within the counts of clusters; "few": none of them, and
 * the `count` salons of the small category), and the longest task from the tap until `tail` ms
 * after that frame (the camera's move included).
 */
function watchMarkers({ want, count, tail }) {
  return new Promise((done) => {
    const added = (title) => title.startsWith("Salon d'essai ");
    let tapped = NaN;
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.startTime + entry.duration >= tapped) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: 'longtask', buffered: false });
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('ion-alert .alert-button'))
          tapped = performance.now();
      },
      { capture: true, once: false },
    );
    const pane = () => document.querySelector('app-maps .leaflet-marker-pane');
    const state = () => {
      const root = pane();
      if (!root) return { ours: 0, others: 0 };
      let ours = 0;
      let others = 0;
      for (const icon of root.querySelectorAll('img.leaflet-marker-icon')) {
        if (added(icon.getAttribute('title') ?? '')) ours++;
        else others++;
      }
      for (const cluster of root.querySelectorAll('.marker-cluster'))
        ours += Number(cluster.textContent?.trim() || 0);
      return { ours, others };
    };
    const reached = () => {
      if (Number.isNaN(tapped)) return false;
      const { ours, others } = state();
      return want === 'many' ? ours === count : ours === 0 && others === count;
    };
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      observer.disconnect();
      const inPage = performance.now();
      requestAnimationFrame(() => {
        // A message posted from the frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawn = performance.now();
          setTimeout(() => {
            tasks.disconnect();
            done({ toPage: inPage - tapped, toDrawn: drawn - tapped, longest, ...state() });
          }, tail);
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(() => {
      if (reached()) finish();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Opens the category selector and picks `name`; `beforeOk` runs with the choices open. */
async function choose(page, name, beforeOk = async () => {}) {
  await page.locator('app-maps .category').click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: name }).click();
  await beforeOk();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached', timeout: 600_000 });
}

/**
 * Lighthouse's accessibility audits of the list view, as a signed-in member in Paris sees it: a
 * snapshot of the page once the list of "Tresses & nattes" shows its four salons. The score is
 * also given without the zoom lock (meta-viewport), which the app keeps on purpose.
 */
async function auditListView(baseUrl, chromePath) {
  const [{ launch }, { startFlow }, puppeteer] = await Promise.all([
    import('chrome-launcher'),
    import('lighthouse'),
    import('puppeteer-core').then((module) => module.default),
  ]);
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(baseUrl, ['geolocation']);
    const page = await browser.newPage();
    await page.setViewport({
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await page.setGeolocation(PARIS);
    const tap = async (selector) => {
      await page.waitForSelector(selector, { visible: true });
      await page.$eval(selector, (element) => element.click());
    };
    await page.goto(`${baseUrl}/`);
    await tap('app-about-us ion-button.login.hydrated');
    await page.locator('ion-input[type="email"] input').fill(MEMBER.email);
    await page.locator('ion-input[type="password"] input').fill(MEMBER.password);
    await tap('app-login ion-button.submit');
    await tap('app-main-tabs ion-tab-button[tab="maps"].hydrated');
    await tap('app-maps app-alert-select.category button');
    await page.waitForSelector('ion-alert button.alert-radio-button', { visible: true });
    await page.$$eval('ion-alert button.alert-radio-button', (choices) =>
      choices.find((choice) => choice.textContent?.includes('Tresses & nattes'))?.click(),
    );
    await page.$$eval('ion-alert button.alert-button', (buttons) =>
      buttons.find((button) => button.textContent?.includes('OK'))?.click(),
    );
    await page.waitForSelector('ion-alert', { hidden: true });
    await page.waitForSelector('app-maps .map-my-position');
    await tap('app-maps ion-segment-button[value="list"]');
    await page.waitForFunction(
      () => document.querySelectorAll('app-maps .salon-row .row-distance').length === 4,
    );
    // Ionic's transitions and ripples at rest.
    await new Promise((done) => setTimeout(done, 1500));
    const flow = await startFlow(page, {
      flags: {
        onlyCategories: ['accessibility'],
        logLevel: 'error',
        // The page as set above: a phone's screen, portrait.
        screenEmulation: { disabled: true },
        formFactor: 'mobile',
      },
    });
    await flow.snapshot({ name: 'map list view' });
    const { lhr } = (await flow.createFlowResult()).steps[0];
    const refs = lhr.categories.accessibility.auditRefs.filter(
      (ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null,
    );
    const score = (list) => {
      const weight = list.reduce((sum, ref) => sum + ref.weight, 0);
      const passed = list.reduce((sum, ref) => sum + ref.weight * lhr.audits[ref.id].score, 0);
      return Math.round((passed / weight) * 100);
    };
    const failing = refs.filter((ref) => lhr.audits[ref.id].score < 1).map((ref) => ref.id);
    console.log(`Lighthouse accessibility of the map's list view (${lhr.finalDisplayedUrl}):`);
    console.log(`  score ${Math.round(lhr.categories.accessibility.score * 100)}`);
    console.log(
      `  without the zoom lock ${score(refs.filter((ref) => ref.id !== 'meta-viewport'))}`,
    );
    console.log(`  failing audits: ${failing.join(', ') || 'none'}`);
    if (args.json) writeFileSync(args.json, JSON.stringify(lhr, null, 2));
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

const found = await findChromium();
if (!found) {
  console.log(`Map benchmark SKIPPED: no Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(0);
}
Object.assign(process.env, found.env);

const dist = args.dist ? resolve(args.dist) : mkdtempSync(join(tmpdir(), 'tressa-bench-map-'));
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
  executablePath: found.path,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  if (args.lighthouse) await auditListView(baseUrl, found.path);
  else await timeMarkers(baseUrl);
} finally {
  await browser.close();
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
  if (!args.dist) rmSync(dist, { recursive: true, force: true });
}

/** The timings: each size in turn, `rounds` rounds each, then the medians. */
async function timeMarkers(baseUrl) {
  const everything = {};
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    geolocation: PARIS,
    permissions: ['geolocation'],
  });
  const dev = (path, data) =>
    context.request.post(`${baseUrl}/dev/${path}`, { data }).then((reply) => {
      if (!reply.ok()) throw new Error(`/dev/${path}: ${reply.status()}`);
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

  for (const size of sizes) {
    await dev('reset', {});
    await dev('salons', {
      category: MANY.id,
      count: size,
      near: [PARIS.latitude, PARIS.longitude],
      radius_km: Number(args.radius) || 15,
    });
    const samples = [];
    for (let round = 0; round < rounds; round++) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      const cdp = await context.newCDPSession(page);
      await page.goto(`${baseUrl}/main`);
      await page.locator('app-home').waitFor();
      await page.locator('ion-tab-button[tab="maps"]').click();
      await page.locator('app-maps .category').waitFor();
      // The camera over Paris first, as after an earlier choice.
      await choose(page, FEW.name);
      await page.locator('app-maps .map-my-position').waitFor();
      await page.waitForTimeout(2500);

      const throttled = async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      };
      const tail = 2000 * slowdown;
      let watching;
      await choose(page, MANY.name, async () => {
        watching = page.evaluate(watchMarkers, { want: 'many', count: size, tail });
        await throttled();
      });
      const shown = await watching;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      await choose(page, FEW.name, async () => {
        watching = page.evaluate(watchMarkers, { want: 'few', count: FEW.count, tail });
        await throttled();
      });
      const switched = await watching;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      samples.push({ shown, switched });
      console.log(
        `  ${size} salons, round ${round + 1}: drawn in ${shown.toDrawn.toFixed(0)} ms (longest task ${shown.longest.toFixed(0)} ms); switched away in ${switched.toDrawn.toFixed(0)} ms (longest task ${switched.longest.toFixed(0)} ms)`,
      );
    }
    everything[size] = samples;
  }

  console.log(
    `\nPartner map in Chromium (390x844), CPU ÷${slowdown}, salons within ${Number(args.radius) || 15} km of Paris; median of ${rounds} rounds:`,
  );
  console.log('  salons | choice → drawn | longest task | switch → gone, 2 drawn | longest task');
  for (const [size, samples] of Object.entries(everything)) {
    const m = (pick) => median(samples.map(pick)).toFixed(0).padStart(7);
    console.log(
      `  ${String(size).padStart(6)} | ${m((s) => s.shown.toDrawn)} ms     | ${m((s) => s.shown.longest)} ms   | ${m((s) => s.switched.toDrawn)} ms            | ${m((s) => s.switched.longest)} ms`,
    );
  }
  if (args.json) writeFileSync(args.json, JSON.stringify(everything, null, 2));
}
