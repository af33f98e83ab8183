/**
 * Building blocks of the promotional illustrations, in a 360 x 200 frame. All share one flat
 * style: no outlines, layered silhouettes that fade towards the sky colour with distance, and
 * soft halos drawn as a few translucent discs.
 */
import type { Random } from '../lib/random';
import { n } from '../lib/svg';

/** The frame every scene is drawn in; the carousel shows its middle band only. */
export const W = 360;
export const H = 200;

type Point = [number, number];

/** A smooth closed silhouette through the points, down to the bottom edge. */
export function smoothFill(points: Point[], colour: string, bottom = H + 2): string {
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const [p1, p2] = [points[i], points[i + 1]];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  const last = points[points.length - 1];
  return `<path d="${d} L${n(last[0])} ${bottom} L${n(points[0][0])} ${bottom} Z" fill="${colour}"/>`;
}

/** Rolling hills: a smooth ridge around `base` with the given height variation. */
export function hills(
  rng: Random,
  base: number,
  amp: number,
  count: number,
  colour: string,
): string {
  const points: Point[] = [];
  for (let i = 0; i <= count; i++) {
    points.push([-20 + ((W + 40) * i) / count, base - amp * rng.next()]);
  }
  return smoothFill(points, colour);
}

/** Options of a mountain range. */
export interface RangeStyle {
  colour: string;
  shade?: string;
  snow?: string;
  peaks: number;
}

/** A low-poly mountain range: sharp peaks, one shaded flank each, optional snow caps. */
export function mountains(rng: Random, base: number, amp: number, style: RangeStyle): string {
  const pts: Point[] = [[-20, base - amp * 0.3]];
  const step = (W + 40) / style.peaks;
  for (let i = 0; i < style.peaks; i++) {
    const x = -20 + step * (i + 0.5) + rng.range(-step * 0.2, step * 0.2);
    pts.push([x, base - amp * rng.range(0.6, 1)]);
    pts.push([-20 + step * (i + 1), base - amp * rng.range(0.05, 0.35)]);
  }
  const body = `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')} L${W + 20} ${H + 2} L-20 ${H + 2} Z" fill="${style.colour}"/>`;
  let extra = '';
  for (let i = 1; i < pts.length - 1; i += 2) {
    const [peak, next] = [pts[i], pts[i + 1]];
    const foot = H + 2;
    if (style.shade) {
      const lean = peak[0] + (next[0] - peak[0]) * 0.35;
      extra += `<path d="M${n(peak[0])} ${n(peak[1])} L${n(next[0])} ${n(next[1])} L${n(next[0])} ${foot} L${n(lean)} ${foot} Z" fill="${style.shade}"/>`;
    }
    if (style.snow) extra += snowCap(peak, pts[i - 1], next, style.snow);
  }
  return body + extra;
}

function along(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

function snowCap(peak: Point, left: Point, right: Point, colour: string): string {
  const l = along(peak, left, 0.32);
  const r = along(peak, right, 0.32);
  const m1 = along(l, r, 0.33);
  const m2 = along(l, r, 0.66);
  const d = `M${n(peak[0])} ${n(peak[1])} L${n(r[0])} ${n(r[1])} L${n(m2[0])} ${n(m2[1] - 3)} L${n(m1[0])} ${n(m1[1] + 2)} L${n(l[0])} ${n(l[1])} Z`;
  return `<path d="${d}" fill="${colour}"/>`;
}

/** A sky filling the frame with a vertical gradient. */
export function sky(id: string, stops: string[]): string {
  const s = stops.map((c, i) => `<stop offset="${n(i / (stops.length - 1))}" stop-color="${c}"/>`);
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s.join('')}</linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/** A sun or moon with a halo of translucent rings. */
export function glowDisc(x: number, y: number, r: number, colour: string, halo: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="${halo}" fill-opacity="0.12"/>
    <circle cx="${x}" cy="${y}" r="${r * 1.8}" fill="${halo}" fill-opacity="0.18"/>
    <circle cx="${x}" cy="${y}" r="${r * 1.3}" fill="${halo}" fill-opacity="0.25"/>
    <circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;
}

let uid = 0;

/** A fresh id for a gradient or mask; pictures are built in a fixed order, so ids are stable. */
export function freshId(prefix: string): string {
  uid += 1;
  return `${prefix}${uid}`;
}

/** A soft round glow that fades to nothing at its edge. */
export function softGlow(x: number, y: number, r: number, colour: string, opacity = 0.45): string {
  const id = freshId('glow');
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="0.45" stop-color="${colour}" stop-opacity="${n(opacity * 0.45)}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>
    <circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${id})"/>`;
}

