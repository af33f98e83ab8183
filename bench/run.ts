/**
 * Runs every benchmark (`bench/*.bench.ts`, each exporting `run()`), or only those whose file name
 * contains one of the words given on the command line, then lists every figure with a target.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { targetedFigures } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> };
  await mod.run();
}

// Every target of the run together, so a missed one is not lost among the other lines.
const figures = targetedFigures();
if (figures.length > 0) {
  const met = figures.filter((line) => line.endsWith(' ok')).length;
  const missed = figures.filter((line) => line.endsWith(' MISSED')).length;
  const unjudged = figures.length - met - missed;
  console.log(`\n## targets: ${met} met, ${missed} missed, ${unjudged} to read by eye`);
  for (const line of figures) console.log(line);
}
