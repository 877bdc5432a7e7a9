import { registerSwiper, swiperDefined } from './swiper';

describe('registerSwiper', () => {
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
});
