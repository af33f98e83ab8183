/*
 * Composes a wide promotional illustration for every game out of ready-made scenery, landmark and
 * prop pieces. A scene is a function that takes a random source and joins SVG fragments into one
 * string, and the order of joining is the order of painting, so far things come first and near
 * things last. promoPictures walks the scene list, gives each scene its own seeded random source,
 * wraps the result in an SVG document and names the file by position. Scenes share no state with
 * each other here, so one can be redrawn without touching the rest.
 */
import type { Picture } from '../lib/picture';
import { Random } from '../lib/random';
import { svgDoc } from '../lib/svg';
import {
  aurora,
  boat,
  cactus,
  crystals,
  fish,
  floatingIsland,
  lighthouse,
  mesa,
  nebula,
  planet,
  seaweed,
  skyline,
  volcano,
  windmill,
} from './landmarks';
import {
  barn,
  campfire,
  chessFloor,
  chessPiece,
  clockTower,
  detective,
  cropField,
  fence,
  flag,
  fog,
  foxMask,
  gear,
  hall,
  hen,
  inn,
  knightAndWolf,
  mech,
  musicNotes,
  paperBoat,
  paperCrane,
  paperLantern,
  parcels,
  pixelHero,
  rain,
  rider,
  robotBeast,
  rowHouses,
  ruins,
  shopFront,
  sittingCat,
  skyLantern,
  sportsCar,
  stall,
  steam,
  steamship,
  streetLamp,
  tent,
  torii,
  turret,
  waveCrest,
  whale,
  windLines,
} from './props';
import {
  H,
  W,
  birds,
  castle,
  cloud,
  crescent,
  forest,
  glowDisc,
  hills,
  mountains,
  pine,
  reflection,
  roundTree,
  sky,
  smoothFill,
  softGlow,
  stars,
  water,
} from './scenery';

/**
 * A scene returns only the inner markup; promoPictures adds the document around it. Operands of +
 * are evaluated left to right, so the pieces that receive the random source draw from it in the
 * order written. Adding, removing or moving such a piece can therefore change the random details
 * of the pieces after it in that scene, while pieces with fixed arguments can be added freely. Ids
 * handed to pieces need to differ within a scene, as with the planets 'p1' and 'p2', but may
 * repeat in other scenes because each becomes a separate document.
 */
type Scene = (rng: Random) => string;

/** Mirrors a piece left to right about the vertical line through x. */
const flipX = (x: number, body: string) =>
  `<g transform="translate(${x} 0) scale(-1 1) translate(${-x} 0)">${body}</g>`;

/** 裂星远航: a starship leaving a ringed planet behind, through nebulae. */
const starship: Scene = (r) =>
  sky('s', ['#0B1036', '#1E1A5A', '#3A1F6E']) +
  nebula(r, 250, 70, '#FF5FA2', 4) +
  nebula(r, 90, 40, '#00C8B3', 3) +
  stars(r, 70, 200, '#FFFFFF') +
  planet('p1', 96, 128, 46, '#FF9A62', '#FFB983', '#FFE1B0') +
  planet('p2', 300, 46, 14, '#7BE0D6', '#A6F0E8') +
  '<path d="M150 150 L236 94" stroke="#7AF0FF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/><path d="M170 138 L236 94" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2.4" stroke-linecap="round"/>' +
  softGlow(236, 94, 26, '#7AF0FF', 0.6) +
  '<g transform="translate(252 84) rotate(-33)"><path d="M-22 -5 L18 -3 C26 -2 30 0 30 0 C30 0 26 2 18 3 L-22 5 Z" fill="#E8ECFF"/><path d="M-22 0 L18 0 C26 0 30 0 30 0 C26 2 18 3 18 3 L-22 5 Z" fill="#B4BCE8"/>' +
  '<path d="M-14 -4 L-22 -16 H-14 L0 -3 Z M-14 4 L-22 16 H-14 L0 3 Z" fill="#FF6A8A"/><path d="M6 -2 C10 -3 16 -2 18 0 C16 1 10 2 6 1 Z" fill="#48F0FF"/>' +
  '<rect x="-27" y="-3" width="5" height="6" rx="1" fill="#7AF0FF"/></g>';

/** 雾港夜行录: a steam harbour on a foggy rainy night, gas lamps on the quay. */
const foggyHarbour: Scene = (r) =>
  sky('s', ['#1A2238', '#2E3A56', '#55607A']) +
  crescent(292, 40, 13, '#F2E6C4') +
  rowHouses(r, -6, 366, 124, 60, '#3A4460', '#FFD58A', 0.25) +
  fog(90, 44, '#AEB8CC', 0.45) +
  rowHouses(r, -10, 200, 132, 46, '#262E46', '#FFC36A', 0.35) +
  '<path d="M188 132 V62 L194 54 L200 62 V132 Z" fill="#262E46"/><circle cx="194" cy="76" r="5" fill="#FFE1A0"/><path d="M194 76 v-3.4 M194 76 l2.4 1.4" stroke="#262E46" stroke-width="1"/>' +
  softGlow(194, 76, 18, '#FFE1A0', 0.5) +
  steamship(278, 134, 1.5, '#1C2236', '#FFD58A') +
  '<path d="M270 92 c-6 -8 4 -12 -2 -20 c-4 -6 4 -10 2 -14" fill="none" stroke="#AEB8CC" stroke-opacity="0.5" stroke-width="5" stroke-linecap="round"/>' +
  water(r, 134, '#3E4A66', '#171D2E', '#FFD58A', 'w') +
  '<rect x="-10" y="150" width="214" height="50" fill="#161B2A"/><rect x="-10" y="150" width="214" height="2" fill="#4A5470"/>' +
  reflection(292, 134, '#F2E6C4') +
  streetLamp(40, 150, 26, '#0E121E', '#FFD58A') +
  streetLamp(150, 150, 26, '#0E121E', '#FFD58A') +
  detective(100, 150, 1.3, '#0E121E') +
  rain(r, 70, '#DCE6FF', 0.4);

