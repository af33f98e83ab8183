/** Reading the app's box files out of the browser's private file system, for assertions. */
import type { Page } from 'playwright-core';
import { baseUrl } from './browser';

/**
 * The files of the origin's private file system root, name → bytes. Read from a page of the same
 * origin that does not start the app (a shipped text file), once the app's page is closed and its
 * worker has let go of the files.
 */
export async function readOpfs(page: Page): Promise<Map<string, Uint8Array>> {
  await page.goto(new URL('assets/files/privacy.txt', baseUrl).href);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: [string, number[]][] = [];
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out.push([name, [...new Uint8Array(await file.arrayBuffer())]]);
    }
    return out;
  });
  return new Map(files.map(([name, bytes]) => [name, new Uint8Array(bytes)]));
}
