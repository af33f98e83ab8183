import type { Picture } from '../lib/picture';
import { mix, n, svgDoc } from '../lib/svg';

/** Fills of one emblem: the main shape, its second colour and a dark detail colour. */
interface Ink {
  p: string;
  s: string;
  d: string;
}

/** A polygon through points alternating between two radii, starting at the top. */
function starPath(cx: number, cy: number, points: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

const round = (c: string, w = 4) =>
  `fill="${c}" stroke="${c}" stroke-width="${w}" stroke-linejoin="round"`;

/** Emblem symbols in a 100-unit box centred on (50, 50). */
const SYMBOLS: ((k: Ink) => string)[] = [
  (k) =>
    `<path d="${starPath(50, 54, 5, 44, 19)}" ${round(k.p, 6)}/><circle cx="50" cy="55" r="9" fill="${k.s}"/>`,
  (k) =>
    `<path d="M60 6 L22 56 H47 L39 94 L79 40 H54 Z" ${round(k.p, 5)}/><path d="${starPath(82, 78, 4, 10, 3)}" fill="${k.s}"/><path d="${starPath(20, 22, 4, 8, 2.5)}" fill="${k.s}"/>`,
  (k) =>
    `<path d="M50 4 L59 16 V62 H41 V16 Z" ${round(k.p, 3)}/><path d="M50 16 V58" stroke="${k.d}" stroke-opacity="0.25" stroke-width="3"/>
    <rect x="22" y="60" width="56" height="10" rx="5" fill="${k.s}"/><rect x="45" y="70" width="10" height="16" rx="3" fill="${k.p}"/><circle cx="50" cy="91" r="6" fill="${k.s}"/>`,
  (k) =>
    `<path d="M50 4 C63 26 82 36 82 62 C82 81 67 95 50 95 C33 95 18 81 18 62 C18 47 26 38 33 30 C35 42 41 49 47 49 C43 33 43 20 50 4 Z" fill="${k.p}"/>
    <path d="M50 52 C59 61 66 68 66 77 C66 86 59 93 50 93 C41 93 34 86 34 77 C34 68 42 61 50 52 Z" fill="${k.s}"/>`,
  (k) =>
    `<path d="M12 30 L31 50 L50 18 L69 50 L88 30 L80 76 H20 Z" ${round(k.p, 5)}/><rect x="20" y="80" width="60" height="11" rx="4" fill="${k.p}"/>
    <circle cx="50" cy="60" r="6.5" fill="${k.s}"/><circle cx="32" cy="64" r="4.5" fill="${k.s}"/><circle cx="68" cy="64" r="4.5" fill="${k.s}"/>`,
  (k) =>
    `<path d="M28 16 H72 L92 40 L50 90 L8 40 Z" ${round(k.p, 4)}/><path d="M8 40 H92 L50 90 Z" fill="${k.d}" fill-opacity="0.16"/>
    <path d="M28 16 L38 40 L50 16 L62 40 L72 16 M38 40 L50 90 L62 40" fill="none" stroke="${k.d}" stroke-opacity="0.22" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="${starPath(80, 14, 4, 11, 3)}" fill="${k.s}"/>`,
  (k) =>
    `<path d="M60 8 A42 42 0 1 0 92 66 A33 33 0 1 1 60 8 Z" ${round(k.p, 3)}/><path d="${starPath(70, 36, 5, 12, 5)}" ${round(k.s, 2)}/><path d="${starPath(86, 16, 4, 7, 2)}" fill="${k.s}"/>`,
  (k) =>
    `<g transform="rotate(-18 50 52)"><ellipse cx="50" cy="52" rx="46" ry="14" fill="none" stroke="${k.s}" stroke-width="7"/>
    <circle cx="50" cy="52" r="27" fill="${k.p}"/><path d="M30 34 A27 27 0 0 1 72 36" fill="none" stroke="${k.d}" stroke-opacity="0.14" stroke-width="6"/>
    <path d="M4 52 A46 14 0 0 0 96 52" fill="none" stroke="${k.s}" stroke-width="7" stroke-linecap="round"/></g>`,
  (k) =>
    `<path d="M16 86 C14 44 40 14 88 12 C88 58 62 86 16 86 Z" fill="${k.p}"/><path d="M16 86 C34 64 52 46 76 26" fill="none" stroke="${k.s}" stroke-width="5" stroke-linecap="round"/>
    <path d="M40 60 L36 44 M52 48 L50 32 M52 48 L66 46 M40 60 L56 60" fill="none" stroke="${k.s}" stroke-width="3.5" stroke-linecap="round"/>`,
  (k) =>
    `<path d="M50 6 L86 18 V46 C86 70 70 87 50 95 C30 87 14 70 14 46 V18 Z" ${round(k.p, 4)}/>
    <path d="M50 20 L73 28 V47 C73 63 63 75 50 81 C37 75 27 63 27 47 V28 Z" fill="${k.s}"/><path d="${starPath(50, 52, 5, 15, 6.5)}" ${round(k.p, 2)}/>`,
  (k) =>
    `<path d="M50 4 C66 16 72 36 70 62 H30 C28 36 34 16 50 4 Z" fill="${k.p}"/><circle cx="50" cy="36" r="9" fill="${k.s}"/><circle cx="50" cy="36" r="4.5" fill="${k.p}"/>
    <path d="M30 50 L16 70 L30 72 Z M70 50 L84 70 L70 72 Z" ${round(k.s, 3)}/><path d="M40 66 H60 L56 84 Q50 96 44 84 Z" fill="${k.s}"/>`,
  (k) =>
    `<path d="M50 6 L58 22 H54 V92 H46 V22 H42 Z" ${round(k.p, 3)}/><path d="M22 16 L28 30 H25 V46 Q25 58 50 58 Q75 58 75 46 V30 H72 L78 16 L84 30 H81 V48 Q81 66 50 66 Q19 66 19 48 V30 H16 Z" ${round(k.p, 2.5)}/>
    <circle cx="50" cy="76" r="5" fill="${k.s}"/>`,
  (k) =>
    `<ellipse cx="22" cy="42" rx="9" ry="12" transform="rotate(-25 22 42)" fill="${k.p}"/><ellipse cx="39" cy="24" rx="9.5" ry="12.5" transform="rotate(-8 39 24)" fill="${k.p}"/>
    <ellipse cx="61" cy="24" rx="9.5" ry="12.5" transform="rotate(8 61 24)" fill="${k.p}"/><ellipse cx="78" cy="42" rx="9" ry="12" transform="rotate(25 78 42)" fill="${k.p}"/>
    <path d="M50 46 C64 46 80 62 80 76 C80 88 70 92 62 90 C56 88 54 86 50 86 C46 86 44 88 38 90 C30 92 20 88 20 76 C20 62 36 46 50 46 Z" fill="${k.s}"/>`,
  (k) =>
    `<rect x="16" y="16" width="68" height="68" rx="14" transform="rotate(12 50 50)" fill="${k.p}"/>
    <g fill="${k.d}" transform="rotate(12 50 50)"><circle cx="33" cy="33" r="6"/><circle cx="67" cy="33" r="6"/><circle cx="50" cy="50" r="6"/><circle cx="33" cy="67" r="6"/><circle cx="67" cy="67" r="6"/></g>
    <circle cx="50" cy="50" r="6" fill="${k.s}" transform="rotate(12 50 50)"/>`,
  (k) =>
    `<path d="M50 90 C50 90 8 64 8 36 A21 21 0 0 1 50 26 A21 21 0 0 1 92 36 C92 64 50 90 50 90 Z" fill="${k.p}"/>
    <path d="M24 36 A10 10 0 0 1 34 26" fill="none" stroke="${k.s}" stroke-width="6" stroke-linecap="round"/><path d="${starPath(76, 16, 4, 11, 3)}" fill="${k.s}"/>`,
  (k) =>
    `<circle cx="50" cy="50" r="38" fill="none" stroke="${k.p}" stroke-width="8"/><circle cx="50" cy="50" r="20" fill="none" stroke="${k.s}" stroke-width="7"/>
    <circle cx="50" cy="50" r="6" fill="${k.p}"/><path d="M50 2 V24 M50 76 V98 M2 50 H24 M76 50 H98" stroke="${k.p}" stroke-width="7" stroke-linecap="round"/>`,
  (k) =>
    `<path d="${starPath(50, 50, 4, 46, 12)}" ${round(k.p, 4)}/><path d="${starPath(50, 50, 4, 24, 7)}" transform="rotate(45 50 50)" ${round(k.s, 3)}/><circle cx="50" cy="50" r="5" fill="${k.p}"/>`,
  (k) =>
    `<circle cx="74" cy="22" r="11" fill="${k.s}"/><path d="M4 88 L36 30 L52 56 L64 42 L96 88 Z" ${round(k.p, 5)}/>
    <path d="M36 30 L52 56 L46 88 H4 Z M64 42 L96 88 H70 Z" fill="${k.d}" fill-opacity="0.13"/>`,
  (k) =>
    `<path d="M6 78 C18 78 20 62 26 48 C34 28 52 16 70 20 C86 24 94 40 86 52 C80 60 68 58 66 50 C64 44 70 40 74 44 C70 32 52 32 44 48 C38 62 44 76 60 80 H6 Z" fill="${k.p}"/>
    <path d="M6 90 H94" stroke="${k.s}" stroke-width="7" stroke-linecap="round"/>`,
  (k) =>
    `<path d="M4 50 C20 24 36 16 50 16 C64 16 80 24 96 50 C80 76 64 84 50 84 C36 84 20 76 4 50 Z" fill="${k.p}"/>
    <circle cx="50" cy="50" r="22" fill="${k.s}"/><ellipse cx="50" cy="50" rx="6" ry="17" fill="${k.d}"/><circle cx="58" cy="42" r="4" fill="#fff"/>`,
  (k) =>
    `<circle cx="32" cy="36" r="24" fill="${k.p}"/><circle cx="32" cy="36" r="10" fill="${k.s}"/>
    <path d="M46 50 L88 92 M70 74 L80 64 M80 84 L88 76" fill="none" stroke="${k.p}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  (k) =>
    `<path d="M50 6 L90 28 L50 50 L10 28 Z" ${round(k.p, 4)}/><path d="M10 28 L50 50 V96 L10 74 Z" ${round(k.s, 4)}/>
    <path d="M90 28 L50 50 V96 L90 74 Z" ${round(k.p, 4)}/><path d="M90 28 L50 50 V96 L90 74 Z" fill="${k.d}" fill-opacity="0.22"/>`,
  (k) =>
    `<path d="M18 92 V46 C18 24 32 8 50 8 C68 8 82 24 82 46 V92 L71 82 L61 92 L50 82 L39 92 L29 82 Z" ${round(k.p, 3)}/>
    <ellipse cx="38" cy="44" rx="6" ry="8" fill="${k.d}"/><ellipse cx="62" cy="44" rx="6" ry="8" fill="${k.d}"/><ellipse cx="50" cy="62" rx="6" ry="4" fill="${k.s}"/>`,
  (k) =>
    `<path d="M36 52 H64 L62 90 Q50 96 38 90 Z" fill="${k.p}"/><path d="M6 54 C6 26 26 8 50 8 C74 8 94 26 94 54 Z" ${round(k.s, 4)}/>
    <circle cx="30" cy="38" r="7" fill="${k.p}"/><circle cx="56" cy="24" r="6" fill="${k.p}"/><circle cx="72" cy="42" r="8" fill="${k.p}"/>`,
];

const DECOR: ((dark: string) => string)[] = [
  () =>
    '<circle cx="60" cy="60" r="54" fill="#fff" fill-opacity="0.07"/><circle cx="60" cy="60" r="40" fill="#fff" fill-opacity="0.08"/>',
  () => {
    const rays: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const a = (i * Math.PI) / 6;
      const b = a + Math.PI / 12;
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

/** Gradient ends of each logo tile and the second colour of its symbol. */
const TILES: [string, string, string][] = [
  ['#36E2C8', '#0096A6', '#FFD15C'],
  ['#FF7EB3', '#D12E7A', '#FFE27A'],
  ['#8FD14F', '#2E9E5B', '#FFE27A'],
  ['#5B8CFF', '#3A2FD1', '#FFC94D'],
  ['#FF8A4C', '#E0402F', '#8E1F12'],
  ['#4ADE9B', '#11998E', '#FFE27A'],
  ['#B36BFF', '#6A2CD8', '#FFD15C'],
  ['#FFD25E', '#F29A1F', '#8A3E00'],
  ['#4FC3F7', '#1F6FD1', '#FFD15C'],
  ['#FF6B6B', '#C2185B', '#FFE27A'],
  ['#00D2FF', '#3A7BD5', '#FFD15C'],
  ['#8C8CFF', '#4B3CC9', '#FFD15C'],
  ['#F7B267', '#D9704A', '#7A2E12'],
  ['#2BD2C5', '#1E7F9D', '#FFD15C'],
  ['#FF5EBC', '#8E2DE2', '#FFE27A'],
  ['#C6EA5A', '#5FAE3A', '#2E5A12'],
  ['#3F8CFF', '#1B3FA6', '#FFD15C'],
  ['#FF7A59', '#B8323F', '#FFE27A'],
  ['#3DDC97', '#0E8F7E', '#FFE27A'],
  ['#9B5CFF', '#4A1FA8', '#FFD15C'],
  ['#FFC94A', '#E8742A', '#7A3200'],
  ['#38D6F5', '#0F8FB8', '#FFD15C'],
  ['#F06292', '#9C27B0', '#FFE27A'],
  ['#7ED957', '#1E9E63', '#FFE27A'],
];

/** An app-style emblem of one game: gradient tile, soft decor, a symbol with a drop shadow. */
export function logoSvg(index: number): string {
  const [top, bottom, second] = TILES[index % TILES.length];
  const dark = mix(bottom, '#000000', 0.45);
  const ink: Ink = { p: '#FFFFFF', s: second, d: dark };
  const shadow: Ink = { p: dark, s: dark, d: dark };
  const symbol = SYMBOLS[index % SYMBOLS.length];
  const place = 'translate(60 60) scale(0.64) translate(-50 -50)';
  return svgDoc(
    120,
    120,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="120" height="120" fill="url(#bg)"/>${DECOR[index % DECOR.length](dark)}
    <g transform="translate(0 3.2)" opacity="0.28"><g transform="${place}">${symbol(shadow)}</g></g>
    <g transform="${place}">${symbol(ink)}</g>`,
  );
}

/** Logos of the 24 catalogue games (logo/logo_<id>.png); the hot row draws them 120 CSS px high. */
export function logoPictures(): Picture[] {
  return Array.from({ length: 24 }, (_, i) => ({
    file: `logo/logo_${i + 1}.png`,
    cssWidth: 120,
    cssHeight: 120,
    svg: logoSvg(i),
  }));
}
