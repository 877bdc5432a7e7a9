/*
 * Drives `WebInAppBrowser` without loading a real page. The `loaded` helper swaps the frame's
 * window for a plain object and fires the load event by hand, and `navigateEvent` imitates what
 * the Navigation API sends. Fake timers hold back the first load start until a test advances them.
 * The `open` helper gathers the reported addresses in arrays, which the tests compare whole so
 * that duplicates show up too.
 */
import { WebInAppBrowser } from './in-app-browser';

const PAGE = 'http://localhost/payment/call_request.php?amount=24&email=a%40b.fr';
const RETURN = 'http://localhost/payment/call_response.php';

/** Makes the frame's window look like a loaded document (or an unreadable one) and fires load. */
function loaded(frame: HTMLIFrameElement, inner: object | 'unreadable') {
  const window =
    inner === 'unreadable'
      ? {
          // Throws on access, as a browser does for a page of another origin, which sends the
          // class into its catch branch.
          get location(): never {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }
      : inner;
  // Must stay configurable: a test calls this twice on one frame to play two successive documents.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => window });
  frame.dispatchEvent(new Event('load'));
}

/**
 * Carries just the two fields the class reads from a navigate event, `destination.url` and
 * `hashChange`.
 */
function navigateEvent(url: string, hashChange = false) {
  return Object.assign(new Event('navigate'), { destination: { url }, hashChange });
}

describe('WebInAppBrowser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function open() {
    const window = new WebInAppBrowser().open(PAGE, '_blank', 'location=no');
    const starts: string[] = [];
    const errors: string[] = [];
    window.onLoadStart((url) => starts.push(url));
    // The listeners are in place before any timer runs, as the class expects of its callers.
    window.onLoadError((url) => errors.push(url));
    const overlay = document.querySelector<HTMLElement>('.in-app-browser')!;
    const frame = overlay.querySelector('iframe')!;
    return { window, starts, errors, overlay, frame };
  }

  it('shows the page in a frame once shown, and reports its address as the first load start', async () => {
    const { window, starts, overlay, frame } = open();
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(overlay.style.display).toBe('none');
    window.show();
    expect(overlay.style.display).toBe('flex');
    // Lets the zero-delay timer run that reports the first address.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([PAGE]);
  });

  it('reports every navigation the page starts, through the Navigation API', async () => {
    const { starts, frame } = open();
    await vi.advanceTimersByTimeAsync(0);
    const navigation = new EventTarget();
    // This address was already reported as the first one, so the load adds no start and only
    // attaches the navigate listener.
    loaded(frame, { location: { href: PAGE }, document: { body: {} }, navigation });
    // A jump to an anchor loads nothing and must leave `starts` unchanged.
    navigation.dispatchEvent(navigateEvent(`${PAGE}#card`, true));
    navigation.dispatchEvent(navigateEvent(RETURN));
    loaded(frame, {
      location: { href: RETURN },
      document: { body: {} },
      navigation: new EventTarget(),
    });
    // RETURN appears once: its navigate event reported it, and the load that follows stays silent
    // because navigation was being watched.
    expect(starts).toEqual([PAGE, RETURN]);
  });

  it('falls back to load events where the Navigation API is missing', async () => {
    const { starts, frame } = open();
    await vi.advanceTimersByTimeAsync(0);
    loaded(frame, { location: { href: PAGE }, document: { body: {} } });
    // Without a navigation object, a load counts as a start when its address differs from the last
    // one reported; the load of PAGE above did not.
    loaded(frame, { location: { href: RETURN }, document: { body: {} } });
    expect(starts).toEqual([PAGE, RETURN]);
  });

  it('reports a document it cannot read as a load error', async () => {
    const { errors, frame } = open();
    await vi.advanceTimersByTimeAsync(0);
    loaded(frame, 'unreadable');
    // The real address cannot be read, so the error carries the last one reported.
    expect(errors).toEqual([PAGE]);
  });

  it.each(['close()', 'its close button'])(
    'after %s it is gone and reports nothing more',
    async (how) => {
      const { window, starts, errors, frame } = open();
      if (how === 'close()') window.close();
      else document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
      // The window was closed before this timer ran, so even the first address must stay
      // unreported.
      await vi.advanceTimersByTimeAsync(0);
      loaded(frame, 'unreadable');
      expect(document.querySelector('.in-app-browser')).toBeNull();
      expect([starts, errors]).toEqual([[], []]);
      // Closing again must do nothing, whichever way the window was closed first.
      window.close();
    },
  );

  it.each([
    ['its close button', 1],
    ['close()', 0],
  ])('closed by %s, it tells of the exit %i time(s)', async (how, exits) => {
    const { window } = open();
    let told = 0;
    window.onExit(() => told++);
    if (how === 'close()') window.close();
    else document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    // After the button, the window already counts as closed, so this neither throws nor tells of a
    // second exit.
    window.close();
    // The button left the page with its overlay, hence the optional call.
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toBe(exits);
  });
});
