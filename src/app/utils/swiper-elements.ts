/**
 * Swiper's `<swiper-container>` and `<swiper-slide>` elements with the three parts of the slider
 * library that the app's sliders use (page dots, autoplay and the labels of the dots and slides),
 * instead of the library's whole bundle with all of its parts: less than half the bytes to fetch
 * and run on the screens that slide.
 */
import { Swiper } from 'swiper';
import * as elements from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

/** The parts every slider gets, whichever attributes turn them on. */
export const SLIDER_PARTS = [Pagination, Autoplay, A11y];

// The library's typings give its element classes as interfaces only.
const { SwiperContainer, SwiperSlide } = elements as unknown as {
  SwiperContainer: new () => HTMLElement & { cssStyles(): string };
  SwiperSlide: CustomElementConstructor;
};

/** The container with the styles of those parts in its own shadow root, beside the core's. */
class SliderContainer extends SwiperContainer {
  override cssStyles(): string {
    return [super.cssStyles(), paginationStyles, a11yStyles].join('\n');
  }
}

/** Defines both elements, unless already defined. */
export function defineSliderElements(): void {
  Swiper.use(SLIDER_PARTS);
  if (!customElements.get('swiper-container')) {
    customElements.define('swiper-container', SliderContainer);
  }
  if (!customElements.get('swiper-slide')) {
    customElements.define('swiper-slide', SwiperSlide);
  }
}
