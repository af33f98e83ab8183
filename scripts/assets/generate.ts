import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatarPictures } from './art/avatars';
import { appIconSvg, brandPictures } from './art/brand';
import { iconPictures } from './art/icons';
import { logoPictures } from './art/logos';
import { promoPictures } from './art/promos';
import { GIF_CSS_WIDTH, GIF_DELAY_MS, GIF_FRAMES, runnerFrameSvg } from './art/runner_gif';
import { writeLoopingGif } from './lib/gif';
import type { Picture } from './lib/picture';
import { SCALE } from './lib/picture';
import { renderSvg, writeSvgAsPng } from './lib/render';
import { VARIANT_SCALES, variantFile, writeSvgAsWebp } from './lib/webp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the app serves its pictures from. */
const IMAGE_DIR = path.join(ROOT, 'public/assets/images');
/**
 * All pictures together (the PNGs and the home tab's WebP variants) must stay below this, so the
 * offline bundle stays small.
 */
const BUDGET_BYTES = 2_000_000;
const GIF_FILE = 'gif_mock_img.gif';

/** Every still picture of the app. */
function allPictures(): Picture[] {
  return [
    ...iconPictures(),
    ...brandPictures(),
    ...logoPictures(),
    ...promoPictures(),
    ...avatarPictures(),
  ];
}

/**
 * The home tab's first-screen pictures (carousel and row promos, game logos, the top bar's avatar)
 * also ship as WebP at 1×, 2× and 3× the CSS width of their slot, so a phone fetches the size its
 * screen shows; the PNG stays for the other screens.
 */
function variantCssWidth(picture: Picture): number | undefined {
  if (picture.file.startsWith('promo/') || picture.file.startsWith('logo/'))
    return picture.cssWidth;
  // Drawn full-screen on its own page, but at 36 px in the home tab's top bar.
  if (picture.file === 'icon_head.png') return 36;
  return undefined;
}
/** Lossy quality of the variants: the drawings' flat colours and soft gradients keep clean. */
const WEBP_QUALITY = 72;

function variantFiles(picture: Picture): string[] {
  const cssWidth = variantCssWidth(picture);
  return cssWidth === undefined
    ? []
    : VARIANT_SCALES.map((scale) => variantFile(picture.file, cssWidth * scale));
}

/** The animated picture is shrunk to its panel, so twice its CSS size keeps it crisp. */
const GIF_SCALE = 2;

function writeAnimation(): number {
  const frames = Array.from({ length: GIF_FRAMES }, (_, i) =>
    renderSvg(runnerFrameSvg(i), GIF_CSS_WIDTH * GIF_SCALE),
  );
  const delays = frames.map(() => GIF_DELAY_MS);
  return writeLoopingGif(path.join(IMAGE_DIR, GIF_FILE), frames, delays);
}

/**
 * The installed app's icons, at the sizes launchers ask for, and the tab's favicon and iOS's home
 * screen icon at the site root, where browsers look for them. iOS rounds the corners itself, so
 * its icon is the full opaque tile.
 */
function writeAppIcons(): number {
  const dir = path.join(ROOT, 'public/icons');
  let total = 0;
  for (const size of [192, 512]) {
    total += writeSvgAsPng(path.join(dir, `icon-${size}.png`), appIconSvg(false), size);
    total += writeSvgAsPng(path.join(dir, `maskable-${size}.png`), appIconSvg(true), size);
  }
  total += writeSvgAsPng(path.join(ROOT, 'public/favicon.png'), appIconSvg(false), 48);
  total += writeSvgAsPng(path.join(ROOT, 'public/apple-touch-icon.png'), appIconSvg(false), 180);
  return total;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let total = 0;
  for (const picture of allPictures()) {
    if (only.length > 0 && !only.some((prefix) => picture.file.startsWith(prefix))) continue;
    const bytes = writeSvgAsPng(
      path.join(IMAGE_DIR, picture.file),
      picture.svg,
      picture.cssWidth * SCALE,
    );
    total += bytes;
    console.log(`${picture.file.padEnd(44)} ${String(bytes).padStart(8)} B`);
    const cssWidth = variantCssWidth(picture);
    if (cssWidth === undefined) continue;
    for (const scale of VARIANT_SCALES) {
      const width = cssWidth * scale;
      const file = variantFile(picture.file, width);
      const written = await writeSvgAsWebp(
        path.join(IMAGE_DIR, file),
        picture.svg,
        width,
        WEBP_QUALITY,
      );
      total += written;
      console.log(`${file.padEnd(44)} ${String(written).padStart(8)} B`);
    }
  }
  if (only.length === 0 || only.some((prefix) => GIF_FILE.startsWith(prefix))) {
    const bytes = writeAnimation();
    total += bytes;
    console.log(`${GIF_FILE.padEnd(44)} ${String(bytes).padStart(8)} B`);
  }
  if (only.length === 0 || only.includes('icons')) total += writeAppIcons();
  warnAboutStrayFiles();
  console.log(`written: ${total} B`);
  const all = sizeOfTree(IMAGE_DIR);
  console.log(`image folder: ${all} B of ${BUDGET_BYTES} B`);
  if (all > BUDGET_BYTES) {
    console.error('the pictures exceed their size budget');
    process.exitCode = 1;
  }
}

/** Files left over from renamed pictures would ship unnoticed; name them so they get deleted. */
function warnAboutStrayFiles(): void {
  const known = new Set([...allPictures().flatMap((p) => [p.file, ...variantFiles(p)]), GIF_FILE]);
  const stray = listTree(IMAGE_DIR).filter((file) => !known.has(file));
  if (stray.length > 0) console.warn(`not generated here, delete if stale: ${stray.join(', ')}`);
}

function listTree(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory() ? listTree(path.join(dir, entry.name), `${rel}/`) : [rel];
  });
}

function sizeOfTree(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOfTree(full) : fs.statSync(full).size);
  }, 0);
}

await main();
