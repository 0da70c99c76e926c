import Papa from 'papaparse';

import { plannedSlots, type ProgrammeReport, type ScheduleTalk } from '../data_models/programme';
import { localIsoWithOffset, shortDuration } from '../data_models/talk';

/** One line of the report: seconds and moments, for the page to word and the CSV to write. */
export interface ReportLine {
  title: string;
  speaker: string;
  plannedStartMs: number | null;
  actualStartMs: number | null;
  slotS: number | null;
  runS: number | null;
  /** Actual length minus the slot: positive over, negative under; null until the talk has run. */
  overS: number | null;
}

/**
 * The report's lines: the plan from the programme's talks (when it still has the talks it was
 * run with) beside what each talk actually did.
 */
export function reportLines(report: ProgrammeReport, talks: readonly (ScheduleTalk & { title: string; speaker: string })[] | null): ReportLine[] {
  const plan = talks !== null && talks.length === report.rows.length && report.originMs !== null ? plannedSlots(talks, report.originMs) : null;
  return report.rows.map((row, i) => {
    const slot = plan?.[i] ?? null;
    const slotS = slot === null ? null : Math.round((slot.endMs - slot.startMs) / 1000);
    return {
      title: row?.title ?? talks?.[i]?.title ?? '',
      speaker: row?.speaker ?? talks?.[i]?.speaker ?? '',
      plannedStartMs: slot?.startMs ?? null,
      actualStartMs: row?.startedAtMs ?? null,
      slotS,
      runS: row?.runS ?? null,
      overS: row === null || slotS === null ? null : row.runS - slotS,
    };
  });
}

export const REPORT_CSV_FIELDS = ['title', 'speaker', 'planned_start', 'actual_start', 'slot', 'actual_length', 'over_under'] as const;

const BYTE_ORDER_MARK = '\uFEFF';
const moment = (ms: number | null) => (ms === null ? '' : localIsoWithOffset(new Date(ms)));
const seconds = (s: number | null) => (s === null ? '' : shortDuration(s));
const signed = (s: number | null) => (s === null ? '' : `${s < 0 ? '-' : '+'}${shortDuration(Math.abs(s))}`);

/** The report as CSV, UTF-8 with a byte order mark and CRLF lines, as the practice log's. */
export function reportCsv(lines: readonly ReportLine[]): string {
  const data = lines.map((l) => [l.title, l.speaker, moment(l.plannedStartMs), moment(l.actualStartMs), seconds(l.slotS), seconds(l.runS), signed(l.overS)]);
  const csv = Papa.unparse({ fields: [...REPORT_CSV_FIELDS], data }, { newline: '\r\n', quotes: false });
  return `${BYTE_ORDER_MARK}${csv.replace(/\r\n$/, '')}\r\n`;
}
