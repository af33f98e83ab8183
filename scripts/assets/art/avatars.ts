import { C } from '../lib/colours';
import type { Picture } from '../lib/picture';
import { mix, svgDoc } from '../lib/svg';

type Hair = 'short' | 'swept' | 'long' | 'bob' | 'spiky' | 'buns' | 'curly' | 'ponytail';
type Eyes = 'dot' | 'happy' | 'wink' | 'big';
type Mouth = 'smile' | 'open' | 'grin' | 'cat';
type Extra = 'none' | 'glasses' | 'headphones' | 'cap' | 'catEars' | 'beanie' | 'star' | 'band';

/** One character face; everything else is derived from these few choices. */
export interface Face {
  bg: string;
  skin: string;
  hair: string;
  hairStyle: Hair;
  shirt: string;
  eyes: Eyes;
  mouth: Mouth;
  extra: Extra;
  accent: string;
}

const INK = '#2D2A32';
const LIP = '#6B3A2E';

const SKIN = ['#FFE3CC', '#F8D0AE', '#EDB98A', '#D39468', '#B06F45', '#8A5431'];

function backHair(f: Face): string {
  const h = f.hair;
  switch (f.hairStyle) {
    case 'long':
      return `<path d="M27.5 46 C26 27 37 18.5 50 18.5 C63 18.5 74 27 72.5 46 L75 79 C67 83 59 81 56 76 L44 76 C41 81 33 83 25 79 Z" fill="${h}"/>`;
    case 'bob':
      return `<path d="M27 54 C25 31 36 20 50 20 C64 20 75 31 73 54 C72.5 61 70 66 66 68.5 L34 68.5 C30 66 27.5 61 27 54 Z" fill="${h}"/>`;
    case 'buns':
      return `<circle cx="31" cy="27" r="8" fill="${h}"/><circle cx="69" cy="27" r="8" fill="${h}"/>`;
    case 'ponytail':
      return `<path d="M64 30 C80 30 86 46 82 62 C80.5 69 76 72.5 72.5 70.5 C75 60 75 47 66 41 Z" fill="${h}"/>`;
    default:
      return '';
  }
}

function curls(f: Face): string {
  const dots: string[] = [];
  for (let i = 0; i <= 12; i++) {
    const a = Math.PI * (1.05 + (0.9 * i) / 12);
    const x = 50 + 21.5 * Math.cos(a);
    const y = 44 + 22 * Math.sin(a);
    dots.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${i % 2 ? 6.2 : 6.8}" fill="${f.hair}"/>`,
    );
  }
  return `${dots.join('')}<path d="M30 44 C30 30 39 25 50 25 C61 25 70 30 70 44 C64 38 36 38 30 44 Z" fill="${f.hair}"/>`;
}

function frontHair(f: Face): string {
  const h = f.hair;
  switch (f.hairStyle) {
    case 'long':
      return `<path d="M29 47 C28 30 38 22 50 22 C62 22 72 30 71 47 C67 39 60 34 53 33 C47 37 37 41 29 47 Z" fill="${h}"/>`;
    case 'bob':
      return `<path d="M29.5 45 C29 29.5 38.5 22 50 22 C61.5 22 71 29.5 70.5 45 C65 40 58 37.8 50 37.8 C42 37.8 35 40 29.5 45 Z" fill="${h}"/>`;
    case 'spiky':
      return `<path d="M28.8 47 C27.5 38 29.5 31 33 27.5 L30.5 19.5 L38.8 23 L41.5 15.5 L48.8 21 L55 15 L58.5 22 L66.5 18.5 L66.5 26.5 C70.5 31 72.5 38 71.2 47 C69 41 66 37 61 35 C54 38 45 38 38 35.5 C33.5 38 30.5 42 28.8 47 Z" fill="${h}"/>`;
    case 'swept':
    case 'ponytail':
      return `<path d="M28.6 48 C26 30 37 21.5 51 21.5 C64 21.5 74 30 71.4 48 C70 42 68.5 38.5 66 36 C58 38 47 35 41 31 C39 37 33.5 42 28.6 48 Z" fill="${h}"/>`;
    case 'curly':
      return curls(f);
    default:
      return `<path d="M29 48 C27.5 31 37.5 22 50 22 C62.5 22 72.5 31 71 48 C69.5 42 67.5 38.5 64 36.5 C57 40 43 40 36 36.5 C32.5 38.5 30.5 42 29 48 Z" fill="${h}"/>`;
  }
}

