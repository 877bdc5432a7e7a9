/**
 * Runs tasks one after another, in the order they are queued, whether or not the caller waits for
 * them: a task starts once every task queued before it has settled (succeeded or failed). Each
 * caller gets its own task's outcome; a failure never stops the tasks queued after it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
