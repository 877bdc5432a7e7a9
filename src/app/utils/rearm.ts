import { DestroyRef } from '@angular/core';

/** What a step may answer: `false` ends the chain, anything else (or nothing) keeps it going. */
export type StepResult = boolean | void | undefined;

export interface RearmOptions {
  /** Milliseconds before the first step; the first step runs at once when left out. */
  first?: number;
  /** The chain stops for good when this is destroyed (usually the screen's own DestroyRef). */
  destroyRef?: DestroyRef;
}

/** A running chain of steps. */
export interface Rearmed {
  /** Stops the chain: no further step is armed, and a step in flight arms nothing. */
  stop(): void;
}

/**
 * Runs `step` again and again on a one-shot timer: the next step is armed `every` milliseconds
 * after the previous one has completed (resolved or rejected), never on a fixed beat, so slow
 * replies never pile up. A step that answers `false` ends the chain; a step that fails is logged
 * and the chain goes on.
 */
export function rearm(
  step: () => StepResult | Promise<StepResult>,
  every: number,
  options: RearmOptions = {},
): Rearmed {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
  };
  const arm = (delay: number) => {
    if (!stopped) timer = setTimeout(run, delay);
  };
  const run = () => {
    if (stopped) return;
    let outcome: Promise<StepResult>;
    try {
      outcome = Promise.resolve(step());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) => {
        if (result !== false) arm(every);
      },
      (error) => {
        console.log('rearm: step failed', error);
        arm(every);
      },
    );
  };

  options.destroyRef?.onDestroy(stop);
  if (options.first === undefined) run();
  else arm(options.first);
  return { stop };
}
