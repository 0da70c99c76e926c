import { debugLog } from './functions';

/**
 * A store's writes in call order. The value in memory is the truth and the store follows; a write that
 * fails only logs, and the next one still goes.
 */
export class WriteChain {
  private tail: Promise<void> = Promise.resolve();

  /** Queues `write`; `afterWrite` runs once it has landed (not after a failure). */
  add(write: () => Promise<unknown>, afterWrite?: () => void): void {
    this.tail = this.tail
      .then(write)
      .then(() => afterWrite?.())
      .catch(debugLog);
  }

  /** Settles once the writes queued so far have landed (or failed). */
  settled(): Promise<void> {
    return this.tail;
  }
}
