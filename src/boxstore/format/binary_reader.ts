import { BoxError, BoxErrors } from '../errors';
import type { BoxKey } from './key';
import type { BoxResolver } from './linked_list';
import { LinkedRecordList } from './linked_list';
import { baseRegistry } from './base_registry';
import type { TypeRegistry } from './type_registry';
import { MAX_NESTING, ValueType } from './value_types';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads little-endian numbers and encoded values within `[start, end)` of a byte array. */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos: number;
  private end: number;
  private readonly registry: TypeRegistry;
  private readonly resolve: BoxResolver | undefined;
  /** Lists, maps and records open around the value being read. */
  private depth = 0;

  constructor(
    bytes: Uint8Array,
    start = 0,
    end = bytes.length,
    registry?: TypeRegistry,
    resolve?: BoxResolver,
  ) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
    this.registry = registry ?? baseRegistry;
    this.resolve = resolve;
  }

  /** Moves the reader to `[start, end)` of the same bytes (one reader serves a whole file). */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  /** Bytes left before the end bound. */
  get available(): number {
    return this.end - this.pos;
  }

  /** The read position within the underlying array. */
  get offset(): number {
    return this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new BoxError('NOT_ENOUGH_BYTES', BoxErrors.notEnoughBytes);
  }

  /** One unsigned byte. */
  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  /** An unsigned 32-bit integer. */
  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** An IEEE 754 double. */
  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A stored integer: a double truncated toward zero. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  /** A boolean byte; any non-zero byte is true. */
  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** `n` raw bytes (a copy). */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8 text. */
  readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    if (n === 0) return '';
    // Short texts (names, keys) repeat a lot in a box: they come from a small cache.
    if (n <= 64) return shortText(this.bytes, start, start + n);
    try {
      return utf8.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new BoxError('INVALID_UTF8', BoxErrors.invalidUtf8);
    }
  }

  /** Everything left up to the end bound (a copy). */
  readRemaining(): Uint8Array {
    return this.readBytes(this.available);
  }

  /** A string: 32-bit byte count and UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A key in frame form. */
  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new BoxError('UNSUPPORTED_KEY_TYPE', BoxErrors.unsupportedKeyType);
  }

  /** The type byte of the next encoded value, without moving past it. */
  nextType(): number {
    this.need(1);
    return this.bytes[this.pos];
  }

  /** One encoded value: type byte and payload. */
  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.none:
        return null;
      case ValueType.int:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readList(1, () => this.readInt());
      case ValueType.doubleList:
        return this.readList(1, () => this.readDouble());
      case ValueType.boolList:
        return this.readList(1, () => this.readBool());
      case ValueType.stringList:
        return this.readList(4, () => this.readString());
      case ValueType.list:
        this.enter();
        return this.nested(this.readList(1, () => this.readValue()));
      case ValueType.map:
        this.enter();
        return this.nested(this.readMap());
      case ValueType.linkedList:
        return this.readLinkedList();
      case ValueType.dateTimeLegacy:
        return new Date(this.readDouble());
      case ValueType.bigInt:
        return this.readBigInt();
    }
    const adapter = this.registry.forTypeByte(type);
    if (!adapter) throw new BoxError('UNKNOWN_READ_TYPE', BoxErrors.unknownReadType(type));
    this.enter();
    return this.nested(adapter.read(this));
  }

  /**
   * Moves past one encoded value, failing exactly where `readValue` would, but without building
   * it: lists, maps, byte lists and texts are checked in place, and so are records whose adapter
   * can check them (`TypeAdapter.check`); the others are read through their adapter.
   */
  skipValue(): void {
    const type = this.readByte();
    switch (type) {
      case ValueType.none:
        return;
      case ValueType.int:
      case ValueType.double:
      case ValueType.dateTimeLegacy:
        return this.skip(8);
      case ValueType.bool:
        return this.skip(1);
      case ValueType.string:
        return this.skipUtf8(this.readUint32());
      case ValueType.byteList:
        return this.skip(this.readUint32());
      case ValueType.intList:
      case ValueType.doubleList:
        return this.skipList(1, () => this.skip(8));
      case ValueType.boolList:
        return this.skipList(1, () => this.skip(1));
      case ValueType.stringList:
        return this.skipList(4, () => this.skipUtf8(this.readUint32()));
      case ValueType.list:
        this.enter();
        this.skipList(1, () => this.skipValue());
        this.depth--;
        return;
      case ValueType.map:
        this.enter();
        this.skipList(2, () => {
          this.skipValue();
          this.skipValue();
        });
        this.depth--;
        return;
      case ValueType.linkedList:
      case ValueType.bigInt:
        this.pos--;
        this.readValue();
        return;
    }
    const adapter = this.registry.forTypeByte(type);
    if (!adapter) throw new BoxError('UNKNOWN_READ_TYPE', BoxErrors.unknownReadType(type));
    this.enter();
    if (adapter.check) adapter.check(this);
    else adapter.read(this);
    this.depth--;
  }

  /** Moves past `n` bytes, which must lie within the end bound. */
  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  /** Checks `n` bytes of UTF-8 text as `readUtf8` would, without decoding them. */
  private skipUtf8(n: number): void {
    this.need(n);
    if (!isUtf8(this.bytes, this.pos, this.pos + n))
      throw new BoxError('INVALID_UTF8', BoxErrors.invalidUtf8);
    this.pos += n;
  }

  /** The counted-list frame of `readList`: the same count bound, then `item` per element. */
  private skipList(minSize: number, item: () => void): void {
    const count = this.readUint32();
    this.need(count * minSize);
    for (let i = 0; i < count; i++) item();
  }

  /** Counts one more level of nesting; the bound keeps a hostile frame off the call stack. */
  private enter(): void {
    if (++this.depth > MAX_NESTING)
      throw new BoxError('NESTING_TOO_DEEP', BoxErrors.nestingTooDeep);
  }

  /** Closes the level `enter` opened and passes the value read inside it through. */
  private nested<T>(value: T): T {
    this.depth--;
    return value;
  }

  /** A counted list; `minSize` bytes per element bounds the count before allocating. */
  private readList<T>(minSize: number, item: () => T): T[] {
    const count = this.readUint32();
    this.need(count * minSize);
    const out = new Array<T>(count);
    for (let i = 0; i < count; i++) out[i] = item();
    return out;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private readLinkedList(): LinkedRecordList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.bytes[this.pos++]);
    this.need(count * 2);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new LinkedRecordList(name, keys, this.resolve);
  }

  private readBigInt(): bigint {
    const n = this.readByte();
    this.need(n);
    const text = String.fromCharCode(...this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    if (!/^-?[0-9]+$/.test(text)) throw new BoxError('INVALID_BIG_INT', BoxErrors.invalidBigInt);
    return BigInt(text);
  }
}

