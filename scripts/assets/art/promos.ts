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
  mushroom,
  nebula,
  palm,
  planet,
  portal,
  pyramid,
  seaweed,
  skyline,
  temple,
  tower,
  volcano,
  windmill,
} from './landmarks';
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
  stars,
  water,
} from './scenery';

type Scene = (rng: Random) => string;

const sunsetLake: Scene = (r) =>
  sky('s', ['#4B3F9E', '#C35C9A', '#FF8E6E', '#FFC58A']) +
  glowDisc(180, 84, 20, '#FFE6A8', '#FFF1C9') +
  birds(r, 5, 262, 56, '#5A3A7A') +
  mountains(r, 124, 54, { colour: '#C0709F', shade: '#AE6294', peaks: 5 }) +
  mountains(r, 126, 32, { colour: '#84508F', shade: '#744483', peaks: 7 }) +
  water(r, 124, '#E98A93', '#4F3A8A', '#FFD6A8', 'w') +
  reflection(180, 124, '#FFE6A8') +
  smoothFill(
    [
      [-20, 146],
      [30, 152],
      [80, 172],
      [112, 204],
    ],
    '#2E2560',
  ) +
  smoothFill(
    [
      [246, 204],
      [288, 176],
      [330, 164],
      [380, 158],
    ],
    '#2E2560',
  ) +
  pine(16, 152, 30, '#2E2560') +
  pine(40, 158, 24, '#2E2560') +
  pine(292, 180, 30, '#2E2560') +
  pine(318, 170, 40, '#2E2560') +
  pine(346, 166, 28, '#2E2560');

const skyIsles: Scene = (r) =>
  sky('s', ['#5EC8F2', '#A8E4FA', '#E4F8FF']) +
  glowDisc(300, 40, 14, '#FFF6D8', '#FFFFFF') +
  cloud(60, 50, 1.1, '#FFFFFF', 0.85) +
  cloud(230, 30, 0.8, '#FFFFFF', 0.7) +
  floatingIsland(r, 270, 104, 46, {
    grass: '#7FD67B',
    grassLight: '#A4E69A',
    rock: '#A98AC8',
    rockShade: '#8F70B0',
    tree: '#3E9E6A',
    fall: '#BDEBFF',
  }) +
  floatingIsland(r, 70, 118, 40, {
    grass: '#7FD67B',
    grassLight: '#A4E69A',
    rock: '#A98AC8',
    rockShade: '#8F70B0',
    tree: '#3E9E6A',
  }) +
  floatingIsland(r, 172, 84, 86, {
    grass: '#5FC76E',
    grassLight: '#8EDD86',
    rock: '#9477BC',
    rockShade: '#7A5EA4',
    tree: '#2E8B5E',
    fall: '#BDEBFF',
  }) +
  castle(172, 84, 0.45, '#F2F0FF', '#FF9F5A') +
  birds(r, 4, 110, 60, '#5A7FA8') +
  cloud(20, 178, 2.2, '#FFFFFF') +
  cloud(120, 186, 2.6, '#FFFFFF') +
  cloud(250, 182, 2.4, '#FFFFFF') +
  cloud(350, 176, 2.1, '#FFFFFF') +
  '<rect x="0" y="184" width="360" height="16" fill="#FFFFFF"/>';

const deepSpace: Scene = (r) =>
  sky('s', ['#0B1036', '#1E1A5A', '#3A1F6E']) +
  nebula(r, 250, 70, '#FF5FA2', 7) +
  nebula(r, 90, 40, '#00C8B3', 6) +
  stars(r, 90, 200, '#FFFFFF') +
  planet('p1', 110, 118, 46, '#FF9A62', '#FFB983', '#FFE1B0') +
  planet('p2', 292, 56, 16, '#7BE0D6', '#A6F0E8') +
  glowDisc(228, 150, 5, '#FFFFFF', '#BFD8FF') +
  '<path d="M330 118 L262 150" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2.4" stroke-linecap="round"/>' +
  '<circle cx="330" cy="118" r="3" fill="#FFFFFF"/>';

