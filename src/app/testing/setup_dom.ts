/** Screen tests start from an empty document, no toasts and no open screens. */
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { clearToasts } from '@platform/toast/toast_overlay';

// A screen that loads its code on first use (the date picker, a lazily loaded page) may take
// seconds on a busy machine; waiting for an element gives it that long before the test fails.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  clearToasts();
  while (nav.depth > 0) nav.back();
});
