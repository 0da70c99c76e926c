import { CountMode, isDuration } from '../setting';
import {
  charCount,
  ENTRY_SPEAKER_MAX_LENGTH,
  ENTRY_TITLE_MAX_LENGTH,
  isClockTime,
  MAX_PROGRAMME_ENTRIES,
  type ProgrammeEntry,
} from './programme';

/**
 * A programme's talk as the run record carries it: what a stage shows and what the next/previous
 * rules need to load it, without its notes.
 */
export interface ProgrammeTalk {
  title: string;
  speaker: string;
  lengthS: number | null;
  endsAt: string | null;
  bells: [number, number, number];
  countMode: CountMode;
}

/**
 * Where a run stands in its programme, carried in the run record: its place, the talk under way and
 * its neighbours (a relay, which holds no programme, moves by them), and the schedule's slip when the
 * stage is to show it. The record stays small: the whole list lives with the app that runs it.
 */
export interface ProgrammePlace {
  name: string;
  /** 0-based. */
  index: number;
  count: number;
  previous: ProgrammeTalk | null;
  now: ProgrammeTalk;
  /** Null after the last talk, or not known yet (a relay moved on by one and the app has not filled it in). */
  next: ProgrammeTalk | null;
  /** Expected end minus planned end, in seconds (positive: behind); null when the stage does not show it. */
  scheduleS: number | null;
}

export function programmeTalkOf(entry: ProgrammeEntry): ProgrammeTalk {
  return {
    title: entry.title,
    speaker: entry.speaker,
    lengthS: entry.lengthS,
    endsAt: entry.endsAt,
    bells: [entry.bell1Time, entry.bell2Time, entry.bell3Time],
    countMode: entry.countMode,
  };
}

/** The place of talk `index` of a programme's entries. */
export function placeOf(name: string, entries: readonly ProgrammeEntry[], index: number, scheduleS: number | null): ProgrammePlace {
  const at = (i: number) => (i >= 0 && i < entries.length ? programmeTalkOf(entries[i]) : null);
  return { name, index, count: entries.length, previous: at(index - 1), now: programmeTalkOf(entries[index]), next: at(index + 1), scheduleS };
}

// ---- the reader: the reason of the first fault, or the place ----

type Fields = Record<string, unknown>;

class PlaceFault extends Error {}
const fault = (why: string): never => {
  throw new PlaceFault(why);
};

function fields(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fault(`${what} is not an object`);
  return value as Fields;
}

function text(value: unknown, what: string, max: number, blank: boolean): string {
  if (typeof value !== 'string' || charCount(value) > max || (!blank && value.trim() === '')) fault(`${what} is not a title`);
  return value as string;
}

function readTalk(value: unknown, what: string): ProgrammeTalk {
  const v = fields(value, what);
  const { lengthS, endsAt, bells, countMode } = v;
  if (lengthS !== null && !isDuration(lengthS)) fault(`${what}.lengthS is out of range`);
  if (endsAt !== null && !isClockTime(endsAt)) fault(`${what}.endsAt is not a clock time`);
  if ((lengthS === null) === (endsAt === null)) fault(`${what} needs a length or an end`);
  if (!Array.isArray(bells) || bells.length !== 3 || !bells.every(isDuration)) fault(`${what}.bells is not three times`);
  if (countMode !== CountMode.DOWN && countMode !== CountMode.UP) fault(`${what}.countMode is not a count mode`);
  const [b1, b2, b3] = bells as number[];
  return {
    title: text(v.title, `${what}.title`, ENTRY_TITLE_MAX_LENGTH, false),
    speaker: text(v.speaker, `${what}.speaker`, ENTRY_SPEAKER_MAX_LENGTH, true),
    lengthS: lengthS as number | null,
    endsAt: endsAt as string | null,
    bells: [b1, b2, b3],
    countMode: countMode as CountMode,
  };
}

/** A place read back from a record, or the reason it cannot be. */
export function readProgrammePlace(value: unknown, what: string): ProgrammePlace | { refused: string } {
  try {
    const v = fields(value, what);
    const { name, index, count, scheduleS } = v;
    if (typeof name !== 'string' || name === '' || charCount(name) > 40) fault(`${what}.name is not a name`);
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_PROGRAMME_ENTRIES) fault(`${what}.count is out of range`);
    if (!Number.isSafeInteger(index) || (index as number) < 0 || (index as number) >= (count as number)) fault(`${what}.index is out of range`);
    if (scheduleS !== null && (!Number.isSafeInteger(scheduleS) || Math.abs(scheduleS as number) > 7 * 86_400)) fault(`${what}.scheduleS is out of range`);
    const previous = v.previous === null ? null : readTalk(v.previous, `${what}.previous`);
    const next = v.next === null ? null : readTalk(v.next, `${what}.next`);
    if (previous !== null && index === 0) fault(`${what}.previous comes before the first talk`);
    if (next !== null && (index as number) === (count as number) - 1) fault(`${what}.next comes after the last talk`);
    return {
      name: name as string,
      index: index as number,
      count: count as number,
      previous,
      now: readTalk(v.now, `${what}.now`),
      next,
      scheduleS: scheduleS as number | null,
    };
  } catch (error) {
    if (error instanceof PlaceFault) return { refused: error.message };
    throw error;
  }
}
