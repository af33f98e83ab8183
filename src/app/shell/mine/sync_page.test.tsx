/*
 * Drives the sync screen and its settings row against a fake control whose saves and switch-offs
 * stay open until the test ends them, so the screen can be checked both while a write waits and
 * after it. The tests share one `control` variable, made anew before each of them and read when
 * the screen is opened. A test either assigns the starting view before opening, or calls `set`
 * afterwards to send a change through the listeners the screen subscribed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncOutcome } from '@common/sync/sync_outcome';
import { SyncFailureMessages } from '@common/sync/sync_outcome';
import { SyncAddressMessages } from '@common/sync/sync_address';
import type { SyncState } from '@common/sync/sync_scheduler';
import type { Driver } from '@platform/testing/screen_driver';
import { closeScreens, pushScreen, renderScreen } from '@platform/testing/screen_driver';
import type { SyncControl, SyncSetup, SyncView } from '../../sync/sync_view';
import { SyncPage, SyncSettingRow } from './sync_page';

const IDLE: SyncState = { syncing: false, last: null, lastSuccessAt: null, retryAt: null };
const SETUP: SyncSetup = { address: 'https://couch.example.com', database: 'zelvo', account: 'me' };

/**
 * A control that stores nothing: each `save` and `turnOff` waits until the test settles it, and
 * the test sets the view as sync would.
 */
class FakeControl implements SyncControl {
  view: SyncView = { setup: null, hasPassword: false, state: IDLE };
  readonly saves: [SyncSetup, string][] = [];
  syncs = 0;
  private listeners = new Set<() => void>();
  /**
   * Holds the latest write only: another one started before `settle` takes its place, and the
   * earlier promise would then never end.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the view and tells the screen, as the controller does. */
  set(change: Partial<SyncView>): void {
    // A new object each time, since `useSyncExternalStore` compares snapshots by identity:
    // changing the old view in place would redraw nothing.
    this.view = { ...this.view, ...change };
    // `act` flushes the redraw, so a test can check the screen straight after `set`.
    act(() => this.listeners.forEach((listener) => listener()));
  }
  save(setup: SyncSetup, password: string): Promise<void> {
    // Recorded at the call, so a test sees what was sent while the write still waits. The view
    // changes only on success, and an empty password leaves `hasPassword` as it was.
    this.saves.push([setup, password]);
    return this.waitForTest(() =>
      this.set({ setup, hasPassword: this.view.hasPassword || password !== '' }),
    );
  }
  syncNow(): Promise<SyncOutcome> {
    // Only counts the request: the view stays as it is, so a test that wants a running or finished
    // sync sets that state itself.
    this.syncs++;
    return Promise.resolve({ ok: true, pushed: 0, pulled: 0, requests: 1, finishedAt: 0 });
  }
  turnOff(): Promise<void> {
    return this.waitForTest(() => this.set({ setup: null, hasPassword: false }));
  }
  /** Ends the pending `save` or `turnOff`. */
  async settle(outcome: 'resolve' | 'reject'): Promise<void> {
    await act(async () => {
      if (outcome === 'resolve') this.pending?.resolve();
      else this.pending?.reject(new Error('the disk is gone'));
      await Promise.resolve();
    });
    // A timer fires after the promise callbacks already queued, which lets the screen's own steps
    // after the write, such as its toast, finish before the test looks.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  }
  private waitForTest(then: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending = {
        resolve: () => {
          // The view changes before the promise resolves, so the new setup is already in place
          // when the screen's code after the write runs. A rejection skips this and leaves the
          // view alone.
          then();
          resolve();
        },
        reject,
      };
    });
  }
}

let control: FakeControl;

async function openPage(): Promise<Driver> {
  const app = renderScreen(<p>根页面</p>);
  await pushScreen(<SyncPage control={control} />);
  return app;
}

/** Types the four fields (an empty text leaves its field as it is). */
async function fill(app: Driver, texts: [string, string, string, string]): Promise<void> {
  // The same order as `values` reads them back, so the typed texts can be compared with its
  // result.
  const labels = ['服务器地址', '数据库', '账号', '密码'];
  for (const [index, text] of texts.entries()) if (text) await app.type(labels[index], text);
}

const values = (app: Driver) =>
  ['服务器地址', '数据库', '账号', '密码'].map((label) => app.field(label).value);

beforeEach(() => {
  control = new FakeControl();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  closeScreens();
  vi.restoreAllMocks();
});

