import { debugLog } from '../../utils/functions';

/** The app's foreground state as React Native's AppState names it ('active', 'background', 'inactive'). */
export interface AppStateSource {
  subscribe(listener: (state: string) => void): () => void;
}

export interface Wake {
  /** When the app went to the background (wall clock), or null when it only lost focus for a moment. */
  backgroundSince: number | null;
}

/** Work to finish on return to the foreground before the engines show the time again. */
export interface WakeStep {
  run(wake: Wake): Promise<void>;
  /** Whether the engines must stay silent while the app is away (something else rings the bells). */
  holdsEngines(): boolean;
}

/** A wake step that never answers must not keep the digits stale for longer than this. */
export const WAKE_STEP_LIMIT_MS = 1000;

/**
 * Orders a return to the foreground: the registered steps first (reading which bells a notification
 * rang while the phone was locked), then the engines' refresh, so a bell that was marked as rung by a
 * step is never rung again by the refresh. While a step holds them, the engines also stay silent in
 * the background (`isHeld`): the notifications ring the bells there, and a timer that fires as the app
 * wakes, before the steps are done, must not ring one first.
 */
export class WakeGate {
  private readonly steps = new Set<WakeStep>();
  private readonly wakers = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private state = 'active';
  private backgroundSince: number | null = null;
  private round: Promise<void> | null = null;

  constructor(
    private readonly source: AppStateSource,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Registers a step; returns its removal. */
  readonly beforeWake = (step: WakeStep): (() => void) => {
    this.listen();
    this.steps.add(step);
    return () => {
      this.steps.delete(step);
    };
  };

  /** Calls back on each return to the foreground, once the steps are done. Returns the unsubscribe. */
  readonly onWake = (callback: () => void): (() => void) => {
    this.listen();
    this.wakers.add(callback);
    return () => {
      this.wakers.delete(callback);
    };
  };

  /** True while the engines must not publish: away (or waking) with a step that holds them. */
  readonly isHeld = (): boolean => {
    // Asked by every engine tick: in front this is one comparison, and nothing is allocated.
    if (this.backgroundSince === null && this.round === null) return false;
    for (const step of this.steps) if (step.holdsEngines()) return true;
    return false;
  };

  private listen(): void {
    this.unsubscribe ??= this.source.subscribe((state) => this.changed(state));
  }

  private changed(state: string): void {
    this.state = state;
    if (state === 'background') {
      this.backgroundSince ??= this.now();
      return;
    }
    if (state !== 'active') return;
    if (this.steps.size === 0) {
      this.backgroundSince = null;
      this.wake();
      return;
    }
    this.round ??= this.runSteps().finally(() => {
      this.round = null;
      // Locked again while the steps ran: the next return wakes the engines.
      if (this.state !== 'active') return;
      this.backgroundSince = null;
      this.wake();
    });
  }

  private async runSteps(): Promise<void> {
    const wake: Wake = { backgroundSince: this.backgroundSince };
    await Promise.all([...this.steps].map((step) => withinLimit(step, wake)));
  }

  private wake(): void {
    for (const callback of [...this.wakers]) callback();
  }
}

function withinLimit(step: WakeStep, wake: Wake): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      debugLog(`A wake step took longer than ${WAKE_STEP_LIMIT_MS} ms`);
      resolve();
    }, WAKE_STEP_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // A failing step is logged; the engines wake all the same.
    Promise.resolve()
      .then(() => step.run(wake))
      .then(done, (error: unknown) => {
        debugLog(error);
        done();
      });
  });
}