/** 千灯剑歌: a thousand sky lanterns rising over a lake between pagodas and peaks. */
const lanternLake: Scene = (r) => {
  // The lanterns are built ahead of the return, so their random draws come before those of the
  // stars, mountains and water, although they are painted near the end. Moving this loop into or
  // below the return expression would keep the layers but change the random details of the whole
  // scene.
  let lanterns = '';
  // Each pass makes three range calls, 54 in all, before the backdrop makes its first. Changing
  // the number of lanterns therefore also alters the stars, peaks and water that follow, not only
  // the lanterns.
  for (let i = 0; i < 18; i++) {
    // Keeps the anchor at least 10 units inside the left and right edges of the 360-wide frame.
    const x = r.range(10, 350);
    // The lowest anchor, 128, is 8 units above the water line at 136, so every lantern is placed
    // against the sky or the peaks and none starts out in the lake. If the water line is moved,
    // this upper limit should move with it.
    const y = r.range(16, 128);
    // The third draw is the size, from 0.45 to 1.1, which makes some lanterns look farther away
    // than others. Size is independent of height and of the loop index, so a large lantern may be
    // painted before a small one and partly covered by it. The warmer of the two colours, #FFC36A,
    // is used again for the water and the pagoda windows, which ties the light sources together.
    lanterns += skyLantern(x, y, r.range(0.45, 1.1), '#FF8A3D', '#FFC36A');
  }
  // The low sun and its reflection share x = 180, and the nearer mountain range, the water and the
  // reflection share y = 136, so these values have to be changed together. The banks, both pagodas
  // and the small figure use the same dark colour and merge into one foreground silhouette. The
  // figure is drawn after the lanterns so that none can cover it, and its feet at y = 110 rest on
  // the top storey of the right pagoda, whose upper edge is at that height. The lit windows follow
  // the pagodas, or the dark walls would hide them.
  return (
    sky('s', ['#2A1E5A', '#7A3A7A', '#E8806A']) +
    stars(r, 30, 80, '#FFE6C0') +
    glowDisc(180, 104, 18, '#FFE3B0', '#FFD08A') +
    mountains(r, 126, 60, { colour: '#6A3A78', shade: '#5A306A', peaks: 5 }) +
    mountains(r, 136, 34, { colour: '#4A2A5E', shade: '#3E2450', peaks: 7 }) +
    water(r, 136, '#B85A78', '#2A1E4A', '#FFC36A', 'w') +
    reflection(180, 136, '#FFD08A') +
    '<path d="M-10 200 V150 C20 146 50 148 70 156 L96 200 Z" fill="#1E1436"/>' +
    '<path d="M270 200 L290 150 C310 144 340 144 370 148 V200 Z" fill="#1E1436"/>' +
    '<g fill="#1E1436"><path d="M20 150 V120 H44 V150 Z M12 122 Q32 112 52 122 L48 116 H16 Z M18 116 V100 H46 V116 Z M10 102 Q32 92 54 102 L50 96 H14 Z M28 96 V84 H36 V96 Z"/>' +
    '<path d="M304 148 V124 H328 V148 Z M296 126 Q316 116 336 126 L332 120 H300 Z M310 120 V110 H322 V120 Z"/></g>' +
    '<rect x="28" y="104" width="4" height="6" fill="#FFC36A"/><rect x="36" y="128" width="4" height="6" fill="#FFC36A"/><rect x="314" y="130" width="4" height="6" fill="#FFC36A"/>' +
    lanterns +
    '<g fill="#1E1436"><path d="M317 110 L319 98 C319 95 323 95 323 98 L324 110 Z"/><circle cx="321" cy="92" r="2.6"/><path d="M323 100 L338 88" stroke="#1E1436" stroke-width="1.4"/></g>'
  );
};

/** 深渊钟楼: a clock tower standing on the rim of a glowing abyss at night. */
const abyssClock: Scene = (r) =>
  sky('s', ['#0F1C46', '#263C84', '#5A6EB8']) +
  stars(r, 70, 110, '#FFFFFF') +
  crescent(300, 40, 14, '#FFF0B8') +
  hills(r, 140, 22, 6, '#31488F') +
  softGlow(180, 206, 140, '#9A5CF0', 0.7) +
  smoothFill(
    [
      [-20, 150],
      [60, 140],
      [120, 150],
      [150, 170],
    ],
    '#141E4A',
  ) +
  smoothFill(
    [
      [210, 170],
      [240, 150],
      [300, 140],
      [380, 150],
    ],
    '#141E4A',
  ) +
  '<defs><linearGradient id="abyss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141E4A"/><stop offset="1" stop-color="#C48BFF"/></linearGradient></defs>' +
  '<path d="M140 166 C160 176 200 176 220 166 L204 202 H156 Z" fill="url(#abyss)"/>' +
  clockTower(110, 150, 0.95, '#1E2A66', '#172258', '#141E4A', '#FFD36B', '#1E2A66') +
  forest(r, 176, 22, 9, '#0E1538') +
  birds(r, 4, 210, 50, '#C8D4FF') +
  stars(r, 14, 196, '#E0C8FF', false);

