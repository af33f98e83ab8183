import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

/** Replaces the Clipboard API (or removes it) and the copy command, recording what each got. */
function fakeBrowser(api: 'works' | 'refuses' | 'missing', copyCommand: boolean) {
  const viaApi: string[] = [];
  const viaCommand: string[] = [];
  const writeText = (text: string) => {
    if (api === 'refuses') return Promise.reject(new DOMException('denied', 'NotAllowedError'));
    viaApi.push(text);
    return Promise.resolve();
  };
  vi.stubGlobal('navigator', {
    ...navigator,
    clipboard: api === 'missing' ? undefined : { writeText },
  });
  // jsdom has no copy command; this one copies what is selected in the focused field.
  document.execCommand = vi.fn(() => {
    const field = document.activeElement as HTMLTextAreaElement;
    if (copyCommand) viaCommand.push(field.value.slice(field.selectionStart, field.selectionEnd));
    return copyCommand;
  });
  return { viaApi, viaCommand };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('webClipboard.writeText', () => {
  it.each([
    ['the Clipboard API when it is there', 'works', ['QQ 123'], []],
    ['the copy command when the API refuses', 'refuses', [], ['QQ 123']],
    ['the copy command when there is no API', 'missing', [], ['QQ 123']],
  ] as const)('uses %s', async (_, api, viaApi, viaCommand) => {
    const browser = fakeBrowser(api, true);
    await webClipboard.writeText('QQ 123');
    expect(browser.viaApi).toEqual(viaApi);
    expect(browser.viaCommand).toEqual(viaCommand);
  });

  it('leaves no field behind and gives the focus back', async () => {
    fakeBrowser('missing', true);
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await webClipboard.writeText('x');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('rejects when neither way works', async () => {
    fakeBrowser('refuses', false);
    await expect(webClipboard.writeText('x')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
