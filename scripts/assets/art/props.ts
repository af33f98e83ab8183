/**
 * Buildings, figures and props that give each promotional scene its subject, in the 360 x 200
 * frame of scenery.ts and its flat style. Each piece stands on (x, base) unless told otherwise and
 * scales with `s` around that point.
 */
import type { Random } from '../lib/random';
import { n } from '../lib/svg';
import { H, W, freshId, softGlow } from './scenery';

/** Wraps markup drawn around (0, 0) so that it stands at (x, y) at scale s. */
function place(x: number, y: number, s: number, body: string): string {
  // SVG applies the rightmost transform first, so the body is scaled around its own origin and
  // then moved. With x 100, y 150 and s 2, a corner drawn at (-14, -70) lands at (72, 10). Stroke
  // widths inside the body scale too, and a body drawn with its feet at y 0 stands on y whatever s
  // is.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${body}</g>`;
}

/** A pixel sprite: one string per row, each character a colour key ('.' is empty). */
function sprite(rows: string[], colours: Record<string, string>, px: number): string {
  let out = '';
  // The row count is needed before the loop because the sprite is built upwards from y 0. With ten
  // rows and px 2, the first row starts at -20 and the last fills -2 to 0, so the figure stands on
  // its origin like the other props.
  const h = rows.length;
  rows.forEach((row, y) => {
    [...row].forEach((key, x) => {
      if (key === '.') return;
      // The extra 0.05 makes neighbouring pixels overlap slightly, so no hairline of background
      // shows between them. Any character other than '.' needs an entry in colours: the type does
      // not catch a missing key, and its fill would be written as the text "undefined".
      out += `<rect x="${n(x * px)}" y="${n((y - h) * px)}" width="${n(px + 0.05)}" height="${n(px + 0.05)}" fill="${colours[key]}"/>`;
    });
  });
  return out;
}

/** Slanted rain streaks over the whole frame. */
export function rain(rng: Random, count: number, colour: string, opacity = 0.35): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    // The three draws per streak come from the shared generator in the order x, y, length. Adding,
    // removing or swapping a draw changes the rest of this rain and whatever the caller draws
    // later with the same rng.
    const x = rng.range(-20, W + 10);
    const y = rng.range(-10, H);
    const len = rng.range(6, 12);
    // Each streak runs left by 0.3 of its drop, so a length of 10 goes 3 left and 10 down. All
    // streaks go into one path, which gives them a single element and a shared stroke; a count of
    // 0 leaves that path empty.
    d += `M${n(x)} ${n(y)} l${n(-len * 0.3)} ${n(len)} `;
  }
  return `<path d="${d}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="0.8" stroke-linecap="round"/>`;
}

