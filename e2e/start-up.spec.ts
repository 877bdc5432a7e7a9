import { expect, seedStore, storeContents, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the welcome screen and resets the bonus counters', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/about$/);
    await expect.poll(() => storeContents(page)).toMatchObject({ gift: 0, giftnumber: 0, is_loggin: false });
  });

  test('a stored marker leads to the member shell after the welcome screen', async ({ page }) => {
    await seedStore(page, { 'auth-token': 'tressa-signed-in', gift: 1, giftnumber: 3 });
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/main/);
    expect(seen).toContain('/about');
    expect(seen.indexOf('/about')).toBeLessThan(seen.findIndex((p) => p.startsWith('/main')));
    await expect.poll(() => storeContents(page)).toMatchObject({ gift: 0, giftnumber: 0, is_loggin: true });
  });
});
