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

/** A box file's health: its frames, what is live, and where the first damage starts. */
export interface Inspection {
  frames: InspectedFrame[];
  liveKeys: number;
  obsoleteFrames: number;
  size: number;
  damage?: { offset: number; kind: FrameDamage | string };
}

/**
 * Reads a box file image without changing anything, stopping at the first damaged or undecodable
 * frame. Decoding errors are reported as damage of that kind instead of being thrown.
 */
export function inspectBoxFile(bytes: Uint8Array, registry: TypeRegistry): Inspection {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: InspectedFrame[] = [];
  const live = new Set<BoxKey>();
  let obsolete = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const span = checkFrame(bytes, offset, view);
    if (typeof span === 'string') return result({ offset, kind: span });
    const reader = new BinaryReader(bytes, offset + 4, offset + span.length - 4, registry);
    let frame: InspectedFrame;
    try {
      const key = reader.readKey();
      const deleted = reader.available === 0;
      frame = {
        offset,
        length: span.length,
        key,
        deleted,
        value: deleted ? undefined : reader.readValue(),
      };
    } catch (error) {
      return result({ offset, kind: error instanceof Error ? error.message : String(error) });
    }
    if (frame.deleted) {
      if (live.delete(frame.key)) obsolete++;
    } else {
      if (live.has(frame.key)) obsolete++;
      live.add(frame.key);
    }
    frames.push(frame);
    offset += span.length;
  }
  return result(undefined);

  function result(damage: Inspection['damage']): Inspection {
    return { frames, liveKeys: live.size, obsoleteFrames: obsolete, size: bytes.length, damage };
  }
}
