import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { SyncEntry } from './sync_doc';
import { compareVersions, mergeEntries, winnerOf } from './merge_rule';
import { MERGE_PROPERTY_RUNS } from './testing/sync_test_scale';

const live = (updatedAt: number, name = '原神', gameDuration = 2): SyncEntry => ({
  id: 'r',
  name,
  gameDuration,
  playDate: '2025-03-09T20:00:00.000',
  updatedAt,
});
const gone = (updatedAt: number): SyncEntry => ({ id: 'r', deleted: true, updatedAt });

describe('the conflict rule', () => {
  it.each([
    ['the later edit wins', live(1, 'a'), live(2, 'b'), live(2, 'b')],
    ['a deletion wins over an older edit', live(1), gone(2), gone(2)],
    ['a later edit wins over an older deletion', gone(1), live(2), live(2)],
    ['a deletion wins an exact tie', live(5), gone(5), gone(5)],
    ['a tie of two edits goes to the greater content', live(5, 'a'), live(5, 'b'), live(5, 'b')],
  ])('%s, whichever side it is on', (_, a, b, expected) => {
    expect(winnerOf(a, b)).toEqual(expected);
    expect(winnerOf(b, a)).toEqual(expected);
    expect(Math.sign(compareVersions(a, b))).toBe(-Math.sign(compareVersions(b, a)));
  });

  it('sees one version as equal to itself', () => {
    expect(compareVersions(live(3), live(3))).toBe(0);
    expect(compareVersions(gone(3), gone(3))).toBe(0);
  });
});

/** One replica's edit: a record of a small pool edited or deleted at a time that often ties. */
const editArb = fc.record({
  replica: fc.nat(2),
  id: fc.constantFrom('a', 'b', 'c'),
  deleted: fc.boolean(),
  name: fc.constantFrom('原神', '星穹铁道', 'Minecraft'),
  gameDuration: fc.integer({ min: 1, max: 3 }),
  updatedAt: fc.integer({ min: 0, max: 6 }),
});
/** A step of a history: an edit on a replica, or one replica receiving another's whole log. */
const stepArb = fc.oneof(
  editArb.map((edit) => ({ edit })),
  fc.record({ from: fc.nat(2), to: fc.nat(2) }).map((exchange) => ({ exchange })),
);

type Replica = Map<string, SyncEntry>;

type Edit = { id: string; deleted: boolean; name: string; gameDuration: number; updatedAt: number };

function entryOf(e: Edit): SyncEntry {
  const { id, updatedAt } = e;
  return e.deleted
    ? { id, deleted: true, updatedAt }
    : {
        id,
        name: e.name,
        gameDuration: e.gameDuration,
        playDate: '2025-01-01T08:00:00.000',
        updatedAt,
      };
}

const sorted = (replica: Replica) => [...replica.values()].sort((x, y) => (x.id < y.id ? -1 : 1));

describe('merging replicas', () => {
  it('brings every replica to the same log, whatever the order of exchange, and a repeat changes nothing', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 3 }),
        fc.array(stepArb, { maxLength: 40 }),
        fc.array(fc.nat(2), { minLength: 3, maxLength: 3 }),
        (count, steps, finalOrder) => {
          const replicas: Replica[] = Array.from({ length: count }, () => new Map());
          for (const step of steps) {
            if ('edit' in step) {
              // A player's own edit replaces the version on that device, whatever its time.
              const entry = entryOf(step.edit);
              replicas[step.edit.replica % count].set(entry.id, entry);
            } else {
              const to = step.exchange.to % count;
              replicas[to] = mergeEntries(
                replicas[to].values(),
                replicas[step.exchange.from % count].values(),
              );
            }
          }
          // A final round in an arbitrary order: every replica sends to and receives from all.
          const order = [...new Set(finalOrder.map((r) => r % count))];
          for (let i = 0; i < count; i++) if (!order.includes(i)) order.push(i);
          for (const hub of [order[0], ...order]) {
            for (let other = 0; other < count; other++) {
              replicas[hub] = mergeEntries(replicas[hub].values(), replicas[other].values());
            }
            for (let other = 0; other < count; other++) {
              replicas[other] = mergeEntries(replicas[other].values(), replicas[hub].values());
            }
          }
          for (const replica of replicas) expect(sorted(replica)).toEqual(sorted(replicas[0]));
          const again = mergeEntries(replicas[0].values(), replicas[1].values());
          expect(sorted(again)).toEqual(sorted(replicas[0]));
        },
      ),
      { numRuns: MERGE_PROPERTY_RUNS },
    );
  });

  it('gives the same result in either direction and merging a log into itself changes nothing', () => {
    const versions = fc.array(editArb.map(entryOf), { maxLength: 12 });
    fc.assert(
      fc.property(versions, versions, (a, b) => {
        const ab = mergeEntries(mergeEntries([], a).values(), b);
        const ba = mergeEntries(mergeEntries([], b).values(), a);
        expect(sorted(ab)).toEqual(sorted(ba));
        expect(sorted(mergeEntries(ab.values(), ab.values()))).toEqual(sorted(ab));
        expect(sorted(mergeEntries(ab.values(), b))).toEqual(sorted(ab));
      }),
      { numRuns: MERGE_PROPERTY_RUNS },
    );
  });
});