describe('SyncPage setup', () => {
  // Each row spoils one field and leaves the other three good, so the toast can come only from
  // that field's check. The empty password is refused because the fresh control has none stored.
  it.each([
    { texts: ['', 'zelvo', 'me', 'pw'], toast: SyncAddressMessages.invalid },
    { texts: ['couch.example.com', 'zelvo', 'me', 'pw'], toast: SyncAddressMessages.invalid },
    {
      texts: ['http://couch.example.com', 'zelvo', 'me', 'pw'],
      toast: SyncAddressMessages.insecure,
    },
    {
      texts: ['https://a:b@couch.example.com', 'zelvo', 'me', 'pw'],
      toast: SyncAddressMessages.credentials,
    },
    { texts: ['https://couch.example.com', '', 'me', 'pw'], toast: SyncAddressMessages.database },
    {
      texts: ['https://couch.example.com', 'Zelvo', 'me', 'pw'],
      toast: SyncAddressMessages.database,
    },
    { texts: ['https://couch.example.com', 'zelvo', '', 'pw'], toast: '请输入账号' },
    { texts: ['https://couch.example.com', 'zelvo', '   ', 'pw'], toast: '请输入账号' },
    { texts: ['https://couch.example.com', 'zelvo', 'me', ''], toast: '请输入密码' },
  ] as const)('refuses $texts with $toast, keeping the texts', async ({ texts, toast }) => {
    const app = await openPage();
    await fill(app, [...texts]);
    await app.tap('保存');
    expect(app.toasts()).toEqual([toast]);
    expect(control.saves).toEqual([]);
    // Compared as typed: the account of three spaces is trimmed for the check only, and the field
    // still shows the spaces.
    expect(values(app)).toEqual(texts);
  });

  it('says "保存成功" only once the save resolved, then shows the state card and the kept password', async () => {
    const app = await openPage();
    expect(app.field('服务器地址').placeholder).toBe('https://couch.example.com');
    expect(app.field('数据库').placeholder).toBe('zelvo');
    expect(app.field('密码').type).toBe('password');
    expect(screen.queryByRole('button', { name: '立即同步' })).toBeNull();
    await fill(app, ['https://couch.example.com/db/', 'zelvo', ' me ', 'secret']);
    // Enter walks the fields; in the last one it submits.
    await app.user.type(app.field('服务器地址'), '{Enter}');
    expect(document.activeElement).toBe(app.field('数据库'));
    await app.user.type(app.field('密码'), '{Enter}');
    expect(control.saves).toEqual([
      [{ address: 'https://couch.example.com/db', database: 'zelvo', account: 'me' }, 'secret'],
    ]);
    // The write is still waiting here, so success must not be announced yet.
    expect(app.toasts()).toEqual([]);
    await control.settle('resolve');
    expect(app.toasts()).toEqual(['保存成功']);
    // The first stored setup changes the form's key from "off" to the setup's own, so a new form
    // is mounted, and that one starts with an empty password.
    expect(app.field('密码').value).toBe('');
    expect(app.field('密码').placeholder).toBe('已保存，不修改可留空');
    expect(screen.getByText('尚未同步')).toBeTruthy();

    // With a stored password, an empty one keeps it.
    await app.user.clear(app.field('账号'));
    await app.type('账号', 'other');
    await app.tap('保存');
    // The empty password passes the check because the first save set `hasPassword`. This second
    // save is left unsettled, as only what was sent matters.
    expect(control.saves[1]).toEqual([
      { ...SETUP, address: 'https://couch.example.com/db', account: 'other' },
      '',
    ]);
  });

  it('answers a failing save with "保存失败，请重试" and keeps every typed text', async () => {
    const app = await openPage();
    await fill(app, ['https://couch.example.com', 'zelvo', 'me', 'secret']);
    await app.tap('保存');
    await control.settle('reject');
    expect(app.toasts()).toEqual(['保存失败，请重试']);
    // The rejected write left the view unchanged, so the form keeps its key and with it the typed
    // texts.
    expect(values(app)).toEqual(['https://couch.example.com', 'zelvo', 'me', 'secret']);
    expect(screen.queryByRole('button', { name: '立即同步' })).toBeNull();
  });

  it('shows the stored setup, also one read after the screen opened; empties a password once stored', async () => {
    const app = await openPage();
    // Arrives after the screen was opened with no setup: the changed key draws the form again from
    // the stored one.
    control.set({ setup: SETUP, hasPassword: true });
    expect(values(app)).toEqual(['https://couch.example.com', 'zelvo', 'me', '']);
    await app.tap('保存');
    expect(control.saves).toEqual([[SETUP, '']]);
    await control.settle('resolve');
    // A new password for the same setup is not shown again once stored.
    await app.type('密码', 'new-secret');
    await app.tap('保存');
    expect(control.saves[1]).toEqual([SETUP, 'new-secret']);
    await control.settle('resolve');
    // The setup is the same as before, so the key does not change and no new form is mounted. The
    // field is empty only because the save handler clears it.
    expect(app.field('密码').value).toBe('');
  });
});

