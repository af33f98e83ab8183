/**
 * Sync of this device's play log, as the app runs it: the setup and password kept in `syncBox`,
 * a sync at start, shortly after each change the player saves, when the network comes back and on
 * "立即同步", one at a time across the app's windows. Sync never stands in the player's way: it
 * runs beside the screens and whatever it fails at is only shown on its settings screen.
 */
import type { Box } from '@boxstore';
import type { BoxSyncLog } from '@common/store_db/box_sync_log';
import type { StoreBaseManager } from '@common/store_db/store_base_manager';
import type { Fetch, SyncServer } from '@common/sync/couch_client';
import type { SyncOutcome } from '@common/sync/sync_outcome';
import { SyncFailureMessages } from '@common/sync/sync_outcome';
import type { SchedulerClock, SyncScheduler, SyncState } from '@common/sync/sync_scheduler';
import { StoreManager } from '../store_db/store_manager';
import type { SyncControl, SyncSetup, SyncView } from './sync_view';

const SETUP_KEY = 'setup';
const PASSWORD_KEY = 'password';
const LAST_SUCCESS_KEY = 'lastSuccessAt';
/** The Web Lock that keeps two windows of the app from syncing at once. */
const SYNC_LOCK = 'zelvo-sync';

const IDLE: SyncState = { syncing: false, last: null, lastSuccessAt: null, retryAt: null };

/** What the controller runs on; the app's defaults, or tests' own. */
export interface SyncControllerDeps {
  store: StoreBaseManager;
  fetch?: Fetch;
  clock?: SchedulerClock;
  /** Runs one sync alone among the app's windows. */
  exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
}

/** Runs `run` holding the sync lock where the browser has Web Locks. */
function underSyncLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(SYNC_LOCK, run) : run();
}

/** A stored setup (checked when it was saved), or null for none or a text of another shape. */
function parseSetup(text: string | undefined): SyncSetup | null {
  if (!text) return null;
  try {
    const { address, database, account } = JSON.parse(text) as Partial<SyncSetup>;
    const texts = [address, database, account].every((t) => typeof t === 'string' && t !== '');
    return texts ? ({ address, database, account } as SyncSetup) : null;
  } catch {
    return null;
  }
}

/** The setup as it is stored: checked, the address without a trailing slash. */
async function checkedSetup(setup: SyncSetup): Promise<SyncSetup> {
  // Loaded with the sync screen's code, not with the app's start.
  const { checkDatabaseName, checkServerAddress } = await import('@common/sync/sync_address');
  const address = checkServerAddress(setup.address);
  if (!address.ok) throw new Error(address.message);
  const database = checkDatabaseName(setup.database);
  if (!database.ok) throw new Error(database.message);
  return { address: address.value, database: database.value, account: setup.account };
}

