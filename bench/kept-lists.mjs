// Times the member's kept lists in Chromium with 10,000 stored entries: from the tap on the member
// home's "Mes rendez-vous" (or "Mes commandes") button to the first entry in the page, to the
// frame drawn after it, and the longest task in between (PerformanceObserver 'longtask'). Builds
// the app as `npm start` serves it, starts the stand-in service on a free port with a fresh data
// folder, signs the demo member in, and in each round opens the member home afresh, writes the
// entries into the store (appointments from 11 months ago to 12 months ahead, orders of two
// lines, one a day back from today), slows the CPU down four times (a mid-range phone,
// Emulation.setCPUThrottlingRate) and taps. Prints the medians.
//
//   npm run bench:kept
//   options: --rounds N (5), --count N (10000), --slowdown N (4), --timeout S (90, per tap),
//            --configuration NAME (standin), --dist FOLDER (a temporary one by default),
//            --skip-build (with --dist), --before FOLDER (an earlier build made with --dist:
//            measured too, round by round in turn with this one)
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
    rounds: { type: 'string', default: '5' },
    count: { type: 'string', default: '10000' },
    slowdown: { type: 'string', default: '4' },
    timeout: { type: 'string', default: '90' },
    configuration: { type: 'string', default: 'standin' },
    dist: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    before: { type: 'string' },
  },
});
const rounds = Math.max(1, Number(args.rounds) || 5);
const count = Math.max(1, Number(args.count) || 10000);
const slowdown = Math.max(1, Number(args.slowdown) || 4);
const timeoutMs = Math.max(1, Number(args.timeout) || 90) * 1000;
const MEMBER = { email: 'demo@tressa.test', password: 'tressa-demo' };
/** Capacitor Preferences keep each key in localStorage under this prefix in a browser. */
const PREFIX = 'CapacitorStorage.';
const DAY_MS = 86_400_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const two = (n) => String(n).padStart(2, '0');

/** `count` appointment requests at Lumera, spread from 11 months ago to 12 months ahead. */
function appointments() {
  const from = Date.now() - 335 * DAY_MS;
  const span = 700 * DAY_MS;
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(from + Math.floor((span * i) / count));
    const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
    return {
      id: i + 1,
      shop_id: 1,
      name: 'Lumera',
      address: '12 rue de la Paix, 75002 Paris',
      mobile: '0612000001',
      phone: '0142000001',
      date,
      hour: `${two(9 + (i % 9))}:${two((i * 5) % 60)}`,
      description: 'Box braids mi-longues',
      zone: 'Europe/Paris',
      requested_at: new Date(day.getTime() - 7 * DAY_MS).toISOString(),
    };
  });
}

/** `count` orders of two paid lines, one a day back from today, the newest last (as kept). */
function orders() {
  const product = (id, price) => ({
    id,
    title: `Produit ${id}`,
    price,
    price_promo: price,
    picture: `produit-${id}.png`,
    marque_id: 1,
    gamme_id: 1,
  });
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now - (count - i) * DAY_MS).toISOString();
    return {
      id: Date.parse(at),
      at,
      lines: [
        { title: 'Produit 1', qty: 2, amount: 29.98, free: false, product: product(1, 14.99) },
        { title: 'Produit 3', qty: 1, amount: 9.5, free: false, product: product(3, 9.5) },
      ],
      delivery: 7,
      total: 46.48,
      channel: 'card',
      address: '12 rue Oberkampf, 75011 Paris',
      paid: true,
    };
  });
}

const LISTS = [
  {
    label: 'Mes rendez-vous',
    key: 'mes_rdvs',
    button: 'app-home ion-button.my-rdvs',
    entry: 'app-my-rdvs ion-card.rdv',
    text: JSON.stringify(appointments()),
  },
  {
    label: 'Mes commandes',
    key: 'mes_commandes',
    button: 'app-home ion-button.my-orders',
    entry: 'app-my-orders ion-item.order',
    text: JSON.stringify(orders()),
  },
];

/**
 * Installed in the page just before the tap: resolves once an entry matching `selector` is in
 * the page, with the time of the tap (the click's own time stamp), of the entry, of the frame
 * after it, and the long tasks that began after the tap.
 */
