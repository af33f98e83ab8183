import { BoxError, BoxErrors } from '../errors';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Encodes and decodes one record type under a type number of 0 … 223. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** When given, values whose constructor is exactly this class use this adapter first. */
  readonly type?: abstract new (...args: never[]) => T;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
  /**
   * When given, moves past a payload without building the record, failing exactly where and as
   * `read` would: an open checks every record this way and builds it only on first use.
   */
  check?(reader: BinaryReader): void;
}

/** The offset between a record adapter's type number and its type byte in a file. */
export const RECORD_TYPE_OFFSET = 32;

interface Entry {
  adapter: TypeAdapter<unknown>;
  typeByte: number;
}

/** Adapters by type byte, plus the lookup order used when writing. */
export class TypeRegistry {
  /** By type byte: an open looks up one per record, so an array rather than a map. */
  private readonly byTypeByte: (Entry | undefined)[] = new Array<Entry | undefined>(256).fill(
    undefined,
  );
  private readonly ordered: Entry[] = [];
  /** Answers type bytes no adapter is registered for (tools that show unknown records raw). */
  fallback: ((typeByte: number) => TypeAdapter<unknown> | undefined) | undefined;

  /** Registers one of the store's own adapters, whose type byte is its type number. */
  registerInternal<T>(adapter: TypeAdapter<T>): void {
    this.add(adapter, adapter.typeId);
  }

  /** Registers an application adapter (type number 0 … 223, written as type byte + 32). */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223)
      throw new BoxError('TYPE_ID_NOT_ALLOWED', BoxErrors.typeIdNotAllowed(id));
    const typeByte = id + RECORD_TYPE_OFFSET;
    if (this.byTypeByte[typeByte]) throw new BoxError('TYPE_ID_TAKEN', BoxErrors.typeIdTaken(id));
    this.add(adapter, typeByte);
  }

  private add<T>(adapter: TypeAdapter<T>, typeByte: number): void {
    const entry = { adapter: adapter as TypeAdapter<unknown>, typeByte };
    this.byTypeByte[typeByte] = entry;
    this.ordered.push(entry);
  }

  /** The adapter for a type byte read from a file. */
  forTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.byTypeByte[typeByte]?.adapter ?? this.fallback?.(typeByte);
  }

  /** The adapter and type byte to write `value` with: exact class first, then registration order. */
  forValue(value: unknown): Entry | undefined {
    const ctor = (value as { constructor?: unknown } | null)?.constructor;
    if (ctor !== undefined) {
      for (const entry of this.ordered) if (entry.adapter.type === ctor) return entry;
    }
    for (const entry of this.ordered) if (entry.adapter.matches(value)) return entry;
    return undefined;
  }
}
