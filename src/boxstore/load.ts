import type { Entry, LoadedBox } from './box';
import { UNDECODED } from './box';
import { EntryMap } from './entry_map';
import { BoxReadError } from './errors';
import { BinaryReader } from './format/binary_reader';
import { intactFrameLength, nextIntactFrame } from './format/frame';
import type { BoxResolver } from './format/linked_list';
import type { TypeRegistry } from './format/type_registry';

/** A decoded box file: the live entries, counters, and where intact frames end. */
export interface DecodedFile extends LoadedBox {
  /** True when damage was found at `writePosition` and everything from there on is to be cut. */
  damaged: boolean;
  /**
   * True when the damage is in the middle of the file: an intact frame follows the bad one, so the
   * cut drops frames that were whole (not just a write torn at the end).
   */
  midFile: boolean;
  /** Frames read, deletion frames included. */
  frames: number;
}

/** How to decode: the box's name for errors, and whether an unreadable frame is cut like damage. */
export interface DecodeOptions {
  boxName?: string;
  /** Ends the decoding at the first frame that cannot be decoded, as a repair does. */
  cutUnreadable?: boolean;
  /**
   * Leaves values undecoded: each frame is still checked to be readable (records through their
   * adapter), and its value is read from the image on first use.
   */
  lazy?: boolean;
}

/**
 * Decodes a whole box file image. Damage that a checksum or length test catches ends the decoding
 * (the tail is to be cut; `midFile` says whether intact frames follow it); a frame that passes them
 * but cannot be decoded throws a `BoxReadError` carrying its offset, unless `cutUnreadable` treats
 * it as damage too.
 */
export function decodeBoxFile(
  bytes: Uint8Array,
  registry: TypeRegistry,
  resolve?: BoxResolver,
  options: DecodeOptions = {},
): DecodedFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new EntryMap<Entry>();
  const fileOrder: Entry[] = [];
  let obsolete = 0;
  let highestKey = -1;
  let offset = 0;
  let frames = 0;
  const reader = new BinaryReader(bytes, 0, 0, registry, resolve);
  let damaged = false;
  let midFile = false;
  const lazy = options.lazy === true;
  try {
    while (offset < bytes.length) {
      const length = intactFrameLength(bytes, offset, view);
      if (length === 0) {
        damaged = true;
        midFile = nextIntactFrame(bytes, offset, view) >= 0;
        break;
      }
      reader.reset(offset + 4, offset + length - 4);
      const key = reader.readKey();
      if (reader.available === 0) {
        const gone = entries.get(key);
        if (gone) {
          entries.delete(key);
          gone.dead = true;
          if (lazy) gone.value = undefined;
          obsolete++;
        }
      } else {
        let entry: Entry;
        if (lazy) {
          // Proves the value readable without building it; it is decoded on first read.
          reader.skipValue();
          entry = { value: UNDECODED, offset, length, at: offset, dead: false };
        } else {
          entry = { value: reader.readValue(), offset, length, at: -1, dead: false };
        }
        const prev = entries.swap(key, entry);
        fileOrder.push(entry);
        if (prev) {
          // An obsolete frame is never read again: it must not keep the image alive.
          prev.dead = true;
          if (lazy) prev.value = undefined;
          obsolete++;
        }
        if (typeof key === 'number' && key > highestKey) highestKey = key;
      }
      frames++;
      offset += length;
    }
  } catch (error) {
    // The frame at `offset` passed its checksum, so this is content no reader accepts.
    if (!options.cutUnreadable) throw new BoxReadError(options.boxName ?? '', offset, error);
    damaged = true;
    midFile = offset + intactFrameLength(bytes, offset, view) < bytes.length;
  }
  return {
    entries,
    fileOrder,
    obsolete,
    highestKey,
    writePosition: offset,
    damaged,
    midFile,
    frames,
    lazy,
    image: lazy ? bytes : undefined,
    resolve,
  };
}
