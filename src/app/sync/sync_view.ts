/** What the sync settings screen shows of sync and what it can ask of it. */
import type { SyncOutcome } from '@common/sync/sync_outcome';
import type { SyncState } from '@common/sync/sync_scheduler';

/** Where to sync, as the player set it up; the password is kept apart and never shown. */
export interface SyncSetup {
  /** checked by `checkServerAddress` */
  address: string;
  /** checked by `checkDatabaseName` */
  database: string;
  account: string;
}

/** Sync as the screen shows it; a new object after every change. */
export interface SyncView {
  /** null while sync is off (never set up, or switched off) */
  setup: SyncSetup | null;
  /** whether a password is stored for `setup` */
  hasPassword: boolean;
  state: SyncState;
}

/** The sync of this device's play log. */
export interface SyncControl {
  readonly view: SyncView;
  /** Calls `listener` after `view` changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Stores the setup and the password (an empty one keeps the stored password) durably, then
   * starts a sync; rejects, changing nothing, when the write fails.
   */
  save(setup: SyncSetup, password: string): Promise<void>;
  /** Syncs now (or right after the sync that runs); never rejects. */
  syncNow(): Promise<SyncOutcome>;
  /** Switches sync off and removes the setup and the password from this device. */
  turnOff(): Promise<void>;
}
