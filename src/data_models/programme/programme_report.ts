import { charCount, ENTRY_SPEAKER_MAX_LENGTH, ENTRY_TITLE_MAX_LENGTH, MAX_PROGRAMME_ENTRIES } from './programme';

/** What happened to one talk of the programme in use: when it began and how long it ran. */
export interface ReportRow {
  title: string;
  speaker: string;
  startedAtMs: number;
  /** Running time, stops excluded, whole seconds. */
  runS: number;
}

/**
 * The programme in use and what has happened so far: written at each talk's end, so a reload or a
 * killed app brings its actual times back with it.
 */
export interface ProgrammeReport {
  name: string;
  /** Where the plan counts from: the planned start on the day, or the first talk's actual start. */
  originMs: number | null;
  /** One per talk, in the programme's order; null for a talk not run (yet). */
  rows: (ReportRow | null)[];
}

export const PROGRAMME_REPORT_VERSION = 1;

const isMoment = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function readRow(value: unknown): ReportRow | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { title, speaker, startedAtMs, runS } = value as Record<string, unknown>;
  if (typeof title !== 'string' || charCount(title) > ENTRY_TITLE_MAX_LENGTH) return undefined;
  if (typeof speaker !== 'string' || charCount(speaker) > ENTRY_SPEAKER_MAX_LENGTH) return undefined;
  if (!isMoment(startedAtMs) || !isMoment(runS)) return undefined;
  return { title, speaker, startedAtMs, runS };
}

/** The stored report, or null when it cannot be read back whole. */
export function readProgrammeReport(document: unknown): ProgrammeReport | null {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const { version, name, originMs, rows } = document as Record<string, unknown>;
  if (version !== PROGRAMME_REPORT_VERSION || typeof name !== 'string' || name === '') return null;
  if (originMs !== null && !isMoment(originMs)) return null;
  if (!Array.isArray(rows) || rows.length > MAX_PROGRAMME_ENTRIES) return null;
  const read: (ReportRow | null)[] = [];
  for (const item of rows) {
    const row = readRow(item);
    if (row === undefined) return null;
    read.push(row);
  }
  return { name, originMs, rows: read };
}

export function reportDocument(report: ProgrammeReport): unknown {
  return { version: PROGRAMME_REPORT_VERSION, ...report };
}
