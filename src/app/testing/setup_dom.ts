/** Screen tests start from an empty document, no toasts and no open screens. */
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { nav } from '../../platform/nav/navigator';
import { clearToasts } from '../../platform/toast/toast_overlay';

afterEach(() => {
  cleanup();
  clearToasts();
  while (nav.depth > 0) nav.back();
});
