/*
 * Checks with a load that fails once and then succeeds that a failure is not kept while a success
 * is.
 */
import { loadedOnce } from './loaded-once';

describe('loadedOnce', () => {
  it('loads at the first call only, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('cut short'))
      .mockResolvedValue('library');
    const library = loadedOnce(load);
    expect(load).not.toHaveBeenCalled();

    await expect(library()).rejects.toThrow('cut short');
    // Both calls are made before the load settles, so they share it: one failed load and one good
    // one make two.
    const [first, second] = [library(), library()];
    expect(await first).toBe('library');
    expect(await second).toBe('library');
    expect(await library()).toBe('library');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
