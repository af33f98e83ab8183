import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from './box';
import { BoxFailedError } from './errors';
import type { BoxKey } from './format/key';
import { FAULT_KINDS, FaultyFileSystem, InjectedFault } from './fs/faulty_file_system';
import type { CrashFate } from './fs/memory_file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { setLogger } from './logger';
import { memoryStore } from './testing/fixtures';
import { TestScale } from './testing/test_scale';

beforeEach(() => setLogger(() => undefined));
afterEach(() => setLogger(undefined));

type Op = { kind: 'put'; key: BoxKey; value: string } | { kind: 'delete'; keys: BoxKey[] };

type Model = Map<BoxKey, string>;

function applyOp(model: Model, op: Op): void {
  if (op.kind === 'put') model.set(op.key, op.value);
  else for (const key of op.keys) model.delete(key);
}

function run(box: Box<string>, op: Op): Promise<void> {
  return op.kind === 'put' ? box.put(op.key, op.value) : box.deleteAll(op.keys);
}

function contents(box: Box<string>): [BoxKey, string][] {
  return box.keys.map((k) => [k, box.get(k)!]);
}

function sorted(model: Model): [BoxKey, string][] {
  return [...model].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
  );
}

async function reopen(fs: MemoryFileSystem): Promise<[BoxKey, string][]> {
  const box = await memoryStore(fs).store.openBox<string>('box');
  return contents(box);
}

/** 80 keys written beforehand, then 50 operations; one deletes 65 keys and so compacts. */
function faultWorkload(): { preload: Op[]; ops: Op[] } {
  const preload: Op[] = Array.from({ length: 80 }, (_, i) => ({
    kind: 'put',
    key: i,
    value: `p${i}`,
  }));
  const ops: Op[] = [];
  for (let i = 0; i < TestScale.faultWorkload; i++) {
    if (i === 20) ops.push({ kind: 'delete', keys: Array.from({ length: 65 }, (_, k) => k) });
    else if (i % 7 === 3) ops.push({ kind: 'delete', keys: [70 + (i % 10), 'absent'] });
    else ops.push({ kind: 'put', key: i % 4 === 0 ? `s${i % 5}` : 60 + (i % 25), value: `w${i}` });
  }
  return { preload, ops };
}

describe('a failing file operation', () => {
  it.each(FAULT_KINDS)(
    'keeps every acknowledged write and no rejected one, at every call index, once and for good: $name',
    async (kind) => {
      const { preload, ops } = faultWorkload();
      let calls = Infinity;
      for (let at = 1; at <= calls; at++) {
        for (const persistent of [false, true]) {
          const memory = new MemoryFileSystem();
          const faulty = new FaultyFileSystem(memory);
          const { store } = memoryStore(faulty);
          const box = await store.openBox<string>('box');
          for (const op of preload) await run(box, op);
          faulty.calls = 0;
          faulty.plan = { at, persistent, ...kind };
          const model: Model = new Map(
            preload.map((op) => [(op as { key: BoxKey }).key, (op as { value: string }).value]),
          );
          const outcomes = await Promise.allSettled(ops.map((op) => run(box, op)));
          outcomes.forEach((outcome, i) => {
            if (outcome.status === 'fulfilled') return applyOp(model, ops[i]);
            const error: unknown = outcome.reason;
            if (!(error instanceof InjectedFault || error instanceof BoxFailedError)) throw error;
          });
          // A box that could not cut its file back has closed; one that is open matches its file.
          if (store.isBoxOpen('box')) expect(contents(box)).toEqual(sorted(model));
          // A disk that keeps failing cannot even be cut back, so its unflushed tail is lost power-style.
          const disk = memory.crash((): CrashFate => (persistent ? 'drop' : 'apply'));
          expect(await reopen(disk), `fault at call ${at}${persistent ? ' on' : ''}`).toEqual(
            sorted(model),
          );
          if (!persistent && calls === Infinity) calls = faulty.calls;
        }
      }
      expect(calls).toBeGreaterThan(50);
    },
  );
});

