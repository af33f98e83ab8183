/** Larger set pieces of the promotional illustrations, in the 360 x 200 frame of scenery.ts. */
import type { Random } from '../lib/random';
import { n } from '../lib/svg';
import { cloud, freshId, pine, softGlow } from './scenery';

/** Colours of a floating island. */
export interface IslandColours {
  grass: string;
  grassLight: string;
  rock: string;
  rockShade: string;
  /** Pine colour; without it the island is left bare for buildings. */
  tree?: string;
  /**
   * Optional. When it is left out or empty, floatingIsland draws no waterfall.
   */
  fall?: string;
}

/** A floating island: grassy top, jagged rock underside, a waterfall and a few trees. */
export function floatingIsland(
  rng: Random,
  x: number,
  y: number,
  w: number,
  c: IslandColours,
): string {
  const depth = w * 0.8;
  const pts: string[] = [];
  // Seven steps give eight points, i = 0 to 7. The shade path below takes its right half with
  // slice(4), so changing this count means changing that index too.
  const steps = 7;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const px = x - w / 2 + w * t;
    // The half sine is zero at both rims and deepest near the middle, and odd points are pulled up
    // to 78% to make the rock jagged. For w = 150, depth is 120, so point 3 sags about 91 and
    // point 4 about 117.
    const sag = Math.sin(Math.PI * t) * depth * (i % 2 ? 0.78 : 1);
    pts.push(`${n(px)} ${n(y + 3 + sag)}`);
  }
  const rock = `<path d="M${n(x - w / 2)} ${y} L${pts.join(' L')} L${n(x + w / 2)} ${y} Z" fill="${c.rock}"/>`;
  // Runs along the top from the centre to the right rim, then back through points 7, 6, 5 and 4.
  // Reversing them keeps the outline from crossing itself, and sharing the rock's own points keeps
  // the two edges together.
  const shade = `<path d="M${n(x)} ${y} L${n(x + w / 2)} ${y} L${pts.slice(4).reverse().join(' L')} Z" fill="${c.rockShade}"/>`;
  // The ellipse is 2 units wider than the rock on each side, so grass overhangs the rim and covers
  // the flat cut at y.
  const top = `<ellipse cx="${x}" cy="${y}" rx="${n(w / 2 + 2)}" ry="${n(w * 0.09 + 2)}" fill="${c.grass}"/>
    <ellipse cx="${n(x - w * 0.08)}" cy="${n(y - 1)}" rx="${n(w * 0.34)}" ry="${n(w * 0.05 + 1)}" fill="${c.grassLight}"/>`;
  let trees = '';
  // About one tree per 28 units of width and at least one: w = 48 gives round(1.71) = 2. Without a
  // tree colour the count is 0 and nothing is drawn from rng.
  const count = c.tree ? Math.max(1, Math.round(w / 28)) : 0;
  for (let i = 0; i < count; i++) {
    // Trees stand in the middle of equal slots across the central 60% of the island, then shift by
    // up to 3. With w = 48 and two trees the slots centre on x - 7.2 and x + 7.2.
    const tx = x - w * 0.3 + (w * 0.6 * (i + 0.5)) / count + rng.range(-3, 3);
    trees += pine(tx, y + 1, w * rng.range(0.22, 0.34), c.tree ?? '');
  }
  const fall = c.fall
    ? `<rect x="${n(x + w * 0.22)}" y="${n(y)}" width="${n(w * 0.07)}" height="${n(depth * 1.6)}" fill="${c.fall}" fill-opacity="0.8"/>
       <rect x="${n(x + w * 0.235)}" y="${n(y)}" width="${n(w * 0.02)}" height="${n(depth * 1.5)}" fill="#FFFFFF" fill-opacity="0.7"/>`
    : '';
  // The waterfall goes over the rock but under the grass, so its upper end is hidden and it seems
  // to spill from beneath the turf.
  return rock + shade + fall + top + trees;
}

