// Runs the browser journeys: builds the app (a development build, through scripts/build.mjs as
// every build) into a folder of their own, starts the stand-in service on a free port with a
// fresh data folder serving that folder, and runs Playwright against it in the first Chromium
// that starts, of
// CHROME_BIN, a Chromium or Chrome on PATH, Playwright's own, and the one inside the
// @sparticuz/chromium package (see findChromium in scripts/stand-in.mjs). With none, the
// journeys are skipped, or fail under CI. Extra arguments go to Playwright (for example a
// journey file).
//
// Environment:
//   E2E_DIST=FOLDER         a build folder of one's own (Playwright's artifacts go beside it);
//                           by default dist/e2e, never dist/tressa, which `npm start` serves
//   E2E_SKIP_BUILD=1        reuse the build already in that folder
//   E2E_SERVICE=committed   run the last committed stand-in service (copied out of git) instead
//                           of the working tree's, for example while service/ is being edited
//   CHROME_BIN=PATH         the browser to try first
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_HINT, findChromium, startStandIn } from '../scripts/stand-in.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
// E2E_DIST gives a build folder of one's own, so that two runs on one machine do not overwrite
// each other's build or Playwright's artifacts. The default is not dist/tressa either: a running
// `npm start` serves that folder, and the journeys (one of them rebuilds the app it serves) would
// change the app under it.
const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist/e2e');
const artifacts = process.env.E2E_DIST ? `${dist}-artifacts` : join(root, 'e2e/.artifacts');

const chromium = await findChromium();
if (!chromium) {
  console.log(`Browser tests SKIPPED: no Chromium that starts was found. ${CHROMIUM_HINT}`);
  process.exit(process.env.CI ? 1 : 0);
}
console.log(`Browser: ${chromium.path} (from ${chromium.source})`);

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    'node',
    ['scripts/build.mjs', '--configuration', 'development', '--output-path', dist],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * The stand-in service to run: the working tree's, or with E2E_SERVICE=committed the last
 * committed one, copied beside it so that its packages still resolve.
 */
function serviceDir() {
  const own = join(root, 'service');
  if (process.env.E2E_SERVICE !== 'committed') return { dir: own, cleanup: () => {} };
  const copy = mkdtempSync(join(root, '.e2e-service-'));
  const cleanup = () => rmSync(copy, { recursive: true, force: true });
  const archive = spawnSync('sh', ['-c', `git archive HEAD service | tar -x -C "${copy}"`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (archive.status !== 0) {
    cleanup();
    throw new Error('E2E_SERVICE=committed: the committed stand-in could not be copied out of git');
  }
  if (existsSync(join(own, 'node_modules')))
    symlinkSync(join(own, 'node_modules'), join(copy, 'service/node_modules'));
  console.log('Running the last committed stand-in service (E2E_SERVICE=committed).');
  return { dir: join(copy, 'service'), cleanup };
}

const stand = serviceDir();
let code = 1;
let standIn;
try {
  standIn = await startStandIn({ serviceDir: stand.dir, appDir: join(dist, 'browser') });
  const { baseUrl } = standIn;
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: baseUrl,
      E2E_ARTIFACTS: artifacts,
      // The folder the stand-in serves the app from, for the journey that rebuilds the app.
      E2E_APP_DIR: join(dist, 'browser'),
      ...chromium.env,
      CHROME_BIN: chromium.path,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(error.message);
} finally {
  standIn?.service.kill('SIGTERM');
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
  stand.cleanup();
}
process.exit(code);
