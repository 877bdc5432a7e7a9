// Plain generated map tiles (256 × 256 PNG): a light land colour with a faint grid, its tone
// varying a little from tile to tile so that neighbours can be told apart. No map data and no
// network: the map screens work offline against the stand-in.
import { crc32, deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 22;
const GRID_STEP = 32;
const LAND: [number, number, number] = [236, 234, 224];
const CACHE_LIMIT = 2048;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGB PNG from rows of pixels. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small tone shift from -6 to +6, the same for a tile on every call. */
function tone(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return ((h >>> 0) % 13) - 6;
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const shift = tone(z, x, y);
  const land = LAND.map((c) => c + shift) as [number, number, number];
  const grid = land.map((c) => c - 10) as [number, number, number];
  const edge = land.map((c) => c - 22) as [number, number, number];
  return encodePng(TILE_SIZE, TILE_SIZE, (px, py) => {
    if (px === 0 || py === 0) return edge;
    if (px % GRID_STEP === 0 || py % GRID_STEP === 0) return grid;
    return land;
  });
}

/** Whether z/x/y names a tile of the usual web-map pyramid. */
export function validTile(z: number, x: number, y: number): boolean {
  const side = 2 ** z;
  return z >= 0 && z <= MAX_ZOOM && x >= 0 && y >= 0 && x < side && y < side;
}

const cache = new Map<string, Buffer>();

/** The tile's PNG, drawn once and then kept (the oldest dropped past the limit). */
export function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}
