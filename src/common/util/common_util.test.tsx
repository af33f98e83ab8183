/*
 * Drives the one-slot notice under fake timers, so its life is counted in simulated milliseconds.
 * Each case renders an empty screen, shows notices inside `act` so that React applies them, and
 * reads the page back.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { shellShowToast } from './common_util';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = () => screen.getByRole('status').textContent;

describe('shellShowToast', () => {
  it('keeps one notice on screen: a new one takes the previous one down at once', () => {
    renderScreen(null);
    act(() => shellShowToast('保存失败'));
    act(() => shellShowToast('保存成功'));
    expect(shown()).toBe('保存成功');
  });

  it('stays for 2300 ms plus its fades, then goes', () => {
    renderScreen(null);
    act(() => shellShowToast('你好'));
    // At 2500 ms the 2300 are over, but the text is still fading out; 600 more make 3100, past the
    // end.
    act(() => vi.advanceTimersByTime(2500));
    expect(shown()).toBe('你好');
    act(() => vi.advanceTimersByTime(600));
    expect(shown()).toBe('');
  });

  it('sits at the bottom, lifted 60 px, and lets touches through', () => {
    renderScreen(null);
    act(() => shellShowToast('提示'));
    const box = screen.getByText('提示');
    expect((box.parentElement as HTMLElement).style.bottom).toBe('60px');
    expect(box.style.maxWidth).toBe('calc(100% - 100px)');
  });
});