/** The app's sync. */
export class SyncController implements SyncControl {
  private static shared: SyncController | undefined;
  private current: SyncView = { setup: null, hasPassword: false, state: IDLE };
  private readonly listeners = new Set<{ listener: () => void }>();
  private box: Box<string> | null = null;
  private log: BoxSyncLog | null = null;
  private scheduler: SyncScheduler | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly deps: SyncControllerDeps) {}

  /** The app's one sync, over the app's store. */
  static get instance(): SyncController {
    return (SyncController.shared ??= new SyncController({ store: StoreManager.instance }));
  }

  /** Forgets the instance so that a test can start from a new store. */
  static resetForTests(): void {
    SyncController.shared?.scheduler?.stop();
    SyncController.shared = undefined;
  }

  get view(): SyncView {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    const slot = { listener };
    this.listeners.add(slot);
    return () => void this.listeners.delete(slot);
  }

  /**
   * Reads the setup and, when sync is set up, syncs; from then on the log's changes sync it. Runs
   * once, after the store opened; every other call waits for that one.
   */
  start(): Promise<void> {
    return (this.started ??= this.startOnce().catch((error: unknown) => {
      this.started = null;
      throw error;
    }));
  }

  private async startOnce(): Promise<void> {
    const { store } = this.deps;
    const box = await store.openSyncBox();
    this.box = box;
    // A replaced log is news to the server: the next sync sends all of it and reads all of its.
    store.beforeRestore(async () => {
      const { forgetCheckpoints } = await import('@common/store_db/box_sync_log');
      await forgetCheckpoints(box);
    });
    const changed = () => {
      if (this.log && !this.log.isOwnChange()) this.scheduler?.changed();
    };
    const { records, tombstones } = store.playLog();
    records.subscribe(changed);
    tombstones.subscribe(changed);
    if (typeof window !== 'undefined')
      window.addEventListener('online', () => void this.scheduler?.syncNow());
    const lastSuccessAt = Number(box.get(LAST_SUCCESS_KEY)) || null;
    this.update({ ...this.readSetup(), state: { ...IDLE, lastSuccessAt } });
    if (this.current.hasPassword)
      await this.begin().catch((cause: unknown) => this.failedToBegin(cause));
  }

  private failedToBegin(cause: unknown): void {
    console.warn('sync could not begin:', (cause as Error)?.message);
    const last: SyncOutcome = {
      ok: false,
      kind: 'local',
      message: SyncFailureMessages.local,
      cause,
    };
    this.update({ state: { ...this.current.state, last } });
  }

  /** Starts syncing by the stored setup; the sync code loads only once sync is set up. */
  private async begin(): Promise<void> {
    if (!this.log) {
      const { BoxSyncLog } = await import('@common/store_db/box_sync_log');
      this.log = await BoxSyncLog.open(this.deps.store.playLog(), this.box as Box<string>);
    }
    const { SyncScheduler } = await import('@common/sync/sync_scheduler');
    void this.restartScheduler(SyncScheduler).syncNow();
  }

  private readSetup(): Pick<SyncView, 'setup' | 'hasPassword'> {
    const box = this.box as Box<string>;
    const setup = parseSetup(box.get(SETUP_KEY));
    return { setup, hasPassword: setup !== null && Boolean(box.get(PASSWORD_KEY)) };
  }

  async save(setup: SyncSetup, password: string): Promise<void> {
    await this.start();
    const box = this.box as Box<string>;
    const checked = await checkedSetup(setup);
    const writes = [box.put(SETUP_KEY, JSON.stringify(checked))];
    if (password) writes.push(box.put(PASSWORD_KEY, password));
    await Promise.all(writes);
    // An earlier password must not stay behind in an obsolete frame of the file.
    if (password) void box.compact().catch(() => undefined);
    this.update(this.readSetup());
    // The setup is stored: a sync that cannot begin (a full disk) is told as a failed sync.
    if (this.current.hasPassword)
      await this.begin().catch((cause: unknown) => this.failedToBegin(cause));
  }

  syncNow(): Promise<SyncOutcome> {
    if (!this.scheduler) {
      return Promise.resolve({ ok: false, kind: 'local', message: SyncFailureMessages.local });
    }
    return this.scheduler.syncNow();
  }

  async turnOff(): Promise<void> {
    await this.start();
    const box = this.box as Box<string>;
    this.scheduler?.stop();
    this.scheduler = null;
    const keys = [SETUP_KEY, PASSWORD_KEY, LAST_SUCCESS_KEY].filter(
      (k) => box.get(k) !== undefined,
    );
    await box.deleteAll(keys);
    await box.compact().catch(() => undefined);
    this.update({ setup: null, hasPassword: false, state: IDLE });
  }

  /** A scheduler for the stored setup, in place of any earlier one (whose timers end). */
  private restartScheduler(Scheduler: typeof SyncScheduler): SyncScheduler {
    this.scheduler?.stop();
    const box = this.box as Box<string>;
    const log = this.log as BoxSyncLog;
    const setup = this.current.setup as SyncSetup;
    const server: SyncServer = { ...setup, password: box.get(PASSWORD_KEY) ?? '' };
    const exclusive = this.deps.exclusive ?? underSyncLock;
    const run = async (): Promise<SyncOutcome> => {
      const { syncLog } = await import('@common/sync/sync_engine');
      return exclusive(() => syncLog(log, server, { fetch: this.deps.fetch }));
    };
    const scheduler = new Scheduler(
      run,
      (state) => {
        if (this.scheduler !== scheduler) return;
        this.stateChanged(state);
      },
      this.deps.clock,
    );
    this.scheduler = scheduler;
    return scheduler;
  }

  private stateChanged(state: SyncState): void {
    const stored = this.current.state.lastSuccessAt;
    if (state.lastSuccessAt !== null && state.lastSuccessAt !== stored)
      void this.box?.put(LAST_SUCCESS_KEY, String(state.lastSuccessAt)).catch(() => undefined);
    this.update({ state: { ...state, lastSuccessAt: state.lastSuccessAt ?? stored } });
  }

  private update(change: Partial<SyncView>): void {
    this.current = { ...this.current, ...change };
    for (const { listener } of [...this.listeners]) listener();
  }
}
