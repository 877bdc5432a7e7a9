// Times the member's taps in Chromium as a mid-range phone feels them: files local (served on the
// loopback, no network throttling), the CPU slowed down four times (Emulation.setCPUThrottlingRate),
// side by side in one run with a blank Ionic 9 app (bench/blank: three lazy tabs and a modal, built
// from the packages the app installs). For each tap:
//   - next paint: the longest Event Timing entry of the tap (pointer events and click: from the
//     input to the next frame painted after its handlers, INP's measure); when no entry was long
//     enough to be reported (16 ms), the time to the frame after the click's handlers
//     (requestAnimationFrame, then a message);
//   - content: from the tap's release to the first frame where every selector of the new screen's
//     content is visible (and, for the map's markers, all of them are there);
//   - longest task: the longest 'longtask' entry from the tap until a second after the content
//     (- when there was none, that is none over 50 ms).
// Then the signed-in start at CPU 6x: from the navigation to the member home's content, against
// the blank app's start to its first tab's content.
//
// Each round opens the app afresh in a new browser context (the demo member signed in through the
// sign-in screen, at full speed), then makes every tap in turn, waiting for the page to be quiet
// between them (no request under way, no long task for a second); then the blank app's round;
// then both starts. Rounds alternate which app goes first. Builds the app as the phone build is
// built (`npm run build:standin`, through scripts/build.mjs), and the blank app with its own
// workspace (bench/blank/angular.json); serves the app from the stand-in service (fresh data,
// free port) and the blank app from a static server on the loopback. Prints the medians.
//
//   npm run bench:taps                   the taps and the start
//   npm run bench:taps -- --start        the start only
//   options: --rounds N (5), --slowdown N (4), --start-slowdown N (6), --dist FOLDER (a temporary
//            one by default), --blank-dist FOLDER, --skip-build (with both folders),
//            --json FILE (every round's figures), --no-start (the taps only),
//            --trace FOLDER (a Chromium trace of each timed tap of the first round, and of its
//            start, start.json: for the performance panel or bench/trace-tasks.mjs), --only NAME,NAME (those taps timed, the
//            others made without timing), --before FOLDER (an earlier build's folder, made with
//            --dist: measured in the same rounds, in turn with this one and the blank app, and
//            its medians printed beside)
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_HINT, findChromium, startStandIn } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    slowdown: { type: 'string', default: '4' },
    'start-slowdown': { type: 'string', default: '6' },
    dist: { type: 'string' },
    'blank-dist': { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    json: { type: 'string' },
    start: { type: 'boolean', default: false },
    'no-start': { type: 'boolean', default: false },
    trace: { type: 'string' },
    before: { type: 'string' },
    only: { type: 'string' },
  },
});
const rounds = Math.max(1, Number(args.rounds) || 5);
const slowdown = Math.max(1, Number(args.slowdown) || 4);
const startSlowdown = Math.max(1, Number(args['start-slowdown']) || 6);
const measureTaps = !args.start;
const measureStart = args.start || !args['no-start'];

const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/** The map's category picked before its OK button is timed, and how many salons it shows. */
const CATEGORY = { name: 'Tresses & nattes', salons: 4 };
/** How long after the content shown long tasks are still counted for the tap. */
const TAIL_MS = 1000;
/** The page is quiet once no request is under way and no long task has run for this long. */
const QUIET_MS = 1000;

/** What the start waits for: the shell's header and tab bar, and the member home drawn. */
const START_CONTENT = [
  'app-main-tabs ion-header ion-toolbar.hydrated .app-name',
  'app-main-tabs ion-tab-bar.hydrated ion-tab-button.hydrated',
  'app-home ion-content.hydrated',
];
/** The member home filled in (its rows come with the member's record), before the first tap. */
const HOME_CONTENT = [
  'app-main-tabs ion-header ion-toolbar.hydrated .app-name',
  'app-main-tabs ion-tab-bar.hydrated ion-tab-button.hydrated',
  'app-home .rows ion-button.subscribe.hydrated',
];
const BLANK_CONTENT = [
  'app-tabs ion-tab-bar.hydrated ion-tab-button.hydrated',
  'app-tab1 ion-title.hydrated',
  'app-tab1 .explore strong',
];

