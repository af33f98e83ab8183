/*
 * Checks that a reported width causes a new measurement only when it differs from the last one
 * measured. Layout is simulated: a style element gives width and line height, text length gives
 * the scroll height, and a fake observer lets the test send widths by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableText } from './expandable_text';

const LONG = '第三章的钟表店谜题卡了我一个晚上，'.repeat(8);
const WIDTH = 342.5;

describe('an expandable text', () => {
  // Does nothing until the component observes an element; `observe` then replaces it.
  let report: (width: number) => void = () => undefined;
  beforeEach(() => {
    // Laid out at WIDTH, 20 characters a line of 22 px: long enough to need its link.
    const style = document.createElement('style');
    style.textContent = `p { width: ${WIDTH}px; line-height: 22px; }`;
    document.head.append(style);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // `LONG` has 17 × 8 = 136 characters, so it takes 7 lines, or 154 px.
      return Math.ceil((this.textContent ?? '').length / 20) * 22;
    });
    class Observer {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        report = (width) =>
          this.callback(
            [{ target, contentRect: { width } } as unknown as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          );
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.head.querySelector('style')?.remove();
  });

  it.each([
    { what: 'not at the width it was measured at', width: WIDTH, looks: 0 },
    { what: 'once at a new width', width: 200, looks: 1 },
  ])('is measured again $what', ({ width, looks }) => {
    const { container, getByRole } = render(<ExpandableText text={LONG} />);
    getByRole('button', { name: '查看全部' });
    const text = container.querySelector('p')!;
    // Spied on only after the first render, so the initial measurement is not counted.
    const set = vi.spyOn(text, 'setAttribute');
    act(() => report(width));
    expect(set.mock.calls.filter(([name]) => name === 'data-measuring')).toHaveLength(looks);
    // The link must still be there after the report, measured again or not.
    getByRole('button', { name: '查看全部' });
  });
});