/** A band of drifting fog. */
export function fog(y: number, h: number, colour: string, opacity: number): string {
  // Ids are global to an SVG document. Two fog bands in one scene therefore need different
  // gradient ids, or both would be painted with the colour and opacity of whichever definition the
  // renderer finds first.
  const id = freshId('fog');
  // The gradient is clear at both edges and reaches the given opacity halfway down, so the band
  // has no hard border. It stretches with the rectangle: y 100 and h 40 put the thickest fog at
  // 120.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0"/><stop offset="0.5" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient></defs>
    <rect x="0" y="${n(y)}" width="${W}" height="${n(h)}" fill="url(#${id})"/>`;
}

/** A row of narrow gabled town houses with chimneys and some lit windows. */
export function rowHouses(
  rng: Random,
  from: number,
  to: number,
  base: number,
  maxH: number,
  colour: string,
  light: string,
  lit: number,
): string {
  // x is the left edge of the next house. The loop tests it before the width is drawn, so the last
  // house may run past `to` by nearly 26 units; if `from` is not below `to`, no house is drawn.
  let x = from;
  let body = '';
  let windows = '';
  while (x < to) {
    const w = rng.range(16, 26);
    // maxH limits the walls alone, and the roof is added on top. With maxH 60, a house 26 wide can
    // have a roof of up to 15.6 and so reach 75.6 above base.
    const h = rng.range(maxH * 0.55, maxH);
    const roof = w * rng.range(0.35, 0.6);
    // The walls go two units below base, so a ground shape drawn at base leaves no gap under them.
    // House and chimney outlines both run clockwise, so under SVG's default nonzero fill rule
    // their overlaps stay solid instead of cutting holes.
    body += `M${n(x)} ${base + 2} V${n(base - h)} L${n(x + w / 2)} ${n(base - h - roof)} L${n(x + w)} ${n(base - h)} V${base + 2} Z `;
    // The chimney's position is drawn from the generator only when there is a chimney, so houses
    // use up different numbers of random values. A change to this test therefore reshapes the
    // houses that follow.
    if (rng.next() < 0.6) {
      const cx = x + w * rng.range(0.6, 0.75);
      body += `M${n(cx)} ${n(base - h - roof * 0.6)} v-7 h3.4 v${n(7 - roof * 0.3)} Z `;
    }
    // The grid keeps windows inside the wall. A wall 30 high on base 150 gives rows at 125, 134
    // and 143, and a house 20 wide gives columns 4 and 11 units in, so six places. The limits
    // leave at least 1.4 units of wall below a window and 1.8 to its right.
    for (let wy = base - h + 5; wy < base - 6; wy += 9) {
      for (let wx = x + 4; wx < x + w - 5; wx += 7) {
        // A random value is used for each window place even when the window stays dark, and a dark
        // window adds no markup. `lit` acts as the share of lit places, so 0 is meant for a dark
        // street and 1 for a fully lit one.
        if (rng.next() < lit)
          windows += `<rect x="${n(wx)}" y="${n(wy)}" width="3.2" height="4.6" rx="0.6" fill="${light}"/>`;
      }
    }
    // A negative gap lets neighbours overlap by up to one unit, which breaks up the regular
    // spacing. The narrowest house is 16 wide, so x still grows by at least 15 and the loop ends.
    x += w + rng.range(-1, 2);
  }
  // The windows are collected apart from the walls because the walls form one path: they have to
  // be painted after all of it, or the house colour would cover them.
  return `<path d="${body}" fill="${colour}"/>${windows}`;
}

/** A gas street lamp with its glow. */
export function streetLamp(
  x: number,
  base: number,
  h: number,
  post: string,
  light: string,
): string {
  // The glow comes first so that it lies behind the post. Only the height follows h; the widths
  // and the lamp head are fixed. With base 160 and h 40 the post ends at 124, the glass spans 124
  // to 118, the cap peaks at 115 and the glow is centred on 120 with radius 36.
  return `${softGlow(x, base - h, h * 0.9, light, 0.6)}
    <path d="M${n(x - 0.9)} ${base} V${n(base - h + 4)} H${n(x + 0.9)} V${base} Z M${n(x - 3)} ${base} h6 v-2 h-6 Z" fill="${post}"/>
    <path d="M${n(x - 3)} ${n(base - h + 4)} L${n(x - 2)} ${n(base - h - 2)} H${n(x + 2)} L${n(x + 3)} ${n(base - h + 4)} Z" fill="${light}"/>
    <path d="M${n(x - 3.4)} ${n(base - h - 2)} L${x} ${n(base - h - 5)} L${n(x + 3.4)} ${n(base - h - 2)} Z" fill="${post}"/>`;
}

/** A steamship silhouette with a funnel and portholes. */
export function steamship(x: number, y: number, s: number, hull: string, light: string): string {
  let ports = '';
  // Seven portholes sit 7 units apart from -21 to 21, centred on the ship. They must stay within
  // the hull, which narrows from 34 units either side of the middle at the deck to 28 at the
  // bottom.
  for (let i = -3; i <= 3; i++) ports += `<circle cx="${i * 7}" cy="-4" r="1.3" fill="${light}"/>`;
  // y is close to the waterline rather than the keel: the hull reaches 2 units below it, so the
  // bottom edge dips into water drawn at y.
  return place(
    x,
    y,
    s,
    `<path d="M-34 -8 H34 L28 2 H-28 Z M-18 -8 V-16 H14 V-8 Z M-6 -16 V-28 H2 V-16 Z" fill="${hull}"/>${ports}
    <rect x="-14" y="-14" width="3" height="3" fill="${light}"/><rect x="-6" y="-14" width="3" height="3" fill="${light}"/><rect x="8" y="-14" width="3" height="3" fill="${light}"/>`,
  );
}

/** A sky lantern rising with its glow. */
export function skyLantern(x: number, y: number, s: number, body: string, glow: string): string {
  // (x, y) is the middle of the lantern, not its foot: the body reaches 6 * s above and below it.
  // The shape is written in frame coordinates, the same ones the glow gets, so each offset must
  // carry its own factor s.
  return `${softGlow(x, y, 16 * s, glow, 0.5)}
    <path d="M${n(x - 4.2 * s)} ${n(y - 6 * s)} H${n(x + 4.2 * s)} L${n(x + 3 * s)} ${n(y + 6 * s)} H${n(x - 3 * s)} Z" fill="${body}"/>
    <path d="M${n(x - 1.4 * s)} ${n(y - 6 * s)} H${n(x + 1.4 * s)} L${n(x + 1 * s)} ${n(y + 6 * s)} H${n(x - 1 * s)} Z" fill="#FFFFFF" fill-opacity="0.35"/>
    <rect x="${n(x - 3 * s)}" y="${n(y + 5.5 * s)}" width="${n(6 * s)}" height="${n(1.2 * s)}" fill="${glow}"/>`;
}

/** A round paper lantern hanging from (x, y): the cord, the body, a cap and a tassel. */
export function paperLantern(x: number, y: number, s: number, body: string, glow: string): string {
  // y is the top of the cord and everything hangs below it. In units of s, the cord ends at 3, the
  // body is centred on 9, the lower cap ends at 15 and the tassel at 19. At s 0.6, as used by
  // stall, the lantern hangs 11.4 units down.
  return `${softGlow(x, y + 9 * s, 14 * s, glow, 0.55)}
    <path d="M${n(x)} ${n(y)} v${n(3 * s)}" stroke="#2A1A1A" stroke-width="${n(0.6 * s)}"/>
    <ellipse cx="${n(x)}" cy="${n(y + 9 * s)}" rx="${n(6 * s)}" ry="${n(5.4 * s)}" fill="${body}"/>
    <ellipse cx="${n(x)}" cy="${n(y + 9 * s)}" rx="${n(2.6 * s)}" ry="${n(5.4 * s)}" fill="${glow}" fill-opacity="0.45"/>
    <rect x="${n(x - 2.6 * s)}" y="${n(y + 3 * s)}" width="${n(5.2 * s)}" height="${n(1.4 * s)}" fill="#3A2414"/>
    <rect x="${n(x - 2.6 * s)}" y="${n(y + 13.6 * s)}" width="${n(5.2 * s)}" height="${n(1.4 * s)}" fill="#3A2414"/>
    <path d="M${n(x)} ${n(y + 15 * s)} v${n(4 * s)}" stroke="${body}" stroke-width="${n(1.2 * s)}"/>`;
}

/** A clock tower: a tall shaft, a lit clock face, a pointed spire and a bell opening. */
export function clockTower(
  x: number,
  base: number,
  s: number,
  body: string,
  shade: string,
  roof: string,
  face: string,
  hands: string,
): string {
  // Each mark is drawn at twelve o'clock and turned about the origin. This works only inside the
  // group that moves the origin to the centre of the clock face; elsewhere the marks would circle
  // the tower's foot.
  const tick = [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]
    .map(
      (a) =>
        `<rect x="-0.5" y="-10.5" width="1" height="2.2" fill="${hands}" transform="rotate(${a})"/>`,
    )
    .join('');
  // The parts stack upwards from y 0: shaft to -70, ledge to -75, bell storey to -96, spire to
  // -132 and tip to -140, so the tower is 140 * s high. Changing one height means moving
  // everything above it. The shade pieces repeat the right part of the shapes beneath them and
  // must follow their edges.
  const body_ = `<path d="M-14 0 V-70 H14 V0 Z" fill="${body}"/><path d="M4 0 V-70 H14 V0 Z" fill="${shade}"/>
    <path d="M-17 -70 H17 V-75 H-17 Z M-12 -75 V-96 H12 V-75 Z" fill="${body}"/><path d="M4 -75 V-96 H12 V-75 Z" fill="${shade}"/>
    <path d="M-15 -96 L0 -132 L15 -96 Z" fill="${roof}"/><path d="M0 -132 L15 -96 H4 Z" fill="#000" fill-opacity="0.18"/>
    <path d="M-0.6 -132 V-140 H0.6 V-132 Z" fill="${roof}"/>
    <path d="M-5 -78 V-88 A5 5 0 0 1 5 -88 V-78 Z" fill="${face}" fill-opacity="0.9"/>
    <g transform="translate(0 -52)"><circle r="12.5" fill="${shade}"/><circle r="11" fill="${face}"/>${tick}
    <path d="M0 0 L0 -8 M0 0 L5 3" stroke="${hands}" stroke-width="1.6" stroke-linecap="round"/><circle r="1.4" fill="${hands}"/></g>
    <rect x="-4" y="-30" width="3.4" height="6" rx="1.7" fill="${face}" fill-opacity="0.8"/><rect x="1" y="-30" width="3.4" height="6" rx="1.7" fill="${face}" fill-opacity="0.8"/>
    <path d="M-5 0 V-10 A5 5 0 0 1 5 -10 V0 Z" fill="${shade}"/>`;
  // The glow is outside place(), so its centre and radius are scaled by hand. Its 52 must match
  // the translate(0 -52) of the clock face, or the light drifts off the dial. With base 180 and s
  // 0.8 it is centred on 138.4 with radius 27.2.
  return `${softGlow(x, base - 52 * s, 34 * s, face, 0.5)}${place(x, base, s, body_)}`;
}

/** A gear wheel centred on (x, y). */
export function gear(x: number, y: number, r: number, colour: string, teeth = 10): string {
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    // w is half the angle of a tooth's tip, and the root is 1.4 times as wide. With 10 teeth the
    // pitch is 36 degrees, w is 11.25 and a root spans 31.5, which leaves 4.5 degrees between
    // teeth. The ratio does not depend on the tooth count, so roots never overlap.
    const w = Math.PI / teeth / 1.6;
    const p = (ang: number, rr: number) =>
      `${n(x + rr * Math.cos(ang))} ${n(y + rr * Math.sin(ang))}`;
    // Each tooth goes root, tip, tip, root, and the line to the next tooth closes the gap between
    // them. The tips lie at 1.25 * r, so r is the radius at the roots and the whole wheel is 2.5 *
    // r across.
    d += `${i === 0 ? 'M' : 'L'}${p(a - w * 1.4, r)} L${p(a - w, r * 1.25)} L${p(a + w, r * 1.25)} L${p(a + w * 1.4, r)} `;
  }
  const id = freshId('gear');
  // The hole is cut with a mask, so the scene behind shows through instead of a painted disc.
  // White keeps and black removes; the white square reaches 2 * r from the centre, which clears
  // the tips at 1.25 * r.
  return `<defs><mask id="${id}"><rect x="${n(x - r * 2)}" y="${n(y - r * 2)}" width="${n(r * 4)}" height="${n(r * 4)}" fill="#fff"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.42)}" fill="#000"/></mask></defs>
    <path d="${d}Z" fill="${colour}" mask="url(#${id})"/>`;
}

/** A red barn with a white-trimmed door and a hay loft. */
export function barn(
  x: number,
  base: number,
  s: number,
  wall: string,
  roof: string,
  trim: string,
): string {
  // The door is a trim rectangle with a smaller wall-coloured one on top, which leaves a 1.5 unit
  // frame at the sides and top and none at the ground. The right side is darkened with translucent
  // black, so the shading works with any wall and roof colour.
  return place(
    x,
    base,
    s,
    `<path d="M-16 0 V-18 L0 -30 L16 -18 V0 Z" fill="${wall}"/><path d="M-19 -17 L0 -32 L19 -17 L17 -15 L0 -28 L-17 -15 Z" fill="${roof}"/>
    <path d="M0 -28 L17 -15 V0 H8 V-18 Z" fill="#000" fill-opacity="0.12"/>
    <rect x="-6.5" y="-13" width="13" height="13" fill="${trim}"/><rect x="-5" y="-11.5" width="10" height="11.5" fill="${wall}"/>
    <path d="M-5 -11.5 L5 0 M5 -11.5 L-5 0" stroke="${trim}" stroke-width="1.2"/>
    <rect x="-3.5" y="-24" width="7" height="5" fill="${trim}"/><rect x="-2.5" y="-23" width="5" height="3" fill="#5A2E1E"/>`,
  );
}

/** Rows of crops on a field, seen slightly from above: soil bands with round plants. */
export function cropField(
  x: number,
  y: number,
  w: number,
  rows: number,
  soil: string,
  crops: string[],
): string {
  // Here y is the far edge of the field, not its foot. Each row takes 5 units of depth, so four
  // rows end at y + 20, and the near edge is 6 units wider on either side to suggest perspective.
  let out = `<path d="M${n(x - w / 2)} ${n(y)} H${n(x + w / 2)} L${n(x + w / 2 + 6)} ${n(y + rows * 5)} H${n(x - w / 2 - 6)} Z" fill="${soil}"/>`;
  for (let r = 0; r < rows; r++) {
    const ry = y + 2.6 + r * 5;
    // Colours repeat when there are more rows than entries: with two crops the rows alternate. The
    // list needs at least one entry, since an empty one would give an undefined colour.
    const colour = crops[r % crops.length];
    // Odd rows are shifted by 2 units so that the plants do not line up in columns. For a field 40
    // wide the loop places seven plants, from 17 left of the centre to 16 right of it, or 18 right
    // in a shifted row.
    for (let cx = x - w / 2 + 3; cx < x + w / 2 - 1; cx += 5.5)
      out += `<circle cx="${n(cx + (r % 2) * 2)}" cy="${n(ry)}" r="2.1" fill="${colour}"/>`;
  }
  return out;
}

/** A short wooden fence. */
export function fence(x: number, base: number, w: number, colour: string): string {
  let d = `M${n(x)} ${n(base - 5)} h${n(w)} v1.2 h${n(-w)} Z M${n(x)} ${n(base - 2.4)} h${n(w)} v1.2 h${n(-w)} Z `;
  // The end is included, so a width that is a multiple of 5 gets a post at both ends: 20 gives
  // five posts. Other widths leave the rails running past the last post. Posts and rails are
  // traced in the same direction, which keeps their crossings filled.
  for (let px = x; px <= x + w; px += 5) d += `M${n(px)} ${base} v-7 l0.8 -1 l0.8 1 v7 Z `;
  return `<path d="${d}" fill="${colour}"/>`;
}

/** A small hen. */
export function hen(x: number, base: number, s: number, body: string): string {
  // The hen faces right, and its legs end half a unit below base so that the feet meet the ground.
  return place(
    x,
    base,
    s,
    `<path d="M-5 -4 C-6 -9 -1 -11 2 -9 C3 -12 6 -12 6 -9 C6 -6 5 -3 2 -1 H-3 C-5 -1 -6 -2 -5 -4 Z" fill="${body}"/>
    <path d="M4 -12.5 l1 -1.5 l1 1.5 Z" fill="#E8433A"/><path d="M6 -9.6 l2 0.6 l-2 0.6 Z" fill="#FFB02A"/><circle cx="4.6" cy="-10" r="0.6" fill="#222"/>
    <path d="M-1 -1 v1.5 M2 -1 v1.5" stroke="#FFB02A" stroke-width="0.8"/>`,
  );
}

/** A pixel-art hero, 8 x 10 pixels: helmet or hood colour, tunic colour and a held item. */
export function pixelHero(
  x: number,
  base: number,
  px: number,
  hood: string,
  tunic: string,
  item: string,
): string {
  // Keep all rows eight characters long: the centring below assumes that width, and a longer or
  // shorter row would put the figure off centre. More or fewer rows are fine, because sprite()
  // counts them upwards from the feet.
  const rows = [
    '..hhhh..',
    '.hhhhhh.',
    '.hsssse.',
    '.hsesse.',
    '..ssss..',
    'i.tttt.i',
    'iattttai',
    '..tttt..',
    '..b..b..',
    '..b..b..',
  ];
  // Moving left by four pixels centres the eight-pixel sprite on x. With px 3 the hero is 24 wide
  // and 30 high. The keys of the colour table must cover each letter used in the rows above.
  return `<g transform="translate(${n(x - 4 * px)} ${n(base)})">${sprite(rows, { h: hood, s: '#FFD9B8', e: '#2A2240', t: tunic, a: '#FFD9B8', i: item, b: '#3A2E4A' }, px)}</g>`;
}

/** A building of parcels: a stack of cardboard boxes with tape. */
export function parcels(x: number, base: number, s: number, box: string, tape: string): string {
  // (bx, by) is the bottom left corner of a box, so stacking means passing the top of the box
  // below as by.
  const one = (bx: number, by: number, w: number, h: number) =>
    `<rect x="${bx}" y="${by - h}" width="${w}" height="${h}" rx="0.8" fill="${box}"/><rect x="${bx + w - w * 0.3}" y="${by - h}" width="${w * 0.3}" height="${h}" fill="#000" fill-opacity="0.1"/>
    <rect x="${bx + w / 2 - 1.2}" y="${by - h}" width="2.4" height="${h}" fill="${tape}"/>`;
  // The third box starts at -11, the height of the first, and the fourth at -20, which is 11 + 9.
  // If a lower box changes height, those resting on it must move as well.
  return place(
    x,
    base,
    s,
    one(-14, 0, 14, 11) + one(1, 0, 12, 9) + one(-9, -11, 12, 9) + one(-2, -20, 9, 7),
  );
}

/** A cat sitting, seen from the side, tail curled round its feet. */
export function sittingCat(
  x: number,
  base: number,
  s: number,
  colour: string,
  eye?: string,
): string {
  // Without an eye colour the cat stays a plain one-colour silhouette. The eyes are appended last
  // because the body would otherwise cover them.
  const eyes = eye
    ? `<ellipse cx="3.2" cy="-19.6" rx="0.9" ry="1.3" fill="${eye}"/><ellipse cx="6.6" cy="-19.6" rx="0.9" ry="1.3" fill="${eye}"/>`
    : '';
  return place(
    x,
    base,
    s,
    `<path d="M-6 0 C-9 -6 -7 -13 -1 -15 C-1 -18 0 -21 1 -22 L0.6 -27 L4 -24 H6.2 L9.6 -27 L9.2 -22 C10.6 -20 10.6 -17 8.4 -15.4 C9.6 -11 9.6 -5 7 0 Z" fill="${colour}"/>
    <path d="M-6 0 C-12 0 -14 -4 -11 -6" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round"/>${eyes}`,
  );
}

