/// <reference lib="webworker" />
/**
 * The one dedicated worker that owns every OPFS sync access handle of the app. The main thread
 * reaches it through comlink; sync access handles exist only in workers.
 */
import { expose } from 'comlink';
import { createOpfsApi } from './opfs_api';

expose(createOpfsApi(() => navigator.storage.getDirectory()));