const castleNight: Scene = (r) =>
  sky('s', ['#0F1C46', '#263C84', '#5A6EB8']) +
  stars(r, 70, 110, '#FFFFFF') +
  crescent(290, 46, 16, '#FFF0B8') +
  hills(r, 136, 22, 6, '#31488F') +
  castle(176, 116, 1.25, '#1B2860', '#FFCF5C') +
  smoothFill(
    [
      [-20, 132],
      [90, 118],
      [176, 114],
      [260, 120],
      [380, 132],
    ],
    '#1B2860',
  ) +
  hills(r, 168, 16, 5, '#141E4A') +
  forest(r, 172, 24, 12, '#0E1538') +
  stars(r, 14, 190, '#FFE08A');

const desertDay: Scene = (r) =>
  sky('s', ['#FFB46B', '#FFD59A', '#FFF0CF']) +
  glowDisc(90, 64, 24, '#FFF6DE', '#FFFFFF') +
  pyramid(236, 132, 52, '#F2B36B', '#C9834A') +
  pyramid(300, 134, 30, '#F2B36B', '#C9834A') +
  pyramid(176, 136, 22, '#F2B36B', '#C9834A') +
  hills(r, 140, 14, 5, '#F4C27E') +
  hills(r, 160, 18, 4, '#E9A45E') +
  hills(r, 182, 14, 3, '#D58A49') +
  birds(r, 3, 140, 56, '#B5683A');

const mistyForest: Scene = (r) =>
  sky('s', ['#BFEFE6', '#E2FAF3', '#F5FFFB']) +
  glowDisc(260, 58, 18, '#FFFBEA', '#FFFFFF') +
  forest(r, 112, 40, 16, '#9ED9CB') +
  '<rect x="0" y="98" width="360" height="18" fill="#FFFFFF" fill-opacity="0.35"/>' +
  forest(r, 136, 46, 14, '#6FC1AE') +
  '<rect x="0" y="124" width="360" height="16" fill="#FFFFFF" fill-opacity="0.3"/>' +
  forest(r, 162, 52, 12, '#3E9E89') +
  hills(r, 186, 10, 4, '#1F7A68') +
  forest(r, 200, 62, 7, '#176354') +
  birds(r, 4, 120, 50, '#4E8C80');

const auroraPeaks: Scene = (r) =>
  sky('s', ['#071A33', '#0E3450', '#1C5368']) +
  stars(r, 80, 120, '#FFFFFF') +
  aurora(['#3DFFB5', '#00C8B3', '#7A6BFF'], 20) +
  mountains(r, 138, 70, { colour: '#3F6E8C', shade: '#34607C', snow: '#E6F6FF', peaks: 4 }) +
  mountains(r, 150, 40, { colour: '#21435E', shade: '#1B3A52', snow: '#C8E6F5', peaks: 6 }) +
  smoothFill(
    [
      [-20, 176],
      [120, 166],
      [240, 172],
      [380, 164],
    ],
    '#EAF6FF',
  ) +
  forest(r, 180, 22, 10, '#102A3E');

const neonCity: Scene = (r) =>
  sky('s', ['#1A0B3B', '#4B1670', '#C2307E']) +
  glowDisc(180, 96, 34, '#FF7AB8', '#FF5FA2') +
  '<rect x="140" y="84" width="80" height="3" fill="#C2307E"/><rect x="140" y="96" width="80" height="4" fill="#C2307E"/><rect x="140" y="108" width="80" height="5" fill="#C2307E"/>' +
  skyline(r, 150, 80, '#3A1466', '#FF9FD2', 0.18) +
  skyline(r, 166, 60, '#220B45', '#48F0FF', 0.28) +
  '<rect x="0" y="164" width="360" height="36" fill="#160833"/>' +
  '<path d="M0 200 L150 166 M360 200 L210 166 M90 200 L165 166 M270 200 L195 166" stroke="#48F0FF" stroke-opacity="0.55" stroke-width="1.2"/>' +
  '<rect x="0" y="165" width="360" height="1.6" fill="#FF5FA2"/>';

