import { crc32 } from './crc32';
import type { BinaryWriter } from './binary_writer';
import type { BoxKey } from './key';

/** The smallest possible frame: length field and checksum around nothing. */
export const MIN_FRAME_LENGTH = 8;

/**
 * Appends one frame to `writer`: length, key, the value (absent for a deletion), CRC-32.
 * Returns the frame's length.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  // The checksum covers the filled-in length field, so it is computed last.
  writer.writeUint32(crc32(writer.view8(), start, start + length - 4));
  return length;
}

/** Where a frame lies in a file image, once its length and checksum have been checked. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/** Why a frame fails its length and checksum tests. */
export type FrameDamage =
  'cut length field' | 'length under 8' | 'frame past end of file' | 'checksum mismatch';

/**
 * The next intact frame at `offset`, or the kind of damage that starts there: fewer than 4 bytes
 * left, a length under 8, a length past the end, or a checksum mismatch.
 */
export function checkFrame(
  bytes: Uint8Array,
  offset: number,
  view: DataView,
): FrameSpan | FrameDamage {
  const left = bytes.length - offset;
  if (left < 4) return 'cut length field';
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return 'length under 8';
  if (length > left) return 'frame past end of file';
  const stored = view.getUint32(offset + length - 4, true);
  if (crc32(bytes, offset, offset + length - 4) !== stored) return 'checksum mismatch';
  return { offset, length };
}

/**
 * The length of the intact frame at `offset`, or 0 where damage starts (the allocation-free form
 * of `checkFrame` for the open path).
 */
export function intactFrameLength(bytes: Uint8Array, offset: number, view: DataView): number {
  const left = bytes.length - offset;
  if (left < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH || length > left) return 0;
  return crc32(bytes, offset, offset + length - 4) === view.getUint32(offset + length - 4, true)
    ? length
    : 0;
}

/**
 * The offset of the first intact frame that starts after `from`, or −1 if none does: what tells
 * damage in the middle of a file (frames follow the bad one) from a torn tail (nothing follows).
 * Every byte offset is tried, as the bad frame's own length cannot be trusted; the key kind and
 * key length are checked before the checksum, so garbage rarely costs a CRC.
 */
export function nextIntactFrame(bytes: Uint8Array, from: number, view: DataView): number {
  // 10 bytes is the shortest frame any key allows (a deletion under the empty string key).
  for (let at = from + 1; at + 10 <= bytes.length; at++) {
    const length = view.getUint32(at, true);
    const kind = bytes[at + 4];
    // The shortest frame of each key kind: a deletion under an integer key, or under this
    // string key.
    const shortest = kind === 0 ? 13 : kind === 1 ? 10 + bytes[at + 5] : Infinity;
    if (length < shortest || length > bytes.length - at) continue;
    if (intactFrameLength(bytes, at, view) === length) return at;
  }
  return -1;
}
