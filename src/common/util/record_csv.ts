/** The play log as a CSV file that spreadsheet programs open with its Chinese text intact. */
import { format } from 'date-fns';

/** One play record as the export reads it. */
export interface CsvRecord {
  readonly name: string;
  readonly gameDuration: number;
  readonly playDate: Date;
}

export const CSV_HEADER = ['游戏名称', '游戏时长(小时)', '游戏日期'] as const;

// A spreadsheet reads a cell as a formula when one of these (or its full-width form) is its first
// character once leading blanks, control and format characters are skipped: "\t=1+1" is one too.
const FORMULA_START = /^[\s\p{Cc}\p{Cf}]*[=+\-@＝＋－＠]/u;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: a formula start, even behind blanks or control characters, is defused with an apostrophe, and a cell holding a comma,
 * a quote or a line break is quoted with its quotes doubled.
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The whole file's text: the header and one line per record, each line ended by CRLF. */
export function recordsToCsv(records: Iterable<CsvRecord>): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')];
  for (const record of records) {
    lines.push(
      [
        csvCell(record.name),
        csvCell(String(record.gameDuration)),
        csvCell(format(record.playDate, 'yyyy-MM-dd HH:mm')),
      ].join(','),
    );
  }
  return lines.map((line) => `${line}\r\n`).join('');
}

/** The file's bytes: UTF-8 with a byte-order mark, which tells spreadsheets the encoding. */
export function recordsCsvBytes(records: Iterable<CsvRecord>): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${recordsToCsv(records)}`);
}

/** The export's file name for the day `at`. */
export function recordsCsvFileName(at: Date): string {
  return `游戏记录-${format(at, 'yyyyMMdd')}.csv`;
}