const underwater: Scene = (r) =>
  sky('s', ['#43D9E8', '#1492B8', '#0B4E7E']) +
  '<path d="M60 0 L100 0 L160 200 L90 200 Z M170 0 L200 0 L250 200 L200 200 Z M260 0 L300 0 L330 200 L280 200 Z" fill="#FFFFFF" fill-opacity="0.1"/>' +
  fish(120, 70, 1.4, '#FFB35C') +
  fish(140, 82, 1, '#FFB35C') +
  fish(260, 110, 1.6, '#FF7A7A') +
  stars(r, 26, 190, '#CFF7FF', false) +
  hills(r, 176, 14, 5, '#0B6A8E') +
  seaweed(40, 196, 60, '#2FBF8E') +
  seaweed(54, 196, 44, '#23A57A') +
  seaweed(316, 196, 70, '#2FBF8E') +
  seaweed(300, 196, 46, '#23A57A') +
  crystals(190, 190, 0.7, '#FF8FB8', '#E0608F') +
  hills(r, 196, 8, 4, '#084A6A');

const volcanoDusk: Scene = (r) =>
  sky('s', ['#2C1A3E', '#7A2E4A', '#E0603A']) +
  stars(r, 30, 70, '#FFD9B0') +
  mountains(r, 150, 30, { colour: '#5A2E48', shade: '#4E2840', peaks: 5 }) +
  volcano(196, 174, 92, '#452638', '#371E2E', '#FF7A2A', '#9A6A7E') +
  hills(r, 166, 12, 5, '#2E1828') +
  hills(r, 186, 10, 4, '#22121F') +
  forest(r, 198, 20, 9, '#180B16');

const blossomValley: Scene = (r) =>
  sky('s', ['#FFD1E1', '#FFE8EF', '#FFF7F1']) +
  glowDisc(92, 62, 20, '#FFFFFF', '#FFFFFF') +
  mountains(r, 132, 50, { colour: '#E9B7CF', shade: '#DFA6C2', snow: '#FFFFFF', peaks: 3 }) +
  hills(r, 150, 14, 4, '#BFE3B0') +
  tower(250, 150, 1.2, '#8A3B55', '#FFD36B') +
  hills(r, 176, 14, 4, '#96D08A') +
  roundTree(60, 182, 56, '#FF9EC0', '#7A4A3A') +
  roundTree(110, 188, 40, '#FFB8D0', '#7A4A3A') +
  roundTree(330, 186, 50, '#FF9EC0', '#7A4A3A') +
  stars(r, 40, 200, '#FF9EC0', false);

const crystalCave: Scene = (r) =>
  sky('s', ['#1A1033', '#2E1A5A', '#4A2A7A']) +
  smoothFill(
    [
      [-20, 30],
      [60, 10],
      [140, 26],
      [220, 8],
      [300, 22],
      [380, 6],
    ],
    '#120A26',
    -2,
  ) +
  crystals(90, 170, 1.1, '#7AF0FF', '#3FC6E0') +
  crystals(270, 174, 1.3, '#C48BFF', '#9A5CF0') +
  crystals(180, 182, 0.7, '#FF9ECF', '#E06AA8') +
  hills(r, 180, 10, 5, '#241447') +
  stars(r, 30, 160, '#B8F6FF');

const tropicalIsle: Scene = (r) =>
  sky('s', ['#3EC6F0', '#8FE0F7', '#DDF7FF']) +
  cloud(80, 44, 1, '#FFFFFF', 0.9) +
  cloud(290, 60, 1.3, '#FFFFFF', 0.9) +
  water(r, 128, '#3FD2D6', '#0E8FB0', '#FFFFFF', 'w') +
  '<ellipse cx="186" cy="134" rx="78" ry="10" fill="#FFE3A1"/><ellipse cx="180" cy="130" rx="58" ry="13" fill="#6FCB7B"/><ellipse cx="170" cy="127" rx="36" ry="7" fill="#8EDB8E"/>' +
  palm(170, 128, 52, '#8A5A3A', '#2FA866') +
  palm(204, 130, 38, '#8A5A3A', '#3DBA74') +
  boat(292, 152, 1.3, '#7A4A3A', '#FFFFFF') +
  birds(r, 3, 110, 70, '#3A7A9A');

