import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { expect, test } from './support/fixtures';

// After a rebuild, a reload runs the new build: index.html is revalidated and the new build's
// scripts have new names, so nothing of the old build is kept from the browser's cache.
//
// The journey builds the app twice, as `npm start` builds it, from a copy of the sources (the
// second time with a marker added to main.ts), and puts each build where the stand-in serves the
// app from. The build that the other journeys run against is put back afterwards.

// e2e/run.mjs runs Playwright from the repository's root.
const root = resolve(process.cwd());
const appDir = process.env['E2E_APP_DIR'];
const MARKER = 'tressaBuildMarker';

/** The main script that the page has loaded. */
function mainScript(page: import('@playwright/test').Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLScriptElement>('script[type="module"][src*="main"]')?.src ?? null,
  );
}

test.describe('reload after a rebuild', () => {
  test.skip(!appDir, 'needs E2E_APP_DIR, the folder the stand-in serves (set by e2e/run.mjs)');
  test.describe.configure({ timeout: 300_000 });

  let work: string;
  let kept: string;

  /** Builds the copy into a folder beside the served one, then puts it in the served one's place. */
  function buildAndServe(round: number) {
    const out = `${appDir}-rebuild-${round}`;
    const build = spawnSync(
      'npm',
      ['run', '--silent', 'build:standin', '--', '--output-path', out],
      {
        cwd: work,
        encoding: 'utf8',
      },
    );
    expect(build.status, `build ${round} failed:\n${build.stdout}\n${build.stderr}`).toBe(0);
    rmSync(appDir!, { recursive: true, force: true });
    renameSync(join(out, 'browser'), appDir!);
    rmSync(out, { recursive: true, force: true });
  }

  test.beforeAll(() => {
    work = mkdtempSync(join(dirname(appDir!), 'reload-journey-src-'));
    for (const name of [
      'src',
      'public',
      // build:standin runs ng build through scripts/build.mjs, which reads the build's settings
      // with native/settings.mjs.
      'scripts',
      'native',
      'angular.json',
      'package.json',
      'tsconfig.json',
      'tsconfig.app.json',
    ]) {
      cpSync(join(root, name), join(work, name), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
    kept = `${appDir}-kept-by-reload-journey`;
    rmSync(kept, { recursive: true, force: true });
    renameSync(appDir!, kept);
  });

  test.afterAll(() => {
    if (kept && existsSync(kept)) {
      rmSync(appDir!, { recursive: true, force: true });
      renameSync(kept, appDir!);
    }
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('a new visit and a reload after a rebuild run the new build', async ({ page }) => {
    buildAndServe(1);
    await page.goto('/');
    await expect(page.locator('app-about-us ion-button.register')).toBeVisible();
    let previous = await mainScript(page);
    expect(previous).toMatch(/main-[A-Za-z0-9_-]+\.js$/);
    expect(await page.evaluate((key) => key in globalThis, MARKER)).toBe(false);

    // A new visit (which may use a cached index.html) and a reload, each after a rebuild.
    for (const [round, open] of [
      [2, () => page.goto('/')],
      [3, () => page.reload()],
    ] as const) {
      const marker = `build-${round}-${Date.now()}`;
      appendFileSync(
        join(work, 'src/main.ts'),
        `\n(globalThis as Record<string, unknown>)['${MARKER}'] = '${marker}';\n`,
      );
      buildAndServe(round);
      await open();
      await expect(page.locator('app-about-us ion-button.register')).toBeVisible();
      const current = await mainScript(page);
      expect(current).toMatch(/main-[A-Za-z0-9_-]+\.js$/);
      expect(current, `build ${round} has a main script of its own`).not.toBe(previous);
      await expect
        .poll(() => page.evaluate((key) => (globalThis as Record<string, unknown>)[key], MARKER))
        .toBe(marker);
      previous = current;
    }
  });
});
