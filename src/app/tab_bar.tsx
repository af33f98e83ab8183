/**
 * The root screen's four-item tab bar. Its own module, without the store or any tab page, so the
 * start-up baseline page draws exactly the app's bar.
 */
import { cx } from '@platform/cx';
import styles from './main.module.css';
import { getAssetsImgPath } from './util/util';

/** The tabs in bar order; a `gated` tab opens the login instead while nobody is logged in. */
export const TABS = [
  { label: '首页', icon: 'icon_home_tab_home', gated: false },
  { label: '调试', icon: 'icon_home_tab_mock', gated: true },
  { label: '统计', icon: 'icon_home_tab_record', gated: true },
  { label: '我的', icon: 'icon_home_tab_mine', gated: false },
] as const;

/** The tab bar with tab `selected` drawn as chosen; a tap on any tab reports its index. */
export function TabBar({
  selected,
  onTabTapped,
}: {
  selected: number;
  onTabTapped: (index: number) => void;
}) {
  return (
    <nav className={styles.tabBar} role="tablist" aria-label="主导航">
      {TABS.map((tab, index) => {
        const active = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            className={cx(styles.tab, active && styles.active)}
            onClick={() => onTabTapped(index)}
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
  );
}
