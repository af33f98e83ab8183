/**
 * The values every store is given in the put and read benchmarks: 100 bytes each, different for
 * every key, so no store gains from repeated or compressible data.
 */
export const VALUE_BYTES = 100;

/** The value stored under key `i`. */
export function value(i: number): Uint8Array {
  const bytes = new Uint8Array(VALUE_BYTES);
  let x = Math.imul(i + 1, 0x9e3779b1) | 1;
  for (let j = 0; j < VALUE_BYTES; j++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[j] = x & 0xff;
  }
  return bytes;
}

/** The values under keys 0 … count − 1, made before any clock starts. */
export const values = (count: number): Uint8Array[] =>
  Array.from({ length: count }, (_, i) => value(i));
