import { CountMode, isDuration, MAX_DURATION_SECONDS } from '../setting';
import type { TalkSettings } from '../talk';

/**
 * A programme: a rundown of talks kept by name, beside the saved talks. Plain records and their
 * readers; no React, no device, so the relay can share what it needs of them.
 */

/** What the timer does when a talk's count-down reaches zero (without "Count past zero"). */
export type EndAction = 'stay' | 'load' | 'start';
export const END_ACTIONS: readonly EndAction[] = ['stay', 'load', 'start'];

export interface ProgrammeEntry {
  title: string;
  /** '' when none is given. */
  speaker: string;
  /** The slot in whole seconds; null when the talk ends at a clock time instead. */
  lengthS: number | null;
  /** "HH:MM" on the device's clock (24 h); null when the talk has a length. */
  endsAt: string | null;
  bell1Time: number;
  bell2Time: number;
  bell3Time: number;
  countMode: CountMode;
  notes: string;
}

export interface Programme {
  name: string;
  /** "HH:MM" the first talk is meant to begin; null to plan from its actual start. */
  plannedStart: string | null;
  entries: ProgrammeEntry[];
  endAction: EndAction;
  /** The pause before "Start the next" starts it, 0–60 s. */
  changeoverS: number;
  showScheduleOnStage: boolean;
}

export const MAX_PROGRAMME_ENTRIES = 200;
export const ENTRY_TITLE_MAX_LENGTH = 80;
export const ENTRY_SPEAKER_MAX_LENGTH = 80;
export const ENTRY_NOTES_MAX_LENGTH = 1000;
export const MAX_PROGRAMMES = 50;
export const MAX_CHANGEOVER_S = 60;
export const PROGRAMMES_VERSION = 1;

/** Characters as the eye counts them (a character outside the basic plane is one). */
export const charCount = (text: string): number => [...text].length;

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && CLOCK_TIME.test(value);
}