/** A small house-shaped shop with an awning, a big lit window and a round sign. */
export function shopFront(
  x: number,
  base: number,
  s: number,
  wall: string,
  awning: [string, string],
  light: string,
  sign: string,
): string {
  let stripes = '';
  // Eight strips of 8 units run from -32 to 32, exactly the width of the awning's top bar. The arc
  // gives each strip its rounded lower edge, and the two colours alternate by index.
  for (let i = 0; i < 8; i++)
    stripes += `<path d="M${-32 + i * 8} -38 h8 v6 a4 4 0 0 1 -8 0 Z" fill="${awning[i % 2]}"/>`;
  // The glow is inside the placed group, unlike in clockTower, so its numbers are local and grow
  // with s without further factors. It comes after the wall and before the window, so the light
  // falls on the wall around the glass.
  return place(
    x,
    base,
    s,
    `<path d="M-30 0 V-56 L0 -74 L30 -56 V0 Z" fill="${wall}"/><path d="M-33 -55 L0 -76 L33 -55 L31 -52 L0 -71 L-31 -52 Z" fill="#000" fill-opacity="0.25"/>
    <circle cx="0" cy="-56" r="7" fill="${sign}"/><circle cx="0" cy="-56" r="5.2" fill="${wall}"/>
    ${softGlow(-12, -18, 26, light, 0.5)}<rect x="-26" y="-30" width="28" height="22" rx="2" fill="${light}"/>
    <path d="M-26 -19 h28 M-12 -30 v22" stroke="${wall}" stroke-width="1.4"/>
    <rect x="8" y="-30" width="16" height="30" rx="2" fill="#000" fill-opacity="0.3"/><rect x="10" y="-28" width="12" height="14" rx="1" fill="${light}" fill-opacity="0.85"/>
    <rect x="-32" y="-38" width="64" height="3" fill="${awning[0]}"/>${stripes}`,
  );
}

