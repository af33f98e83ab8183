/** Box files as bytes in memory: written from entries, or read as an open would read them. */
import { BinaryWriter } from './format/binary_writer';
import { writeFrame } from './format/frame';
import type { BoxKey } from './format/key';
import { compareKeys } from './format/key';
import type { TypeRegistry } from './format/type_registry';
import { decodeBoxFile } from './load';

/** What a box file image holds, read without touching any file. */
export interface ReadImage {
  /** The live entries in key order. */
  readonly entries: readonly (readonly [BoxKey, unknown])[];
  /** False when opening the image would cut damaged frames off its end. */
  readonly whole: boolean;
}

/** A box file holding exactly `entries`, one value frame each, in the given order. */
export function encodeImage(
  registry: TypeRegistry,
  entries: Iterable<readonly [BoxKey, unknown]>,
): Uint8Array {
  const writer = new BinaryWriter(registry);
  for (const [key, value] of entries) writeFrame(writer, key, value, false);
  return writer.toBytes();
}

/** Decodes a box file image as opening box `name` would; throws `BoxReadError` where it would. */
export function decodeImage(registry: TypeRegistry, name: string, bytes: Uint8Array): ReadImage {
  const decoded = decodeBoxFile(bytes, registry, undefined, { boxName: name });
  const entries: (readonly [BoxKey, unknown])[] = [];
  decoded.entries.forEach((entry, key) => entries.push([key, entry.value]));
  entries.sort((a, b) => compareKeys(a[0], b[0]));
  return { entries, whole: !decoded.damaged && decoded.writePosition === bytes.length };
}
