import type { ReactNode } from 'react';
import { useState } from 'react';
import { showLogOutDialog, showModalAlertWithTitle } from '@common/util/alert_widget';
import { shellShowToast } from '@common/util/common_util';
import { putFields } from '@common/util/save_then_confirm';
import { cleanStoredText } from '@common/util/stored_text';
import { useSaveAction } from '@common/util/use_save_action';
import type { Backup } from '@common/store_db/backup';
import { cx } from '@platform/cx';
import { nav } from '@platform/nav/navigator';
import { onDemand, withCode } from '../../on_demand';
import { StoreManager } from '../../store_db/store_manager';
import { SyncController } from '../../sync/sync_controller';
import { useCurrentUser } from '../../store_db/use_store';
import { getAssetsImgPath } from '../../util/util';
import { BottomSheetWidget } from '../../widget/bottom_sheet_widget';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { ChangePasswordPage } from './change_password_page';
import { MyHeadPage } from './my_head_page';
import { DataTexts } from './setting_page_data_texts';
import { PreferencesCard } from './setting_page_preferences';
import { EditableText } from './setting_page_nickname';
import { NicknameInput } from './setting_page_nickname_input';
import { SyncSettingRow } from './sync_page';
import styles from './setting_page.module.css';

/** One 48-high row: the title, an optional item at the right, the arrow; the whole row is the button. */
function buildItemWidget(title: string, action: () => void, right?: ReactNode) {
  return (
    <button type="button" className={styles.row} onClick={action}>
      <span className={styles.rowTitle}>{title}</span>
      {right}
      <img
        className={styles.arrow}
        src={getAssetsImgPath('icon_right_arrows')}
        alt=""
        width={16}
        height={16}
      />
    </button>
  );
}

/** Puts the nickname on the logged-in account and writes its record back under its own key. */
async function saveUserName(text: string): Promise<void> {
  const user = StoreManager.instance.currentUser;
  if (user) await putFields(user, { userName: text });
}

/** Runs one data action, its failure reported with `failure`; one at a time on the screen. */
type RunDataAction = (action: () => Promise<void>, failure: string) => void;

// The file work (store snapshots, CSV, the backup format) loads when first used, not with the app.
// Its file may be gone after an update took over the page: the player is then offered the update.
const dataActions = onDemand(() => import('./setting_page_data'));
type DataActions = Awaited<ReturnType<typeof dataActions>>;

/** Asks before replacing everything; restores and restarts on "恢复". */
function confirmReplace(actions: DataActions, run: RunDataAction, backup: Backup): void {
  void showModalAlertWithTitle('取消', {
    title: DataTexts.restore,
    content: DataTexts.confirmRestore,
    action2Text: DataTexts.confirmButton,
    action2Cb: () => run(() => actions.restoreBackup(backup), DataTexts.restoreFailed),
  });
}

/** Merges the backup's play log at once; the toast says what changed. */
function merge(actions: DataActions, run: RunDataAction, backup: Backup): void {
  run(async () => shellShowToast(await actions.mergeRecords(backup)), DataTexts.restoreFailed);
}

/**
 * Chooses a backup file, refuses it unless all of it reads, then asks how: "合并" adds its play log
 * to this device's, "替换" (after a confirmation) replaces everything and restarts.
 */
async function chooseAndRestore(actions: DataActions, run: RunDataAction): Promise<void> {
  let backup: Backup | null;
  try {
    backup = await actions.pickBackup();
  } catch (error) {
    console.warn('reading the backup failed:', (error as Error)?.message);
    shellShowToast(DataTexts.unreadable);
    return;
  }
  if (!backup) return;
  const chosen = backup;
  void nav.bottomSheet(
    <BottomSheetWidget
      label={DataTexts.restoreWay}
      title={DataTexts.restoreWayTitle}
      actions={[
        { label: DataTexts.merge, onTap: () => merge(actions, run, chosen) },
        { label: DataTexts.replace, onTap: () => confirmReplace(actions, run, chosen) },
      ]}
    />,
    DataTexts.restoreWay,
  );
}

/**
 * Says where a handed-out file went: a download lands without a word from the browser, so the
 * app says it; a share sheet has shown the player its own answer.
 */
