/**
 * A room's state as the API answers it, computed at the moment of the request from the room's record
 * and the relay's clock, with the very read-out the stage screens count with: nothing here is kept
 * between requests, and no timer runs for it.
 */
import { readRun, rgbHex, type RunReadout, stageColor } from '../../src/data_models/run_readout';
import { readRunRecord, type RunState } from '../../src/data_models/run_record';
import { CountMode } from '../../src/data_models/setting';
import { CLOCK_TOLERANCE_MS } from '../record_validator';
import type { RoomState } from '../rooms';

export interface ApiState {
  room: string;
  /** The room has a run a screen can show (its controller sent one). */
  hasRun: boolean;
  running: boolean;
  countMode: 'down' | 'up' | null;
  shown: string | null;
  /** A count-down's time left (below zero in its overtime); null for a count-up. */
  remainingMs: number | null;
  /** A count-up's time as the digits count it; null for a count-down. */
  elapsedMs: number | null;
  overtime: boolean;
  stage: number;
  colour: string;
  nextBell: { bell: 1 | 2 | 3; inMs: number } | null;
  message: string | null;
  blank: boolean;
  /** The programme's talk under way and the next one; null while no programme is in use. */
  now: { title: string; speaker: string } | null;
  next: { title: string; speaker: string } | null;
  revision: number;
  serverTime: number;
}

/** The room's run, read as strictly as a viewer reads it; null when there is none to show. */
export function runOf(room: RoomState, nowMs: number): RunState | null {
  if (room.record === null) return null;
  const read = readRunRecord(room.record.record, nowMs + CLOCK_TOLERANCE_MS);
  return 'refused' in read ? null : read.run;
}

export function apiState(room: RoomState, nowMs: number, run: RunState | null = runOf(room, nowMs)): ApiState {
  const base = {
    room: room.id,
    message: room.message?.text ?? null,
    blank: room.blank === true,
    now: null,
    next: null,
    revision: room.record?.revision ?? 0,
    serverTime: nowMs,
  };
  if (run === null) {
    return {
      ...base,
      hasRun: false,
      running: false,
      countMode: null,
      shown: null,
      remainingMs: null,
      elapsedMs: null,
      overtime: false,
      stage: 0,
      colour: rgbHex(stageColor(0, false)),
      nextBell: null,
    };
  }
  const readout = readRun(run, nowMs);
  const place = run.programme ?? null;
  const talk = (t: { title: string; speaker: string } | null) => (t === null ? null : { title: t.title, speaker: t.speaker });
  return { ...base, ...readoutFields(run, readout), now: talk(place?.now ?? null), next: talk(place?.next ?? null) };
}

function readoutFields(run: RunState, readout: RunReadout) {
  const countDown = run.countMode === CountMode.DOWN;
  const overtime = readout.kind === 'overtime';
  return {
    hasRun: true,
    running: readout.running,
    countMode: countDown ? ('down' as const) : ('up' as const),
    shown: readout.shown,
    // Below zero only in the overtime: a count-down stopped at its zero has nothing left, no less.
    remainingMs: countDown ? Math.round(overtime ? run.lengthMs - readout.elapsedMs : Math.max(0, run.lengthMs - readout.elapsedMs)) : null,
    elapsedMs: countDown ? null : Math.round(readout.value),
    overtime,
    stage: readout.stage,
    colour: rgbHex(stageColor(readout.stage, overtime)),
    nextBell: readout.nextBell && { bell: readout.nextBell.bell, inMs: Math.round(readout.nextBell.inMs) },
  };
}
