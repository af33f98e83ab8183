import { describe, expect, it } from 'vitest';
import { primaryColor } from './theme';
import { seedPrimary } from './theme_seed';

describe('the colour scheme', () => {
  it('uses the primary generated from the deep purple seed, as baked into the theme', () => {
    expect(primaryColor()).toBe(seedPrimary());
    expect(primaryColor(true)).toBe(seedPrimary(undefined, true));
    // A purple of the tonal-spot family, not the raw seed.
    expect(seedPrimary()).toMatch(/^#[0-9a-f]{6}$/);
    expect(seedPrimary()).not.toBe('#673ab7');
  });
});
