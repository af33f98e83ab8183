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
 * A compaction failed after the write that triggered it had reached the file: the write is in
 * effect, the box file is as it was before the compaction, and the box stays usable.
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
    m.startsWith('Cannot read, unknown typeId: ')
  );
}
