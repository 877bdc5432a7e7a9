import { expect, holdsFor, service, signIn, storeContents, test } from './support/fixtures';

test('a member record arriving after sign-out is not stored', async ({ page }) => {
  // The member home refreshes the record 5 s after it opens; that reply is held back 4 s.
  await service.fault(page, { path: '/api/v2/users/', method: 'GET', mode: 'slow', delayMs: 4000 });
  await signIn(page);
  await page.waitForRequest((r) => r.method() === 'GET' && /\/api\/v2\/users\/\d+$/.test(r.url()), {
    timeout: 15000,
  });
  await page.locator('app-main-tabs .sign-out').click();
  await expect(page).toHaveURL(/\/about$/);
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/api\/v2\/users\/\d+$/.test(r.url()),
  );
  await reply;
  // Nothing must come of the late reply: the store holds only the signed-out marker for a second
  // after it has arrived (a bounded "nothing happens" check; the fixture clears the fault).
  await holdsFor(1000, async () => expect(await storeContents(page)).toEqual({ is_loggin: false }));
});
