/*
 * Compares the QR code drawn on the member's screen, module by module, with one built here from
 * the same text. The member's id comes from the app's store and is put after the prefix, and the
 * resulting modules are set against the pixels that drawnModules samples. The picture is checked
 * separately, as an element of its own.
 */
import { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { environment } from '../src/environments/environment';
import { expect, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

/**
 * The dark modules of the drawn code, read from the canvas at each module's centre, given the
 * code's size in modules and the renderer's margin.
 */
async function drawnModules(page: Page, size: number, margin = 4): Promise<boolean[]> {
  return page.locator('app-code-qr qrcode canvas').evaluate(
    (canvas: HTMLCanvasElement, { size, margin }) => {
      const context = canvas.getContext('2d')!;
      const scale = canvas.width / (size + margin * 2);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const dark: boolean[] = [];
      for (let row = 0; row < size; row++) {
        for (let col = 0; col < size; col++) {
          // Half a module is added to hit the centre. With 29 modules and a margin of 4 on 256
          // pixels, scale is 256 / 37, about 6.92, and the first module is read at 4.5 * 6.92,
          // pixel 31.
          const x = Math.floor((margin + col + 0.5) * scale);
          const y = Math.floor((margin + row + 0.5) * scale);
          // Each pixel takes four bytes, red first; on a black and white code, red alone tells
          // dark from light.
          dark.push(data[(y * canvas.width + x) * 4] < 128);
        }
      }
      return dark;
    },
    { size, margin },
  );
}

test('the demo member shows a QR code holding the prefix and their id, with their picture in its middle', async ({
  page,
}) => {
  await signIn(page);
  const member = (storeContents(page) as Promise<Record<string, { user: { id: number } }>>).then(
    (s) => s['user'].user.id,
  );
  await page.locator('ion-tab-button[tab="codeqr"]').click();
  await expect(page).toHaveURL(/\/main\/codeqr$/);
  const screen = page.locator('app-code-qr');
  await expect(screen.locator('ion-card')).toHaveText(
    'Veuillez présenter votre QR code aux salons partenaires pour profiter pleinement de votre abonnement.',
  );
  const avatar = screen.locator('img.avatar');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/avatars\/avatar-1\.png$/);
  // complete is also true for a picture that failed to load, so the width is checked as well.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(
    await avatar.evaluate((img) => [
      img.clientWidth,
      img.clientHeight,
      getComputedStyle(img).borderRadius,
    ]),
  ).toEqual([65, 65, '50%']);

  // What the salons' readers decode: the prefix followed directly by the member's id.
  const id = await member;
  const text = `${environment.qrCodePrefix}${id}`;
  expect(environment.qrCodePrefix).toMatch(/^[A-Z0-9]{8}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{9}-$/);
  const expected = QRCode.create(text, { errorCorrectionLevel: 'H' });
  expect(expected.errorCorrectionLevel.bit).toBe(
    QRCode.create('x', { errorCorrectionLevel: 'H' }).errorCorrectionLevel.bit,
  );
  const size = expected.modules.size;
  const canvas = screen.locator('qrcode canvas');
  await expect(canvas).toHaveJSProperty('width', 256);
  // The list runs row by row, as in drawnModules: with 29 modules, i = 30 is row 1, column 1.
  const wanted = Array.from(
    { length: size * size },
    (_, i) => expected.modules.get(Math.floor(i / size), i % size) === 1,
  );
  // The middle has to match as well, so the picture must lie over the canvas and not be drawn into
  // it.
  await expect.poll(() => drawnModules(page, size), { timeout: 3000 }).toEqual(wanted);
  await shot(page, 'qr-code');
});
