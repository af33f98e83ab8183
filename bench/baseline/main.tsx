/**
 * The start-up baseline: React drawing the app's tab bar with the app's own CSS and icons, with no
 * store, no catalogue and no tab page behind it.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import styles from '@app/main.module.css';
import { TabBar, TABS } from '@app/tab_bar';
import { applyTheme } from '@app/theme';
import '@app/theme.css';

/** The app's shell with an empty tab page: the app's own tab bar. */
function TabBarOnly() {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.shell}>
      <div className={styles.body} role="tabpanel" aria-label={TABS[selected].label} />
      <TabBar selected={selected} onTabTapped={setSelected} />
    </div>
  );
}

document.documentElement.lang = 'zh-CN';
// The app colours its selected tab from the generated scheme too.
applyTheme();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TabBarOnly />
  </StrictMode>,
);