/** 云端小农场: a farm on a floating island: barn, windmill, crop rows, hens, fence. */
const skyFarm: Scene = (r) =>
  sky('s', ['#5EC8F2', '#A8E4FA', '#E4F8FF']) +
  glowDisc(306, 36, 13, '#FFF6D8', '#FFFFFF') +
  cloud(58, 44, 1.1, '#FFFFFF', 0.85) +
  cloud(236, 28, 0.8, '#FFFFFF', 0.7) +
  floatingIsland(r, 300, 110, 48, {
    grass: '#7FD67B',
    grassLight: '#A4E69A',
    rock: '#B08A6A',
    rockShade: '#957258',
    tree: '#3E9E6A',
  }) +
  floatingIsland(r, 56, 120, 44, {
    grass: '#7FD67B',
    grassLight: '#A4E69A',
    rock: '#B08A6A',
    rockShade: '#957258',
  }) +
  cropField(56, 116, 26, 1, '#9A6A42', ['#FF8A3D']) +
  floatingIsland(r, 176, 98, 150, {
    grass: '#6FCF6E',
    grassLight: '#93DE86',
    rock: '#A8805E',
    rockShade: '#8C684A',
    fall: '#BDEBFF',
  }) +
  cropField(146, 96, 56, 3, '#9A6A42', ['#FF8A3D', '#7ED957', '#FFD15C']) +
  barn(212, 94, 1.25, '#E0503A', '#8A2E22', '#FFFFFF') +
  windmill(246, 94, 0.62, '#F2E6D2', '#FFFFFF') +
  fence(112, 100, 24, '#8A5A3A') +
  hen(182, 99, 0.8, '#FFFFFF') +
  hen(192, 101, 0.7, '#FFE6C8') +
  roundTree(112, 92, 22, '#3E9E6A', '#6A4A2E') +
  birds(r, 3, 120, 46, '#5A7FA8') +
  cloud(20, 180, 2.2, '#FFFFFF') +
  cloud(120, 188, 2.6, '#FFFFFF') +
  cloud(250, 184, 2.4, '#FFFFFF') +
  cloud(350, 178, 2.1, '#FFFFFF') +
  '<rect x="0" y="186" width="360" height="14" fill="#FFFFFF"/>';

/** 方块勇者团: a party of four pixel heroes on the road to a castle. */
const pixelParty: Scene = (r) =>
  sky('s', ['#7FD8F5', '#BDEEFB', '#EFFFFD']) +
  '<g fill="#FFFFFF"><path d="M40 36 h12 v-6 h12 v6 h8 v8 h-32 Z"/><path d="M236 26 h10 v-6 h14 v6 h10 v8 h-34 Z"/></g>' +
  mountains(r, 118, 46, { colour: '#9FD4E0', shade: '#8CC4D2', peaks: 4 }) +
  hills(r, 132, 18, 4, '#9BE08A') +
  castle(268, 130, 0.8, '#F2F6FF', '#FF8A3D') +
  hills(r, 154, 16, 5, '#6DCB6E') +
  hills(r, 184, 10, 4, '#45B05A') +
  '<path d="M60 200 C110 182 200 162 256 136 L268 138 C236 162 220 184 230 200 Z" fill="#F2D39A"/>' +
  pixelHero(104, 186, 3, '#3A6AE0', '#5A8AF0', '#C8D0E0') +
  pixelHero(136, 182, 3, '#9A4AE0', '#B07AF0', '#FFD15C') +
  pixelHero(168, 178, 3, '#2E9A4E', '#5AC06A', '#8A5A3A') +
  pixelHero(200, 174, 3, '#E0503A', '#F07A5A', '#FFFFFF') +
  roundTree(30, 186, 40, '#2E9A4E', '#6A4A2E') +
  roundTree(336, 190, 36, '#2E9A4E', '#6A4A2E') +
  '<g fill="#FFD15C"><rect x="224" y="156" width="5" height="5"/><rect x="236" y="150" width="5" height="5"/><rect x="247" y="144" width="5" height="5"/></g>';

/** 喵喵快递站: a cat-run parcel station on a sunny street, parcels stacked at the door. */
const catDepot: Scene = (r) =>
  sky('s', ['#8FDCF7', '#C8EEFB', '#FFF6E6']) +
  cloud(60, 40, 1.1, '#FFFFFF') +
  cloud(300, 30, 0.9, '#FFFFFF') +
  rowHouses(r, -10, 366, 150, 50, '#BFE3EE', '#FFFFFF', 0.4) +
  '<rect x="0" y="150" width="360" height="50" fill="#E8D8C0"/><rect x="0" y="168" width="360" height="32" fill="#C4B8A8"/><path d="M0 184 h360" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="14 12"/>' +
  '<g transform="translate(180 150)"><path d="M-70 0 V-70 H70 V0 Z" fill="#FFB35C"/><path d="M30 0 V-70 H70 V0 Z" fill="#F29A3A"/>' +
  '<path d="M-70 -70 L-62 -92 L-48 -70 Z M48 -70 L62 -92 L70 -70 Z" fill="#F29A3A"/><path d="M-64 -74 L-61 -84 L-55 -74 Z M55 -74 L61 -84 L64 -74 Z" fill="#FFD9E0"/>' +
  '<rect x="-74" y="-74" width="148" height="6" rx="2" fill="#E07A2A"/>' +
  '<rect x="-44" y="-62" width="88" height="16" rx="8" fill="#FFFFFF"/><ellipse cx="-30" cy="-54" rx="4" ry="3.4" fill="#E07A2A"/><circle cx="-35" cy="-59" r="1.6" fill="#E07A2A"/><circle cx="-30" cy="-60.6" r="1.6" fill="#E07A2A"/><circle cx="-25" cy="-59" r="1.6" fill="#E07A2A"/>' +
  '<rect x="-18" y="-57" width="50" height="3" rx="1.5" fill="#F2C08A"/>' +
  '<rect x="-50" y="-38" width="60" height="38" fill="#7A4A2E"/><g stroke="#9A6A4A" stroke-width="1.4"><path d="M-50 -30 h60 M-50 -22 h60 M-50 -14 h60 M-50 -6 h60"/></g>' +
  '<rect x="22" y="-40" width="38" height="24" rx="2" fill="#FFF3D6"/><path d="M41 -40 v24" stroke="#F29A3A" stroke-width="1.6"/></g>' +
  sittingCat(232, 134, 0.7, '#5A4A4A', '#FFD15C') +
  parcels(150, 150, 1.2, '#D9A066', '#F2E0B8') +
  parcels(96, 152, 0.9, '#D9A066', '#F2E0B8') +
  sittingCat(124, 150, 0.9, '#FF9A4A', '#3A2A1A') +
  sittingCat(300, 166, 1.1, '#2E2A3A', '#FFD15C') +
  parcels(330, 168, 0.8, '#D9A066', '#F2E0B8') +
  birds(r, 3, 150, 40, '#5A7FA8');

