/*
 * Checks the guard against overlapping calls, first with replies the test settles by hand, then
 * with actions that fail. Both failing forms must end the same way: logged, resolved and ready for
 * another call.
 */
import { deferred } from '../../testing/fakes';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while one is under way, and runs again once it has ended', async () => {
    const replies = [deferred<void>(), deferred<void>()];
    const calls: string[] = [];
    const send = oneAtATime((what: string) => {
      calls.push(what);
      // The call has already been pushed, so the first one takes reply 0; "b" never gets here and
      // uses up no reply.
      return replies[calls.length - 1]!.promise;
    });
    const first = send('a');
    const second = send('b');
    expect(second).toBe(first);
    expect(send.running).toBe(true);
    replies[0]!.resolve();
    await first;
    expect(send.running).toBe(false);
    void send('c');
    expect(calls).toEqual(['a', 'c']);
  });

  it.each([
    ['fails later', () => Promise.reject(new Error('refusé'))],
    [
      'throws at once',
      () => {
        // Thrown before any await, so the wrapper's finally block runs before the call's promise
        // is stored; the ended flag keeps it from being stored afterwards and blocking later
        // calls.
        throw new Error('refusé');
      },
    ],
  ])(
    'an action that %s is logged, never rejects, and leaves the control usable',
    async (_, failing) => {
      // vi.mocked only changes the type: console.log must already be a mock here for the assertion
      // on it to work.
      const log = vi.mocked(console.log);
      let count = 0;
      const send = oneAtATime(() => {
        count++;
        return failing();
      });
      await expect(send()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('action échouée', new Error('refusé'));
      expect(send.running).toBe(false);
      await send();
      expect(count).toBe(2);
    },
  );
});
