import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The rules that keep layers apart and browser storage in the platform layer. */
const LAYER_RULES = new Set([
  'import-x/no-restricted-paths',
  'layers/no-restricted-value-paths',
  'no-restricted-syntax',
]);

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The layer rules' complaints about `code` as if it were the file at `file`. */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // A snippet that does not parse would pass as allowed; it must not.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => LAYER_RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

describe('the lint configuration', () => {
  // [file the snippet is linted as, snippet, refused]. Every target exists, so the resolver finds it.
  // prettier-ignore
  const cases: [string, string, boolean][] = [
    // Layers, whatever form the import takes.
    ['src/common/util/probe.ts', "export const load = () => import('../../app/config');", true],
    ['src/common/util/probe.ts', "export { config } from '@app/config';", true],
    ['src/boxstore/probe.ts', "export * from '../platform/clock';", true],
    ['src/boxstore/format/probe.ts', "import { nav } from '@platform/nav/navigator';\nexport const n = nav;", true],
    ['src/platform/probe.ts', "import { nav } from '@platform/nav/navigator';\nexport const n = nav;", false],
    ['src/platform/probe.ts', "import { shellShowToast } from '@common/util/common_util';\nexport const t = shellShowToast;", true],
    // The platform layer sees the store's types only.
    ['src/platform/probe.ts', "import { BoxStore } from '@boxstore';\nexport const s = BoxStore;", true],
    ['src/platform/probe.ts', "export { BoxStore } from '@boxstore';", true],
    ['src/platform/probe.ts', "export const load = () => import('@boxstore');", true],
    ['src/platform/probe.ts', "import { type FileSystem } from '@boxstore';\nexport type F = FileSystem;", true],
    ['src/platform/probe.ts', "import type { FileSystem } from '@boxstore';\nexport type F = FileSystem;", false],
    ['src/platform/probe.ts', "export type { FileSystem } from '@boxstore';", false],
    // Outside the store, only its two entries.
    ['src/app/probe.ts', "import { writeFrame } from '@boxstore/format/frame';\nexport const w = writeFrame;", true],
    ['src/app/probe.ts', "import type { Inspection } from '@boxstore/inspect';\nexport type I = Inspection;", true],
    ['src/app/probe.ts', "import { BoxStore } from '@boxstore';\nexport const s = BoxStore;", false],
    ['src/app/probe.ts', "import { OpfsFileSystem } from '@boxstore/tools';\nexport const o = OpfsFileSystem;", false],
    ['bench/probe.ts', "import { writeFrame } from '../src/boxstore/format/frame';\nexport const w = writeFrame;", true],
    ['scripts/probe.ts', "import { TypeRegistry } from '../src/boxstore/tools';\nexport const t = TypeRegistry;", false],
    // The store's test helpers and test code are for tests only.
    ['src/common/util/probe.ts', "import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';\nexport const f = FaultyFileSystem;", true],
    ['src/common/util/probe.test.ts', "import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';\nexport const f = FaultyFileSystem;", false],
    ['src/app/probe.test.ts', "import { memoryStore } from '@boxstore/testing/fixtures';\nexport const m = memoryStore;", false],
    ['src/app/probe.test.ts', "import { BoxImpl } from '@boxstore/box';\nexport const b = BoxImpl;", true],
    ['src/platform/probe.test.ts', "import { MemoryFileSystem } from '@boxstore/fs/memory_file_system';\nexport const m = MemoryFileSystem;", false],
    ['src/platform/probe.test.ts', "import { BoxStore } from '@boxstore';\nexport const s = BoxStore;", true],
    ['src/app/probe.ts', "import { TestScale } from '@boxstore/testing/test_scale';\nexport const s = TestScale;", true],
    ['src/boxstore/probe.ts', "export const load = () => import('./box.test');", true],
    ['bench/probe.ts', "import { memoryStore } from '../src/boxstore/testing/fixtures';\nexport const m = memoryStore;", true],
    // Browser storage and the clipboard belong to the platform layer and the store's file systems.
    ['src/app/probe.ts', 'export const ask = () => navigator.storage.persist();', true],
    ['src/common/util/probe.ts', "export const copy = () => window.navigator.clipboard.writeText('');", true],
    ['src/boxstore/probe.ts', 'export const root = (s: StorageManager) => s.getDirectory();', true],
    ['src/platform/probe.ts', 'export const ask = () => navigator.storage.persist();', false],
    ['src/boxstore/fs/probe.ts', 'export const root = () => navigator.storage.getDirectory();', false],
  ];

  it.each(cases)('%s: %j is refused: %s', async (file, code, refused) => {
    const problems = await layerProblems(file, code);
    expect(problems.length > 0, problems.join('\n')).toBe(refused);
  });
});
