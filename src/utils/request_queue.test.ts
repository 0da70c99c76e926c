/*
 * Checks the queue's promises to its callers: tasks run one by one, a failure reaches only its own
 * caller, and settled waits for late additions.
 */
import { RequestQueue } from './request_queue';

describe('RequestQueue', () => {
  it('runs tasks one at a time in call order, past a failing one', async () => {
    const queue = new RequestQueue();
    const order: string[] = [];
    let release!: () => void;
    const first = queue.run(() => new Promise<void>((done) => (release = done)).then(() => void order.push('first')));
    const failing = queue.run(() => {
      order.push('failing');
      throw new Error('no');
    });
    const last = queue.run(() => order.push('last'));
    // The first task must have started by now, since `release` is assigned inside it; the others
    // wait behind it.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('no');
    await last;
    expect(order).toEqual(['first', 'failing', 'last']);
  });

  it('settles only after tasks that queued more tasks, and never rejects', async () => {
    const queue = new RequestQueue();
    const done: string[] = [];
    void queue.run(async () => {
      await Promise.resolve();
      // Not awaited by the outer task, which fails while this one is still queued.
      void queue.run(async () => {
        await Promise.resolve();
        done.push('queued from inside');
      });
      throw new Error('a failure does not reach settled');
    }).catch(() => undefined);
    await queue.settled();
    expect(done).toEqual(['queued from inside']);
  });
});
