/*
 * Checks the CSV export from a single cell up to the whole file and its name. The cases compare
 * exact strings, so a change in quoting, line ends or column order fails here. Row cases lay a
 * partial entry over one shared base and run the real price reader, as nothing is mocked.
 */
import type { HistoryEntry } from './history';
import { csvCell, statementCsv, statementFileName, statementRow } from './statement';

describe('csvCell', () => {
  // The apostrophe goes on before the quoting is decided: the HYPERLINK text gains it first, then
  // is wrapped with its quotes doubled, while +234 needs no wrapping.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    // A text a spreadsheet would run as a formula stays text.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+234', "'+234"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['', ''],
  ])('%j is written %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('statementRow', () => {
  const base: HistoryEntry = { type: 'electric', biller: 'IKEDC', narration: 'Units for 4501' };
  it.each<[string, Partial<HistoryEntry>, string[]]>([
    [
      'a full entry',
      {
        mainbody: {
          date: '2026-12-31',
          time: '21:11:09',
          price: '1000',
          status: 'Success',
          transactionRef: 'QRV-1',
        },
      },
      ['2026-12-31 21:11:09', 'Units for 4501', '1000.00', 'Success', 'QRV-1'],
    ],
    [
      'no purchase record, no narration: the biller names it',
      { narration: ' ', mainbody: undefined },
      ['', 'IKEDC', '', '', ''],
    ],
    [
      'an unreadable price leaves the amount empty',
      { mainbody: { price: 'n/a' } },
      ['', 'Units for 4501', '', '', ''],
    ],
  ])('%s', (_case, change, cells) => {
    // The spread is shallow, so a case's mainbody stands whole, with no fields filled in from
    // elsewhere.
    expect(statementRow({ ...base, ...change })).toEqual(cells);
  });
});

it('statementCsv: a byte order mark, the header, a row per entry, CRLF after each', () => {
  const entry: HistoryEntry = {
    type: 'cable',
    biller: 'DSTV',
    narration: 'Compact, for 7012',
    mainbody: { price: 9000, status: 'Pending', transactionRef: 'R2' },
  };
  // No date or time leaves the first cell empty, so the row opens with a comma.
  expect(statementCsv([entry])).toBe(
    '\uFEFFDate,Description,Amount,Status,Reference\r\n,"Compact, for 7012",9000.00,Pending,R2\r\n',
  );
  // An empty list still gives the header and its closing CRLF.
  expect(statementCsv([])).toBe('\uFEFFDate,Description,Amount,Status,Reference\r\n');
});

it.each([
  ['2026-12', 'statement-2026-12.csv'],
  ['2026-3', 'statement.csv'],
  [null, 'statement.csv'],
])('statementFileName(%j) is %s', (month, name) => {
  expect(statementFileName(month)).toBe(name);
});