describe('power loss', () => {
  it('never loses an acknowledged write, and recovers a prefix of the issued operations', async () => {
    const random = fc.sample(fc.integer(), { numRuns: 1, seed: 42 })[0];
    let seed = random >>> 0;
    const next = (n: number) => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed % n;
    };
    const fates: CrashFate[] = ['apply', 'drop', 'tear', 'garbage'];
    for (let crash = 0; crash < TestScale.crashes; crash++) {
      const memory = new MemoryFileSystem();
      const box = await memoryStore(memory).store.openBox<string>('box');
      const ops: Op[] = [];
      const acked: boolean[] = [];
      // A delete of absent keys completes at once without waiting for earlier writes, so its
      // completion says nothing about them: only operations that change the box count.
      const issued: Model = new Map();
      const length = 1 + next(crash % 50 === 0 ? 150 : 25);
      const keys = 1 + next(6);
      const crashAfter = next(length + 1);
      for (let i = 0; i < length; i++) {
        const op: Op =
          next(5) === 0
            ? { kind: 'delete', keys: [next(keys), next(keys)] }
            : { kind: 'put', key: next(keys), value: `${crash}.${i}` };
        ops.push(op);
        acked.push(false);
        const changes = op.kind === 'put' || op.keys.some((k) => issued.has(k));
        applyOp(issued, op);
        const done = run(box, op).then(
          () => (acked[i] = changes),
          () => undefined,
        );
        if (next(3) === 0) await done;
        if (i === crashAfter) break;
      }
      for (let t = next(8); t > 0; t--) await Promise.resolve();
      const disk = memory.crash(
        () => fates[next(4)],
        () => next(1000) / 1000,
      );
      const recovered = JSON.stringify(await reopen(disk));
      const lastAcked = acked.lastIndexOf(true);
      // Frames are independent, so a torn multi-key delete may keep its first frames: the state
      // found is the one after some prefix of the frames, at least through the last acknowledgement.
      const model: Model = new Map();
      const candidates: string[] = [];
      for (let i = 0; i <= ops.length; i++) {
        if (i > lastAcked) candidates.push(JSON.stringify(sorted(model)));
        if (i === ops.length) break;
        const op = ops[i];
        if (op.kind === 'delete' && i > lastAcked) {
          for (const key of op.keys) {
            model.delete(key);
            candidates.push(JSON.stringify(sorted(model)));
          }
        } else applyOp(model, op);
      }
      if (!candidates.includes(recovered)) {
        expect.fail(
          `crash ${crash}: recovered ${recovered}, acknowledged through op ${lastAcked} ops ${JSON.stringify(ops)} acked ${acked}`,
        );
      }
    }
  }, 120_000);
});

describe('a crash during compaction', () => {
  it('leaves exactly the old or the new live set, at every file step and for every fate', async () => {
    const prepare = async (fs: FaultyFileSystem) => {
      const box = await memoryStore(fs).store.openBox<string>('box');
      for (let i = 0; i < 5; i++) await box.put(`live${i}`, 'x'.repeat(40_000));
      for (let i = 0; i < 61; i++) await box.put('k', `${i}`);
      return box;
    };
    const probe = new FaultyFileSystem(new MemoryFileSystem());
    const probeBox = await prepare(probe);
    const start = probe.log.length;
    await probeBox.put('k', 'new');
    const steps = probe.log.length - start;
    expect(steps).toBeGreaterThan(8);

    const live = Array.from({ length: 5 }, (_, i) => [`live${i}`, 'x'.repeat(40_000)]);
    const oldSet = JSON.stringify([['k', '60'], ...live]);
    const newSet = JSON.stringify([['k', 'new'], ...live]);
    for (let step = 1; step <= steps; step++) {
      for (const fate of ['apply', 'drop', 'tear'] as CrashFate[]) {
        const memory = new MemoryFileSystem();
        const faulty = new FaultyFileSystem(memory);
        const box = await prepare(faulty);
        const crashAt = faulty.log.length + step;
        let disk: MemoryFileSystem | undefined;
        faulty.beforeCall = (_, index) => {
          if (index !== crashAt) return;
          disk = memory.crash(() => fate);
          throw new Error('power lost');
        };
        await box.put('k', 'new').catch(() => undefined);
        const recovered = JSON.stringify(await reopen(disk!));
        if (![oldSet, newSet].includes(recovered)) {
          expect.fail(
            `step ${step} (${faulty.log[crashAt - 1]}, ${fate}): ${recovered.slice(0, 40)}`,
          );
        }
      }
    }
  });
});

describe('the store against a model', () => {
  it('agrees with a Map through puts, deletes, reopens, compactions and crashes', async () => {
    const key = fc.oneof(fc.nat(12), fc.constantFrom('a', 'b', 'é'));
    const command = fc.oneof(
      fc.record({ kind: fc.constant('put' as const), key, value: fc.string({ maxLength: 6 }) }),
      fc.record({ kind: fc.constant('delete' as const), keys: fc.array(key, { maxLength: 3 }) }),
      fc.record({ kind: fc.constant('churn' as const), key }),
      fc.constant({ kind: 'reopen' as const }),
      fc.constant({ kind: 'crash' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 25 }), async (commands) => {
        let memory = new MemoryFileSystem();
        let box = await memoryStore(memory).store.openBox<string>('box');
        const model: Model = new Map();
        for (const c of commands) {
          if (c.kind === 'put' || c.kind === 'delete') {
            await run(box, c);
            applyOp(model, c);
          } else if (c.kind === 'churn') {
            // Enough overwrites of one key to pass the compaction threshold.
            await Promise.all(Array.from({ length: 70 }, (_, i) => box.put(c.key, `c${i}`)));
            model.set(c.key, 'c69');
          } else {
            if (c.kind === 'reopen') await box.close();
            else memory = memory.crash(() => 'garbage');
            box = await memoryStore(memory).store.openBox<string>('box');
          }
          expect(contents(box)).toEqual(sorted(model));
        }
      }),
      { numRuns: TestScale.modelRuns },
    );
  });
});
