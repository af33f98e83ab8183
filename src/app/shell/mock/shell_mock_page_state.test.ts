import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from './fake_frame_clock';
import {
  ATTRIBUTE_LABELS,
  ShellMockPageState,
  cycleLengthForSum,
  isLowerDisabled,
  isRaiseDisabled,
} from './shell_mock_page_state';

/** A started screen state on a fake clock, counting its redraws. */
function startedState() {
  const clock = new FakeFrameClock();
  let redraws = 0;
  const state = new ShellMockPageState(() => redraws++, clock);
  const controller = state.start();
  return { clock, state, controller, redraws: () => redraws };
}

describe('refreshAttributes sets the cycle from the attribute sum', () => {
  it.each([
    { sum: 0, attributes: [0, 0, 0, 0, 0], cycle: 1920 },
    { sum: 10, attributes: [10, 0, 0, 0, 0], cycle: 1886 },
    { sum: 250, attributes: [50, 50, 50, 50, 50], cycle: 1060 },
    { sum: 260, attributes: [60, 50, 50, 50, 50], cycle: 1026 },
    { sum: 400, attributes: [80, 80, 80, 80, 80], cycle: 544 },
    { sum: 490, attributes: [100, 100, 100, 100, 90], cycle: 234 },
    { sum: 500, attributes: [100, 100, 100, 100, 100], cycle: 200 },
  ])('S = $sum gives $cycle ms', ({ attributes, cycle }) => {
    const { state, controller } = startedState();
    attributes.forEach((value, index) => state.changeAttribute(index, value));
    state.refreshAttributes();
    expect(state.cycleLength).toBe(cycle);
    expect(controller.duration).toBe(cycle);
    expect(controller.isAnimating).toBe(true);
  });

  it('gets faster with every step of the sum and stays within 200…1920 ms', () => {
    const cycles = Array.from({ length: 51 }, (_, step) => cycleLengthForSum(step * 10));
    cycles.slice(1).forEach((cycle, i) => expect(cycle).toBeLessThan(cycles[i]));
    expect(Math.min(...cycles)).toBe(200);
    expect(Math.max(...cycles)).toBe(1920);
  });

  it('loops on from where the picture stood instead of jumping back', () => {
    const { clock, state, controller } = startedState();
    state.pictureLoaded(800);
    clock.frame();
    clock.frame(200);
    state.refreshAttributes();
    expect(controller.value).toBeCloseTo(0.25, 9);
    clock.frame(530);
    expect(controller.value).toBeCloseTo(0.75, 9);
  });
});

describe('changing an attribute', () => {
  it('redraws but leaves the cycle and the running animation untouched', () => {
    const { clock, state, controller, redraws } = startedState();
    state.pictureLoaded(800);
    clock.frame();
    state.changeAttribute(0, 60);
    state.changeAttribute(4, 0);
    expect(redraws()).toBe(2);
    expect(state.attributes).toEqual([60, 50, 50, 50, 0]);
    expect(state.cycleLength).toBe(960);
    expect(controller.duration).toBe(800);
    clock.frame(400);
    expect(controller.value).toBeCloseTo(0.5, 9);
  });

  it('never leaves whole steps of 0…100, whatever is proposed', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -1, max: 5 }), fc.double({ min: -50, max: 150 }))),
        (proposals) => {
          const { state } = startedState();
          for (const [index, value] of proposals) state.changeAttribute(index, value);
          expect(state.attributes).toHaveLength(ATTRIBUTE_LABELS.length);
          for (const value of state.attributes) {
            expect(value % 10 === 0 && value >= 0 && value <= 100).toBe(true);
          }
        },
      ),
    );
  });

  it.each([
    [0, true, false],
    [10, false, false],
    [50, false, false],
    [90, false, false],
    [100, false, true],
  ])('at %i the minus button is disabled: %s, the plus button: %s', (value, lower, raise) => {
    expect([isLowerDisabled(value), isRaiseDisabled(value)]).toEqual([lower, raise]);
  });
});

describe('the screen animation', () => {
  it('starts at 960 ms, not running, with all attributes at 50', () => {
    const { state, controller } = startedState();
    expect(state.attributes).toEqual([50, 50, 50, 50, 50]);
    expect([state.cycleLength, controller.duration, controller.isAnimating]).toEqual([
      960,
      960,
      false,
    ]);
  });

  it('plays the loaded picture at its own pace from its first frame', () => {
    const { clock, state, controller } = startedState();
    state.pictureLoaded(700);
    expect([controller.duration, controller.value, controller.isAnimating]).toEqual([700, 0, true]);
    clock.frame();
    clock.frame(350);
    expect(controller.value).toBeCloseTo(0.5, 9);
  });

  it('keeps a refresh made while the picture was still loading', () => {
    const { state, controller } = startedState();
    state.refreshAttributes();
    state.pictureLoaded(700);
    expect(controller.duration).toBe(1060);
  });

  it('releases its controller when disposed and starts afresh at 960 ms', () => {
    const { clock, state, controller } = startedState();
    state.pictureLoaded(700);
    state.dispose();
    expect(clock.pendingFrames).toBe(0);
    expect(() => state.pictureLoaded(500)).not.toThrow();
    const next = state.start();
    expect(next).not.toBe(controller);
    expect([next.duration, next.isAnimating]).toEqual([960, false]);
  });
});
