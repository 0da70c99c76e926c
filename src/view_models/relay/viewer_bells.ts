import { BELLS } from '../../data_models/bells';
import type { RunState } from '../../data_models/run_record';
import { CountMode } from '../../data_models/setting';
import type { Clock } from '../../platform/clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import { type BellMoment, runScheduleInput, upcomingBells } from '../bells';
import type { ViewerState } from './remote_viewer';
import type { StageSource } from '../stage';
import type { BellRing } from '../../models/spoken_time_rules';

type Kind = BellMoment['kind'];

/** What the bells of a room's viewer follow: its run and the relay's clock, and whether the room is there. */
export type ViewerBellSource = Pick<StageSource, 'run' | 'now' | 'subscribe'> & { state?(): ViewerState };

/** Where the bells sound: the app's effect player. */
export interface ViewerBellSound {
  /**
   * Called in the tap that turns the switch on, before anything rings: a browser plays a sound only
   * after a gesture of the user's, so the player is opened here, in it.
   */
  prepare(): void;
  ring(kind: Kind): void;
}

/**
 * One run's bell: runs are told apart by their first START. The controller's estimate of the relay's
 * clock moves that moment by a few milliseconds from one record to the next, so within a second it
 * is the same run (a new run starts after a RESET, well over a second after the last one began).
 */
interface RunBell {
  kind: Kind;
  runStart: number | null;
}

const SAME_RUN_MS = 1000;
/**
 * The controller's record of a bell can come before this viewer's own timer for it fires: the two
 * estimates of the relay's clock differ by a few milliseconds. An armed bell the record says was
 * reached within a second of now rings then.
 */
const REACHED_WITHIN_MS = 1000;
/** The bells of the last few runs are kept: an undone RESET brings one back. */
const KEPT_BELLS = 16;

function runStartOf(run: RunState): number | null {
  return run.log?.startedAtMs ?? null;
}

/** What the record says of the moment of `kind`: reached (rung, or the count-down at zero or past it). */
function reachedIn(run: RunState, kind: Kind): boolean {
  if (kind !== 'end') return run.rung[BELLS.findIndex((info) => info.bell === kind)];
  const stoppedAtZero = !run.time.running && run.countMode === CountMode.DOWN && run.time.elapsedMs >= run.lengthMs;
  return run.endBellRung || run.overtime || stoppedAtZero;
}

function sameBell(a: RunBell, kind: Kind, runStart: number | null): boolean {
  if (a.kind !== kind) return false;
  if (a.runStart === null || runStart === null) return a.runStart === runStart;
  return Math.abs(a.runStart - runStart) < SAME_RUN_MS;
}

/**
 * "Ring bells here" on a room's viewer: off until turned on. While on, each bell and the end of a
 * count-down ring once at their moment, computed from the room's record and the relay's clock with
 * the home screen's rules (bell_schedule). A bell rings only from a timer set before its moment:
 * one already past when the switch was turned on, when the viewer joined or when the link came back
 * is never rung late; one rung (or passed) is never rung again, whatever record or clock estimate
 * comes after. While the link is down the count goes on from the record, and so do its bells; a
 * closed room rings nothing.
 */
export class ViewerBells extends ChangeNotifier {
  private on = false;
  private stopFollowing: (() => void) | null = null;
  private readonly armed = new Map<Kind, RunBell & { atMs: number; handle: unknown }>();
  /** Rung, or passed before they could ring. */
  private done: RunBell[] = [];

  constructor(
    private readonly source: ViewerBellSource,
    private readonly sound: ViewerBellSound,
    private readonly clock: Clock,
  ) {
    super();
  }

  isOn(): boolean {
    return this.on;
  }

  setOn(on: boolean): void {
    if (on === this.on || this.isDisposed) return;
    this.on = on;
    if (on) {
      this.sound.prepare();
      this.stopFollowing = this.source.subscribe(() => this.plan());
      this.plan();
    } else {
      this.stopFollowing?.();
      this.stopFollowing = null;
      this.disarm();
    }
    this.notifyListeners();
  }

  /** The moments armed now, soonest first: for the suites. */
  get armedMoments(): BellMoment[] {
    return [...this.armed].map(([kind, { atMs }]) => ({ kind, atMs })).sort((a, b) => a.atMs - b.atMs);
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.disarm();
    super.dispose();
  }

  private roomOpen(): boolean {
    const state = this.source.state?.();
    return state !== 'closed' && state !== 'refused';
  }

  private due(run: RunState, now: number): BellMoment[] {
    const input = runScheduleInput(run, now);
    return upcomingBells(input, now).filter(
      // The end bell is the controller's to mark; like a bell, its second gone by unrung is passed.
      (moment) => moment.kind !== 'end' || (!run.endBellRung && input.elapsedMs < input.presetMs + 1000),
    );
  }

  /** At every change of the run, the clock's estimate or the link, and when an armed timer fires. */
  private plan(): void {
    const run = this.source.run();
    const now = this.source.now();
    const wasArmed = new Map(this.armed);
    this.disarm();
    if (run === null || !this.roomOpen()) return;
    const runStart = runStartOf(run);
    const armedBefore = (kind: Kind) => {
      const before = wasArmed.get(kind);
      return before !== undefined && sameBell(before, kind, runStart) ? before : null;
    };
    const due = this.due(run, now);
    for (const { kind, atMs } of due) {
      if (this.isDone(kind, runStart)) continue;
      if (atMs > now) {
        this.arm({ kind, runStart, atMs }, now);
        continue;
      }
      // Due now and set to ring before it came: it rings. Otherwise it came before this viewer
      // could ring it (joined, turned on, or back on the link after it): not late, not at all.
      this.finish(kind, runStart, armedBefore(kind) !== null);
    }
    for (const kind of wasArmed.keys()) {
      const before = armedBefore(kind);
      if (before === null || due.some((moment) => moment.kind === kind) || this.isDone(kind, runStart)) continue;
      // Gone from the plan: rung at the controller just before our own timer, or a STOP, a RESET,
      // a jump of a minute over it (which ring nothing).
      if (reachedIn(run, kind) && Math.abs(before.atMs - now) < REACHED_WITHIN_MS) this.finish(kind, runStart, true);
    }
  }

  private isDone(kind: Kind, runStart: number | null): boolean {
    return this.done.some((bell) => sameBell(bell, kind, runStart));
  }

  private finish(kind: Kind, runStart: number | null, ring: boolean): void {
    this.remember({ kind, runStart });
    if (!ring) return;
    debugLog(`Viewer bell: ${kind}`);
    this.sound.ring(kind);
  }

  private arm(bell: RunBell & { atMs: number }, now: number): void {
    const entry = { ...bell, handle: null as unknown };
    entry.handle = this.clock.setTimer(() => {
      // Asked again at its moment (the record or the estimate may have moved it): still armed.
      entry.handle = null;
      this.plan();
    }, Math.max(0, bell.atMs - now));
    this.armed.set(bell.kind, entry);
  }

  private disarm(): void {
    for (const { handle } of this.armed.values()) if (handle !== null) this.clock.clearTimer(handle);
    this.armed.clear();
  }

  private remember(bell: RunBell): void {
    this.done = [...this.done, bell].slice(-KEPT_BELLS);
  }
}

/** A room's bell as the app's bells name themselves: its time and the run's way of counting, from the record. */
export function viewerRing(source: Pick<StageSource, 'run'>, kind: Kind): BellRing {
  const run = source.run();
  if (kind === 'end' || run === null) return { kind };
  const index = BELLS.findIndex((info) => info.bell === kind);
  return { kind, countMode: run.countMode, seconds: run.bellSeconds[index] };
}
