/**
 * Palette reduction for flat art: median cut over the picture's distinct colours at full 8-bit
 * precision, then a few k-means passes. Coarser quantizers bin colours to 5 or 4 bits first,
 * which turns soft gradients into visible stripes.
 */

/** Channel weights of the colour distance: the eye is most sensitive to green, and to alpha edges. */
const W = [2, 4, 3, 4];

interface Colour {
  c: number[];
  count: number;
}

function distance(a: readonly number[], b: readonly number[]): number {
  let d = 0;
  for (let i = 0; i < 4; i++) {
    const x = a[i] - b[i];
    d += W[i] * x * x;
  }
  return d;
}

function histogram(rgba: Uint8Array): { keys: Uint32Array; colours: Map<number, Colour> } {
  const pixels = rgba.length / 4;
  const keys = new Uint32Array(pixels);
  const colours = new Map<number, Colour>();
  for (let p = 0; p < pixels; p++) {
    const o = p * 4;
    const a = rgba[o + 3];
    const key =
      a === 0 ? 0 : ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | a) >>> 0;
    keys[p] = key;
    const entry = colours.get(key);
    if (entry) entry.count++;
    else {
      const c = a === 0 ? [0, 0, 0, 0] : [rgba[o], rgba[o + 1], rgba[o + 2], a];
      colours.set(key, { c, count: 1 });
    }
  }
  return { keys, colours };
}

/** The channel with the widest weighted spread and the box's weight times that spread. */
function spread(box: Colour[]): { channel: number; score: number } {
  let best = { channel: 0, score: -1 };
  let weight = 0;
  for (const e of box) weight += e.count;
  for (let ch = 0; ch < 4; ch++) {
    let lo = 255;
    let hi = 0;
    for (const e of box) {
      lo = Math.min(lo, e.c[ch]);
      hi = Math.max(hi, e.c[ch]);
    }
    const score = (hi - lo) * Math.sqrt(W[ch]) * Math.sqrt(weight);
    if (score > best.score) best = { channel: ch, score };
  }
  return best;
}

function medianCut(colours: Colour[], size: number): Colour[][] {
  const boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let pickChannel = 0;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { channel, score } = spread(box);
      if (score > bestScore) [pick, pickChannel, bestScore] = [i, channel, score];
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => x.c[pickChannel] - y.c[pickChannel]);
    const half = box.reduce((s, e) => s + e.count, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].count;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

function mean(members: Colour[]): number[] {
  const sum = [0, 0, 0, 0];
  let weight = 0;
  for (const e of members) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += e.c[ch] * e.count;
    weight += e.count;
  }
  return sum.map((v) => Math.round(v / Math.max(1, weight)));
}

function nearest(c: readonly number[], palette: number[][]): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(c, palette[i]);
    if (d < bestD) [best, bestD] = [i, d];
  }
  return best;
}

/** Reduces a picture to at most `size` colours; returns the palette and one index per pixel. */
export function quantize(
  rgba: Uint8Array,
  size: number,
): { palette: number[][]; index: Uint8Array } {
  const { keys, colours } = histogram(rgba);
  const list = [...colours.values()];
  let palette = medianCut(list, size).map(mean);
  const owner = new Map<Colour, number>();
  for (let pass = 0; pass < 4; pass++) {
    const groups: Colour[][] = palette.map(() => []);
    for (const e of list) {
      const i = nearest(e.c, palette);
      owner.set(e, i);
      groups[i].push(e);
    }
    palette = palette.map((old, i) => (groups[i].length ? mean(groups[i]) : old));
  }
  for (const e of list) owner.set(e, nearest(e.c, palette));
  // Translucent entries first, so the transparency chunk stays short.
  const order = palette.map((_, i) => i).sort((i, j) => palette[i][3] - palette[j][3]);
  const remap = new Uint8Array(palette.length);
  order.forEach((from, to) => (remap[from] = to));
  const index = new Uint8Array(keys.length);
  const byKey = new Map<number, number>();
  for (const [key, e] of colours) byKey.set(key, remap[owner.get(e) ?? 0]);
  for (let p = 0; p < keys.length; p++) index[p] = byKey.get(keys[p]) ?? 0;
  return { palette: order.map((i) => palette[i]), index };
}
