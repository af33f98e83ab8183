/** A uniform random integer source, injectable so that tests can fix the outcome. */

let randomSource: () => number = Math.random;

/** A uniformly chosen integer in 0 … max − 1. */
export function nextInt(max: number): number {
  if (!Number.isInteger(max) || max <= 0)
    throw new RangeError(`max must be a positive integer: ${max}`);
  return Math.floor(randomSource() * max);
}

/** Replaces the source of numbers in [0, 1); `undefined` restores `Math.random`. */
export function setRandomSource(next: (() => number) | undefined): void {
  randomSource = next ?? Math.random;
}
