// First, so the store's worker boots while everything below evaluates.
import './early_storage';
import { Activity, StrictMode, Suspense, useDeferredValue, useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import type { BoxReadError } from '@boxstore';
import { errorCode } from '@boxstore';
import { readAppearance } from '@common/store_db/device_settings';
import { reportUnhandledRejections } from '@common/util/save_then_confirm';
import { shellShowToast } from '@common/util/common_util';
import { applyAppearance } from '@platform/appearance';
import { nav } from '@platform/nav/navigator';
import { NavHost } from '@platform/nav/nav_host';
import { registerServiceWorker } from '@platform/service_worker';
import { requestPersistentStorage } from '@platform/storage';
import { setToastDefaults, ToastOverlay } from '@platform/toast/toast_overlay';
import styles from './main.module.css';
import { endEarlyReads } from './early_storage';
import { ModelManager } from './model/model_manager';
import { loginScreen } from './login_screen';
import { lazyScreen } from './lazy_screen';
import { preloadLaterScreens } from './preload';
import { ShellHomePage } from './shell/home/shell_home_page';
import {
  AlreadyOpenScreen,
  boxLabel,
  DamagedDataScreen,
  StartupErrorScreen,
} from './startup_screens';
import { StoreManager } from './store_db/store_manager';
import { TabBar, TABS } from './tab_bar';
import { applyTheme } from './theme';
import './theme.css';
import { UpdateBoundary } from './update_boundary';

// Only the first tab is needed for the first frame; the others load when first visited.
const ShellMockPage = lazyScreen(
  () => import('./shell/mock/shell_mock_page').then((m) => ({ default: m.ShellMockPage })),
  { layers: 0 },
);
const ShellRecordPage = lazyScreen(
  () => import('./shell/record/shell_record_page').then((m) => ({ default: m.ShellRecordPage })),
  { layers: 0 },
);
const ShellMyPage = lazyScreen(
  () => import('./shell/mine/shell_my_page').then((m) => ({ default: m.ShellMyPage })),
  { layers: 0 },
);

/** The product's name, shown as the window title. */
export const APP_TITLE = 'Zelvo 游戏助手';

/** The root screen: one tab page at a time over a four-item tab bar, two tabs behind the login. */
export function MyZelvoHomePage() {
  const [selected, setSelected] = useState(0);
  // Built once; rendering a page type under a new key on every visit makes it start afresh.
  const [children] = useState(() => [ShellHomePage, ShellMockPage, ShellRecordPage, ShellMyPage]);
  // The bar answers the tap at once; the page follows in a deferred render, which React draws in
  // slices between frames instead of one long task on the tap.
  const shown = useDeferredValue(selected);
  const Page = children[shown];
  // As in a phone app, the back action on a later tab shows the first one before it leaves.
  useEffect(() => nav.setRootBack(selected === 0 ? undefined : () => setSelected(0)), [selected]);

  const onTabTapped = (index: number) => {
    if (!StoreManager.instance.currentUser && TABS[index].gated) {
      void nav.to(loginScreen());
      return;
    }
    setSelected(index);
  };

  return (
    <div className={styles.shell}>
      <div className={styles.body} role="tabpanel" aria-label={TABS[shown].label}>
        <UpdateBoundary key={shown}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </UpdateBoundary>
      </div>
      <TabBar selected={selected} onTabTapped={onTabTapped} />
    </div>
  );
}

/** The application root: Chinese document, theme, navigation stack, first screen. */
export function MyApp() {
  return (
    <NavHost>
      <MyZelvoHomePage />
    </NavHost>
  );
}

/** The toast defaults of the overlay at the root. */
const ROOT_TOAST_DEFAULTS = {
  background: 'var(--toast-bg)',
  radius: 10,
  position: 'center',
  offset: 0,
  animation: 250,
} as const;

/** What the player is told after a box was cut at damage: which data, and how much was kept. */
function repairNotice(boxName: string, kept: number): string {
  return `${boxLabel(boxName)}已修复，保留了 ${kept} 条`;
}

/** The screen for a start-up that failed with `error`; each way out starts again. */
function startupFailure(root: Root, error: unknown) {
  const retry = () => void start(root);
  const code = errorCode(error);
  if (code === 'BOX_LOCKED') return <AlreadyOpenScreen onRetry={retry} />;
  if (code === 'BOX_READ') {
    const { boxName } = error as BoxReadError;
    const repair = () =>
      inTurn(async () => {
        let notice: string;
        try {
          const { kept } = await StoreManager.instance.repairBox(boxName);
          notice = repairNotice(boxName, kept);
        } catch (failure) {
          root.render(startupFailure(root, failure));
          return;
        }
        await startOnce(root, notice);
      });
    return <DamagedDataScreen boxName={boxName} onRetry={retry} onRepair={repair} />;
  }
  return (
    <StartupErrorScreen
      message={error instanceof Error ? error.message : String(error)}
      onRetry={retry}
    />
  );
}

/** The start screen of index.html, kept on screen while the app is drawn hidden behind it. */
function StartScreen() {
  return (
    <div className="start-screen" aria-busy="true">
      <img src={`${import.meta.env.BASE_URL}icons/icon-192.png`} alt="" width={96} height={96} />
      <p>{APP_TITLE}</p>
    </div>
  );
}

/**
 * The app, drawn hidden behind the start screen until `shown`: drawn so while the store still
 * opens, its first screen is rendered by the time it is shown, and showing it only commits.
 */
function appTree(shown: boolean) {
  return (
    <StrictMode>
      {shown ? null : <StartScreen />}
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <ToastOverlay>
          <MyApp />
        </ToastOverlay>
      </Activity>
    </StrictMode>
  );
}

let turn: Promise<void> = Promise.resolve();

/**
 * Whether the page still shows the start screen: only the first start draws the app hidden behind
 * it. A retry or a repair leaves the screen it was started from in place until it has an outcome.
 */
let onStartScreen = true;

/**
 * Runs start-up work after the work before it: a "修复数据" tapped while a "重试" still opens the
 * boxes must not find the damaged box half-open.
 */
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = turn.then(work);
  turn = next.catch(() => undefined);
  return next;
}

