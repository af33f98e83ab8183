/** Logic tests start with every platform seam as a fresh start-up has it. */
import { afterEach } from 'vitest';
import { resetPlatform } from '@platform/testing/reset_platform';

afterEach(resetPlatform);
