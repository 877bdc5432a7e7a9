// A journey that fails on purpose with a fault set, run on its own by e2e/fault-cleanup.spec.ts
// (the name is not a journey's: the run of every journey leaves it out).
import { expect, service, test } from './fixtures';

const FAULT = { path: '/api/v2/packages/', method: 'GET', mode: 'error' } as const;

test('a journey that fails with a fault set', async ({ page }) => {
  await service.fault(page, FAULT);
  const faults = (await (await page.request.get('/dev/faults')).json()) as unknown[];
  expect(faults).toEqual([expect.objectContaining(FAULT)]);
  expect(faults, 'the journey fails here, with its fault still set').toEqual([]);
});
