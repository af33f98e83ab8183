/**
 * The store's named errors. Each message is fixed (stored files and tools quote them); callers tell
 * errors apart by their `code`, never by their text.
 */

export const BoxErrors = {
  boxClosed: 'Box has already been closed.',
  notInBox: 'This object is currently not in a box.',
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  invalidUtf8: 'Invalid UTF-8 text.',
  compactEof: 'Could not compact box: Unexpected EOF.',
  boxNotFound: 'Box not found. Did you forget to call openBox()?',
  intKeyRange: 'Integer keys need to be in the range 0 - 0xFFFFFFFF.',
  stringKeyLength: 'String keys need to be at most 255 UTF-8 bytes long.',
  noDirectory: 'BoxStore has not been initialised. Call init() first.',
  invalidBigInt: 'Invalid big integer text.',
  bigIntTooLong: 'Big integers need to have at most 255 digits.',
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  typeIdTaken: (typeId: number) => `There is already a TypeAdapter for typeId ${typeId}.`,
  unknownWriteType: (typeName: string) =>
    `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
  unknownReadType: (typeId: number) =>
    `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
  wrongBoxType: (name: string, type: string) =>
    `The box "${name}" is already open and of type Box<${type}>.`,
  recordTwoKeys: (oldKey: string, newKey: string) =>
    `The same instance of a BoxRecord cannot be stored with two different keys ("${oldKey}" and "${newKey}").`,
  recordTwoBoxes: 'The same instance of a BoxRecord cannot be stored in two different boxes.',
  malformedString: 'Strings need to be well-formed UTF-16 (no lone surrogates).',
  nestingTooDeep: 'Values can be nested at most 512 levels deep.',
  linkedBoxName: 'Box names of linked lists need to be at most 255 characters of one byte each.',
  boxIsOpen: (name: string) => `The box "${name}" is open; close it before repairing it.`,
  boxFailed: (name: string, reason: string) =>
    `The box "${name}" was closed: its file could not be brought back in line with what it holds (${reason}).`,
  boxLocked: (name: string) =>
    `The box "${name}" is locked: it is already open in another process or window.`,
  writeUnknown: (name: string) =>
    `The write to the box "${name}" failed and could not be cut off: the file may or may not hold it.`,
} as const;

/** The stable codes of the named store errors. */
const CODE_LIST = [
  'BOX_CLOSED',
  'NOT_IN_BOX',
  'UNSUPPORTED_KEY_TYPE',
  'NOT_ENOUGH_BYTES',
  'INVALID_UTF8',
  'BOX_NOT_FOUND',
  'INT_KEY_RANGE',
  'STRING_KEY_LENGTH',
  'NO_DIRECTORY',
  'INVALID_BIG_INT',
  'BIG_INT_TOO_LONG',
  'TYPE_ID_NOT_ALLOWED',
  'TYPE_ID_TAKEN',
  'UNKNOWN_WRITE_TYPE',
  'UNKNOWN_READ_TYPE',
  'WRONG_BOX_TYPE',
  'RECORD_TWO_KEYS',
  'RECORD_TWO_BOXES',
  'MALFORMED_STRING',
  'NESTING_TOO_DEEP',
  'LINKED_BOX_NAME',
  'BOX_IS_OPEN',
  'BOX_LOCKED',
  'BOX_READ',
  'BOX_FAILED',
  'WRITE_UNKNOWN',
  'COMPACTION',
  'FILE_LOCKED',
] as const;

/** The stable code of a named store error. */
export type BoxErrorCode = (typeof CODE_LIST)[number];

const CODES: ReadonlySet<string> = new Set(CODE_LIST);

/** A named store error: its fixed message, its code and, where there is one, its cause. */
export class BoxError extends Error {
  /** What went wrong, for callers to match. */
  readonly code: BoxErrorCode;
  constructor(code: BoxErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxError';
    this.code = code;
  }
}

/** The code of a named store error; undefined for any other value. */
export function errorCode(error: unknown): BoxErrorCode | undefined {
  // Matched by shape, not class: a copy of the store in another bundle chunk makes its own classes.
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && CODES.has(code)
    ? (code as BoxErrorCode)
    : undefined;
}

/** The message of a thrown value, for errors that carry another one's reason. */
function reasonOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** Raised when a box's lock file is held by someone else; nothing has been changed on disk. */
export class BoxLockedError extends BoxError {
  /** The lower-cased box name. */
  readonly boxName: string;
  constructor(boxName: string, options?: { cause?: unknown }) {
    super('BOX_LOCKED', BoxErrors.boxLocked(boxName), options);
    this.name = 'BoxLockedError';
    this.boxName = boxName;
  }
}

/**
 * A frame whose checksum is valid could not be decoded, so the box cannot open. The message is the
 * decoder's own; `offset` is where the frame starts in the box file, so a repair can cut there.
 */
export class BoxReadError extends BoxError {
  /** The lower-cased box name. */
  readonly boxName: string;
  /** File offset of the frame that could not be read. */
  readonly offset: number;
  constructor(boxName: string, offset: number, cause: unknown) {
    super('BOX_READ', reasonOf(cause), { cause });
    this.name = 'BoxReadError';
    this.boxName = boxName;
    this.offset = offset;
  }
}

/**
 * The box file could not be kept in line with the box after a file error (a cut-back or a failed
 * compaction that could not be undone): the box has been closed so it never writes over a frame it
 * rejected or into a file that does not hold its data. Reopening it starts from what the file holds.
 */
export class BoxFailedError extends BoxError {
  /** The lower-cased box name. */
  readonly boxName: string;
  constructor(boxName: string, cause: unknown) {
    super('BOX_FAILED', BoxErrors.boxFailed(boxName, reasonOf(cause)), { cause });
    this.name = 'BoxFailedError';
    this.boxName = boxName;
  }
}

/**
 * A write whose frames may or may not be in the file: it failed, and so did every attempt to cut
 * them off again, so the next run may find them. The box has closed (`cause` is its
 * `BoxFailedError`); the caller must neither count the write as done nor as undone.
 */
export class WriteUnknownError extends BoxError {
  /** The lower-cased box name. */
  readonly boxName: string;
  constructor(boxName: string, cause: BoxFailedError) {
    super('WRITE_UNKNOWN', BoxErrors.writeUnknown(boxName), { cause });
    this.name = 'WriteUnknownError';
    this.boxName = boxName;
  }
}

/**
 * A compaction failed. The writes before it are in effect and were acknowledged; the box goes on
 * with a file that holds what it holds in memory and tries again later. Reported to the store's
 * `onError` hook and logger, never to a writer.
 */
export class CompactionError extends BoxError {
  constructor(reason: string, options?: { cause?: unknown }) {
    super('COMPACTION', `Could not compact box: ${reason}`, options);
    this.name = 'CompactionError';
  }
}

/** The codes of what a decoder refuses in a frame whose checksum holds. */
const CONTENT_CODES = new Set<BoxErrorCode>([
  'BOX_READ',
  'UNSUPPORTED_KEY_TYPE',
  'NOT_ENOUGH_BYTES',
  'INVALID_UTF8',
  'INVALID_BIG_INT',
  'NESTING_TOO_DEEP',
  'UNKNOWN_READ_TYPE',
]);

/** Whether an open failed because of the file's content (not the file system). */
export function isContentError(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && CONTENT_CODES.has(code);
}
