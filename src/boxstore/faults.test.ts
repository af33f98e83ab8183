import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from './box';
import { BoxFailedError } from './errors';
import type { BoxKey } from './format/key';
import { BoxStore } from './box_store';
import {
  FAULT_KINDS,
  FaultInjector,
  FaultyFileSystem,
  InjectedFault,
} from './fs/faulty_file_system';
import { NodeFileSystem } from './fs/node_file_system';
import { FakeOpfs } from './testing/fake_opfs';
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

/**
 * Follows a box's change signal: at every notification and every `look()`, the version must have
 * moved exactly when the contents did since the last look. Compactions and deletes of absent keys
 * change nothing and so must not move it.
 */
function watchVersion(box: Box<string>, open: () => boolean) {
  let seen = { version: box.version, contents: JSON.stringify(contents(box)) };
  const wrong: string[] = [];
  const look = () => {
    if (!open()) return;
    const now = { version: box.version, contents: JSON.stringify(contents(box)) };
    if ((now.version !== seen.version) !== (now.contents !== seen.contents)) {
      wrong.push(`version ${seen.version} -> ${now.version} for ${now.contents.slice(0, 60)}`);
    }
    seen = now;
  };
  const unsubscribe = box.subscribe(look);
  return { look, wrong, unsubscribe };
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

/** A store over one code path, with faults injected into its lowest layer. */
interface FaultEnv {
  store: BoxStore;
  faults: FaultInjector;
  /** The box as the next run finds it: a crash drops unflushed bytes when `dropUnflushed`. */
  reopen(dropUnflushed: boolean): Promise<[BoxKey, string][]>;
}

const codePaths: { name: string; make: () => Promise<FaultEnv> }[] = [
  {
    name: 'memory',
    make: async () => {
      const memory = new MemoryFileSystem();
      const faults = new FaultyFileSystem(memory);
      return {
        store: memoryStore(faults).store,
        faults,
        reopen: (drop) => reopen(memory.crash((): CrashFate => (drop ? 'drop' : 'apply'))),
      };
    },
  },
  {
    name: 'Node',
    make: async () => {
      const dir = await mkdtemp(join(tmpdir(), 'box-faults-'));
      const faults = new FaultyFileSystem(new NodeFileSystem());
      const store = new BoxStore(faults);
      store.init(dir);
      return {
        store,
        faults,
        reopen: async () => {
          faults.plan = undefined;
          if (store.isBoxOpen('box')) await store.box('box').close();
          // An open in the same run first makes a cut that a closed box still owes its file.
          await (await store.openBox('box')).close();
          const next = new BoxStore(new NodeFileSystem());
          next.init(dir);
          const box = await next.openBox<string>('box');
          const found = contents(box);
          await box.close();
          await rm(dir, { recursive: true, force: true });
          return found;
        },
      };
    },
  },
  {
    name: 'OPFS client',
    make: async () => {
      const opfs = new FakeOpfs();
      const faults = new FaultInjector();
      opfs.faults = faults;
      const store = new BoxStore(opfs.fileSystem());
      store.init('data');
      return {
        store,
        faults,
        reopen: async (drop) => {
          const next = new BoxStore(opfs.crash(!drop).fileSystem());
          next.init('data');
          return contents(await next.openBox<string>('box'));
        },
      };
    },
  },
];

const faultCases = codePaths.flatMap((path) =>
  FAULT_KINDS.flatMap((kind) =>
    [false, true].map((persistent) => ({
      path,
      kind,
      persistent,
      label: `${path.name}, ${kind.name}${persistent ? ', for good' : ', once'}`,
    })),
  ),
);

describe('a failing file operation', () => {
  it.each(faultCases)(
    'keeps every acknowledged write and brings back no rejected one, at every call index: $label',
    async ({ path, kind, persistent }) => {
      const { preload, ops } = faultWorkload();
      // Ten operations at a time: several rounds of writes, each with its flush.
      // `look` runs after each call and each settling: the moments the contents may change.
      const issue = async (box: Box<string>, look = () => {}) => {
        const outcomes: PromiseSettledResult<void>[] = [];
        for (let i = 0; i < ops.length; i += 10) {
          const batch = ops.slice(i, i + 10).map((op) => {
            const done = run(box, op).finally(look);
            look();
            return done;
          });
          outcomes.push(...(await Promise.allSettled(batch)));
        }
        return outcomes;
      };
      const probe = await path.make();
      const probeBox = await probe.store.openBox<string>('box');
      await Promise.all(preload.map((op) => run(probeBox, op)));
      probe.faults.calls = 0;
      await issue(probeBox);
      const calls = probe.faults.calls;
      await probe.reopen(false);
      expect(calls).toBeGreaterThan(10);
      for (let at = 1; at <= calls; at++) {
        const { store, faults, reopen: reopenBox } = await path.make();
        const box = await store.openBox<string>('box');
        await Promise.all(preload.map((op) => run(box, op)));
        faults.calls = 0;
        faults.plan = { at, persistent, ...kind };
        const model: Model = new Map(
          preload.map((op) => [(op as { key: BoxKey }).key, (op as { value: string }).value]),
        );
        const versions = watchVersion(box, () => store.isBoxOpen('box'));
        const outcomes = await issue(box, versions.look);
        versions.unsubscribe();
        expect(versions.wrong).toEqual([]);
        outcomes.forEach((outcome, i) => {
          if (outcome.status === 'fulfilled') return applyOp(model, ops[i]);
          const error: unknown = outcome.reason;
          if (!(error instanceof InjectedFault || error instanceof BoxFailedError)) throw error;
        });
        // A box that could not cut its file back has closed; one that is open matches its file.
        if (store.isBoxOpen('box')) expect(contents(box)).toEqual(sorted(model));
        // A disk that keeps failing cannot even be cut back, so its unflushed tail is lost power-style.
        expect(await reopenBox(persistent), `fault at call ${at}`).toEqual(sorted(model));
      }
    },
    60_000,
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
  it('agrees with a Map through puts, deletes, reopens, compactions, crashes and failing calls', async () => {
    const key = fc.oneof(fc.nat(12), fc.constantFrom('a', 'b', 'é'));
    const write = fc.oneof(
      fc.record({ kind: fc.constant('put' as const), key, value: fc.string({ maxLength: 6 }) }),
      fc.record({ kind: fc.constant('delete' as const), keys: fc.array(key, { maxLength: 3 }) }),
      fc.record({ kind: fc.constant('churn' as const), key }),
    );
    const command = fc.oneof(
      write,
      fc.constant({ kind: 'reopen' as const }),
      fc.constant({ kind: 'crash' as const }),
      // The at-th call of the next write fails, before or after its effect, once or for good.
      fc.record({
        kind: fc.constant('fault' as const),
        write,
        at: fc.integer({ min: 1, max: 90 }),
        persistent: fc.boolean(),
        fault: fc.constantFrom(...FAULT_KINDS),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 25 }), async (commands) => {
        let memory = new MemoryFileSystem();
        let faulty = new FaultyFileSystem(memory);
        let store = memoryStore(faulty).store;
        let box = await store.openBox<string>('box');
        const model: Model = new Map();
        /** Runs one write command; applies to the model exactly the operations that resolved. */
        const perform = async (c: typeof write extends fc.Arbitrary<infer W> ? W : never) => {
          const ops: Op[] =
            c.kind === 'churn'
              ? // Enough overwrites of one key to pass the compaction threshold.
                Array.from({ length: 70 }, (_, i) => ({ kind: 'put', key: c.key, value: `c${i}` }))
              : [c];
          const outcomes = await Promise.allSettled(ops.map((op) => run(box, op)));
          outcomes.forEach((outcome, i) => {
            if (outcome.status === 'fulfilled') applyOp(model, ops[i]);
            else if (!(
              outcome.reason instanceof InjectedFault || outcome.reason instanceof BoxFailedError
            )) {
              throw outcome.reason;
            }
          });
        };
        for (const c of commands) {
          if (c.kind === 'fault') {
            faulty.calls = 0;
            faulty.plan = { at: c.at, persistent: c.persistent, ...c.fault };
            await perform(c.write);
            faulty.plan = undefined;
            // A box closed by a failure opens again from its file (making the cut it still owes).
            if (!store.isBoxOpen('box')) box = await store.openBox<string>('box');
          } else if (c.kind === 'reopen' || c.kind === 'crash') {
            if (c.kind === 'reopen') await box.close();
            else memory = memory.crash(() => 'garbage');
            faulty = new FaultyFileSystem(memory);
            store = memoryStore(faulty).store;
            box = await store.openBox<string>('box');
          } else await perform(c);
          expect(contents(box)).toEqual(sorted(model));
        }
        await box.close();
        expect(await reopen(memory)).toEqual(sorted(model));
      }),
      { numRuns: TestScale.modelRuns },
    );
  });
});