function eye(x: number, kind: Eyes, right: boolean): string {
  const closed = kind === 'happy' || (kind === 'wink' && right);
  if (closed) {
    return `<path d="M${x - 3.2} 51 Q${x} 47 ${x + 3.2} 51" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round"/>`;
  }
  const big = kind === 'big';
  const rx = big ? 3 : 2.5;
  const ry = big ? 3.7 : 3.1;
  const shine = big
    ? `<circle cx="${x + 0.9}" cy="48.6" r="1.2" fill="#fff"/><circle cx="${x - 1}" cy="51.6" r="0.6" fill="#fff"/>`
    : `<circle cx="${x + 0.8}" cy="48.9" r="0.9" fill="#fff"/>`;
  return `<ellipse cx="${x}" cy="50" rx="${rx}" ry="${ry}" fill="${INK}"/>${shine}`;
}

function mouth(kind: Mouth): string {
  switch (kind) {
    case 'open':
      return `<path d="M45 58 H55 Q54 64.5 50 64.5 Q46 64.5 45 58 Z" fill="${LIP}"/><ellipse cx="50" cy="62.6" rx="2.6" ry="1.4" fill="#FF8C8C"/>`;
    case 'grin':
      return `<path d="M44.6 57.8 H55.4 Q54.4 63.8 50 63.8 Q45.6 63.8 44.6 57.8 Z" fill="#fff" stroke="${LIP}" stroke-width="1.4" stroke-linejoin="round"/>`;
    case 'cat':
      return `<path d="M45.4 58.4 Q47.7 61.4 50 58.6 Q52.3 61.4 54.6 58.4" fill="none" stroke="${LIP}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`;
    default:
      return `<path d="M45.4 58.4 Q50 63 54.6 58.4" fill="none" stroke="${LIP}" stroke-width="1.8" stroke-linecap="round"/>`;
  }
}

function face(f: Face): string {
  const shade = mix(f.skin, '#7A3E22', 0.18);
  const brow = mix(f.hair, '#000000', 0.3);
  return `<circle cx="29.6" cy="50.5" r="4.3" fill="${f.skin}"/><circle cx="70.4" cy="50.5" r="4.3" fill="${f.skin}"/>
    <circle cx="29.9" cy="50.5" r="2" fill="${shade}"/><circle cx="70.1" cy="50.5" r="2" fill="${shade}"/>
    <ellipse cx="50" cy="47" rx="20.5" ry="22" fill="${f.skin}"/>
    <path d="M38.6 43.4 Q42 41.4 45.4 43.1 M54.6 43.1 Q58 41.4 61.4 43.4" fill="none" stroke="${brow}" stroke-width="1.6" stroke-linecap="round"/>
    ${eye(42, f.eyes, false)}${eye(58, f.eyes, true)}
    <ellipse cx="36.4" cy="57" rx="3.4" ry="2" fill="#FF6F6F" fill-opacity="0.3"/><ellipse cx="63.6" cy="57" rx="3.4" ry="2" fill="#FF6F6F" fill-opacity="0.3"/>
    <path d="M48.9 54.4 Q50 55.4 51.1 54.4" fill="none" stroke="${shade}" stroke-width="1.3" stroke-linecap="round"/>
    ${mouth(f.mouth)}`;
}

function body(f: Face): string {
  const shade = mix(f.skin, '#7A3E22', 0.18);
  const trim = mix(f.shirt, '#FFFFFF', 0.35);
  return `<rect x="43.5" y="60" width="13" height="19" rx="5" fill="${shade}"/>
    <path d="M12 101 C12 85 28 76.5 50 76.5 C72 76.5 88 85 88 101 Z" fill="${f.shirt}"/>
    <path d="M41.6 76.2 Q50 89 58.4 76.2 Z" fill="${shade}"/>
    <path d="M41.6 76.6 Q50 88.6 58.4 76.6" fill="none" stroke="${trim}" stroke-width="2.2" stroke-linecap="round"/>`;
}

function backExtra(f: Face): string {
  if (f.extra !== 'catEars') return '';
  return `<path d="M29 36 L28 14.5 L45 25 Z" fill="${f.hair}" stroke="${f.hair}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M71 36 L72 14.5 L55 25 Z" fill="${f.hair}" stroke="${f.hair}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M31.5 29 L31 19.5 L39.5 25 Z" fill="#FFB3C4"/><path d="M68.5 29 L69 19.5 L60.5 25 Z" fill="#FFB3C4"/>`;
}