function confirmHandedOut(outcome: string): void {
  if (outcome === 'downloaded') shellShowToast(DataTexts.downloaded);
  else if (outcome === 'empty') shellShowToast(DataTexts.nothingToExport);
}

/** The second card: sync, the play log as CSV, a backup of everything, and restoring one. */
function buildDataCard(run: RunDataAction) {
  const withActions = (act: (actions: DataActions) => void | Promise<void>) =>
    void withCode(dataActions, act);
  return (
    <div className={cx(styles.card, styles.dataCard)}>
      <SyncSettingRow control={SyncController.instance} row={buildItemWidget} />
      <div className={styles.divider} />
      {buildItemWidget(DataTexts.exportRecords, () =>
        withActions((actions) =>
          run(async () => confirmHandedOut(await actions.exportRecords()), DataTexts.exportFailed),
        ),
      )}
      <div className={styles.divider} />
      {buildItemWidget(DataTexts.backup, () =>
        withActions((actions) =>
          run(async () => confirmHandedOut(await actions.makeBackup()), DataTexts.backupFailed),
        ),
      )}
      <div className={styles.divider} />
      {/* Not behind the guard: a chooser closed without a word from the browser never ends. */}
      {buildItemWidget(DataTexts.restore, () =>
        withActions((actions) => chooseAndRestore(actions, run)),
      )}
    </div>
  );
}

/**
 * The settings screen of the logged-in player: the avatar screen, the nickname dialog, the
 * change-password form and the logout. The row shows the stored nickname of the account the screen
 * was opened for, kept while the screen closes after a logout.
 */
export function SettingPage() {
  useCurrentUser();
  const [account] = useState(() => StoreManager.instance.currentUser);
  const name = account?.userName ?? '';
  // The dialog's text lives as long as this screen; each opening refills it.
  const [nickname] = useState(() => new EditableText());
  // After a refused write the next opening of the dialog shows what was typed, not the old name.
  const [keepTyped, setKeepTyped] = useState(false);

  // The row shows the new name once it is stored; a refused write leaves name and record as they were.
  const doSubmit = useSaveAction(async (save) => {
    const text = cleanStoredText(nickname.text);
    if (text === '') return shellShowToast('姓名不能为空');
    const result = await save(() => saveUserName(text));
    setKeepTyped(!result.ok);
    if (!result.ok) return;
    // Also takes down a "姓名不能为空" left from an earlier try.
    shellShowToast('保存成功');
  }).run;

  const logOut = useSaveAction(async (save) => {
    const result = await save(() => StoreManager.instance.logOut());
    if (result.ok) nav.back();
  }).run;

  // A second tap while a file is being made or read does nothing.
  const runData = useSaveAction(
    async (save, action: () => Promise<void>, failure: string) =>
      void (await save(action, failure)),
  ).run;

  const changeName = () => {
    if (!keepTyped) nickname.setText(name);
    void showModalAlertWithTitle('返回', {
      title: '我的昵称',
      contentWidget: <NicknameInput text={nickname} onAction={doSubmit} />,
      action2Text: '确认修改',
      action2Cb: doSubmit,
    });
  };

  return (
    <SecondaryScreen title="设置">
      <ScreenBody className={styles.body} chained>
        <div className={styles.card}>
          {buildItemWidget(
            '头像',
            () => void nav.to(<MyHeadPage />),
            <img
              className={styles.avatar}
              src={getAssetsImgPath('icon_head')}
              alt=""
              width={32}
              height={32}
            />,
          )}
          <div className={styles.divider} />
          {buildItemWidget('我的昵称', changeName, <span className={styles.value}>{name}</span>)}
          <div className={styles.divider} />
          {buildItemWidget('修改密码', () => void nav.to(<ChangePasswordPage mode={true} />))}
        </div>
        <PreferencesCard row={buildItemWidget} />
        {buildDataCard(runData)}
        <button
          type="button"
          className={styles.logout}
          onClick={() => void showLogOutDialog(logOut)}
        >
          退出登录
        </button>
      </ScreenBody>
    </SecondaryScreen>
  );
}
