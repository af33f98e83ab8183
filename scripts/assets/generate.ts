import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconPictures } from './art/icons';
import type { Picture } from './lib/picture';
import { SCALE } from './lib/picture';
import { writeSvgAsPng } from './lib/render';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the app serves its pictures from. */
export const IMAGE_DIR = path.join(ROOT, 'public/assets/images');
/** All pictures together must stay below this, so the offline bundle stays small. */
const BUDGET_BYTES = 2 * 1024 * 1024;

/** Every still picture of the app. */
export function allPictures(): Picture[] {
  return [...iconPictures()];
}

function main(): void {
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
  }
  console.log(`written: ${total} B`);
  const all = sizeOfTree(IMAGE_DIR);
  console.log(`image folder: ${all} B of ${BUDGET_BYTES} B`);
  if (all > BUDGET_BYTES) {
    console.error('the pictures exceed their size budget');
    process.exitCode = 1;
  }
}

function sizeOfTree(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOfTree(full) : fs.statSync(full).size);
  }, 0);
}

main();
