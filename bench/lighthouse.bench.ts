/**
 * Lighthouse (its default mobile run: simulated slow 4G, CPU 4× slower) on the production build
 * served as `npm start` serves it, beside the bare React tab-bar page served the same way. Chromium
 * is the machine's, headless, with the browser benchmarks' flags.
 */
import { join } from 'node:path';
import type { LaunchedChrome } from 'chrome-launcher';
import { launch } from 'chrome-launcher';
import type { Result } from 'lighthouse';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/e2e/browser';
import { CHROMIUM_FLAGS } from '../tests/e2e/browser';
import { buildApp, buildPage, repoRoot, servePreview, withCleanup } from './browser/harness';
import { median, report } from './report';

/**
 * An odd count gives the median a real middle run: in print(), 3 >> 1 is index 1 of the runs
 * sorted by performance.
 */
const RUNS = 3;
/**
 * These ids both choose what Lighthouse runs and index its result, so one list keeps the request
 * and the lookups in step.
 */
const CATEGORIES = ['performance', 'best-practices', 'accessibility'] as const;

/**
 * One run reduced to what print() needs: category scores from 0 to 1, lcp and tbt in milliseconds,
 * and NaN for a figure the result lacks.
 */
interface Scores {
  performance: number;
  bestPractices: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  /** Scored audits below 1, by category/audit id, to say where points go. */
  lost: Map<string, number>;
  /** What Lighthouse says would save time or bytes, e.g. "unused-javascript 53 KiB". */
  opportunities: string[];
  /** The element of the largest contentful paint. */
  lcpElement: string;
}

/**
 * Starts one headless Chromium whose debugging port serves the audits of both pages.
 */
async function launchChromium(): Promise<LaunchedChrome & { close(): Promise<void> }> {
  const flags = ['--headless=new', ...CHROMIUM_FLAGS];
  // Chromium refuses to start its sandbox as root; anywhere else the sandbox stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    logLevel: 'error',
  });
  // Object.assign adds close() to the launched object itself, so port and the rest stay usable
  // while the cleanup gets an async close().
  return Object.assign(chrome, { close: async () => chrome.kill() });
}

/**
 * A partial view of an audit's details; every field is optional because the cast in scores()
 * checks nothing at run time.
 */
interface SavingsDetails {
  type?: string;
  overallSavingsMs?: number;
  overallSavingsBytes?: number;
}

function scores(lhr: Result): Scores {
  // NaN keeps a missing score apart from a real 0 and fails any threshold comparison.
  const score = (id: (typeof CATEGORIES)[number]) => lhr.categories[id]?.score ?? NaN;
  const lost = new Map<string, number>();
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Audits of weight 0 do not move the category score, and a null score means the audit was
      // not scored, so neither explains lost points.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
        lost.set(`${id}/${ref.id}`, audit.score);
    }
  }
  const opportunities: string[] = [];
  for (const [id, audit] of Object.entries(lhr.audits)) {
    const details = audit.details as SavingsDetails | undefined;
    // An audit without a score counts as 1 here and is skipped, as is any scoring 0.9 or more.
    if (details?.type !== 'opportunity' || (audit.score ?? 1) >= 0.9) continue;
    // 54,272 bytes become 53 KiB; savings under 512 bytes round to 0 and are listed only if the
    // time saved rounds to at least 1 ms.
    const kib = Math.round((details.overallSavingsBytes ?? 0) / 1024);
    const ms = Math.round(details.overallSavingsMs ?? 0);
    if (kib > 0 || ms > 0) opportunities.push(`${id} ${kib} KiB / ${ms} ms`);
  }
  // The details nest a table inside a list, hence the two items levels; a gap anywhere on the path
  // ends as 'unknown'.
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    accessibility: score('accessibility'),
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    lost,
    opportunities,
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? 'unknown',
  };
}

/**
 * Runs go one after another, since parallel ones would compete for the CPU and distort the
 * timings. One failed run rejects the whole audit, so no median rests on fewer than RUNS results.
 */
async function audit(port: number, url: string): Promise<Scores[]> {
  const runs: Scores[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse can return a report even when the page failed to load; without this check its
    // empty scores would enter the medians.
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    runs.push(scores(result.lhr));
  }
  return runs;
}

function print(app: Scores[], bare: Scores[]): void {
  const rows = [
    ['performance', 'performance', 'score', (v: number) => v >= 0.95, '≥ 0.95'],
    ['largest contentful paint', 'lcp', 'ms', (v: number) => v <= 2500, '≤ 2500 ms'],
    ['total blocking time', 'tbt', 'ms', (v: number) => v <= 150, '≤ 150 ms'],
    ['best practices', 'bestPractices', 'score', (v: number) => v >= 1, '≥ 1.0'],
    ['accessibility', 'accessibility', 'score', (v: number) => v >= 0.96, '≥ 0.96'],
  ] as const;
  for (const [name, key, unit, ok, target] of rows) {
    // Each figure takes its own median, so the reported values may come from different runs.
    const value = median(app.map((s) => s[key]));
    report({
      name: `Lighthouse mobile ${name}`,
      value,
      unit,
      baseline: { name: 'bare React tab bar', value: median(bare.map((s) => s[key])) },
      target,
      met: ok(value),
    });
  }
  // Rounding is for display only: an audit at 0.996 passes the below-1 filter yet prints as 1.00.
  const round = (v: number) => v.toFixed(2);
  console.log(`  performance per run: app ${app.map((s) => round(s.performance)).join(', ')}`);
  const lost = new Set(app.flatMap((s) => [...s.lost.keys()]));
  // A run that did not lose points on an audit counts as 1. Scores of 0.5, 1 and 1 give a median
  // of 1 and drop out, while 0.5, 0.8 and 1 are listed as 0.80.
  const lostScores = [...lost]
    .map((id) => [id, median(app.map((s) => s.lost.get(id) ?? 1))] as const)
    .filter(([, score]) => score < 1)
    .map(([id, score]) => `${id} ${round(score)}`);
  if (lostScores.length) console.log(`  app audits below 1 (median): ${lostScores.join('; ')}`);
  // The run of median performance stands for the others in the notes.
  const middle = [...app].sort((a, b) => a.performance - b.performance)[app.length >> 1];
  console.log(`  app LCP element: ${middle.lcpElement}`);
  if (middle.opportunities.length)
    console.log(`  app opportunities: ${middle.opportunities.join('; ')}`);
}

async function measure(): Promise<void> {
  // Both builds finish before any server or browser starts, so no build work overlaps a
  // measurement.
  await buildApp();
  await buildPage('baseline');
  await withCleanup(async (defer) => {
    const app = defer(await servePreview(join(repoRoot, 'vite.config.ts')));
    const bare = defer(await servePreview(join(repoRoot, 'bench', 'baseline', 'vite.config.ts')));
    const chrome = defer(await launchChromium());
    // The arguments are awaited left to right: all app runs end before the first bare run begins,
    // so the two pages never load at once.
    print(await audit(chrome.port, app.url), await audit(chrome.port, bare.url));
  });
}

/** Runs the Lighthouse figures; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(`Lighthouse: could not measure: ${error instanceof Error ? error.message : error}`);
  }
}
