/**
 * The search card of the statistics tab: the games whose name contains what was typed (case and
 * the width of Latin letters ignored), each with its totals; a tap opens the game's page.
 */
import type { ReactElement } from 'react';
import { useDeferredValue, useId, useState } from 'react';
import type { PlayRecord } from '../shell_record_page_state';
import { gameIndexOf } from './insight_memo';
import { openGamePage } from './insight_screens';
import styles from './insight.module.css';

/** The search field and its results over `source`'s records. */
export function GameSearch({
  source,
}: {
  source: { readonly version: number; readonly values: readonly PlayRecord[] };
}): ReactElement {
  const [query, setQuery] = useState('');
  // Typing stays quick on a long log: the results follow a moment later.
  const shown = useDeferredValue(query);
  const resultsId = useId();
  const blank = shown.trim() === '';
  // Nothing typed, nothing to find: the index is made only once a search asks for it.
  const found = blank ? [] : gameIndexOf(source).search(shown);
  return (
    <div role="search" className={styles.search}>
      <input
        type="search"
        className={styles.searchField}
        aria-label="搜索游戏"
        placeholder="搜索游戏名称"
        enterKeyHint="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {!blank && (
        <section className={styles.card} aria-labelledby={resultsId}>
          <h2 id={resultsId} className={styles.cardTitle}>
            搜索结果<span className={styles.cardPeriod}>（{found.length} 个游戏）</span>
          </h2>
          {found.length === 0 ? (
            <p className={styles.empty}>没有找到相关游戏</p>
          ) : (
            <ul className={styles.shares}>
              {found.map((game) => (
                <li key={game.name} className={styles.share}>
                  <button
                    type="button"
                    className={styles.shareName}
                    onClick={() => void openGamePage(game.name)}
                  >
                    {game.name}
                  </button>
                  <span className={styles.shareFigures}>
                    {game.count} 次 · {game.hours}h
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
