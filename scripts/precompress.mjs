// Post-build step: writes a brotli (quality 11) and a gzip (level 9) copy beside each hashed text
// file of a build ("chunk-B_iR-6Ip.js" gets "chunk-B_iR-6Ip.js.br" and ".js.gz"), which the
// stand-in sends as they are to a browser that accepts them instead of compressing the file on
// each request. A copy that is not smaller than its file is not written; copies left from an
// earlier build of the same folder are replaced.
//
// scripts/build.mjs runs it after each build for serving.
//
//   node scripts/precompress.mjs FOLDER          precompresses a built app's browser folder
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** As the stand-in's HASHED_NAME (service/src/routes/files.ts): a content hash before the extension. */
export const HASHED_NAME = /-(?=[\w-]*[A-Z0-9])[\w-]{8,}(\.[A-Za-z0-9]+)+$/;
/** The text files worth compressing. */
export const COMPRESSIBLE = /\.(js|mjs|css|map|json|html|svg|txt)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encodings written, with the suffix of their copies and how each is made. */
export const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipAsync(data, { level: 9 }) },
];

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes the compressed copies of the hashed text files under `folder`; returns how many files
 * were compressed and their sizes before and after (brotli).
 */
export async function precompress(folder) {
  const files = await filesUnder(folder);
  // Copies of an earlier build in the same folder go first, so that none outlives its file.
  await Promise.all(
    files
      .filter((f) => ENCODINGS.some(({ suffix }) => f.endsWith(suffix)))
      .map((f) => rm(f, { force: true })),
  );
  const targets = files.filter(
    (f) =>
      !ENCODINGS.some(({ suffix }) => f.endsWith(suffix)) &&
      HASHED_NAME.test(f) &&
      COMPRESSIBLE.test(f),
  );
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  // zlib's asynchronous calls run on libuv's thread pool, which bounds how many run at once.
  await Promise.all(
    targets.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      totals.files += 1;
      totals.bytes += data.length;
      for (const { suffix, compress } of ENCODINGS) {
        const packed = await compress(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + suffix, packed);
        if (suffix === '.br') totals.brotliBytes += packed.length;
      }
    }),
  );
  return totals;
}

/** The `--output-path` among `ng build` arguments, or the project's default output folder. */
export function outputPathOf(ngArgs, root) {
  for (let i = 0; i < ngArgs.length; i++) {
    const arg = ngArgs[i];
    if (arg === '--output-path' || arg === '--outputPath') return resolve(root, ngArgs[i + 1]);
    const inline = /^--output-?[pP]ath=(.*)$/.exec(arg);
    if (inline) return resolve(root, inline[1]);
  }
  return resolve(root, 'dist/tressa');
}

async function main(argv) {
  if (!argv[0]) {
    console.error('usage: node scripts/precompress.mjs FOLDER');
    process.exit(2);
  }
  const folder = resolve(argv[0]);
  if (!existsSync(folder)) {
    console.error(`no build folder at ${folder}`);
    process.exit(1);
  }
  const started = Date.now();
  const { files, bytes, brotliBytes } = await precompress(folder);
  console.log(
    `Precompressed ${files} files in ${folder} (${Math.round(bytes / 1024)} kB, brotli ` +
      `${Math.round(brotliBytes / 1024)} kB) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
