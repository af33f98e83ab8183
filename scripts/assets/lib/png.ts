import zlib from 'node:zlib';
import { quantize } from './quantize';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks use it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function header(width: number, height: number, bitDepth: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

function deflate(raw: Buffer): Buffer {
  return zlib.deflateSync(raw, { level: 9, memLevel: 9 });
}

/** Packs palette indices into filter-0 scanlines at the smallest bit depth that holds them. */
function indexedScanlines(index: Uint8Array, width: number, height: number, depth: number): Buffer {
  const perByte = 8 / depth;
  const rowBytes = Math.ceil(width / perByte);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1;
    for (let x = 0; x < width; x++) {
      const v = index[y * width + x];
      const shift = 8 - depth * ((x % perByte) + 1);
      raw[row + Math.floor(x / perByte)] |= v << shift;
    }
  }
  return raw;
}

function encodeIndexed(index: Uint8Array, palette: number[][], width: number, height: number) {
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  let lastTranslucent = -1;
  palette.forEach(([r, g, b, a = 255], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
    if (a < 255) lastTranslucent = i;
  });
  const parts = [SIGNATURE, header(width, height, depth, 3), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', trns.subarray(0, lastTranslucent + 1)));
  parts.push(chunk('IDAT', deflate(indexedScanlines(index, width, height, depth))));
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** Exact palette when the picture has few enough colours, translucent entries first. */
function exactPalette(rgba: Uint8Array): { palette: number[][]; index: Uint8Array } | null {
  const seen = new Map<number, number>();
  const pixels = rgba.length / 4;
  const keys = new Uint32Array(pixels);
  for (let p = 0; p < pixels; p++) {
    const a = rgba[p * 4 + 3];
    // Fully transparent pixels all share one entry whatever their colour channels say.
    const key =
      a === 0
        ? 0
        : ((rgba[p * 4] << 24) | (rgba[p * 4 + 1] << 16) | (rgba[p * 4 + 2] << 8) | a) >>> 0;
    keys[p] = key;
    if (!seen.has(key)) {
      if (seen.size === 256) return null;
      seen.set(key, 0);
    }
  }
  const sorted = [...seen.keys()].sort((x, y) => (x & 0xff) - (y & 0xff));
  sorted.forEach((key, i) => seen.set(key, i));
  const palette = sorted.map((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff]);
  const index = new Uint8Array(pixels);
  for (let p = 0; p < pixels; p++) index[p] = seen.get(keys[p]) ?? 0;
  return { palette, index };
}

/** PNG bytes of straight-alpha RGBA pixels, as an indexed-colour PNG. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const { palette, index } = exactPalette(rgba) ?? quantize(rgba, 256);
  return encodeIndexed(index, palette, width, height);
}
