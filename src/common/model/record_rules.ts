/**
 * The rules the app's forms hold what they store to: a play record as the add screen makes it, an
 * account as registration and the nickname dialog make it. The forms apply them as the player
 * types and saves; a restored backup is held to the same rules.
 */

/** The fewest hours one play record logs. */
export const MIN_GAME_DURATION = 1;

/** The longest stretch of play one record may log, in hours. */
export const MAX_GAME_DURATION = 24;

/** Account names are letters and digits only. */
export const ACCOUNT_CHARS = /^[a-zA-Z0-9]$/;

/** The shortest account name and password the forms accept. */
export const MIN_LENGTH = 6;

/** The most characters an account name or a password holds. */
export const ACCOUNT_TEXT_MAX_LENGTH = 16;

/** The most characters a nickname holds. */
export const NICKNAME_MAX_LENGTH = 8;

/** One character a nickname may hold: an ASCII letter, an ASCII digit or an ideograph U+4E00–U+9FA5. */
export const NICKNAME_CHAR = /^(?:[a-zA-Z]|[一-龥]|[0-9])$/;

const MAX = ACCOUNT_TEXT_MAX_LENGTH;

/** Why registration would refuse this account name, or undefined if it would take it. */
export function accountNameProblem(account: string): string | undefined {
  if (account.length < MIN_LENGTH || account.length > MAX)
    return `the account name must have ${MIN_LENGTH} to ${MAX} characters`;
  if (![...account].every((char) => ACCOUNT_CHARS.test(char)))
    return 'the account name may hold only the letters a-z, A-Z and the digits 0-9';
  return undefined;
}

/** Why registration would refuse this password as typed, or undefined if it would take it. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_LENGTH || password.length > MAX)
    return `the password must have ${MIN_LENGTH} to ${MAX} characters`;
  // A control character cannot be typed into the form.
  if (/\p{Cc}/u.test(password)) return 'the password may hold no control characters';
  return undefined;
}

/** Why the registration screen would refuse this account, or undefined if it would take it. */
export function registrationProblem(account: string, password: string): string | undefined {
  return accountNameProblem(account) ?? passwordProblem(password);
}