/** A Chinese hall: stone base, red pillars, a lit front and a double roof with upturned eaves. */
export function hall(
  x: number,
  base: number,
  s: number,
  roof: string,
  pillar: string,
  wall: string,
  light: string,
): string {
  // y is the height of the eave tips, w the distance from the middle to a tip and h the rise to
  // the flat top, which is 0.55 * w to either side. For the lower roof, with w 42 and h 8, the
  // tips are at 42 and the top runs 23.1 each way at -34.
  const eave = (y: number, w: number, h: number) =>
    `<path d="M${-w} ${y} Q${-w * 0.6} ${y - 2} ${-w * 0.55} ${y - h} H${w * 0.55} Q${w * 0.6} ${y - 2} ${w} ${y} Q${w * 0.7} ${y - 1} ${w * 0.5} ${y + 1.5} H${-w * 0.5} Q${-w * 0.7} ${y - 1} ${-w} ${y} Z" fill="${roof}"/>`;
  let pillars = '';
  // These are left edges of pillars 3 units wide. They start at -26, where the lower roof begins,
  // and end at -3, one unit into the stone base.
  for (const px of [-27, -14, 12, 25])
    pillars += `<rect x="${px}" y="-26" width="3" height="23" fill="${pillar}"/>`;
  // The order builds the hall from front wall to ridge. The upper storey spans -40 to -32 and
  // overlaps the lower roof, whose top is at -34, so no gap opens; the upper roof then covers the
  // top of that storey and the ridge sits on it at -50.
  return place(
    x,
    base,
    s,
    `<rect x="-36" y="-4" width="72" height="4" fill="#8A7A6A"/><rect x="-30" y="-26" width="60" height="22" fill="${wall}"/>
    ${softGlow(0, -14, 30, light, 0.45)}<rect x="-10" y="-22" width="20" height="18" fill="${light}"/><path d="M-10 -13 h20 M0 -22 v18" stroke="${pillar}" stroke-width="1"/>
    <rect x="-25" y="-20" width="8" height="8" fill="${light}" fill-opacity="0.8"/><rect x="17" y="-20" width="8" height="8" fill="${light}" fill-opacity="0.8"/>
    ${pillars}${eave(-26, 42, 8)}<rect x="-22" y="-40" width="44" height="8" fill="${wall}"/>${eave(-40, 32, 10)}
    <path d="M-18 -50 H18 L14 -53 H-14 Z" fill="${roof}"/>`,
  );
}

/** Wisps of steam rising from (x, y). */
export function steam(x: number, y: number, s: number, colour: string): string {
  // Each wisp bends one way and then the other but ends straight above its start, since the final
  // x offset is 0. At s 1 and y 100 the middle one rises to 78, while the outer two start at 102
  // and stop at 83 and 85, which keeps the tops uneven.
  return `<path d="M${n(x)} ${n(y)} c${n(-6 * s)} ${n(-8 * s)} ${n(6 * s)} ${n(-12 * s)} 0 ${n(-22 * s)} M${n(x + 7 * s)} ${n(y + 2 * s)} c${n(-5 * s)} ${n(-8 * s)} ${n(5 * s)} ${n(-10 * s)} 0 ${n(-19 * s)} M${n(x - 7 * s)} ${n(y + 2 * s)} c${n(-5 * s)} ${n(-7 * s)} ${n(5 * s)} ${n(-10 * s)} 0 ${n(-17 * s)}" fill="none" stroke="${colour}" stroke-opacity="0.75" stroke-width="${n(2.4 * s)}" stroke-linecap="round"/>`;
}

/** A ridge tent with its opening lit from inside. */
export function tent(
  x: number,
  base: number,
  s: number,
  cloth: string,
  shade: string,
  light: string,
): string {
  // The shaded side must come before the lit opening, because the two overlap at the right and the
  // light has to stay on top.
  return place(
    x,
    base,
    s,
    `<path d="M-24 0 L0 -26 L24 0 Z" fill="${cloth}"/><path d="M0 -26 L24 0 H6 Z" fill="${shade}"/>
    <path d="M-7 0 L0 -18 L5 0 Z" fill="${light}"/><path d="M0 -26 L-1 -30 M0 -26 L2 -30" stroke="${shade}" stroke-width="1"/>`,
  );
}

