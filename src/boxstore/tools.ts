/**
 * The store's second entry, for code that works below the box API: the box-file tool, the
 * benchmarks (which write raw frames and time raw handles beside the store) and the app's early
 * start-up (which boots the browser file system before the rest of the bundle).
 */
export { dateTimeAdapter } from './format/date_adapter';
export { writeFrame } from './format/frame';
export { RECORD_TYPE_OFFSET, TypeRegistry } from './format/type_registry';
export { openBoxesReadAhead } from './box_store';
export { OpfsFileSystem } from './fs/opfs/opfs_file_system';
export type { SyncAccessHandle } from './fs/opfs/opfs_types';
export type { InspectedFrame, Inspection } from './inspect';
export { inspectBoxFile, readFrame } from './inspect';
