/**
 * Catalogue start-up cost: `ModelManager.init` on texts already in memory (parsing and validation
 * only), against a bare `JSON.parse` of the same texts, and on a catalogue ten times larger.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { loadString, setAssetSource } from '@platform/asset_bundle';
import { ModelManager } from '@app/model/model_manager';
import { median, report } from './report';

const FILES = ['games', 'posts', 'comments', 'users'] as const;
type Texts = Record<(typeof FILES)[number], string>;
type Row = Record<string, unknown>;

const pathOf = (file: string): string => `assets/data/${file}.json`;

async function shippedTexts(): Promise<Texts> {
  const entries = await Promise.all(FILES.map(async (f) => [f, await loadString(pathOf(f))]));
  return Object.fromEntries(entries) as Texts;
}

/** The layout of the shipped files: one key per line, arrays on one line. */
function formatRecords(rows: Row[]): string {
  const body = rows.map((row) => {
    const present = Object.entries(row).filter(([, v]) => v !== undefined);
    const lines = present.map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`);
    return `  {\n${lines.join(',\n')}\n  }`;
  });
  return `[\n${body.join(',\n')}\n]\n`;
}

const shift = (value: unknown, by: number): unknown =>
  typeof value === 'number' ? value + by : value;

/** Ten copies of every record with ids moved past the previous copy, references moved alike. */
function tenfold(texts: Texts): Texts {
  const rows = Object.fromEntries(FILES.map((f) => [f, JSON.parse(texts[f]) as Row[]]));
  const size = Object.fromEntries(FILES.map((f) => [f, rows[f].length])) as Record<string, number>;
  const out: Record<string, Row[]> = { games: [], posts: [], comments: [], users: [] };
  for (let copy = 0; copy < 10; copy++) {
    const by = (f: string): number => copy * size[f];
    for (const g of rows.games) {
      const postIds =
        typeof g.postIds === 'string'
          ? g.postIds
              .split(',')
              .map((p) => Number(p) + by('posts'))
              .join(',')
          : shift(g.postIds, by('posts'));
      out.games.push({ ...g, id: shift(g.id, by('games')), postIds });
    }
    for (const p of rows.posts) {
      const commentIds = (p.commentIds as number[]).map((c) => c + by('comments'));
      out.posts.push({
        ...p,
        id: shift(p.id, by('posts')),
        userId: shift(p.userId, by('users')),
        commentIds,
      });
    }
    for (const c of rows.comments) {
      out.comments.push({
        ...c,
        id: shift(c.id, by('comments')),
        userId: shift(c.userId, by('users')),
      });
    }
    for (const u of rows.users) out.users.push({ ...u, id: shift(u.id, by('users')) });
  }
  return Object.fromEntries(FILES.map((f) => [f, formatRecords(out[f])])) as Texts;
}

/** The shipped texts with one ignored key holding a fraction, which takes the exact decoder. */
function withFraction(texts: Texts): Texts {
  return { ...texts, comments: texts.comments.replace('"id": 1,', '"id": 1,\n    "score": 4.5,') };
}

function serve(texts: Texts): void {
  const byPath = new Map(FILES.map((f) => [pathOf(f), texts[f]]));
  setAssetSource((path) => Promise.resolve(byPath.get(path) ?? ''));
}

/** A full collection before each sample, so no sample pays for the garbage of another. */
function collector(): () => void {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return () => {};
  }
}

interface Case {
  /** Points the asset source at this case's texts; not timed. */
  prepare: () => void;
  run: () => unknown;
  reps: number;
  samples: number[];
}

function makeCase(texts: Texts, run: () => unknown): Case {
  return { prepare: () => serve(texts), run, reps: 1, samples: [] };
}

async function timeBatch(c: Case): Promise<number> {
  c.prepare();
  const start = performance.now();
  for (let i = 0; i < c.reps; i++) await c.run();
  return performance.now() - start;
}

/**
 * Median µs per call of each case. Batches are sized to last about 20 ms, and the cases take
 * turns sample by sample, so drift in machine load touches all of them alike.
 */
async function measure(cases: Case[], samples = 61): Promise<number[]> {
  const gc = collector();
  for (const c of cases) {
    while ((await timeBatch(c)) < 20) c.reps *= 2;
  }
  for (let s = 0; s < samples; s++) {
    for (const c of cases) {
      gc();
      c.samples.push(((await timeBatch(c)) * 1000) / c.reps);
    }
  }
  return cases.map((c) => median(c.samples));
}

const initOnce = (): Promise<void> => new ModelManager().init();

/** Runs the catalogue benchmark and prints its figures. */
export async function run(): Promise<void> {
  const shipped = await shippedTexts();
  const large = tenfold(shipped);
  const chars = (t: Texts): number => FILES.reduce((n, f) => n + t[f].length, 0);
  console.log(`texts: shipped ${chars(shipped)} chars, tenfold ${chars(large)} chars`);
  try {
    const [parse, init, initLarge, initExact] = await measure([
      makeCase(shipped, () => FILES.forEach((f) => JSON.parse(shipped[f]))),
      makeCase(shipped, initOnce),
      makeCase(large, initOnce),
      makeCase(withFraction(shipped), initOnce),
    ]);
    const parseFigure = { name: 'JSON.parse, same texts', value: parse };
    const shippedFigure = { name: 'init, shipped catalogue', value: init };
    report({
      ...shippedFigure,
      unit: 'µs',
      baseline: parseFigure,
      target: '≤ 3',
      met: init / parse <= 3,
    });
    report({
      name: 'init, tenfold catalogue',
      value: initLarge,
      unit: 'µs',
      baseline: shippedFigure,
      target: '≤ 11',
      met: initLarge / init <= 11,
    });
    report({
      name: 'init, shipped with one fraction (exact decoder)',
      value: initExact,
      unit: 'µs',
      baseline: parseFigure,
    });
  } finally {
    setAssetSource(undefined);
  }
}