function frontExtra(f: Face): string {
  const a = f.accent;
  const dark = mix(a, '#000000', 0.22);
  switch (f.extra) {
    case 'glasses':
      return `<g fill="#fff" fill-opacity="0.18" stroke="${INK}" stroke-width="1.6"><circle cx="42" cy="50" r="5.8"/><circle cx="58" cy="50" r="5.8"/></g>
        <path d="M47.8 49.4 Q50 47.9 52.2 49.4 M36.2 49 L30.4 47.4 M63.8 49 L69.6 47.4" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`;
    case 'headphones':
      return `<path d="M26.4 47 C26 26.5 37 16.8 50 16.8 C63 16.8 74 26.5 73.6 47" fill="none" stroke="${dark}" stroke-width="4.4" stroke-linecap="round"/>
        <rect x="22" y="41.5" width="9.6" height="16" rx="4.8" fill="${a}"/><rect x="68.4" y="41.5" width="9.6" height="16" rx="4.8" fill="${a}"/>
        <rect x="24.2" y="44.5" width="3" height="10" rx="1.5" fill="#fff" fill-opacity="0.45"/><rect x="72.8" y="44.5" width="3" height="10" rx="1.5" fill="#fff" fill-opacity="0.45"/>`;
    case 'cap':
      return `<path d="M28 41.5 C28 27 38 19.5 50 19.5 C62 19.5 72 27 72 41.5 Z" fill="${a}"/>
        <path d="M50 20 V40" stroke="${dark}" stroke-width="1.2"/><circle cx="50" cy="20.4" r="2.2" fill="${dark}"/>
        <path d="M26 41.8 C36 37.4 64 37.4 74 41.8 C75 44.6 73.4 46 71.6 45.6 C62 42.6 38 42.6 28.4 45.6 C26.6 46 25 44.6 26 41.8 Z" fill="${dark}"/>`;
    case 'beanie':
      return `<path d="M27.6 40 C27.6 24.5 38 17.5 50 17.5 C62 17.5 72.4 24.5 72.4 40 Z" fill="${a}"/>
        <circle cx="50" cy="16.5" r="4.8" fill="${mix(a, '#FFFFFF', 0.55)}"/>
        <rect x="26" y="36.5" width="48" height="8.4" rx="3.6" fill="${dark}"/>
        <path d="M32 37.5 V44 M38 37.5 V44 M44 37.5 V44 M50 37.5 V44 M56 37.5 V44 M62 37.5 V44 M68 37.5 V44" stroke="${a}" stroke-width="1.4" stroke-linecap="round"/>`;
    case 'star':
      return `<path d="M64.5 25 L66.3 28.8 L70.4 29.3 L67.4 32.1 L68.2 36.2 L64.5 34.2 L60.8 36.2 L61.6 32.1 L58.6 29.3 L62.7 28.8 Z" fill="#FFC53D" stroke="#FFC53D" stroke-width="1.2" stroke-linejoin="round"/>`;
    case 'band':
      return `<path d="M28.6 37.4 C38 32.6 62 32.6 71.4 37.4 L71.2 42.6 C62 38 38 38 28.8 42.6 Z" fill="${a}"/>`;
    default:
      return '';
  }
}

/** SVG of one avatar on a full-bleed square, so circular clipping and square cover both work. */
export function avatarSvg(f: Face): string {
  const glow = mix(f.bg, '#FFFFFF', 0.45);
  return svgDoc(
    100,
    100,
    `<rect width="100" height="100" fill="${f.bg}"/><circle cx="50" cy="46" r="36" fill="${glow}"/>
    <g transform="translate(50 60) scale(1.16) translate(-50 -60)">
    ${backExtra(f)}${backHair(f)}${body(f)}${face(f)}${frontHair(f)}${frontExtra(f)}</g>`,
  );
}

