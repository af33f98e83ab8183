import { BoxError, BoxErrors } from '../errors';
import { BoxRecord, recordLink } from '../record';
import type { BoxKey } from './key';
import { checkKey, isWellFormed } from './key';
import { LinkedRecordList } from './linked_list';
import { baseRegistry } from './base_registry';
import type { TypeRegistry } from './type_registry';
import { MAX_NESTING, ValueType } from './value_types';

const encoder = new TextEncoder();

/** A growable little-endian byte buffer that encodes the store's values. */
export class BinaryWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  private readonly registry: TypeRegistry;
  /** Lists, maps and records open around the value being written (as the reader counts them). */
  private depth = 0;

  constructor(registry?: TypeRegistry, initialSize = 256) {
    this.registry = registry ?? baseRegistry;
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  private reserve(n: number): void {
    const need = this.pos + n;
    if (need <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  /** One unsigned byte. */
  writeByte(value: number): void {
    this.reserve(1);
    this.bytes[this.pos++] = value;
  }

  /** An unsigned 32-bit integer. */
  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /** Overwrites an unsigned 32-bit integer at an earlier offset. */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  /** An IEEE 754 double. */
  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** A boolean as one byte. */
  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** Raw bytes. */
  writeBytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.bytes.set(value, this.pos);
    this.pos += value.length;
  }

  /** A string as a 32-bit byte count and its UTF-8 bytes. */
  writeString(value: string): void {
    // Text without a UTF-8 form would be stored as other text than the box holds.
    if (!isWellFormed(value)) throw new BoxError('MALFORMED_STRING', BoxErrors.malformedString);
    // UTF-8 takes at most 3 bytes per UTF-16 code unit.
    this.reserve(4 + value.length * 3);
    const { written } = encoder.encodeInto(value, this.bytes.subarray(this.pos + 4));
    this.view.setUint32(this.pos, written, true);
    this.pos += 4 + written;
  }

  /** A key in frame form: kind byte, then the integer or the length-prefixed UTF-8 bytes. */
  writeKey(key: BoxKey): void {
    const utf8 = checkKey(key);
    if (utf8 === undefined) {
      this.writeByte(0);
      this.writeUint32(key as number);
    } else {
      this.writeByte(1);
      this.writeByte(utf8.length);
      this.writeBytes(utf8);
    }
  }

  /** One encoded value: its type byte and payload. */
  writeValue(value: unknown): void {
    if (value === null) return this.writeByte(ValueType.none);
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        return this.writeDouble(value);
      case 'boolean':
        this.writeByte(ValueType.bool);
        return this.writeBool(value);
      case 'string':
        this.writeByte(ValueType.string);
        return this.writeString(value);
      case 'bigint':
        return this.writeBigInt(value);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeArray(value);
    if (value instanceof LinkedRecordList) return this.writeLinkedList(value.boxName, value.keys);
    if (value instanceof Map) return this.writeMap(value);
    this.writeAdapted(value);
  }

  private writeBigInt(value: bigint): void {
    const text = value.toString();
    if (text.length > 255) throw new BoxError('BIG_INT_TOO_LONG', BoxErrors.bigIntTooLong);
    this.writeByte(ValueType.bigInt);
    this.writeByte(text.length);
    for (let i = 0; i < text.length; i++) this.writeByte(text.charCodeAt(i));
  }

  private writeArray(list: unknown[]): void {
    const linked = linkedListOf(list);
    if (linked) return this.writeLinkedList(linked.boxName, linked.keys);
    const kind = homogeneousKind(list);
    if (kind === ValueType.list) this.enter();
    this.writeByte(kind);
    this.writeUint32(list.length);
    for (const item of list) {
      switch (kind) {
        case ValueType.intList:
        case ValueType.doubleList:
          this.writeDouble(item as number);
          break;
        case ValueType.boolList:
          this.writeBool(item as boolean);
          break;
        case ValueType.stringList:
          this.writeString(item as string);
          break;
        default:
          this.writeValue(item);
      }
    }
    if (kind === ValueType.list) this.depth--;
  }

  /** Counts one more level of nesting; refuses what the reader would refuse. */
  private enter(): void {
    if (++this.depth > MAX_NESTING)
      throw new BoxError('NESTING_TOO_DEEP', BoxErrors.nestingTooDeep);
  }

  private writeLinkedList(boxName: string, keys: readonly BoxKey[]): void {
    // One byte per character and a one-byte length: anything else would read back as another box.
    if (boxName.length > 255) throw new BoxError('LINKED_BOX_NAME', BoxErrors.linkedBoxName);
    for (let i = 0; i < boxName.length; i++) {
      if (boxName.charCodeAt(i) > 0xff)
        throw new BoxError('LINKED_BOX_NAME', BoxErrors.linkedBoxName);
    }
    this.writeByte(ValueType.linkedList);
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    for (let i = 0; i < boxName.length; i++) this.writeByte(boxName.charCodeAt(i));
    for (const key of keys) this.writeKey(key);
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.enter();
    this.writeByte(ValueType.map);
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.writeValue(k);
      this.writeValue(v);
    }
    this.depth--;
  }

  private writeAdapted(value: unknown): void {
    const entry = this.registry.forValue(value);
    if (!entry)
      throw new BoxError('UNKNOWN_WRITE_TYPE', BoxErrors.unknownWriteType(typeName(value)));
    this.enter();
    this.writeByte(entry.typeByte);
    entry.adapter.write(this, value);
    this.depth--;
  }

  /** The bytes written so far (a view, valid until the next write). */
  view8(): Uint8Array {
    return this.bytes.subarray(0, this.pos);
  }

  /** Drops everything written after the first `length` bytes (what a failed encoding left). */
  truncate(length: number): void {
    this.pos = Math.min(this.pos, length);
    this.depth = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }
}

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name || typeof value;
}

/** The type byte for a plain array: a typed list when all elements share one kind, else mixed. */
function homogeneousKind(list: unknown[]): number {
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (first === 'number') {
    let allInt = true;
    for (const item of list) {
      if (typeof item !== 'number') return ValueType.list;
      if (allInt && !Number.isInteger(item)) allInt = false;
    }
    return allInt ? ValueType.intList : ValueType.doubleList;
  }
  if (first === 'boolean' || first === 'string') {
    for (const item of list) if (typeof item !== first) return ValueType.list;
    return first === 'boolean' ? ValueType.boolList : ValueType.stringList;
  }
  return ValueType.list;
}

/** A non-empty array of records all linked into one box is stored as a linked list. */
function linkedListOf(list: unknown[]): { boxName: string; keys: BoxKey[] } | undefined {
  if (list.length === 0 || !(list[0] instanceof BoxRecord)) return undefined;
  const first = recordLink(list[0]);
  if (!first) return undefined;
  const keys: BoxKey[] = [];
  for (const item of list) {
    const link = item instanceof BoxRecord ? recordLink(item) : undefined;
    if (!link || link.home !== first.home) return undefined;
    keys.push(link.key);
  }
  return { boxName: first.home.name, keys };
}