/** Minutes after local midnight of an "HH:MM". */
export function clockMinutes(hhmm: string): number {
  const match = CLOCK_TIME.exec(hhmm);
  if (match === null) throw new Error(`not a clock time: ${hhmm}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * The next moment the device's clock reads `hhmm` (local time zone), at or after `now`: a time
 * earlier than now is tomorrow's. Built from the local date fields, so a day with a shift of
 * summer time still lands on the wall-clock time a person means.
 */
export function nextClockTimeMs(hhmm: string, now: number): number {
  const minutes = clockMinutes(hhmm);
  const day = new Date(now);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60, 0, 0);
  if (at.getTime() < now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** The moment `hhmm` falls on the local day of `dayOf` (no roll-over). */
export function clockTimeOnDayMs(hhmm: string, dayOf: number): number {
  const minutes = clockMinutes(hhmm);
  const day = new Date(dayOf);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60, 0, 0).getTime();
}

/** "15:30" of a moment, on the device's clock. */
export function clockTimeOf(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The settings the timer takes from an entry, its length `lengthS` at the moment (a clock-time end
 * is counted from now); a count-up starts from zero.
 */
export function entrySettings(entry: Pick<ProgrammeEntry, 'countMode' | 'bell1Time' | 'bell2Time' | 'bell3Time'>, lengthS: number): TalkSettings {
  return {
    presentationTime: entry.countMode === CountMode.UP ? 0 : Math.min(MAX_DURATION_SECONDS, Math.max(0, lengthS)),
    bell1Time: entry.bell1Time,
    bell2Time: entry.bell2Time,
    bell3Time: entry.bell3Time,
    countMode: entry.countMode,
  };
}

/** The entry's length in seconds at `now`: its own, or the time left from now to its clock time. */
export function entryLengthAt(entry: Pick<ProgrammeEntry, 'lengthS' | 'endsAt'>, now: number): number {
  if (entry.endsAt !== null) return Math.min(MAX_DURATION_SECONDS, Math.ceil((nextClockTimeMs(entry.endsAt, now) - now) / 1000));
  return entry.lengthS ?? 0;
}

export function newProgramme(name: string): Programme {
  return { name, plannedStart: null, entries: [], endAction: 'stay', changeoverS: 15, showScheduleOnStage: false };
}

export type EntryCheck = 'titleBlank' | 'titleTooLong' | 'speakerTooLong' | 'notesTooLong' | 'noLength' | 'bothLengthAndEnd' | 'badTime';

/** What is wrong with an entry as typed, or null. */
export function checkEntry(entry: ProgrammeEntry): EntryCheck | null {
  if (entry.title.trim() === '') return 'titleBlank';
  if (charCount(entry.title) > ENTRY_TITLE_MAX_LENGTH) return 'titleTooLong';
  if (charCount(entry.speaker) > ENTRY_SPEAKER_MAX_LENGTH) return 'speakerTooLong';
  if (charCount(entry.notes) > ENTRY_NOTES_MAX_LENGTH) return 'notesTooLong';
  if (entry.lengthS === null && entry.endsAt === null) return 'noLength';
  if (entry.lengthS !== null && entry.endsAt !== null) return 'bothLengthAndEnd';
  if (entry.lengthS !== null && !isDuration(entry.lengthS)) return 'badTime';
  if (entry.endsAt !== null && !isClockTime(entry.endsAt)) return 'badTime';
  if (![entry.bell1Time, entry.bell2Time, entry.bell3Time].every(isDuration)) return 'badTime';
  return null;
}

// ---- readers: a stored document is read back whole or reported as unreadable (null) ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEntry(value: unknown): ProgrammeEntry | null {
  if (!isRecord(value)) return null;
  const { title, speaker, lengthS, endsAt, bell1Time, bell2Time, bell3Time, countMode, notes } = value;
  if (typeof title !== 'string' || typeof speaker !== 'string' || typeof notes !== 'string') return null;
  if (countMode !== CountMode.DOWN && countMode !== CountMode.UP) return null;
  if (lengthS !== null && typeof lengthS !== 'number') return null;
  if (endsAt !== null && typeof endsAt !== 'string') return null;
  if (![bell1Time, bell2Time, bell3Time].every(isDuration)) return null;
  const entry: ProgrammeEntry = {
    title,
    speaker,
    lengthS: lengthS as number | null,
    endsAt: endsAt as string | null,
    bell1Time: bell1Time as number,
    bell2Time: bell2Time as number,
    bell3Time: bell3Time as number,
    countMode,
    notes,
  };
  return checkEntry(entry) === null ? entry : null;
}

function readProgramme(value: unknown): Programme | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const name = value.name;
  if (name.trim() !== name || name === '' || charCount(name) > 40) return null;
  const { plannedStart, entries, endAction, changeoverS, showScheduleOnStage } = value;
  if (plannedStart !== null && !isClockTime(plannedStart)) return null;
  if (!Array.isArray(entries) || entries.length > MAX_PROGRAMME_ENTRIES) return null;
  if (!END_ACTIONS.includes(endAction as EndAction)) return null;
  if (!Number.isSafeInteger(changeoverS) || (changeoverS as number) < 0 || (changeoverS as number) > MAX_CHANGEOVER_S) return null;
  if (typeof showScheduleOnStage !== 'boolean') return null;
  const read: ProgrammeEntry[] = [];
  for (const item of entries) {
    const entry = readEntry(item);
    if (entry === null) return null;
    read.push(entry);
  }
  return { name, plannedStart, entries: read, endAction: endAction as EndAction, changeoverS: changeoverS as number, showScheduleOnStage };
}

/** The programmes of a stored document, or null when it cannot be read back as a whole. */
export function readProgrammes(document: unknown): Programme[] | null {
  if (!isRecord(document) || document.version !== PROGRAMMES_VERSION || !Array.isArray(document.programmes)) return null;
  if (document.programmes.length > MAX_PROGRAMMES) return null;
  const names = new Set<string>();
  const programmes: Programme[] = [];
  for (const item of document.programmes) {
    const programme = readProgramme(item);
    if (programme === null || names.has(programme.name)) return null;
    names.add(programme.name);
    programmes.push(programme);
  }
  return programmes;
}

export function programmesDocument(programmes: readonly Programme[]): unknown {
  return { version: PROGRAMMES_VERSION, programmes };
}
