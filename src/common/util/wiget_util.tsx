import type { CSSProperties } from 'react';

const dateStyle: CSSProperties = { color: 'var(--text-grey)', fontSize: 12 };

/** The date part of a stored date-time text: everything before the first blank. */
export function datePart(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The grey date label of a post card or a comment row ("2023-06-01 18:20" shows 2023-06-01). */
export function getDateWidget(text: string) {
  return <span style={dateStyle}>{datePart(text)}</span>;
}
