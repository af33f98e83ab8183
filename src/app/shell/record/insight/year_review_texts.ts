/** The year in review's texts, shared by the screen and the picture it shares. */
import { format } from 'date-fns';
import type { YearReview } from './insight_figures';

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The review's fixed texts. */
export const ReviewTexts = {
  title: '年度回顾',
  share: '分享',
  downloaded: '已保存到下载',
  shareFailed: '分享失败，请重试',
  empty: '这一年还没有游戏记录',
  app: 'Zelvo 游戏助手',
} as const;

/** What the review covers: the whole year, or 1 January to today while the year runs. */
export function reviewRange(review: YearReview): string {
  return review.toDate
    ? `${review.year}年1月1日至今天（${format(review.to, 'M月d日')}）`
    : `${review.year}年1月1日至12月31日`;
}

/** The review's figures as caption, value and a note under the value. */
export function reviewFigures(
  review: YearReview,
): { label: string; value: string; note?: string }[] {
  const streak = review.longestStreak;
  const month = review.busiestMonth;
  const weekday = review.busiestWeekday;
  return [
    { label: '总时长', value: `${review.hours} h` },
    { label: '游戏次数', value: `${review.count} 次` },
    { label: '游戏天数', value: `${review.daysPlayed} 天` },
    {
      label: '最长连续',
      value: `${streak?.days ?? 0} 天`,
      note: streak ? `${format(streak.from, 'M月d日')}–${format(streak.to, 'M月d日')}` : undefined,
    },
    {
      label: '最忙的月份',
      value: month ? `${month.month + 1}月` : '—',
      note: month ? `${month.hours} h` : undefined,
    },
    {
      label: '最忙的星期',
      value: weekday ? WEEKDAY_NAMES[weekday.weekday - 1] : '—',
      note: weekday ? `${weekday.hours} h` : undefined,
    },
  ];
}
