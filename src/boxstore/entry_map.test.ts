import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EntryMap } from './entry_map';
import type { BoxKey } from './format/key';

const byKey = ([a]: [BoxKey, unknown], [b]: [BoxKey, unknown]) =>
  `${typeof a}${a}`.localeCompare(`${typeof b}${b}`);

/** The map's contents as sorted pairs, read through `keys` and `get` both. */
function contents(map: EntryMap<number>): [BoxKey, number | undefined][] {
  const pairs: [BoxKey, number | undefined][] = Object.values(map.keys())
    .flat()
    .map((k): [BoxKey, number | undefined] => [k, map.get(k)]);
  return pairs.sort(byKey);
}

describe('EntryMap', () => {
  // Keys near the dense run, far past it (held in the map until the run grows over them) and text.
  const key = fc.oneof(
    fc.nat(40),
    fc.integer({ min: 1000, max: 1100 }),
    fc.constant(4294967295),
    fc.constantFrom('a', '0', ''),
  );
  const op = fc.oneof(
    fc.record({ set: key, value: fc.nat() }),
    fc.record({ remove: key }),
    fc.record({ run: fc.nat(1200) }),
  );

  it('holds exactly what a plain map holds, wherever each key sits', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const map = new EntryMap<number>();
        const model = new Map<BoxKey, number>();
        for (const o of ops) {
          if ('set' in o) {
            map.set(o.set, o.value);
            model.set(o.set, o.value);
          } else if ('remove' in o) {
            map.delete(o.remove);
            model.delete(o.remove);
          } else {
            // A run of keys from 0 up, as `add` hands them out, grows the dense part over others.
            for (let k = 0; k < o.run; k++) {
              map.set(k, k);
              model.set(k, k);
            }
          }
          expect(map.size).toBe(model.size);
        }
        const expected = [...model].sort(byKey);
        expect(contents(map)).toEqual(expected);
        for (const k of [0, 5, 1000, 1100, 4294967295, 'a']) {
          expect([map.has(k), map.get(k)]).toEqual([model.has(k), model.get(k)]);
        }
        const seen: [BoxKey, number][] = [];
        map.forEach((v, k) => seen.push([k, v]));
        expect(seen.length).toBe(model.size);
      }),
      { numRuns: 300 },
    );
  });

  it('lists the dense run in ascending order', () => {
    const map = new EntryMap<string>();
    for (const k of [3, 0, 2, 1]) map.set(k, `v${k}`);
    map.delete(2);
    expect(map.keys()).toEqual({ ints: [0, 1, 3], strings: [] });
  });
});