const autumnHills: Scene = (r) =>
  sky('s', ['#FFC98A', '#FFE2B8', '#FFF4E2']) +
  glowDisc(270, 70, 20, '#FFF8E6', '#FFFFFF') +
  hills(r, 120, 20, 4, '#F2B27A') +
  hills(r, 148, 20, 5, '#E48A4A') +
  windmill(96, 140, 1.1, '#8A4A2E', '#FFF1DE') +
  hills(r, 176, 16, 4, '#C4642E') +
  roundTree(200, 178, 44, '#FF7A2A', '#6A3A22') +
  roundTree(236, 182, 34, '#FFB02A', '#6A3A22') +
  roundTree(320, 180, 48, '#E84A2A', '#6A3A22') +
  hills(r, 196, 8, 3, '#9E4A22');

const desertNight: Scene = (r) =>
  sky('s', ['#131A46', '#2E3A7A', '#6A5A9E']) +
  stars(r, 80, 130, '#FFFFFF') +
  crescent(96, 52, 14, '#FFF0C8') +
  mesa(270, 160, 90, 50, '#4E3F7A', '#3F3268') +
  hills(r, 152, 12, 4, '#5A4A86') +
  hills(r, 172, 14, 4, '#3A2E62') +
  '<ellipse cx="150" cy="180" rx="40" ry="5.5" fill="#3FA7C8"/><ellipse cx="140" cy="179" rx="16" ry="1.4" fill="#9FE4F5"/>' +
  palm(128, 178, 30, '#1E1A40', '#1E1A40') +
  palm(170, 178, 22, '#1E1A40', '#1E1A40') +
  cactus(320, 186, 26, '#241C48') +
  hills(r, 194, 8, 3, '#241C48');

const glacier: Scene = (r) =>
  sky('s', ['#8FD3FF', '#CBEBFF', '#F0FAFF']) +
  mountains(r, 130, 72, { colour: '#CFE6F7', shade: '#B4D3EA', snow: '#FFFFFF', peaks: 4 }) +
  mountains(r, 146, 44, { colour: '#9EC6E2', shade: '#88B4D4', snow: '#F4FBFF', peaks: 6 }) +
  water(r, 146, '#7CC8EC', '#3E8FC4', '#FFFFFF', 'w') +
  '<path d="M70 150 L96 146 L104 158 L74 160 Z M240 152 L268 148 L272 160 L244 162 Z" fill="#FFFFFF"/>' +
  smoothFill(
    [
      [-20, 176],
      [80, 168],
      [180, 180],
      [380, 170],
    ],
    '#F4FBFF',
  ) +
  forest(r, 184, 28, 9, '#2E6A7E');

const portalMeadow: Scene = (r) =>
  sky('s', ['#6A5AE0', '#A58BF0', '#F2C6F0']) +
  stars(r, 30, 90, '#FFFFFF') +
  hills(r, 132, 20, 4, '#8C7AD8') +
  hills(r, 150, 18, 5, '#5FB8A0') +
  portal(180, 152, 34, '#7AF0FF', '#4A3E7A') +
  hills(r, 176, 14, 4, '#3E9E86') +
  mushroom(60, 182, 1, '#FF7AB8', '#FFF1F6', '#FFFFFF') +
  mushroom(300, 180, 1.3, '#FFB35C', '#FFF5E8', '#FFFFFF') +
  hills(r, 196, 8, 3, '#2A7A68');

const lighthouseCove: Scene = (r) =>
  sky('s', ['#3A4C9A', '#E0708A', '#FFC48A']) +
  glowDisc(110, 118, 16, '#FFE6B0', '#FFF2D0') +
  water(r, 124, '#E08A9A', '#35407E', '#FFD2A8', 'w') +
  reflection(110, 124, '#FFE6B0') +
  smoothFill(
    [
      [220, 204],
      [236, 130],
      [280, 112],
      [330, 110],
      [380, 118],
    ],
    '#2A2A5A',
  ) +
  lighthouse(300, 112, 1, '#FFFFFF', '#FF6A5A', '#FFF0B0') +
  boat(150, 150, 1, '#2A2A5A', '#FFE6D0') +
  birds(r, 4, 190, 60, '#4A3A7A');

