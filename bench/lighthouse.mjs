// Lighthouse on the first screens, built as `npm start` serves them: builds the app, starts the
// stand-in service on a free port with a fresh data folder, and runs Lighthouse (mobile defaults:
// simulated slow 4G and a 4x slower CPU) several times on each screen in the Chromium that
// findChromium finds (CHROME_BIN first), each run with an empty cache. Prints the medians.
//
// Each screen is also loaded in runs of its own under real throttling, set through the browser's
// protocol (Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate with the figures
// Lighthouse's devtools throttling uses: 562.5 ms round trip, 1.47 Mbps down, CPU 4x slower),
// which give the time until the screen's own content is drawn (CONTENT below: the member home's
// header and tab bar, the shop's products, ...), not the welcome logo painted before it. The
// member home also gets a Lighthouse run with that same throttling applied by Lighthouse itself
// ("devtools"): its performance score is recomputed with the largest paint replaced by the time
// its own content was drawn, when that comes later ("perf on its own content").
//
//   npm run bench:lighthouse                       every screen (welcome, login, home, shop, map,
//                                                  package)
//   npm run bench:lighthouse -- --screens welcome  one screen
//   options: --runs N (3), --real-runs N (as --runs; 0 leaves the real-throttling runs out),
//            --settle-ms N (a screen reached by a tap is tapped N ms after its button shows, once
//            the start has settled and the app has fetched ahead; 0 by default: at once),
//            --configuration NAME (standin, the one `npm start` builds),
//            --dist FOLDER (build folder; a temporary one by default), --skip-build (with --dist),
//            --json FILE (every run's figures and failing audits), --reports FOLDER (every run's
//            whole Lighthouse report), --service FOLDER (another copy of the stand-in's package),
//            --before FOLDER (an earlier build's folder, made with --dist: measured too, run by run
//            in turn with this one, and its medians printed beside this one's)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import { getLogNormalScore } from 'lighthouse/shared/statistics.js';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_HINT, findChromium, freePort, waitForService } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'real-runs': { type: 'string' },
    screens: { type: 'string', default: 'welcome,login,home,shop,map,package' },
    configuration: { type: 'string', default: 'standin' },
    dist: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    json: { type: 'string' },
    service: { type: 'string' },
    reports: { type: 'string' },
    before: { type: 'string' },
    'settle-ms': { type: 'string', default: '0' },
  },
});
/** How long a screen reached by a tap waits, once its button shows, before the tap (--settle-ms). */
const settleMs = Math.max(0, Number(args['settle-ms']) || 0);
const runs = Math.max(1, Number(args.runs) || 3);
const realRuns =
  args['real-runs'] === undefined ? runs : Math.max(0, Number(args['real-runs']) || 0);
const screens = args.screens
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

/** The demo member signed in for the member home. */
const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };
/** Where Capacitor Preferences keeps the app's store in a browser. */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Each screen: the address loaded, whether the demo member is signed in first, the button a
 * member taps to reach it on the first screen (then it is measured from that tap), and what has to
 * be drawn for its own content to count as shown (every selector, each visible).
 */