const s = SKIN;
/** The community's users, each a different friendly character. */
export const COMMUNITY_FACES: Face[] = [
  {
    bg: '#FFE8D6',
    skin: s[0],
    hair: '#3B2A22',
    hairStyle: 'short',
    shirt: '#2F80ED',
    eyes: 'dot',
    mouth: 'smile',
    extra: 'headphones',
    accent: C.teal,
  },
  {
    bg: '#FFE1CC',
    skin: s[1],
    hair: '#8A4B2A',
    hairStyle: 'long',
    shirt: '#FF8A5B',
    eyes: 'big',
    mouth: 'open',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#E4DDFB',
    skin: s[3],
    hair: '#1F1B24',
    hairStyle: 'spiky',
    shirt: '#6C5CE7',
    eyes: 'wink',
    mouth: 'grin',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#D4EBFF',
    skin: s[0],
    hair: '#E8B04B',
    hairStyle: 'bob',
    shirt: '#3D8BFD',
    eyes: 'dot',
    mouth: 'cat',
    extra: 'star',
    accent: C.orange,
  },
  {
    bg: '#FFF1C2',
    skin: s[4],
    hair: '#2D2A32',
    hairStyle: 'curly',
    shirt: '#FFB020',
    eyes: 'happy',
    mouth: 'open',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#FFDDE7',
    skin: s[1],
    hair: '#FF7AA2',
    hairStyle: 'buns',
    shirt: '#FF5C8A',
    eyes: 'big',
    mouth: 'smile',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#DDF5D5',
    skin: s[2],
    hair: '#5B3A29',
    hairStyle: 'swept',
    shirt: '#4CAF6A',
    eyes: 'dot',
    mouth: 'grin',
    extra: 'glasses',
    accent: C.teal,
  },
  {
    bg: '#FFE6D6',
    skin: s[5],
    hair: '#1F1B24',
    hairStyle: 'short',
    shirt: C.orange,
    eyes: 'dot',
    mouth: 'smile',
    extra: 'cap',
    accent: '#2F80ED',
  },
  {
    bg: '#D7F0FA',
    skin: s[0],
    hair: '#9AA3A8',
    hairStyle: 'ponytail',
    shirt: '#00A3C4',
    eyes: 'wink',
    mouth: 'smile',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#EFE0FF',
    skin: s[2],
    hair: '#6C3FB5',
    hairStyle: 'long',
    shirt: '#A66CFF',
    eyes: 'happy',
    mouth: 'cat',
    extra: 'catEars',
    accent: C.teal,
  },
  {
    bg: '#CFF5E8',
    skin: s[3],
    hair: '#2D2A32',
    hairStyle: 'bob',
    shirt: C.teal,
    eyes: 'dot',
    mouth: 'open',
    extra: 'glasses',
    accent: C.teal,
  },
  {
    bg: '#FFE9C7',
    skin: s[1],
    hair: '#C2452D',
    hairStyle: 'spiky',
    shirt: '#2F80ED',
    eyes: 'big',
    mouth: 'grin',
    extra: 'band',
    accent: C.orange,
  },
  {
    bg: '#E0E7FF',
    skin: s[4],
    hair: '#1F1B24',
    hairStyle: 'buns',
    shirt: '#5468FF',
    eyes: 'dot',
    mouth: 'smile',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#FFE0E0',
    skin: s[0],
    hair: '#3B2A22',
    hairStyle: 'swept',
    shirt: '#E84B5F',
    eyes: 'happy',
    mouth: 'smile',
    extra: 'beanie',
    accent: '#FF5C8A',
  },
  {
    bg: '#D9F7F2',
    skin: s[2],
    hair: '#1E9C8F',
    hairStyle: 'short',
    shirt: '#263238',
    eyes: 'big',
    mouth: 'cat',
    extra: 'headphones',
    accent: C.teal,
  },
  {
    bg: '#FFF4D1',
    skin: s[5],
    hair: '#2D2A32',
    hairStyle: 'ponytail',
    shirt: '#FF9F1C',
    eyes: 'dot',
    mouth: 'open',
    extra: 'star',
    accent: C.orange,
  },
  {
    bg: '#E8E4F8',
    skin: s[1],
    hair: '#4A3B8F',
    hairStyle: 'curly',
    shirt: '#8E7CFF',
    eyes: 'wink',
    mouth: 'smile',
    extra: 'none',
    accent: C.teal,
  },
  {
    bg: '#DFF3FF',
    skin: s[3],
    hair: '#7A4A2A',
    hairStyle: 'short',
    shirt: '#1FA2FF',
    eyes: 'dot',
    mouth: 'grin',
    extra: 'glasses',
    accent: C.teal,
  },
  {
    bg: '#FCE3F1',
    skin: s[0],
    hair: '#F2D16B',
    hairStyle: 'long',
    shirt: '#FF7AC3',
    eyes: 'big',
    mouth: 'smile',
    extra: 'band',
    accent: C.teal,
  },
  {
    bg: '#E3F7D9',
    skin: s[4],
    hair: '#1F1B24',
    hairStyle: 'short',
    shirt: '#2DBE60',
    eyes: 'happy',
    mouth: 'grin',
    extra: 'cap',
    accent: C.teal,
  },
];

/** The fixed avatar of the local player: a friendly gamer in the app's teal. */
export const PLAYER_FACE: Face = {
  bg: '#BFEFE8',
  skin: SKIN[1],
  hair: '#2D2A32',
  hairStyle: 'swept',
  shirt: C.teal,
  eyes: 'big',
  mouth: 'open',
  extra: 'headphones',
  accent: C.orange,
};

/** Avatars of the community users (header/<id>.png), drawn 36 CSS px across. */
export function avatarPictures(): Picture[] {
  return COMMUNITY_FACES.map((f, i) => ({
    file: `header/${i + 1}.png`,
    cssWidth: 36,
    cssHeight: 36,
    svg: avatarSvg(f),
  }));
}
