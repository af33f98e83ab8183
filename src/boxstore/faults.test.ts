import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from './box';
import { errorCode } from './errors';
import type { BoxKey } from './format/key';
import { BoxStore } from './box_store';
import type { FaultOp } from './fs/faulty_file_system';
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

/** The boxes a restart finds: the workload's box and the one it creates on the way. */
interface Found {
  box: [BoxKey, string][];
  extra: [BoxKey, string][];
}

/** A store over one code path, with faults injected into its lowest layer. */
interface FaultEnv {
  store: BoxStore;
  faults: FaultInjector;
  /** The boxes as a restart finds them: whatever reached the files stays, nothing else is done. */
  restart(): Promise<Found>;
  /** The calls of locking, releasing and syncing a directory as this path's faults name them. */
  lockCalls: FaultOp[];
}

/** Reads both boxes through a fresh store, closing them again. */
async function readBack(store: BoxStore): Promise<Found> {
  const found: [BoxKey, string][][] = [];
  for (const name of ['box', 'extra']) {
    const box = await store.openBox<string>(name);
    found.push(contents(box));
    await box.close();
  }
  return { box: found[0], extra: found[1] };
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
        restart: () =>
          readBack(
            memoryStore(memory.crash(() => 'apply', Math.random, { loseUnsyncedNames: true }))
              .store,
          ),
        lockCalls: ['lock', 'release', 'syncDirectory'],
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
        restart: async () => {
          // This process may still hold a lock it owes a cut for: the next run is played in a copy.
          const next = await mkdtemp(join(tmpdir(), 'box-restart-'));
          await cp(dir, next, { recursive: true, filter: (from) => !from.endsWith('.lock') });
          const store = new BoxStore(new NodeFileSystem());
          store.init(next);
          const found = await readBack(store);
          await rm(dir, { recursive: true, force: true });
          await rm(next, { recursive: true, force: true });
          return found;
        },
        lockCalls: ['lock', 'release', 'syncDirectory'],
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
        restart: async () => {
          const next = new BoxStore(opfs.crash(true).fileSystem());
          next.init('data');
          return readBack(next);
        },
        // The worker locks with an access handle it empties and flushes, and releases by closing
        // it and removing the file; the origin's file system has no directory sync.
        lockCalls: ['open', 'truncate', 'flush', 'close', 'delete'],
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

/** How a write ended: done, refused (nothing of it stays), or unknown (the file may hold it). */
type Outcome = 'done' | 'refused' | 'unknown';

function outcomeOf(result: PromiseSettledResult<unknown>): Outcome {
  if (result.status === 'fulfilled') return 'done';
  const error: unknown = result.reason;
  const code = errorCode(error);
  if (code === 'WRITE_UNKNOWN') return 'unknown';
  if (error instanceof InjectedFault || code === 'BOX_FAILED' || code === 'BOX_CLOSED')
    return 'refused';
  throw error;
}

/**
 * Opens a box, trying once more after a failure, as a player's retry would; undefined if both fail
 * (on a disk that keeps failing, with whatever error the last failure left behind).
 */
async function openWithRetry(store: BoxStore, name: string): Promise<Box<string> | undefined> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await store.openBox<string>(name);
    } catch {
      // Tried again, then given up.
    }
  }
  return undefined;
}

/**
 * The workload's second half runs after closing and reopening the box and creating a second box,
 * so that the lock, its release and the directory sync of a new file are among the calls failed.
 */