const SCREENS = {
  welcome: { path: '/', content: ['app-about-us ion-button.login.hydrated'] },
  login: {
    path: '/',
    tap: 'app-about-us ion-button.login.hydrated',
    content: ['app-login ion-input.hydrated'],
    finalPath: '/login',
  },
  register: {
    path: '/',
    tap: 'app-about-us ion-button.register.hydrated',
    content: ['app-register form.register ion-input.hydrated'],
    finalPath: '/register',
  },
  home: {
    path: '/',
    member: true,
    // The app marks the moment itself (HOME_CONTENT_MARK); the selectors stand in for a build
    // that does not.
    mark: 'tressa:home-content',
    content: [
      'app-main-tabs ion-header ion-toolbar.hydrated .app-name',
      'app-main-tabs ion-tab-bar.hydrated ion-tab-button.hydrated',
      'app-home ion-content.hydrated',
    ],
    finalPath: '/main',
  },
  // The start-up opens the member home whatever the address, so the tabs are reached from it.
  shop: {
    path: '/',
    member: true,
    tap: 'app-main-tabs ion-tab-button[tab="shop"].hydrated',
    content: [
      'app-shop ion-toolbar.actions ion-button.brands.hydrated',
      'app-shop .product-card:not(.placeholder) .title',
    ],
    finalPath: '/main/shop',
  },
  map: {
    path: '/',
    member: true,
    tap: 'app-main-tabs ion-tab-button[tab="maps"].hydrated',
    // The category selector (Ionic's select in earlier builds, for --before), and the map's tiles.
    content: [
      'app-maps :is(app-alert-select.category, ion-select.category.hydrated)',
      'app-maps .leaflet-tile-loaded',
    ],
    finalPath: '/main/maps',
  },
  package: {
    path: '/',
    tap: 'app-about-us ion-button.guest.hydrated',
    content: [
      'app-packageinvite ion-title.hydrated',
      'app-packageinvite app-package-sections ion-card.hydrated',
    ],
    finalPath: '/invite',
  },
};
for (const screen of screens) {
  if (!SCREENS[screen]) {
    console.error(`unknown screen ${screen} (${Object.keys(SCREENS).join(', ')})`);
    process.exit(1);
  }
}

/** Lighthouse's own devtools throttling figures (mobile slow 4G, adjusted for request-level throttling). */
const REAL_THROTTLING = {
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
  cpuSlowdown: 4,
};
/** Lighthouse's mobile screen (a Moto G Power). */
const MOBILE_VIEWPORT = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const CONTENT_TIMEOUT_MS = 90000;

/**
 * In the page: resolves with performance.now() at the first frame where every selector is
 * visible (or, when the app sets `mark`, at that mark's time).
 */
