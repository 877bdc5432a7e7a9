import { loadedOnce } from './loaded-once';

// A load cut short (a lost connection) is tried again by the next screen that slides.
const sliderElements = loadedOnce(() =>
  import('./swiper-elements').then(({ defineSliderElements }) => defineSliderElements()),
);

/**
 * Defines Swiper's `<swiper-container>` and `<swiper-slide>` elements, once per app, and resolves
 * once they are defined. The slider library is loaded then, by the screens that slide when they
 * are opened, not with the files that every screen needs; the sliders already in a screen come to
 * life when it is there.
 */
export function swiperDefined(): Promise<void> {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) {
    return Promise.resolve();
  }
  return sliderElements().catch((error: unknown) => console.log('slider not loaded', error));
}

/** Starts defining Swiper's elements (see swiperDefined), for a screen that slides. */
export function registerSwiper(): void {
  void swiperDefined();
}