/** Starts the app, after any start-up work still running. */
function start(root: Root, notice?: string): Promise<void> {
  return inTurn(() => startOnce(root, notice));
}

/** Runs the start-up steps and shows the app, then `notice` if given; or what went wrong. */
async function startOnce(root: Root, notice?: string): Promise<void> {
  try {
    // The catalogue is read while the store opens; a store failure is the one shown, as it is the
    // first step. The catalogue keeps nothing half-loaded, so a retry simply reads it again.
    const catalogue = ModelManager.instance.init();
    let storeSettled = !onStartScreen;
    // The first screen needs only the catalogue: it is drawn hidden while the store still opens.
    catalogue.then(
      () => void (storeSettled || root.render(appTree(false))),
      () => undefined,
    );
    onStartScreen = false;
    // Whatever the open did not take of the early reads (a box it never reached) is let go.
    await StoreManager.instance.init().finally(() => {
      storeSettled = true;
      return endEarlyReads();
    });
    // Damage that start-up itself cut off (a copy of the file kept) is told like a repair.
    const repaired = StoreManager.instance.takeRepairs();
    notice = [restoredNotice(), notice, ...repaired.map((r) => repairNotice(r.boxName, r.kept))]
      .filter(Boolean)
      .join('；');
    // The stored appearance is the one that counts: the early copy may be missing or older (a
    // restored backup brings its own).
    applyAppearance(readAppearance(StoreManager.instance));
    await catalogue;
  } catch (error) {
    console.error('start-up failed:', error);
    root.render(startupFailure(root, error));
    return;
  }
  root.render(appTree(true));
  const models = ModelManager.instance;
  // What the screens a first tap opens will draw: texts, names and the digits of every count.
  void preloadLaterScreens(
    models.postList.map((post) => post.content),
    [
      ...[...models.gameMap.values()].flat().map((game) => game.name),
      ...models.userList.map((user) => user.name),
      '0123456789 | - :',
    ],
  );
  if (notice) shellShowToast(notice);
  // Sync, once set up, runs beside the screens; it never holds up the start.
  void import('./sync/sync_controller')
    .then(({ SyncController }) => SyncController.instance.start())
    .catch((error: unknown) => console.warn('sync did not start:', (error as Error)?.message));
}

/** After the start-up finished a restore: that it did, and whose account is logged in now. */
function restoredNotice(): string | undefined {
  const store = StoreManager.instance;
  if (store.restored !== 'completed') return undefined;
  const user = store.currentUser;
  return user ? `数据已恢复，当前登录：${user.userName}` : '数据已恢复，未登录';
}

/** Brings up the store and the catalogue, then the user interface once both are ready. */
export async function main(): Promise<void> {
  document.documentElement.lang = 'zh-CN';
  document.title = APP_TITLE;
  applyTheme();
  setToastDefaults(ROOT_TOAST_DEFAULTS);
  reportUnhandledRejections();
  requestPersistentStorage();
  if (import.meta.env.PROD)
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  const element = document.getElementById('root');
  if (!element) throw new Error('root element missing');
  await start(createRoot(element));
}

// Screen tests import the shell from here without starting the app.
if (import.meta.env.MODE !== 'test') void main();