/** A campfire: crossed logs, layered flames and a warm glow on the ground. */
export function campfire(x: number, base: number, s: number): string {
  // The glow is placed in frame coordinates, so its offset and radius carry s themselves. It is
  // centred 8 * s above base with radius 42 * s, which takes it well below the logs and onto the
  // ground. The bright inner flame is painted over the larger one.
  return `${softGlow(x, base - 8 * s, 42 * s, '#FF9A3A', 0.6)}${place(
    x,
    base,
    s,
    `<path d="M-9 0 L7 -4 L9 -1 L-7 3 Z M9 0 L-7 -4 L-9 -1 L7 3 Z" fill="#5A2E1A"/>
    <path d="M0 -2 C-8 -6 -5 -14 0 -22 C1 -16 6 -14 6 -8 C6 -4 4 -2 0 -2 Z" fill="#FF6A1A"/>
    <path d="M0 -2 C-4 -5 -3 -10 0 -14 C1 -10 3 -9 3 -6 C3 -3 2 -2 0 -2 Z" fill="#FFC53D"/>
    <circle cx="-4" cy="-20" r="0.8" fill="#FFC53D"/><circle cx="4" cy="-26" r="0.6" fill="#FFC53D"/>`,
  )}`;
}

/** A gun turret on a plinth, barrel pointing left. */
export function turret(
  x: number,
  base: number,
  s: number,
  metal: string,
  shade: string,
  light: string,
): string {
  // The barrels reach 26 units left but the dome only about 8 right, so leave room on the left. A
  // negative s does not turn the turret round: place() scales both axes alike, so it would also
  // stand on its head.
  return place(
    x,
    base,
    s,
    `<path d="M-10 0 V-8 H10 V0 Z" fill="${shade}"/><path d="M-8 -8 C-8 -18 8 -18 8 -8 Z" fill="${metal}"/>
    <path d="M-2 -15 L-26 -20 V-16.6 L-2 -12 Z M-2 -12 L-24 -14.6 V-12 L-2 -9.4 Z" fill="${metal}"/>
    <circle cx="2" cy="-12" r="2" fill="${light}"/>`,
  );
}

/** A mechanical beast: a four-legged robot hound with a glowing eye, facing right. */
export function robotBeast(x: number, base: number, s: number, metal: string, eye: string): string {
  return place(
    x,
    base,
    s,
    `<path d="M-14 -10 L-10 -18 H8 L12 -14 L20 -16 L24 -12 L18 -8 L12 -8 L10 -10 Z" fill="${metal}"/>
    <path d="M-12 -10 L-15 0 H-12 L-9 -10 Z M-6 -10 L-7 0 H-4 L-3 -10 Z M4 -10 L3 0 H6 L7 -10 Z M8 -10 L11 0 H14 L11 -10 Z" fill="${metal}"/>
    <path d="M-14 -16 L-22 -22 L-21 -23 L-12 -18 Z" fill="${metal}"/><circle cx="18" cy="-13" r="1.4" fill="${eye}"/>`,
  );
}

/** A battle mech standing guard: armoured legs, a wide torso, a visor and a shoulder cannon. */
export function mech(
  x: number,
  base: number,
  s: number,
  armour: string,
  shade: string,
  light: string,
): string {
  // The cannon reaches 48 units left and the far arm 34 right, so x marks the middle of the torso
  // and not of the whole drawing. The shade shapes lie on the right of the armour and share its
  // outer edges; both need the same edit.
  return place(
    x,
    base,
    s,
    `<path d="M-18 0 L-15 -30 H-6 L-4 0 Z M4 0 L6 -30 H15 L18 0 Z" fill="${armour}"/><path d="M-10 0 L-9 -30 H-6 L-4 0 Z M10 0 L11 -30 H15 L18 0 Z" fill="${shade}"/>
    <rect x="-20" y="-4" width="17" height="4" rx="1" fill="${shade}"/><rect x="3" y="-4" width="17" height="4" rx="1" fill="${shade}"/>
    <path d="M-20 -30 L-24 -56 H24 L20 -30 Z" fill="${armour}"/><path d="M2 -30 V-56 H24 L20 -30 Z" fill="${shade}"/>
    <path d="M-10 -56 V-66 H10 V-56 Z" fill="${armour}"/><rect x="-7" y="-63" width="14" height="3" rx="1.5" fill="${light}"/>
    <path d="M-24 -54 L-34 -50 L-32 -24 H-26 L-24 -40 Z" fill="${armour}"/><path d="M24 -54 L34 -50 L32 -24 H26 L24 -40 Z" fill="${shade}"/>
    <path d="M-30 -58 H-14 V-52 H-30 Z M-30 -57 H-48 V-53 H-30 Z" fill="${shade}"/>
    <circle cx="0" cy="-44" r="5" fill="${light}"/><circle cx="0" cy="-44" r="2.4" fill="#FFFFFF"/>
    <rect x="-18" y="-36" width="10" height="2" fill="${light}"/><rect x="8" y="-36" width="10" height="2" fill="${light}"/>`,
  );
}

/** A low sports car, side view facing left, with lit tail and head lights. */
export function sportsCar(
  x: number,
  base: number,
  s: number,
  body: string,
  glass: string,
  light: string,
): string {
  // The headlight and its glow are at the left end, the red tail light at the right, and the speed
  // lines trail to x 74. The wheels reach 3.4 units below base, so the road surface should allow
  // for that. The glow is in local coordinates and scales with the car.
  return place(
    x,
    base,
    s,
    `${softGlow(-34, -6, 24, light, 0.4)}<path d="M-34 -4 C-34 -8 -28 -10 -20 -11 L-10 -18 C-4 -20 8 -20 14 -17 L24 -11 C32 -10 36 -8 36 -4 V-2 H-34 Z" fill="${body}"/>
    <path d="M-8 -16 C-4 -18 6 -18 10 -16 L17 -11 H-14 Z" fill="${glass}"/>
    <circle cx="-20" cy="-2" r="5.4" fill="#141020"/><circle cx="-20" cy="-2" r="2.4" fill="#9A9AB0"/><circle cx="22" cy="-2" r="5.4" fill="#141020"/><circle cx="22" cy="-2" r="2.4" fill="#9A9AB0"/>
    <rect x="-34" y="-8" width="5" height="2" rx="1" fill="#FFFFFF"/><rect x="32" y="-8" width="4" height="2.4" rx="1" fill="#FF3A5A"/>
    <path d="M42 -12 h22 M44 -7 h30 M40 -2 h18" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1.2" stroke-linecap="round"/>`,
  );
}

