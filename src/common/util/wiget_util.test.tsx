import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDateWidget } from './wiget_util';

afterEach(cleanup);

describe('getDateWidget', () => {
  it.each([
    ['2024-01-02 08:00:00', '2024-01-02'],
    ['2023-06-01 18:20', '2023-06-01'],
    ['2024-01-02', '2024-01-02'],
    [' 2024-01-02 08:00', ''],
    ['2024-01-02  08:00', '2024-01-02'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    const { container } = render(getDateWidget(text));
    expect(container.textContent).toBe(shown);
  });

  it('is grey and small', () => {
    const { container } = render(getDateWidget('2024-01-02 08:00'));
    const label = container.firstElementChild as HTMLElement;
    expect([label.style.color, label.style.fontSize]).toEqual(['var(--text-grey)', '12px']);
  });
});