/** 折纸王国: a folded-paper kingdom: faceted peaks, a paper castle, cranes and a paper boat. */
const paperKingdom: Scene = (r) =>
  sky('s', ['#FFE3EA', '#FFF1E6', '#FFFBF4']) +
  glowDisc(80, 50, 16, '#FFFFFF', '#FFFFFF') +
  mountains(r, 128, 66, { colour: '#F6C9D6', shade: '#E8AFC2', peaks: 4 }) +
  mountains(r, 142, 40, { colour: '#CDE7F0', shade: '#B4D6E4', peaks: 6 }) +
  castle(196, 140, 1.1, '#FFFFFF', '#F6A5BE') +
  '<path d="M0 140 H360 V200 H0 Z" fill="#BFE4F2"/>' +
  '<path d="M0 140 L60 150 L0 160 Z M120 146 L200 156 L130 166 Z M250 144 L360 152 V160 L280 162 Z" fill="#FFFFFF" fill-opacity="0.45"/>' +
  '<path d="M-10 200 L-10 160 L40 168 L90 200 Z" fill="#B8E0A8"/><path d="M40 168 L90 200 H30 Z" fill="#9ED090"/>' +
  '<path d="M370 200 V156 L320 170 L280 200 Z" fill="#B8E0A8"/><path d="M320 170 L280 200 H340 Z" fill="#9ED090"/>' +
  paperBoat(160, 178, 1.3, '#FFFFFF', '#F2D6E0') +
  paperCrane(270, 58, 1.2, '#FFFFFF', '#F6C9D6') +
  paperCrane(120, 42, 0.8, '#FFFFFF', '#CDE7F0') +
  paperCrane(320, 92, 0.6, '#FFFFFF', '#F6C9D6') +
  '<path d="M60 176 l6 -12 l6 12 Z M74 178 l5 -9 l5 9 Z" fill="#7ACB8A"/><path d="M66 164 l6 12 h-6 Z" fill="#5AB070"/>';

/** 潮汐旋律: music notes riding the waves of a sunset sea. */
const tideMelody: Scene = (r) =>
  sky('s', ['#4B3F9E', '#C35C9A', '#FF8E6E', '#FFC58A']) +
  glowDisc(200, 110, 22, '#FFE6A8', '#FFF1C9') +
  birds(r, 4, 280, 50, '#5A3A7A') +
  water(r, 120, '#E98A93', '#4F3A8A', '#FFD6A8', 'w') +
  reflection(200, 120, '#FFE6A8') +
  waveCrest(96, 176, 1.6, '#3A58B8', '#BFE8FF') +
  waveCrest(300, 192, 1.1, '#4A6AC8', '#D8F2FF') +
  '<path d="M-10 200 V184 C40 176 80 190 130 184 C180 178 230 192 280 186 C320 182 350 188 370 184 V200 Z" fill="#2E3A8A"/>' +
  musicNotes(150, 70, 1.5, '#FFFFFF') +
  stars(r, 14, 100, '#FFF1C9');

/** 铁壁防线: a wasteland wall with turrets holding off mechanical beasts. */
const ironWall: Scene = (r) =>
  sky('s', ['#6A4A5A', '#C0704A', '#F2B070']) +
  glowDisc(280, 64, 18, '#FFE6B0', '#FFF2D0') +
  mesa(70, 150, 110, 60, '#A0583E', '#8A4A34') +
  mesa(300, 150, 90, 44, '#A0583E', '#8A4A34') +
  hills(r, 150, 10, 5, '#8A4A34') +
  robotBeast(250, 160, 1, '#4A2A2A', '#FF3A3A') +
  robotBeast(300, 164, 0.8, '#4A2A2A', '#FF3A3A') +
  robotBeast(336, 158, 0.7, '#4A2A2A', '#FF3A3A') +
  '<path d="M-10 200 V164 C60 160 120 166 180 172 C240 178 300 176 370 172 V200 Z" fill="#6A3424"/>' +
  '<g fill="#5A6270"><path d="M20 200 V132 H170 V200 Z"/></g><g fill="#707A88">' +
  '<path d="M20 132 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 h10 v-6 h10 v6 H20 Z"/></g>' +
  '<path d="M20 150 H170 M20 170 H170 M60 132 V150 M110 150 V170 M140 132 V150 M50 170 V200 M120 170 V200" stroke="#4A525E" stroke-width="1.6"/>' +
  '<path d="M172 106 L240 150" stroke="#FFD15C" stroke-opacity="0.7" stroke-width="1.6" stroke-dasharray="6 6"/>' +
  flipX(60, turret(60, 126, 1.3, '#8A96A8', '#4A525E', '#48F0FF')) +
  flipX(136, turret(136, 126, 1.5, '#8A96A8', '#4A525E', '#48F0FF')) +
  flag(100, 126, 30, '#3A3A46', '#00C8B3', '#FFFFFF') +
  stars(r, 20, 190, '#FFD08A', false);