/** A chessboard floor seen in perspective, from `top` down to the bottom edge. */
export function chessFloor(top: number, light: string, dark: string, glow: string): string {
  const id = freshId('board');
  let cells = '';
  const rows = 6;
  const cols = 12;
  // The exponent makes rows deeper towards the viewer. With top 140 and a frame 200 high, the
  // first row is about 4 units deep and the last about 14; row 0 starts at top and row 6 ends at
  // the bottom edge.
  const rowY = (r: number) => top + (H - top) * Math.pow(r / rows, 1.5);
  const colX = (c: number, y: number) => {
    // The spread grows linearly with y, so column lines stay straight and meet from row to row. In
    // a frame 360 wide the left edge goes from 79.2 at the top to -108 at the bottom, well outside
    // the frame. top must lie above the bottom edge, or this divides by zero.
    const spread = 0.35 + 0.65 * ((y - top) / (H - top));
    return W / 2 + (c - cols / 2) * (W / cols) * spread * 1.6;
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const y0 = rowY(r);
      const y1 = rowY(r + 1);
      // The corners go round the cell in order. Swapping the last two would make the outline cross
      // itself like a bow tie.
      const pts = [
        [colX(c, y0), y0],
        [colX(c + 1, y0), y0],
        [colX(c + 1, y1), y1],
        [colX(c, y1), y1],
      ];
      // The parity of row plus column alternates the colours in both directions; the cell at the
      // far left of the first row is light.
      cells += `<path d="M${pts.map(([px, py]) => `${n(px)} ${n(py)}`).join(' L')} Z" fill="${(r + c) % 2 ? dark : light}"/>`;
    }
  }
  // The glow lies over the finished cells and fades out towards the viewer. The thin bar is
  // centred on top, 0.8 above and 0.8 below, and hides the edge where floor and background meet.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${glow}" stop-opacity="0.5"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></linearGradient></defs>
    ${cells}<rect x="0" y="${top}" width="${W}" height="${H - top}" fill="url(#${id})"/>
    <rect x="0" y="${top - 0.8}" width="${W}" height="1.6" fill="${glow}"/>`;
}

/** A chess piece: 'pawn', 'rook' or 'king', standing on (x, base). */
export function chessPiece(
  kind: 'pawn' | 'rook' | 'king',
  x: number,
  base: number,
  s: number,
  colour: string,
  glow: string,
): string {
  const foot = `<path d="M-10 0 V-4 C-10 -6 -6 -7 -6 -7 H6 C6 -7 10 -6 10 -4 V0 Z" fill="${colour}"/>`;
  // Each upper part starts at y -7, where the shared foot ends, so a new kind must start there
  // too. Heights differ: the pawn ends at -28.5, the rook at -31 and the king at -40.
  const tops = {
    pawn: `<path d="M-6 -7 C-4 -12 -3 -16 -3 -19 H3 C3 -16 4 -12 6 -7 Z" fill="${colour}"/><circle cx="0" cy="-23" r="5.5" fill="${colour}"/>`,
    rook: `<path d="M-6 -7 L-5 -24 H5 L6 -7 Z M-7 -24 V-31 H-4 V-28 H-1.5 V-31 H1.5 V-28 H4 V-31 H7 V-24 Z" fill="${colour}"/>`,
    king: `<path d="M-6 -7 C-4 -14 -4 -20 -5 -26 H5 C4 -20 4 -14 6 -7 Z M-7 -26 H7 L5 -30 H-5 Z M-1.2 -30 V-35 H-3.6 V-37.4 H-1.2 V-40 H1.2 V-37.4 H3.6 V-35 H1.2 V-30 Z" fill="${colour}"/>`,
  };
  // The white highlight is shared by all kinds, so it has to fit inside the narrowest of them
  // between y -8 and -20. The glow is outside place() and is therefore scaled by hand.
  return `${softGlow(x, base - 12 * s, 26 * s, glow, 0.4)}${place(x, base, s, foot + tops[kind] + `<path d="M2 -8 V-20" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.6" stroke-linecap="round"/>`)}`;
}

/** A two-storey inn with a lamp over the door, a hanging sign and warm windows. */
export function inn(
  x: number,
  base: number,
  s: number,
  wall: string,
  roof: string,
  wood: string,
  light: string,
): string {
  // (wx, wy) is the top left corner of the pane. The bars cross at half its 9 by 10 size, so they
  // need changing along with it.
  const win = (wx: number, wy: number) =>
    `<rect x="${wx}" y="${wy}" width="9" height="10" rx="1" fill="${light}"/><path d="M${wx + 4.5} ${wy} v10 M${wx} ${wy + 5} h9" stroke="${wood}" stroke-width="0.9"/>`;
  // The glow and the lamp are outside place() because both take frame coordinates. streetLamp
  // scales only its height, so at other values of s the inn changes size while the lamp head stays
  // 6.8 units wide.
  return `${softGlow(x, base - 30 * s, 48 * s, light, 0.35)}${place(
    x,
    base,
    s,
    `<path d="M-40 0 V-34 H40 V0 Z" fill="${wall}"/><path d="M-44 -33 L-32 -46 H32 L44 -33 Z" fill="${roof}"/>
    <path d="M-30 -46 V-66 H30 V-46 Z" fill="${wall}"/><path d="M-36 -64 L0 -86 L36 -64 Z" fill="${roof}"/>
    <path d="M14 -76 v-12 h6 v8 Z" fill="${wood}"/>
    ${win(-34, -28)}${win(-20, -28)}${win(11, -28)}${win(25, -28)}${win(-22, -60)}${win(-5, -62)}${win(12, -60)}
    <rect x="-6" y="-20" width="12" height="20" rx="1" fill="${wood}"/><rect x="-4.4" y="-18" width="8.8" height="16" fill="${light}" fill-opacity="0.85"/>
    <path d="M8 -30 H22 M12 -30 V-27 M18 -30 V-27" stroke="${wood}" stroke-width="1"/><rect x="10" y="-27" width="10" height="6" rx="1" fill="${wood}"/>`,
  )}${streetLamp(x - 10 * s, base - 20 * s, 4 * s, wood, light)}`;
}

/** A Japanese-style torii gate. */
export function torii(x: number, base: number, s: number, colour: string, dark: string): string {
  // The top beam is curved by control points, not by points it passes through: with ends at -48
  // and a control at -44, its upper edge sags to -46 in the middle.
  return place(
    x,
    base,
    s,
    `<path d="M-20 0 L-18 -40 H-14 L-13 0 Z M13 0 L14 -40 H18 L20 0 Z" fill="${colour}"/>
    <path d="M-30 -48 Q0 -44 30 -48 L28 -43 Q0 -40 -28 -43 Z" fill="${dark}"/><rect x="-24" y="-38" width="48" height="4" fill="${colour}"/>
    <rect x="-2" y="-42" width="4" height="5" fill="${colour}"/>`,
  );
}

/** A market stall with a striped awning, lit goods and a lantern at each corner. */
export function stall(
  x: number,
  base: number,
  s: number,
  wood: string,
  awning: [string, string],
  light: string,
): string {
  let stripes = '';
  // Six strips of 8 units cover -24 to 24, and each narrows to 6 units at the hem, which leaves
  // the gaps that make the edge look cut.
  for (let i = 0; i < 6; i++)
    stripes += `<path d="M${-24 + i * 8} -34 h8 l-1 8 h-6 Z" fill="${awning[i % 2]}"/>`;
  // paperLantern takes the top of its cord in frame coordinates, so both are hung outside place()
  // at 22 * s to each side, with their size tied to s. At s 1 they hang from 27 to 15.6 above
  // base, in front of the awning because they come last.
  return `${softGlow(x, base - 14 * s, 26 * s, light, 0.45)}${place(
    x,
    base,
    s,
    `<path d="M-22 0 V-26 H-20 V0 Z M20 0 V-26 H22 V0 Z" fill="${wood}"/><rect x="-22" y="-12" width="44" height="12" fill="${wood}"/>
    <rect x="-18" y="-17" width="36" height="5" rx="1" fill="${light}" fill-opacity="0.9"/>
    <circle cx="-12" cy="-19" r="3" fill="#FF8A3D"/><circle cx="-5" cy="-19.6" r="3.4" fill="#FFD15C"/><circle cx="3" cy="-19" r="3" fill="#7AE0C8"/><circle cx="11" cy="-19.4" r="3.2" fill="#FF6A8A"/>
    <path d="M-26 -36 H26 L24 -34 H-24 Z" fill="${awning[0]}"/>${stripes}`,
  )}${paperLantern(x - 22 * s, base - 27 * s, 0.6 * s, '#E8433A', '#FFC36A')}${paperLantern(x + 22 * s, base - 27 * s, 0.6 * s, '#E8433A', '#FFC36A')}`;
}

/** A fox mask: white face, red markings and pointed ears. */
export function foxMask(x: number, y: number, s: number): string {
  // (x, y) lies inside the face, not at its foot: the ears reach 26 units up and the chin 12 down.
  // The markings are mirrored pairs, so a change on one side needs its opposite sign on the other.
  return place(
    x,
    y,
    s,
    `<path d="M-14 -12 L-10 -26 L-3 -14 H3 L10 -26 L14 -12 C16 -2 8 8 0 12 C-8 8 -16 -2 -14 -12 Z" fill="#FFF6EE"/>
    <path d="M-10.5 -22 L-6 -14 H-9 Z M10.5 -22 L6 -14 H9 Z" fill="#E8433A"/>
    <path d="M-10 -6 Q-6 -10 -2 -5 Q-6 -6 -10 -6 Z M10 -6 Q6 -10 2 -5 Q6 -6 10 -6 Z" fill="#E8433A"/>
    <path d="M0 -12 v6 M-3 -11 l3 3 l3 -3" stroke="#E8433A" stroke-width="1.3" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="8" rx="2" ry="1.4" fill="#2A1A1A"/>`,
  );
}

/** A whale breaching: a pale curved body rising from the water with a splash ring. */
export function whale(
  x: number,
  y: number,
  s: number,
  body: string,
  belly: string,
  water: string,
): string {
  // y is the waterline. The ring of water is painted before the whale so that the body rises in
  // front of it, and the white splashes come last, over everything else.
  return place(
    x,
    y,
    s,
    `<ellipse cx="0" cy="2" rx="46" ry="6" fill="${water}" fill-opacity="0.6"/>
    <path d="M-34 2 C-30 -26 -4 -44 22 -40 C34 -38 40 -30 38 -20 C36 -10 24 -4 12 0 L-6 2 Z" fill="${body}"/>
    <path d="M-20 2 C-14 -12 0 -18 16 -16 C26 -15 32 -12 34 -16 C32 -8 22 -3 10 0 L-4 2 Z" fill="${belly}"/>
    <circle cx="24" cy="-28" r="1.8" fill="#24304A"/>
    <path d="M8 -14 C4 -8 -2 -6 -6 -6 C-2 -10 2 -14 8 -14 Z" fill="${belly}"/>
    <path d="M-40 0 C-46 -8 -44 -16 -38 -18 C-40 -10 -34 -6 -28 -4 M46 2 C50 -4 54 -6 56 -10 M-48 4 C-52 0 -56 -2 -58 -6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="-44" cy="-22" r="1.6" fill="#FFFFFF"/><circle cx="50" cy="-14" r="1.3" fill="#FFFFFF"/><circle cx="-30" cy="-30" r="1.1" fill="#FFFFFF"/>`,
  );
}

