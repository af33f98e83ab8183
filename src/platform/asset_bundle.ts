/**
 * Shipped assets: files under `public/` in the source tree, served from the site root in the browser.
 * In Node (tests, tools, benchmarks) the same relative path is read from `public/`.
 */

type TextSource = (path: string) => Promise<string>;

let source: TextSource | undefined;

async function defaultSource(path: string): Promise<string> {
  if (typeof window !== 'undefined' && typeof fetch === 'function' && !isNodeTestDom()) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
  const { readFile } = await import('node:fs/promises');
  const { resolve } = await import('node:path');
  return readFile(resolve(process.cwd(), 'public', path), 'utf8');
}

/** Reads a shipped text file (for example "assets/data/games.json") as UTF-8. */
export function loadString(path: string): Promise<string> {
  return (source ?? defaultSource)(path);
}

/** Replaces where shipped texts come from (tests use small fixtures); `undefined` restores the default. */
export function setAssetSource(next: TextSource | undefined): void {
  source = next;
}

type ByteSource = (path: string) => Promise<ArrayBuffer>;

let byteSource: ByteSource | undefined;

/** Replaces where shipped binary files come from (tests); `undefined` restores the default. */
export function setAssetByteSource(next: ByteSource | undefined): void {
  byteSource = next;
}

/** Reads a shipped binary file (for example "assets/images/gif_mock_img.gif"). */
export function loadBytes(path: string): Promise<ArrayBuffer> {
  return (byteSource ?? defaultBytes)(path);
}

async function defaultBytes(path: string): Promise<ArrayBuffer> {
  if (typeof window !== 'undefined' && typeof fetch === 'function' && !isNodeTestDom()) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }
  const { readFile } = await import('node:fs/promises');
  const { resolve } = await import('node:path');
  const bytes = await readFile(resolve(process.cwd(), 'public', path));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** A simulated DOM under Node (screen tests): there is no server to fetch from. */
function isNodeTestDom(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}
