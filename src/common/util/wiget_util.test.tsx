import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { getDateWidget } from './wiget_util';

describe('getDateWidget', () => {
  it.each([
    ['2024-01-02 08:00:00', '2024-01-02'],
    ['2023-06-01 18:20', '2023-06-01'],
    ['2024-01-02', '2024-01-02'],
    [' 2024-01-02 08:00', ''],
    ['2024-01-02  08:00', '2024-01-02'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    renderScreen(<div data-testid="date">{getDateWidget(text)}</div>);
    expect(screen.getByTestId('date').textContent).toBe(shown);
  });
});
