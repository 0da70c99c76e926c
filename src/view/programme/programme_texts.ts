/*
 * Turns programme values into the short texts shown on screen. The functions keep no state: those
 * that need translated words take them from the S passed in and fill the placeholders with fillIn,
 * while talkName and overUnderText join their parts without it. Durations all pass through
 * shortDuration, so they look alike wherever they appear.
 */
import type { EntryCheck, ProgrammeEntry, ProgrammeTalk } from '../../data_models/programme';
import { slipText } from '../../data_models/programme';
import { CountMode } from '../../data_models/setting';
import { shortDuration } from '../../data_models/talk';
import { fillIn, type S } from '../../generated/l10n';
import { type CsvFault, PROGRAMME_CSV_FIELDS } from '../../models/programme_csv';

/** "7:00" or "Ends at 15:30". */
export function lengthText(talk: Pick<ProgrammeTalk, 'lengthS' | 'endsAt'>, s: S): string {
  // An end time wins over a length when both are set. With neither, a duration of 0 is formatted.
  return talk.endsAt !== null ? fillIn(s.endsAtTime, { time: talk.endsAt }) : shortDuration(talk.lengthS ?? 0);
}

/** "7:00 · bells 2:00, 1:00, 0:30 · count down" */
export function entrySummary(entry: ProgrammeEntry, s: S): string {
  return fillIn(s.entrySummary, {
    length: lengthText(entry, s),
    bells: [entry.bell1Time, entry.bell2Time, entry.bell3Time].map(shortDuration).join(', '),
    mode: entry.countMode === CountMode.DOWN ? s.summaryCountDown : s.summaryCountUp,
  });
}

/** "Budget review — Treasurer" */
export function talkName(talk: Pick<ProgrammeTalk, 'title' | 'speaker'>): string {
  // Only an exactly empty speaker drops the dash; a speaker made of spaces keeps it.
  return talk.speaker === '' ? talk.title : `${talk.title} — ${talk.speaker}`;
}

/** "Behind 2:30", "Ahead 1:10" or "On time". */
export function slipLabel(seconds: number, s: S): string {
  const text = slipText(seconds);
  // Returned early because this text carries no duration; the other two kinds share one template
  // call.
  if (text.kind === 'onTime') return s.scheduleOnTime;
  return fillIn(text.kind === 'behind' ? s.scheduleBehind : s.scheduleAhead, { time: shortDuration(text.seconds) });
}

/** "+0:42" or "−1:05": a report's over or under. */
export function overUnderText(seconds: number): string {
  // The sign is written separately, so shortDuration gets a non-negative number. Zero takes the
  // plus sign.
  return `${seconds < 0 ? '−' : '+'}${shortDuration(Math.abs(seconds))}`;
}

/** Why a file was not imported, in the app's language: the row, the column and why. */
export function csvFaultText(fault: CsvFault, s: S): string {
  const values: Record<string, string> = {};
  // Copies the fault's details under their own names, as strings, so a template can use whichever
  // its kind carries.
  for (const [key, value] of Object.entries(fault)) if (key !== 'kind') values[key] = String(value);
  // The Record type makes a new fault kind fail to compile until it has a text here.
  const template: Record<CsvFault['kind'], string> = {
    empty: s.csvEmpty,
    header: s.csvHeader,
    tooMany: s.csvTooMany,
    unreadable: s.csvUnreadable,
    columns: s.csvColumns,
    notATime: s.csvNotATime,
    notAClockTime: s.csvNotAClockTime,
    notACount: s.csvNotACount,
    blank: s.csvBlank,
    tooLong: s.csvTooLong,
    lengthOrEnd: s.csvLengthOrEnd,
  };
  // The header comes last in the spread, so it would replace a fault detail of the same name.
  return fillIn(template[fault.kind], { ...values, header: PROGRAMME_CSV_FIELDS.join(',') });
}

export function entryCheckText(check: EntryCheck, s: S): string {
  const texts: Record<EntryCheck, string> = {
    titleBlank: s.entryTitleBlank,
    titleTooLong: s.entryTitleTooLong,
    speakerTooLong: s.entrySpeakerTooLong,
    notesTooLong: s.entryNotesTooLong,
    noLength: s.entryLengthOrEnd,
    bothLengthAndEnd: s.entryLengthOrEnd,
    badTime: fillIn(s.entryBadTime, { value: '' }),
  };
  return texts[check];
}
