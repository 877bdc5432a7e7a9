import { expect, service, test } from './support/fixtures';

// The journeys' fixture clears the stand-in's fault switch after each journey, whatever its
// outcome. The two journeys run in this order in one worker: the first sets a fault and fails on
// purpose, the second finds no fault left.

const FAULT = { path: '/api/v2/packages/', method: 'GET', mode: 'error' } as const;

test('a journey that fails with a fault set (failing is expected)', async ({ page }) => {
  test.fail();
  await service.fault(page, FAULT);
  const faults = (await (await page.request.get('/dev/faults')).json()) as unknown[];
  expect(faults).toEqual([expect.objectContaining(FAULT)]);
  expect(faults, 'the journey fails here, with its fault still set').toEqual([]);
});

test('the next journey starts with no fault set', async ({ page }) => {
  expect(await (await page.request.get('/dev/faults')).json()).toEqual([]);
  expect((await page.request.get('/api/v2/packages/')).ok()).toBeTruthy();
});
