import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webFileExchange } from './file_exchange';

const BYTES = new TextEncoder().encode('\uFEFF游戏名称\r\n');
let clicked: HTMLAnchorElement[];

beforeEach(() => {
  clicked = [];
  // jsdom has no blob URLs and does not follow links.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function shareSheet(canShare: boolean, share: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', {
    value: vi.fn(() => canShare),
    configurable: true,
  });
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
  return navigator as unknown as { share: ReturnType<typeof vi.fn> };
}

const save = () => webFileExchange.saveFile('游戏记录-20250807.csv', BYTES, 'text/csv');

describe('handing a file to the player', () => {
  it('downloads it under its name where the device cannot share files', async () => {
    expect(await save()).toBe('downloaded');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([
      ['游戏记录-20250807.csv', 'blob:test'],
    ]);
    const file = vi.mocked(URL.createObjectURL).mock.calls[0][0] as File;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...BYTES]);
  });

  it('shares it as a file where the device can, and not also as a download', async () => {
    const nav = shareSheet(true, async () => undefined);
    expect(await save()).toBe('shared');
    const shared = nav.share.mock.calls[0][0] as { files: File[] };
    expect(shared.files.map((f) => f.name)).toEqual(['游戏记录-20250807.csv']);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['the player closes the share sheet', 'AbortError', 'cancelled', 0],
    ['the share target refuses the file', 'NotAllowedError', 'downloaded', 1],
  ])('when %s: %s', async (_, name, outcome, downloads) => {
    shareSheet(true, () => Promise.reject(new DOMException('no', name)));
    expect(await save()).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
  });
});
