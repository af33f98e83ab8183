/*
 * Builds the square emblem picture of each game as SVG markup. A table pairs every game with a
 * symbol name and three tile colours, and the symbol name selects a function that returns shapes
 * in a 100-unit box. logoSvg lays down a gradient tile and a background pattern chosen by
 * position, then calls the same symbol function twice, first in one dark tone as a shadow and then
 * in the real colours. logoPictures runs this for the whole table, and a row's position decides
 * its file number and its pattern.
 */
import type { Picture } from '../lib/picture';
import { mix, n, svgDoc } from '../lib/svg';

/** Fills of one emblem: the main shape, its second colour and a dark detail colour. */
interface Ink {
  /**
   * White in the visible pass, the dark tone in the shadow pass.
   */
  p: string;
  /**
   * The third tile colour in the visible pass. It has to stand out from the white main shape as
   * well as from the gradient.
   */
  s: string;
  /**
   * Mostly laid on at low opacity for creases and shading. In the shadow pass it equals the other
   * two, so such details merge into the silhouette.
   */
  d: string;
}

/** A polygon through points alternating between two radii, starting at the top. */
function starPath(cx: number, cy: number, points: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts at -90 degrees, which is straight up, and steps half a point at a time. For four
    // points the step is 45 degrees, and because y grows downward the vertices run clockwise.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    // Even vertices are tips and odd ones are notches. starPath(50, 50, 4, 46, 12) begins at (50,
    // 4), then goes to about (58.5, 41.5).
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Returns attributes, not an element, so it belongs inside a tag that sets no fill or stroke of
 * its own. The stroke has the fill's colour and round joins, which softens the corners but also
 * grows the shape by w / 2 on every side. Shapes near the edge of the box need to leave room for
 * that.
 */
const round = (c: string, w = 4) =>
  `fill="${c}" stroke="${c}" stroke-width="${w}" stroke-linejoin="round"`;

/** Emblem symbols in a 100-unit box centred on (50, 50). */
const SYMBOLS = {
  // Like the other entries, this takes its colours from k and returns bare shapes with no ids.
  // That matters because logoSvg places each symbol twice in one document, and an id would then
  // appear twice.
  bolt: (k) =>
    `<path d="M60 6 L22 56 H47 L39 94 L79 40 H54 Z" ${round(k.p, 5)}/><path d="${starPath(82, 78, 4, 10, 3)}" fill="${k.s}"/><path d="${starPath(20, 22, 4, 8, 2.5)}" fill="${k.s}"/>`,
  sword: (k) =>
    `<path d="M50 4 L59 16 V62 H41 V16 Z" ${round(k.p, 3)}/><path d="M50 16 V58" stroke="${k.d}" stroke-opacity="0.25" stroke-width="3"/>
    <rect x="22" y="60" width="56" height="10" rx="5" fill="${k.s}"/><rect x="45" y="70" width="10" height="16" rx="3" fill="${k.p}"/><circle cx="50" cy="91" r="6" fill="${k.s}"/>`,
  flame: (k) =>
    `<path d="M50 4 C63 26 82 36 82 62 C82 81 67 95 50 95 C33 95 18 81 18 62 C18 47 26 38 33 30 C35 42 41 49 47 49 C43 33 43 20 50 4 Z" fill="${k.p}"/>
    <path d="M50 52 C59 61 66 68 66 77 C66 86 59 93 50 93 C41 93 34 86 34 77 C34 68 42 61 50 52 Z" fill="${k.s}"/>`,
  crown: (k) =>
    `<path d="M12 30 L31 50 L50 18 L69 50 L88 30 L80 76 H20 Z" ${round(k.p, 5)}/><rect x="20" y="80" width="60" height="11" rx="4" fill="${k.p}"/>
    <circle cx="50" cy="60" r="6.5" fill="${k.s}"/><circle cx="32" cy="64" r="4.5" fill="${k.s}"/><circle cx="68" cy="64" r="4.5" fill="${k.s}"/>`,
  // Two arcs between the same end points make the crescent. The ends are about 66.2 apart,
  // slightly more than twice 33, so SVG enlarges the inner radius to about 33.1 and that edge
  // becomes a half circle.
  moon: (k) =>
    `<path d="M60 8 A42 42 0 1 0 92 66 A33 33 0 1 1 60 8 Z" ${round(k.p, 3)}/><path d="${starPath(70, 36, 5, 12, 5)}" ${round(k.s, 2)}/><path d="${starPath(86, 16, 4, 7, 2)}" fill="${k.s}"/>`,
  // The full ring goes behind the disc and its lower half is drawn again on top, so the planet
  // appears to sit inside it. The enclosing group tilts all parts together.
  ringedPlanet: (k) =>
    `<g transform="rotate(-18 50 52)"><ellipse cx="50" cy="52" rx="46" ry="14" fill="none" stroke="${k.s}" stroke-width="7"/>
    <circle cx="50" cy="52" r="27" fill="${k.p}"/><path d="M30 34 A27 27 0 0 1 72 36" fill="none" stroke="${k.d}" stroke-opacity="0.14" stroke-width="6"/>
    <path d="M4 52 A46 14 0 0 0 96 52" fill="none" stroke="${k.s}" stroke-width="7" stroke-linecap="round"/></g>`,
  shield: (k) =>
    `<path d="M50 6 L86 18 V46 C86 70 70 87 50 95 C30 87 14 70 14 46 V18 Z" ${round(k.p, 4)}/>
    <path d="M50 20 L73 28 V47 C73 63 63 75 50 81 C37 75 27 63 27 47 V28 Z" fill="${k.s}"/><path d="${starPath(50, 52, 5, 15, 6.5)}" ${round(k.p, 2)}/>`,
  rocket: (k) =>
    `<path d="M50 4 C66 16 72 36 70 62 H30 C28 36 34 16 50 4 Z" fill="${k.p}"/><circle cx="50" cy="36" r="9" fill="${k.s}"/><circle cx="50" cy="36" r="4.5" fill="${k.p}"/>
    <path d="M30 50 L16 70 L30 72 Z M70 50 L84 70 L70 72 Z" ${round(k.s, 3)}/><path d="M40 66 H60 L56 84 Q50 96 44 84 Z" fill="${k.s}"/>`,
  target: (k) =>
    `<circle cx="50" cy="50" r="38" fill="none" stroke="${k.p}" stroke-width="8"/><circle cx="50" cy="50" r="20" fill="none" stroke="${k.s}" stroke-width="7"/>
    <circle cx="50" cy="50" r="6" fill="${k.p}"/><path d="M50 2 V24 M50 76 V98 M2 50 H24 M76 50 H98" stroke="${k.p}" stroke-width="7" stroke-linecap="round"/>`,
  // The second star is about half the size and turned 45 degrees, so its tips show between the
  // arms of the first.
  compass: (k) =>
    `<path d="${starPath(50, 50, 4, 46, 12)}" ${round(k.p, 4)}/><path d="${starPath(50, 50, 4, 24, 7)}" transform="rotate(45 50 50)" ${round(k.s, 3)}/><circle cx="50" cy="50" r="5" fill="${k.p}"/>`,
  wave: (k) =>
    `<path d="M6 78 C18 78 20 62 26 48 C34 28 52 16 70 20 C86 24 94 40 86 52 C80 60 68 58 66 50 C64 44 70 40 74 44 C70 32 52 32 44 48 C38 62 44 76 60 80 H6 Z" fill="${k.p}"/>
    <path d="M6 90 H94" stroke="${k.s}" stroke-width="7" stroke-linecap="round"/>`,
  eye: (k) =>
    `<path d="M4 50 C20 24 36 16 50 16 C64 16 80 24 96 50 C80 76 64 84 50 84 C36 84 20 76 4 50 Z" fill="${k.p}"/>
    <circle cx="50" cy="50" r="22" fill="${k.s}"/><ellipse cx="50" cy="50" rx="6" ry="17" fill="${k.d}"/><circle cx="58" cy="42" r="4" fill="#fff"/>`,
  key: (k) =>
    `<circle cx="32" cy="36" r="24" fill="${k.p}"/><circle cx="32" cy="36" r="10" fill="${k.s}"/>
    <path d="M46 50 L88 92 M70 74 L80 64 M80 84 L88 76" fill="none" stroke="${k.p}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The top and right faces share one colour, so a translucent dark copy of the right face is laid
  // over it to tell the two apart.
  cube: (k) =>
    `<path d="M50 6 L90 28 L50 50 L10 28 Z" ${round(k.p, 4)}/><path d="M10 28 L50 50 V96 L10 74 Z" ${round(k.s, 4)}/>
    <path d="M90 28 L50 50 V96 L90 74 Z" ${round(k.p, 4)}/><path d="M90 28 L50 50 V96 L90 74 Z" fill="${k.d}" fill-opacity="0.22"/>`,
  bell: (k) =>
    `<rect x="44" y="2" width="12" height="10" rx="5" fill="${k.p}"/><path d="M50 8 C34 8 26 22 26 38 V58 L14 74 H86 L74 58 V38 C74 22 66 8 50 8 Z" ${round(k.p, 3)}/>
    <path d="M38 24 C34 30 34 40 34 52" fill="none" stroke="${k.d}" stroke-opacity="0.18" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="84" r="9" fill="${k.s}"/>`,
  sprout: (k) =>
    `<ellipse cx="50" cy="88" rx="34" ry="9" fill="${k.s}"/><path d="M50 88 V48" stroke="${k.p}" stroke-width="7" stroke-linecap="round"/>
    <path d="M48 60 C28 62 10 48 10 24 C32 22 48 38 48 60 Z M52 48 C52 26 68 10 92 10 C92 34 76 50 52 48 Z" fill="${k.p}"/>
    <path d="M46 58 C36 50 26 40 18 30 M54 46 C64 36 74 26 84 18" fill="none" stroke="${k.d}" stroke-opacity="0.2" stroke-width="3" stroke-linecap="round"/>`,
  catParcel: (k) =>
    `<path d="M12 40 L22 12 L40 38 Z M60 38 L78 12 L88 40 Z" ${round(k.p, 4)}/><rect x="10" y="36" width="80" height="56" rx="8" fill="${k.p}"/>
    <rect x="44" y="36" width="12" height="56" fill="${k.s}"/><path d="M10 52 H90" stroke="${k.d}" stroke-opacity="0.14" stroke-width="3"/>
    <ellipse cx="28" cy="60" rx="5" ry="6" fill="${k.d}"/><ellipse cx="72" cy="60" rx="5" ry="6" fill="${k.d}"/><path d="M14 70 H30 M16 77 L30 73 M86 70 H70 M84 77 L70 73" stroke="${k.d}" stroke-opacity="0.6" stroke-width="2.4" stroke-linecap="round"/><path d="M22 32 L24 24 L30 32 Z M70 32 L76 24 L78 32 Z" fill="${k.s}"/>`,
  gear: (k) => {
    let d = '';
    // Ten teeth, one every 36 degrees or about 0.628 radians.
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      const pt = (ang: number, r: number) =>
        `${n(50 + r * Math.cos(ang))} ${n(50 + r * Math.sin(ang))}`;
      // Each tooth is four points: up from the root circle at radius 34 to the tip at 46, across,
      // and back down. The root spans 0.48 radians, leaving about 0.15 to the next tooth, which
      // the following L bridges with a straight edge. Only the first tooth uses M, so all ten form
      // one outline that the later Z closes.
      d += `${i === 0 ? 'M' : 'L'}${pt(a - 0.24, 34)} L${pt(a - 0.15, 46)} L${pt(a + 0.15, 46)} L${pt(a + 0.24, 34)} `;
    }
    return `<path d="${d}Z" ${round(k.p, 3)}/><circle cx="50" cy="50" r="18" fill="${k.s}"/><circle cx="50" cy="50" r="8" fill="${k.p}"/>`;
  },
  fox: (k) =>
    `<path d="M50 92 L18 58 L12 8 L38 30 H62 L88 8 L82 58 Z" ${round(k.p, 4)}/><path d="M18 18 L34 32 L22 44 Z M82 18 L66 32 L78 44 Z" fill="${k.s}"/>
    <path d="M22 60 C30 56 38 58 44 66 C36 66 28 64 22 60 Z M78 60 C70 56 62 58 56 66 C64 66 72 64 78 60 Z" fill="${k.s}"/>
    <ellipse cx="36" cy="52" rx="4" ry="5.5" fill="${k.d}"/><ellipse cx="64" cy="52" rx="4" ry="5.5" fill="${k.d}"/><path d="M44 80 H56 L50 88 Z" fill="${k.d}"/>`,
  lighthouse: (k) =>
    `<path d="M40 31 L6 20 V44 Z M60 31 L94 20 V44 Z" fill="#FFF4B8" fill-opacity="0.6"/>
    <path d="M36 90 L41 40 H59 L64 90 Z" fill="${k.p}"/><path d="M38.6 64 L39.8 52 H60.2 L61.4 64 Z M36.8 84 L37.8 74 H62.2 L63.2 84 Z" fill="${k.s}"/>
    <rect x="40" y="24" width="20" height="14" rx="2" fill="${k.s}"/><path d="M36 24 L50 10 L64 24 Z" ${round(k.p, 3)}/><rect x="37" y="37" width="26" height="4" rx="2" fill="${k.p}"/>
    <path d="M14 94 Q26 86 38 94 M62 94 Q74 86 86 94" fill="none" stroke="${k.p}" stroke-width="5" stroke-linecap="round"/>`,
  bowl: (k) =>
    `<path d="M36 30 C30 22 42 16 36 6 M52 30 C46 22 58 16 52 6 M68 30 C62 22 74 16 68 6" fill="none" stroke="${k.p}" stroke-width="5" stroke-linecap="round"/>
    <path d="M60 46 L92 20 M66 48 L96 28" stroke="${k.s}" stroke-width="5" stroke-linecap="round"/>
    <path d="M8 46 H92 C92 72 74 90 50 90 C26 90 8 72 8 46 Z" ${round(k.p, 3)}/><path d="M16 56 H84" stroke="${k.s}" stroke-width="6" stroke-linecap="round"/>
    <rect x="36" y="88" width="28" height="7" rx="3" fill="${k.p}"/>`,
  snowflake: (k) => {
    // One arm pointing up from the centre, with two pairs of side twigs. The other five are turned
    // copies, so a change here shows in all six.
    const arm = `<path d="M50 50 V8 M50 22 L40 12 M50 22 L60 12 M50 36 L38 26 M50 36 L62 26" fill="none" stroke="${k.p}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
    const arms = [0, 60, 120, 180, 240, 300]
      .map((a) => `<g transform="rotate(${a} 50 50)">${arm}</g>`)
      .join('');
    return `${arms}<circle cx="50" cy="50" r="9" fill="${k.s}"/>`;
  },
  clock: (k) => {
    // Ticks are drawn at twelve o'clock and turned about (50, 54), the dial's centre, which lies
    // below the centre of the box because of the knob on top. Multiples of 90 get a longer tick,
    // from y = 18 to 27 instead of 20 to 26.
    const ticks = [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]
      .map(
        (a) =>
          `<rect x="48.5" y="${a % 90 === 0 ? 18 : 20}" width="3" height="${a % 90 === 0 ? 9 : 6}" rx="1.5" fill="${k.d}" transform="rotate(${a} 50 54)"/>`,
      )
      .join('');
    return `<rect x="44" y="2" width="12" height="10" rx="3" fill="${k.p}"/><circle cx="50" cy="54" r="42" fill="${k.p}"/><circle cx="50" cy="54" r="34" fill="none" stroke="${k.s}" stroke-width="4"/>
    ${ticks}<path d="M50 54 V30 M50 54 L66 62" stroke="${k.d}" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="54" r="6" fill="${k.s}"/>`;
  },
  // The T commands mirror the previous control point, so the water line carries on as an even wave
  // from a single given curve.
  whaleTail: (k) =>
    `<path d="M50 80 C50 66 48 56 50 46 C36 46 20 36 10 14 C26 22 40 24 50 32 C60 24 74 22 90 14 C80 36 64 46 50 46 C52 56 50 66 50 80 Z" ${round(k.p, 3)}/>
    <path d="M8 88 Q22 78 36 88 T64 88 T92 88" fill="none" stroke="${k.s}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="24" cy="66" r="4" fill="${k.s}"/><circle cx="78" cy="62" r="3" fill="${k.s}"/><circle cx="70" cy="72" r="2.4" fill="${k.s}"/>`,
} satisfies Record<string, (k: Ink) => string>;

