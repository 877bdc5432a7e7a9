import { computed, signal, Signal } from '@angular/core';
import { stagedCount } from './staged-count';

/** How a long list is drawn: `first` items at once, `step` more a task, `page` per scroll. */
export interface ListSteps {
  first: number;
  step: number;
  /** How many are drawn before the member scrolls to the end; each scroll there adds as many. */
  page: number;
}

/** What a screen draws of a long list. */
export interface StepwiseList<T> {
  /** The items drawn now, from the start of the list. */
  readonly drawn: Signal<readonly T[]>;
  /** Whether the list holds more than the member has scrolled to. */
  readonly more: Signal<boolean>;
  /** The member has reached the end of what is drawn: a page more is drawn. */
  next(): void;
}

/**
 * A long list drawn as far as the member has scrolled, and that part in steps (`stagedCount`): a
 * screenful at once, the rest of the page in tasks of their own, and a page more each time the
 * member reaches the end. However many items the list holds, opening it builds one page at most.
 * A new list (a reload) is drawn as far as the last one was. Call it in an injection context.
 */
export function stepwiseList<T>(list: Signal<readonly T[]>, steps: ListSteps): StepwiseList<T> {
  const reached = signal(steps.page);
  const page = computed(() => list().slice(0, reached()));
  const count = stagedCount(page, { first: steps.first, step: steps.step, max: Infinity });
  return {
    drawn: computed(() => page().slice(0, count())),
    more: computed(() => list().length > reached()),
    next: () => {
      if (list().length > reached()) reached.update((n) => n + steps.page);
    },
  };
}
