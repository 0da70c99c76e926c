import { CountMode, isDuration } from './setting';

/** A talk format kept by name: the length, the three bells and the count mode, applied all at once. */
export interface SavedTalk extends TalkSettings {
  name: string;
}

/** The seconds of each bell into the run at which it rang; null for a bell that did not ring. */
export type BellRunTimes = [number | null, number | null, number | null];

/** One finished practice run. Times are whole seconds. */
export interface LogEntry {
  /** Local date and time with its UTC offset, e.g. "2026-03-02T09:00:00+09:00". */
  startedAt: string;
  /** The saved talk whose settings the run had, if any. */
  talk: string | null;
  countMode: number;
  lengthS: number;
  runS: number;
  overtimeS: number;
  bellS: BellRunTimes;
  /**
   * The overtime to the millisecond, where there was one: the page shows it as the digits did
   * (rounded up), while `overtimeS` keeps the whole seconds gone. Older entries have none.
   */
  overtimeMs?: number;
}

export const TALK_NAME_MAX_LENGTH = 40;
export const MAX_SAVED_TALKS = 50;
export const MAX_LOG_ENTRIES = 1000;
/** Shorter runs are false starts, not practice. */
export const MIN_LOGGED_RUN_SECONDS = 10;

export const SAVED_TALKS_VERSION = 1;
export const PRACTICE_LOG_VERSION = 1;

export type NameCheck = { ok: true; name: string } | { ok: false; reason: 'blank' | 'tooLong' };

/** A name as typed: trimmed, not blank, at most 40 characters (counted as the user sees them). */
export function checkTalkName(typed: string): NameCheck {
  const name = typed.trim();
  if (name.length === 0) return { ok: false, reason: 'blank' };
  if ([...name].length > TALK_NAME_MAX_LENGTH) return { ok: false, reason: 'tooLong' };
  return { ok: true, name };
}

/** The example formats, shown until a list has been stored: club speech timing cards. */
export interface ExampleTalkNames {
  speech: string;
  tableTopic: string;
  evaluation: string;
  lightningTalk: string;
}

export function exampleTalks(names: ExampleTalkNames): SavedTalk[] {
  const talk = (name: string, length: number, b1: number, b2: number, b3: number): SavedTalk => ({
    name,
    presentationTime: length,
    bell1Time: b1,
    bell2Time: b2,
    bell3Time: b3,
    countMode: CountMode.DOWN,
  });
  return [
    talk(names.speech, 450, 150, 90, 30),
    talk(names.tableTopic, 150, 90, 60, 30),
    talk(names.evaluation, 210, 90, 60, 30),
    talk(names.lightningTalk, 300, 120, 60, 30),
  ];
}

/** The settings a talk holds, as the timer and the log see them. */
export interface TalkSettings {
  presentationTime: number;
  bell1Time: number;
  bell2Time: number;
  bell3Time: number;
  countMode: number;
}

/** Whether two sets of talk settings are the same (a talk's name aside). */
export function sameTalkSettings(a: TalkSettings, b: TalkSettings): boolean {
  return (
    a.presentationTime === b.presentationTime &&
    a.bell1Time === b.bell1Time &&
    a.bell2Time === b.bell2Time &&
    a.bell3Time === b.bell3Time &&
    a.countMode === b.countMode
  );
}

// ---- readers: a stored value is either read back whole or reported as unreadable (null) ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCountMode(value: unknown): value is number {
  return value === CountMode.DOWN || value === CountMode.UP;
}

function readTalk(value: unknown): SavedTalk | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const name = checkTalkName(value.name);
  if (!name.ok || name.name !== value.name) return null;
  const { presentationTime, bell1Time, bell2Time, bell3Time, countMode } = value;
  if (![presentationTime, bell1Time, bell2Time, bell3Time].every(isDuration) || !isCountMode(countMode)) return null;
  return {
    name: value.name,
    presentationTime: presentationTime as number,
    bell1Time: bell1Time as number,
    bell2Time: bell2Time as number,
    bell3Time: bell3Time as number,
    countMode,
  };
}

