/*
 * Checks the input row of the account forms, first alone in a small harness and then inside the
 * login, registration and change-password screens. The harness owns the text as a screen does and
 * prints it in an `<output>`, so the text handed to `onText` can be compared with what the input
 * shows. Edits arrive typed, pasted or as raw change events; the last kind imitates input methods
 * and is not held back by `maxLength`.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetSource } from '@platform/asset_bundle';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import { ChangePasswordPage } from './change_password_page';
import type { KeyboardKind } from './login_page_field';
import { buildInputField } from './login_page_field';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

/** One field built as the screens build it, with the text it holds written out beside it. */
function Harness({ keyboard, filter }: { keyboard?: KeyboardKind; filter?: RegExp }) {
  const [text, setText] = useState('');
  return (
    <>
      {buildInputField({ text, onText: setText, hint: '请输入', label: '字段', keyboard, filter })}
      <output aria-label="内容">{text}</output>
    </>
  );
}

function renderField(keyboard?: KeyboardKind) {
  const { user } = renderScreen(<Harness keyboard={keyboard} />);
  const input = screen.getByLabelText('字段') as HTMLInputElement;
  // A function, so that each call reads the text as it is after the latest edit.
  const held = () => screen.getByLabelText('内容').textContent;
  return { user, input, held };
}

describe('a password field', () => {
  it("is the platform's password input holding exactly what is typed", async () => {
    // Watches the console for the whole edit, because a typed password must not end up in the log.
    const log = vi.spyOn(console, 'log');
    const { user, input, held } = renderField('password');
    // The bullet in the middle is an ordinary typed character. A field that did its own masking
    // with bullets could confuse the two; here the platform masks, and the text keeps it.
    await user.type(input, 'Pa55•word');
    // The harness passes no `autoComplete`, so this also pins the default for a password field.
    expect([input.type, input.autocomplete]).toEqual(['password', 'current-password']);
    expect(held()).toBe('Pa55•word');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('an input-method composition', () => {
  /** Composes `steps` one after another, as a phone keyboard does, then commits `committed`. */
  function compose(input: HTMLInputElement, steps: string[], committed: string) {
    // Read once, before composing: each step replaces the previous one after this text and is not
    // added to it.
    const before = input.value;
    fireEvent.compositionStart(input);
    for (const step of steps) fireEvent.change(input, { target: { value: before + step } });
    // The committed text arrives while the composition is still open, so the filter and the limit
    // have to take effect when it ends, on the next line.
    fireEvent.change(input, { target: { value: before + committed } });
    fireEvent.compositionEnd(input, { data: committed });
  }

  // Treating each step as new input would give "112123123456" in the first row instead of
  // "123456".
  it.each<{
    keyboard: KeyboardKind;
    filter?: RegExp;
    steps: string[];
    committed: string;
    text: string;
  }>([
    { keyboard: 'password', steps: ['1', '12', '123'], committed: '123456', text: '123456' },
    { keyboard: 'text', steps: ['p', 'pl'], committed: 'player1', text: 'player1' },
    // The filter applies to the committed text only: the pinyin letters pass, the ideograph not.
    { keyboard: 'text', filter: /^[a-z0-9]$/, steps: ['w', 'wo'], committed: '我1', text: '1' },
  ])(
    '$keyboard field: "$committed" is kept once, as "$text"',
    ({ keyboard, filter, steps, committed, text }) => {
      renderScreen(<Harness keyboard={keyboard} filter={filter} />);
      const input = screen.getByLabelText('字段') as HTMLInputElement;
      compose(input, steps, committed);
      expect(screen.getByLabelText('内容').textContent).toBe(text);
      // The input must agree with the held text; otherwise filtered characters would stay visible
      // though the form does not have them.
      expect(input.value).toBe(text);
    },
  );

  it('applies the limit to the committed text', () => {
    renderScreen(<Harness keyboard="password" />);
    const input = screen.getByLabelText('字段') as HTMLInputElement;
    // 19 characters are committed in one go, and the last three, "XYZ", are cut.
    compose(input, ['x'], '0123456789abcdefXYZ');
    expect(screen.getByLabelText('内容').textContent).toBe('0123456789abcdef');
  });
});

describe('the 16-character limit', () => {
  it.each<KeyboardKind>(['text', 'number', 'password'])(
    'refuses further characters typed or pasted into a %s field, counting code units',
    async (keyboard) => {
      const { user, input, held } = renderField(keyboard);
      // Exactly 16 characters, so the limit is reached but not passed; "Y" and then "ZZ" must both
      // be refused. The "number" field takes these letters too, since it differs from a text field
      // only in the keyboard it asks for.
      await user.type(input, '0123456789abcdeX');
      await user.type(input, 'Y');
      await user.paste('ZZ');
      expect(held()).toBe('0123456789abcdeX');
      await user.clear(input);
      // 15 characters and an emoji of two code units make 17. Cutting at 16 would leave half a
      // surrogate pair, so the emoji goes as a whole and 15 remain. The paste lands in the field
      // because `clear` has focused it.
      await user.paste('0123456789abcde😀');
      expect(held()).toBe('0123456789abcde');
    },
  );

  it('also cuts an edit that got past the input limit (as some input methods do)', () => {
    const { input, held } = renderField();
    // `maxLength` limits a user's edits, not a value set by script, so all 20 letters reach the
    // handler and the row's own rule cuts them to 16.
    fireEvent.change(input, { target: { value: 'abcdefghijklmnopqrst' } });
    expect(held()).toBe('abcdefghijklmnop');
  });
});

describe('every field of the account screens', () => {
  beforeEach(async () => {
    await freshStore();
    setAssetSource(async () => '');
  });

  // Each tuple holds the label, the expected input type and the expected `autocomplete`. The page
  // elements are only descriptions, so several tests can share one and each still mounts its own
  // screen.
  const screens: { name: string; page: ReactElement; fields: [string, string, string][] }[] = [
    {
      name: 'login',
      page: <LoginPage />,
      fields: [
        ['账号', 'text', 'username'],
        ['密码', 'password', 'current-password'],
      ],
    },
    {
      name: 'registration',
      page: <RegisterPage />,
      fields: [
        ['账号', 'text', 'username'],
        ['密码', 'password', 'new-password'],
        ['确定密码', 'password', 'new-password'],
      ],
    },
    {
      name: 'change password',
      page: <ChangePasswordPage mode={true} />,
      fields: [
        ['账号', 'text', 'username'],
        ['验证码', 'text', 'one-time-code'],
        ['新密码', 'password', 'new-password'],
      ],
    },
  ];

  // Flattened to one test per field, eight in all, so a failure names the screen and the label.
  it.each(
    screens.flatMap(({ name, page, fields }) =>
      fields.map(([label, type, autocomplete]) => ({ name, page, label, type, autocomplete })),
    ),
  )(
    '$name "$label" is a $type input ($autocomplete) refusing a 17th character, typed or pasted',
    async ({ page, label, type, autocomplete }) => {
      const app = renderScreen(<p>根页面</p>);
      await pushScreen(page);
      // 17 characters, of which the "X" must be dropped. The kept mix of letters and digits shows
      // that no field here, "验证码" included, filters either of them out.
      await app.type(label, 'abcdefgh12345678X');
      await app.paste(label, 'Y');
      const field = app.field(label);
      expect(field.value).toBe('abcdefgh12345678');
      expect([field.type, field.autocomplete]).toEqual([type, autocomplete]);
    },
  );
});
