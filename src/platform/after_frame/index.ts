/**
 * Work that can wait until the frame showing a change is drawn (a run's record, its plans, its log,
 * the rest of the screen). On a phone that frame is drawn by the UI thread from what was written to
 * the native views, whatever the JavaScript thread does next: the work runs at once, in order.
 */
export function afterFrame(work: () => void): void {
  work();
}

/** Nothing waits on a phone. */
export function flushAfterFrame(): void {}
