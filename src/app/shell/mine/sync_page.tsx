import type { ReactNode } from 'react';
import { useCallback, useId, useState, useSyncExternalStore } from 'react';
import { askToConfirm } from '@common/util/alert_widget';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { checkDatabaseName, checkServerAddress } from '@common/sync/sync_address';
import type { SyncState } from '@common/sync/sync_scheduler';
import { nav } from '@platform/nav/navigator';
import type { SyncControl, SyncSetup, SyncView } from '../../sync/sync_view';
import { enterKeyHintAt, enterMovesOn } from '../../util/enter_moves_on';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { SubmitButton } from '../../widget/submit_button';
import settings from './setting_page.module.css';
import styles from './sync_page.module.css';

/** The texts of the sync screen and its settings row. */
export const SyncTexts = {
  title: '同步',
  on: '已开启',
  off: '未开启',
  address: '服务器地址',
  database: '数据库',
  account: '账号',
  password: '密码',
  passwordKept: '已保存，不修改可留空',
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  save: '保存',
  saved: '保存成功',
  syncNow: '立即同步',
  syncing: '同步中…',
  synced: '已同步',
  never: '尚未同步',
  turnOff: '关闭同步',
  confirmOff: '关闭同步？本机的游戏记录会保留。',
  confirmOffButton: '关闭',
  turnedOff: '已关闭同步',
  turnOffFailed: '关闭失败，请重试',
  explain: '游戏记录通过你自己的 CouchDB 服务器在设备之间同步；账号和登录信息只留在本机。',
} as const;

