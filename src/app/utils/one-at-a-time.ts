/**
 * An action that runs one at a time: a call made while the previous one is still under way does
 * nothing and answers that call's promise. This is what keeps a double tap from sending a request
 * twice: the control's handler is the wrapped action, and the action's promise settles when its
 * request has ended (its reply, its failure, or its busy overlay's timer, as the screen decides).
 * The answered promise never rejects: a failure the action left unhandled is logged.
 */
export type OneAtATime<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** Whether a call is under way. */
  readonly running: boolean;
};

export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): OneAtATime<A> {
  let current: Promise<void> | null = null;
  const run = (...args: A): Promise<void> => {
    if (current) return current;
    let ended = false;
    const call = (async () => {
      try {
        await action(...args);
      } catch (error) {
        console.log('action échouée', error);
      } finally {
        ended = true;
        current = null;
      }
    })();
    // An action that failed at once has already ended: nothing is left under way.
    if (!ended) current = call;
    return call;
  };
  return Object.defineProperty(run, 'running', { get: () => current !== null }) as OneAtATime<A>;
}
