/**
 * Starts the store's file worker while the rest of the start-up JavaScript is still evaluating:
 * `main.tsx` imports this module first, so the worker's script loads and boots in parallel.
 */
import { OpfsFileSystem } from '@boxstore/tools';
import { setPlatformStorage } from '@platform/storage';

// Screen tests bring their own file system and have no workers.
if (import.meta.env.MODE !== 'test') setPlatformStorage(new OpfsFileSystem(), '');
