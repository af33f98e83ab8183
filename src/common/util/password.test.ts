/*
 * Checks which passwords a stored value accepts: a salted hash, a legacy plain text, and a hash
 * whose iteration count was replaced. The shared settings are reset to small numbers before each
 * case, so hashing stays quick and a case may change them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, isLegacyPassword, passwordSettings, verifyPassword } from './password';

beforeEach(() => {
  Object.assign(passwordSettings, { iterations: 2000, minIterations: 1000, maxIterations: 5000 });
});

/** A stored hash of `password` whose iteration field is replaced by `count`. */
async function withCount(password: string, count: string): Promise<string> {
  // The hole skips the old count; base64 has no `$`, so the split gives four fields.
  const [scheme, , salt, hash] = (await hashPassword(password)).split('$');
  return [scheme, count, salt, hash].join('$');
}

describe('stored passwords', () => {
  it('accept exactly the password they were made from', async () => {
    const stored = await hashPassword('Secret1');
    // 16 salt bytes make 24 base64 characters, 32 hash bytes make 44.
    expect(stored).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(isLegacyPassword(stored)).toBe(false);
    expect(await verifyPassword('Secret1', stored)).toBe(true);
    expect(await verifyPassword('secret1', stored)).toBe(false);
  });

  it('compare a legacy plain text exactly', async () => {
    expect(isLegacyPassword('123456')).toBe(true);
    expect(await verifyPassword('123456', '123456')).toBe(true);
    expect(await verifyPassword('123456 ', '123456')).toBe(false);
  });

  it.each([
    ['below the lower bound: a weakened hash', '999'],
    ['above the upper bound: a login that would hash for minutes', '5001'],
    ['zero', '0'],
    ['negative', '-2000'],
    ['in exponent notation', '2e3'],
    ['empty', ''],
  ])('refuse a tampered iteration count %s', async (_what, count) => {
    // Hashed with a count in range, so only the bound can refuse it.
    passwordSettings.iterations = Number(count) > 0 && Number(count) <= 6000 ? Number(count) : 2000;
    // '2e3' is hashed with 2000 rounds, which `Number('2e3')` equals and the range allows, so only
    // the digits check refuses it.
    expect(await verifyPassword('Secret1', await withCount('Secret1', count))).toBe(false);
  });

  it('accept a count inside the bounds other than the present setting', async () => {
    passwordSettings.iterations = 5000;
    const stored = await hashPassword('Secret1');
    passwordSettings.iterations = 2000;
    expect(await verifyPassword('Secret1', stored)).toBe(true);
  });
});
