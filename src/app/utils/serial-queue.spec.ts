/*
 * Queues three tasks at once, the first held open by a deferred promise, to check their order and
 * each caller's own outcome across two failures.
 */
import { deferred } from '../../testing/fakes';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each task only once the one before has settled, failed or not', async () => {
    const queue = new SerialQueue();
    const first = deferred<string>();
    const log: string[] = [];
    const a = queue.run(() => {
      log.push('a starts');
      return first.promise;
    });
    const b = queue.run(() => {
      log.push('b starts');
      throw new Error('b fails');
    });
    const c = queue.run(() => {
      log.push('c starts');
      return 'c';
    });
    // The queue's tail starts out resolved, so one microtask is enough for a to start, while b and
    // c wait on first.
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.reject(new Error('a fails'));
    await expect(a).rejects.toThrow('a fails');
    await expect(b).rejects.toThrow('b fails');
    await expect(c).resolves.toBe('c');
    expect(log).toEqual(['a starts', 'b starts', 'c starts']);
  });
});
