import { spawn } from 'node:child_process';
import { expect, test } from './support/fixtures';

// The journeys' fixture clears the stand-in's fault switch after each journey, whatever its
// outcome. A journey that fails on purpose with a fault set runs here on its own, in a Playwright
// run of its own against the same stand-in, so that this run stays green; once it has failed, no
// fault is left.

/** Runs the journey that fails on purpose; its exit code and what it printed. */
function runFailingJourney(): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const run = spawn(
      'npx',
      ['playwright', 'test', '--config', 'e2e/support/fault-left.config.ts'],
      {
        env: process.env,
      },
    );
    let output = '';
    run.stdout.on('data', (chunk) => (output += chunk));
    run.stderr.on('data', (chunk) => (output += chunk));
    run.on('error', reject);
    run.on('close', (code) => resolve({ code, output }));
  });
}

test('a journey that fails with a fault set leaves no fault behind', async ({ page }) => {
  test.setTimeout(120_000);
  const { code, output } = await runFailingJourney();
  expect(code, output).toBe(1);
  expect(output).toMatch(/1 failed/);
  expect(output).toMatch(/the journey fails here, with its fault still set/);
  expect(await (await page.request.get('/dev/faults')).json()).toEqual([]);
  expect((await page.request.get('/api/v2/packages/')).ok()).toBeTruthy();
});
