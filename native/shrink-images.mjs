// Re-encodes the platform images that @capacitor/assets made: the icons and splash screens are a
// few flat colours, so a palette keeps them as they look at a fraction of the size. The iOS app
// icon stays full colour without transparency, as the App Store wants it.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { projectRoot } from './settings.mjs';

const folders = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets', 'resources'];

function* pngs(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* pngs(path);
    else if (entry.name.endsWith('.png')) yield path;
  }
}

let before = 0;
let after = 0;
for (const folder of folders) {
  for (const file of pngs(join(projectRoot, folder))) {
    const appIcon = file.includes('AppIcon.appiconset') || file.endsWith('icon-only.png');
    const image = sharp(file);
    const encoded = await (
      appIcon
        ? image.removeAlpha().png({ compressionLevel: 9, adaptiveFiltering: true })
        : image.png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 })
    ).toBuffer();
    const size = statSync(file).size;
    before += size;
    if (encoded.length < size) {
      writeFileSync(file, encoded);
      after += encoded.length;
    } else {
      after += size;
    }
    if (process.argv.includes('--verbose'))
      console.log(relative(projectRoot, file), size, '->', Math.min(size, encoded.length));
  }
}
console.log(
  `[tressa] platform images: ${Math.round(before / 1024)} KiB -> ${Math.round(after / 1024)} KiB`,
);
