import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers, by where an import lands rather than how it is spelt, so relative paths, aliases,
// dynamic `import()` and `export … from` are judged alike: boxstore ← common ← app, and platform
// below common and app, seeing only the store's port types. Outside the store, code reaches it
// through its entry (`@boxstore`) or the tools' entry (`@boxstore/tools`). Tests and their helpers
// may also reach the store's test helpers directly: `src/boxstore/testing/*` and the memory and
// faulty file systems, which no production file needs. No production file imports test code.
const root = import.meta.dirname;

/** Tests and test helpers. */
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.fixtures.ts',
  '**/*.fixtures.tsx',
  '**/testing/**',
];
const STORE_ENTRIES = ['src/boxstore/{index,tools}.ts'];
const STORE_TEST_HELPERS = [
  'src/boxstore/testing/**',
  'src/boxstore/fs/{faulty_file_system,memory_file_system}.ts',
];

const LAYER_ZONES = [
  {
    target: 'src/boxstore',
    from: ['src/common', 'src/app', 'src/platform'],
    message: 'The store imports nothing from the layers above it.',
  },
  { target: 'src/common', from: 'src/app', message: 'The common module does not import the app.' },
  {
    target: 'src/platform',
    from: ['src/common', 'src/app'],
    message: 'The platform layer sits below common and app.',
  },
];

/** Outside the store, only its entries (and for tests its test helpers) may be imported. */
const storeEntryZone = (except) => ({
  target: ['src/app', 'src/common', 'src/platform', 'scripts', 'bench', 'tests'],
  from: 'src/boxstore/**',
  except,
  message: 'Import the store through @boxstore or @boxstore/tools.',
});

/** The platform layer may import the store's types, never its values. */
const platformStoreZone = (except) => ({
  target: 'src/platform',
  from: 'src/boxstore/**',
  except,
  message: "The platform layer sees only the store's port types: use `import type`.",
});

/**
 * `rule` (an import-x path rule) with type-only imports and exports left out: they vanish when
 * compiled, so a layer that may see another's types is not held to its values' boundary.
 */
function valueImportsOnly(rule) {
  return {
    ...rule,
    create(context) {
      const visitors = rule.create(context);
      // Only a whole `import type` / `export type` is erased: `import { type A }` still loads.
      const typeOnly = (node) => node.importKind === 'type' || node.exportKind === 'type';
      return Object.fromEntries(
        Object.entries(visitors).map(([name, visit]) => [
          name,
          (node) => (typeOnly(node) ? undefined : visit(node)),
        ]),
      );
    },
  };
}

const layers = {
  rules: { 'no-restricted-value-paths': valueImportsOnly(importX.rules['no-restricted-paths']) },
};

/** Browser storage and clipboard belong to the platform layer and the store's file systems. */
const BROWSER_STORAGE = 'Reach browser storage and the clipboard through src/platform.';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'bench-results', 'public', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Imports read from the outside in: Node and packages, then each layer from the store up,
      // then the file's own neighbours.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: ['@boxstore', '@common', '@platform', '@app'].map((layer) => ({
            pattern: `${layer}{,/**}`,
            group: 'internal',
            position: 'after',
          })),
          pathGroupsExcludedImportTypes: ['builtin', 'external'],
          distinctGroup: false,
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    plugins: { layers },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...LAYER_ZONES,
            storeEntryZone(STORE_ENTRIES),
            {
              target: ['src', 'scripts', 'bench'],
              from: TEST_FILES,
              message: 'Production code imports no test code.',
            },
          ],
        },
      ],
      'layers/no-restricted-value-paths': [
        'error',
        { basePath: root, zones: [platformStoreZone([])] },
      ],
    },
  },
  {
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [...LAYER_ZONES, storeEntryZone([...STORE_ENTRIES, ...STORE_TEST_HELPERS])],
        },
      ],
      'layers/no-restricted-value-paths': [
        'error',
        { basePath: root, zones: [platformStoreZone(STORE_TEST_HELPERS)] },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/boxstore/fs/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[object.name='navigator'][property.name=/^(storage|clipboard)$/]",
          "MemberExpression[object.property.name='navigator'][property.name=/^(storage|clipboard)$/]",
          "MemberExpression[property.name='getDirectory']",
        ].map((selector) => ({ selector, message: BROWSER_STORAGE })),
      ],
    },
  },
);
