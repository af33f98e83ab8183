/**
 * The start-up baseline: React drawing the app's tab bar with the app's own CSS and icons, with no
 * store, no catalogue and no tab page behind it.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import styles from '@app/main.module.css';
import { applyTheme } from '@app/theme';
import '@app/theme.css';
import { getAssetsImgPath } from '@app/util/util';

// The app's tab list (src/app/main.tsx keeps it private).
const TABS = [
  { label: '首页', icon: 'icon_home_tab_home' },
  { label: '调试', icon: 'icon_home_tab_mock' },
  { label: '统计', icon: 'icon_home_tab_record' },
  { label: '我的', icon: 'icon_home_tab_mine' },
] as const;

/** The app's shell with an empty tab page: the same tab bar markup as the app. */
function TabBarOnly() {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.shell}>
      <div className={styles.body} role="tabpanel" aria-label={TABS[selected].label} />
      <nav className={styles.tabBar} role="tablist" aria-label="主导航">
        {TABS.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? `${styles.tab} ${styles.active}` : styles.tab}
              onClick={() => setSelected(index)}
            >
              <img
                src={getAssetsImgPath(active ? `${tab.icon}_select` : tab.icon)}
                alt=""
                width={22}
                height={22}
              />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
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
