import { RequestQueue } from './request_queue';

/** A screen wake lock that the browser may drop by itself (it does on every hide of the page). */
export interface ScreenLock {
  isAvailable(): Promise<boolean>;
  /** Resolves once the lock is held. */
  take(): Promise<void>;
  release(): Promise<void>;
  /** Calls back when the lock is lost without release() (the page was hidden). Returns the unsubscribe. */
  onLost(listener: () => void): () => void;
}

export interface PageVisibility {
  isVisible(): boolean;
  /** Calls back each time the page becomes visible again. Returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
}

/**
 * Keeps the screen awake while wanted: takes the lock again each time the page comes back into
 * view, and lets it go when no longer wanted. Requests run one at a time in call order, so a quick
 * on-off never leaves a lock behind. Where there is no wake lock, nothing happens and nothing fails.
 */
export class WakeLockKeeper {
  private wanted = false;
  private held = false;
  private readonly queue = new RequestQueue();
  private readonly lock: ScreenLock;
  private readonly visibility: PageVisibility;

  constructor(lock: ScreenLock, visibility: PageVisibility) {
    this.lock = lock;
    this.visibility = visibility;
    lock.onLost(() => {
      this.held = false;
    });
    visibility.onVisible(() => {
      // Nobody waits on this one; a refusal is tried again at the next return.
      if (this.wanted && !this.held) this.sync().catch(() => undefined);
    });
  }

  set(on: boolean): Promise<void> {
    this.wanted = on;
    return this.sync();
  }

  private sync(): Promise<void> {
    return this.queue.run(async () => {
      if (this.wanted && !this.held) {
        // A hidden page cannot hold the lock; it is taken when the page is shown again.
        if (!this.visibility.isVisible() || !(await this.lock.isAvailable())) return;
        await this.lock.take();
        this.held = true;
      } else if (!this.wanted && this.held) {
        this.held = false;
        await this.lock.release();
      }
    });
  }
}