async function runWorkload(store: BoxStore, first: Box<string>, ops: Op[]) {
  const outcomes: Outcome[] = [];
  const wrongVersions: string[] = [];
  const issue = async (box: Box<string> | undefined, from: number, to: number) => {
    if (!box) {
      outcomes.push(...ops.slice(from, to).map((): Outcome => 'refused'));
      return;
    }
    // `look` runs after each call and each settling: the moments the contents may change.
    const versions = watchVersion(box, () => store.isBoxOpen('box') && store.box('box') === box);
    // Ten operations at a time: several rounds of writes, each with its flush.
    for (let i = from; i < to; i += 10) {
      const batch = ops.slice(i, Math.min(i + 10, to)).map((op) => {
        const done = run(box, op).finally(versions.look);
        versions.look();
        return done;
      });
      outcomes.push(...(await Promise.allSettled(batch)).map(outcomeOf));
    }
    versions.unsubscribe();
    wrongVersions.push(...versions.wrong);
  };
  const half = 30;
  await issue(first, 0, half);
  await first.close().catch((error: unknown) => outcomeOf({ status: 'rejected', reason: error }));
  const again = await openWithRetry(store, 'box');
  const extra = await openWithRetry(store, 'extra');
  const extraOutcome = extra
    ? outcomeOf((await Promise.allSettled([extra.put('e', 'new box')]))[0])
    : 'refused';
  await issue(again, half, ops.length);
  const reopened = again !== undefined && extra !== undefined;
  return { outcomes, extraOutcome, reopened, wrongVersions };
}

/**
 * Every state a restart may find: the done operations applied in order, and of the operations
 * whose outcome is unknown (one failed round, written as one buffer), any prefix of their frames.
 */
function possibleStates(start: Model, ops: Op[], outcomes: Outcome[]): string[] {
  const model: Model = new Map(start);
  const unknown: Op[] = [];
  ops.forEach((op, i) => {
    if (outcomes[i] === 'done') applyOp(model, op);
    if (outcomes[i] === 'unknown') {
      if (op.kind === 'put') unknown.push(op);
      else unknown.push(...op.keys.map((key): Op => ({ kind: 'delete', keys: [key] })));
    }
  });
  const states = [JSON.stringify(sorted(model))];
  for (const frame of unknown) {
    applyOp(model, frame);
    states.push(JSON.stringify(sorted(model)));
  }
  return states;
}

describe('a failing file operation', () => {
  it.each(faultCases)(
    'keeps every acknowledged write and brings back no refused one, at every call index: $label',
    async ({ path, kind, persistent }) => {
      const { preload, ops } = faultWorkload();
      const prepare = async () => {
        const env = await path.make();
        const box = await env.store.openBox<string>('box');
        await Promise.all(preload.map((op) => run(box, op)));
        env.faults.calls = 0;
        return { env, box };
      };
      const probe = await prepare();
      await runWorkload(probe.env.store, probe.box, ops);
      const calls = probe.env.faults.calls;
      expect(probe.env.faults.log).toEqual(expect.arrayContaining(probe.env.lockCalls));
      await probe.env.restart();
      for (let at = 1; at <= calls; at++) {
        const { env, box } = await prepare();
        env.faults.plan = { at, persistent, ...kind };
        const { outcomes, extraOutcome, reopened, wrongVersions } = await runWorkload(
          env.store,
          box,
          ops,
        );
        // The version moves exactly when the contents do, whatever failed.
        expect(wrongVersions, `fault at call ${at}`).toEqual([]);
        // A single failure never keeps a box out: the retry of its open gets it.
        if (!persistent) expect(reopened, `fault at call ${at}`).toBe(true);
        const start: Model = new Map(
          preload.map((op) => [(op as { key: BoxKey }).key, (op as { value: string }).value]),
        );
        const found = await env.restart();
        expect(possibleStates(start, ops, outcomes), `fault at call ${at}`).toContain(
          JSON.stringify(found.box),
        );
        const extraStates = {
          done: [[['e', 'new box']]],
          refused: [[]],
          unknown: [[], [['e', 'new box']]],
        };
        expect(extraStates[extraOutcome], `new box, fault at call ${at}`).toContainEqual(
          found.extra,
        );
      }
    },
    120_000,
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
        { loseUnsyncedNames: true },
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
          disk = memory.crash(() => fate, Math.random, { loseUnsyncedNames: true });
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
            // Throws on an error no fault explains; a write of unknown outcome is cut off by the
            // next open in this process, so it counts as refused here.
            else outcomeOf(outcome);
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
            else memory = memory.crash(() => 'garbage', Math.random, { loseUnsyncedNames: true });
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
