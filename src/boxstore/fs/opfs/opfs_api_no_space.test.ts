import { describe, expect, it } from 'vitest';
import { createOpfsApi } from './opfs_api';

/** A root holding one file whose access handle has room for `room` bytes, as a full disk does. */
function rootWithRoom(room: number) {
  let bytes = new Uint8Array(0);
  const access = {
    write(buffer: Uint8Array, options?: { at?: number }) {
      const at = options?.at ?? 0;
      // Chromium's answer to a write past the quota: the "no space" error as an unsigned count.
      if (at + buffer.length > room) return 2 ** 32 - 8;
      const next = new Uint8Array(Math.max(bytes.length, at + buffer.length));
      next.set(bytes);
      next.set(buffer, at);
      bytes = next;
      return buffer.length;
    },
    truncate: (size: number) => (bytes = bytes.slice(0, size)),
    getSize: () => bytes.length,
    flush: () => undefined,
    close: () => undefined,
  };
  const file = { kind: 'file', createSyncAccessHandle: async () => access };
  const root = { getFileHandle: async () => file, getDirectoryHandle: async () => root };
  return {
    root: async () => root as unknown as FileSystemDirectoryHandle,
    size: () => bytes.length,
  };
}

describe('a write the disk has no room for', () => {
  it('fails as a full disk instead of counting the error code as bytes written', async () => {
    const disk = rootWithRoom(10);
    const api = createOpfsApi(disk.root);
    const id = await api.open('box.kelb', false);
    api.write(id, { data: new Uint8Array(8), runs: [0, 8] });
    expect(() => api.write(id, { data: new Uint8Array(8), runs: [8, 8] })).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    expect(disk.size()).toBe(8);
  });
});
