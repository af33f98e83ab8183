import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { setClipboard } from '@platform/clipboard';
import { copyText, heightBox, toInt, widthBox } from './shell_common_extension';

describe('toInt', () => {
  // Surrounding blanks and one sign are accepted; anything else that is not wholly decimal
  // digits is not an integer and gives 0.
  // prettier-ignore
  const cases: [string, number][] = [
    ['17', 17],
    ['0', 0],
    ['007', 7],
    ['', 0],
    ['abc', 0],
    ['  5', 5],
    ['5\n', 5],
    ['+3', 3],
    ['-2', -2],
    ['-0', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['12abc', 0],
    ['1 2', 0],
    ['+-3', 0],
    ['-', 0],
    ['0x10', 0],
    ['１７', 0], // full-width digits
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', 0], // cannot be held exactly
  ];

  it.each(cases)('%j → %d', (text, expected) => {
    expect(Object.is(toInt(text), expected)).toBe(true);
  });
});

describe('copyText', () => {
  it('completes only once the clipboard holds the text', async () => {
    let finishWrite: () => void = () => undefined;
    const written: string[] = [];
    setClipboard({
      writeText: (text) =>
        new Promise((resolve) => {
          finishWrite = () => {
            written.push(text);
            resolve();
          };
        }),
    });
    let done = false;
    const copy = copyText('1234567890').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finishWrite();
    await copy;
    expect(written).toEqual(['1234567890']);
  });

  it('passes a failed write on to the caller', async () => {
    setClipboard({ writeText: () => Promise.reject(new Error('refused')) });
    await expect(copyText('x')).rejects.toThrow('refused');
  });
});

describe('spacing boxes', () => {
  it.each([
    ['heightBox', heightBox(12), 'height:12px'],
    ['widthBox', widthBox(8), 'width:8px'],
  ])('%s is an empty, hidden box of the given size', (_, box, size) => {
    const html = renderToStaticMarkup(box);
    expect(html).toContain(size);
    expect(html).toContain('aria-hidden="true"');
    expect(html).toMatch(/^<(div|span)[^>]*><\/(div|span)>$/);
  });
});