function watchEntry(selector) {
  return new Promise((done) => {
    const tasks = [];
    const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    longTasks.observe({ type: 'longtask' });
    let tapped = NaN;
    document.addEventListener('click', (event) => (tapped = event.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      const inPage = performance.now();
      requestAnimationFrame(() => {
        // A message posted from the frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawn = performance.now();
          // The long tasks that ended before the frame are all reported by now.
          for (const entry of longTasks.takeRecords()) tasks.push(entry);
          longTasks.disconnect();
          const during = tasks.filter((t) => t.startTime + t.duration > tapped);
          done({
            tapped,
            inPage,
            drawn,
            longest: Math.max(0, ...during.map((t) => t.duration)),
            entries: document.querySelectorAll(selector).length,
          });
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const found = await findChromium();
if (!found) {
  console.log(`Kept lists benchmark SKIPPED: no Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(0);
}
// What the browser needs in its environment (the bundled one's libraries); Playwright passes it on.
Object.assign(process.env, found.env);

const dist = args.dist ? resolve(args.dist) : mkdtempSync(join(tmpdir(), 'tressa-bench-kept-'));
if (!args['skip-build']) {
  const build = spawnSync(
    'node',
    ['scripts/build.mjs', '--configuration', args.configuration, '--output-path', dist],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The builds measured: an earlier one with --before, then this one. */
const targets = [
  ...(args.before ? [{ label: `before (${args.before})`, folder: resolve(args.before) }] : []),
  { label: args.before ? 'this build' : '', folder: dist },
];
const browser = await chromium.launch({
  executablePath: found.path,
  args: ['--disable-gpu', '--no-first-run'],
});
const services = [];
try {
  for (const target of targets) {
    const standIn = await startStandIn({
      serviceDir: join(root, 'service'),
      appDir: join(target.folder, 'browser'),
    });
    services.push(standIn);
    target.baseUrl = standIn.baseUrl;
    target.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
    });
    // Signed in once; the store (localStorage) keeps the member signed in for every round.
    const first = await target.context.newPage();
    await first.goto(`${target.baseUrl}/`);
    await first.locator('app-about-us ion-button.login').click();
    await first.locator('ion-input[type="email"] input').fill(MEMBER.email);
    await first.locator('ion-input[type="password"] input').fill(MEMBER.password);
    await first.locator('app-login ion-button.submit').click();
    await first.waitForURL(/\/main/);
    await first.close();
    target.samples = Object.fromEntries(
      LISTS.map((list) => [list.key, { toEntry: [], toDrawn: [], longest: [], timedOut: 0 }]),
    );
  }

  async function measure(target, list) {
    const page = await target.context.newPage();
    const cdp = await target.context.newCDPSession(page);
    try {
      await page.goto(`${target.baseUrl}/main`);
      // The home shows its rows once its first refresh has ended (5 s after it opened).
      await page.locator(list.button).waitFor({ timeout: 30_000 });
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [PREFIX + list.key, list.text],
      );
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const watching = page.evaluate(watchEntry, list.entry);
      await page.locator(list.button).click({ noWaitAfter: true });
      const result = await Promise.race([
        watching,
        new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
      ]);
      return result;
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await page
        .evaluate((key) => localStorage.removeItem(key), PREFIX + list.key)
        .catch(() => undefined);
      await page.close();
    }
  }

  // A first round warms the browser's caches and is not counted.
  for (let round = 0; round < rounds + 1; round++) {
    for (const list of LISTS) {
      for (const target of targets) {
        const result = await measure(target, list);
        console.error(
          `round ${round}${round === 0 ? ' (not counted)' : ''}, ${list.label}${target.label ? `, ${target.label}` : ''}: ` +
            (result ? `${(result.drawn - result.tapped).toFixed(0)} ms` : 'timed out'),
        );
        if (round === 0) continue;
        const samples = target.samples[list.key];
        if (result === null) {
          samples.timedOut++;
          continue;
        }
        samples.toEntry.push(result.inPage - result.tapped);
        samples.toDrawn.push(result.drawn - result.tapped);
        samples.longest.push(result.longest);
      }
    }
  }

  console.log(
    `Kept lists in Chromium (390x844), ${count} stored entries, CPU ÷${slowdown}; median of ${rounds} rounds (tap on the member home's button):`,
  );
  for (const list of LISTS) {
    console.log(`  ${list.label}`);
    for (const target of targets) {
      const { toEntry, toDrawn, longest, timedOut } = target.samples[list.key];
      const prefix = `    ${target.label ? `${target.label}: ` : ''}`;
      if (toEntry.length === 0) {
        console.log(`${prefix}no entry within ${timeoutMs / 1000} s in any round`);
        continue;
      }
      console.log(
        `${prefix}tap → first entry in the page ${median(toEntry).toFixed(0)} ms; tap → frame drawn ${median(toDrawn).toFixed(0)} ms (range ${Math.min(...toDrawn).toFixed(0)}–${Math.max(...toDrawn).toFixed(0)} ms); longest task ${median(longest).toFixed(0)} ms` +
          (timedOut ? `; ${timedOut} round(s) over ${timeoutMs / 1000} s left out` : ''),
      );
    }
  }
} finally {
  await browser.close();
  for (const { service, dataDir } of services) {
    service.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!args.dist) rmSync(dist, { recursive: true, force: true });
}
