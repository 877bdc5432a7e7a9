// What the browser journeys and the benchmarks share: finding a Chromium that starts, a free port,
// and starting a stand-in service with fresh data and waiting for it.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** How to get a browser, for the message of a run that found none. */
export const CHROMIUM_HINT =
  'Install one (apt-get install chromium on Debian), name one with CHROME_BIN=/path/to/chrome, ' +
  'or run npm install to get the Chromium of the @sparticuz/chromium package.';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium or Chrome programs on PATH, in PATH's order. */
function onPath() {
  const found = [];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate) && !found.includes(candidate)) found.push(candidate);
    }
  }
  return found;
}

/** The Chromium that `npx playwright install chromium` puts in Playwright's cache, if it is there. */
async function playwrightBrowser() {
  try {
    const { chromium } = await import('@playwright/test');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * The Chromium shipped inside the @sparticuz/chromium package, unpacked into the temporary folder
 * (the package does that on its first call and reuses the unpacked files after it).
 */
async function bundledBrowser() {
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    return await bundled.executablePath();
  } catch {
    return null;
  }
}

/** Without a system font configuration, the bundled Chromium uses the fonts it unpacked. */
function bundledFonts() {
  const fonts = join(tmpdir(), 'fonts');
  return !existsSync('/etc/fonts/fonts.conf') && existsSync(join(fonts, 'fonts.conf'))
    ? { FONTCONFIG_PATH: fonts }
    : {};
}

/**
 * The bundled Chromium needs the NSS and NSPR libraries, which a fresh Debian does not have: the
 * package ships them in its Amazon Linux library archive. Unpacks it beside the browser (where
 * the package itself puts it on Amazon Linux) and returns the library path that finds them, or
 * null when the archive is not there.
 */
function bundledLibraries() {
  const folder = join(tmpdir(), 'al2023');
  const libs = join(folder, 'lib');
  if (!existsSync(join(libs, 'libnss3.so'))) {
    let archive;
    try {
      archive = join(dirname(require.resolve('@sparticuz/chromium')), '../../bin/al2023.tar.br');
    } catch {
      return null;
    }
    if (!existsSync(archive)) return null;
    mkdirSync(folder, { recursive: true });
    const tar = join(folder, 'libs.tar');
    writeFileSync(tar, brotliDecompressSync(readFileSync(archive)));
    spawnSync('tar', ['-xf', tar, '-C', folder], { stdio: 'ignore' });
    rmSync(tar, { force: true });
  }
  if (!existsSync(join(libs, 'libnss3.so'))) return null;
  return [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
}

/**
 * Whether `path` starts: it prints its version, and Playwright can open it, load a page and close
 * it. Returns null when it does, or what went wrong.
 */
async function cannotStart(path, env) {
  const fullEnv = { ...process.env, ...env };
  const version = spawnSync(path, ['--headless', '--no-sandbox', '--version'], {
    env: fullEnv,
    encoding: 'utf8',
    timeout: 15_000,
  });
  if (version.error) return version.error.message;
  if (version.status !== 0)
    return (version.stderr || `--version exited with ${version.status}`).trim().split('\n')[0];
  let browser;
  try {
    const { chromium } = await import('@playwright/test');
    browser = await chromium.launch({ executablePath: path, env: fullEnv, timeout: 30_000 });
    const page = await browser.newPage();
    await page.setContent('<p>ready</p>');
    return (await page.textContent('p')) === 'ready' ? null : 'the page did not load';
  } catch (error) {
    return String(error.message ?? error).split('\n')[0];
  } finally {
    await browser?.close().catch(() => {});
  }
}

/**
 * The first Chromium that starts, looked for in this order: CHROME_BIN; a Chromium or Chrome on
 * PATH; the Chromium that Playwright installed; the one inside the @sparticuz/chromium package.
 * Each is started once to be sure of it, and one that does not start is passed over (with a
 * line on stderr). Returns its path, where it came from and the environment variables it needs
 * (to be added to the browser's), or null when none starts.
 *
 * @returns {Promise<{ path: string, source: string, env: Record<string, string> } | null>}
 */
export async function findChromium() {
  const candidates = [];
  if (process.env.CHROME_BIN)
    candidates.push({ source: 'CHROME_BIN', find: async () => process.env.CHROME_BIN });
  for (const path of onPath()) candidates.push({ source: 'PATH', find: async () => path });
  candidates.push({ source: "Playwright's browser cache", find: playwrightBrowser });
  candidates.push({
    source: 'the @sparticuz/chromium package',
    find: bundledBrowser,
    bundled: true,
  });
  for (const { source, find, bundled } of candidates) {
    let path = await find();
    if (!path) continue;
    if (!existsSync(path)) {
      console.error(`Chromium from ${source}: ${path} does not exist, passed over.`);
      continue;
    }
    let result = await tryStart(path, bundled);
    if (result.problem && bundled) {
      // The package reuses what it unpacked before, which an interrupted unpacking leaves
      // broken: unpacked afresh, once.
      rmSync(path, { force: true });
      path = await bundledBrowser();
      if (path) result = await tryStart(path, true);
    }
    if (!result.problem) return { path, source, env: result.env };
    console.error(`Chromium from ${source} (${path}) does not start: ${result.problem}`);
  }
  return null;
}

/** Starts `path` once; the bundled Chromium a second time with its own libraries if need be. */
async function tryStart(path, bundled) {
  const env = bundled ? bundledFonts() : {};
  const problem = await cannotStart(path, env);
  if (!problem || !bundled) return { problem, env };
  // Most likely the system lacks the NSS libraries: once more with the package's own.
  const libraries = bundledLibraries();
  if (!libraries) return { problem, env };
  const withLibraries = { ...env, LD_LIBRARY_PATH: libraries };
  return { problem: await cannotStart(path, withLibraries), env: withLibraries };
}

/** A TCP port on the loopback address that nothing listens on now. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/** Resolves once the stand-in at `baseUrl` answers; rejects if `child` stops or 30 s pass. */
export async function waitForService(baseUrl, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null)
      throw new Error(`the stand-in service stopped (exit ${child.exitCode})`);
    try {
      const reply = await fetch(`${baseUrl}/api/v2/packages/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in service did not start within 30 s');
}

/**
 * Starts the stand-in service in `serviceDir` on a free loopback port, with a fresh data folder,
 * serving the built app in `appDir`, and waits until it answers. One process (no npx wrapper), so
 * that stopping `service` stops it.
 */
export async function startStandIn({ serviceDir, appDir, env = {} }) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-data-'));
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForService(baseUrl, service);
  } catch (error) {
    service.kill();
    throw error;
  }
  return { service, baseUrl, dataDir };
}
