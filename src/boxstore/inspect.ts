import { BinaryReader } from './format/binary_reader';
import type { FrameDamage } from './format/frame';
import { checkFrame } from './format/frame';
import type { BoxKey } from './format/key';
import type { TypeRegistry } from './format/type_registry';

/** One frame as a tool sees it. */
export interface InspectedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  /** undefined for a deletion frame */
  value?: unknown;
  deleted: boolean;
}

/** A box file's health: frame counts, what is live, and where the first damage starts. */
export interface Inspection {
  frames: number;
  liveKeys: number;
  obsoleteFrames: number;
  size: number;
  /** `unreadable`: the frame passed its checksum but could not be decoded (`kind` says why). */
  damage?: { offset: number; kind: FrameDamage | string; unreadable: boolean };
}

/**
 * Decodes the frame at `offset`, whose length and checksum have been checked; decoding errors
 * (named store errors, an adapter refusing a record) are thrown.
 */
export function readFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  registry: TypeRegistry,
): InspectedFrame {
  const reader = new BinaryReader(bytes, offset + 4, offset + length - 4, registry);
  const key = reader.readKey();
  const deleted = reader.available === 0;
  return { offset, length, key, deleted, value: deleted ? undefined : reader.readValue() };
}

/**
 * Reads a box file image without changing anything, stopping at the first damaged or undecodable
 * frame, and hands each frame to `onFrame` instead of keeping it, so a tool's memory does not grow
 * with the file. Decoding errors are reported as damage of that kind instead of being thrown.
 */
export function inspectBoxFile(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame?: (frame: InspectedFrame) => void,
): Inspection {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Set<BoxKey>();
  let frames = 0;
  let obsolete = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const span = checkFrame(bytes, offset, view);
    if (typeof span === 'string') return result({ offset, kind: span, unreadable: false });
    let frame: InspectedFrame;
    try {
      frame = readFrame(bytes, offset, span.length, registry);
    } catch (error) {
      const kind = error instanceof Error ? error.message : String(error);
      return result({ offset, kind, unreadable: true });
    }
    if (frame.deleted) {
      if (live.delete(frame.key)) obsolete++;
    } else {
      if (live.has(frame.key)) obsolete++;
      live.add(frame.key);
    }
    frames++;
    onFrame?.(frame);
    offset += span.length;
  }
  return result(undefined);

  function result(damage: Inspection['damage']): Inspection {
    return { frames, liveKeys: live.size, obsoleteFrames: obsolete, size: bytes.length, damage };
  }
}
