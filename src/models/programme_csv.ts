import Papa from 'papaparse';

import {
  charCount,
  ENTRY_NOTES_MAX_LENGTH,
  ENTRY_SPEAKER_MAX_LENGTH,
  ENTRY_TITLE_MAX_LENGTH,
  isClockTime,
  MAX_PROGRAMME_ENTRIES,
  type ProgrammeEntry,
} from '../data_models/programme';
import { CountMode, isDuration } from '../data_models/setting';
import { shortDuration } from '../data_models/talk';

export const PROGRAMME_CSV_FIELDS = ['title', 'speaker', 'length', 'ends_at', 'bell1', 'bell2', 'bell3', 'count', 'notes'] as const;
export type ProgrammeCsvColumn = (typeof PROGRAMME_CSV_FIELDS)[number];

// As the practice log's file: without the mark a spreadsheet reads UTF-8 as the legacy code page.
const BYTE_ORDER_MARK = '\uFEFF';

/** A programme's talks as CSV: the header, then a row each, CRLF lines, quotes where a field needs them. */
export function programmeCsv(entries: readonly ProgrammeEntry[]): string {
  const data = entries.map((e) => [
    e.title,
    e.speaker,
    e.lengthS === null ? '' : shortDuration(e.lengthS),
    e.endsAt ?? '',
    shortDuration(e.bell1Time),
    shortDuration(e.bell2Time),
    shortDuration(e.bell3Time),
    e.countMode === CountMode.UP ? 'up' : 'down',
    e.notes,
  ]);
  const csv = Papa.unparse({ fields: [...PROGRAMME_CSV_FIELDS], data }, { newline: '\r\n', quotes: false });
  return `${BYTE_ORDER_MARK}${csv.replace(/\r\n$/, '')}\r\n`;
}

/** Why a file was not taken, for the message in the app's language. Rows count as a spreadsheet does: the header is row 1. */
export type CsvFault =
  | { kind: 'empty' }
  | { kind: 'header' }
  | { kind: 'tooMany'; max: number }
  | { kind: 'unreadable'; row: number }
  | { kind: 'columns'; row: number }
  | { kind: 'notATime'; row: number; column: ProgrammeCsvColumn; value: string }
  | { kind: 'notAClockTime'; row: number; column: ProgrammeCsvColumn; value: string }
  | { kind: 'notACount'; row: number; column: ProgrammeCsvColumn; value: string }
  | { kind: 'blank'; row: number; column: ProgrammeCsvColumn }
  | { kind: 'tooLong'; row: number; column: ProgrammeCsvColumn; max: number }
  | { kind: 'lengthOrEnd'; row: number; column: ProgrammeCsvColumn };

export type CsvImport = { ok: true; entries: ProgrammeEntry[] } | { ok: false; fault: CsvFault };

const MINUTES = /^(\d{1,4})$/;
const MINUTES_SECONDS = /^(\d{1,4}):([0-5]\d)$/;
const HOURS_MINUTES_SECONDS = /^(\d{1,2}):([0-5]\d):([0-5]\d)$/;

/** "7" (minutes), "7:30" or "1:02:03", in whole seconds; null when it is none of them or too long. */
export function parseCsvTime(text: string): number | null {
  const value = text.trim();
  let seconds: number | null = null;
  let match = MINUTES.exec(value);
  if (match) seconds = Number(match[1]) * 60;
  else if ((match = MINUTES_SECONDS.exec(value))) seconds = Number(match[1]) * 60 + Number(match[2]);
  else if ((match = HOURS_MINUTES_SECONDS.exec(value))) seconds = Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  return seconds !== null && isDuration(seconds) ? seconds : null;
}

class Fault extends Error {
  constructor(readonly fault: CsvFault) {
    super(fault.kind);
  }
}

function readRow(cells: string[], row: number): ProgrammeEntry {
  const cell = (column: ProgrammeCsvColumn) => cells[PROGRAMME_CSV_FIELDS.indexOf(column)] ?? '';
  const text = (column: ProgrammeCsvColumn, max: number, required: boolean) => {
    const value = cell(column).trim();
    if (required && value === '') throw new Fault({ kind: 'blank', row, column });
    if (charCount(value) > max) throw new Fault({ kind: 'tooLong', row, column, max });
    return value;
  };
  const time = (column: ProgrammeCsvColumn) => {
    const value = cell(column);
    const seconds = parseCsvTime(value);
    if (seconds === null) throw new Fault({ kind: 'notATime', row, column, value });
    return seconds;
  };
  const title = text('title', ENTRY_TITLE_MAX_LENGTH, true);
  const speaker = text('speaker', ENTRY_SPEAKER_MAX_LENGTH, false);
  const hasLength = cell('length').trim() !== '';
  const endsAtText = cell('ends_at').trim();
  if (hasLength === (endsAtText !== '')) throw new Fault({ kind: 'lengthOrEnd', row, column: hasLength ? 'ends_at' : 'length' });
  const lengthS = hasLength ? time('length') : null;
  if (endsAtText !== '' && !isClockTime(endsAtText)) throw new Fault({ kind: 'notAClockTime', row, column: 'ends_at', value: cell('ends_at') });
  const bell1Time = time('bell1');
  const bell2Time = time('bell2');
  const bell3Time = time('bell3');
  const count = cell('count').trim().toLowerCase();
  if (count !== 'down' && count !== 'up') throw new Fault({ kind: 'notACount', row, column: 'count', value: cell('count') });
  // Notes keep their line breaks and inner spacing: only the ends are trimmed.
  const notes = text('notes', ENTRY_NOTES_MAX_LENGTH, false);
  return {
    title,
    speaker,
    lengthS,
    endsAt: endsAtText === '' ? null : endsAtText,
    bell1Time,
    bell2Time,
    bell3Time,
    countMode: count === 'up' ? CountMode.UP : CountMode.DOWN,
    notes,
  };
}

/**
 * A programme's talks read from a CSV file, all or nothing: the first fault (its row and column)
 * refuses the whole file, so a half-read programme never replaces a good one.
 */
export function parseProgrammeCsv(raw: string): CsvImport {
  const text = raw.startsWith(BYTE_ORDER_MARK) ? raw.slice(1) : raw;
  if (text.trim() === '') return { ok: false, fault: { kind: 'empty' } };
  const parsed = Papa.parse<string[]>(text, { header: false, skipEmptyLines: 'greedy' });
  try {
    const firstError = parsed.errors.find((e) => e.type === 'Quotes' || e.type === 'Delimiter');
    if (firstError !== undefined) throw new Fault({ kind: 'unreadable', row: (firstError.row ?? 0) + 1 });
    const rows = parsed.data;
    if (rows.length === 0) throw new Fault({ kind: 'empty' });
    const header = rows[0].map((h) => h.trim().toLowerCase());
    if (header.length !== PROGRAMME_CSV_FIELDS.length || header.some((h, i) => h !== PROGRAMME_CSV_FIELDS[i])) {
      throw new Fault({ kind: 'header' });
    }
    if (rows.length === 1) throw new Fault({ kind: 'empty' });
    if (rows.length - 1 > MAX_PROGRAMME_ENTRIES) throw new Fault({ kind: 'tooMany', max: MAX_PROGRAMME_ENTRIES });
    const entries = rows.slice(1).map((cells, i) => {
      const row = i + 2;
      if (cells.length !== PROGRAMME_CSV_FIELDS.length) throw new Fault({ kind: 'columns', row });
      return readRow(cells, row);
    });
    return { ok: true, entries };
  } catch (error) {
    if (error instanceof Fault) return { ok: false, fault: error.fault };
    throw error;
  }
}
