// Draws the sources of the phone icons and splash screens in resources/ from the app's logo
// (public/assets/img/logo.png, orange on transparent) and the brand colour of the production
// settings: the logo turned white on the brand colour. `npm run native:assets` runs it, then
// @capacitor/assets, which makes every platform image from these sources.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { loadEnvironment, projectRoot } from './settings.mjs';

const LOGO = join(projectRoot, 'public/assets/img/logo.png');
const OUT = join(projectRoot, 'resources');
const WHITE = [255, 255, 255];
/** The logo's own orange; its green channel tells the logo's orange from its white. */
const LOGO_GREEN = 0x90;

function hexColor(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** The logo with its colours swapped: orange becomes white, white becomes the brand colour. */
async function invertedLogo(brand) {
  const { data, info } = await sharp(LOGO)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const whiteness = Math.min(1, Math.max(0, (data[i + 1] - LOGO_GREEN) / (255 - LOGO_GREEN)));
    for (let c = 0; c < 3; c++)
      data[i + c] = Math.round(WHITE[c] * (1 - whiteness) + brand[c] * whiteness);
  }
  return { data, info };
}

/** The round mark without the word below it: the bounding box of the opaque upper part. */
function markBox({ data, info }) {
  const textTop = Math.round(info.height * 0.72);
  let left = info.width,
    right = 0,
    top = info.height,
    bottom = 0;
  for (let y = 0; y < textTop; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const size = Math.max(right - left, bottom - top) + 1;
  return {
    left: Math.round((left + right + 1 - size) / 2),
    top: Math.round((top + bottom + 1 - size) / 2),
    width: size,
    height: size,
  };
}

const raw = ({ data, info }) =>
  sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });

async function placed(image, width) {
  return raw(image).resize({ width, kernel: 'lanczos3' }).png().toBuffer();
}

async function canvas(size, background, layers, file) {
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite(layers.map((input) => ({ input, gravity: 'centre' })))
    .png()
    .toFile(join(OUT, file));
}

const environment = await loadEnvironment('production');
const brand = hexColor(environment.brandColor);
const brandFill = { r: brand[0], g: brand[1], b: brand[2], alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

const logo = await invertedLogo(brand);
const box = markBox(logo);
const markImage = {
  data: await raw(logo).extract(box).raw().toBuffer(),
  info: { width: box.width, height: box.height },
};

mkdirSync(OUT, { recursive: true });
// iOS and older Android: the whole square is the icon, opaque.
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: brandFill } })
  .composite([{ input: await placed(markImage, 700), gravity: 'centre' }])
  .removeAlpha()
  .png()
  .toFile(join(OUT, 'icon-only.png'));
// Android adaptive icon (@capacitor/assets fits these squares to the visible part): the mark
// well inside the round mask, on the colour.
await canvas(1024, clear, [await placed(markImage, 660)], 'icon-foreground.png');
await canvas(1024, brandFill, [], 'icon-background.png');
// Splash: the whole logo in the middle; the platforms crop the square to the screen's shape.
const splashLogo = await placed(logo, 640);
await canvas(2732, brandFill, [splashLogo], 'splash.png');
await canvas(2732, brandFill, [splashLogo], 'splash-dark.png');
console.log(`[tressa] icon and splash sources drawn in resources/ on ${environment.brandColor}`);
