/*
 * Checks the sponsorship tab for two members, one with three sponsored members and one with none,
 * so that both the list and its empty text are seen. The first journey goes on to share the code,
 * by share sheet or clipboard depending on the browser, and then counts requests to see that the
 * tab loads its data again on return.
 */
import { DEMO, SECOND, expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

/**
 * Compared character for character with the clipboard, and it carries the code of `DEMO`, so it
 * fits that member alone.
 */
const MESSAGE =
  'Mon code de parrainage pour tressa est le suivant : AWA-7K2Q, viens nous retrouver pour beneficier de nombreux avantages...';

test.describe('sponsorship tab', () => {
  test('shows the code, the sponsored members and the balance, and shares the code', async ({
    page,
    context,
    baseURL,
  }) => {
    // Reading the clipboard back from the page needs this permission, which is granted for the
    // app's origin before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await signIn(page, DEMO);
    await page.locator('app-main-tabs ion-tab-button[tab="parrainage"]').click();
    await expect(page).toHaveURL(/\/main\/parrainage$/);

    const tab = page.locator('app-parrainage');
    await expect(tab.locator('.code-card .code')).toHaveText('AWA-7K2Q');
    await expect(tab.locator('.code-card ion-card-subtitle')).toHaveText('Code de parrainage');
    // Given an array, `toHaveText` also checks the number and the order of the rows: a fourth
    // member or a swapped pair fails.
    await expect(tab.locator('.filleule .name')).toHaveText([
      'Inès Benali',
      'Fatou Ndiaye',
      'Yanis Moreau',
    ]);
    await expect(tab.locator('.filleule .email').first()).toHaveText(
      'Email: ines.benali@tressa.test',
    );
    await expect(tab.locator('.filleule .phone').first()).toHaveText('Contact: 0611223344');
    await expect(tab.locator('.empty')).toHaveCount(0);
    await expect(tab.locator('.totals .count')).toHaveText('3');
    await expect(tab.locator('.totals .solde')).toHaveText('12.5 €');
    // `naturalWidth` stays 0 while an image is loading or when it is broken, hence the poll. Three
    // `true` values also mean that exactly three images are there.
    await expect
      .poll(() =>
        tab
          .locator('.filleule img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    await shot(page, 'sponsorship');

    await tab.locator('ion-button.share').click();
    // Asks the browser which path applies, since the two end in different toasts and only the
    // second fills the clipboard.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    if (hasShareSheet) {
      await expect(
        page.locator('ion-toast').getByText('Code de parrainage envoyé avec succès !'),
      ).toBeVisible();
    } else {
      // No share sheet in this browser: the message and the store link are on the clipboard.
      await expect(
        page.locator('ion-toast').getByText(/copié dans le presse-papiers/),
      ).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `${MESSAGE} https://play.google.com/store/apps/details?id=fr.tressa.app`,
      );
    }
    await shot(page, 'sponsorship-shared');

    // Leaving the tab and coming back fetches both lists anew.
    let fetched = 0;
    // Attached only now, so the requests of the tab's first opening are not counted.
    page.on('request', (r) => {
      if (/\/api\/v2\/(compte\/parrain|fiole)\/user\/1$/.test(r.url())) fetched++;
    });
    await page.locator('app-main-tabs ion-tab-button[tab="home"]').click();
    await page.locator('app-main-tabs ion-tab-button[tab="parrainage"]').click();
    // One request for each of the two addresses makes 2. The poll starts from 0 and passes once
    // the count stands at 2.
    await expect.poll(() => fetched).toBe(2);
    await expect(tab.locator('.code-card .code')).toHaveText('AWA-7K2Q');
  });

  test('a member without sponsored members sees the empty-list text, 0 and the balance', async ({
    page,
  }) => {
    await signIn(page, SECOND);
    await page.locator('app-main-tabs ion-tab-button[tab="parrainage"]').click();
    const tab = page.locator('app-parrainage');
    await expect(tab.locator('.code-card .code')).toHaveText('CAM-3H8M');
    // The other side of the first journey, where `.empty` must be absent: here the text takes the
    // list's place and both totals still show a zero.
    await expect(tab.locator('.empty')).toHaveText("Vous n'avez pas de filleules !");
    await expect(tab.locator('.totals .count')).toHaveText('0');
    await expect(tab.locator('.totals .solde')).toHaveText('0 €');
    await shot(page, 'sponsorship-empty');
  });
});
