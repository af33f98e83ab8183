import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { nav } from '@platform/nav/navigator';
import { reloadPage } from '@platform/service_worker';
import { UpdatedTexts } from './on_demand';
import { NoticeScreen } from './startup_screens';
import styles from './startup_screens.module.css';

// The version (this module's address, which changes with every build) that already reloaded for
// a lost screen file: the same version losing one again shows the screen instead of a reload loop.
const RELOADED_KEY = 'zelvo:reloaded-for-lost-file';
const VERSION = import.meta.url;

function reloadedBefore(): boolean {
  return sessionStorage.getItem(RELOADED_KEY) === VERSION;
}

/** Shown where a screen's file could not be loaded because a newer version has replaced it. */
export function AppUpdatedScreen() {
  return (
    <NoticeScreen title={UpdatedTexts.title}>
      <p className={styles.text}>{UpdatedTexts.text}</p>
      <button type="button" className={styles.button} onClick={reloadPage}>
        {UpdatedTexts.reload}
      </button>
    </NoticeScreen>
  );
}

/**
 * Holds a lazily loaded screen. When its file cannot be loaded (a deploy removed it), the app
 * reloads once into the new version if no other screen is open, so nothing typed can be lost;
 * otherwise, or if that reload did not help, it shows "应用已更新" with a button that reloads.
 * `layers` is how many navigation layers this screen itself adds (0 in a tab, 1 for a pushed screen).
 */
export class UpdateBoundary extends Component<
  { children: ReactNode; layers?: number },
  { lost: boolean }
> {
  override state = { lost: false };

  static getDerivedStateFromError(): { lost: boolean } {
    return { lost: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen could not be loaded:', error, info.componentStack);
    if (nav.depth > (this.props.layers ?? 0) || reloadedBefore()) return;
    sessionStorage.setItem(RELOADED_KEY, VERSION);
    reloadPage();
  }

  override render(): ReactNode {
    return this.state.lost ? <AppUpdatedScreen /> : this.props.children;
  }
}