/** A crescent moon with a halo; the bite is masked out, so the sky shows through it. */
export function crescent(x: number, y: number, r: number, colour: string): string {
  const id = freshId('moon');
  return `<defs><mask id="${id}"><rect x="${x - r * 3}" y="${y - r * 3}" width="${r * 6}" height="${r * 6}" fill="#fff"/>
    <circle cx="${n(x + r * 0.45)}" cy="${n(y - r * 0.3)}" r="${n(r * 0.85)}" fill="#000"/></mask></defs>
    ${softGlow(x, y, r * 3.2, colour, 0.35)}<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" mask="url(#${id})"/>`;
}

/** Small stars (or bubbles, motes) scattered above `maxY`; some are four-pointed sparkles. */
export function stars(
  rng: Random,
  count: number,
  maxY: number,
  colour: string,
  sparkles = true,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, maxY);
    if (sparkles && i % 9 === 0) {
      const s = rng.range(2.5, 4);
      out += `<path d="M${n(x)} ${n(y - s)} Q${n(x)} ${n(y)} ${n(x + s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y + s)} Q${n(x)} ${n(y)} ${n(x - s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y - s)} Z" fill="${colour}"/>`;
    } else {
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rng.range(0.4, 1.1))}" fill="${colour}" fill-opacity="${n(rng.range(0.5, 1))}"/>`;
    }
  }
  return out;
}

/** A flat cloud: a row of bumps on a rounded base. */
export function cloud(x: number, y: number, s: number, colour: string, opacity = 1): string {
  return `<g fill="${colour}" opacity="${opacity}" transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">
    <rect x="-24" y="-6" width="48" height="12" rx="6"/><circle cx="-10" cy="-6" r="9"/><circle cx="5" cy="-10" r="12"/><circle cx="17" cy="-4" r="7"/></g>`;
}

/** A pine tree standing on (x, base). */
export function pine(x: number, base: number, h: number, colour: string): string {
  const w = h * 0.42;
  const tiers = [0, 0.3, 0.56].map((t, i) => {
    const top = base - h + h * t;
    const bw = w * (0.55 + i * 0.22);
    const bottom = top + h * 0.48;
    return `M${n(x)} ${n(top)} L${n(x + bw)} ${n(bottom)} L${n(x - bw)} ${n(bottom)} Z`;
  });
  return `<path d="${tiers.join(' ')} M${n(x - h * 0.04)} ${n(base - h * 0.1)} H${n(x + h * 0.04)} V${n(base)} H${n(x - h * 0.04)} Z" fill="${colour}"/>`;
}

/** A round-crowned tree standing on (x, base). */
export function roundTree(
  x: number,
  base: number,
  h: number,
  colour: string,
  trunk: string,
): string {
  const r = h * 0.32;
  return `<rect x="${n(x - h * 0.04)}" y="${n(base - h * 0.45)}" width="${n(h * 0.08)}" height="${n(h * 0.45)}" fill="${trunk}"/>
    <circle cx="${n(x)}" cy="${n(base - h + r)}" r="${n(r)}" fill="${colour}"/><circle cx="${n(x - r * 0.6)}" cy="${n(base - h + r * 1.6)}" r="${n(r * 0.75)}" fill="${colour}"/><circle cx="${n(x + r * 0.6)}" cy="${n(base - h + r * 1.6)}" r="${n(r * 0.75)}" fill="${colour}"/>`;
}

