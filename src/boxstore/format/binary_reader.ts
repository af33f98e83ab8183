import { BoxErrors } from '../errors';
import type { BoxKey } from './key';
import type { BoxResolver } from './linked_list';
import { LinkedRecordList } from './linked_list';
import type { TypeRegistry } from './type_registry';
import { ValueType } from './value_types';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads little-endian numbers and encoded values within `[start, end)` of a byte array. */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos: number;
  private readonly end: number;
  private readonly registry: TypeRegistry | undefined;
  private readonly resolve: BoxResolver | undefined;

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
    this.registry = registry;
    this.resolve = resolve;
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
    if (n > this.end - this.pos) throw new Error(BoxErrors.notEnoughBytes);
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
    // Pure ASCII is common (keys, field names) and cheaper to decode by hand.
    if (n <= 32) {
      let ascii = true;
      for (let i = start; i < start + n; i++) if (this.bytes[i] > 0x7f) ascii = false;
      if (ascii) return String.fromCharCode(...this.bytes.subarray(start, start + n));
    }
    try {
      return utf8.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new Error(BoxErrors.invalidUtf8);
    }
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
    throw new Error(BoxErrors.unsupportedKeyType);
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
        return this.readList(1, () => this.readValue());
      case ValueType.map:
        return this.readMap();
      case ValueType.linkedList:
        return this.readLinkedList();
      case ValueType.dateTimeLegacy:
        return new Date(this.readDouble());
      case ValueType.bigInt:
        return this.readBigInt();
    }
    const adapter = this.registry?.forTypeByte(type);
    if (!adapter) throw new Error(BoxErrors.unknownReadType(type));
    return adapter.read(this);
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
    if (!/^-?[0-9]+$/.test(text)) throw new Error(BoxErrors.invalidBigInt);
    return BigInt(text);
  }
}
