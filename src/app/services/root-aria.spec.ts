import { watchRootAria } from './root-aria';

describe('watchRootAria', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"><div class="ion-page"></div></ion-router-outlet></ion-app>';
    stop = watchRootAria(document);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const outlet = () => document.querySelector('ion-app > ion-router-outlet')!;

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
    document.body.insertAdjacentHTML('beforeend', left);
    document.body.dispatchEvent(new Event('ionModalDidDismiss', { bubbles: true }));
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet().getAttribute('aria-hidden')).toBe(hidden);
  });
});