/**
 * logoSvg picks one by index modulo the length, so with four entries the fifth logo repeats the
 * first one's pattern. Adding or removing an entry reshuffles the patterns of later logos. The two
 * entries that ignore the dark argument and draw circles still fit the shared signature.
 */
const DECOR: ((dark: string) => string)[] = [
  () =>
    '<circle cx="60" cy="60" r="54" fill="#fff" fill-opacity="0.07"/><circle cx="60" cy="60" r="40" fill="#fff" fill-opacity="0.08"/>',
  () => {
    const rays: string[] = [];
    // Twelve wedges, each 15 degrees wide and 30 degrees apart, so rays and gaps are equal.
    for (let i = 0; i < 12; i += 1) {
      const a = (i * Math.PI) / 6;
      const b = a + Math.PI / 12;
      // The rays reach 120 from the centre, while a tile corner is only about 85 away, so their
      // outer ends fall outside the tile.
      rays.push(
        `M60 60 L${n(60 + 120 * Math.cos(a))} ${n(60 + 120 * Math.sin(a))} L${n(60 + 120 * Math.cos(b))} ${n(60 + 120 * Math.sin(b))} Z`,
      );
    }
    return `<path d="${rays.join(' ')}" fill="#fff" fill-opacity="0.07"/>`;
  },
  (dark) =>
    `<path d="M-10 80 L80 -10 H110 L-10 110 Z M40 130 L130 40 V70 L70 130 Z" fill="${dark}" fill-opacity="0.14"/>`,
  () =>
    '<circle cx="96" cy="22" r="30" fill="#fff" fill-opacity="0.1"/><circle cx="18" cy="104" r="26" fill="#fff" fill-opacity="0.08"/>',
];

