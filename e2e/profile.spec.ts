/*
 * Takes the signed-in member through the profile screen: one test edits details and uploads a
 * picture, the other closes the picker without choosing. In the first, a picture drawn in the page
 * goes through the file chooser to the service, and its new address is then followed from the
 * profile screen to the member home. The first name is typed before the upload and saved after it,
 * so the order of steps is part of what is tested.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

/** A small real JPEG picture (a 64 by 64 orange and white square), drawn by the browser itself. */
async function jpegPicture(page: Page): Promise<Buffer> {
  // The function runs in the page and can only return serialisable values, hence a data URL rather
  // than raw bytes.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff9000';
    context.fillRect(0, 0, 64, 64);
    context.fillStyle = '#ffffff';
    context.fillRect(16, 16, 32, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  // These three bytes open a JPEG file. A browser that cannot encode the requested type answers
  // with a PNG, which would stop here.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  return bytes;
}

const field = (page: Page, name: string) =>
  page.locator(`app-user ion-input.${name} input:not(.cloned-input)`);

test.describe('profile editing', () => {
  test('the demo member changes a detail and uploads a picture; the member home shows both', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    const home = page.locator('app-home');
    await expect(home.locator('.details')).toContainText('Awa', { timeout: 15000 });
    await home.getByRole('button', { name: 'Modifier' }).click();
    await expect(page).toHaveURL(/\/user$/);

    const screen = page.locator('app-user');
    await expect(field(page, 'firstname')).toHaveValue('Awa');
    await expect(field(page, 'email')).toHaveValue(DEMO.email);
    await expect(screen.locator('img.avatar')).toHaveAttribute(
      'src',
      /\/uploads\/avatars\/avatar-1\.png$/,
    );
    await shot(page, 'profile-before');

    // An edit typed but not saved travels with the picture.
    await field(page, 'firstname').fill('Aïssa');
    await screen.locator('button.picture').click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('TRESSA');
    await expect(question.locator('.alert-message')).toHaveText(
      'Comment désirez-vous importer votre image ?',
    );
    await expect(question.locator('button')).toHaveText(['Camera', 'Galérie']);
    // The wait for the chooser starts before the tap that triggers it; waiting afterwards could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      question.locator('button', { hasText: 'Galérie' }).click(),
    ]);
    // This wait also starts ahead of its cause, and its result is read only after the file has
    // been set.
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/v2\/users\/1$/.test(r.url()),
    );
    await chooser.setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegPicture(page),
    });
    expect((await uploaded).status()).toBe(200);

    await expect(screen.locator('img.avatar')).toHaveAttribute(
      'src',
      /\/uploads\/avatars\/1-[0-9a-f]+\.jpg$/,
    );
    const preview = await screen.locator('img.avatar').getAttribute('src');
    // naturalWidth stays 0 until a picture has loaded; 64 is the width of the drawn canvas, so the
    // avatar has to be a loaded picture of that size.
    await expect
      .poll(() =>
        screen.locator('img.avatar').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(64);
    await shot(page, 'profile-after-upload');

    await field(page, 'phone').fill('0699887766');
    await screen.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').getByText('Profil mis à jour')).toBeVisible();
    await expect(page).toHaveURL(/\/main/);
    // The first name typed before the upload must have been saved along with the phone number
    // typed after it.
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ user: { status: 1, user: { firstname: 'Aïssa', phone: '0699887766' } } });

    // The member home shows the new name and the new picture at its next refresh.
    await expect(home.locator('.details')).toContainText('Aïssa', { timeout: 20000 });
    // The address must be the one read on the profile screen, so the home cannot pass with the
    // former picture.
    await expect(home.locator('.member img')).toHaveAttribute('src', preview!, { timeout: 20000 });
    await expect
      .poll(() => home.locator('.member img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(64);
    await shot(page, 'profile-home-after');
  });

  test('cancelling the picker says so and uploads nothing', async ({ page }) => {
    await signIn(page, DEMO);
    await page.locator('app-home').getByRole('button', { name: 'Modifier' }).click();
    await expect(page).toHaveURL(/\/user$/);
    let uploads = 0;
    // Counting starts before the picker opens, so an upload sent at a later step is seen.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/v2\/users\//.test(r.url())) uploads++;
    });
    await page.locator('app-user button.picture').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('ion-alert button', { hasText: 'Camera' }).click(),
    ]);
    // The member closes the picker without a picture.
    await chooser.element().dispatchEvent('cancel');
    await expect(page.locator('ion-toast').getByText("erreur d'importation !")).toBeVisible();
    // The count is read after the toast, by which time the app has dealt with the cancelled
    // picker.
    expect(uploads).toBe(0);
  });
});
