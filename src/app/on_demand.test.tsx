/*
 * Opens two pages whose on-demand modules fail to load and checks that a tap brings up the update
 * dialog, whose button reloads the page. Vitest hoists the module mocks above the imports, so the
 * pages never get the real modules. The outer setup prepares a fresh store before each test.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadPage } from '@platform/service_worker';
import type { Driver } from '@platform/testing/screen_driver';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { SettingPage } from './shell/mine/setting_page';
import { ShellRecordAddPage } from './shell/record/shell_record_add_page';
import { freshStore } from './testing/store.fixtures';

// The files of the old version are gone: every on-demand import of these fails, as a 404 does.
vi.mock('./shell/mine/setting_page_data', () => {
  // Throwing in the factory makes the import itself reject, instead of yielding a module without
  // exports.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./shell/record/components/record_date_picker', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('@platform/service_worker', () => ({ reloadPage: vi.fn() }));

beforeEach(async () => {
  // `offerUpdate` logs the fetch error, which is expected here and would clutter the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store } = await freshStore();
  await store.getUserModel('player1', '123456');
});

/** After a tap: the update offer and no other message; its "立即更新" reloads. */
async function expectUpdateOffer(app: Driver) {
  // The dialog opens only after the import has rejected, so it has to be awaited; the toasts are
  // checked after that.
  const dialog = await screen.findByRole('dialog', { name: '应用已更新' });
  expect(app.toasts()).toEqual([]);
  await app.user.click(within(dialog).getByRole('button', { name: '立即更新' }));
  expect(reloadPage).toHaveBeenCalledTimes(1);
}

describe('code whose file a newer version removed', () => {
  // The mock is shared by the whole file; without clearing, the second test would count two
  // reloads.
  beforeEach(() => vi.mocked(reloadPage).mockClear());

  it.each(['导出游戏记录', '备份数据', '恢复数据'])(
    'makes "%s" offer the update, not a failure about the data',
    async (row) => {
      const app = renderScreen(<div />);
      await pushScreen(<SettingPage />);
      await app.tap(row);
      await expectUpdateOffer(app);
    },
  );

  it('makes the date field offer the update', async () => {
    const app = renderScreen(<div />);
    await pushScreen(<ShellRecordAddPage />);
    await app.user.click(screen.getByRole('button', { name: /^游戏日期/ }));
    await expectUpdateOffer(app);
  });
});