/**
 * The app's journey, in order: each step a tap that is timed (`name`, with the selectors of the
 * content it brings and, for markers, how many there must be) or a tap that only leads on.
 */
const APP_STEPS = [
  {
    name: 'package catalogue from the home',
    tap: 'app-home ion-button.subscribe',
    content: ['app-package ion-title.hydrated', 'app-package .package-card .price'],
  },
  {
    name: 'package detail',
    // The card's button, and (for a --before build from before the cards were plain) Ionic's.
    tap: 'app-package .package-card button.open, app-package .package-card ion-button',
    content: ['app-package-detail h2.heading', 'app-package-detail ion-button.subscribe.hydrated'],
  },
  { tap: 'app-package-detail ion-back-button', until: ['app-package .package-card'] },
  { tap: 'app-package ion-fab-button', until: HOME_CONTENT },
  {
    name: 'shop tab',
    tap: 'ion-tab-button[tab="shop"]',
    content: [
      'app-shop ion-toolbar.actions ion-button.brands.hydrated',
      'app-shop .product-card:not(.placeholder) .title',
    ],
  },
  {
    name: 'product from the shop',
    tap: 'app-shop .product-card:not(.placeholder) button.picture',
    content: ['app-product ion-card-title.title.hydrated', 'app-product ion-footer ion-button'],
  },
  { tap: 'app-product ion-back-button', until: ['app-shop .product-card .title'] },
  {
    name: 'QR code tab',
    tap: 'ion-tab-button[tab="codeqr"]',
    content: ['app-code-qr qrcode canvas', 'app-code-qr .member-name', 'app-code-qr .explanation'],
  },
  {
    name: 'sponsorship tab',
    tap: 'ion-tab-button[tab="parrainage"]',
    content: ['app-parrainage ion-card.code-card:not(.placeholder) .code'],
  },
  {
    name: 'map tab (first)',
    tap: 'ion-tab-button[tab="maps"]',
    content: ['app-maps app-alert-select.category', 'app-maps .leaflet-tile-loaded'],
  },
  { tap: 'app-maps app-alert-select.category', until: ['ion-alert button.alert-radio-button'] },
  {
    tap: `ion-alert button.alert-radio-button:has-text("${CATEGORY.name}")`,
    until: ['ion-alert button.alert-radio-button[aria-checked="true"]'],
  },
  {
    name: 'category OK to the markers on screen',
    tap: 'ion-alert button.alert-button:has-text("OK")',
    content: ['app-maps .leaflet-marker-pane img.leaflet-marker-icon[title]'],
    markers: CATEGORY.salons,
  },
  {
    name: '"Carte / Liste" to the list',
    tap: 'app-maps ion-segment-button.view-list',
    content: ['app-maps .salon-row:not(.placeholder) .row-distance'],
  },
  {
    name: "salon from the map's list",
    tap: 'app-maps .salon-row:not(.placeholder)',
    content: ['app-salon ion-card-title.name.hydrated', 'app-salon .address'],
  },
  { tap: 'app-salon ion-back-button', until: ['app-maps .salon-row:not(.placeholder)'] },
  {
    name: 'home tab back',
    tap: 'ion-tab-button[tab="home"]',
    content: ['app-home .rows ion-button.subscribe.hydrated'],
  },
];

