import { act, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlay } from '@platform/toast/toast_overlay';
import { useSaveAction } from './use_save_action';

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** A write that waits until the test lets it end. */
function heldWrite() {
  let end!: (outcome: Error | undefined) => void;
  const write = () =>
    new Promise<void>((resolve, reject) => {
      end = (error) => (error ? reject(error) : resolve());
    });
  return { write, end: (error?: Error) => act(async () => end(error)) };
}

describe('a save action', () => {
  it('runs one at a time whatever it is given, and takes taps again once it ended', async () => {
    const started: string[] = [];
    const held = heldWrite();
    const { result } = renderHook(() =>
      useSaveAction(async (save, name: string) => {
        started.push(name);
        await save(held.write);
      }),
    );
    act(() => result.current.run('export'));
    act(() => result.current.run('backup'));
    expect(started).toEqual(['export']);
    await held.end();
    act(() => result.current.run('backup'));
    expect(started).toEqual(['export', 'backup']);
    await held.end();
  });

  it.each([
    ['its own failure text', '备份失败，请重试', '备份失败，请重试'],
    ['the default one', undefined, '保存失败，请重试'],
  ])('reports a failed write with %s', async (_, failure, toast) => {
    const held = heldWrite();
    const { result } = renderHook(
      () => useSaveAction(async (save) => void (await save(held.write, failure))),
      { wrapper: ToastOverlay },
    );
    act(() => result.current.run());
    await held.end(new Error('EIO'));
    expect(screen.getByRole('status').textContent).toBe(toast);
  });
});
