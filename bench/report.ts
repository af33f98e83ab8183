/** Prints one benchmark figure beside its baseline and the ratio against its target. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** ratio = value / baseline.value unless given */
  ratio?: number;
  /** e.g. "≥ 0.7" or "≤ 4" */
  target?: string;
  /** whether the target is met; printed as ok / MISSED */
  met?: boolean;
}

const fmt = (n: number): string =>
  Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);

/** The lines of the figures with a target, for the summary at the end of a run. */
const targeted: string[] = [];

/** Writes one line: name, value, baseline, ratio, target. */
export function report(figure: Figure): void {
  const parts = [`${figure.name}: ${fmt(figure.value)} ${figure.unit}`];
  let ratio = figure.ratio;
  if (figure.baseline) {
    parts.push(`baseline ${figure.baseline.name}: ${fmt(figure.baseline.value)} ${figure.unit}`);
    ratio ??= figure.value / figure.baseline.value;
  }
  // A baseline of 0 (no blocking time at all) has no meaningful ratio.
  if (ratio !== undefined && Number.isFinite(ratio)) parts.push(`ratio ${fmt(ratio)}`);
  if (figure.target)
    parts.push(
      `target ${figure.target}${figure.met === undefined ? '' : figure.met ? ' ok' : ' MISSED'}`,
    );
  const line = parts.join(' | ');
  console.log(line);
  if (figure.target) targeted.push(line);
}

/** Every figure with a target printed so far, met or missed, one line each. */
export function targetedFigures(): readonly string[] {
  return targeted;
}

/** Median of a list of samples. */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
