/*
 * Checks against the page's real custom element registry that repeated requests define the slider
 * container at most once, and that a slider put in the page gets its pagination, labels and
 * running autoplay.
 */
import { registerSwiper, swiperDefined } from './swiper';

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
});
