/*
 * Opens the app's dialogs over a small root screen and checks them as a user or a screen reader
 * meets them: by role, accessible name, button texts, focus and toasts. Each test renders the root
 * first, then opens a dialog through `open`, which also records whether the dialog's promise has
 * completed. The button of the root screen, and in some tests a settings screen pushed on top of
 * it, show whether what lies below is blocked, usable or closed. The copy tests put a fake
 * clipboard in place before pressing the button.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setClipboard } from '@platform/clipboard';
import { nav } from '@platform/nav/navigator';
import { renderScreen } from '@platform/testing/screen_driver';
import type { ModalAlertOptions } from './alert_widget';
import {
  showLogOutDialog,
  showModalAlertWithTitle,
  showServiceDialog,
  showUnsubscribeDialog,
  showVersionDialog,
} from './alert_widget';

/** The root with a button behind any dialog, under the navigation host and the toast overlay. */
function renderRoot() {
  return renderScreen(<button type="button">底层按钮</button>).user;
}

/** Opens a dialog the way a screen does and keeps its completion. */
function open(show: () => Promise<void>): { closed: () => boolean } {
  let done = false;
  // `void` makes the callback return nothing, so `act` stays synchronous and draws the dialog at
  // once. Returning the promise would make `act` wait for the dialog to close, which happens later
  // in the test.
  act(() => void show().then(() => (done = true)));
  return { closed: () => done };
}

/**
 * `getByRole` throws unless exactly one dialog is present, so each use also asserts that.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Texts come in document order, so comparing with an array checks the order of the buttons too.
 */
const buttonTexts = () =>
  within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * The status region itself must be present even with no toast showing; the query inside it then
 * gives an empty array instead of throwing.
 */
const toasts = () =>
  within(screen.getByRole('status'))
    .queryAllByText(/./)
    .map((n) => n.textContent);