/** A banded planet with an optional tilted ring. */
export function planet(
  id: string,
  x: number,
  y: number,
  r: number,
  base: string,
  band: string,
  ring?: string,
): string {
  // Each t places a band's upper edge as a fraction of the radius from the centre, and thickness
  // alternates between 0.12r and 0.22r. The bands span the full diameter, and the clip circle
  // trims them to the disc.
  const bands = [-0.5, -0.1, 0.3, 0.62]
    .map(
      (t, i) =>
        `<rect x="${n(x - r)}" y="${n(y + r * t)}" width="${n(r * 2)}" height="${n(r * (0.12 + (i % 2) * 0.1))}" fill="${band}"/>`,
    )
    .join('');
  // The whole ring is drawn behind the disc, which then hides the part crossing it.
  const ringBack = ring
    ? `<ellipse cx="${x}" cy="${y}" rx="${n(r * 1.75)}" ry="${n(r * 0.42)}" fill="none" stroke="${ring}" stroke-width="${n(r * 0.12)}" transform="rotate(-14 ${x} ${y})"/>`
    : '';
  // Sweep flag 0 from left to right traces the lower half of the same ellipse. Drawn after the
  // disc, it brings the near side of the ring to the front. Radii, stroke and rotation must match
  // ringBack or the halves come apart.
  const ringFront = ring
    ? `<path d="M${n(x - r * 1.75)} ${y} A${n(r * 1.75)} ${n(r * 0.42)} 0 0 0 ${n(x + r * 1.75)} ${y}" fill="none" stroke="${ring}" stroke-width="${n(r * 0.12)}" transform="rotate(-14 ${x} ${y})"/>`
    : '';
  // The id must be unique within one picture, because url(#id) finds the clip by it; a scene with
  // two planets passes two ids. The dark circle is offset to the lower right, which leaves a lit
  // crescent at the upper left.
  return `<defs><clipPath id="${id}"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath></defs>${ringBack}
    <circle cx="${x}" cy="${y}" r="${r}" fill="${base}"/><g clip-path="url(#${id})">${bands}
    <circle cx="${n(x + r * 0.35)}" cy="${n(y + r * 0.3)}" r="${n(r * 1.05)}" fill="#000" fill-opacity="0.16"/></g>${ringFront}`;
}

/** Soft nebula clouds: overlapping translucent discs. */
export function nebula(rng: Random, x: number, y: number, colour: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each disc takes three draws in argument order: x, y, then radius. Reordering them would
    // change the picture for the same seed.
    out += softGlow(
      x + rng.range(-70, 70),
      y + rng.range(-30, 30),
      rng.range(30, 60),
      colour,
      0.32,
    );
  }
  return out;
}

/** A city skyline of towers with lit windows. */
export function skyline(
  rng: Random,
  base: number,
  maxH: number,
  colour: string,
  light: string,
  lit: number,
): string {
  let x = -6;
  let out = '';
  // Every pass advances x by at least 15, the narrowest tower plus the smallest gap, so the loop
  // ends. Starting at -6 and running past 360 leaves no bare strip at the frame's sides.
  while (x < 366) {
    const w = rng.range(14, 30);
    const h = rng.range(maxH * 0.35, maxH);
    // The extra 2 units carry the tower below base, so ground drawn from that height overlaps it
    // without a gap.
    out += `<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(h + 2)}" fill="${colour}"/>`;
    if (rng.next() < 0.3)
      out += `<rect x="${n(x + w / 2 - 0.6)}" y="${n(base - h - 10)}" width="1.2" height="10" fill="${colour}"/>`;
    for (let wy = base - h + 5; wy < base - 4; wy += 6) {
      // Columns start 3 in from the left wall and stop more than 4 before the right one, leaving
      // room for the 2.4-wide window. A tower 14 wide gets two columns, at x + 3 and x + 8.
      for (let wx = x + 3; wx < x + w - 4; wx += 5) {
        // One draw is taken per window position whether or not it lights up, so changing lit does
        // not alter how many draws come before the next tower.
        if (rng.next() < lit)
          out += `<rect x="${n(wx)}" y="${n(wy)}" width="2.4" height="3" fill="${light}"/>`;
      }
    }
    x += w + rng.range(1, 4);
  }
  return out;
}

