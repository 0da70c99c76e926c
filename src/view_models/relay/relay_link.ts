import { CLOCK_MAX_SAMPLES, clockSample, type ClockEstimate, type ClockSample, estimateOffset, nextProbeDelayMs, relayNowMs , LIMITS, parseClockAnswer, parseJoinRefusal, RelayEvent, type RelayErrorCode, type RunRecordJson } from '../../data_models/relay';
import { recordCheck } from '../../data_models/relay';
import { readRunRecord, RUN_RECORD_VERSION, type RunState } from '../../data_models/run_record';
import type { Clock } from '../../platform/clock';
import type { RelaySocket } from '../../platform/relay_socket';
import { debugLog } from '../../utils/functions';

/** How long an acknowledgement may take before the request counts as lost. */
export const REQUEST_TIMEOUT_MS = 5_000;

/** Refusals that trying again cannot mend: the key, the room or the request itself. */
export type FinalRefusal = Extract<RelayErrorCode, 'refused' | 'gone' | 'bad-request'>;

/**
 * A join the relay refused, for a controller and a viewer alike: a final refusal is handed on; 'wait'
 * (a restarted relay whose room is not made again yet) and the limits are tried again after the
 * relay's own delay. A transport failure is none of these: socket.io tries again by itself.
 */
export class JoinRetry {
  private timer: unknown = null;

  constructor(
    private readonly clock: Clock,
    private readonly reconnect: () => void,
  ) {}

  onConnectError(data: unknown, onFinal: (code: FinalRefusal) => void): void {
    const refusal = parseJoinRefusal(data);
    if (refusal === null) return;
    debugLog(`Relay: join refused (${refusal.code})`);
    if (refusal.code === 'refused' || refusal.code === 'gone' || refusal.code === 'bad-request') {
      onFinal(refusal.code);
      return;
    }
    this.cancel();
    const after = refusal.retryAfterMs ?? LIMITS.waitRetryMs;
    // 'wait' comes to every screen of a restarted relay at once: each asks again somewhere in the
    // second half of the wait, so they do not all knock together. A limit's wait is kept whole.
    const delay = refusal.code === 'wait' ? after * (0.5 + 0.5 * Math.random()) : after;
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.reconnect();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

/**
 * The offset of this device's clock to the relay's: a burst of probes on every connect, then one every
 * 15 s; the sample with the lowest round trip wins (relay_clock.ts).
 */
export class RelayClockKeeper {
  private samples: ClockSample[] = [];
  private best: ClockEstimate | null = null;
  private answered = 0;
  private timer: unknown = null;
  private generation = 0;

  constructor(
    private readonly socket: RelaySocket,
    private readonly clock: Clock,
    /** Called when the estimate moves by more than a few milliseconds. */
    private readonly onMoved: () => void = () => {},
  ) {}

  estimate(): ClockEstimate | null {
    return this.best;
  }

  /** The relay's clock now, as well as this device can tell. */
  now(): number {
    return relayNowMs(this.clock.now(), this.best);
  }

  /** On each connect: a fresh burst. */
  start(): void {
    this.stop();
    this.answered = 0;
    this.probe(this.generation);
  }

  stop(): void {
    this.generation++;
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  private probe(generation: number): void {
    const t0 = this.clock.now();
    this.socket.request(RelayEvent.clockProbe, { t0 }, REQUEST_TIMEOUT_MS).then(
      (answer) => {
        if (generation !== this.generation) return;
        const parsed = parseClockAnswer(answer);
        const sample = parsed.ok && parsed.value.t0 === t0 ? clockSample(t0, parsed.value.serverMs, this.clock.now()) : null;
        if (sample !== null) {
          this.samples = [...this.samples, sample].slice(-CLOCK_MAX_SAMPLES);
          const before = this.best;
          this.best = estimateOffset(this.samples);
          if (before === null || Math.abs(before.offsetMs - this.best!.offsetMs) > 5) this.onMoved();
          this.answered++;
        }
        this.next(generation);
      },
      () => {
        if (generation === this.generation) this.next(generation);
      },
    );
  }

  private next(generation: number): void {
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.probe(generation);
    }, nextProbeDelayMs(this.answered));
  }
}

/** A run whose moments move by `deltaMs`: from this device's clock to the relay's, or back. */
export function shiftRun(run: RunState, deltaMs: number): RunState {
  const delta = Math.round(deltaMs);
  const time = run.time.running ? { running: true as const, anchorMs: run.time.anchorMs + delta } : run.time;
  const log =
    run.log === null
      ? null
      : { ...run.log, startedAtMs: run.log.startedAtMs + delta, runningSince: run.log.runningSince === null ? null : run.log.runningSince + delta };
  return { ...run, time, log };
}

/** The record a controller sends: its run on the relay's clock. */
export function wireRecord(run: RunState, relayNow: number, offsetMs: number): RunRecordJson {
  return { version: RUN_RECORD_VERSION, savedAtMs: Math.round(relayNow), run: shiftRun(run, offsetMs), undo: null } as unknown as RunRecordJson;
}

// The controller's estimate of the relay's clock and ours differ by a few milliseconds, or more on a
// slow network: a record is not refused for lying that little in our future.
const FUTURE_SLACK_MS = 60_000;

const shapeCheck = recordCheck();

/** A room's record read as strictly as a stored one; the reason when it cannot be shown. */
export function readWireRecord(record: unknown, relayNow: number): RunState | { refused: string } {
  const shape = shapeCheck(record);
  if (!shape.ok) return { refused: shape.reason };
  const read = readRunRecord(record, relayNow + FUTURE_SLACK_MS);
  return 'refused' in read ? read : read.run;
}
