/**
 * Lets the browser handle input and paint before going on: what follows runs as a task of its
 * own (through `scheduler.yield()` where the browser has it, which keeps it ahead of other
 * waiting work; a zero timer elsewhere).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
