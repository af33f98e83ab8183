/**
 * Password storage: "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>" with WebCrypto, a random
 * 16-byte salt and 600,000 iterations by default. A stored value without the scheme is a legacy
 * plain text, compared exactly.
 */

const SCHEME = 'pbkdf2-sha256';
const encoder = new TextEncoder();

/**
 * Iterations for newly hashed passwords, and the range a stored hash may name: a tampered file
 * must neither make a login hash for minutes nor weaken the check. Tests lower both to stay fast.
 */
export const passwordSettings = {
  iterations: 600_000,
  minIterations: 100_000,
  maxIterations: 2_000_000,
};

const toB64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** The stored form of a password, salted and hashed. */
export async function hashPassword(
  password: string,
  iterations = passwordSettings.iterations,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toB64(salt)}$${toB64(hash)}`;
}

const B64 = '[A-Za-z0-9+/]+={0,2}';
const HASH_FORM = new RegExp(`^${SCHEME}\\$\\d+\\$${B64}\\$${B64}$`);

/** Whether a stored value has the form `hashPassword` gives: scheme, iterations, salt and hash. */
export function isHashForm(stored: string): boolean {
  return HASH_FORM.test(stored);
}

/** Whether a stored value is a legacy plain-text password. */
export function isLegacyPassword(stored: string): boolean {
  return !stored.startsWith(`${SCHEME}$`);
}

/** Whether `password` is the one `stored` was made from; exact, letter case counting. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (isLegacyPassword(stored)) return password === stored;
  const [, iterations, salt, hash] = stored.split('$');
  const count = Number(iterations);
  const { minIterations, maxIterations } = passwordSettings;
  if (!/^\d+$/.test(iterations ?? '') || count < minIterations || count > maxIterations)
    return false;
  if (!salt || !hash) return false;
  let expected: Uint8Array;
  let actual: Uint8Array;
  try {
    expected = fromB64(hash);
    actual = await derive(password, fromB64(salt), count);
  } catch {
    return false;
  }
  // Compare every byte so the time does not tell how much of the hash matched.
  let diff = expected.length ^ actual.length;
  for (let i = 0; i < Math.min(expected.length, actual.length); i++)
    diff |= expected[i] ^ actual[i];
  return diff === 0;
}
