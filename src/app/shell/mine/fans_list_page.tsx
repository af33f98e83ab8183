import { CommonTopWidget } from '../../widget/common_top';
import styles from './fans_list_page.module.css';

/** The list screen behind a counter of the Mine tab: its title and, as yet, an empty body. */
export function FansListPage({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <CommonTopWidget title={title} />
      <div className={styles.body} />
    </div>
  );
}
