import { describe, expect, it } from 'vitest';
import type { MediaItem } from './media_item';
import { formatDuration } from './media_item';
import { mediaKindOf } from './media_library';
import { gridItems, initialPicks, normaliseMaxCount, pickAdded, togglePick } from './selection';
import { coverCrop } from './thumbnailer';

const item = (id: string): MediaItem => ({
  id,
  kind: 'image',
  name: `${id}.jpg`,
  file: new Blob(),
});
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(item);
const ids = (items: readonly MediaItem[] | null) => items?.map((i) => i.id).join('') ?? null;

describe('picks', () => {
  it.each([
    ['the given items in order', [b, a], 3, 'ba'],
    ['each item once', [a, b, a, c], 3, 'abc'],
    ['no more than the maximum', [a, b, c], 2, 'ab'],
  ])('start with %s', (_, selected, max, expected) => {
    expect(ids(initialPicks(selected, max))).toBe(expected);
  });

  // prettier-ignore
  it.each([
    ['a tick goes last', [b], c, 3, 'bc', false],
    ['an untick closes the gap', [a, b, c], b, 3, 'ac', false],
    ['a tick at the maximum is refused', [a, b], c, 2, null, true],
    ['an untick at the maximum is allowed', [a, b], a, 2, 'b', false],
    ['with a maximum of 1 the second tick is refused', [a], b, 1, null, true],
  ])('%s', (_, picks, tapped, max, expected, refused) => {
    const result = togglePick(picks, tapped, max);
    expect([ids(result.picks), result.refused]).toEqual([expected, refused]);
  });

  it.each([
    ['all fit', [a], [b, c], 3, 'abc', false],
    ['only the first fits', [a], [b, c], 2, 'ab', true],
    ['none fits', [a, b], [c], 2, 'ab', true],
  ])(
    'added files are ticked while there is room: %s',
    (_, picks, added, max, expected, overflow) => {
      const result = pickAdded(picks, added, max);
      expect([ids(result.picks), result.overflow]).toEqual([expected, overflow]);
    },
  );

  it.each([
    [3, 3],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
  ])('a maximum of %d allows %d', (given, allowed) => {
    expect(normaliseMaxCount(given)).toBe(allowed);
  });
});

describe('gridItems', () => {
  it('shows ticked items missing from the library first, once, then the library', () => {
    expect(ids(gridItems([c, d], [a, c, a]))).toBe('acd');
  });
});

describe('mediaKindOf', () => {
  it.each([
    ['photo.jpg', 'image/jpeg', 'image'],
    ['clip.mov', 'video/quicktime', 'video'],
    ['IMG_1.HEIC', '', 'image'],
    ['VID_2.mp4', '', 'video'],
    ['notes.txt', 'text/plain', undefined],
    ['fake.jpg', 'application/pdf', undefined],
    ['README', '', undefined],
  ])('%s (%j) is %s', (name, type, kind) => {
    expect(mediaKindOf(new File([''], name, { type }))).toBe(kind);
  });
});

describe('coverCrop', () => {
  it.each([
    [400, 200, { sx: 100, sy: 0, sw: 200, sh: 200 }],
    [300, 900, { sx: 0, sy: 300, sw: 300, sh: 300 }],
    [50, 50, { sx: 0, sy: 0, sw: 50, sh: 50 }],
  ])('%d×%d keeps the centred square', (width, height, crop) => {
    expect(coverCrop(width, height)).toEqual(crop);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [6.6, '0:07'],
    [59.4, '0:59'],
    [750, '12:30'],
    [3725, '1:02:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
