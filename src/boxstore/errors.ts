/** The store's named errors: each is an `Error` whose message is fixed, so callers and tools can match it. */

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
} as const;

/** Raised when a box's lock file is held by someone else; nothing has been changed on disk. */
export class BoxLockedError extends Error {
  /** The lower-cased box name. */
  readonly boxName: string;
  constructor(boxName: string) {
    super(BoxErrors.boxLocked(boxName));
    this.name = 'BoxLockedError';
    this.boxName = boxName;
  }
}

/**
 * A frame whose checksum is valid could not be decoded, so the box cannot open. The message is the
 * decoder's own; `offset` is where the frame starts in the box file, so a repair can cut there.
 */
export class BoxReadError extends Error {
  /** The lower-cased box name. */
  readonly boxName: string;
  /** File offset of the frame that could not be read. */
  readonly offset: number;
  constructor(boxName: string, offset: number, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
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
export class BoxFailedError extends Error {
  /** The lower-cased box name. */
  readonly boxName: string;
  constructor(boxName: string, cause: unknown) {
    super(BoxErrors.boxFailed(boxName, cause instanceof Error ? cause.message : String(cause)), {
      cause,
    });
    this.name = 'BoxFailedError';
    this.boxName = boxName;
  }
}

/**
 * A compaction failed. The writes before it are in effect and were acknowledged; the box goes on
 * with a file that holds what it holds in memory and tries again later. Reported to the store's
 * `onError` hook and logger, never to a writer.
 */
export class CompactionError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Could not compact box: ${reason}`, options);
    this.name = 'CompactionError';
  }
}

/** Every message an open may fail with because of the file's content (not the file system). */
export function isContentError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const m = error.message;
  return (
    m === BoxErrors.unsupportedKeyType ||
    m === BoxErrors.notEnoughBytes ||
    m === BoxErrors.invalidUtf8 ||
    m === BoxErrors.invalidBigInt ||
    m === BoxErrors.nestingTooDeep ||
    m.startsWith('Cannot read, unknown typeId: ')
  );
}