/** A flag on a pole, its cloth blown to the right. */
export function flag(
  x: number,
  base: number,
  h: number,
  pole: string,
  cloth: string,
  mark: string,
): string {
  // Only the pole follows h, while the cloth keeps its size. With base 150 and h 30 the top is
  // 120, the cloth meets the pole from 121 to 129 and the mark is centred on 125.
  const top = base - h;
  return `<path d="M${n(x - 0.8)} ${base} V${n(top)} H${n(x + 0.8)} V${base} Z" fill="${pole}"/>
    <path d="M${n(x + 0.8)} ${n(top + 1)} C${n(x + 8)} ${n(top - 2)} ${n(x + 14)} ${n(top + 4)} ${n(x + 22)} ${n(top + 1)} L${n(x + 20)} ${n(top + 9)} C${n(x + 14)} ${n(top + 12)} ${n(x + 8)} ${n(top + 6)} ${n(x + 0.8)} ${n(top + 9)} Z" fill="${cloth}"/>
    <circle cx="${n(x + 10)}" cy="${n(top + 5)}" r="2" fill="${mark}"/>`;
}

/** Music notes floating up: eighth notes and beamed pairs. */
export function musicNotes(x: number, y: number, s: number, colour: string): string {
  // The tilt is applied first, around the note head, so (nx, ny) remains the centre of the head at
  // any size. The minus sign turns the note anticlockwise.
  const note = (nx: number, ny: number, k: number) =>
    `<g transform="translate(${n(nx)} ${n(ny)}) scale(${n(k)}) rotate(-8)"><ellipse cx="0" cy="0" rx="3.4" ry="2.5" fill="${colour}"/><path d="M3 -0.6 V-14 C6 -12 9 -11 9 -7" fill="none" stroke="${colour}" stroke-width="1.3" stroke-linecap="round"/></g>`;
  const pair = (nx: number, ny: number, k: number) =>
    `<g transform="translate(${n(nx)} ${n(ny)}) scale(${n(k)}) rotate(-8)"><ellipse cx="0" cy="0" rx="3.4" ry="2.5" fill="${colour}"/><ellipse cx="12" cy="-2" rx="3.4" ry="2.5" fill="${colour}"/><path d="M3 -0.6 V-14 L15 -16 V-2.6" fill="none" stroke="${colour}" stroke-width="1.3"/><path d="M3 -14 L15 -16 V-13 L3 -11 Z" fill="${colour}"/></g>`;
  // Spacing and sizes all follow s, and the group runs from about 44 * s left of x to beyond 90 *
  // s right. Opacity is set on the group so that heads and stems, which overlap, fade as one shape
  // instead of showing darker joins.
  return `<g opacity="0.92">${note(x, y, s)}${pair(x + 40 * s, y - 18 * s, s * 0.9)}${note(x + 90 * s, y - 6 * s, s * 0.75)}${pair(x - 44 * s, y - 24 * s, s * 0.7)}</g>`;
}

/** A curling wave crest, breaking to the left. */
export function waveCrest(x: number, base: number, s: number, body: string, foam: string): string {
  // The foam repeats the body's outline from the crest at (-14, -38) down to the lip at (8, -12).
  // Those curves must be edited together, or body colour will show outside the foam.
  return place(
    x,
    base,
    s,
    `<path d="M-70 0 C-50 -4 -40 -30 -14 -38 C8 -44 26 -30 24 -16 C22 -8 12 -6 8 -12 C12 -12 14 -18 8 -22 C-4 -28 -16 -12 -20 0 Z" fill="${body}"/>
    <path d="M-14 -38 C8 -44 26 -30 24 -16 C22 -8 12 -6 8 -12 C16 -14 18 -26 6 -32 C-2 -36 -10 -34 -14 -38 Z" fill="${foam}"/>
    <path d="M-60 0 C-44 -6 -36 -24 -20 -32" fill="none" stroke="${foam}" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>`,
  );
}

