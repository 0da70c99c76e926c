import { nextClockTimeMs } from './programme';

/**
 * The day's plan and how far the day stands from it: pure rules of the programme's lengths and
 * clock times, the moments given (clock injected), so a table of cases can pin them down.
 */

export interface ScheduleTalk {
  lengthS: number | null;
  /** "HH:MM": the talk ends then, whatever came before. */
  endsAt: string | null;
}

export interface PlannedSlot {
  startMs: number;
  endMs: number;
}

/**
 * Each talk's planned start and end from `originMs` (the planned start, or the first talk's actual
 * start): a talk starts where the one before was planned to end, and a clock-time end is the first
 * such time at or after the talk's planned start (so a day past midnight rolls over).
 */
export function plannedSlots(talks: readonly ScheduleTalk[], originMs: number): PlannedSlot[] {
  const slots: PlannedSlot[] = [];
  let at = originMs;
  for (const talk of talks) {
    const endMs = talk.endsAt !== null ? nextClockTimeMs(talk.endsAt, at) : at + (talk.lengthS ?? 0) * 1000;
    slots.push({ startMs: at, endMs });
    at = endMs;
  }
  return slots;
}

export interface SlipInput {
  talks: readonly ScheduleTalk[];
  originMs: number;
  /** The talk under way (or loaded). */
  index: number;
  /** What is left of it at `now`: 0 once it has run over. */
  leftMs: number;
  now: number;
}

/**
 * When the programme will end as things stand: now, plus what is left of this talk, plus the lengths
 * still to come; a talk ending at a clock time ends then (it absorbs a slip before it), or, when
 * that time is already behind, at once.
 */
export function expectedEndMs({ talks, originMs, index, leftMs, now }: SlipInput): number {
  const slots = plannedSlots(talks, originMs);
  let at = now + Math.max(0, leftMs);
  for (let i = index + 1; i < talks.length; i++) {
    const talk = talks[i];
    at = talk.endsAt !== null ? Math.max(at, slots[i].endMs) : at + (talk.lengthS ?? 0) * 1000;
  }
  return at;
}

/** Expected end minus planned end, in whole seconds: positive is behind, negative ahead. */
export function slipSeconds(input: SlipInput): number {
  const slots = plannedSlots(input.talks, input.originMs);
  const plannedEnd = slots.length === 0 ? input.originMs : slots[slots.length - 1].endMs;
  return Math.round((expectedEndMs(input) - plannedEnd) / 1000);
}

/** Within this much the day is on time. */
export const ON_TIME_S = 30;

export type SlipText = { kind: 'onTime' } | { kind: 'behind' | 'ahead'; seconds: number };

export function slipText(seconds: number): SlipText {
  if (Math.abs(seconds) <= ON_TIME_S) return { kind: 'onTime' };
  return seconds > 0 ? { kind: 'behind', seconds } : { kind: 'ahead', seconds: -seconds };
}
