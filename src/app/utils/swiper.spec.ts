import { registerSwiper, swiperDefined } from './swiper';

/** Whether the slider's Swiper has started (the library's typings leave the flag out). */
const started = (slider: HTMLElement & { swiper?: unknown }) =>
  (slider.swiper as { initialized?: boolean } | undefined)?.initialized === true;

describe('registerSwiper', () => {
  afterEach(() => document.body.replaceChildren());

  // Another file's screens may have defined the elements already: the test files share a page.
  it('defines the slider elements once, however many screens that slide ask for them', async () => {
    // The spy still calls the real define, so the elements do get registered while the names are
    // recorded.
    const define = vi.spyOn(customElements, 'define');
    registerSwiper();
    registerSwiper();
    await swiperDefined();
    const container = customElements.get('swiper-container');
    expect(container).toBeDefined();
    expect(customElements.get('swiper-slide')).toBeDefined();
    // With the container registered, swiperDefined resolves without loading again, so the
    // constructor must stay the same.
    registerSwiper();
    await swiperDefined();
    expect(customElements.get('swiper-container')).toBe(container);
    const defined = define.mock.calls.map(([name]) => name);
    expect(defined.filter((name) => name === 'swiper-container').length).toBeLessThanOrEqual(1);
    define.mockRestore();
  });

  // The dots themselves and their styles need a browser: the guest journey sees them drawn.
  it('gives a slider its page dots, their labels and autoplay', async () => {
    await swiperDefined();
    document.body.innerHTML = `
      <swiper-container pagination="true" pagination-clickable="true" autoplay-delay="3000">
        <swiper-slide>one</swiper-slide><swiper-slide>two</swiper-slide>
      </swiper-container>`;
    const slider = document.querySelector('swiper-container')!;
    // Leaves the slider real time to set itself up, well under the 3000 ms autoplay delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { swiper } = slider;
    expect(swiper.pagination.el).toBeInstanceOf(HTMLElement);
    expect(swiper.params.a11y).toEqual(expect.objectContaining({ enabled: true }));
    expect(swiper.autoplay.running).toBe(true);
  });

  // Swiper measures a slider when it starts: in the middle of a screen's first drawing, that forced
  // one layout after another. Each slider starts in a task of its own once the frame is drawn.
  it('starts a slider once the next frame is drawn, its slides laid out as it lays them out until then', async () => {
    await swiperDefined();
    document.body.innerHTML = `
      <swiper-container slides-per-view="2" space-between="1" pagination="true">
        <swiper-slide>one</swiper-slide><swiper-slide>two</swiper-slide>
      </swiper-container>`;
    const slider = document.querySelector('swiper-container')!;
    const waiting = slider.shadowRoot!.querySelector<HTMLElement>('.slides-waiting')!;
    expect(started(slider)).toBe(false);
    expect(waiting.querySelector('slot')).not.toBeNull();
    expect(['--per-view', '--gap'].map((name) => waiting.style.getPropertyValue(name))).toEqual([
      '2',
      '1',
    ]);
    await vi.waitFor(() => expect(started(slider)).toBe(true));
    expect(slider.shadowRoot!.querySelector('.slides-waiting')).toBeNull();
    expect(slider.shadowRoot!.querySelectorAll('slot:not([name])')).toHaveLength(1);
  });

  it('never starts a slider taken out of the page before it started', async () => {
    await swiperDefined();
    document.body.innerHTML =
      '<swiper-container><swiper-slide>one</swiper-slide></swiper-container>';
    const slider = document.querySelector('swiper-container')!;
    slider.remove();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started(slider)).toBe(false);
    expect(slider.shadowRoot!.querySelector('.swiper, .slides-waiting')).toBeNull();
  });
});
