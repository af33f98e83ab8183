import type { Entry, LoadedBox } from './box';
import { BinaryReader } from './format/binary_reader';
import { checkFrame } from './format/frame';
import type { BoxKey } from './format/key';
import type { BoxResolver } from './format/linked_list';
import type { TypeRegistry } from './format/type_registry';

/** A decoded box file: the live entries, counters, and where intact frames end. */
export interface DecodedFile extends LoadedBox {
  /** True when damage was found at `writePosition` and everything from there on is to be cut. */
  damaged: boolean;
  /** Frames read, deletion frames included. */
  frames: number;
}

/**
 * Decodes a whole box file image. Damage that a checksum or length test catches ends the decoding
 * (the tail is to be cut); a frame that passes them but cannot be decoded throws a named error.
 */
export function decodeBoxFile(
  bytes: Uint8Array,
  registry: TypeRegistry,
  resolve?: BoxResolver,
): DecodedFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<BoxKey, Entry>();
  let obsolete = 0;
  let highestKey = -1;
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    const span = checkFrame(bytes, offset, view);
    if (!span)
      return { entries, obsolete, highestKey, writePosition: offset, damaged: true, frames };
    const reader = new BinaryReader(bytes, offset + 4, offset + span.length - 4, registry, resolve);
    const key = reader.readKey();
    const had = entries.has(key);
    if (reader.available === 0) {
      if (had) {
        entries.delete(key);
        obsolete++;
      }
    } else {
      const value = reader.readValue();
      if (had) obsolete++;
      entries.set(key, { value, offset, length: span.length });
      if (typeof key === 'number' && key > highestKey) highestKey = key;
    }
    frames++;
    offset += span.length;
  }
  return { entries, obsolete, highestKey, writePosition: offset, damaged: false, frames };
}