/** A row of trees along a ground line, in one colour. */
export function forest(
  rng: Random,
  base: number,
  h: number,
  count: number,
  colour: string,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = -10 + ((W + 20) * (i + rng.range(0.1, 0.9))) / count;
    out += pine(x, base + rng.range(0, 4), h * rng.range(0.7, 1.15), colour);
  }
  return out;
}

/** Still water below `y` with short glints. */
export function water(
  rng: Random,
  y: number,
  top: string,
  bottom: string,
  glint: string,
  id: string,
): string {
  let lines = '';
  for (let i = 0; i < 22; i++) {
    const ly = y + 4 + rng.range(0, H - y - 6);
    const lx = rng.range(0, W);
    const lw = rng.range(8, 30) * (0.5 + (ly - y) / (H - y));
    lines += `<rect x="${n(lx)}" y="${n(ly)}" width="${n(lw)}" height="1.4" rx="0.7" fill="${glint}" fill-opacity="0.45"/>`;
  }
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="0" y="${y}" width="${W}" height="${H - y}" fill="url(#${id})"/>${lines}`;
}

/** A column of light reflected on water under a sun or moon. */
export function reflection(x: number, y: number, colour: string): string {
  let out = '';
  for (let i = 0; i < 7; i++) {
    const w = 34 - i * 3.6;
    out += `<rect x="${n(x - w / 2)}" y="${n(y + 3 + i * 5)}" width="${n(w)}" height="2" rx="1" fill="${colour}" fill-opacity="${n(0.7 - i * 0.07)}"/>`;
  }
  return out;
}

/** A few birds as small strokes. */
export function birds(rng: Random, count: number, x: number, y: number, colour: string): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const bx = x + rng.range(-30, 30);
    const by = y + rng.range(-12, 12);
    const s = rng.range(2.5, 4.5);
    d += `M${n(bx - s)} ${n(by - s * 0.5)} Q${n(bx - s * 0.4)} ${n(by - s * 0.6)} ${n(bx)} ${n(by)} Q${n(bx + s * 0.4)} ${n(by - s * 0.6)} ${n(bx + s)} ${n(by - s * 0.5)} `;
  }
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A castle silhouette with towers, battlements, a flag and lit windows. */
export function castle(x: number, base: number, s: number, colour: string, light: string): string {
  const merlons = (x0: number, y0: number, w: number) => {
    let d = '';
    for (let mx = x0; mx < x0 + w - 1; mx += 4) d += `M${n(mx)} ${n(y0 - 3)} h2.4 v3 h-2.4 Z `;
    return d;
  };
  const towers = [
    [-30, 34, 12],
    [18, 34, 12],
    [-8, 52, 16],
  ];
  let body = `M-24 ${base - 22} h48 v22 h-48 Z ${merlons(-24, base - 22, 48)}`;
  let roofs = '';
  let windows = '';
  for (const [tx, th, tw] of towers) {
    body += `M${tx} ${base - th} h${tw} v${th} h${-tw} Z ${merlons(tx, base - th, tw)}`;
    roofs += `M${tx - 1.5} ${base - th - 3} L${tx + tw / 2} ${base - th - 3 - tw * 1.1} L${tx + tw + 1.5} ${base - th - 3} Z `;
    windows += `<rect x="${tx + tw / 2 - 1.4}" y="${base - th + 7}" width="2.8" height="4.4" rx="1.4" fill="${light}"/>`;
  }
  const gate = `<path d="M-5 ${base} v-8 a5 5 0 0 1 10 0 v8 Z" fill="${light}" fill-opacity="0.85"/>`;
  const flag = `<path d="M0 ${base - 69.6} v-9 M0 ${base - 78.6} l8 2.6 l-8 2.6" fill="${light}" stroke="${colour}" stroke-width="1"/>`;
  return `<g transform="translate(${n(x)} 0) translate(0 ${n(base)}) scale(${n(s)}) translate(0 ${-base})">
    <path d="${body} ${roofs}" fill="${colour}"/>${windows}${gate}${flag}
    <rect x="-14" y="${base - 14}" width="3" height="4" rx="1.2" fill="${light}"/><rect x="11" y="${base - 14}" width="3" height="4" rx="1.2" fill="${light}"/></g>`;
}
