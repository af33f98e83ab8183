/*
 * Fixes the CSV form of the play log from the single cell up to the whole file: text, bytes and
 * name. The cell table pairs an input with its exact output, and the later cases build on those
 * rules with two records, one of them hostile to both quoting and formulas.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, recordsCsvBytes, recordsCsvFileName, recordsToCsv } from './record_csv';

describe('a CSV cell', () => {
  // prettier-ignore
  const cases: [string, string, string][] = [
    ['plain Chinese',            '星海远征',        '星海远征'],
    ['comma',                    '塞尔达,王国之泪', '"塞尔达,王国之泪"'],
    ['quotes doubled',           '他说"好"',        '"他说""好"""'],
    ['line feed',                '第一行\n第二行',  '"第一行\n第二行"'],
    ['carriage return',          'a\rb',            '"a\rb"'],
    ['leading =',                '=1+2',            "'=1+2"],
    ['leading +',                '+86',             "'+86"],
    ['leading -',                '-5',              "'-5"],
    ['leading @',                '@SUM(A1)',        "'@SUM(A1)"],
    ['formula with comma',       '=HYPERLINK("x",1)', `"'=HYPERLINK(""x"",1)"`],
    ['= later in the text',      'a=b',             'a=b'],
    ['tab before =',             '\t=cmd|x',        "'\t=cmd|x"],
    ['blank before =',           ' =1+1',           "' =1+1"],
    ['CR before =',              '\r=1+1',          `"'\r=1+1"`],
    ['LF and blanks before @',   '\n  @SUM(A1)',    `"'\n  @SUM(A1)"`],
    ['NUL before +',             '\u0000+1',        "'\u0000+1"],
    ['U+3000 before -',          '\u3000-5',        "'\u3000-5"],
    ['ZWSP before =',            '\u200b=1',        "'\u200b=1"],
    ['full-width =',             '＝1+1',           "'＝1+1"],
    ['blanks before text',       '  原神',          '  原神'],
    ['emoji',                    '🎮原神😀',        '🎮原神😀'],
    ['blanks kept',              '  ',              '  '],
    ['empty',                    '',                ''],
  ];
  // Where both rules apply, the apostrophe comes first and ends up inside the quotes: a carriage
  // return before = gets both, a tab before = only the apostrophe.
  it.each(cases)('%s', (_, text, cell) => expect(csvCell(text)).toBe(cell));
});

describe('the exported play log', () => {
  // Months count from 0, so 7 is August. The dates are built and printed in local time, which
  // makes the expected text the same in every time zone.
  const records = [
    { name: '原神', gameDuration: 3, playDate: new Date(2025, 7, 7, 9, 5) },
    { name: '=cmd,"x"', gameDuration: 24, playDate: new Date(2025, 0, 1) },
  ];

  it('has the header, one CRLF line per record and local dates as yyyy-MM-dd HH:mm', () => {
    expect(recordsToCsv(records)).toBe(
      '游戏名称,游戏时长(小时),游戏日期\r\n' +
        '原神,3,2025-08-07 09:05\r\n' +
        `"'=cmd,""x""",24,2025-01-01 00:00\r\n`,
    );
  });

  it('is UTF-8 with a byte-order mark, the Chinese text intact', () => {
    const bytes = recordsCsvBytes(records.slice(0, 1));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // 游 is E6 B8 B8 in UTF-8.
    expect([...bytes.subarray(3, 6)]).toEqual([0xe6, 0xb8, 0xb8]);
    // `fatal` makes the decoder throw on malformed bytes instead of replacing them; the three
    // bytes of the mark are stepped over.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3))).toBe(
      recordsToCsv(records.slice(0, 1)),
    );
  });

  it('is named after the day', () => {
    // One minute before midnight: west of Greenwich a name taken from the UTC date would already
    // say 20260106.
    expect(recordsCsvFileName(new Date(2026, 0, 5, 23, 59))).toBe('游戏记录-20260105.csv');
  });
});
