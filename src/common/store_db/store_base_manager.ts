import type { Box, BoxRepair, RestoreOutcome } from '@boxstore';
import { BoxStore } from '@boxstore';
import { nextInt } from '@platform/random';
import { documentsDirectory, platformFileSystem } from '@platform/storage';
import type { GameRecordModel } from '../model/game_record_model';
import { NO_RECORD_ID, recordWithoutIdSeen } from '../model/game_record_model';
import { UserModel } from '../model/user_model';
import { hashPassword, isLegacyPassword, verifyPassword } from '../util/password';
import { putFields } from '../util/save_then_confirm';
import { cleanStoredText } from '../util/stored_text';
import { AccountPurge } from './account_purge';
import {
  APP_BOXES,
  appBox,
  BOX_OPEN_ORDER,
  COMMON_BOX,
  GAME_RECORDS_BOX,
  openAppBox,
  RECORD_TOMBSTONES_BOX,
  registerAppAdapters,
  SYNC_BOX,
  USER_BOX,
} from './app_boxes';
import type { BackupBody } from './backup';
import { snapshotBoxes } from './backup_snapshot';
import type { PlayLogBoxes } from './play_log';

/** The demo account every device has; its values are the application's settings. */
export interface DemoAccount {
  account: string;
  password: string;
}

export const CURRENT_USER_KEY = 'currentUserKey';
const MAX_ACCOUNTS = 100;
const PRUNED_ACCOUNTS = 50;

