// Shared set-up of the unit tests.
import type { MockInstance } from 'vitest';

/**
 * The app logs its steps with console.log and what it drops with console.warn; in the tests that
 * is noise. Every test starts with these levels silenced by spies of its own, fresh for the test
 * and restored after it, so a test reads what was logged with
 * `expect(console.log).toHaveBeenCalledWith(…)` or `vi.mocked(console.warn).mock.calls`.
 */
const QUIET_LEVELS = ['log', 'info', 'debug', 'warn'] as const;

/**
 * console.error is not silenced: it still prints, and a test during which it is called fails, so
 * an error reported by the app, Angular or jsdom never hides in a passing run. A test that expects
 * one silences it itself: `vi.spyOn(console, 'error').mockImplementation(() => undefined)` puts
 * its own implementation on the same spy, and the calls it takes are not counted against it.
 */
const printError = console.error.bind(console);

let spies: MockInstance[] = [];
let unexpectedErrors: unknown[][] = [];

beforeEach(() => {
  unexpectedErrors = [];
  spies = QUIET_LEVELS.map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  spies.push(
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      unexpectedErrors.push(args);
      printError(...args);
    }),
  );
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  const [first] = unexpectedErrors;
  if (first) {
    const text = first.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');
    throw new Error(
      `console.error was called ${unexpectedErrors.length} time(s) during this test, first with: ${text}. ` +
        "Where the error is expected, silence it in the test: vi.spyOn(console, 'error').mockImplementation(() => undefined).",
    );
  }
});

// jsdom lays nothing out and has no scrollIntoView, which Ionic's select calls on the chosen
// option when its popover opens.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView)
  Element.prototype.scrollIntoView = () => undefined;
