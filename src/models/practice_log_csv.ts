import Papa from 'papaparse';

import { CountMode } from '../data_models/setting';
import type { LogEntry } from '../data_models/talk';

export const PRACTICE_LOG_FILE_NAME = 'kavlo-practice-log.csv';
export const CSV_MIME_TYPE = 'text/csv';

export const PRACTICE_LOG_CSV_FIELDS = [
  'started_at',
  'talk',
  'mode',
  'length_s',
  'run_s',
  'overtime_s',
  'bell1_s',
  'bell2_s',
  'bell3_s',
] as const;

// A spreadsheet app opens a CSV without this mark in the system's legacy code page, which turns
// every Japanese name into noise; with it, UTF-8 is recognised.
const BYTE_ORDER_MARK = '\uFEFF';

const cell = (value: number | null): string => (value === null ? '' : String(value));

/** The whole log, oldest first, as RFC 4180 CSV (CRLF lines, quotes only where a field needs them). */
export function practiceLogCsv(entries: readonly LogEntry[]): string {
  const data = entries.map((entry) => [
    entry.startedAt,
    entry.talk ?? '',
    entry.countMode === CountMode.DOWN ? 'count_down' : 'count_up',
    cell(entry.lengthS),
    cell(entry.runS),
    cell(entry.overtimeS),
    cell(entry.bellS[0]),
    cell(entry.bellS[1]),
    cell(entry.bellS[2]),
  ]);
  const csv = Papa.unparse({ fields: [...PRACTICE_LOG_CSV_FIELDS], data }, { newline: '\r\n', quotes: false });
  // Every line ends in CRLF, the last one too (the library leaves it off, except after a lone header).
  return `${BYTE_ORDER_MARK}${csv.replace(/\r\n$/, '')}\r\n`;
}