const greenValley: Scene = (r) =>
  sky('s', ['#7FD8F5', '#BDEEFB', '#EFFFFD']) +
  cloud(70, 46, 1.2, '#FFFFFF') +
  cloud(250, 36, 0.9, '#FFFFFF') +
  mountains(r, 120, 46, { colour: '#9FD4E0', shade: '#8CC4D2', peaks: 4 }) +
  hills(r, 134, 18, 4, '#9BE08A') +
  hills(r, 158, 20, 5, '#6DCB6E') +
  castle(260, 142, 0.7, '#F2F6FF', '#FF8A3D') +
  hills(r, 182, 14, 4, '#45B05A') +
  roundTree(40, 186, 40, '#2E9A4E', '#6A4A2E') +
  roundTree(80, 190, 30, '#3AAE5A', '#6A4A2E') +
  roundTree(330, 190, 36, '#2E9A4E', '#6A4A2E');

const redCanyon: Scene = (r) =>
  sky('s', ['#FF9A5A', '#FFC58A', '#FFE9C8']) +
  glowDisc(180, 64, 16, '#FFF6E0', '#FFFFFF') +
  mesa(62, 168, 120, 74, '#EE9466', '#DC7E54') +
  mesa(300, 168, 130, 84, '#EE9466', '#DC7E54') +
  hills(r, 160, 8, 5, '#E8875A') +
  mesa(176, 180, 70, 42, '#D06A40', '#B85A36') +
  hills(r, 178, 8, 4, '#C4623A') +
  '<path d="M176 178 C164 186 204 190 186 200 H236 C250 190 200 186 212 178 Z" fill="#4FC3E8"/><path d="M188 182 C182 188 214 192 204 200 H212 C222 192 194 188 198 182 Z" fill="#A8E8F8"/>' +
  smoothFill(
    [
      [-20, 176],
      [60, 180],
      [150, 196],
      [190, 204],
    ],
    '#9E4626',
  ) +
  smoothFill(
    [
      [236, 204],
      [280, 186],
      [380, 178],
    ],
    '#9E4626',
  ) +
  cactus(40, 194, 28, '#7A3218') +
  cactus(330, 192, 22, '#7A3218') +
  birds(r, 3, 250, 56, '#8E3E22');

const alienWorld: Scene = (r) =>
  sky('s', ['#2A0E4A', '#6A1E7A', '#E05A8E']) +
  stars(r, 60, 120, '#FFFFFF') +
  planet('p1', 270, 60, 34, '#7AF0D8', '#A8F8E8', '#FFFFFF') +
  planet('p2', 80, 40, 12, '#FFB35C', '#FFD08A') +
  smoothFill(
    [
      [-20, 150],
      [60, 132],
      [140, 146],
      [220, 128],
      [300, 140],
      [380, 126],
    ],
    '#4A1A6A',
  ) +
  crystals(120, 160, 0.9, '#7AF0D8', '#3FC6B0') +
  smoothFill(
    [
      [-20, 176],
      [100, 164],
      [200, 178],
      [300, 162],
      [380, 170],
    ],
    '#2E0E48',
  ) +
  mushroom(290, 182, 1.2, '#FF7AB8', '#FFE1F0', '#FFFFFF');

const glowShrooms: Scene = (r) =>
  sky('s', ['#0C2230', '#12394A', '#1E5560']) +
  stars(r, 40, 100, '#CFFFF4') +
  forest(r, 130, 60, 10, '#184A52') +
  forest(r, 156, 66, 9, '#10353E') +
  mushroom(90, 178, 1.6, '#00E0C8', '#E0FFF8', '#FFFFFF') +
  mushroom(200, 184, 2, '#FF7AB8', '#FFE8F2', '#FFFFFF') +
  mushroom(300, 176, 1.3, '#FFC53D', '#FFF6DA', '#FFFFFF') +
  hills(r, 190, 8, 4, '#0A242C') +
  stars(r, 24, 190, '#7AFFE8', false);

