/*
 * Checks the practice log's CSV text in two ways: character for character against a file written
 * out by hand, and by reading it back with Papa Parse to see that talk names survive the quoting.
 * Both tests build their entries from one template and override only the fields a case is about.
 */
import Papa from 'papaparse';

import type { LogEntry } from '../data_models/talk';
import { PRACTICE_LOG_CSV_FIELDS, practiceLogCsv } from './practice_log_csv';

const entry = (talk: string | null, more: Partial<LogEntry> = {}): LogEntry => ({
  startedAt: '2026-03-02T09:30:00+09:00',
  talk,
  countMode: 0,
  lengthS: 450,
  runS: 432,
  overtimeS: 0,
  bellS: [299, 359, null],
  ...more,
});

const BOM = '\uFEFF';

describe('practiceLogCsv', () => {
  it('writes one header row and one CRLF line per entry, oldest first, blanks for bells that did not ring', () => {
    // The null talk and the null bells become empty cells, while a length or overtime of zero is
    // still written as 0.
    const csv = practiceLogCsv([entry(null), entry('Club', { countMode: 1, lengthS: 0, overtimeS: 0, bellS: [null, null, 60] })]);
    expect(csv).toBe(
      BOM +
        'started_at,talk,mode,length_s,run_s,overtime_s,bell1_s,bell2_s,bell3_s\r\n' +
        '2026-03-02T09:30:00+09:00,,count_down,450,432,0,299,359,\r\n' +
        '2026-03-02T09:30:00+09:00,Club,count_up,0,432,0,,,60\r\n',
    );
    expect(practiceLogCsv([])).toBe(`${BOM}${PRACTICE_LOG_CSV_FIELDS.join(',')}\r\n`);
  });

  it('brings awkward names back unchanged through a CSV reader', () => {
    const names = ['Club, night', 'The "big" one', 'Two\r\nlines', 'Line\nfeed', ' padded ', 'スピーチ 5〜7分', '=1+1'];
    const csv = practiceLogCsv(names.map((name) => entry(name)));
    // Quoted only where RFC 4180 needs it, quotes doubled.
    expect(csv).toContain('"Club, night"');
    expect(csv).toContain('"The ""big"" one"');
    // The text ends in CRLF, which the parser would otherwise return as one more row with a single
    // empty cell; skipEmptyLines drops it, so the rows match the names one to one.
    const rows = Papa.parse<string[]>(csv.slice(BOM.length), { newline: '\r\n', skipEmptyLines: true }).data;
    expect(rows[0]).toEqual([...PRACTICE_LOG_CSV_FIELDS]);
    expect(rows.slice(1).map((row) => row[1])).toEqual(names);
    expect(rows.slice(1).every((row) => row.length === PRACTICE_LOG_CSV_FIELDS.length)).toBe(true);
  });
});
