/**
 * Whether a relay client may trust what it holds: a viewer's record, or a controller's word that its
 * screens follow. It may not when its socket is down, when the relay says it cannot serve the room
 * (`room:degraded`, until `room:ok` or a new join), or when it has heard nothing from the relay for
 * 10 s (or its socket has been down for 10 s): every message counts (a join answer, a record, a
 * message, a probe's answer), and a probe goes out after 4 s of quiet, so a live link is never quiet
 * that long. Decided at those moments and by one
 * timer, re-armed on each message: nothing runs every second.
 */

/** Nothing heard from the relay for this long: the link is lost. */
export const LINK_LOST_AFTER_MS = 10_000;
/** Nothing heard for this long: ask (a clock probe), so that a quiet room's link is not taken for lost. */
export const LINK_QUIET_PROBE_MS = 4_000;

export interface LinkTimers {
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

export class RelayLinkHealth {
  private timer: unknown = null;
  private silent = false;
  private degradedNow = false;
  private stopped = false;

  constructor(
    private readonly timers: LinkTimers,
    /** Sends a probe; its answer comes back through `heard`. */
    private readonly probe: () => void,
    /** Called when `lost()` changes. */
    private readonly onChange: () => void,
  ) {
    this.arm(LINK_LOST_AFTER_MS, false);
  }

  /** The link cannot be trusted just now. */
  lost(): boolean {
    return this.silent || this.degradedNow;
  }

  /** A message from the relay. */
  heard(): void {
    this.change(() => {
      this.silent = false;
    });
    this.arm(LINK_QUIET_PROBE_MS, true);
  }

  /** A join answer: a fresh start on whichever relay process answered. */
  joined(): void {
    this.change(() => {
      this.degradedNow = false;
    });
    this.heard();
  }

  /** The socket went down: 10 s from now the link counts as lost, unless a join comes first. */
  disconnected(): void {
    if (!this.silent) this.arm(LINK_LOST_AFTER_MS, false);
  }

  /** The relay cannot serve the room: what is held may be old. */
  degraded(): void {
    this.change(() => {
      this.degradedNow = true;
    });
    this.heard();
  }

  /** The relay serves the room again (its current record came just before). */
  ok(): void {
    this.joined();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timers.clearTimer(this.timer);
    this.timer = null;
  }

  private arm(delayMs: number, thenProbe: boolean): void {
    if (this.stopped) return;
    if (this.timer !== null) this.timers.clearTimer(this.timer);
    this.timer = this.timers.setTimer(() => {
      this.timer = null;
      if (thenProbe) {
        this.probe();
        this.arm(LINK_LOST_AFTER_MS - LINK_QUIET_PROBE_MS, false);
        return;
      }
      this.change(() => {
        this.silent = true;
      });
    }, delayMs);
  }

  private change(apply: () => void): void {
    const before = this.lost();
    apply();
    if (this.lost() !== before) this.onChange();
  }
}