describe('SyncPage state', () => {
  // Month 2 is March. Both this constructor and the shown text use local time, so "3月7日 09:05"
  // holds in any time zone.
  const at = new Date(2026, 2, 7, 9, 5).getTime();
  const failed = (kind: keyof typeof SyncFailureMessages): SyncOutcome => ({
    ok: false,
    kind,
    message: SyncFailureMessages[kind],
  });
  const synced: SyncOutcome = { ok: true, pushed: 1, pulled: 2, requests: 5, finishedAt: at };

  // A failure keeps the time of the last success, and a running sync hides the failure before it,
  // as the last row checks.
  it.each([
    { state: { syncing: true }, line: '同步中…', last: '尚未同步' },
    { state: { last: synced, lastSuccessAt: at }, line: '已同步', last: '上次同步：3月7日 09:05' },
    {
      state: { last: failed('unauthorized'), lastSuccessAt: at },
      line: '同步失败：账号或密码错误',
      last: '上次同步：3月7日 09:05',
    },
    { state: { last: failed('network') }, line: '同步失败，请检查网络', last: '尚未同步' },
    { state: { syncing: true, last: failed('network') }, line: '同步中…', last: '尚未同步' },
  ])('shows "$line" and "$last" as the control reports them', async ({ state, line, last }) => {
    // Assigned directly, since no screen is listening yet.
    control.view = { setup: SETUP, hasPassword: true, state: IDLE };
    await openPage();
    const card = () => screen.getByRole('group', { name: '同步状态' });
    // The card's text is its parts run together: an empty state line before any sync, then "尚未同步"
    // for the missing last success, then the button.
    expect(card().textContent).toBe('尚未同步立即同步');
    control.set({ state: { ...IDLE, ...state } });
    expect(card().textContent).toBe(`${line}${last}立即同步`);
    const button = screen.getByRole('button', { name: '立即同步' }) as HTMLButtonElement;
    // Rows without `syncing` give undefined, which the comparison turns into the false that
    // `disabled` has.
    expect(button.disabled).toBe(state.syncing === true);
  });

  it('syncs on "立即同步"', async () => {
    control.view = { setup: SETUP, hasPassword: true, state: IDLE };
    const app = await openPage();
    await app.tap('立即同步');
    expect(control.syncs).toBe(1);
  });

  it('switches off only after "关闭" and says "已关闭同步" once done', async () => {
    control.view = { setup: SETUP, hasPassword: true, state: IDLE };
    const app = await openPage();
    await app.tap('关闭同步');
    expect(screen.getByText('关闭同步？本机的游戏记录会保留。')).toBeTruthy();
    await app.tap('取消');
    // Cancelling must not reach `turnOff`.
    expect(control.view.setup).toEqual(SETUP);
    await app.tap('关闭同步');
    await app.tap('关闭');
    expect(app.toasts()).toEqual([]);
    await control.settle('resolve');
    expect(app.toasts()).toEqual(['已关闭同步']);
    expect(screen.queryByRole('button', { name: '立即同步' })).toBeNull();
    // Without a setup the key is "off" again, so the form is drawn anew with nothing filled in.
    expect(values(app)).toEqual(['', '', '', '']);
    expect(app.field('密码').placeholder).toBe('');
  });
});

describe('SyncSettingRow', () => {
  it('says whether sync is on as the control changes, and opens the sync screen', async () => {
    const app = renderScreen(
      <SyncSettingRow
        control={control}
        row={(title, action, right) => (
          <button type="button" onClick={action}>
            {title}
            {right}
          </button>
        )}
      />,
    );
    // The button's text is the title followed by the value at its right, hence "同步未开启".
    expect(screen.getByRole('button', { name: /^同步/ }).textContent).toBe('同步未开启');
    control.set({ setup: SETUP, hasPassword: true });
    expect(screen.getByRole('button', { name: /^同步/ }).textContent).toBe('同步已开启');
    await app.tap('同步已开启');
    expect(app.title()).toBe('同步');
    // The opened screen got the row's own control, so it shows the same setup.
    expect(values(app)).toEqual(['https://couch.example.com', 'zelvo', 'me', '']);
  });
});
