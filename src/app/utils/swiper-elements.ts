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
import { afterNextPaint } from './next-paint';

/** The parts every slider gets, whichever attributes turn them on. */
export const SLIDER_PARTS = [Pagination, Autoplay, A11y];

// The library's typings give its element classes as interfaces only.
type SwiperElement = HTMLElement & {
  /** Whether the element has drawn its shadow root's slider. */
  rendered?: boolean;
  cssStyles(): string;
  connectedCallback(): void;
  disconnectedCallback(): void;
  swiper?: { initialized?: boolean };
};
const { SwiperContainer, SwiperSlide } = elements as unknown as {
  SwiperContainer: new () => SwiperElement;
  SwiperSlide: CustomElementConstructor;
};

/**
 * Until a slider has started, its slides are laid out as the slider will lay them out: side by
 * side, `--per-view` to a width, `--gap` pixels apart (the `slides-per-view` and `space-between`
 * attributes), so that nothing moves when it starts.
 */
const WAITING_STYLES = `
.slides-waiting { display: flex; gap: calc(var(--gap) * 1px); overflow: hidden; }
.slides-waiting ::slotted(swiper-slide) {
  flex: 0 0 calc((100% - (var(--per-view) - 1) * var(--gap) * 1px) / var(--per-view));
  min-width: 0;
}`;

/**
 * The container with the styles of those parts in its own shadow root, beside the core's, and a
 * start put off until the screen around it has been drawn. Swiper measures the slider and sizes
 * its slides when it starts, each slider in turn: started as soon as each was put in the page,
 * every slider of a screen measured and resized the page in the middle of the screen's first
 * drawing, one forced layout after another in the one long task that drew it. Started later,
 * each slider starts in a task of its own, in a page already laid out, and its slides are shown
 * in the meantime as it will show them.
 */
class SliderContainer extends SwiperContainer {
  /** One style sheet for every slider, read once (Swiper reads its styles again for each). */
  private static sheet: CSSStyleSheet | null | undefined;
  private cancelStart: (() => void) | null = null;

  /** The styles are the shared sheet's (see `shareStyles`), not a copy for each slider. */
  override cssStyles(): string {
    return '';
  }

  override connectedCallback(): void {
    // Put back in the page, or started by its screen: as the library does it.
    if (this.rendered || this.getAttribute('init') === 'false') {
      this.shareStyles();
      super.connectedCallback();
      return;
    }
    if (this.cancelStart) return;
    this.shareStyles();
    const waiting = this.showWaiting();
    this.cancelStart = afterNextPaint(() => {
      this.cancelStart = null;
      waiting.remove();
      if (this.isConnected) super.connectedCallback();
    });
  }

  override disconnectedCallback(): void {
    if (this.cancelStart) {
      this.cancelStart();
      this.cancelStart = null;
      this.shadowRoot?.querySelector('.slides-waiting')?.remove();
    }
    super.disconnectedCallback();
  }

  /** The slides, in the shadow root until the slider starts and draws its own. */
  private showWaiting(): HTMLElement {
    const waiting = document.createElement('div');
    waiting.className = 'slides-waiting';
    const perView = Number(this.getAttribute('slides-per-view'));
    const gap = Number(this.getAttribute('space-between'));
    waiting.style.setProperty('--per-view', String(perView > 0 ? perView : 1));
    waiting.style.setProperty('--gap', String(gap > 0 ? gap : 0));
    waiting.appendChild(document.createElement('slot'));
    this.shadowRoot!.appendChild(waiting);
    return waiting;
  }

  private shareStyles(): void {
    const root = this.shadowRoot!;
    if (root.adoptedStyleSheets?.length || root.querySelector('style')) return;
    // The core's styles (no slider of the app adds its own), the parts' and the waiting layout.
    const text = () => [super.cssStyles(), paginationStyles, a11yStyles, WAITING_STYLES].join('\n');
    if (SliderContainer.sheet === undefined) {
      SliderContainer.sheet = null;
      if (typeof CSSStyleSheet !== 'undefined' && root.adoptedStyleSheets) {
        try {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text());
          SliderContainer.sheet = sheet;
        } catch {
          // A browser without constructed style sheets: each slider gets its own copy below.
        }
      }
    }
    if (SliderContainer.sheet) {
      root.adoptedStyleSheets = [SliderContainer.sheet];
    } else {
      const style = document.createElement('style');
      style.textContent = text();
      root.appendChild(style);
    }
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
