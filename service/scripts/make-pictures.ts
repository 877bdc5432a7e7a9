// Writes the small placeholder pictures shipped under public/uploads/.
// Run once with `npx tsx scripts/make-pictures.ts`; the output is committed,
// so the service never needs this script at run time.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'uploads');

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 takes a whole byte per step instead
 * of eight single bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; without `>>> 0` a negative one would make writeUInt32BE
  // throw in chunk.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // PNG's checksum covers the type and the data but not the length, so these two are joined before
  // crc32 runs.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1. For (33, 1, 0.5), `a` is 0.5 and k is
 * 1.1, 9.1 and 5.1 in turn, which gives [255, 140, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A square picture: a vertical gradient of one hue with a lighter disc and `stripes` bars. */
function png(size: number, hue: number, stripes: number): Buffer {
  const top = hsl(hue, 0.65, 0.45);
  const bottom = hsl(hue, 0.7, 0.3);
  const disc = hsl((hue + 30) % 360, 0.8, 0.75);
  const bar = hsl(33, 1, 0.5); // brand orange
  // Each row is one filter byte followed by three bytes per pixel: at size 96 that is 289 bytes,
  // 27744 in all.
  const raw = Buffer.alloc(size * (size * 3 + 1));
  const r = size * 0.28;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Filter type 0 means that the row's bytes are stored as they are, with no prediction from
    // neighbouring pixels.
    raw[row] = 0;
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      let px = top.map((from, i) => Math.round(from * (1 - t) + bottom[i]! * t)) as Rgb;
      const dx = x - size / 2;
      const dy = y - size * 0.45;
      if (dx * dx + dy * dy < r * r) px = disc;
      const barTop = size * 0.82;
      if (y > barTop && y < barTop + size * 0.08) {
        // Only odd slots are painted, so a gap stays at both edges: 2 stripes make 5 slots, of
        // which 1 and 3 are orange.
        const slot = Math.floor((x / size) * (stripes * 2 + 1));
        if (slot % 2 === 1) px = bar;
      }
      raw.set(px, row + 1 + x * 3);
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(folder: string, name: string, size: number, hue: number, stripes: number) {
  const file = join(root, folder, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(size, hue, stripes));
}

for (let i = 1; i <= 3; i++) write('avatars', `avatar-${i}.png`, 96, 200 + i * 45, i);
for (let i = 1; i <= 6; i++) write('shops', `salon-${i}.png`, 240, i * 55, i);
for (let i = 1; i <= 16; i++)
  write('promo', `produit-${String(i).padStart(2, '0')}.png`, 160, i * 22.5, (i % 4) + 1);
// The last hue is 370, which the modulo in hsl wraps round to 10.
for (let i = 1; i <= 8; i++) write('promo', `marque-${i}.png`, 96, i * 45 + 10, 1);
for (let i = 1; i <= 12; i++) write('promo', `gamme-${i}.png`, 96, i * 30 + 5, 2);
console.log(`pictures written under ${root}`);
