/**
 * The looping animation of the attribute simulator: a young adventurer running on the spot while
 * the ground scrolls by. Every moving part advances by whole periods per cycle, so the last frame
 * leads seamlessly into the first.
 */
import { C } from '../lib/colours';
import { n, svgDoc } from '../lib/svg';

/** Frame size in CSS px; the file is drawn at twice this and the app shrinks it to the panel. */
export const GIF_CSS_WIDTH = 350;
export const GIF_CSS_HEIGHT = 180;
/** Frames per cycle and time per frame: 16 x 60 ms = 960 ms, one full stride. */
export const GIF_FRAMES = 16;
export const GIF_DELAY_MS = 60;

const GROUND = 151;
const SKIN = '#FFE0C7';
const HAIR = '#2D2A32';
const PANTS = '#2E3A59';
const BOOT = '#7A4A2E';
const TUNIC = '#00B3A1';
const TUNIC_DARK = '#00907F';

type Pt = [number, number];

/** A point `len` away from `from`, at `deg` degrees from straight down (positive = forward). */
function limb(from: Pt, deg: number, len: number): Pt {
  const a = (deg * Math.PI) / 180;
  return [from[0] + len * Math.sin(a), from[1] + len * Math.cos(a)];
}

function stroke(points: Pt[], colour: string, width: number): string {
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ');
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

interface Leg {
  knee: Pt;
  ankle: Pt;
  shin: number;
}

function leg(hip: Pt, phase: number): Leg {
  const thigh = 34 * Math.sin(phase);
  // The leg swinging forward folds at the knee; the one pushing back stays nearly straight.
  const bend = 8 + 70 * Math.max(0, Math.cos(phase));
  const knee = limb(hip, thigh, 17);
  const shin = thigh - bend;
  return { knee, ankle: limb(knee, shin, 17), shin };
}

function drawLeg(hip: Pt, l: Leg, pants: string, boot: string): string {
  const toe = limb(l.ankle, l.shin + 90, 8);
  return stroke([hip, l.knee, l.ankle], pants, 9) + stroke([l.ankle, toe], boot, 8.5);
}

function drawArm(shoulder: Pt, phase: number, sleeve: string, skin: string): string {
  const upper = -42 * Math.sin(phase);
  const elbow = limb(shoulder, upper, 12);
  const hand = limb(elbow, upper + 80, 11);
  return (
    stroke([shoulder, elbow], sleeve, 8) +
    stroke([elbow, hand], skin, 6.5) +
    `<circle cx="${n(hand[0])}" cy="${n(hand[1])}" r="4.2" fill="${skin}"/>`
  );
}

function scarf(neck: Pt, phase: number): string {
  const pts: Pt[] = [neck];
  for (let k = 1; k <= 4; k++) {
    pts.push([neck[0] - 11 * k, neck[1] + 2 * k + Math.sin(phase * 2 - k * 1.1) * k * 1.6]);
  }
  const [tx, ty] = pts[pts.length - 1];
  return (
    stroke(pts, C.orange, 7) +
    `<path d="M${n(tx + 2)} ${n(ty - 3)} L${n(tx - 9)} ${n(ty - 6 + Math.sin(phase * 2) * 2)} L${n(tx - 6)} ${n(ty + 5)} Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="2" stroke-linejoin="round"/>`
  );
}

function head(c: Pt, phase: number): string {
  const [x, y] = c;
  const bounce = Math.sin(phase * 2) * 1.2;
  return `<circle cx="${n(x - 9)}" cy="${n(y + 2)}" r="5" fill="${SKIN}"/>
    <circle cx="${n(x)}" cy="${n(y)}" r="22" fill="${SKIN}"/>
    <path d="M${n(x - 22)} ${n(y + 2)} C${n(x - 24)} ${n(y - 22)} ${n(x - 4)} ${n(y - 30)} ${n(x + 12)} ${n(y - 22)} C${n(x + 20)} ${n(y - 18)} ${n(x + 23)} ${n(y - 10)} ${n(x + 22)} ${n(y - 4)} C${n(x + 12)} ${n(y - 10)} ${n(x)} ${n(y - 8)} ${n(x - 8)} ${n(y - 12)} C${n(x - 10)} ${n(y - 4)} ${n(x - 14)} ${n(y)} ${n(x - 22)} ${n(y + 2)} Z" fill="${HAIR}"/>
    <path d="M${n(x - 18)} ${n(y - 12)} L${n(x - 36)} ${n(y - 20 + bounce)} L${n(x - 22)} ${n(y - 4)} Z M${n(x - 20)} ${n(y - 4)} L${n(x - 34)} ${n(y - 4 + bounce)} L${n(x - 21)} ${n(y + 4)} Z" fill="${HAIR}"/>
    <path d="M${n(x - 21)} ${n(y - 9)} Q${n(x)} ${n(y - 16)} ${n(x + 21.5)} ${n(y - 7)}" fill="none" stroke="${C.orange}" stroke-width="4.5" stroke-linecap="round"/>
    <ellipse cx="${n(x + 6)}" cy="${n(y + 1)}" rx="2.8" ry="3.8" fill="${HAIR}"/><ellipse cx="${n(x + 16)}" cy="${n(y + 1)}" rx="2.6" ry="3.6" fill="${HAIR}"/>
    <circle cx="${n(x + 7)}" cy="${n(y - 0.6)}" r="1.1" fill="#fff"/><circle cx="${n(x + 16.9)}" cy="${n(y - 0.6)}" r="1" fill="#fff"/>
    <ellipse cx="${n(x + 1)}" cy="${n(y + 8)}" rx="3.6" ry="2" fill="#FF7B7B" fill-opacity="0.35"/>
    <path d="M${n(x + 8)} ${n(y + 9)} Q${n(x + 12)} ${n(y + 14)} ${n(x + 16)} ${n(y + 9)} Z" fill="#8A3B2E"/>`;
}

function runner(phase: number): string {
  const back = leg([0, 0], phase + Math.PI);
  const front = leg([0, 0], phase);
  const drop = Math.max(back.ankle[1], front.ankle[1]) + 4;
  const hip: Pt = [176, GROUND - drop];
  const at = (p: Pt): Pt => [p[0] + hip[0], p[1] + hip[1]];
  const move = (l: Leg): Leg => ({ knee: at(l.knee), ankle: at(l.ankle), shin: l.shin });
  const lean = 8;
  const shoulder: Pt = [hip[0] + 4, hip[1] - 30];
  const torso = `<g transform="rotate(${lean} ${n(hip[0])} ${n(hip[1])})">
    <path d="M${n(hip[0] - 24)} ${n(hip[1] - 46)} L${n(hip[0] - 6)} ${n(hip[1] - 4)}" stroke="#9FB3BE" stroke-width="6" stroke-linecap="round"/>
    <path d="M${n(hip[0] - 26.8)} ${n(hip[1] - 52.4)} L${n(hip[0] - 24)} ${n(hip[1] - 46)}" stroke="${BOOT}" stroke-width="4" stroke-linecap="round"/>
    <path d="M${n(hip[0] - 28.6)} ${n(hip[1] - 44)} L${n(hip[0] - 19.4)} ${n(hip[1] - 48)}" stroke="#FFC53D" stroke-width="3.6" stroke-linecap="round"/>
    <circle cx="${n(hip[0] - 27.6)}" cy="${n(hip[1] - 54.6)}" r="2.6" fill="#FFC53D"/>
    <rect x="${n(hip[0] - 12)}" y="${n(hip[1] - 38)}" width="25" height="40" rx="10" fill="${TUNIC}"/>
    <rect x="${n(hip[0] - 12)}" y="${n(hip[1] - 8)}" width="25" height="5" fill="${BOOT}"/>
    <rect x="${n(hip[0] + 2)}" y="${n(hip[1] - 9)}" width="6" height="7" rx="1.5" fill="#FFD15C"/></g>`;
  return (
    scarf([hip[0] - 2, hip[1] - 38], phase) +
    drawArm(shoulder, phase + Math.PI, TUNIC_DARK, '#F2C9A8') +
    drawLeg(hip, move(back), '#232C45', '#5E3822') +
    torso +
    drawLeg(hip, move(front), PANTS, BOOT) +
    head([hip[0] + 10, hip[1] - 60], phase) +
    drawArm([shoulder[0] + 2, shoulder[1]], phase, TUNIC, SKIN)
  );
}

/** Marks on the ground move left by exactly `period` each `GIF_FRAMES / laps` frames. */
function scrolling(t: number, period: number, laps: number, draw: (x: number) => string): string {
  const shift = (t * period * laps) % period;
  let out = '';
  for (let x = -period; x < GIF_CSS_WIDTH + period; x += period) out += draw(x - shift);
  return out;
}

function scenery(t: number): string {
  const w = GIF_CSS_WIDTH;
  const h = GIF_CSS_HEIGHT;
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFF5EF"/><stop offset="1" stop-color="${C.card}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="292" cy="40" r="30" fill="#FFFFFF" fill-opacity="0.6"/><circle cx="292" cy="40" r="19" fill="#FFF3C4"/>
    <g fill="#FFFFFF"><rect x="38" y="34" width="52" height="13" rx="6.5"/><circle cx="56" cy="34" r="10"/><circle cx="72" cy="31" r="8"/>
    <rect x="196" y="58" width="40" height="10" rx="5"/><circle cx="210" cy="58" r="7"/><circle cx="223" cy="56" r="6"/></g>
    <path d="M0 122 C50 96 96 98 140 114 C186 130 230 96 282 100 C316 103 336 110 350 116 V150 H0 Z" fill="#B6EADF"/>
    <path d="M0 136 C60 118 120 126 170 134 C230 142 290 120 350 128 V150 H0 Z" fill="#94DFCF"/>
    <rect x="0" y="${GROUND}" width="${w}" height="${h - GROUND}" fill="#F1D7AE"/>
    <rect x="0" y="${GROUND - 3}" width="${w}" height="9" fill="#5CCB95"/>
    ${scrolling(t, 50, 2, (x) => `<path d="M${n(x)} ${GROUND + 14} h22 l-5 8 h-22 Z M${n(x + 30)} ${GROUND + 24} h14 l-3 5 h-14 Z" fill="#E4C594"/>`)}
    ${scrolling(t, 50, 2, (x) => `<path d="M${n(x + 8)} ${GROUND - 2} l3 -7 l3 7 M${n(x + 12)} ${GROUND - 2} l4 -5 l1 5" fill="#4DB987"/>`)}
    ${scrolling(t, 175, 1, (x) => `<rect x="${n(x + 20)}" y="86" width="26" height="3" rx="1.5" fill="#FFFFFF" fill-opacity="0.9"/><rect x="${n(x + 70)}" y="112" width="36" height="3" rx="1.5" fill="#FFFFFF" fill-opacity="0.9"/>`)}`;
}

/** Puffs of dust kicked up behind the runner, repeating twice per stride. */
function dust(t: number): string {
  const u = (t * 2) % 1;
  const x = 150 - u * 60;
  const r = 3 + u * 7;
  const o = 0.75 * (1 - u);
  return `<g fill="#FFFFFF" fill-opacity="${n(o)}"><circle cx="${n(x)}" cy="${n(GROUND - r * 0.6)}" r="${n(r)}"/><circle cx="${n(x - r * 1.3)}" cy="${n(GROUND - r * 0.3)}" r="${n(r * 0.7)}"/></g>`;
}

/** SVG of frame `i` of the loop. */
export function runnerFrameSvg(i: number): string {
  const t = i / GIF_FRAMES;
  const phase = t * Math.PI * 2;
  const shadow = `<ellipse cx="178" cy="${GROUND + 1}" rx="24" ry="4" fill="#000000" fill-opacity="0.12"/>`;
  const hero = `<g transform="translate(178 ${GROUND}) scale(1.12) translate(-178 ${-GROUND})">${shadow}${runner(phase)}</g>`;
  return svgDoc(GIF_CSS_WIDTH, GIF_CSS_HEIGHT, scenery(t) + dust(t) + hero);
}