/** One game's emblem: its symbol and the tile's gradient ends and second colour. */
interface Emblem {
  /**
   * Typed by the keys of SYMBOLS, so a misspelt or removed symbol fails type checking.
   */
  symbol: keyof typeof SYMBOLS;
  /**
   * In order: gradient start at the upper left, gradient end at the lower right, and the symbol's
   * second colour.
   */
  tile: [string, string, string];
}

/** The emblems of the catalogue's games, by game id from 1, each fitting the game's theme. */
const EMBLEMS: Emblem[] = [
  { symbol: 'rocket', tile: ['#5B8CFF', '#3A2FD1', '#FFC94D'] }, // 裂星远航
  { symbol: 'eye', tile: ['#6A7BA8', '#2E3656', '#FFD15C'] }, // 雾港夜行录
  { symbol: 'sword', tile: ['#FF8A4C', '#C2283A', '#FFE27A'] }, // 千灯剑歌
  { symbol: 'bell', tile: ['#8C6BFF', '#3A1F8A', '#FFD15C'] }, // 深渊钟楼
  { symbol: 'sprout', tile: ['#8FD14F', '#2E9E5B', '#FFD15C'] }, // 云端小农场
  { symbol: 'cube', tile: ['#38D6F5', '#0F8FB8', '#FFD15C'] }, // 方块勇者团
  { symbol: 'catParcel', tile: ['#FFC94A', '#E8742A', '#C8742A'] }, // 喵喵快递站
  { symbol: 'crown', tile: ['#FF9EC0', '#E05A8E', '#8E1F4A'] }, // 折纸王国
  { symbol: 'wave', tile: ['#4FC3F7', '#1F6FD1', '#FFD15C'] }, // 潮汐旋律
  { symbol: 'shield', tile: ['#8A96A8', '#3A4254', '#FFC94D'] }, // 铁壁防线
  { symbol: 'flame', tile: ['#3A4A8A', '#1A2244', '#FFB02A'] }, // 荒原求生日志
  { symbol: 'gear', tile: ['#00D2FF', '#3A7BD5', '#FF6A3D'] }, // 机甲回路
  { symbol: 'fox', tile: ['#B36BFF', '#5A1FA8', '#E8433A'] }, // 狐灯妖市
  { symbol: 'bolt', tile: ['#FF5EBC', '#8E2DE2', '#FFE27A'] }, // 极速漂移城
  { symbol: 'ringedPlanet', tile: ['#7A5AE0', '#2A0E4A', '#7AF0D8'] }, // 星际棋局
  { symbol: 'key', tile: ['#7A6A9A', '#2E2A4A', '#FFC36A'] }, // 回声旅店
  { symbol: 'lighthouse', tile: ['#2EB8D8', '#0A3A66', '#FF6A5A'] }, // 海底灯塔
  { symbol: 'bowl', tile: ['#3DDC97', '#0E8F7E', '#FF7A59'] }, // 山海食堂
  { symbol: 'snowflake', tile: ['#8FD3FF', '#1F5FA6', '#7AE8FF'] }, // 霜语骑士
  { symbol: 'clock', tile: ['#FFC98A', '#C4642E', '#FF8A3D'] }, // 钟表匠的女儿
  { symbol: 'compass', tile: ['#E8C08A', '#B8743A', '#C8342A'] }, // 长风驿
  { symbol: 'whaleTail', tile: ['#38D6F5', '#0B4A7A', '#BFF3FF'] }, // 代号：白鲸
  { symbol: 'target', tile: ['#FF7A59', '#B8323F', '#FFE27A'] }, // 炽焰战线
  { symbol: 'moon', tile: ['#6A5ACD', '#1A2456', '#FFD15C'] }, // 月下猫咖
];

