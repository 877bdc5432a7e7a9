import { effect, linkedSignal, Signal } from '@angular/core';

/** How a long list is drawn: `first` items at once, then `step` more in each later task. */
export interface Stages {
  first: number;
  step: number;
  /** No more than this many are ever drawn. */
  max: number;
}

/**
 * How many of `list`'s items to draw: a screenful at once when the list is first shown, then more
 * in tasks of their own until all are drawn (up to `max`), so that a long list does not hold the
 * page in one long task. Once drawn, items stay drawn: a new list at least as long is drawn at
 * once as far as the last one was (a reload keeps the member's scroll position), and a shorter
 * one is drawn whole. Call it in an injection context; its timer ends with that context.
 */
export function stagedCount(list: Signal<readonly unknown[]>, stages: Stages): Signal<number> {
  const total = () => Math.min(list().length, stages.max);
  const count = linkedSignal<readonly unknown[], number>({
    source: list,
    computation: (items, previous) =>
      Math.min(items.length, stages.max, Math.max(stages.first, previous?.value ?? 0)),
  });
  effect((onCleanup) => {
    const drawn = count();
    const all = total();
    if (drawn >= all) return;
    const timer = setTimeout(() => count.set(Math.min(drawn + stages.step, all)), 0);
    onCleanup(() => clearTimeout(timer));
  });
  return count.asReadonly();
}