const textCache = new Map<number, { bytes: Uint8Array; text: string }>();

/** The text of a short UTF-8 range, decoded once per distinct byte sequence. */
function shortText(b: Uint8Array, start: number, end: number): string {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ b[i], 0x01000193);
  const cached = textCache.get(hash);
  if (cached && cached.bytes.length === end - start) {
    let same = true;
    for (let i = start, j = 0; i < end; i++, j++) if (b[i] !== cached.bytes[j]) same = false;
    if (same) return cached.text;
  }
  const text = decodeShortUtf8(b, start, end);
  if (text === undefined) throw new BoxError('INVALID_UTF8', BoxErrors.invalidUtf8);
  if (textCache.size >= 4096) textCache.clear();
  textCache.set(hash, { bytes: b.slice(start, end), text });
  return text;
}

/**
 * The code point of the strict UTF-8 sequence starting at `i` (ending before `end`), or −1 where
 * the fatal decoder would refuse it: a bad lead or continuation byte, an overlong form, a
 * surrogate, a value past U+10FFFF, or a sequence cut by `end`.
 */
function codePointAt(b: Uint8Array, i: number, end: number): number {
  const c = b[i];
  if (c < 0x80) return c;
  // Plain assignments: this runs per character of every text an open checks.
  let need = 3;
  let cp = c & 0x07;
  let min = 0x10000;
  if (c >= 0xc2 && c <= 0xdf) {
    need = 1;
    cp = c & 0x1f;
    min = 0x80;
  } else if (c >= 0xe0 && c <= 0xef) {
    need = 2;
    cp = c & 0x0f;
    min = 0x800;
  } else if (c < 0xf0 || c > 0xf4) return -1;
  if (i + need >= end) return -1;
  for (let k = 1; k <= need; k++) {
    const next = b[i + k];
    if ((next & 0xc0) !== 0x80) return -1;
    cp = (cp << 6) | (next & 0x3f);
  }
  if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return -1;
  return cp;
}

/** How many UTF-8 bytes a valid code point takes. */
const utf8Length = (cp: number): number => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** Whether a range is strict UTF-8 (what the fatal decoder accepts), without decoding it. */
function isUtf8(b: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end;) {
    // ASCII, most of what records hold (ids, digits), four bytes a step.
    while (i + 4 <= end && ((b[i] | b[i + 1] | b[i + 2] | b[i + 3]) & 0x80) === 0) i += 4;
    if (i >= end) break;
    if (b[i] < 0x80) {
      i++;
      continue;
    }
    const cp = codePointAt(b, i, end);
    if (cp < 0) return false;
    i += utf8Length(cp);
  }
  return true;
}

/** Strict UTF-8 decoding of a short range; undefined when the bytes are not valid UTF-8. */
function decodeShortUtf8(b: Uint8Array, start: number, end: number): string | undefined {
  const units: number[] = [];
  for (let i = start; i < end;) {
    const cp = codePointAt(b, i, end);
    if (cp < 0) return undefined;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(cp);
    i += utf8Length(cp);
  }
  return String.fromCharCode(...units);
}

/**
 * A reader alive for the module's life, never read from. Once no reader is left, a full collection
 * frees the class's hidden class and with it the optimised code of every read, so the next open
 * (or check of a backup) would run cold again; one live reader keeps that code.
 */
export const keptReader = new BinaryReader(new Uint8Array(0));