/** An app-style emblem of one game: gradient tile, soft decor, a symbol with a drop shadow. */
export function logoSvg(index: number): string {
  // The index counts from 0, one less than the game id. A value outside the table gives undefined,
  // and this destructuring then throws.
  const { symbol, tile } = EMBLEMS[index];
  const [top, bottom, second] = tile;
  // Derived from the tile's own lower colour, so the shadow and details keep a shade related to
  // the tile.
  const dark = mix(bottom, '#000000', 0.45);
  const ink: Ink = { p: '#FFFFFF', s: second, d: dark };
  // All three inks are the same, which turns any symbol into a one-tone silhouette without a
  // second set of shapes.
  const shadow: Ink = { p: dark, s: dark, d: dark };
  const draw = SYMBOLS[symbol];
  // Transforms apply from right to left: the box centre (50, 50) moves to the origin, shrinks to
  // 0.64, then moves to the tile centre. The 100-unit box thus covers 28 to 92 on both axes.
  const place = 'translate(60 60) scale(0.64) translate(-50 -50)';
  // Paint order is tile, pattern, shadow, symbol. The shadow's 3.2 offset sits outside the scaled
  // group, so it is in tile units. Opacity is set on the group and not on the shapes, so
  // overlapping parts of the shadow do not add up to darker patches.
  return svgDoc(
    120,
    120,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="120" height="120" fill="url(#bg)"/>${DECOR[index % DECOR.length](dark)}
    <g transform="translate(0 3.2)" opacity="0.28"><g transform="${place}">${draw(shadow)}</g></g>
    <g transform="${place}">${draw(ink)}</g>`,
  );
}

/** Logos of the catalogue games (logo/logo_<id>.png); the hot row draws them 120 CSS px high. */
export function logoPictures(): Picture[] {
  // File numbers come from the row's position plus one. New games belong at the end of the table,
  // as inserting a row would renumber every logo after it.
  return EMBLEMS.map((_, i) => ({
    file: `logo/logo_${i + 1}.png`,
    cssWidth: 120,
    cssHeight: 120,
    svg: logoSvg(i),
  }));
}
