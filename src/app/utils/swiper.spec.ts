import { registerSwiper, swiperDefined } from './swiper';

describe('registerSwiper', () => {
  afterEach(() => document.body.replaceChildren());

  it('defines the slider elements once, loading the library at the first screen that slides', async () => {
    expect(customElements.get('swiper-container')).toBeUndefined();
    registerSwiper();
    registerSwiper();
    await swiperDefined();
    const container = customElements.get('swiper-container');
    expect(container).toBeDefined();
    expect(customElements.get('swiper-slide')).toBeDefined();
    registerSwiper();
    await swiperDefined();
    expect(customElements.get('swiper-container')).toBe(container);
  });

  // The dots themselves and their styles need a browser: the guest journey sees them drawn.
  it('gives a slider its page dots, their labels and autoplay', async () => {
    await swiperDefined();
    document.body.innerHTML = `
      <swiper-container pagination="true" pagination-clickable="true" autoplay-delay="3000">
        <swiper-slide>one</swiper-slide><swiper-slide>two</swiper-slide>
      </swiper-container>`;
    const slider = document.querySelector('swiper-container')!;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { swiper } = slider;
    expect(swiper.pagination.el).toBeInstanceOf(HTMLElement);
    expect(swiper.params.a11y).toEqual(expect.objectContaining({ enabled: true }));
    expect(swiper.autoplay.running).toBe(true);
  });
});
