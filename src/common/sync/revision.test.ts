import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { shortHash } from './revision';

describe('revision hashes', () => {
  // Revisions already on a server were made from these digests: they must never change.
  it.each(['', 'abc', '原神 · 星穹铁道', 'x'.repeat(1000)])(
    'of %j are SHA-256 cut to 128 bits',
    (text) => {
      const digest = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(shortHash(text)).toBe(digest.slice(0, 32));
    },
  );
});
