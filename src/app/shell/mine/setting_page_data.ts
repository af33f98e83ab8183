/**
 * The settings screen's data actions without the screen: exporting the play log as CSV, backing
 * up the three boxes into one file, and restoring such a file at the next start.
 */
import { backupFileName, encodeBackup, readBackup } from '@common/store_db/backup';
import { recordsCsvBytes, recordsCsvFileName } from '@common/util/record_csv';
import type { Backup } from '@common/store_db/backup';
import { now } from '@platform/clock';
import type { SaveOutcome } from '@platform/file_exchange';
import { fileExchange } from '@platform/file_exchange';
import { StoreManager } from '../../store_db/store_manager';

export const BACKUP_MIME = 'application/octet-stream';

/**
 * Hands the play log, in key order, to the platform as `游戏记录-YYYYMMDD.csv`; `empty`, with no
 * file handed out, while the log holds no record.
 */
export async function exportRecords(): Promise<SaveOutcome | 'empty'> {
  const records = StoreManager.instance.getGameRecordBox().values;
  if (records.length === 0) return 'empty';
  return fileExchange().saveFile(
    recordsCsvFileName(now()),
    recordsCsvBytes(records),
    'text/csv;charset=utf-8',
  );
}

/** The backup file's bytes for what the three boxes hold now. */
export function buildBackup(): Uint8Array {
  return encodeBackup(StoreManager.instance.backupBodies(), now());
}

/** Hands a backup of everything to the platform as `游戏助手备份-YYYYMMDD.zelvo`. */
export async function makeBackup(): Promise<SaveOutcome> {
  const bytes = buildBackup();
  return fileExchange().saveFile(backupFileName(now()), bytes, BACKUP_MIME);
}

/** Lets the player choose a backup file and reads all of it; null when the chooser was cancelled. */
export async function pickBackup(): Promise<Backup | null> {
  const bytes = await fileExchange().pickFile('.zelvo');
  return bytes ? readBackup(bytes) : null;
}

/** Stages the backup's boxes (durably) to replace the present ones, then restarts the app. */
export async function restoreBackup(backup: Backup): Promise<void> {
  await StoreManager.instance.stageRestore(backup.bodies);
  fileExchange().restart();
}
