/*
 * Checks the member's name on the QR code screen in both locales: its text, its place between the
 * code and the card, and that it survives a visit to another tab. CARD pairs each locale with its
 * card text and yields one test apiece; the name is compared with the one in the app's own store
 * after sign-in.
 */
import { expect, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

const CARD = {
  'fr-FR':
    'Veuillez présenter votre QR code aux salons partenaires pour profiter pleinement de votre abonnement.',
  'en-US': 'Please present your QR code to partner shows to get the most out of your subscription.',
};

for (const [locale, card] of Object.entries(CARD)) {
  test.describe(`the QR code at the counter (${locale})`, () => {
    test.use({ locale });

    test("shows the member's first and last name between the code and the card", async ({
      page,
    }) => {
      await signIn(page);
      const stored = (await storeContents(page))['user'] as {
        user: { firstname: string; lastname: string };
      };
      await page.locator('ion-tab-button[tab="codeqr"]').click();
      await expect(page).toHaveURL(/\/main\/codeqr$/);
      const screen = page.locator('app-code-qr');
      const name = screen.locator('.member-name');
      await expect(name).toHaveText(`${stored.user.firstname} ${stored.user.lastname}`);
      // The fixed name guards against a store and a screen that agree on a wrong value.
      await expect(name).toHaveText('Awa Diallo');
      await expect(screen.locator('ion-card')).toHaveText(card);

      const code = await screen.locator('qrcode canvas').boundingBox();
      const line = await name.boundingBox();
      const explanation = await screen.locator('ion-card').boundingBox();
      // y grows downwards, so y plus height is a box's lower edge: a code from 100 to 356 needs
      // the name at 356 or below.
      expect(line!.y).toBeGreaterThanOrEqual(code!.y + code!.height);
      expect(explanation!.y).toBeGreaterThanOrEqual(line!.y + line!.height);
      // Centred under the code.
      expect(Math.abs(line!.x + line!.width / 2 - (code!.x + code!.width / 2))).toBeLessThan(2);
      await shot(page, `qr-code-name-${locale}`);

      // Another tab and back: the screen keeps its name (and, in a browser, leaves the
      // brightness alone without an error).
      await page.locator('ion-tab-button[tab="home"]').click();
      await expect(page).toHaveURL(/\/main\/home$/);
      await page.locator('ion-tab-button[tab="codeqr"]').click();
      await expect(name).toHaveText('Awa Diallo');
    });
  });
}