const BLANK_STEPS = [
  {
    name: 'blank app: tab tap',
    tap: 'ion-tab-button[tab="tab2"]',
    content: ['app-tab2 ion-title.hydrated', 'app-tab2 .explore strong'],
  },
  {
    name: 'blank app: tab tap back',
    tap: 'ion-tab-button[tab="tab1"]',
    content: ['app-tab1 .explore strong'],
  },
  {
    name: 'blank app: modal open',
    tap: 'app-tab1 ion-button.open-modal',
    content: ['ion-modal app-blank-modal ion-title.hydrated', 'ion-modal .modal-text'],
  },
  { tap: 'ion-modal ion-button.close-modal', gone: 'ion-modal' },
];

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Installed in every page before its scripts: keeps the Event Timing entries, the long tasks and
 * the moments of each tap (press, release, the frame after the click's handlers), and, when
 * `startContent` is given, the first frame where the start's content is visible.
 */
function instrument(startContent) {
  const state = { events: [], tasks: [], taps: [], startShown: NaN };
  Object.defineProperty(window, '__bench', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    (event) => state.taps.push({ down: event.timeStamp, up: NaN, painted: NaN }),
    { capture: true },
  );
  addEventListener(
    'pointerup',
    (event) => {
      const tap = state.taps.at(-1);
      if (tap) tap.up = event.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    'click',
    () => {
      const tap = state.taps.at(-1);
      if (!tap) return;
      requestAnimationFrame(() => {
        // A message posted from the frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (tap.painted = performance.now());
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  if (startContent) {
    const check = () => {
      if (shown(startContent)) state.startShown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
  function shown(selectors) {
    return selectors.every((selector) => {
      const el = document.querySelector(selector);
      if (!el || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
  }
  state.shown = shown;
}

/**
 * In the page: resolves with the first frame's time at which every selector is visible (and, with
 * `markers`, that many salons' markers or clusters counting them are on the map).
 */
function whenShown({ selectors, markers }) {
  const state = window.__bench;
  const enough = () => {
    if (!markers) return true;
    const pane = document.querySelector('app-maps .leaflet-marker-pane');
    if (!pane) return false;
    let count = pane.querySelectorAll('img.leaflet-marker-icon[title]').length;
    for (const cluster of pane.querySelectorAll('.marker-cluster'))
      count += Number(cluster.textContent?.trim() || 0);
    return count >= markers;
  };
  return new Promise((done) => {
    const started = performance.now();
    const check = () => {
      if (state.shown(selectors) && enough()) done(performance.now());
      else if (performance.now() - started > 60_000) done(NaN);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Waits until no request is under way and no long task has run for QUIET_MS (30 s at most). */
async function quiet(page, pending) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const sinceTask = await page.evaluate(() => {
      const last = window.__bench.tasks.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0);
    });
    if (pending.size === 0 && sinceTask >= QUIET_MS) return;
    await page.waitForTimeout(200);
  }
}

/** The trace's categories: the main thread's tasks, what runs in them, and the scripts' samples. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/** One timed tap: what it cost and how soon the new screen's content showed. */
async function timedTap(page, step, pending, tracePath) {
  await quiet(page, pending);
  const locator = page.locator(step.tap).first();
  await locator.waitFor({ state: 'visible' });
  const before = await page.evaluate(() => window.__bench.taps.length);
  if (tracePath) {
    await page
      .context()
      .browser()
      .startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  }
  const shown = page.evaluate(whenShown, { selectors: step.content, markers: step.markers });
  await locator.click();
  const shownAt = await shown;
  await page.waitForTimeout(TAIL_MS);
  if (tracePath) await page.context().browser().stopTracing();
  return page.evaluate(
    ({ before, shownAt, tail }) => {
      const state = window.__bench;
      const tap = state.taps[before];
      if (!tap) return { error: 'no tap seen' };
      const inTap = state.events.filter(
        (e) =>
          e.start >= tap.down - 1 &&
          e.start <= tap.up + 1 &&
          /^(pointer|mouse)(down|up)$|^click$/.test(e.name),
      );
      const timed = inTap.length ? Math.max(...inTap.map((e) => e.duration)) : NaN;
      const tasks = state.tasks.filter(
        (t) => t.start + t.duration >= tap.down && t.start <= shownAt + tail,
      );
      return {
        nextPaint: Number.isFinite(timed) ? timed : tap.painted - tap.down,
        fromEventTiming: Number.isFinite(timed),
        content: shownAt - tap.up,
        longest: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      };
    },
    { before, shownAt, tail: TAIL_MS },
  );
}

/** A tap that only leads to the next timed one. */
async function leadOn(page, step, pending) {
  await quiet(page, pending);
  await page.locator(step.tap).first().click();
  if (step.until) await page.waitForFunction((s) => window.__bench.shown(s), step.until);
  if (step.gone) await page.locator(step.gone).waitFor({ state: 'detached' });
}

/** Requests under way in `page`, kept up to date. */
function pendingRequests(page) {
  const pending = new Set();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return pending;
}

const onlyTaps = args.only
  ?.split(',')
  .map((name) => name.trim())
  .filter(Boolean);

/**
 * Makes `steps` in `page` at the taps' CPU slowdown; answers the timed taps' figures by name.
 * With `traceFolder`, each timed tap is traced to a file of its own there.
 */
async function journey(page, steps, pending, traceFolder) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const figures = {};
  try {
    for (const step of steps) {
      const timed = step.name && (!onlyTaps || onlyTaps.some((n) => step.name.includes(n)));
      if (!timed) {
        await leadOn(page, { until: step.content, ...step }, pending);
        continue;
      }
      const tracePath =
        traceFolder && join(traceFolder, `${step.name.replace(/[^a-z0-9]+/gi, '-')}.json`);
      figures[step.name] = await timedTap(page, step, pending, tracePath);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  }
  return figures;
}

/** A phone-sized context; `startContent` is what the start in its pages waits for. */
async function phoneContext(browser, startContent) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    geolocation: PARIS,
    permissions: ['geolocation'],
  });
  await context.addInitScript(instrument, startContent);
  return context;
}

/** The demo member signed in through the sign-in screen, at full speed, in a page of its own. */
async function signIn(context, baseUrl) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('app-about-us ion-button.login').click();
  await page.locator('ion-input[type="email"] input').fill(MEMBER.email);
  await page.locator('ion-input[type="password"] input').fill(MEMBER.password);
  await page.locator('app-login ion-button.submit').click();
  await page.waitForURL(/\/main/);
  await page.close();
}

/** Opens `url` at full speed, waits for `content` and the page's rest; answers the page. */
async function openAtRest(context, url, content) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error('console error:', message.text());
  });
  const pending = pendingRequests(page);
  await page.goto(url);
  await page.waitForFunction((s) => window.__bench.shown(s), content, { timeout: 60_000 });
  return { page, pending };
}

/**
 * A start at the start's slowdown: from the navigation to the first frame showing its content.
 * With `tracePath`, the start is traced there, until a second after its content.
 */
async function timedStart(context, url, tracePath) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: startSlowdown });
  const browser = context.browser();
  if (tracePath)
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  try {
    await page.goto(url);
    const shown = await page.waitForFunction(
      () => {
        const at = window.__bench.startShown;
        return Number.isFinite(at) ? at : false;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    if (tracePath) await page.waitForTimeout(TAIL_MS);
    const tasks = await page.evaluate(() => window.__bench.tasks.map((t) => t.duration));
    return { content: await shown.jsonValue(), longest: tasks.length ? Math.max(...tasks) : 0 };
  } finally {
    if (tracePath) await browser.stopTracing();
    await page.close();
  }
}

async function appRound(browser, baseUrl, traceFolder) {
  const context = await phoneContext(browser, START_CONTENT);
  try {
    await signIn(context, baseUrl);
    const result = {};
    if (measureTaps) {
      const { page, pending } = await openAtRest(context, `${baseUrl}/main`, HOME_CONTENT);
      result.taps = await journey(page, APP_STEPS, pending, traceFolder);
      await page.close();
    }
    if (measureStart)
      result.start = await timedStart(
        context,
        `${baseUrl}/main`,
        traceFolder && join(traceFolder, 'start.json'),
      );
    return result;
  } finally {
    await context.close();
  }
}

async function blankRound(browser, blankUrl, traceFolder) {
  const context = await phoneContext(browser, BLANK_CONTENT);
  try {
    const result = {};
    // The first load fills the browser's cache, as the app's sign-in does for the app.
    const { page, pending } = await openAtRest(context, `${blankUrl}/tabs/tab1`, BLANK_CONTENT);
    if (measureTaps) result.taps = await journey(page, BLANK_STEPS, pending, traceFolder);
    await page.close();
    if (measureStart)
      result.start = await timedStart(
        context,
        `${blankUrl}/tabs/tab1`,
        traceFolder && join(traceFolder, 'start.json'),
      );
    return result;
  } finally {
    await context.close();
  }
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves `folder` on the loopback, every unknown address answered with its index.html. */
async function serveStatic(folder) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory())
      file = join(folder, 'index.html');
    response.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader(
      'cache-control',
      file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    );
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

function build(command, commandArgs, cwd) {
  const done = spawnSync(command, commandArgs, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

const found = await findChromium();
if (!found) {
  console.log(`Tap benchmark SKIPPED: no Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(0);
}
Object.assign(process.env, found.env);

const dist = args.dist ? resolve(args.dist) : mkdtempSync(join(tmpdir(), 'tressa-bench-taps-'));
const blankDist = args['blank-dist']
  ? resolve(args['blank-dist'])
  : mkdtempSync(join(tmpdir(), 'tressa-bench-blank-'));
if (!args['skip-build']) {
  console.log(`Building the app (the phone build, configuration standin) into ${dist}...`);
  build('npm', ['run', '--silent', 'build:standin', '--', '--output-path', dist], root);
  console.log(`Building the blank Ionic app into ${blankDist}...`);
  build('npx', ['ng', 'build', '--output-path', blankDist], join(root, 'bench/blank'));
}

// The builds measured, each served by a stand-in of its own: this one, and with --before an
// earlier one.
const services = { app: await serveApp(dist) };
if (args.before) services.before = await serveApp(resolve(args.before));
async function serveApp(folder) {
  return startStandIn({ serviceDir: join(root, 'service'), appDir: join(folder, 'browser') });
}
const blank = await serveStatic(join(blankDist, 'browser'));
const browser = await chromium.launch({
  executablePath: found.path,
  args: ['--disable-gpu', '--no-first-run'],
});

const kinds = [...(args.before ? ['before'] : []), 'app', 'blank'];
const samples = Object.fromEntries(kinds.map((kind) => [kind, []]));
try {
  for (let round = 0; round < rounds; round++) {
    // Which goes first turns with each round, so that all meet the same load on the machine.
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
    for (const which of order) {
      const traceFolder = args.trace && round === 0 ? resolve(args.trace, which) : undefined;
      if (traceFolder) mkdirSync(traceFolder, { recursive: true });
      const result =
        which === 'blank'
          ? await blankRound(browser, blank.url, traceFolder)
          : await appRound(browser, services[which].baseUrl, traceFolder);
      samples[which].push(result);
      const line = Object.entries(result.taps ?? {})
        .map(
          ([name, f]) =>
            `${name} ${f.nextPaint?.toFixed(0)}/${f.content?.toFixed(0)}/${f.longest?.toFixed(0)}`,
        )
        .join('; ');
      console.log(
        `  round ${round + 1} ${which}: ${line}${result.start ? `; start ${result.start.content.toFixed(0)} ms` : ''}`,
      );
    }
  }
} finally {
  await browser.close();
  blank.server.close();
  for (const { service, dataDir } of Object.values(services)) {
    service.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!args.dist) rmSync(dist, { recursive: true, force: true });
  if (!args['blank-dist']) rmSync(blankDist, { recursive: true, force: true });
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
const taskMs = (value) => (Number.isFinite(value) && value > 0 ? `${Math.round(value)} ms` : '-');
if (measureTaps) {
  console.log(
    `\nTaps in Chromium (390x844), files on the loopback, no network throttling, CPU ${slowdown}x slower; medians of ${rounds} rounds (app and blank app interleaved):`,
  );
  console.log("| tap | next paint (INP-like) | new screen's content | longest task |");
  console.log('|---|---|---|---|');
  for (const which of kinds) {
    const names = Object.keys(samples[which][0]?.taps ?? {});
    for (const name of names) {
      const of = (key) => median(samples[which].map((s) => s.taps?.[name]?.[key]));
      const label = which === 'before' ? `before: ${name}` : name;
      console.log(
        `| ${label} | ${ms(of('nextPaint'))} | ${ms(of('content'))} | ${taskMs(of('longest'))} |`,
      );
    }
  }
}
if (measureStart) {
  console.log(
    `\nSigned-in start, files on the loopback, CPU ${startSlowdown}x slower, from the navigation to the content; medians of ${rounds}:`,
  );
  console.log('| start | content shown | longest task |');
  console.log('|---|---|---|');
  for (const [which, label] of [
    ...(args.before ? [['before', 'before: the member home']] : []),
    ['app', 'app: the member home (phone build)'],
    ['blank', 'blank Ionic app: its first tab'],
  ]) {
    const of = (key) => median(samples[which].map((s) => s.start?.[key]));
    console.log(`| ${label} | ${ms(of('content'))} | ${taskMs(of('longest'))} |`);
  }
}
if (args.json) writeFileSync(args.json, JSON.stringify(samples, null, 2));