/** 荒原求生日志: a tent and campfire on the wilderness plain under the night sky. */
const wildCamp: Scene = (r) =>
  sky('s', ['#0E1A3A', '#24305E', '#4A4A7A']) +
  stars(r, 90, 130, '#FFFFFF') +
  crescent(300, 40, 13, '#FFF0C8') +
  mountains(r, 130, 46, { colour: '#2E3A66', shade: '#28335A', snow: '#7A86B0', peaks: 5 }) +
  hills(r, 146, 14, 4, '#263058') +
  forest(r, 150, 30, 11, '#1A2244') +
  smoothFill(
    [
      [-20, 160],
      [90, 154],
      [200, 160],
      [380, 152],
    ],
    '#2A2A46',
  ) +
  tent(210, 176, 1.5, '#D9824A', '#A85A30', '#FFD58A') +
  campfire(150, 180, 1.4) +
  '<path d="M116 186 h18 l2 4 h-20 Z M168 188 h16 l2 4 h-18 Z" fill="#3A2418"/>' +
  pine(40, 190, 56, '#10162E') +
  pine(74, 194, 40, '#10162E') +
  pine(316, 192, 60, '#10162E') +
  '<path d="M282 180 l2 -8 l3 8 Z" fill="#10162E"/>';

/** 机甲回路: a battle mech standing guard over a neon city. */
const mechCity: Scene = (r) =>
  sky('s', ['#0A1030', '#1E2A6A', '#3A4AA0']) +
  softGlow(180, 120, 120, '#48F0FF', 0.35) +
  skyline(r, 150, 90, '#1A2458', '#7AB0FF', 0.2) +
  skyline(r, 166, 60, '#121A44', '#48F0FF', 0.3) +
  '<rect x="0" y="164" width="360" height="36" fill="#0A0F2A"/>' +
  '<path d="M0 200 L150 166 M360 200 L210 166 M90 200 L165 166 M270 200 L195 166" stroke="#48F0FF" stroke-opacity="0.5" stroke-width="1.2"/>' +
  mech(180, 182, 1.8, '#C8D2E8', '#8A96B8', '#FF6A3D') +
  '<rect x="0" y="165" width="360" height="1.6" fill="#48F0FF"/>' +
  stars(r, 20, 70, '#FFFFFF');

/** 狐灯妖市: a midnight yokai market: a torii, lantern-lit stalls and a fox mask. */
const foxMarket: Scene = (r) => {
  // The string starts with the cord and the loop below appends to it, so the lanterns are painted
  // over the line they hang from. The cord is a quadratic curve from (0, 40) to (180, 46) with its
  // control point at (90, 62). T then mirrors that point to (270, 30), so the left half sags, the
  // right half arches up, and the join in the middle has no kink. It spans the full width of the
  // frame, so neither end is visible.
  let cord =
    '<path d="M0 40 Q90 62 180 46 T360 44" fill="none" stroke="#2A1A2A" stroke-width="1"/>';
  // Seven lanterns stand 50 apart, from x = 30 to x = 330, which leaves an equal margin of 30 on
  // both sides. Their y alternates between 46 and 52 by index and is not computed from the cord:
  // at x = 30 the curve is at about 46.3 and at x = 80 at about 52. Reshaping the cord therefore
  // does not move the lanterns, and their numbers must be adjusted by hand. The loop takes nothing
  // from the random source, so changing the count or spacing leaves the stars and trees as they
  // are.
  for (let i = 0; i < 7; i++)
    cord += paperLantern(30 + i * 50, 46 + (i % 2) * 6, 0.7, '#E8433A', '#FFC36A');
  // The glow comes after the gate and before the mask, so it lights the mask from behind while
  // shining over the gate. The ground starts at y = 160, the same height given to the gate, and
  // its lighter path is centred on x = 180 like the gate and the mask, widening from 24 units at
  // the horizon to 60 at the bottom edge to suggest depth. The stalls are placed at 170, below the
  // horizon, and must follow the ground or it would cover their lower parts. The cord goes in
  // front of them all, followed only by the last scatter of sparks.
  return (
    sky('s', ['#1A0E2E', '#3A1A4A', '#6A2E5A']) +
    stars(r, 50, 80, '#FFE6C0') +
    crescent(300, 30, 10, '#FFE6B0') +
    forest(r, 140, 50, 12, '#2A1436') +
    torii(180, 160, 1.6, '#D8342A', '#7A1A1A') +
    softGlow(180, 110, 30, '#FFC36A', 0.45) +
    foxMask(180, 106, 1.1) +
    '<rect x="0" y="160" width="360" height="40" fill="#24142E"/><path d="M150 200 L168 160 H192 L210 200 Z" fill="#3A2440"/>' +
    stall(70, 170, 1.3, '#4A2A2A', ['#E8433A', '#FFF0DC'], '#FFD58A') +
    stall(292, 170, 1.3, '#4A2A2A', ['#3A8A7A', '#FFF0DC'], '#FFD58A') +
    cord +
    stars(r, 18, 190, '#FFC36A', false)
  );
};

