import type { ReactNode } from 'react';
import { nav } from '@platform/nav/navigator';
import { getAssetsImgPath } from '../util/util';
import styles from './common_top.module.css';

/**
 * The teal top bar of every secondary screen: back icon (a tap in the corner square closes the
 * screen), centred title, and an optional control at the right end.
 */
export function CommonTopWidget({
  title,
  rightWidget,
}: {
  title: string;
  rightWidget?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.backArea}
        aria-label="返回"
        onClick={() => nav.back()}
      />
      <div className={styles.row}>
        <img
          className={styles.back}
          src={getAssetsImgPath('icon_back')}
          alt=""
          width={24}
          height={24}
        />
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.right}>{rightWidget ?? <span className={styles.spacer} />}</div>
      </div>
    </header>
  );
}