/** Wavy translucent curtains of an aurora. */
export function aurora(colours: string[], y: number): string {
  return colours
    .map((c, i) => {
      const yy = y + i * 12;
      // The upper edge runs left to right and the lower edge returns 26 units beneath it at x =
      // -10, 190 and 370. Curtains are only 12 apart, so neighbours overlap and their colours
      // blend. The ends lie 10 outside the frame.
      const d = `M-10 ${yy + 30} C60 ${yy - 10} 120 ${yy + 40} 190 ${yy + 8} S300 ${yy - 14} 370 ${yy + 18} V${yy + 44} C300 ${yy + 16} 250 ${yy + 58} 190 ${yy + 34} S60 ${yy + 20} -10 ${yy + 56} Z`;
      return `<path d="${d}" fill="${c}" fill-opacity="0.32"/>`;
    })
    .join('');
}

/** Glowing crystals growing from (x, base). */
export function crystals(x: number, base: number, s: number, light: string, dark: string): string {
  // Each entry is sideways offset, height, half width and tilt in degrees. All but the tilt are
  // scaled by s. Negative tilts go with negative offsets, so the outer shards lean away from the
  // centre.
  const shards: [number, number, number, number][] = [
    [0, 44, 9, 0],
    [-12, 30, 7, -16],
    [12, 34, 7, 14],
    [-22, 18, 5, -26],
    [22, 20, 5, 26],
  ];
  const parts = shards.map(([dx, h, w, tilt]) => {
    // Turning about the shard's own foot keeps it planted on base while the tip leans.
    const g = `transform="rotate(${tilt} ${n(x + dx * s)} ${base})"`;
    const cx = x + dx * s;
    const top = base - h * s;
    // The light path is the full shard and the dark one repeats only its right half, giving two
    // facets. The tip drops by the half width, so its edges slope at 45 degrees before tilting.
    return `<path ${g} d="M${n(cx)} ${n(top)} L${n(cx + w * s)} ${n(top + w * s)} V${base} H${n(cx - w * s)} V${n(top + w * s)} Z" fill="${light}"/>
      <path ${g} d="M${n(cx)} ${n(top)} L${n(cx + w * s)} ${n(top + w * s)} V${base} H${n(cx)} Z" fill="${dark}"/>`;
  });
  return `${softGlow(x, base - 20 * s, 52 * s, light, 0.5)}${parts.join('')}`;
}

/** Seaweed swaying up from the sea floor. */
export function seaweed(x: number, base: number, h: number, colour: string): string {
  // The control points sit 8 units to opposite sides, which gives the S-bend. That sway and the
  // stroke width stay fixed whatever h is.
  const d = `M${x} ${base} C${x - 8} ${base - h * 0.3} ${x + 8} ${base - h * 0.6} ${x} ${base - h}`;
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`;
}

/** A simple fish silhouette facing left. */
export function fish(x: number, y: number, s: number, colour: string): string {
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" d="M-8 0 C-4 -5 4 -5 7 0 L12 -4 V4 L7 0 C4 5 -4 5 -8 0 Z" fill="${colour}"/>`;
}

