/*
 * Checks that `FullBrightness` sets the phone to 1 while the code is shown and then gives back the
 * level it read, using a fake port that records the levels set. `play` drives a new instance
 * through named steps and settles after each, so the table can compare the recorded levels and the
 * final one. Tests that need calls to overlap build the instance by hand, because `play` would let
 * every change finish first.
 */
import { FakeScreenBrightness } from '../../../testing/fakes-brightness';
import { FullBrightness } from './full-brightness';

type Step = 'show' | 'hide' | 'end' | 'background' | 'front';

/** Plays the steps in turn, each settled before the next, and answers what the phone went through. */
async function play(steps: Step[], screen = new FakeScreenBrightness(0.3)) {
  const brightness = new FullBrightness(screen);
  await brightness.settle();
  for (const step of steps) {
    // The two app steps go through the port, so they reach the instance only by the listener it
    // registered; the other steps are its own methods.
    if (step === 'background') screen.goBackground();
    else if (step === 'front') screen.comeToFront();
    else brightness[step]();
    await brightness.settle();
  }
  return { screen, brightness };
}

describe('FullBrightness', () => {
  // Each row gives the steps, the levels expected to be set in order, and the final level. For
  // show, background, front from 0.3: the first pass saves 0.3 and sets 1, the background sets 0.3
  // and clears the saved level, and the return reads 0.3 again and sets 1, hence [1, 0.3, 1].
  it.each<[string, Step[], number[], number]>([
    ['raises the screen when shown', ['show'], [1], 1],
    ['gives the level back when left', ['show', 'hide'], [1, 0.3], 0.3],
    ['gives it back when the app goes to the background', ['show', 'background'], [1, 0.3], 0.3],
    [
      'raises it again when the app comes back while shown',
      ['show', 'background', 'front'],
      [1, 0.3, 1],
      1,
    ],
    [
      'leaves it when the app comes back after the screen was left',
      ['show', 'hide', 'background', 'front'],
      [1, 0.3],
      0.3,
    ],
    [
      'does not raise it for a screen shown while in the background',
      ['background', 'show'],
      [],
      0.3,
    ],
    ['raises it once the app is in front again', ['background', 'show', 'front'], [1], 1],
    ['gives it back when the screen is destroyed', ['show', 'end'], [1, 0.3], 0.3],
    ['raises it once for a screen shown twice', ['show', 'show', 'hide', 'hide'], [1, 0.3], 0.3],
  ])('%s', async (_, steps, set, level) => {
    const { screen } = await play(steps);
    expect(screen.set).toEqual(set);
    expect(screen.level).toBe(level);
  });

  it('ends with the phone’s level when the screen is left while its brightness is being raised', async () => {
    const screen = new FakeScreenBrightness(0.2);
    const brightness = new FullBrightness(screen);
    await brightness.settle();
    brightness.show();
    // The raise has started (its read is under way) when the screen is left.
    await Promise.resolve();
    // These three calls queue three more passes behind the raise. The first finds the screen left
    // and 0.2 saved, so it sets 0.2; the other two find nothing saved and set nothing.
    brightness.hide();
    brightness.show();
    brightness.hide();
    await brightness.settle();
    expect(screen.set).toEqual([1, 0.2]);
    expect(screen.level).toBe(0.2);
  });

  // A pass looks at the flags when it runs, not when it is queued, so both passes here find the
  // screen already left.
  it('changes nothing for a screen shown and left before the raise has begun', async () => {
    const screen = new FakeScreenBrightness(0.2);
    const brightness = new FullBrightness(screen);
    brightness.show();
    brightness.hide();
    await brightness.settle();
    expect(screen.set).toEqual([]);
  });

  // The saved level is compared with null only, so a negative value is kept and given back like
  // any other number.
  it('gives Android back its own setting (-1) rather than a level of its own', async () => {
    const { screen } = await play(['show', 'hide'], new FakeScreenBrightness(-1));
    expect(screen.set).toEqual([1, -1]);
  });

  it('reads the level again on each raise, so that a level the member changed in between is given back', async () => {
    const screen = new FakeScreenBrightness(0.3);
    const { brightness } = await play(['show', 'hide'], screen);
    screen.level = 0.6;
    brightness.show();
    await brightness.settle();
    brightness.hide();
    await brightness.settle();
    expect(screen.set).toEqual([1, 0.3, 1, 0.6]);
  });

  it('stops following the app once destroyed', async () => {
    const { screen } = await play(['show', 'end', 'front']);
    expect(screen.listening).toBe(0);
    expect(screen.set).toEqual([1, 0.3]);
  });

  it('changes nothing when the level cannot be read', async () => {
    const screen = new FakeScreenBrightness(0.3);
    // The failed read leaves no saved level and skips the raise, so leaving has nothing to give
    // back. `settle` catches the error, which is why `play` still resolves.
    screen.readFails = true;
    await play(['show', 'hide'], screen);
    expect(screen.set).toEqual([]);
  });

  it('reads, sets and listens to nothing where the brightness cannot be changed (a browser)', async () => {
    const screen = new FakeScreenBrightness(0.3);
    // Must come before `play`, as the constructor decides there whether to listen to the app.
    screen.available = false;
    const read = vi.spyOn(screen, 'getBrightness');
    await play(['show', 'background', 'front', 'hide', 'end'], screen);
    expect([read.mock.calls.length, screen.set, screen.listening]).toEqual([0, [], 0]);
  });
});
