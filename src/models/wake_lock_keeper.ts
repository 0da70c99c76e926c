import { createScreenLock, type KeepAwake, pageVisibility, type PageVisibility, type ScreenLock } from '../platform/keep_awake';
import { RequestQueue } from '../utils/request_queue';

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

let keeper: WakeLockKeeper | null = null;

/** Keeps the screen on for true, lets it sleep for false: one keeper over the device's lock. */
export const keepScreenAwake: KeepAwake = (on) => {
  keeper ??= new WakeLockKeeper(createScreenLock(), pageVisibility);
  return keeper.set(on);
};
