/*
 * Checks how rearm repeats a step, on fake timers so that each delay can be stepped through
 * exactly. The steps count their calls, and some answer with promises the test settles itself,
 * which separates the time a step takes from the delay that follows it.
 */
import { deferred } from '../../testing/fakes';
import { rearm } from './rearm';

describe('rearm', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms the next step only once the previous one has completed', async () => {
    const answers = [deferred<void>(), deferred<void>()];
    let calls = 0;
    rearm(() => answers[calls++]?.promise, 1000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(1); // the first reply is still on its way
    answers[0]!.resolve();
    // The 1000 ms run from the reply, not from the step's start: 999 ms later there is still one
    // call, and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
  });

  // The counts are taken at 0, 500, 1000 and 1500 ms. With a first delay of 500 the calls fall at
  // 500 and 1500, without one at 0 and 1000.
  it.each([
    ['waits for the first delay', { first: 500 }, [0, 1, 1, 2]],
    ['runs at once without one', {}, [1, 1, 2, 2]],
  ])('%s', async (_, options, expected) => {
    let calls = 0;
    // The void makes the step answer undefined instead of the count.
    rearm(() => void calls++, 1000, options);
    const seen = [calls];
    for (const ms of [500, 500, 500]) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(calls);
    }
    expect(seen).toEqual(expected);
  });

  it('goes on after a failed step, and ends when a step answers false', async () => {
    const results: (() => Promise<boolean>)[] = [
      () => Promise.reject(new Error('offline')),
      async () => true,
      async () => false,
    ];
    let calls = 0;
    rearm(() => results[calls++]!(), 100);
    // Long enough for several more steps at 100 ms, so a count of 3 shows that false ended the
    // chain.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(3);
  });

  it('stops for good, even with a step in flight', async () => {
    const answer = deferred<void>();
    let calls = 0;
    // The first step runs at once and its promise is still pending when stop is called; its later
    // completion must not arm another.
    const chain = rearm(() => (calls++, answer.promise), 100);
    chain.stop();
    answer.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(1);
  });
});
