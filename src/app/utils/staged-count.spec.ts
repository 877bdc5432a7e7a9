/*
 * Checks how the drawn count grows in steps, and what it does when the list is replaced or the
 * host destroyed. The host component supplies the injection context stagedCount needs, and fake
 * timers let each step be observed alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { stagedCount } from './staged-count';

@Component({ template: '' })
class Host {
  readonly list = signal<readonly number[]>([]);
  readonly count = stagedCount(this.list, { first: 10, step: 25, max: 100 });
}

const numbers = (length: number) => Array.from({ length }, (_, i) => i);

describe('stagedCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The counts seen, task after task, until nothing more is scheduled. */
  async function counts(host: Host): Promise<number[]> {
    const seen = [host.count()];
    // Ten rounds are more than the longest case needs: 250 items stop at 100 after four timers.
    for (let task = 0; task < 10; task++) {
      // The first tick runs the effect that sets the timer; the one after the timer lets the
      // effect see the new count and arm the next.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
      if (host.count() !== seen.at(-1)) seen.push(host.count());
    }
    return seen;
  }

  function host(): Host {
    return TestBed.createComponent(Host).componentInstance;
  }

  it.each([
    [0, [0]],
    [6, [6]],
    [10, [10]],
    [60, [10, 35, 60]],
    [250, [10, 35, 60, 85, 100]],
  ])('a first list of %i items is drawn as %j', async (length, expected) => {
    const h = host();
    h.list.set(numbers(length));
    expect(await counts(h)).toEqual(expected);
  });

  it('keeps what was drawn for a new list as long, draws a shorter one whole, and grows again', async () => {
    const h = host();
    h.list.set(numbers(60));
    await counts(h);
    h.list.set(numbers(60).reverse());
    expect(await counts(h)).toEqual([60]);
    h.list.set(numbers(3));
    expect(await counts(h)).toEqual([3]);
    h.list.set(numbers(90));
    // The shorter list lowered the count to 3, so growth restarts at the first stage of 10; the
    // last step is cut from 110 to 90.
    expect(await counts(h)).toEqual([10, 35, 60, 85, 90]);
  });

  it('stops with its host', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list.set(numbers(60));
    TestBed.tick();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
