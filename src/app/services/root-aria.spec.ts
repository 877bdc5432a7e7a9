import { watchRootAria } from './root-aria';

describe('watchRootAria', () => {
  let stop: () => void;
  // A document of its own, where no overlay element is upgraded by Ionic (which would mark a
  // bare alert as not yet presented): each row says itself which overlays are shown.
  let doc: Document;
  beforeEach(() => {
    vi.useFakeTimers();
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"><div class="ion-page"></div></ion-router-outlet></ion-app>';
    stop = watchRootAria(doc);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const outlet = () => doc.querySelector('ion-app > ion-router-outlet')!;

  it.each([
    ['nothing is left', '', null],
    ['only a toast is left', '<ion-toast></ion-toast>', null],
    [
      'an alert that has finished leaving is left',
      '<ion-alert class="overlay-hidden"></ion-alert>',
      null,
    ],
    ['an alert is still shown', '<ion-alert></ion-alert>', 'true'],
    ['a busy overlay is still shown', '<ion-loading></ion-loading>', 'true'],
  ])('once an overlay has gone and %s, the screens are hidden: %s', async (_, left, hidden) => {
    doc.body.insertAdjacentHTML('beforeend', left);
    doc.body.dispatchEvent(new Event('ionModalDidDismiss', { bubbles: true }));
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet().getAttribute('aria-hidden')).toBe(hidden);
  });
});
