import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetSource } from '../../../platform/asset_bundle';
import { freshStore, pushScreen, renderScreen } from '../../testing/driver';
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
  render(<Harness keyboard={keyboard} />);
  const input = screen.getByLabelText('字段') as HTMLInputElement;
  const held = () => screen.getByLabelText('内容').textContent;
  return { user: userEvent.setup(), input, held };
}

describe('a masked field', () => {
  it('shows only "•" for what is typed, and keeps the text itself', async () => {
    const log = vi.spyOn(console, 'log');
    const { user, input, held } = renderField('password');
    await user.type(input, 'Pa55•word');
    expect(input.value).toBe('•'.repeat(9));
    expect(held()).toBe('Pa55•word');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'a character typed in the middle', keys: '{ArrowLeft}{ArrowLeft}X', text: 'abcdXef' },
    { what: 'backspace in the middle', keys: '{ArrowLeft}{Backspace}', text: 'abcdf' },
    { what: 'delete in the middle', keys: '{ArrowLeft}{ArrowLeft}{Delete}', text: 'abcdf' },
    { what: 'a selection typed over', select: [1, 4], keys: 'Z', text: 'aZef' },
    { what: 'a selection deleted', select: [0, 6], keys: '{Backspace}', text: '' },
  ])('keeps the text right after $what', async ({ select, keys, text }) => {
    const { user, input, held } = renderField('password');
    await user.type(input, 'abcdef');
    if (select) input.setSelectionRange(select[0], select[1]);
    await user.keyboard(keys);
    expect(held()).toBe(text);
    expect(input.value).toBe('•'.repeat(text.length));
  });

  it('takes a paste at the caret, a literal "•" included', async () => {
    const { user, input, held } = renderField('password');
    await user.type(input, 'abcd{ArrowLeft}{ArrowLeft}');
    await user.paste('•1');
    await user.keyboard('2');
    expect(held()).toBe('ab•12cd');
  });
});

describe('the 16-character limit', () => {
  it.each<KeyboardKind>(['text', 'number', 'password'])(
    'refuses further characters typed or pasted into a %s field, counting code units',
    async (keyboard) => {
      const { user, input, held } = renderField(keyboard);
      await user.type(input, '0123456789abcdeX');
      await user.type(input, 'Y');
      await user.paste('ZZ');
      expect(held()).toBe('0123456789abcdeX');
      await user.clear(input);
      await user.paste('0123456789abcde😀');
      expect(held()).toBe('0123456789abcde');
    },
  );

  it('also cuts an edit that got past the input limit (as some input methods do)', () => {
    const { input, held } = renderField();
    fireEvent.change(input, { target: { value: 'abcdefghijklmnopqrst' } });
    expect(held()).toBe('abcdefghijklmnop');
  });
});

describe('every field of the account screens', () => {
  beforeEach(async () => {
    await freshStore();
    setAssetSource(async () => '');
  });

  const screens: { name: string; page: ReactElement; fields: [string, boolean][] }[] = [
    {
      name: 'login',
      page: <LoginPage />,
      fields: [
        ['账号', false],
        ['密码', true],
      ],
    },
    {
      name: 'registration',
      page: <RegisterPage />,
      fields: [
        ['账号', false],
        ['密码', true],
        ['确定密码', true],
      ],
    },
    {
      name: 'change password',
      page: <ChangePasswordPage mode={true} />,
      fields: [
        ['账号', false],
        ['验证码', false],
        ['新密码', true],
      ],
    },
  ];

  it.each(
    screens.flatMap(({ name, page, fields }) =>
      fields.map(([label, masked]) => ({ name, page, label, masked })),
    ),
  )('$name "$label" refuses a 17th character, typed or pasted', async ({ page, label, masked }) => {
    const app = renderScreen(<p>根页面</p>);
    await pushScreen(page);
    await app.type(label, 'abcdefgh12345678X');
    await app.paste(label, 'Y');
    const field = app.field(label);
    expect(field.value).toBe(masked ? '•'.repeat(16) : 'abcdefgh12345678');
    expect(field.type).toBe('text');
  });
});