/** Reads a stored key text; a text that is not a decimal integer counts as 0. */
function keyFromText(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/**
 * The account store: the three boxes, the logged-in account (`currentUser`, the very record held
 * in `userBox`) and the operations of registration, login, logout and account deletion.
 */
export class StoreBaseManager {
  private user: UserModel | null = null;
  private logins = 0;
  private readonly userListeners = new Set<{ listener: () => void }>();
  private userNotificationDue = false;
  /** What the start-up did with a restore staged by an earlier run ('none' if there was none). */
  restored: RestoreOutcome = 'none';
  private store: BoxStore | undefined;
  private readonly demo: DemoAccount;
  /** Work that must be done before a restore is staged, e.g. forgetting what sync told a server. */
  private readonly restoreHooks = new Set<() => Promise<void>>();
  /** Removed account data still in the account file is compacted away, however long that takes. */
  private readonly purge = new AccountPurge(() => this.userBox);

  constructor(demo: DemoAccount) {
    this.demo = demo;
  }

  /** The logged-in account, or null when nobody is logged in. */
  get currentUser(): UserModel | null {
    return this.user;
  }

  set currentUser(user: UserModel | null) {
    if (user === this.user) return;
    this.user = user;
    this.logins++;
    if (this.userListeners.size === 0 || this.userNotificationDue) return;
    this.userNotificationDue = true;
    queueMicrotask(() => {
      this.userNotificationDue = false;
      for (const { listener } of [...this.userListeners]) listener();
    });
  }

  /**
   * Changes whenever `currentUser` is another account or any account record changes (a new
   * nickname, a counter): while the account box is open both counts only grow, so their sum never
   * repeats.
   */
  get currentUserVersion(): number {
    return this.logins + (this.openUserBox()?.version ?? 0);
  }

  /** Calls `listener` after `currentUserVersion` changed; returns the unsubscribe. */
  subscribeCurrentUser(listener: () => void): () => void {
    const slot = { listener };
    this.userListeners.add(slot);
    const fromBox = this.openUserBox()?.subscribe(listener);
    return () => {
      this.userListeners.delete(slot);
      fromBox?.();
    };
  }

  /** The account box while it is open; before `init` (or after a failed one) there is none. */
  private openUserBox(): Box<UserModel> | undefined {
    return this.store?.isBoxOpen(USER_BOX.name) ? this.userBox : undefined;
  }

  /**
   * Initialises the store in the documents directory, opens the three boxes as one (finishing a
   * restore staged by an earlier run first) and restores the login.
   */
  async init(): Promise<void> {
    if (!this.store) {
      const store = new BoxStore(platformFileSystem());
      store.init(await documentsDirectory());
      registerAppAdapters(store);
      this.store = store;
    }
    const { restore } = await this.store.openBoxes(BOX_OPEN_ORDER);
    if (restore !== 'none') this.restored = restore;
    // Records of an older version get their ids before any screen shows them. Should the write
    // fail (a full disk), they stay as they were, usable, and the next start tries again.
    await this.giveRecordsIds().catch(() => 0);
    await this.loadCurrentUser();
    this.purge.resume();
  }

  /**
   * Repairs the box `init` could not read: keeps a copy of the damaged file, cuts it at the first
   * unreadable frame and opens it. Run `init` again afterwards. Resolves with the entries kept.
   */
  async repairBox(name: string): Promise<{ kept: number; damagedCopy: string }> {
    return this.boxStore().repairBox(name);
  }

  /** The boxes `init` found damaged and cut, with the entries each kept; handed out once. */
  takeRepairs(): BoxRepair[] {
    return this.store?.takeRepairs() ?? [];
  }

  private boxStore(): BoxStore {
    if (!this.store) throw new Error('StoreManager.init() has not run');
    return this.store;
  }

  /** The open account box. */
  get userBox(): Box<UserModel> {
    return appBox(this.boxStore(), USER_BOX);
  }

  /** The open box of the logged-in account's key. */
  get commonBox(): Box<string> {
    return appBox(this.boxStore(), COMMON_BOX);
  }

  /** Makes sure the demo account exists, then restores the logged-in account. */
  async loadCurrentUser(): Promise<void> {
    const common = await openAppBox(this.boxStore(), COMMON_BOX);
    await this.isExistUserModel(this.demo.account, this.demo.password);
    const key = common.get(CURRENT_USER_KEY);
    if (key === undefined || key === null || key === '') return;
    this.currentUser = this.userBox.get(keyFromText(key)) ?? null;
  }

  /**
   * Logs in: the matching account becomes `currentUser` once its key is written; null if none.
   * A failed write rejects and leaves the login state as it was.
   */
  async getUserModel(account: string, password: string): Promise<UserModel | null> {
    for (const user of this.userBox.values) {
      if (user.userAccount !== account || !(await verifyPassword(password, user.userPassword)))
        continue;
      if (isLegacyPassword(user.userPassword)) {
        // A plain-text password from an older version is replaced by its hash on this login, and
        // the file is rewritten so the plain text does not stay behind in an obsolete frame.
        await putFields(user, { userPassword: await hashPassword(password) });
        await this.purge.run();
      }
      await this.saveCurrentUser(String(user.key));
      this.currentUser = user;
      return user;
    }
    return null;
  }

  /** Writes the logged-in account's key text ('' for nobody). */
  async saveCurrentUser(text: string): Promise<void> {
    const common = await openAppBox(this.boxStore(), COMMON_BOX);
    await common.put(CURRENT_USER_KEY, text);
  }

  /** True if an account of that name exists; otherwise creates it (not logged in) and gives false. */
  async isExistUserModel(typed: string, password: string): Promise<boolean> {
    const account = cleanStoredText(typed);
    // Key by key, so that a found account (the demo one, usually first) spares building the rest.
    const exists = (box: Box<UserModel>) =>
      box.keys.some((key) => box.get(key)?.userAccount === account);
    if (exists(this.userBox)) return true;
    const stored = await hashPassword(password);
    // Hashing takes a moment: a second registration of the same name may have finished meanwhile.
    const box = this.userBox;
    if (exists(box)) return true;
    await box.add(this.createUserModel(account, stored));
    if (box.length > MAX_ACCOUNTS) await box.deleteAll(box.keys.slice(0, PRUNED_ACCOUNTS));
    return false;
  }

  /** A new, unsaved account with a random default nickname and zero counters. */
  createUserModel(account: string, password: string): UserModel {
    const names = this.defaultUserName();
    return new UserModel({
      userName: names[nextInt(names.length)],
      userAccount: account,
      userPassword: password,
    });
  }

  /** The three default nicknames. */
  defaultUserName(): string[] {
    return ['大领主', '小领主', '领主之王'];
  }

  /** Logs out once the empty key is written; a failed write rejects and leaves the login. */
  async logOut(): Promise<void> {
    await this.saveCurrentUser('');
    this.currentUser = null;
  }

  /**
   * Deletes the logged-in account (play records stay) and logs out. The logout is written first:
   * if the deletion then fails, the player is logged out and the account is still there, as the
   * files say. The box is compacted afterwards so no frame of the account stays in the file; if
   * that cannot run yet (a full disk), `accountDataPending` says so until it has.
   */
  async unsubscribe(): Promise<void> {
    const user = this.currentUser;
    await this.logOut();
    if (user && user.key !== undefined) {
      await this.userBox.delete(user.key);
      await this.purge.run();
    }
  }

  /** True while a deleted account's data is still in the account file, waiting for space. */
  get accountDataPending(): boolean {
    return this.purge.pending;
  }

  /** The open play-record box. */
  getGameRecordBox(): Box<GameRecordModel> {
    return appBox(this.boxStore(), GAME_RECORDS_BOX);
  }

  /** Gives the records of an older version their ids; the code for it loads only when needed. */
  private async giveRecordsIds(): Promise<void> {
    // Building every record to look costs more than the rest of the start-up's store work.
    if (!recordWithoutIdSeen()) return;
    const records = this.getGameRecordBox();
    if (!records.values.some((record) => record.id === NO_RECORD_ID)) return;
    const { giveRecordsIds } = await import('./legacy_record_ids');
    await giveRecordsIds(records);
  }

  /** The open box of deleted records' tombstones: id → time of the deletion (ms). */
  getRecordTombstoneBox(): Box<number> {
    return appBox(this.boxStore(), RECORD_TOMBSTONES_BOX);
  }

  /** The play log with its tombstones. */
  playLog(): PlayLogBoxes {
    return { records: this.getGameRecordBox(), tombstones: this.getRecordTombstoneBox() };
  }

  /** What the boxes hold now, as the bodies of a backup (in the backup's box order). */
  backupBodies(): BackupBody[] {
    const store = this.boxStore();
    return snapshotBoxes(
      store,
      APP_BOXES.map((box) => appBox(store, box)),
    );
  }

  /** Opens the box of sync's settings and state (at once if it is open). */
  openSyncBox(): Promise<Box<string>> {
    return openAppBox(this.boxStore(), SYNC_BOX);
  }

  /** Runs `hook` before each restore is staged; a rejecting hook stops it. Returns the removal. */
  beforeRestore(hook: () => Promise<void>): () => void {
    this.restoreHooks.add(hook);
    return () => void this.restoreHooks.delete(hook);
  }

  /** Stages a backup's bodies, durably, to replace the boxes at the next start. */
  async stageRestore(bodies: readonly BackupBody[]): Promise<void> {
    for (const hook of [...this.restoreHooks]) await hook();
    await this.boxStore().stageRestore(bodies);
  }
}
