// Runs the browser journeys: builds the app, starts the stand-in service on a free port with a
// fresh data folder, and runs Playwright against it in the Chromium found on PATH or CHROME_BIN.
// Extra arguments go to Playwright (for example a journey file).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, freePort, waitForService } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
// E2E_DIST gives a build folder of one's own, so that two runs on one machine do not overwrite
// each other's build or Playwright's artifacts.
const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist/tressa');
const artifacts = process.env.E2E_DIST ? `${dist}-artifacts` : join(root, 'e2e/.artifacts');

const chromium = findChromium();
if (!chromium) {
  const message = 'Browser tests SKIPPED: no Chromium found on PATH or in CHROME_BIN.';
  console.log(message);
  process.exit(process.env.CI ? 1 : 0);
}

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'development', '--output-path', dist],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * The stand-in service to run: the working tree's, or, while it holds uncommitted changes (someone
 * is in the middle of editing it), the last committed one, copied beside it so that its packages
 * still resolve.
 */
function serviceDir() {
  const own = join(root, 'service');
  const status = spawnSync('git', ['status', '--porcelain', '--', 'service'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0 || status.stdout.trim() === '') return { dir: own, cleanup: () => {} };
  const copy = mkdtempSync(join(root, '.e2e-service-'));
  const archive = spawnSync('sh', ['-c', `git archive HEAD service | tar -x -C "${copy}"`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (archive.status !== 0)
    return { dir: own, cleanup: () => rmSync(copy, { recursive: true, force: true }) };
  if (existsSync(join(own, 'node_modules')))
    symlinkSync(join(own, 'node_modules'), join(copy, 'service/node_modules'));
  console.log('The stand-in service has uncommitted changes: running its last committed version.');
  return {
    dir: join(copy, 'service'),
    cleanup: () => rmSync(copy, { recursive: true, force: true }),
  };
}

const stand = serviceDir();
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'tressa-e2e-'));
// One process (no npx wrapper), so that stopping it stops the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: stand.dir,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(dist, 'browser'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let code = 1;
try {
  await waitForService(baseUrl, service);
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: baseUrl,
      E2E_ARTIFACTS: artifacts,
      // The folder the stand-in serves the app from, for the journey that rebuilds the app.
      E2E_APP_DIR: join(dist, 'browser'),
      CHROME_BIN: chromium,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(error.message);
} finally {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  stand.cleanup();
}
process.exit(code);
