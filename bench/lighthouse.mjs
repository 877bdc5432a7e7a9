// Lighthouse on the first screens, built as `npm start` serves them: builds the app, starts the
// stand-in service on a free port with a fresh data folder, and runs Lighthouse (mobile defaults:
// simulated slow 4G and a 4x slower CPU) several times on each screen in the Chromium that
// findChromium finds (CHROME_BIN first), each run with an empty cache. Prints the medians.
//
//   npm run bench:lighthouse                       welcome screen, sign-in screen, member home
//   npm run bench:lighthouse -- --screens welcome  one screen (welcome, login, home)
//   options: --runs N (3), --configuration NAME (standin, the one `npm start` builds),
//            --dist FOLDER (build folder; a temporary one by default), --skip-build (with --dist),
//            --json FILE (every run's figures and failing audits), --reports FOLDER (every run's
//            whole Lighthouse report), --service FOLDER (another copy of the stand-in's package)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_HINT, findChromium, freePort, waitForService } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    screens: { type: 'string', default: 'welcome,login,home' },
    configuration: { type: 'string', default: 'standin' },
    dist: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    json: { type: 'string' },
    service: { type: 'string' },
    reports: { type: 'string' },
  },
});
const runs = Math.max(1, Number(args.runs) || 3);
const screens = args.screens
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

/** The demo member signed in for the member home. */
const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };
/** Where Capacitor Preferences keeps the app's store in a browser. */
const STORE_PREFIX = 'CapacitorStorage.';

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
    bytes: audit('total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length,
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
    failingAccessibility: failing('accessibility'),
    finalUrl: lhr.finalDisplayedUrl,
    warnings: lhr.runWarnings,
  };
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

/** One cold load of a screen; returns the Lighthouse report. */
async function measure(screen, baseUrl, chromePath) {
  const session = await openBrowser(chromePath);
  try {
    const page = await session.browser.newPage();
    if (screen === 'welcome') {
      return (await lighthouse(`${baseUrl}/`, flags, undefined, page)).lhr;
    }
    if (screen === 'home') {
      // Lighthouse empties the cache before loading but keeps localStorage (its default
      // clearStorageTypes), so the member stays signed in and the app opens the member home.
      await seedMember(page, baseUrl);
      const lhr = (await lighthouse(`${baseUrl}/`, flags, undefined, page)).lhr;
      if (!new URL(lhr.finalDisplayedUrl).pathname.startsWith('/main')) {
        lhr.runWarnings.push(`ended on ${lhr.finalDisplayedUrl}, not the member home`);
      }
      return lhr;
    }
    if (screen === 'login') {
      // The start-up always opens the welcome screen (or the member home), so the sign-in
      // screen is measured as a member reaches it: a cold load of the app and a tap on the
      // sign-in button, in one navigation. Lighthouse stops looking for the largest paint at the
      // tap, so LCP is the welcome screen's; the byte count and TBT include the sign-in screen,
      // and the accessibility audits look at it.
      const flow = await startFlow(page, { flags });
      await flow.navigate(async () => {
        await page.goto(`${baseUrl}/`);
        await page.waitForSelector('app-about-us ion-button.login.hydrated', {
          visible: true,
          timeout: 60000,
        });
        await page.click('app-about-us ion-button.login');
        await page.waitForSelector('app-login ion-input.hydrated', {
          visible: true,
          timeout: 60000,
        });
      });
      const lhr = (await flow.createFlowResult()).steps[0].lhr;
      if (!new URL(lhr.finalDisplayedUrl).pathname.startsWith('/login')) {
        lhr.runWarnings.push(`ended on ${lhr.finalDisplayedUrl}, not the sign-in screen`);
      }
      return lhr;
    }
    throw new Error(`unknown screen ${screen} (welcome, login, home)`);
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

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-data-'));
// One process (no npx wrapper), so that stopping it stops the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: args.service ? resolve(args.service) : join(root, 'service'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(dist, 'browser'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let code = 0;
const report = {};
try {
  await waitForService(baseUrl, service);
  const encodings = await fetch(`${baseUrl}/`, { headers: { 'accept-encoding': 'br, gzip' } });
  console.log(
    `Stand-in at ${baseUrl}: index.html content-encoding ${encodings.headers.get('content-encoding') ?? 'none'}, ` +
      `cache-control ${encodings.headers.get('cache-control') ?? 'none'}`,
  );
  for (const screen of screens) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const lhr = await measure(screen, baseUrl, chromePath);
      if (args.reports) {
        mkdirSync(args.reports, { recursive: true });
        writeFileSync(join(args.reports, `${screen}-${i + 1}.json`), JSON.stringify(lhr));
      }
      const one = figures(lhr);
      results.push(one);
      console.log(
        `  ${screen} run ${i + 1}: perf ${one.performance}, a11y ${one.accessibility}, FCP ${(one.fcp / 1000).toFixed(2)} s, ` +
          `LCP ${(one.lcp / 1000).toFixed(2)} s, TBT ${Math.round(one.tbt)} ms, ${Math.round(one.bytes / 1024)} kB in ${one.requests} requests` +
          (one.warnings.length ? ` (${one.warnings.join('; ')})` : ''),
      );
    }
    report[screen] = results;
  }
  console.log(
    `\nMedians of ${runs} runs (Lighthouse 12.8 mobile defaults, configuration ${args.configuration});` +
      ' the accessibility score in brackets leaves out meta-viewport, the zoom lock the app keeps:',
  );
  console.log(
    'screen    perf  a11y (w/o zoom lock)   FCP      LCP      TBT      bytes on the wire',
  );
  for (const [screen, results] of Object.entries(report)) {
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `${screen.padEnd(9)} ${String(m('performance')).padStart(4)}  ${String(m('accessibility')).padStart(4)}` +
        ` (${String(m('accessibilityWithoutZoomLock')).padStart(3)})            ` +
        `${(m('fcp') / 1000).toFixed(2).padStart(5)} s  ${(m('lcp') / 1000).toFixed(2).padStart(5)} s  ` +
        `${String(Math.round(m('tbt'))).padStart(4)} ms  ${Math.round(m('bytes') / 1024)} kB`,
    );
    const failing = [...new Set(results.flatMap((r) => r.failingAccessibility))];
    if (failing.length)
      console.log(`          failing accessibility audits: ${failing.join(', ')}`);
    const lcpElements = [...new Set(results.map((r) => r.lcpElement).filter(Boolean))];
    if (lcpElements.length) console.log(`          LCP element: ${lcpElements.join(' | ')}`);
  }
  if (args.json) writeFileSync(args.json, JSON.stringify(report, null, 2));
} catch (error) {
  console.error(error.stack ?? error.message);
  code = 1;
} finally {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  if (ownDist) rmSync(dist, { recursive: true, force: true });
}
process.exit(code);
