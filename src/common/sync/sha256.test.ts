import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  it('agrees with a reference implementation at every padding boundary and on Chinese text', () => {
    const texts = ['', 'abc', '原神 · 星穹铁道'];
    // Lengths around one and two blocks, where the length field moves to an extra block.
    for (const n of [55, 56, 63, 64, 65, 119, 120, 1000]) texts.push('x'.repeat(n));
    for (const text of texts) {
      const bytes = new TextEncoder().encode(text);
      expect(hex(sha256(bytes)), text).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});