/** The talks of a stored document, or null when it cannot be read back as a whole. */
export function readSavedTalks(document: unknown): SavedTalk[] | null {
  if (!isRecord(document) || document.version !== SAVED_TALKS_VERSION || !Array.isArray(document.talks)) return null;
  if (document.talks.length > MAX_SAVED_TALKS) return null;
  const talks: SavedTalk[] = [];
  const names = new Set<string>();
  for (const item of document.talks) {
    const talk = readTalk(item);
    if (!talk || names.has(talk.name)) return null;
    names.add(talk.name);
    talks.push(talk);
  }
  return talks;
}

export function savedTalksDocument(talks: readonly SavedTalk[]): unknown {
  return { version: SAVED_TALKS_VERSION, talks };
}

// Local time with an offset: what a spreadsheet and a person both read correctly.
const STARTED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{3})?[+-]\d{2}:\d{2}$/;

function isSeconds(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isBellTime(value: unknown): value is number | null {
  return value === null || isSeconds(value);
}

function readEntry(value: unknown): LogEntry | null {
  if (!isRecord(value)) return null;
  const { startedAt, talk, countMode, lengthS, runS, overtimeS, bellS } = value;
  if (typeof startedAt !== 'string' || !STARTED_AT.test(startedAt) || Number.isNaN(Date.parse(startedAt))) return null;
  if (talk !== null && typeof talk !== 'string') return null;
  if (!isCountMode(countMode) || !isDuration(lengthS) || !isSeconds(runS) || !isSeconds(overtimeS)) return null;
  if (!Array.isArray(bellS) || bellS.length !== 3 || !bellS.every(isBellTime)) return null;
  const entry: LogEntry = { startedAt, talk, countMode, lengthS, runS, overtimeS, bellS: [bellS[0], bellS[1], bellS[2]] };
  // Kept only where it agrees with the whole seconds; the entry stands without it.
  const { overtimeMs } = value;
  if (isSeconds(overtimeMs) && overtimeMs > 0 && Math.floor(overtimeMs / 1000) === overtimeS) entry.overtimeMs = overtimeMs;
  return entry;
}

/** The entries of a stored log, oldest first, or null when it cannot be read back as a whole. */
export function readPracticeLog(document: unknown): LogEntry[] | null {
  if (!isRecord(document) || document.version !== PRACTICE_LOG_VERSION || !Array.isArray(document.entries)) return null;
  const entries: LogEntry[] = [];
  for (const item of document.entries) {
    const entry = readEntry(item);
    if (!entry) return null;
    entries.push(entry);
  }
  // A longer list than the app keeps is still readable: only the newest are kept.
  return entries.slice(-MAX_LOG_ENTRIES);
}

export function practiceLogDocument(entries: readonly LogEntry[]): unknown {
  return { version: PRACTICE_LOG_VERSION, entries };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** ISO 8601 in local time with the UTC offset of that moment (or the offset given, in minutes east). */
export function localIsoWithOffset(date: Date, offsetMinutes: number = -date.getTimezoneOffset()): string {
  // The local fields are the UTC fields of the moment shifted by the offset.
  const local = new Date(date.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}` +
    `T${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}` +
    `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/** "2026-03-02 09:00": the wall-clock time where the run took place, whatever the zone now. */
export function startedAtText(startedAt: string): string {
  return `${startedAt.slice(0, 10)} ${startedAt.slice(11, 16)}`;
}

/** "7:30", "0:05", "1:02:03": the short form of the talk pages. */
export function shortDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc(s / 60) % 60;
  const rest = pad2(s % 60);
  return h > 0 ? `${h}:${pad2(m)}:${rest}` : `${m}:${rest}`;
}
