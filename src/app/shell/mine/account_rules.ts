/**
 * The rules an account must meet to be registered, as the registration screen applies them, kept
 * apart so that the build can hold the configured demo account to the same rules.
 */
import { INPUT_MAX_LENGTH } from './login_page_input';

/** Account names are letters and digits only. */
export const ACCOUNT_CHARS = /^[a-zA-Z0-9]$/;

/** The shortest account name and password the forms accept. */
export const MIN_LENGTH = 6;

/** Why the registration screen would refuse this account, or undefined if it would take it. */
export function registrationProblem(account: string, password: string): string | undefined {
  if (account.length < MIN_LENGTH || account.length > INPUT_MAX_LENGTH)
    return `the account name must have ${MIN_LENGTH} to ${INPUT_MAX_LENGTH} characters`;
  if (![...account].every((char) => ACCOUNT_CHARS.test(char)))
    return 'the account name may hold only the letters a-z, A-Z and the digits 0-9';
  if (password.length < MIN_LENGTH || password.length > INPUT_MAX_LENGTH)
    return `the password must have ${MIN_LENGTH} to ${INPUT_MAX_LENGTH} characters`;
  // A control character cannot be typed into the form.
  if (/\p{Cc}/u.test(password)) return 'the password may hold no control characters';
  return undefined;
}

/**
 * The first message an account form gives for its texts, in the forms' order: a field left empty,
 * then an account name shorter than six, then a password (or code) shorter than six; undefined
 * when the texts pass these checks.
 */
export function accountFormProblem(account: string, ...secrets: string[]): string | undefined {
  if (account === '' || secrets.includes('')) return '输入不能为空';
  if (account.length < MIN_LENGTH) return '账号格式错误';
  if (secrets.some((secret) => secret.length < MIN_LENGTH)) return '密码格式错误';
  return undefined;
}