const cloudTemple: Scene = (r) =>
  sky('s', ['#FF9A6A', '#FFC79A', '#FFEBD2']) +
  glowDisc(90, 120, 26, '#FFF6E2', '#FFFFFF') +
  cloud(40, 150, 2.4, '#FFE3CF') +
  cloud(300, 146, 2.6, '#FFE3CF') +
  tower(196, 136, 1.5, '#A0405A', '#FFE08A') +
  cloud(100, 170, 3, '#FFFFFF') +
  cloud(240, 176, 3.2, '#FFFFFF') +
  cloud(370, 168, 2.6, '#FFFFFF') +
  '<rect x="0" y="176" width="360" height="24" fill="#FFFFFF"/>' +
  birds(r, 5, 280, 60, '#A0405A');

const jungleFalls: Scene = (r) =>
  sky('s', ['#8FE0C4', '#C8F4E0', '#F0FFF6']) +
  glowDisc(64, 46, 14, '#FFFBEA', '#FFFFFF') +
  hills(r, 120, 20, 5, '#A6DEC0') +
  forest(r, 124, 34, 14, '#86CCA6') +
  smoothFill(
    [
      [104, 204],
      [112, 92],
      [134, 64],
      [180, 58],
      [226, 64],
      [248, 92],
      [256, 204],
    ],
    '#3E8A6A',
  ) +
  smoothFill(
    [
      [190, 58],
      [226, 64],
      [248, 92],
      [256, 204],
    ],
    '#347A5C',
  ) +
  '<g fill="#4E9E7C"><rect x="120" y="112" width="30" height="4" rx="2"/><rect x="204" y="130" width="34" height="4" rx="2"/><rect x="124" y="150" width="24" height="4" rx="2"/><rect x="210" y="98" width="22" height="4" rx="2"/></g>' +
  '<path d="M142 64 q-3 16 2 30 M152 60 q3 12 -1 22 M214 62 q-2 14 2 26 M224 66 q3 10 0 18" fill="none" stroke="#2E9A62" stroke-width="2.4" stroke-linecap="round"/>' +
  roundTree(128, 76, 30, '#2E9A62', '#2E9A62') +
  roundTree(232, 78, 28, '#2E9A62', '#2E9A62') +
  '<rect x="166" y="60" width="28" height="124" fill="#BFF3FF"/><rect x="172" y="60" width="5" height="124" fill="#FFFFFF" fill-opacity="0.85"/><rect x="184" y="60" width="3" height="124" fill="#FFFFFF" fill-opacity="0.6"/>' +
  '<ellipse cx="180" cy="184" rx="66" ry="10" fill="#7FDCF0"/><ellipse cx="180" cy="182" rx="26" ry="4" fill="#FFFFFF" fill-opacity="0.8"/>' +
  temple(300, 168, 1, '#9DB89A', '#86A383', '#FFE08A') +
  smoothFill(
    [
      [-20, 160],
      [40, 166],
      [100, 186],
      [120, 204],
    ],
    '#2F7A58',
  ) +
  smoothFill(
    [
      [250, 204],
      [290, 172],
      [380, 166],
    ],
    '#2F7A58',
  ) +
  roundTree(34, 200, 74, '#2E9A62', '#5A3A22') +
  roundTree(84, 204, 46, '#3AB070', '#5A3A22') +
  roundTree(344, 204, 66, '#2E9A62', '#5A3A22') +
  birds(r, 4, 280, 46, '#2F7A58');

/** The 24 scenes, one per game; the first four are the home carousel's pages. */
const SCENES: Scene[] = [
  sunsetLake,
  skyIsles,
  deepSpace,
  castleNight,
  desertDay,
  mistyForest,
  auroraPeaks,
  neonCity,
  underwater,
  volcanoDusk,
  blossomValley,
  crystalCave,
  tropicalIsle,
  autumnHills,
  desertNight,
  glacier,
  portalMeadow,
  lighthouseCove,
  greenValley,
  redCanyon,
  alienWorld,
  glowShrooms,
  cloudTemple,
  jungleFalls,
];

/** Promotional pictures (promo/image_<id>.png), 360 x 200 CSS px: wide enough for the carousel. */
export function promoPictures(): Picture[] {
  return SCENES.map((scene, i) => ({
    file: `promo/image_${i + 1}.png`,
    cssWidth: W,
    cssHeight: H,
    svg: svgDoc(W, H, scene(new Random(1000 + i * 7919))),
  }));
}
