/** A page opened in the in-app browser, watched by the app. */
export interface BrowserWindow {
  /** Called with the address of every page the browser starts loading, the first one included. */
  onLoadStart(listener: (url: string) => void): void;
  /** Called when a page cannot be loaded, with its address. */
  onLoadError(listener: (url: string) => void): void;
  /**
   * Called once when the member closes the window with the browser's own close button; not
   * when the app closes it with `close()`.
   */
  onExit(listener: () => void): void;
  show(): void;
  /** Closes the window; no event is reported after this. Closing twice does nothing. */
  close(): void;
}

/** Opens web pages (the card-payment pages) inside the app and reports what they load. */
export abstract class InAppBrowserPort {
  /**
   * Opens `url` with a target ("_self", "_blank") and the plugin's comma-separated option list.
   * The returned window reports events to listeners added right after this call.
   */
  abstract open(url: string, target: string, options: string): BrowserWindow;
}

/** A window whose listeners are collected at once and told of events once it is open. */
class Listeners {
  readonly loadStart: ((url: string) => void)[] = [];
  readonly loadError: ((url: string) => void)[] = [];
  readonly exit: (() => void)[] = [];
  closed = false;

  emitStart(url: string): void {
    if (!this.closed) for (const listener of this.loadStart) listener(url);
  }
  emitError(url: string): void {
    if (!this.closed) for (const listener of this.loadError) listener(url);
  }
  /** The member closed the window: told once, and nothing is reported after it. */
  emitExit(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.exit) listener();
  }
}

/** cordova-plugin-inappbrowser through its awesome-cordova wrapper, loaded only on a phone. */
export class CordovaInAppBrowser extends InAppBrowserPort {
  open(url: string, target: string, options: string): BrowserWindow {
    const listeners = new Listeners();
    const opened = import('@awesome-cordova-plugins/in-app-browser').then(
      ({ InAppBrowser: plugin }) => {
        const browser = plugin.create(url, target, options);
        browser.on('loadstart').subscribe((event) => listeners.emitStart(event.url));
        browser.on('loaderror').subscribe((event) => listeners.emitError(event.url));
        // The plugin also reports an exit after close(); by then `closed` is already set.
        browser.on('exit').subscribe(() => listeners.emitExit());
        return browser;
      },
    );
    opened.catch((error) => console.log('in-app browser', error));
    return {
      onLoadStart: (listener) => void listeners.loadStart.push(listener),
      onLoadError: (listener) => void listeners.loadError.push(listener),
      onExit: (listener) => void listeners.exit.push(listener),
      show: () =>
        void opened.then(
          (browser) => browser.show(),
          () => undefined,
        ),
      close: () => {
        if (listeners.closed) return;
        listeners.closed = true;
        void opened.then(
          (browser) => browser.close(),
          () => undefined,
        );
      },
    };
  }
}

/**
 * In a browser the page is shown inside the app, in a full-screen frame with an orange toolbar
 * and a close button. Load starts come from the frame's Navigation API where the browser has it
 * (Chromium), otherwise from its load events; the first address is reported as the first load
 * start. A loaded document that cannot be read (another origin, or the browser's error page) is
 * reported as a load error. The card pages are served on the app's own origin in development.
 */
export class WebInAppBrowser extends InAppBrowserPort {
  open(url: string, _target: string, _options: string): BrowserWindow {
    const listeners = new Listeners();
    const doc = globalThis.document;

    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:none;flex-direction:column;background:#fff;';

    const bar = doc.createElement('div');
    bar.style.cssText =
      'flex:none;display:flex;justify-content:flex-end;align-items:center;height:44px;' +
      'padding-top:var(--ion-safe-area-top,0px);background:#ff9000;';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.setAttribute('aria-label', 'Fermer');
    closeButton.textContent = '\u2715';
    closeButton.style.cssText =
      'border:0;background:transparent;color:#fff;font-size:22px;width:44px;height:44px;cursor:pointer;';
    bar.append(closeButton);

    const frame = doc.createElement('iframe');
    frame.title = 'Paiement';
    frame.style.cssText = 'flex:1;width:100%;border:0;';
    overlay.append(bar, frame);

    let lastReported = url;
    let watchingNavigation = false;

    const close = () => {
      if (listeners.closed) return;
      listeners.closed = true;
      overlay.remove();
    };
    closeButton.addEventListener('click', () => {
      if (listeners.closed) return;
      overlay.remove();
      listeners.emitExit();
    });

    frame.addEventListener('load', () => {
      if (listeners.closed) return;
      let href: string;
      let navigation: EventTarget | undefined;
      try {
        const inner = frame.contentWindow as (Window & { navigation?: EventTarget }) | null;
        href = inner!.location.href;
        navigation = inner!.navigation;
        // Reading the document fails for another origin and for the browser's error page.
        void inner!.document.body;
      } catch {
        listeners.emitError(lastReported);
        return;
      }
      if (href === 'about:blank') return;
      if (!watchingNavigation && href !== lastReported) {
        lastReported = href;
        listeners.emitStart(href);
      }
      // Each loaded document has its own navigation object: watch the new one.
      watchingNavigation = !!navigation;
      navigation?.addEventListener('navigate', (event) => {
        const navigate = event as Event & { destination?: { url?: string }; hashChange?: boolean };
        const destination = navigate.destination?.url;
        // A jump inside the same page loads nothing.
        if (!destination || navigate.hashChange) return;
        lastReported = destination;
        listeners.emitStart(destination);
      });
    });

    doc.body.append(overlay);
    frame.src = url;
    // Reported once the caller has added its listeners.
    setTimeout(() => listeners.emitStart(url), 0);

    return {
      onLoadStart: (listener) => void listeners.loadStart.push(listener),
      onLoadError: (listener) => void listeners.loadError.push(listener),
      onExit: (listener) => void listeners.exit.push(listener),
      show: () => {
        if (!listeners.closed) overlay.style.display = 'flex';
      },
      close,
    };
  }
}
