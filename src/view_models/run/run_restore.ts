import { BELLS } from '../../data_models/bells';
import { elapsedAt, type RunState, type TrackedRun } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import type { BellNumber } from '../../data_models/timer';
import { bellElapsedMs } from '../bells';
import type { RunPosition } from '../timer_view_model';

/** A run's record brought to the moment it is restored at. */
export interface RestoredRun {
  position: RunPosition;
  /** The practice-log entry it belongs to, as the log goes on following it. */
  log: TrackedRun | null;
  /** Bells whose moment went by while nothing ran: marked as rung, never rung late. */
  passed: BellNumber[];
  /** A count-down that reached zero while nothing ran, with no counting past it: its run ended there. */
  endedAtZero: boolean;
}

/**
 * Where a recorded run stands at `now`: the time that went by since it was written is counted if it
 * was running, as if the app had been on all along, except that nothing rings late. A bell whose
 * second has gone by is passed; a count-down past its zero is at zero (the end bell not rung), or in
 * its overtime at the true overtime if it counts past zero. A bell still within its own second is
 * left to the timer's rules, which ring it as the display shows it.
 */
export function restoredRun(run: RunState, now: number): RestoredRun {
  const elapsed = Math.max(0, elapsedAt(run.time, now));
  const wasRunning = run.time.running;
  const atZero = run.countMode === CountMode.DOWN && elapsed >= run.lengthMs;
  const overtime = atZero && (run.overtime || (wasRunning && run.countPastZero));
  const endedAtZero = atZero && !overtime && wasRunning;

  const rung = [...run.rung];
  const rungInRun = [...run.rungInRun];
  const passed: BellNumber[] = [];
  // Only a running run has time pass while closed; a stopped one comes back exactly as it was.
  if (wasRunning) {
    BELLS.forEach(({ bell }, index) => {
      if (rung[index]) return;
      const due = bellElapsedMs(run.countMode, run.lengthMs, run.bellSeconds[index]);
      if (due === null || (!atZero && elapsed < due + 1000)) return;
      rung[index] = true;
      rungInRun[index] = true;
      passed.push(bell);
    });
  }

  let engineElapsedMs = elapsed;
  if (overtime) engineElapsedMs = elapsed - run.lengthMs;
  else if (atZero) engineElapsedMs = run.lengthMs;

  const from = run.log;
  const log: TrackedRun | null = from && {
    ...from,
    settings: { ...from.settings },
    bellMs: [from.bellMs[0], from.bellMs[1], from.bellMs[2]],
    // Went past zero while closed: what it ran beyond its length is overtime.
    pastZero: from.pastZero || (overtime && !from.ended),
  };

  return {
    position: {
      countMode: run.countMode,
      lengthMs: run.lengthMs,
      engineElapsedMs,
      running: wasRunning && !endedAtZero,
      overtime,
      rung,
      rungInRun,
      endBellRung: run.endBellRung,
    },
    log,
    passed,
    endedAtZero,
  };
}
