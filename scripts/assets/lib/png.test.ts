import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png';
import { quantize } from './quantize';

interface Decoded {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  rgba: number[][];
}

/** A minimal reader for the indexed PNGs the encoder writes (filter 0 only). */
function decodeIndexed(png: Buffer): Decoded {
  let offset = 8;
  let ihdr: Buffer = Buffer.alloc(0);
  let plte: Buffer = Buffer.alloc(0);
  let trns: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') ihdr = data;
    if (type === 'PLTE') plte = data;
    if (type === 'tRNS') trns = data;
    if (type === 'IDAT') idat.push(data);
    offset += length + 12;
  }
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil((width * depth) / 8);
  const rgba: number[][] = [];
  for (let y = 0; y < height; y++) {
    expect(raw[y * (rowBytes + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = raw[y * (rowBytes + 1) + 1 + Math.floor(bit / 8)];
      const i = (byte >> (8 - depth - (bit % 8))) & ((1 << depth) - 1);
      rgba.push([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], i < trns.length ? trns[i] : 255]);
    }
  }
  return { width, height, depth, colourType: ihdr[9], rgba };
}

describe('encodePng', () => {
  it('computes the CRC of a known chunk', () => {
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
  });

  it('keeps every pixel of a picture with few colours, transparency included', () => {
    const pixels = [
      [255, 0, 0, 255],
      [0, 200, 179, 255],
      [0, 0, 0, 0],
      [255, 104, 18, 128],
      [255, 0, 0, 255],
      [0, 200, 179, 255],
    ];
    const decoded = decodeIndexed(encodePng(new Uint8Array(pixels.flat()), 3, 2));
    expect([decoded.width, decoded.height, decoded.colourType, decoded.depth]).toEqual([
      3, 2, 3, 2,
    ]);
    expect(decoded.rgba).toEqual(pixels);
  });
});

describe('quantize', () => {
  it('reduces a long gradient to 256 colours without visible steps', () => {
    const width = 1200;
    const rgba = new Uint8Array(width * 4);
    for (let x = 0; x < width; x++)
      rgba.set([x % 256, Math.floor(x / 5), 255 - (x % 200), 255], x * 4);
    const { palette, index } = quantize(rgba, 256);
    expect(palette.length).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let x = 0; x < width; x++) {
      const c = palette[index[x]];
      for (let ch = 0; ch < 3; ch++) worst = Math.max(worst, Math.abs(c[ch] - rgba[x * 4 + ch]));
    }
    expect(worst).toBeLessThan(24);
  });
});
