/*
 * Checks that the stored sign-in marker decides whether `whenSignedInAtStart` fetches ahead, and
 * when: synchronously from the page's storage in a browser, after the store's promise on a phone.
 * Each test hands over its own sources and a spy for the fetch.
 */
import { MarkerSources, storedMarker, whenSignedInAtStart } from './member-start';

describe('member start', () => {
  const browser = (entries: Record<string, string>, fails = false): MarkerSources => ({
    native: false,
    webStorage: () => {
      if (fails) throw new Error('storage refused');
      return { getItem: (key: string) => entries[key] ?? null };
    },
    nativeGet: vi.fn(async () => 'true'),
  });

  it('in a browser reads the page storage under the Preferences prefix, at once', () => {
    const stored = browser({ 'CapacitorStorage.auth-token': '"tressa-signed-in"' });
    expect(storedMarker(stored)).toBe(true);
    expect(storedMarker(browser({ 'auth-token': '"tressa-signed-in"' }))).toBe(false);
    expect(storedMarker(browser({}, true))).toBe(false);
    expect(stored.nativeGet).not.toHaveBeenCalled();
    const fetched = vi.fn();
    whenSignedInAtStart(stored, fetched);
    // Synchronously: before the start-up's first await.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"tressa-signed-in"', 1],
    [null, 0],
  ])(
    'on a phone asks the store (%j) and fetches ahead %i time(s) once it answers',
    async (value, times) => {
      const nativeGet = vi.fn(async () => value);
      const fetched = vi.fn();
      whenSignedInAtStart({ native: true, nativeGet }, fetched);
      expect(fetched).not.toHaveBeenCalled();
      // Two microtask turns: the first lets `storedMarker` run `isMarker` on the stored value, the
      // second lets the callback act on its answer. A single turn would end before the fetch.
      await Promise.resolve();
      await Promise.resolve();
      expect(nativeGet).toHaveBeenCalledWith('auth-token');
      expect(fetched).toHaveBeenCalledTimes(times);
    },
  );

  it('on a phone a store that fails fetches nothing ahead', async () => {
    const fetched = vi.fn();
    whenSignedInAtStart({ native: true, nativeGet: () => Promise.reject(new Error('x')) }, fetched);
    // A timer task runs after the pending microtasks, so the rejection has already been turned
    // into false when the spy is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetched).not.toHaveBeenCalled();
  });
});
