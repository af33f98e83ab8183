/*
 * Checks the agreement page with its text supplied by a replaceable asset source. Each test sets
 * the source before opening the page, because opening starts the read. The card must hold the
 * heading and the date at once and gain the text when the read ends, so an empty, failed or slow
 * read differs only in the missing text.
 */
import { readFile } from 'node:fs/promises';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setAssetSource } from '@platform/asset_bundle';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { PrivacyPolicyPage } from './privacy_policy_page';

// Line breaks, a blank line and markup that must stay text.
const FIXTURE = '第一条 信息收集\n第二条 <b>本地</b>存储\n\n第三条 联系我们';
const TITLES = [
  { mode: true, title: '用户隐私协议' },
  { mode: false, title: '用户服务协议' },
];

/** Opens the page over a root screen and lets the file read finish. */
async function openPage(mode: boolean) {
  const app = renderScreen(<p>根页面</p>);
  await pushScreen(<PrivacyPolicyPage mode={mode} />);
  // An empty async `act` lets promises that are already settled run on, so the text of an
  // immediate source is on screen when the helper returns.
  await act(async () => {});
  return app;
}

/** The card's content, heading first. */
const card = () => screen.getByRole('heading', { level: 2 }).parentElement!;

describe('PrivacyPolicyPage', () => {
  it.each(TITLES)(
    'mode $mode: "$title" as title and heading, the date, the text as read',
    async ({ mode, title }) => {
      setAssetSource(async () => FIXTURE);
      const app = await openPage(mode);
      expect(app.title()).toBe(title);
      // Listing all the children fixes their order and number, and the exact text shows that line
      // breaks and the blank line are kept.
      expect(Array.from(card().children, (child) => child.textContent)).toEqual([
        title,
        '2023年7月27日',
        FIXTURE,
      ]);
      // The `<b>` of the fixture must appear as typed characters, never as an element.
      expect(card().querySelector('b')).toBeNull();
    },
  );

  it('reads the shipped text file and shows it whole', async () => {
    const read: string[] = [];
    const reads: Promise<string>[] = [];
    setAssetSource((path) => {
      read.push(path);
      // Keeps the promise of the real disk read. That read can outlast the flush in `openPage`, so
      // the test waits for it explicitly below.
      reads.push(readFile(`public/${path}`, 'utf8'));
      return reads[reads.length - 1];
    });
    await openPage(true);
    await act(async () => {
      await Promise.all(reads);
    });
    const shipped = await readFile('public/assets/files/privacy.txt', 'utf8');
    // One entry means that the file was read once; the path is relative to `public`, which the
    // source above puts in front.
    expect(read).toEqual(['assets/files/privacy.txt']);
    expect(card().lastElementChild?.textContent).toBe(shipped);
  });

  it.each([
    { what: 'an empty file', source: async () => '' },
    { what: 'a file that cannot be read', source: async () => Promise.reject(new Error('gone')) },
  ])('shows the heading and the date only for $what, without a message', async ({ source }) => {
    // Keeps warnings out of the test output; the page must also show the user no toast.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAssetSource(source);
    const app = await openPage(false);
    expect(card().textContent).toBe('用户服务协议2023年7月27日');
    expect(app.toasts()).toEqual([]);
  });

  it('shows the heading and the date while the file is being read', async () => {
    // A placeholder until the page starts its read, when the source swaps in the promise's
    // `resolve`. The test then decides when the text arrives and can look at the card before and
    // after.
    let finish = (_text: string) => {};
    setAssetSource(() => new Promise((resolve) => (finish = resolve)));
    await openPage(true);
    expect(card().textContent).toBe('用户隐私协议2023年7月27日');
    await act(async () => finish('正文'));
    expect(card().textContent).toBe('用户隐私协议2023年7月27日正文');
  });
});
