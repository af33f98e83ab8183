/*
 * Reads the style sheets as plain text and compares the keyframes defined in the theme with those
 * the CSS modules use or define.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

describe('the shared keyframes', () => {
  const theme = readFileSync(join(SRC, 'app/theme.css'), 'utf8');
  // The first capture group is the bare keyframe name.
  const shared = [...theme.matchAll(/@keyframes ([\w-]+)/g)].map((m) => m[1]);
  const modules = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.module.css'))
    .map((path) => [path, readFileSync(join(SRC, path), 'utf8')] as const);

  it('are the ones the modules name with global(): a missing name would silently not move', () => {
    const named = modules.flatMap(([path, css]) =>
      [...css.matchAll(/animation(?:-name)?:[^;]*global\(([\w-]+)\)/g)].map(
        (m) => `${path}: ${m[1]}`,
      ),
    );
    // Guards the next check, which would pass on an empty list if the pattern matched nothing.
    expect(named.length).toBeGreaterThan(0);
    // Entries read "path: name", so a failure shows the module; the part after the separator is
    // compared.
    expect(named.filter((entry) => !shared.includes(entry.split(': ')[1]))).toEqual([]);
  });

  it('are not defined again inside a module', () => {
    const copies = modules.flatMap(([path, css]) =>
      [...css.matchAll(/@keyframes ([\w-]+)/g)]
        .filter((m) => shared.includes(m[1]))
        .map((m) => `${path}: ${m[1]}`),
    );
    expect(copies).toEqual([]);
  });
});