/** A lighthouse with a beam. */
export function lighthouse(
  x: number,
  base: number,
  s: number,
  body: string,
  stripe: string,
  beam: string,
): string {
  const top = base - 50 * s;
  // The beam comes first so the tower covers its narrow end. It reaches 120 * s to the left: with
  // x = 250 and s = 1.6 it ends at 58, inside the frame.
  return `<path d="M${n(x)} ${n(top)} L${n(x - 120 * s)} ${n(top - 22 * s)} V${n(top + 14 * s)} Z" fill="${beam}" fill-opacity="0.35"/>
    <path d="M${n(x - 7 * s)} ${base} L${n(x - 4.5 * s)} ${n(top)} H${n(x + 4.5 * s)} L${n(x + 7 * s)} ${base} Z" fill="${body}"/>
    <path d="M${n(x - 6.3 * s)} ${n(base - 14 * s)} L${n(x - 5.6 * s)} ${n(base - 26 * s)} H${n(x + 5.6 * s)} L${n(x + 6.3 * s)} ${n(base - 14 * s)} Z" fill="${stripe}"/>
    <rect x="${n(x - 4 * s)}" y="${n(top - 7 * s)}" width="${n(8 * s)}" height="${n(7 * s)}" fill="${beam}"/>
    <path d="M${n(x - 6 * s)} ${n(top - 7 * s)} L${n(x)} ${n(top - 13 * s)} L${n(x + 6 * s)} ${n(top - 7 * s)} Z" fill="${stripe}"/>`;
}

/** A volcano cone with a glowing crater, lava runs and drifting smoke. */
export function volcano(
  x: number,
  base: number,
  h: number,
  rock: string,
  shade: string,
  lava: string,
  smoke: string,
): string {
  const top = base - h;
  // Smoke and lava offsets are laid out for a cone 70 high, and k rescales them: h = 86 gives
  // about 1.23.
  const k = h / 70;
  const cone = `M${n(x - h * 1.8)} ${base} Q${n(x - h * 0.55)} ${n(base - h * 0.45)} ${n(x - h * 0.26)} ${n(top)} H${n(x + h * 0.26)} Q${n(x + h * 0.55)} ${n(base - h * 0.45)} ${n(x + h * 1.8)} ${base} Z`;
  // Repeats the cone's right-hand curve exactly so the shade cannot spill past the outline. Any
  // change to that curve has to be made in both strings.
  const flank = `M${n(x + h * 0.08)} ${n(top)} H${n(x + h * 0.26)} Q${n(x + h * 0.55)} ${n(base - h * 0.45)} ${n(x + h * 1.8)} ${base} H${n(x + h * 0.5)} Q${n(x + h * 0.3)} ${n(base - h * 0.5)} ${n(x + h * 0.08)} ${n(top)} Z`;
  // Builds one closed lava streak that starts 5.2 * k wide just under the crater rim and narrows
  // to a point. dx is scaled by k and grows 3.2 times on the way down, so streaks spread outward;
  // len is in plain units and is not scaled.
  const run = (dx: number, len: number) =>
    `M${n(x + dx * k - 2.6 * k)} ${n(top + 1)} C${n(x + dx * k * 1.6 - 6 * k)} ${n(top + len * 0.35)} ${n(x + dx * k * 2.4 + 2 * k)} ${n(top + len * 0.6)} ${n(x + dx * k * 3.2)} ${n(top + len)} C${n(x + dx * k * 2.4 + 4 * k)} ${n(top + len * 0.6)} ${n(x + dx * k * 1.6 - 1 * k)} ${n(top + len * 0.35)} ${n(x + dx * k + 2.6 * k)} ${n(top + 1)} Z`;
  // Glow and smoke are painted before the cone, which hides their lower parts. The three puffs
  // move right and up while growing larger and fainter, which reads as drift.
  return `${softGlow(x, top, h * 1.1, lava, 0.55)}
    ${cloud(x + 6 * k, top - 16 * k, 0.75 * k, smoke, 0.75)}${cloud(x + 30 * k, top - 38 * k, 1.05 * k, smoke, 0.6)}${cloud(x + 62 * k, top - 56 * k, 1.3 * k, smoke, 0.45)}
    <path d="${cone}" fill="${rock}"/><path d="${flank}" fill="${shade}"/>
    <ellipse cx="${x}" cy="${n(top)}" rx="${n(h * 0.26)}" ry="${n(h * 0.05)}" fill="${lava}"/>
    <path d="${run(-7, h * 0.62)} ${run(8, h * 0.44)}" fill="${lava}"/>`;
}