/** 极速漂移城: a sports car drifting down a neon boulevard at night. */
const driftCity: Scene = (r) =>
  sky('s', ['#1A0B3B', '#4B1670', '#C2307E']) +
  glowDisc(180, 92, 30, '#FF7AB8', '#FF5FA2') +
  '<rect x="150" y="82" width="60" height="3" fill="#C2307E"/><rect x="150" y="93" width="60" height="4" fill="#C2307E"/>' +
  skyline(r, 140, 80, '#3A1466', '#FF9FD2', 0.18) +
  skyline(r, 152, 56, '#220B45', '#48F0FF', 0.28) +
  '<rect x="0" y="150" width="360" height="50" fill="#160833"/>' +
  '<path d="M0 200 L160 152 M360 200 L200 152" stroke="#48F0FF" stroke-opacity="0.6" stroke-width="1.4"/><path d="M180 152 V200" stroke="#FFD15C" stroke-opacity="0.6" stroke-width="1.6" stroke-dasharray="8 8"/>' +
  '<rect x="0" y="150" width="360" height="1.6" fill="#FF5FA2"/>' +
  '<path d="M60 196 C110 188 160 186 210 184" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="6" stroke-linecap="round"/>' +
  sportsCar(150, 186, 1.7, '#00C8B3', '#1A2458', '#FFE6A0') +
  '<ellipse cx="226" cy="184" rx="22" ry="4" fill="#FFFFFF" fill-opacity="0.12"/>';

/** 星际棋局: chess pieces on a glowing board floating over an alien world. */
const starChess: Scene = (r) =>
  sky('s', ['#2A0E4A', '#6A1E7A', '#E05A8E']) +
  stars(r, 60, 110, '#FFFFFF') +
  planet('p1', 286, 50, 30, '#7AF0D8', '#A8F8E8', '#FFFFFF') +
  planet('p2', 70, 36, 12, '#FFB35C', '#FFD08A') +
  smoothFill(
    [
      [-20, 124],
      [60, 110],
      [140, 122],
      [220, 106],
      [300, 118],
      [380, 104],
    ],
    '#4A1A6A',
  ) +
  crystals(40, 128, 0.7, '#7AF0D8', '#3FC6B0') +
  chessFloor(128, '#E8E0FF', '#5A2A8A', '#7AF0D8') +
  chessPiece('rook', 100, 166, 1.3, '#FFB35C', '#FFB35C') +
  chessPiece('king', 180, 176, 1.7, '#FFFFFF', '#7AF0D8') +
  chessPiece('pawn', 256, 160, 1.1, '#FF7AB8', '#FF7AB8') +
  chessPiece('pawn', 300, 146, 0.8, '#7AF0D8', '#7AF0D8');

/** 回声旅店: an inn that appears on stormy nights, lit windows in the rain. */
const rainInn: Scene = (r) =>
  sky('s', ['#141A30', '#26304E', '#3E4866']) +
  cloud(80, 30, 2.4, '#2E3858') +
  cloud(260, 24, 2.8, '#2E3858') +
  cloud(170, 44, 2, '#38425E') +
  '<path d="M306 20 L296 44 H304 L294 68" fill="none" stroke="#FFF3C0" stroke-width="2" stroke-linejoin="round"/>' +
  forest(r, 150, 50, 12, '#1A2238') +
  smoothFill(
    [
      [-20, 156],
      [120, 150],
      [240, 154],
      [380, 150],
    ],
    '#1E2436',
  ) +
  inn(180, 156, 1.25, '#5A4A4A', '#2E2430', '#3A2A22', '#FFC36A') +
  '<path d="M140 200 L166 156 H194 L220 200 Z" fill="#2A2A3A"/>' +
  '<ellipse cx="120" cy="184" rx="36" ry="5" fill="#FFC36A" fill-opacity="0.3"/><ellipse cx="250" cy="190" rx="30" ry="4" fill="#FFC36A" fill-opacity="0.25"/>' +
  pine(30, 196, 70, '#0E1220') +
  pine(330, 196, 76, '#0E1220') +
  rain(r, 90, '#DCE6FF', 0.4);

/** 海底灯塔: a lighthouse on the sea floor lighting a sunken ruin, with fish and kelp. */
const deepLighthouse: Scene = (r) =>
  sky('s', ['#2EB8D8', '#1472A0', '#0A3A66']) +
  '<path d="M40 0 L80 0 L140 200 L70 200 Z M250 0 L280 0 L320 200 L270 200 Z" fill="#FFFFFF" fill-opacity="0.08"/>' +
  stars(r, 30, 190, '#CFF7FF', false) +
  hills(r, 166, 16, 5, '#0B5A80') +
  ruins(96, 176, 1.2, '#4A8AA8', '#3A7090') +
  softGlow(250, 70, 44, '#FFF4B8', 0.7) +
  smoothFill(
    [
      [180, 204],
      [196, 166],
      [236, 150],
      [290, 160],
      [310, 204],
    ],
    '#0A4060',
  ) +
  lighthouse(250, 156, 1.6, '#F2F6FF', '#FF6A5A', '#FFF4B8') +
  fish(150, 58, 1.4, '#FFB35C') +
  fish(170, 70, 1, '#FFB35C') +
  fish(320, 110, 1.5, '#FF7A7A') +
  seaweed(30, 200, 60, '#2FBF8E') +
  seaweed(44, 200, 44, '#23A57A') +
  seaweed(330, 200, 62, '#2FBF8E') +
  seaweed(344, 200, 40, '#23A57A') +
  hills(r, 196, 8, 4, '#083A56');

