/// <reference lib="webworker" />
/** The raw baseline: a loop of sync access handle writes, timed inside this worker. */
import type { SyncAccessHandle } from '@boxstore/tools';
import type { PingRequest, RawReply, RawRequest } from './protocol';

async function run({ file, bytes, sizes, flush }: RawRequest): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(file, { create: true });
  const access = (await (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle()) as SyncAccessHandle;
  access.truncate(0);
  // The chunks are cut out before the clock starts, as the store has its frames ready too.
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (const size of sizes) {
    chunks.push(bytes.subarray(offset, offset + size));
    offset += size;
  }
  const start = performance.now();
  let position = 0;
  for (const chunk of chunks) {
    position += access.write(chunk, { at: position });
    if (flush === 'each') access.flush();
  }
  if (flush === 'end') access.flush();
  const ms = performance.now() - start;
  access.close();
  return ms;
}

self.onmessage = (event: MessageEvent<RawRequest | PingRequest>) => {
  const request = event.data;
  if ('ping' in request) {
    self.postMessage({ ms: 0 } satisfies RawReply);
    return;
  }
  run(request).then(
    (ms) => self.postMessage({ ms } satisfies RawReply),
    (error: unknown) => self.postMessage({ ms: NaN, error: String(error) } satisfies RawReply),
  );
};
