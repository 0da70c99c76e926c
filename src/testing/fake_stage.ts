// A stage source the test drives, runs to hand it, and the channel between windows in memory.
import type { BellTriple, RunState, RunTime } from '../data_models/run_record';
import { CountMode } from '../data_models/setting';
import type { BroadcastLink, OpenBroadcast } from '../platform/broadcast';
import { ChangeNotifier } from '../utils/change_notifier';
import type { StageSource } from '../view_models/stage';

/** A run as its record holds it: a 2:00 count-down with bells at 1:30, 1:00 and 0:30 left, not started. */
export function stageRun(changes: Partial<RunState> = {}): RunState {
  return {
    countMode: CountMode.DOWN,
    lengthMs: 120_000,
    bellSeconds: [90, 60, 30],
    countPastZero: false,
    time: { running: false, elapsedMs: 0 },
    overtime: false,
    rung: [false, false, false],
    rungInRun: [false, false, false],
    endBellRung: false,
    log: null,
    ...changes,
  };
}

/** Running since `elapsedMs` before `now`. */
export function runningFor(elapsedMs: number, now = Date.now()): RunTime {
  return { running: true, anchorMs: now - elapsedMs };
}

export const NONE_RUNG: BellTriple<boolean> = [false, false, false];

/** The run and the message as the test sets them, on jest's clock moved by `offsetMs`. */
export class FakeStageSource extends ChangeNotifier implements StageSource {
  current: RunState | null = null;
  text: string | null = null;
  offsetMs = 0;

  run(): RunState | null {
    return this.current;
  }

  now(): number {
    return Date.now() + this.offsetMs;
  }

  message(): string | null {
    return this.text;
  }

  show(run: RunState | null): void {
    this.current = run;
    this.notifyListeners();
  }

  say(text: string | null): void {
    this.text = text;
    this.notifyListeners();
  }
}

interface FakeLink {
  name: string;
  listeners: Set<(data: unknown) => void>;
  closed: boolean;
}

/**
 * BroadcastChannel in memory: a message goes to every other open link of the same name, never back
 * to its sender, a moment later (in a microtask) and as a copy, as a browser delivers it.
 */
export class FakeBroadcastHub {
  private readonly links = new Set<FakeLink>();
  /** Every message posted, by whom, in order. */
  readonly posted: { from: string; data: unknown }[] = [];

  /** Opens links as one window; `window` names it in `posted`. */
  opener(window: string): OpenBroadcast {
    return (name) => {
      const link: FakeLink = { name, listeners: new Set(), closed: false };
      this.links.add(link);
      const handle: BroadcastLink = {
        post: (data) => {
          this.posted.push({ from: window, data });
          this.deliver(name, data, link);
        },
        subscribe: (listener) => {
          link.listeners.add(listener);
          return () => link.listeners.delete(listener);
        },
        close: () => {
          link.closed = true;
          this.links.delete(link);
        },
      };
      return handle;
    };
  }

  /** A message from some other page on the channel, as it comes. */
  inject(name: string, data: unknown): void {
    this.deliver(name, data, null);
  }

  get openLinks(): number {
    return this.links.size;
  }

  /** What `window` posted, type by type. */
  typesFrom(window: string): string[] {
    return this.posted.filter((p) => p.from === window).map((p) => (p.data as { type: string }).type);
  }

  private deliver(name: string, data: unknown, from: FakeLink | null): void {
    const copy: unknown = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
    queueMicrotask(() => {
      for (const link of [...this.links]) {
        if (link === from || link.name !== name || link.closed) continue;
        for (const listener of [...link.listeners]) listener(copy);
      }
    });
  }
}
