/** Runs tasks one at a time in call order; a failed task does not stop the ones after it. */
export class RequestQueue {
  /** Settles after the last task queued so far, and never rejects. */
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far, and any they queued in turn, is done. */
  async settled(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this.tail;
      await tail;
    } while (tail !== this.tail);
  }
}
