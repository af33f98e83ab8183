/**
 * Tiles generated pictures on a light ground so they can be reviewed together.
 * Usage: node --import tsx scripts/assets/contact_sheet.ts [subfolder] [out.png] [cell px]
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { C } from './lib/colours';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const IMAGE_DIR = path.join(ROOT, 'public/assets/images');

/** Icons drawn in white sit on the teal bar or buttons, so they are shown on teal. */
const ON_TEAL = ['icon_back', 'icon_game_post_publish', 'icon_mock_'];

function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

function main(): void {
  const sub = process.argv[2] ?? '.';
  const out = process.argv[3] ?? `/tmp/contact_${sub === '.' ? 'icons' : sub}.png`;
  const cell = Number(process.argv[4] ?? 150);
  const dir = path.join(IMAGE_DIR, sub);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const columns = Math.max(1, Math.min(8, Math.floor(1400 / cell)));
  const labelH = 22;
  const rows = Math.ceil(files.length / columns);
  const width = columns * cell;
  const height = rows * (cell + labelH);
  const tiles = files.map((file, i) => {
    const bytes = fs.readFileSync(path.join(dir, file));
    const [w, h] = pngSize(bytes);
    const fit = Math.min(1, (cell - 16) / Math.max(w, h));
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * (cell + labelH);
    const ground = ON_TEAL.some((p) => file.startsWith(p)) ? C.teal : C.card;
    const dw = w * fit;
    const dh = h * fit;
    return `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" rx="10" fill="${ground}"/>
      <image x="${x + (cell - dw) / 2}" y="${y + (cell - dh) / 2}" width="${dw}" height="${dh}" href="data:image/png;base64,${bytes.toString('base64')}"/>
      <text x="${x + cell / 2}" y="${y + cell + 14}" font-size="11" font-family="Noto Sans CJK SC, sans-serif" text-anchor="middle" fill="#555">${escapeXml(file.replace('.png', ''))}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${C.page}"/>${tiles.join('')}</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  fs.writeFileSync(out, png);
  console.log(`${out}: ${files.length} pictures`);
}

main();
