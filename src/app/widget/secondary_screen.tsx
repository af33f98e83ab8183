import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { cx } from '@platform/cx';
import { CommonTopWidget } from './common_top';
import styles from './secondary_screen.module.css';

/**
 * The frame of every screen pushed over the tabs: the teal top bar (back, title, an optional
 * control at the right) over a column that fills the screen. The content usually sits in one
 * `ScreenBody`; anything else the screen shows (a bar pinned under the body) follows it.
 * `className` adds to the column (its own positioning context, say).
 */
export function SecondaryScreen({
  title,
  rightWidget,
  className,
  children,
}: {
  title: string;
  rightWidget?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={cx(styles.screen, className)}>
      <CommonTopWidget title={title} rightWidget={rightWidget} />
      {children}
    </div>
  );
}

/**
 * The scrolling body of a secondary screen: it takes what the top bar leaves and scrolls on its
 * own, without passing an overscroll on to the page unless `chained`. `as="main"` where the body
 * is the screen's main content; `className` adds its padding.
 */
export function ScreenBody({
  as: Element = 'div',
  chained = false,
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLElement> & {
  as?: 'div' | 'main';
  chained?: boolean;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Element
      ref={ref}
      className={cx(styles.body, chained && styles.chained, className)}
      {...rest}
    />
  );
}