/** 山海食堂: a steaming food hall on a cliff between green mountains and the sea. */
const mountainSeaHall: Scene = (r) =>
  sky('s', ['#8FD6F0', '#CDEFF5', '#FFF4E0']) +
  glowDisc(70, 46, 14, '#FFF8E0', '#FFFFFF') +
  mountains(r, 120, 70, { colour: '#8ACBB0', shade: '#78B89E', peaks: 4 }) +
  fog(92, 26, '#FFFFFF', 0.7) +
  mountains(r, 130, 40, { colour: '#5AAE88', shade: '#4E9E7A', peaks: 5 }) +
  water(r, 130, '#6ACDE0', '#2E8AB8', '#FFFFFF', 'w') +
  boat(300, 160, 1.1, '#7A4A3A', '#FFFFFF') +
  smoothFill(
    [
      [-20, 134],
      [60, 128],
      [170, 132],
      [236, 140],
      [260, 204],
    ],
    '#7AB060',
  ) +
  smoothFill(
    [
      [-20, 160],
      [80, 158],
      [200, 170],
      [230, 204],
    ],
    '#5A9A4A',
  ) +
  hall(130, 140, 1.35, '#2E5A6A', '#C8342A', '#F2E2C8', '#FFD58A') +
  steam(130, 66, 1.1, '#FFFFFF') +
  paperLantern(80, 110, 0.7, '#E8433A', '#FFC36A') +
  paperLantern(180, 110, 0.7, '#E8433A', '#FFC36A') +
  '<path d="M80 110 V104 H180 V110" fill="none" stroke="#2E5A6A" stroke-width="1"/>' +
  roundTree(24, 162, 40, '#3E8A4A', '#5A3A22') +
  roundTree(214, 166, 30, '#4E9A5A', '#5A3A22') +
  birds(r, 4, 270, 60, '#4E7A8A');

/** 霜语骑士: a knight and his wolf before an ice castle under the aurora. */
const frostKnight: Scene = (r) =>
  sky('s', ['#071A33', '#0E3450', '#1C5368']) +
  stars(r, 80, 120, '#FFFFFF') +
  aurora(['#3DFFB5', '#00C8B3', '#7A6BFF'], 14) +
  mountains(r, 136, 70, { colour: '#3F6E8C', shade: '#34607C', snow: '#E6F6FF', peaks: 4 }) +
  castle(236, 134, 1.1, '#CFE8F8', '#7AE8FF') +
  mountains(r, 150, 34, { colour: '#21435E', shade: '#1B3A52', snow: '#C8E6F5', peaks: 6 }) +
  smoothFill(
    [
      [-20, 170],
      [100, 160],
      [200, 168],
      [380, 160],
    ],
    '#EAF6FF',
  ) +
  smoothFill(
    [
      [-20, 180],
      [60, 170],
      [130, 166],
      [180, 176],
      [200, 204],
    ],
    '#D4EAF6',
  ) +
  knightAndWolf(104, 168, 1.3, '#102A3E', '#E6F6FF') +
  forest(r, 196, 24, 8, '#102A3E');

/** 钟表匠的女儿: a sunny little town round a great clock tower, gears in the sky. */
const clockTown: Scene = (r) =>
  sky('s', ['#FFC98A', '#FFE2B8', '#FFF4E2']) +
  glowDisc(290, 56, 16, '#FFF8E6', '#FFFFFF') +
  gear(60, 48, 12, '#F2B27A') +
  gear(86, 30, 7, '#F2B27A', 8) +
  gear(250, 26, 8, '#F6C08A', 8) +
  hills(r, 140, 20, 4, '#F2B27A') +
  rowHouses(r, -10, 140, 162, 50, '#C4642E', '#FFE6A0', 0.35) +
  rowHouses(r, 220, 370, 162, 50, '#C4642E', '#FFE6A0', 0.35) +
  clockTower(180, 162, 1.08, '#8A4A2E', '#74402A', '#5A2E1E', '#FFF3D6', '#5A2E1E') +
  '<rect x="0" y="162" width="360" height="38" fill="#9E4A22"/><path d="M0 172 H360" stroke="#B85A2E" stroke-width="2"/>' +
  roundTree(150, 184, 28, '#E8742A', '#5A2E1E') +
  roundTree(214, 186, 24, '#FFB02A', '#5A2E1E') +
  streetLamp(120, 190, 20, '#3A2418', '#FFE6A0') +
  streetLamp(246, 190, 20, '#3A2418', '#FFE6A0') +
  birds(r, 3, 110, 70, '#A85A30');

/** 长风驿: a post station on the old road, wind in the banners, a rider arriving. */
const windStation: Scene = (r) =>
  sky('s', ['#7FC8F0', '#CBE8F8', '#FFF0D6']) +
  glowDisc(300, 52, 14, '#FFF8E0', '#FFFFFF') +
  windLines(64, '#FFFFFF') +
  mountains(r, 124, 40, { colour: '#D8B08A', shade: '#C89C76', peaks: 5 }) +
  hills(r, 140, 14, 4, '#E8C08A') +
  hills(r, 164, 14, 4, '#D6A468') +
  '<path d="M-10 200 C60 180 140 168 220 160 C270 156 320 156 370 158 V166 C300 166 250 170 200 178 C150 186 100 196 80 200 Z" fill="#F2DCAA"/>' +
  hall(252, 158, 0.95, '#6A3A2A', '#A8342A', '#F2E2C8', '#FFD58A') +
  flag(210, 158, 40, '#5A3A2A', '#C8342A', '#FFD15C') +
  flag(296, 158, 36, '#5A3A2A', '#C8342A', '#FFD15C') +
  flipX(130, rider(130, 182, 1.3, '#5A3A2A', '#C8342A')) +
  flipX(80, rider(80, 190, 1.1, '#5A3A2A', '#D9A066')) +
  cactus(340, 190, 18, '#9A7A4A') +
  birds(r, 3, 140, 50, '#7A5A3A');

