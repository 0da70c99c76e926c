import { bellInfo } from '../data_models/bells';
import { CountMode } from '../data_models/setting';
import type { BellNumber } from '../data_models/timer';
import { fillIn, type S } from '../generated/l10n';

/** A bell as it rings: which one, and (for bells 1 to 3) its time and the way the talk counts. */
export interface BellRing {
  kind: BellNumber | 'end' | 'hand';
  countMode?: CountMode;
  /** The bell's seconds: the time left of a count-down, the time gone of a count-up. */
  seconds?: number;
}

/** What the device says: the time left, the time gone (count-up), the zero, or the time past it. */
export type SpokenPhrase =
  | { kind: 'left'; seconds: number }
  | { kind: 'elapsed'; seconds: number }
  | { kind: 'zero' }
  | { kind: 'over'; minutes: number };

/** A spoken moment still to come in a run, with the key that keeps it from being said twice. */
export interface TimedMoment {
  key: string;
  /** From now; 0 for a moment whose second is being shown now. */
  inMs: number;
  phrase: SpokenPhrase;
}

/** Where the run stands, as the digits show it. */
export interface SpokenPosition {
  /** A count-down before zero, a count-up, or the time past a count-down's zero. */
  phase: 'down' | 'up' | 'overtime';
  /** The engine's value now: time left, time counted, or time past zero (ms). */
  valueMs: number;
  /** The length of a count-down (its engine's start). */
  presetMs: number;
  running: boolean;
  /** The bells' seconds (bell 1's first). */
  bellSeconds: readonly number[];
}

/** Which moments are said. */
export interface SpokenChoice {
  /** Each bell says its time when it rings. */
  bells: boolean;
  /** The marks chosen, in seconds left. */
  marks: readonly number[];
}

/** Past zero a minute is said only this far ahead; the rest is planned when the time comes nearer. */
export const OVERTIME_MINUTES_AHEAD = 10;
const MINUTE_MS = 60_000;

/** The phrase a ringing bell says, or null (the hand bell says nothing). */
export function bellPhrase(ring: BellRing): SpokenPhrase | null {
  if (ring.kind === 'end') return { kind: 'zero' };
  if (ring.kind === 'hand' || ring.seconds === undefined) return null;
  if (ring.countMode === CountMode.UP) return { kind: 'elapsed', seconds: ring.seconds };
  // A count-down bell at 0 rings as the display turns to 00:00; the end says "Time is up" a moment later.
  return ring.seconds > 0 ? { kind: 'left', seconds: ring.seconds } : null;
}

/**
 * The marks and the minutes past zero still to be said in this run, soonest first; the bells and the
 * zero speak as they ring. A count-down mark is due as its second is shown ("05:00" from 300 999 ms
 * left), like a bell at that time: due now while that second is still shown, passed once it is not
 * (a mark jumped over by −1:00, or missed while the app was away, is never said late). A mark that
 * is also a bell's time is left to the bell when bells speak, so the moment is said once.
 */
export function timedMoments(position: SpokenPosition, choice: SpokenChoice, spoken: ReadonlySet<string>): TimedMoment[] {
  if (!position.running) return [];
  const moments: TimedMoment[] = [];
  const add = (key: string, inMs: number, phrase: SpokenPhrase) => {
    if (!spoken.has(key)) moments.push({ key, inMs, phrase });
  };
  const { valueMs } = position;
  if (position.phase === 'down') {
    for (const seconds of choice.marks) {
      // Like a bell, a mark at or above the length is never reached by the count.
      if (seconds <= 0 || seconds * 1000 >= position.presetMs) continue;
      if (choice.bells && position.bellSeconds.includes(seconds)) continue;
      const shownFrom = seconds * 1000 + 999;
      if (valueMs < seconds * 1000) continue;
      add(`left:${seconds}`, Math.max(0, valueMs - shownFrom), { kind: 'left', seconds });
    }
  } else if (position.phase === 'overtime') {
    const current = Math.floor(valueMs / MINUTE_MS);
    const first = current >= 1 && valueMs - current * MINUTE_MS < 1000 ? current : current + 1;
    for (let minutes = first; minutes <= current + OVERTIME_MINUTES_AHEAD; minutes += 1) {
      add(`over:${minutes}`, Math.max(0, minutes * MINUTE_MS - valueMs), { kind: 'over', minutes });
    }
  }
  return moments.sort((a, b) => a.inMs - b.inMs);
}

const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** English number words up to 99 (a voice reads "30" as well, but a caption shows the words); digits above. */
export function englishNumber(n: number): string {
  if (n < 20) return ONES[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 === 0 ? '' : `-${ONES[n % 10]}`);
  return String(n);
}

function count(n: number, s: S): string {
  return s.spokenNumbersInWords === 'true' ? englishNumber(n) : String(n);
}

/** "three minutes", "one minute thirty seconds" / 「3分」「1分30秒」. */
export function spokenDuration(totalSeconds: number, s: S): string {
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(fillIn(minutes === 1 ? s.spokenOneMinute : s.spokenMinutes, { count: count(minutes, s) }));
  if (seconds > 0 || minutes === 0) parts.push(fillIn(seconds === 1 ? s.spokenOneSecond : s.spokenSeconds, { count: count(seconds, s) }));
  return parts.join(s.spokenDurationJoin);
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What the device says, in the app's language: "Five minutes left" / 「残り5分です」. */
export function phraseText(phrase: SpokenPhrase, s: S): string {
  switch (phrase.kind) {
    case 'zero':
      return s.spokenTimeUp;
    case 'over':
      return capitalized(fillIn(s.spokenOver, { time: spokenDuration(phrase.minutes * 60, s) }));
    case 'elapsed':
      return capitalized(fillIn(s.spokenElapsed, { time: spokenDuration(phrase.seconds, s) }));
    case 'left':
      return capitalized(fillIn(s.spokenLeft, { time: spokenDuration(phrase.seconds, s) }));
  }
}

const ANNOUNCE_LEFT: Readonly<Record<1 | 2 | 3, (s: S) => string>> = {
  1: (s) => s.announceBell1Left,
  2: (s) => s.announceBell2Left,
  3: (s) => s.announceBell3Left,
};
const ANNOUNCE_ELAPSED: Readonly<Record<1 | 2 | 3, (s: S) => string>> = {
  1: (s) => s.announceBell1Elapsed,
  2: (s) => s.announceBell2Elapsed,
  3: (s) => s.announceBell3Elapsed,
};

/** A screen reader's line for a bell: "Bell 2, three minutes left" / 「ベル２、残り3分」; null for the hand bell. */
export function announcementText(ring: BellRing, s: S): string | null {
  if (ring.kind === 'end') return s.spokenTimeUp;
  if (ring.kind === 'hand' || ring.seconds === undefined) return null;
  const { ordinal } = bellInfo(ring.kind);
  const template = ring.countMode === CountMode.UP ? ANNOUNCE_ELAPSED[ordinal] : ANNOUNCE_LEFT[ordinal];
  return fillIn(template(s), { time: spokenDuration(ring.seconds, s) });
}