/** Follows `control`'s view: the screen redraws after every change sync reports. */
export function useSyncView(control: SyncControl): SyncView {
  const subscribe = useCallback((listener: () => void) => control.subscribe(listener), [control]);
  return useSyncExternalStore(subscribe, () => control.view);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A sync's time as the screen shows it: "3月7日 09:05", in the device's time zone. */
export function syncTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The state line: running, the last sync's success or its failure; null before any sync. */
export function syncStateText(state: SyncState): string | null {
  if (state.syncing) return SyncTexts.syncing;
  if (!state.last) return null;
  return state.last.ok ? SyncTexts.synced : state.last.message;
}

/** The form's texts as typed. */
interface FormTexts {
  address: string;
  database: string;
  account: string;
  password: string;
}

/** The setup the form describes, or the first refusal's text. */
function checkForm(
  form: FormTexts,
  hasPassword: boolean,
): { ok: true; setup: SyncSetup } | { ok: false; message: string } {
  const address = checkServerAddress(form.address);
  if (!address.ok) return address;
  const database = checkDatabaseName(form.database.trim());
  if (!database.ok) return database;
  const account = form.account.trim();
  if (account === '') return { ok: false, message: SyncTexts.noAccount };
  if (form.password === '' && !hasPassword) return { ok: false, message: SyncTexts.noPassword };
  return { ok: true, setup: { address: address.value, database: database.value, account } };
}

/** What one input of the form is. */
interface FieldSpec {
  key: keyof FormTexts;
  label: string;
  placeholder?: string;
  type: 'url' | 'text' | 'password';
  autoComplete: string;
}

const FIELDS: readonly FieldSpec[] = [
  {
    key: 'address',
    label: SyncTexts.address,
    placeholder: 'https://couch.example.com',
    type: 'url',
    autoComplete: 'url',
  },
  {
    key: 'database',
    label: SyncTexts.database,
    placeholder: 'zelvo',
    type: 'text',
    autoComplete: 'off',
  },
  { key: 'account', label: SyncTexts.account, type: 'text', autoComplete: 'username' },
  {
    key: 'password',
    label: SyncTexts.password,
    type: 'password',
    autoComplete: 'current-password',
  },
];

/** One labelled input row of the form. */
function FieldRow({
  spec,
  index,
  value,
  placeholder,
  onText,
}: {
  spec: FieldSpec;
  index: number;
  value: string;
  placeholder?: string;
  onText: (text: string) => void;
}) {
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {spec.label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={spec.type}
        value={value}
        onChange={(event) => onText(event.target.value)}
        placeholder={placeholder ?? spec.placeholder}
        enterKeyHint={enterKeyHintAt(index, FIELDS.length)}
        inputMode={spec.type === 'url' ? 'url' : 'text'}
        autoComplete={spec.autoComplete}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
      />
    </div>
  );
}

/**
 * The setup form: address, database, account, password. "保存" checks the fields in order, then
 * stores them; "保存成功" only once the control has stored them, and a refused write keeps the
 * typed texts. A stored password stays unless a new one is typed.
 */
function SyncForm({ control, view }: { control: SyncControl; view: SyncView }) {
  const [form, setForm] = useState<FormTexts>(() => ({
    address: view.setup?.address ?? '',
    database: view.setup?.database ?? '',
    account: view.setup?.account ?? '',
    password: '',
  }));
  const save = useSaveAction(async (write) => {
    const checked = checkForm(form, view.hasPassword);
    if (!checked.ok) return shellShowToast(checked.message);
    const result = await write(() => control.save(checked.setup, form.password));
    if (!result.ok) return;
    // A stored password is not shown again (a new setup draws the form anew anyway).
    setForm((typed) => ({ ...typed, password: '' }));
    shellShowToast(SyncTexts.saved);
  });
  const kept = view.setup !== null && view.hasPassword;
  return (
    <>
      <div className={styles.card} onKeyDown={enterMovesOn(save.run)}>
        {FIELDS.map((spec, index) => (
          <div key={spec.key}>
            {index > 0 && <div className={styles.divider} />}
            <FieldRow
              spec={spec}
              index={index}
              value={form[spec.key]}
              placeholder={spec.key === 'password' && kept ? SyncTexts.passwordKept : undefined}
              onText={(text) => setForm((typed) => ({ ...typed, [spec.key]: text }))}
            />
          </div>
        ))}
      </div>
      <p className={styles.explain}>{SyncTexts.explain}</p>
      <div className={styles.submit}>
        <SubmitButton label={SyncTexts.save} onTap={save.run} busy={save.busy} />
      </div>
    </>
  );
}

/** The card of a sync that is set up: its state, the last success, "立即同步" and "关闭同步". */
function SyncStatusCard({ control, state }: { control: SyncControl; state: SyncState }) {
  const turnOff = useSaveAction(async (write) => {
    if (!(await askToConfirm(SyncTexts.confirmOff, SyncTexts.confirmOffButton))) return;
    const result = await write(() => control.turnOff(), SyncTexts.turnOffFailed);
    if (result.ok) shellShowToast(SyncTexts.turnedOff);
  });
  const stateText = syncStateText(state);
  const failed = state.last?.ok === false && !state.syncing;
  return (
    <>
      <div className={styles.card} role="group" aria-label="同步状态">
        <div className={styles.status}>
          {/* Always there, so that a screen reader hears each new state. */}
          <p className={failed ? styles.failed : styles.state} aria-live="polite">
            {stateText}
          </p>
          <p className={styles.lastSync}>
            {state.lastSuccessAt === null
              ? SyncTexts.never
              : `上次同步：${syncTimeText(state.lastSuccessAt)}`}
          </p>
        </div>
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.syncNow}
          disabled={state.syncing}
          onClick={() => void control.syncNow()}
        >
          {SyncTexts.syncNow}
        </button>
      </div>
      <button type="button" className={styles.turnOff} onClick={turnOff.run}>
        {SyncTexts.turnOff}
      </button>
    </>
  );
}

const setupKey = (setup: SyncSetup | null) =>
  setup ? JSON.stringify([setup.address, setup.database, setup.account]) : 'off';

/**
 * "同步": sets up the sync of the play log through the player's own CouchDB server, shows how it
 * goes once set up, syncs on request and switches it off.
 */
export function SyncPage({ control }: { control: SyncControl }) {
  const view = useSyncView(control);
  return (
    <SecondaryScreen title={SyncTexts.title}>
      <ScreenBody as="main" chained className={styles.body}>
        {/* Drawn anew from each stored setup: saved, switched off, or read after the screen opened. */}
        <SyncForm key={setupKey(view.setup)} control={control} view={view} />
        {view.setup && <SyncStatusCard control={control} state={view.state} />}
      </ScreenBody>
    </SecondaryScreen>
  );
}

/** The settings row of sync, "未开启" or "已开启" at its right, opening the sync screen. */
export function SyncSettingRow({
  control,
  row,
}: {
  control: SyncControl;
  row: (title: string, action: () => void, right?: ReactNode) => ReactNode;
}) {
  const view = useSyncView(control);
  return row(
    SyncTexts.title,
    () => void nav.to(<SyncPage control={control} />),
    <span className={settings.value}>{view.setup ? SyncTexts.on : SyncTexts.off}</span>,
  );
}
