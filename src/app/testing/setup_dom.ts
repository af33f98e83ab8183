/** Screen tests start from an empty document, no toasts, no open screens and every seam reset. */
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetPlatform } from '@platform/testing/reset_platform';

// A screen that loads its code on first use (the date picker, a lazily loaded page) may take
// seconds on a busy machine; waiting for an element gives it that long before the test fails.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  resetPlatform();
});
