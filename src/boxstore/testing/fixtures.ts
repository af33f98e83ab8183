import { BinaryWriter } from '../format/binary_writer';
import { writeFrame } from '../format/frame';
import type { BoxKey } from '../format/key';
import { TypeRegistry } from '../format/type_registry';
import { dateTimeAdapter } from '../format/date_adapter';
import { decodeBoxFile } from '../load';
import { BoxStore } from '../box_store';
import type { FileSystem } from '../fs/file_system';
import { MemoryFileSystem } from '../fs/memory_file_system';

/** A registry with only the store's own adapters. */
export function baseRegistry(): TypeRegistry {
  const r = new TypeRegistry();
  r.registerInternal(dateTimeAdapter);
  return r;
}

/** Bytes of a box file made of the given frames (`undefined` value = deletion frame). */
export function boxFile(frames: [BoxKey, unknown?][]): Uint8Array {
  const w = new BinaryWriter(baseRegistry());
  for (const [key, ...rest] of frames) writeFrame(w, key, rest[0], rest.length === 0);
  return w.toBytes();
}

/** Offsets at which each frame of a file starts, plus the file's end. */
export function frameBounds(bytes: Uint8Array): number[] {
  const out = [0];
  let at = 0;
  while (at + 4 <= bytes.length) {
    at += new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
    out.push(at);
  }
  return out;
}

/** The live key/value pairs and counts of a box file image. */
export function liveSet(bytes: Uint8Array): {
  entries: [BoxKey, unknown][];
  frames: number;
  obsolete: number;
} {
  const d = decodeBoxFile(bytes, baseRegistry());
  return {
    entries: Object.values(d.entries.keys())
      .flat()
      .map((k) => [k, d.entries.get(k)!.value] as [BoxKey, unknown])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
    frames: d.frames,
    obsolete: d.obsolete,
  };
}

/** A store on `fs` (a fresh in-memory one by default) in the directory "data". */
export function memoryStore(fs: FileSystem = new MemoryFileSystem()): {
  store: BoxStore;
  fs: FileSystem;
} {
  const store = new BoxStore(fs);
  store.init('data');
  return { store, fs };
}
