import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { FakeFrameClock } from './fake_frame_clock';

/** A controller repeating at `durationMs`, with its first frame (progress 0) already run. */
function running(durationMs: number) {
  const clock = new FakeFrameClock();
  const controller = new AnimationController(clock, durationMs);
  controller.repeat();
  clock.frame();
  return { clock, controller };
}

describe('AnimationController progress', () => {
  it.each([
    [250, 0.25],
    [500, 0.5],
    [999, 0.999],
    [1000, 0],
    [1250, 0.25],
    [3600, 0.6],
  ])('after %i ms of a 1000 ms cycle the progress is %f', (elapsed, progress) => {
    const { clock, controller } = running(1000);
    clock.frame(elapsed);
    expect(controller.value).toBeCloseTo(progress, 9);
  });

  it('does not move before it is asked to repeat', () => {
    const clock = new FakeFrameClock();
    const controller = new AnimationController(clock, 1000);
    clock.frame(400);
    expect(controller.value).toBe(0);
    expect(clock.pendingFrames).toBe(0);
  });

  it('tells its listeners the progress of every frame', () => {
    const { clock, controller } = running(1000);
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    clock.frame(100);
    clock.frame(100);
    expect(seen.map((value) => value.toFixed(2))).toEqual(['0.10', '0.20']);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a duration of %f ms', (ms) => {
    expect(() => new AnimationController(new FakeFrameClock(), ms)).toThrow(RangeError);
  });
});

describe('AnimationController repeat with a new period', () => {
  it('carries on from the present position at the new pace', () => {
    const { clock, controller } = running(1000);
    clock.frame(500);
    controller.repeat(200);
    expect(controller.value).toBeCloseTo(0.5, 9);
    clock.frame(50);
    expect(controller.value).toBeCloseTo(0.75, 9);
    clock.frame(100);
    expect(controller.value).toBeCloseTo(0.25, 9);
  });

  it('after reset starts the new cycle from 0', () => {
    const { clock, controller } = running(1000);
    clock.frame(700);
    controller.duration = 400;
    controller.reset();
    controller.repeat();
    clock.frame(10);
    expect(controller.value).toBe(0);
    clock.frame(100);
    expect(controller.value).toBeCloseTo(0.25, 9);
  });
});

describe('AnimationController frame clock', () => {
  it('asks for no frames while the page is hidden and resumes where it stood', () => {
    const { clock, controller } = running(1000);
    clock.frame(300);
    clock.setVisible(false);
    expect(clock.pendingFrames).toBe(0);
    clock.pass(5000);
    clock.setVisible(true);
    clock.frame(16);
    expect(controller.value).toBeCloseTo(0.3, 9);
    clock.frame(100);
    expect(controller.value).toBeCloseTo(0.4, 9);
  });

  it('keeps to a single frame request however often it is told to repeat', () => {
    const { clock, controller } = running(1000);
    controller.repeat(500);
    controller.repeat(300);
    clock.setVisible(true);
    expect(clock.pendingFrames).toBe(1);
  });

  it('once disposed asks for no frames and ignores visibility and repeat', () => {
    const { clock, controller } = running(1000);
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    controller.dispose();
    expect([clock.pendingFrames, clock.visibilityListeners]).toEqual([0, 0]);
    clock.setVisible(false);
    clock.setVisible(true);
    controller.repeat(200);
    clock.frame(100);
    expect(clock.pendingFrames).toBe(0);
    expect(seen).toEqual([]);
  });
});