function waitForContent(page, { content, mark }) {
  return page
    .waitForFunction(
      (selectors, markName) => {
        const marked = markName ? performance.getEntriesByName(markName, 'mark')[0] : undefined;
        if (marked) return marked.startTime;
        const shown = (selector) => {
          const el = document.querySelector(selector);
          if (!el || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        };
        return selectors.every(shown) ? performance.now() : false;
      },
      { polling: 'raf', timeout: CONTENT_TIMEOUT_MS },
      content,
      mark ?? null,
    )
    .then((handle) => handle.jsonValue());
}

const median = (values) => {
  const sorted = values
    .filter((v) => typeof v === 'number' && !Number.isNaN(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The figures of one report, and the audits that failed. */
function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue;
  const score = (id) =>
    lhr.categories[id]?.score == null ? NaN : Math.round(lhr.categories[id].score * 100);
  const failing = (id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter(
        (ref) =>
          ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1,
      )
      .map((ref) => ref.id);
  // The start page locks user zoom on purpose (meta-viewport, weight 10): the score without it.
  const withoutZoomLock = () => {
    const refs = (lhr.categories.accessibility?.auditRefs ?? []).filter(
      (ref) => ref.id !== 'meta-viewport' && ref.weight > 0 && lhr.audits[ref.id]?.score !== null,
    );
    const weight = refs.reduce((sum, ref) => sum + ref.weight, 0);
    const passed = refs.reduce(
      (sum, ref) => sum + ref.weight * (lhr.audits[ref.id]?.score ?? 0),
      0,
    );
    return weight ? Math.round((passed / weight) * 100) : NaN;
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    accessibilityWithoutZoomLock: withoutZoomLock(),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    bytesAfterTap: lhr.tressaBytesAfterTap,
    requests: lhr.audits['network-requests']?.details?.items?.length,
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
    failingAccessibility: failing('accessibility'),
    finalUrl: lhr.finalDisplayedUrl,
    warnings: lhr.runWarnings,
  };
}

/**
 * Lighthouse's performance score recomputed with the largest paint taken as `contentMs` when the
 * screen's own content came later: each metric scored on its own curve, weighted as Lighthouse
 * weights them.
 */
function scoreOnOwnContent(lhr, contentMs) {
  let weighted = 0;
  let weights = 0;
  for (const ref of lhr.categories.performance.auditRefs) {
    if (!ref.weight) continue;
    const audit = lhr.audits[ref.id];
    let score = audit?.score ?? 0;
    if (ref.id === 'largest-contentful-paint' && audit?.scoringOptions) {
      const value = Math.max(audit.numericValue ?? 0, contentMs);
      score = Math.round(getLogNormalScore(audit.scoringOptions, value) * 100) / 100;
    }
    weighted += ref.weight * score;
    weights += ref.weight;
  }
  return weights ? Math.round((weighted / weights) * 100) : NaN;
}

/** A fresh headless Chromium (its own profile) with Puppeteer attached. */
async function openBrowser(chromePath) {
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--no-first-run',
  ];
  // Chromium refuses to start as root unless its sandbox is off.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  return {
    chrome,
    browser,
    async close() {
      await browser.disconnect();
      await chrome.kill();
    },
  };
}

/** Signs the demo member in through the service and stores what the sign-in screen stores. */
async function seedMember(page, baseUrl) {
  const reply = await fetch(`${baseUrl}/api/v2/login-new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(MEMBER),
  }).then((r) => r.json());
  if (!reply?.user) throw new Error(`the demo member could not sign in: ${JSON.stringify(reply)}`);
  // Any document of the origin gives access to its storage; this one loads none of the app.
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.evaluate(
    (prefix, entries) => {
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    STORE_PREFIX,
    [
      ['auth-token', 'tressa-signed-in'],
      ['is_loggin', true],
      ['user', reply],
    ],
  );
}

const flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
};

/** Loads `spec`'s screen in `page` (signed in first when it is a member's) and waits for it. */
async function openScreen(page, baseUrl, spec, onTap = () => {}) {
  await page.goto(`${baseUrl}${spec.path}`);
  let from = 0;
  if (spec.tap) {
    await page.waitForSelector(spec.tap, { visible: true, timeout: CONTENT_TIMEOUT_MS });
    if (settleMs) await new Promise((resolve) => setTimeout(resolve, settleMs));
    from = await page.evaluate(() => performance.now());
    onTap();
    await page.click(spec.tap);
  }
  const shownAt = await waitForContent(page, spec);
  return { contentMs: shownAt - from, fromStartMs: shownAt, tapMs: spec.tap ? from : undefined };
}

/** The bytes of the requests a report's page made from `fromMs` on (the screen reached by a tap). */
function bytesFrom(lhr, fromMs) {
  return (lhr.audits['network-requests']?.details?.items ?? [])
    .filter((item) => (item.networkRequestTime ?? item.startTime ?? 0) >= fromMs)
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
}

function checkFinalPath(lhr, spec, url = lhr.finalDisplayedUrl) {
  if (spec.finalPath && !new URL(url).pathname.startsWith(spec.finalPath)) {
    lhr.runWarnings.push(`ended on ${url}, not ${spec.finalPath}`);
  }
}

/** One cold load of a screen; returns the Lighthouse report. */
async function measure(screen, baseUrl, chromePath) {
  const spec = SCREENS[screen];
  const session = await openBrowser(chromePath);
  try {
    const page = await session.browser.newPage();
    // Lighthouse empties the cache before loading but keeps localStorage (its default
    // clearStorageTypes), so the member stays signed in and the app opens the member's screens.
    if (spec.member) await seedMember(page, baseUrl);
    if (!spec.tap) {
      const lhr = (await lighthouse(`${baseUrl}${spec.path}`, flags, undefined, page)).lhr;
      checkFinalPath(lhr, spec);
      return lhr;
    }
    // The start-up always opens the welcome screen (or the member home), so the sign-in screen,
    // the guest shell and the member's tabs are measured as a member reaches them: a cold load of
    // the app and a tap on the welcome screen's (or the tab bar's) button, in one navigation. Lighthouse stops looking for the largest
    // paint at the tap, so LCP is the welcome screen's; the byte count and TBT include the
    // screen reached, and the accessibility audits look at it.
    const flow = await startFlow(page, { flags });
    let shown;
    await flow.navigate(async () => {
      shown = await openScreen(page, baseUrl, spec);
    });
    const lhr = (await flow.createFlowResult()).steps[0].lhr;
    checkFinalPath(lhr, spec);
    // What the screen itself brought, apart from the first screen it was reached from.
    lhr.tressaBytesAfterTap = bytesFrom(lhr, shown.tapMs);
    return lhr;
  } finally {
    await session.close();
  }
}

/**
 * The member home under Lighthouse's devtools throttling (the real-throttling figures), waited
 * for until its own content is drawn; returns the report and the moment of that content.
 */
async function measureOwnContent(screen, baseUrl, chromePath) {
  const spec = SCREENS[screen];
  const session = await openBrowser(chromePath);
  try {
    const page = await session.browser.newPage();
    if (spec.member) await seedMember(page, baseUrl);
    const flow = await startFlow(page, {
      flags: { ...flags, onlyCategories: ['performance'], throttlingMethod: 'devtools' },
    });
    let shown;
    await flow.navigate(async () => {
      shown = await openScreen(page, baseUrl, spec);
    });
    const lhr = (await flow.createFlowResult()).steps[0].lhr;
    checkFinalPath(lhr, spec);
    return { lhr, contentMs: shown.fromStartMs };
  } finally {
    await session.close();
  }
}

/**
 * One cold load under real throttling set through the browser's protocol: the time until the
 * screen's own content is drawn (from the tap for a screen reached from the welcome screen), and
 * the bytes and requests it took.
 */
async function measureReal(screen, baseUrl, chromePath) {
  const spec = SCREENS[screen];
  const session = await openBrowser(chromePath);
  try {
    const page = await session.browser.newPage();
    if (spec.member) await seedMember(page, baseUrl);
    await page.setViewport(MOBILE_VIEWPORT);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: REAL_THROTTLING.latency,
      downloadThroughput: REAL_THROTTLING.downloadThroughput,
      uploadThroughput: REAL_THROTTLING.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: REAL_THROTTLING.cpuSlowdown });
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    let tapBytes;
    const shown = await openScreen(page, baseUrl, spec, () => (tapBytes = bytes));
    const warnings = [];
    if (spec.finalPath && !new URL(page.url()).pathname.startsWith(spec.finalPath)) {
      warnings.push(`ended on ${page.url()}, not ${spec.finalPath}`);
    }
    return {
      ...shown,
      bytes,
      requests,
      bytesAfterTap: tapBytes === undefined ? undefined : bytes - tapBytes,
      warnings,
    };
  } finally {
    await session.close();
  }
}

const chrome = await findChromium();
if (!chrome) {
  console.error(`No Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(1);
}
const chromePath = chrome.path;
// What the browser needs in its environment (the bundled one's libraries), for chrome-launcher.
Object.assign(process.env, chrome.env);

const ownDist = !args.dist;
const dist = args.dist ? resolve(args.dist) : mkdtempSync(join(tmpdir(), 'tressa-bench-dist-'));
if (!args['skip-build']) {
  console.log(`Building the app (configuration ${args.configuration}) into ${dist}...`);
  // The standin configuration is built by its npm script, which also merges the chunks.
  const [command, commandArgs] =
    args.configuration === 'standin'
      ? ['npm', ['run', '--silent', 'build:standin', '--', '--output-path', dist]]
      : ['npx', ['ng', 'build', '--configuration', args.configuration, '--output-path', dist]];
  const build = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** A stand-in serving one build folder, on a free port with a fresh data folder. */
async function startService(browserFolder) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-data-'));
  // One process (no npx wrapper), so that stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: args.service ? resolve(args.service) : join(root, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: browserFolder,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForService(baseUrl, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseUrl, stop };
}

/** One Lighthouse run of a screen (and, for the member home, its own-content run). */
async function lighthouseRun(screen, baseUrl, reports, i) {
  const lhr = await measure(screen, baseUrl, chromePath);
  if (reports) {
    mkdirSync(reports, { recursive: true });
    writeFileSync(join(reports, `${screen}-${i + 1}.json`), JSON.stringify(lhr));
  }
  const one = figures(lhr);
  if (screen === 'home') {
    const own = await measureOwnContent(screen, baseUrl, chromePath);
    if (reports) {
      writeFileSync(join(reports, `${screen}-own-content-${i + 1}.json`), JSON.stringify(own.lhr));
    }
    one.ownContentMs = own.contentMs;
    one.ownContentPerformance = scoreOnOwnContent(own.lhr, own.contentMs);
    one.ownContentTbt = own.lhr.audits['total-blocking-time']?.numericValue;
    one.ownContentCls = own.lhr.audits['cumulative-layout-shift']?.numericValue;
    one.warnings.push(...own.lhr.runWarnings);
  }
  return one;
}

function printLighthouseRun(label, screen, i, one) {
  console.log(
    `  ${label}${screen} run ${i + 1}: perf ${one.performance}, a11y ${one.accessibility}, FCP ${(one.fcp / 1000).toFixed(2)} s, ` +
      `LCP ${(one.lcp / 1000).toFixed(2)} s, TBT ${Math.round(one.tbt)} ms, CLS ${one.cls.toFixed(2)}, ${Math.round(one.bytes / 1024)} kB in ${one.requests} requests` +
      (one.bytesAfterTap === undefined
        ? ''
        : ` (${Math.round(one.bytesAfterTap / 1024)} kB after the tap)`) +
      (one.ownContentPerformance === undefined
        ? ''
        : `; on its own content (devtools throttling, shown at ${(one.ownContentMs / 1000).toFixed(2)} s): ` +
          `perf ${one.ownContentPerformance}, TBT ${Math.round(one.ownContentTbt)} ms, CLS ${one.ownContentCls?.toFixed(2)}`) +
      (one.warnings.length ? ` (${one.warnings.join('; ')})` : ''),
  );
}

function printRealRun(label, screen, i, one) {
  console.log(
    `  ${label}${screen} real-throttling run ${i + 1}: own content at ${(one.contentMs / 1000).toFixed(2)} s` +
      (SCREENS[screen].tap
        ? ` after the tap (${(one.fromStartMs / 1000).toFixed(2)} s from the start)`
        : '') +
      `, ${Math.round(one.bytes / 1024)} kB in ${one.requests} requests` +
      (one.warnings.length ? ` (${one.warnings.join('; ')})` : ''),
  );
}

function printMedians(heading, report, real) {
  console.log(
    `\n${heading}: medians of ${runs} runs (Lighthouse 12.8 mobile defaults, configuration ${args.configuration});` +
      ' the accessibility score in brackets leaves out meta-viewport, the zoom lock the app keeps:',
  );
  console.log(
    'screen    perf  a11y (w/o zoom lock)   FCP      LCP      TBT      CLS    bytes on the wire  requests',
  );
  for (const [screen, results] of Object.entries(report)) {
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `${screen.padEnd(9)} ${String(m('performance')).padStart(4)}  ${String(m('accessibility')).padStart(4)}` +
        ` (${String(m('accessibilityWithoutZoomLock')).padStart(3)})            ` +
        `${(m('fcp') / 1000).toFixed(2).padStart(5)} s  ${(m('lcp') / 1000).toFixed(2).padStart(5)} s  ` +
        `${String(Math.round(m('tbt'))).padStart(4)} ms  ${m('cls').toFixed(2)}   ` +
        `${String(Math.round(m('bytes') / 1024)).padStart(4)} kB            ${m('requests')}`,
    );
    if (results.some((r) => r.bytesAfterTap !== undefined)) {
      console.log(`          of which after the tap: ${Math.round(m('bytesAfterTap') / 1024)} kB`);
    }
    if (results.some((r) => r.ownContentPerformance !== undefined)) {
      console.log(
        `          on its own content (devtools throttling): perf ${m('ownContentPerformance')}, shown at ${(m('ownContentMs') / 1000).toFixed(2)} s, ` +
          `TBT ${Math.round(m('ownContentTbt'))} ms, CLS ${m('ownContentCls').toFixed(2)}`,
      );
    }
    const failing = [...new Set(results.flatMap((r) => r.failingAccessibility))];
    if (failing.length)
      console.log(`          failing accessibility audits: ${failing.join(', ')}`);
    const lcpElements = [...new Set(results.map((r) => r.lcpElement).filter(Boolean))];
    if (lcpElements.length) console.log(`          LCP element: ${lcpElements.join(' | ')}`);
  }
  if (Object.keys(real).length) {
    console.log(
      `\n${heading}: real throttling through the browser's protocol (${REAL_THROTTLING.latency} ms round trip, ` +
        `${((REAL_THROTTLING.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbps, CPU ${REAL_THROTTLING.cpuSlowdown}x slower), medians of ${realRuns} runs:`,
    );
    console.log('screen    own content shown   bytes     requests   bytes after the tap');
    for (const [screen, results] of Object.entries(real)) {
      const m = (key) => median(results.map((r) => r[key]));
      console.log(
        `${screen.padEnd(9)} ${(m('contentMs') / 1000).toFixed(2).padStart(6)} s${SCREENS[screen].tap ? ' (tap)' : '      '}     ` +
          `${String(Math.round(m('bytes') / 1024)).padStart(4)} kB   ${String(m('requests')).padEnd(10)} ` +
          (SCREENS[screen].tap ? `${Math.round(m('bytesAfterTap') / 1024)} kB` : ''),
      );
    }
  }
}

// The builds measured: this one, and with --before an earlier one, measured run by run in turn
// (the earlier one first) so that both meet the same load on the machine.
const targets = [{ label: '', folder: join(dist, 'browser'), report: {}, real: {} }];
if (args.before) {
  targets.unshift({
    label: 'before: ',
    folder: join(resolve(args.before), 'browser'),
    report: {},
    real: {},
  });
}

let code = 0;
try {
  for (const target of targets) {
    target.service = await startService(target.folder);
    const encodings = await fetch(`${target.service.baseUrl}/`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    console.log(
      `${target.label || 'this build: '}stand-in at ${target.service.baseUrl} serving ${target.folder}: ` +
        `index.html content-encoding ${encodings.headers.get('content-encoding') ?? 'none'}, ` +
        `cache-control ${encodings.headers.get('cache-control') ?? 'none'}`,
    );
  }
  for (const screen of screens) {
    for (const target of targets) target.report[screen] = [];
    for (let i = 0; i < runs; i++) {
      for (const target of targets) {
        const reports = args.reports && join(args.reports, target.label ? 'before' : '');
        const one = await lighthouseRun(screen, target.service.baseUrl, reports, i);
        target.report[screen].push(one);
        printLighthouseRun(target.label, screen, i, one);
      }
    }
  }
  for (const screen of realRuns ? screens : []) {
    for (const target of targets) target.real[screen] = [];
    for (let i = 0; i < realRuns; i++) {
      for (const target of targets) {
        const one = await measureReal(screen, target.service.baseUrl, chromePath);
        target.real[screen].push(one);
        printRealRun(target.label, screen, i, one);
      }
    }
  }
  for (const target of targets) {
    printMedians(
      target.label ? `Before (${args.before})` : 'This build',
      target.report,
      target.real,
    );
  }
  if (args.json) {
    const [before, now] = args.before ? targets : [undefined, targets[0]];
    const figures = (target) => ({ lighthouse: target.report, real: target.real });
    writeFileSync(
      args.json,
      JSON.stringify(before ? { ...figures(now), before: figures(before) } : figures(now), null, 2),
    );
  }
} catch (error) {
  console.error(error.stack ?? error.message);
  code = 1;
} finally {
  for (const target of targets) target.service?.stop();
  if (ownDist) rmSync(dist, { recursive: true, force: true });
}
process.exit(code);