describe('the dialog frame', () => {
  // A second button needs both its label and its action; either one alone leaves just the first
  // button.
  it.each<{ name: string; options: ModalAlertOptions; buttons: string[] }>([
    {
      name: 'both second-button arguments',
      options: { action2Text: '确认', action2Cb: () => {} },
      buttons: ['取消', '确认'],
    },
    {
      name: 'a second label without its action',
      options: { action2Text: '确认' },
      buttons: ['取消'],
    },
    {
      name: 'a second action without its label',
      options: { action2Cb: () => {} },
      buttons: ['取消'],
    },
    { name: 'no second-button arguments', options: {}, buttons: ['取消'] },
  ])('with $name shows the buttons $buttons', ({ options, buttons }) => {
    renderRoot();
    open(() => showModalAlertWithTitle('取消', { title: '标题', ...options }));
    expect(buttonTexts()).toEqual(buttons);
  });

  it('shows the title and content, or a content control in place of the text', () => {
    renderRoot();
    open(() =>
      showModalAlertWithTitle('关闭', {
        title: '改名',
        content: '不会出现',
        contentWidget: <input aria-label="昵称" />,
      }),
    );
    // A bare `getByRole` is the assertion here: it throws when no dialog has this accessible name.
    screen.getByRole('dialog', { name: '改名' });
    within(dialog()).getByLabelText('昵称');
    expect(screen.queryByText('不会出现')).toBeNull();
  });

  it('shows a tip control alone in place of title and content, and is named by it', () => {
    renderRoot();
    open(() =>
      showModalAlertWithTitle('关闭', {
        title: '不会出现',
        content: '也不会',
        tipWidget: <b>只有提示</b>,
      }),
    );
    // With the title left out, the dialog still needs a name for screen readers, and the tip's
    // text supplies it.
    screen.getByRole('dialog', { name: '只有提示' });
    expect(screen.queryByText('不会出现')).toBeNull();
    expect(screen.queryByText('也不会')).toBeNull();
  });

  it('stays open on a tap beside it, keeps focus inside and leaves the screen below inert', async () => {
    const user = renderRoot();
    const state = open(() => showVersionDialog());
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    // Focus moves in once the dialog's first frame is drawn.
    await waitFor(() => expect(dialog().contains(document.activeElement)).toBe(true));
    // `closest` finds `inert` on the button or on an ancestor, so it does not matter which element
    // carries it.
    expect(screen.getByText('底层按钮').closest('[inert]')).not.toBeNull();
    // The tap goes to the element just before the dialog in the markup, so this step depends on
    // that order of siblings.
    await user.click(dialog().previousElementSibling as HTMLElement);
    screen.getByRole('dialog', { name: '版本号' });
    expect(state.closed()).toBe(false);
  });

  it.each([
    { how: 'the first button', close: (user: UserEvent) => user.click(screen.getByText('取消')) },
    { how: 'Escape', close: (user: UserEvent) => user.keyboard('{Escape}') },
  ])('closes on $how without running the second action, and then completes', async ({ close }) => {
    const user = renderRoot();
    const action = vi.fn();
    const state = open(() =>
      showModalAlertWithTitle('取消', { action2Text: '确认', action2Cb: action }),
    );
    await close(user);
    // By now the dialog must be gone and its promise settled, while the second action has not run
    // on either way out.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(state.closed()).toBe(true);
  });

  it('closes only the dialog, never the screen under it', async () => {
    const user = renderRoot();
    act(() => void nav.to(<h1>设置</h1>));
    open(() => showVersionDialog());
    // The name picks the dialog's own button; the heading checked below proves that the settings
    // screen was not closed with it.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The screen under the dialog is usable again, not just still in the page.
    expect(screen.getByRole('heading', { name: '设置' }).closest('[inert]')).toBeNull();
  });

  it('runs the second action after the dialog is gone, so it acts on the screen below', async () => {
    const user = renderRoot();
    act(() => void nav.to(<h1>设置</h1>));
    // Closing "the screen below" from the action must close the settings, not the dialog.
    open(() => showLogOutDialog(() => nav.back()));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The one `nav.back()` took the settings screen away, and the root button is usable again, so
    // neither the dialog nor its blocking is left behind.
    expect(screen.queryByRole('heading', { name: '设置' })).toBeNull();
    expect(screen.getByText('底层按钮').closest('[inert]')).toBeNull();
  });

  it('runs the second action once when the button is hit twice before the dialog goes', () => {
    renderRoot();
    const action = vi.fn();
    open(() => showModalAlertWithTitle('取消', { action2Text: '确认', action2Cb: action }));
    const confirm = screen.getByRole('button', { name: '确认' });
    // Both clicks share one `act`, so React's updates from the first are held until the second has
    // gone through. Two awaited `user.click` calls would let the dialog go in between and never
    // reach this case.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the ready-made dialogs', () => {
  // Each `show` is a function, so its dialog is opened inside the test, after the root is drawn,
  // and not while the table is built.
  it.each([
    {
      name: 'logout',
      show: () => showLogOutDialog(() => {}),
      label: '确认退出登录吗？',
      buttons: ['取消', '确认'],
    },
    {
      name: 'account deletion',
      show: () => showUnsubscribeDialog(() => {}),
      label: '确认注销账号吗？',
      buttons: ['取消', '确认'],
    },
    { name: 'version', show: () => showVersionDialog(), label: '版本号', buttons: ['关闭'] },
    {
      name: 'contact',
      show: () => showServiceDialog('1234567890'),
      label: '联系客服',
      buttons: ['关闭', '复制'],
    },
  ])('the $name dialog is named "$label" and offers $buttons', ({ show, label, buttons }) => {
    renderRoot();
    open(show);
    screen.getByRole('dialog', { name: label });
    expect(buttonTexts()).toEqual(buttons);
  });

  it('shows the version and the QQ number after its full-width prefix', () => {
    renderRoot();
    open(() => showVersionDialog());
    within(dialog()).getByText('V1.0');
    // The version dialog has to go before the next one opens, because `dialog()` throws when two
    // match.
    act(() => nav.backUntilNoDialog());
    open(() => showServiceDialog('2468013579'));
    // The string is matched exactly, so an ordinary half-width colon would fail here.
    within(dialog()).getByText('QQ：2468013579');
  });

  it.each([
    { name: 'logout', show: showLogOutDialog },
    { name: 'account deletion', show: showUnsubscribeDialog },
  ])('the $name confirmation runs its action on "确认" only', async ({ show }) => {
    const user = renderRoot();
    const action = vi.fn();
    // The same mock serves both openings, so the final count of 1 covers them together: none from
    // "取消", one from "确认".
    open(() => show(action));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(action).not.toHaveBeenCalled();
    open(() => show(action));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('"复制" puts the bare number on the clipboard, closes and says "复制成功" once', async () => {
    const user = renderRoot();
    const copied: string[] = [];
    setClipboard({ writeText: async (text) => void copied.push(text) });
    open(() => showServiceDialog('1234567890'));
    await user.click(screen.getByRole('button', { name: '复制' }));
    // The text copied is the argument itself, without the prefix that the dialog shows before it.
    expect(copied).toEqual(['1234567890']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list also catches a notice shown twice.
    expect(toasts()).toEqual(['复制成功']);
  });

  it('a refused copy still closes with the notice and leaves no unhandled failure', async () => {
    const user = renderRoot();
    // The mock keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setClipboard({ writeText: () => Promise.reject(new Error('denied')) });
    open(() => showServiceDialog('1234567890'));
    await user.click(screen.getByRole('button', { name: '复制' }));
    // An empty async `act` lets pending promise callbacks run, so the refusal has been handled
    // before the warning is checked.
    await act(async () => {});
    expect(toasts()).toEqual(['复制成功']);
    // The warning gets the error's message, `denied`, as its second argument, not the error
    // object.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('QQ'), 'denied');
    warn.mockRestore();
  });

  it('"关闭" on the contact dialog copies nothing', async () => {
    const user = renderRoot();
    const copied: string[] = [];
    setClipboard({ writeText: async (text) => void copied.push(text) });
    open(() => showServiceDialog('1234567890'));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    // Both lists must be empty: closing neither writes to the clipboard nor shows the copy notice.
    expect(copied).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
