import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const ROOT = join(SRC, '..');
const THEME = 'app/theme.css';
/** The opening of the dark theme's block in the palette. */
const DARK = ":root[data-theme='dark'] {";

/** Files that may spell a colour out, and why. */
const RAW_COLOUR_ALLOWED: Readonly<Record<string, string>> = {
  [THEME]: 'the palette itself',
  'app/theme.ts': "the generated scheme's baked primary, checked against the colour library",
  'platform/media_picker/thumbnailer.ts':
    'the white ground baked into stored JPEG thumbnails: picture data, not a screen colour',
};

// Hex of 3, 4, 6 or 8 digits and the colour functions; tests and their helpers are left out.
const RAW_COLOUR =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?|hwb|oklch|lab)\(/i;
const SKIPPED = /\.test\.tsx?$|\.fixtures\.tsx?$|(^|\/)testing\//;

/** The style and script sources under src/, as [path relative to src, text]. */
function sources(): [string, string][] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.(css|tsx?)$/.test(path) && !SKIPPED.test(path))
    .map((path) => [path, readFileSync(join(SRC, path), 'utf8')]);
}

/** The custom properties that `text` declares (`--name:` in CSS, `'--name'` keys in scripts). */
function declared(text: string): string[] {
  return [...text.matchAll(/(--[\w-]+)\s*:|['"](--[\w-]+)['"]/g)].map((m) => m[1] ?? m[2]);
}

/** The custom properties declared in the first block after `opening` in `css`. */
function block(css: string, opening: string): string[] {
  const start = css.indexOf(opening);
  expect(start, opening).toBeGreaterThanOrEqual(0);
  const end = css.indexOf('}', start);
  return declared(css.slice(start, end));
}

describe('every colour comes from the theme', () => {
  const files = sources();
  const theme = readFileSync(join(SRC, THEME), 'utf8');
  const themeTokens = block(theme, ':root {');

  it('spells no colour out outside the palette', () => {
    const found = files.flatMap(([path, text]) =>
      path in RAW_COLOUR_ALLOWED
        ? []
        : text
            .split('\n')
            .flatMap((line, i) =>
              RAW_COLOUR.test(line) ? [`${path}:${i + 1}: ${line.trim()}`] : [],
            ),
    );
    expect(found).toEqual([]);
  });

  it('uses no custom property that nothing declares (its fallback would always apply)', () => {
    const known = new Set(files.flatMap(([, text]) => declared(text)));
    const unknown = files.flatMap(([path, text]) =>
      [...text.matchAll(/var\(\s*(--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !known.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('lets the contrast mode move only tokens the palette declares', () => {
    const overridden = block(theme, '@media (prefers-contrast: more) {');
    expect(overridden.length).toBeGreaterThan(0);
    expect(overridden.filter((name) => !themeTokens.includes(name))).toEqual([]);
  });

  it('gives the dark theme and its contrast mode only tokens the palette declares', () => {
    const dark = block(theme, DARK);
    const darkContrast = block(
      theme.slice(theme.indexOf(`@media (prefers-contrast: more)`) + 1),
      DARK,
    );
    expect(dark.length).toBeGreaterThan(0);
    expect([...dark, ...darkContrast].filter((name) => !themeTokens.includes(name))).toEqual([]);
    // Every token the light contrast mode moves is moved again for dark ground, or the light
    // contrast shade (deeper, for white ground) would apply on the dark one.
    expect(darkContrast.sort()).toEqual(block(theme, '@media (prefers-contrast: more) {').sort());
  });

  // Where no token can be read: the page head before any style, the start screen's sheet, the web
  // manifest, the pictures the asset generator draws. Each copy must be the palette's value, in
  // the light theme (the `:root` block) or the dark one.
  it.each([
    ['index.html', '--brand-teal', /<meta name="theme-color" content="([^"]+)"/],
    ['bench/baseline/index.html', '--brand-teal', /<meta name="theme-color" content="([^"]+)"/],
    ['vite.config.ts', '--brand-teal', /theme_color: '([^']+)'/],
    ['vite.config.ts', '--page-bg', /background_color: '([^']+)'/],
    [
      'public/start.css',
      '--page-bg',
      /#root \{\s*margin: 0;\s*height: 100%;\s*background: ([^;]+);/,
    ],
    ['public/start.css', '--text-notice', /\.start-screen p \{[^}]*color: ([^;]+);/],
    ['public/start.css', '--page-bg', /'dark'\] #root \{\s*background: ([^;]+);/, DARK],
    ['public/start.css', '--text-notice', /'dark'\] \.start-screen p \{\s*color: ([^;]+);/, DARK],
    ['public/appearance.js', '--page-bg', /'content', '([^']+)'/, DARK],
    ['scripts/assets/lib/colours.ts', '--brand-teal', /teal: '([^']+)'/],
    ['scripts/assets/lib/colours.ts', '--orange', /orange: '([^']+)'/],
    ['scripts/assets/lib/colours.ts', '--page-bg', /page: '([^']+)'/],
    ['scripts/assets/lib/colours.ts', '--card', /card: '([^']+)'/],
  ])('%s carries %s', (file, token, pattern, scheme = ':root {') => {
    const copy = pattern.exec(readFileSync(join(ROOT, file), 'utf8'))?.[1];
    expect(copy, file).toBeDefined();
    const palette = theme.slice(theme.indexOf(scheme));
    expect(copy?.toLowerCase()).toBe(new RegExp(`${token}:\\s*([^;]+);`).exec(palette)?.[1]);
  });

  it('declares no token that nothing uses', () => {
    const used = new Set(
      files.flatMap(([, text]) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])),
    );
    expect(themeTokens.filter((name) => !used.has(name))).toEqual([]);
  });
});
