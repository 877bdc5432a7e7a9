import { register } from 'swiper/element/bundle';

let registered = false;

/** Defines Swiper's `<swiper-container>` and `<swiper-slide>` elements, once per app. */
export function registerSwiper(): void {
  if (
    registered ||
    typeof customElements === 'undefined' ||
    customElements.get('swiper-container')
  ) {
    registered = true;
    return;
  }
  register();
  registered = true;
}
