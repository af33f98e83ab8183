/** The embedded key-value store: named boxes, each an append-only file of checksummed frames. */
export type { Box } from './box';
export type { BoxRepair } from './box_store';
export { BoxStore } from './box_store';
export type { ReadImage } from './box_image';
export type { BoxImage, RestoreOutcome } from './restore';
export type { BoxErrorCode } from './errors';
export {
  BoxError,
  BoxErrors,
  BoxFailedError,
  BoxLockedError,
  BoxReadError,
  CompactionError,
  errorCode,
  isContentError,
  WriteUnknownError,
} from './errors';
export { BinaryReader } from './format/binary_reader';
export { BinaryWriter } from './format/binary_writer';
export { crc32 } from './format/crc32';
export type { BoxKey } from './format/key';
export { compareKeys } from './format/key';
export { LinkedRecordList } from './format/linked_list';
export type { TypeAdapter } from './format/type_registry';
export { ValueType } from './format/value_types';
export type { FileHandle, FileLock, FileSystem } from './fs/file_system';
export { FileLockedError } from './fs/file_system';
export { MemoryFileSystem } from './fs/memory_file_system';
export { NodeFileSystem } from './fs/node_file_system';
export { setLogger } from './logger';
export { BoxRecord } from './record';
