/** The account forms' messages for the texts typed, in the forms' order. */
import { MIN_LENGTH } from '@common/model/record_rules';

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