/** A saguaro cactus. */
export function cactus(x: number, base: number, h: number, colour: string): string {
  const w = h * 0.16;
  // The arms are open right-angled lines whose width comes from the stroke. Round caps add half
  // the stroke width above each listed tip.
  return `<g fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M${n(x)} ${base} V${n(base - h)}" stroke-width="${n(w)}"/>
    <path d="M${n(x)} ${n(base - h * 0.4)} H${n(x - h * 0.26)} V${n(base - h * 0.72)}" stroke-width="${n(w * 0.7)}"/>
    <path d="M${n(x)} ${n(base - h * 0.55)} H${n(x + h * 0.24)} V${n(base - h * 0.85)}" stroke-width="${n(w * 0.7)}"/></g>`;
}

/** A flat-topped desert butte with a stepped ledge, a shaded flank and rock strata. */
export function mesa(
  x: number,
  base: number,
  w: number,
  h: number,
  lit: string,
  shade: string,
): string {
  const l = x - w / 2;
  const r = x + w / 2;
  // Walks from the left foot over the top to the right foot. Insets are multiples of h, so the
  // slopes keep their angle when w changes. They use up 0.64h in total, so w must be larger than
  // that for a flat top: w = 110, h = 60 leaves 71.6.
  const outline = [
    [l, base],
    [l + h * 0.14, base - h * 0.5],
    [l + h * 0.24, base - h * 0.56],
    [l + h * 0.3, base - h],
    [r - h * 0.34, base - h],
    [r - h * 0.24, base - h * 0.6],
    [r - h * 0.12, base - h * 0.54],
    [r, base],
  ];
  const d = `M${outline.map(([px, py]) => `${n(px)} ${n(py)}`).join(' L')} Z`;
  // The clip needs its own id per call, since one picture may hold several mesas; the ironWall
  // scene draws two.
  const id = freshId('mesa');
  const strata = [0.3, 0.62, 0.8]
    .map(
      (t) =>
        `<rect x="${n(l)}" y="${n(base - h * t)}" width="${n(w)}" height="${n(h * 0.05)}" fill="${shade}" fill-opacity="0.55"/>`,
    )
    .join('');
  // Strata and the shaded flank are plain oversized shapes, and the clip cuts both to the butte's
  // outline.
  return `<defs><clipPath id="${id}"><path d="${d}"/></clipPath></defs><path d="${d}" fill="${lit}"/>
    <g clip-path="url(#${id})">${strata}<path d="M${n(x + w * 0.12)} ${n(base - h)} H${n(r)} V${base} H${n(x + w * 0.2)} Z" fill="${shade}"/></g>`;
}

/** A small sailing boat. */
export function boat(x: number, y: number, s: number, hull: string, sail: string): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"><path d="M-12 0 H12 L8 5 H-8 Z" fill="${hull}"/><path d="M0 -1 V-22 L11 -3 Z" fill="${sail}"/><path d="M-1.5 -3 V-18 L-9 -3 Z" fill="${sail}" fill-opacity="0.85"/></g>`;
}

/** A four-bladed windmill. */
export function windmill(x: number, base: number, s: number, body: string, blade: string): string {
  const hub = base - 34 * s;
  // Quarter turns starting at 20 degrees, so the cross stands askew. Each blade starts 2 * s from
  // the hub, and the hub cap of radius 2.4 * s painted last closes that gap.
  const blades = [20, 110, 200, 290]
    .map(
      (a) =>
        `<rect x="${n(x - 1.6 * s)}" y="${n(hub - 26 * s)}" width="${n(5 * s)}" height="${n(24 * s)}" fill="${blade}" transform="rotate(${a} ${x} ${n(hub)})"/>`,
    )
    .join('');
  return `<path d="M${n(x - 8 * s)} ${base} L${n(x - 4 * s)} ${n(hub)} H${n(x + 4 * s)} L${n(x + 8 * s)} ${base} Z" fill="${body}"/>${blades}<circle cx="${x}" cy="${n(hub)}" r="${n(2.4 * s)}" fill="${body}"/>`;
}