/** 代号：白鲸: a white whale breaching in the open ocean beside a research boat. */
const whaleOcean: Scene = (r) =>
  sky('s', ['#4AB8E8', '#9ADCF5', '#E4F8FF']) +
  cloud(70, 40, 1.2, '#FFFFFF') +
  cloud(280, 30, 1, '#FFFFFF') +
  glowDisc(210, 40, 12, '#FFF8E0', '#FFFFFF') +
  water(r, 112, '#3AB0D8', '#0E5A8E', '#FFFFFF', 'w') +
  '<path d="M0 112 H360" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.2"/>' +
  whale(160, 150, 1.5, '#F2F8FF', '#C8DCF0', '#FFFFFF') +
  steamship(300, 122, 0.7, '#2A3A5A', '#FFE6A0') +
  '<path d="M-10 200 V184 C40 178 100 188 160 184 C220 180 280 190 370 182 V200 Z" fill="#0B4A7A"/>' +
  birds(r, 4, 90, 70, '#3A6A8A');

/** 炽焰战线: a battle flag planted on a ridge under a burning sky and a volcano. */
const blazeFront: Scene = (r) =>
  sky('s', ['#2C1A3E', '#7A2E4A', '#E0603A']) +
  stars(r, 30, 70, '#FFD9B0') +
  mountains(r, 150, 30, { colour: '#5A2E48', shade: '#4E2840', peaks: 5 }) +
  volcano(232, 168, 86, '#452638', '#371E2E', '#FF7A2A', '#9A6A7E') +
  hills(r, 168, 12, 5, '#2E1828') +
  '<path d="M-10 200 V170 C40 160 90 150 130 156 C160 160 190 176 220 200 Z" fill="#22121F"/>' +
  flag(92, 152, 48, '#140A12', '#FF7A2A', '#FFE08A') +
  '<g fill="#140A12"><rect x="56" y="158" width="14" height="7" rx="3.5"/><rect x="70" y="158" width="14" height="7" rx="3.5"/><rect x="63" y="152" width="14" height="7" rx="3.5"/><rect x="100" y="150" width="14" height="7" rx="3.5"/><rect x="114" y="152" width="14" height="7" rx="3.5"/></g>' +
  stars(r, 30, 190, '#FFB35C', false) +
  hills(r, 192, 8, 4, '#180B16');

/** 月下猫咖: a cat café on a moonlit lane, a cat on the roof against the full moon. */
const moonCatCafe: Scene = (r) =>
  sky('s', ['#1A2456', '#3A3A80', '#7A5A9E']) +
  stars(r, 70, 110, '#FFFFFF') +
  glowDisc(236, 60, 30, '#FFF3D0', '#FFE8B0') +
  rowHouses(r, -10, 366, 158, 56, '#2A2A5A', '#FFD58A', 0.3) +
  '<rect x="0" y="158" width="360" height="42" fill="#242052"/><path d="M0 170 H360" stroke="#36327A" stroke-width="2"/>' +
  shopFront(180, 170, 1.45, '#F2E2D0', ['#E8738A', '#FFF6EE'], '#FFD58A', '#E8738A') +
  sittingCat(208, 66, 1.15, '#1A1636') +
  sittingCat(162, 156, 0.55, '#5A4A4A', '#FFD15C') +
  sittingCat(196, 157, 0.5, '#FF9A4A') +
  streetLamp(84, 170, 28, '#141232', '#FFD58A') +
  streetLamp(282, 170, 28, '#141232', '#FFD58A') +
  roundTree(40, 176, 40, '#2E5A5A', '#1A1636') +
  roundTree(326, 176, 44, '#2E5A5A', '#1A1636');

/** One scene per game id, in id order; games 1 to 4 are also the home carousel's pages. */
const SCENES: Scene[] = [
  starship,
  foggyHarbour,
  lanternLake,
  abyssClock,
  skyFarm,
  pixelParty,
  catDepot,
  paperKingdom,
  tideMelody,
  ironWall,
  wildCamp,
  mechCity,
  foxMarket,
  driftCity,
  starChess,
  rainInn,
  deepLighthouse,
  mountainSeaHall,
  frostKnight,
  clockTown,
  windStation,
  whaleOcean,
  blazeFront,
  moonCatCafe,
];

/** Promotional pictures (promo/image_<id>.png), 360 x 200 CSS px: wide enough for the carousel. */
export function promoPictures(): Picture[] {
  // The seed depends only on the position in SCENES: 1000 for the first scene, 8919 for the
  // second, 183137 for the twenty-fourth. Nothing comes from the clock, so each scene starts from
  // the same seed on every run, and a fresh Random per scene keeps edits to one from disturbing
  // another. Position also sets the file number, so reordering changes both the name and the
  // random details of the scenes moved; add new ones at the end. W and H size the document and the
  // CSS box, but scenes contain literal coordinates for a 360 x 200 frame and would not stretch
  // with them.
  return SCENES.map((scene, i) => ({
    file: `promo/image_${i + 1}.png`,
    cssWidth: W,
    cssHeight: H,
    svg: svgDoc(W, H, scene(new Random(1000 + i * 7919))),
  }));
}