/** A paper boat: two folded triangles over a flat hull. */
export function paperBoat(x: number, y: number, s: number, paper: string, fold: string): string {
  // The hull reaches 2 units below y, so a boat placed on a water line sits slightly in it. The
  // fold colour covers the right part of hull and sail and has to follow their edges.
  return place(
    x,
    y,
    s,
    `<path d="M-20 -6 H20 L13 2 H-13 Z" fill="${paper}"/><path d="M-20 -6 H20 L13 2 H0 Z" fill="${fold}"/>
    <path d="M-10 -6 L0 -24 L10 -6 Z" fill="${paper}"/><path d="M0 -24 L10 -6 H2 Z" fill="${fold}"/>`,
  );
}

/** An origami crane in flight. */
export function paperCrane(x: number, y: number, s: number, paper: string, fold: string): string {
  // (x, y) is near the middle of the body: the wings reach 20 units up and the underside 6 down,
  // so this piece hangs in the air rather than standing on a base.
  return place(
    x,
    y,
    s,
    `<path d="M-16 2 L0 -2 L-4 -20 Z" fill="${paper}"/><path d="M0 -2 L16 2 L6 -16 Z" fill="${fold}"/>
    <path d="M-16 2 L-22 -8 L-18 4 Z M16 2 L24 -6 L20 -6 L14 4 Z" fill="${paper}"/><path d="M-16 2 H16 L0 6 Z" fill="${fold}"/>`,
  );
}

/** A knight in a cape with a raised sword, and a wolf at his side: a small silhouette pair. */
export function knightAndWolf(
  x: number,
  base: number,
  s: number,
  colour: string,
  blade: string,
): string {
  // The arm ends at (9, -26), exactly where the blade begins, so moving the hand means moving both
  // strokes and the hilt across them. The wolf stands to the right as far as 31, so the pair is
  // not centred on x, and the sword tip at -42 is its highest point.
  return place(
    x,
    base,
    s,
    `<path d="M-4 0 L-3 -12 C-7 -10 -10 -4 -12 0 Z" fill="${colour}"/>
    <path d="M-4 0 V-12 L-5 -20 C-5 -24 5 -24 5 -20 L4 -12 V0 H1 V-10 H-1 V0 Z" fill="${colour}"/>
    <circle cx="0" cy="-26" r="3.6" fill="${colour}"/><path d="M-2 -29 L0 -33 L2 -29 Z" fill="${colour}"/>
    <path d="M4 -20 L9 -26" stroke="${colour}" stroke-width="2" stroke-linecap="round"/><path d="M9 -26 L15 -42" stroke="${blade}" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M7.6 -27.8 L11.4 -25.4" stroke="${colour}" stroke-width="1.4"/>
    <path d="M10 0 L11 -7 C14 -9 20 -9 23 -8 L26 -12 L25 -15 L28 -13 L31 -11 L29 -9 L27 -8 L26 -4 L27 0 H25 L24 -4 C20 -3 16 -3 14 -4 L13 0 Z M11 -7 C8 -7 7 -4 6 -2" fill="${colour}"/>`,
  );
}

/** Wind lines: long curling strokes across the sky. */
export function windLines(y: number, colour: string): string {
  // The x values are fixed from 20 to 340 to suit the 360 wide frame, and only the height can be
  // chosen. The control points lie between y - 26 and y + 22, so the curves stay within that
  // range.
  return `<path d="M20 ${y} C80 ${y - 6} 130 ${y + 4} 170 ${y - 2} C190 ${y - 5} 196 ${y - 14} 186 ${y - 16} C178 ${y - 17} 176 ${y - 10} 182 ${y - 8}
    M60 ${y + 18} C120 ${y + 12} 200 ${y + 22} 250 ${y + 14} M210 ${y - 20} C250 ${y - 26} 300 ${y - 16} 340 ${y - 22}" fill="none" stroke="${colour}" stroke-opacity="0.7" stroke-width="1.8" stroke-linecap="round"/>`;
}

/** A laden horse and rider of a caravan, walking left. */
export function rider(x: number, base: number, s: number, colour: string, pack: string): string {
  // The pack overlaps the horse's back by one unit so that no gap shows between them. It is
  // painted before the rider, whose figure sits just ahead of it.
  return place(
    x,
    base,
    s,
    `<path d="M-12 -10 C-12 -14 -8 -16 -2 -16 H8 C12 -16 14 -14 14 -11 L12 -9 L12 0 H10 L9 -8 H-6 L-8 0 H-10 L-10 -8 Z" fill="${colour}"/>
    <path d="M-12 -12 L-16 -20 L-20 -19 L-19 -16 L-14 -10 Z" fill="${colour}"/>
    <rect x="4" y="-22" width="10" height="7" rx="1.5" fill="${pack}"/>
    <path d="M-4 -16 L-3 -26 C-3 -28 1 -28 1 -26 L2 -16 Z" fill="${colour}"/><circle cx="-1" cy="-30" r="2.6" fill="${colour}"/>
    <path d="M-6 -31 Q-1 -36 4 -31 Z" fill="${colour}"/>`,
  );
}

/** Standing stone columns of a sunken ruin, some broken. */
export function ruins(x: number, base: number, s: number, stone: string, shade: string): string {
  // Columns are centred on cx and grow up from y 0. A whole one gets a capital 3 units high above
  // h; a broken one gets a jagged top instead, whose dips fall inside the shaft and so leave no
  // holes.
  const col = (cx: number, h: number, broken: boolean) =>
    `<rect x="${cx - 4}" y="${-h}" width="8" height="${h}" fill="${stone}"/><rect x="${cx + 1}" y="${-h}" width="3" height="${h}" fill="${shade}"/>
    ${broken ? `<path d="M${cx - 4} ${-h} L${cx - 1} ${-h - 3} L${cx + 2} ${-h + 1} L${cx + 4} ${-h - 2} V${-h} Z" fill="${stone}"/>` : `<rect x="${cx - 6}" y="${-h - 3}" width="12" height="3" fill="${stone}"/>`}
    <rect x="${cx - 6}" y="-2" width="12" height="2" fill="${shade}"/>`;
  // The fallen beam turns around its own centre at (-2, -36), and -4 degrees lifts its right end.
  // That matches the two whole columns, whose capitals end at -33 and -37, so the beam touches
  // both and passes over the broken one.
  return place(
    x,
    base,
    s,
    col(-22, 30, false) +
      col(-4, 22, true) +
      col(18, 34, false) +
      `<rect x="-28" y="-38" width="52" height="4" fill="${stone}" transform="rotate(-4 -2 -36)"/>`,
  );
}

/** A detective in a long coat and a brimmed hat, seen from the side. */
export function detective(x: number, base: number, s: number, colour: string): string {
  // The arm starts inside the coat so that its rounded end is hidden, and reaches out to the
  // right.
  return place(
    x,
    base,
    s,
    `<path d="M-3 0 V-6 L-5 -8 L-4 -20 C-4 -23 4 -23 4 -20 L6 -8 L3 -6 V0 H1 V-6 H-1 V0 Z" fill="${colour}"/>
    <circle cx="0" cy="-25" r="3" fill="${colour}"/><path d="M-6 -26 H6 V-27 H3 L2 -30 H-2 L-3 -27 H-6 Z" fill="${colour}"/>
    <path d="M4 -18 L8 -12" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"/>`,
  );
}
