/**
 * The attribute simulator's state: five attributes in steps of ten percent, and the animation cycle
 * that their sum sets when the player asks for a refresh. Nothing here is stored; a new screen
 * starts from the initial values.
 */
import type { FrameClock } from './animation_controller';
import { AnimationController } from './animation_controller';

/** The attribute rows, top to bottom. */
export const ATTRIBUTE_LABELS = ['攻速', '敏捷', '暴击', '移速', '施法'] as const;

/** Bounds, step and start of every attribute, in percent. */
export const ATTRIBUTE_MIN = 0;
export const ATTRIBUTE_MAX = 100;
export const ATTRIBUTE_STEP = 10;
export const ATTRIBUTE_INITIAL = 50;

/** The cycle a new screen starts with, before any refresh, in milliseconds. */
export const INITIAL_CYCLE_MS = 960;

const SHORTEST_CYCLE_MS = 200;
const CYCLE_RANGE_MS = 1720;
const LARGEST_SUM = ATTRIBUTE_LABELS.length * ATTRIBUTE_MAX;

/** The cycle length for an attribute sum of 0…500: 1920 ms at 0 down to 200 ms at 500. */
export function cycleLengthForSum(sum: number): number {
  // Reachable sums are multiples of 10, so the quotient never ends in exactly one half.
  const speedUp = Math.round((CYCLE_RANGE_MS * sum) / LARGEST_SUM);
  return CYCLE_RANGE_MS - speedUp + SHORTEST_CYCLE_MS;
}

/** The minus button is disabled at the lower bound. */
export function isLowerDisabled(value: number): boolean {
  return value <= ATTRIBUTE_MIN;
}

/** The plus button is disabled at the upper bound. */
export function isRaiseDisabled(value: number): boolean {
  return value >= ATTRIBUTE_MAX;
}

/** Whether `value` may be held by an attribute: a whole step within the bounds. */
function isAttributeValue(value: number): boolean {
  return (
    Number.isInteger(value) &&
    value >= ATTRIBUTE_MIN &&
    value <= ATTRIBUTE_MAX &&
    value % ATTRIBUTE_STEP === 0
  );
}

/** State of `ShellMockPage`: the attributes, the cycle and the screen's animation controller. */
export class ShellMockPageState {
  private readonly values: number[] = ATTRIBUTE_LABELS.map(() => ATTRIBUTE_INITIAL);
  private cycleMs = INITIAL_CYCLE_MS;
  private refreshed = false;
  private animation: AnimationController | undefined;

  constructor(
    private readonly onRedraw: () => void,
    private readonly clock: FrameClock,
  ) {}

  /** The attribute values in row order. */
  get attributes(): readonly number[] {
    return this.values;
  }

  /** The cycle length last asked for, in milliseconds. */
  get cycleLength(): number {
    return this.cycleMs;
  }

  /** The screen's controller while the screen is shown. */
  get controller(): AnimationController | undefined {
    return this.animation;
  }

  /** Creates the controller on the screen's clock, at the stored cycle length; not yet running. */
  start(): AnimationController {
    this.animation ??= new AnimationController(this.clock, this.cycleMs);
    return this.animation;
  }

  /** Releases the controller together with its clock. */
  dispose(): void {
    this.animation?.dispose();
    this.animation = undefined;
  }

  /** The on-change of row `index`: stores the proposed value and redraws. */
  changeAttribute(index: number, proposed: number): void {
    // The buttons are disabled at the bounds; this keeps the invariant should a caller not be.
    if (index < 0 || index >= this.values.length || !isAttributeValue(proposed)) return;
    this.values[index] = proposed;
    this.onRedraw();
  }

  /** Sets the cycle from the sum of the attributes and loops at it from the present position. */
  refreshAttributes(): void {
    const sum = this.values.reduce((total, value) => total + value, 0);
    this.cycleMs = cycleLengthForSum(sum);
    this.refreshed = true;
    this.animation?.repeat(this.cycleMs);
    this.onRedraw();
  }

  /** The picture is shown: until the player's first refresh it plays at its own pace. */
  pictureLoaded(ownTotalMs: number): void {
    const controller = this.animation;
    // A refresh made while the picture was loading has already chosen the pace.
    if (!controller || this.refreshed) return;
    controller.duration = ownTotalMs;
    controller.reset();
    controller.repeat();
  }
}
