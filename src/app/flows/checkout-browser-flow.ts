import { Injectable, inject } from '@angular/core';
import { DevicePort } from '../platform/device';
import { BrowserWindow, InAppBrowserPort } from '../platform/in-app-browser';
import { BusyOverlay } from '../services/busy-overlay';
import { StoreSession } from '../services/local-store';
import { Toasts } from '../services/toasts';

/** In-app browser options on Android: toolbar without address, zoom or navigation buttons. */
export const ANDROID_BROWSER_OPTIONS =
  'location=yes,zoom=no,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#ffffff,toolbarcolor=#ff9000,hardwareback=no';
/** In-app browser options on every other platform: toolbar at the top. */
export const OTHER_BROWSER_OPTIONS =
  'location=no,toolbarposition=top,closebuttoncolor=#ffffff,hidenavigationbuttons=yes,toolbarcolor=#ff9000';

export const CONNECTION_TOAST = 'Erreur ! problème de connexion internet.';

/** One payment page being watched. */
export class CheckoutSession {
  /** A watched address or a load error has been seen: later events are ignored. */
  answered = false;
  /** The flow has reached its outcome (recorded, refused or failed to load). */
  finished = false;
  /** The member has closed the page with the browser's own close button. */
  memberClosed = false;
  private readonly onMemberClose: (() => void)[] = [];

  constructor(
    readonly browser: BrowserWindow,
    private readonly store: StoreSession,
  ) {}

  /**
   * Whether the member who started the payment has signed out since: what follows then shows
   * nothing, opens nothing and keeps nothing on the phone.
   */
  get signedOut(): boolean {
    return this.store.ended;
  }

  /** Marks the outcome as reached: the overlay's timer then only dismisses the overlay. */
  finish(): void {
    this.finished = true;
  }

  /** Runs `reaction` once the member has closed the page: at once when that has happened already. */
  whenMemberCloses(reaction: () => void): void {
    if (this.memberClosed) reaction();
    else this.onMemberClose.push(reaction);
  }

  /** Called by the flow when the browser reports the member's close. */
  memberCloses(): void {
    if (this.memberClosed) return;
    this.memberClosed = true;
    for (const reaction of this.onMemberClose.splice(0)) reaction();
  }
}

export interface CheckoutPage {
  /** The page address, every value in it already percent-encoded. */
  url: string;
  /** Addresses watched as whole texts, each with the flow's reaction. */
  watch: [address: string, reaction: (session: CheckoutSession) => void][];
  /**
   * The reaction to a page that cannot be loaded; the session is finished before it runs. Once
   * the member has signed out the page is only closed, and this does not run.
   */
  onLoadError: (session: CheckoutSession) => void;
  /**
   * Shows the busy overlay with its 10-second timer, which tells of a connection problem when
   * the flow has no outcome by then. False for pages opened without an overlay.
   */
  overlay: boolean;
  /** The store session of the member paying, taken when the payment started. */
  store: StoreSession;
}

/**
 * How every card payment page is run: opened in the in-app browser, watched for its return
 * addresses, and reacted to once. A second load of a watched address, or an error after it,
 * changes nothing: one payment records one purchase. A watched address still gets its reaction
 * after the member has signed out (a payment that went through is still recorded with the
 * service); the reaction then shows and keeps nothing (`CheckoutSession.signedOut`).
 */
@Injectable({ providedIn: 'root' })
export class CheckoutBrowserFlow {
  private readonly browsers = inject(InAppBrowserPort);
  private readonly device = inject(DevicePort);
  private readonly busy = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);

  run(page: CheckoutPage): CheckoutSession {
    const android = this.device.isAndroid();
    const browser = android
      ? this.browsers.open(page.url, '_self', ANDROID_BROWSER_OPTIONS)
      : this.browsers.open(page.url, '_blank', OTHER_BROWSER_OPTIONS);
    const session = new CheckoutSession(browser, page.store);
    if (page.overlay) {
      this.busy.show({
        timer: 10000,
        onTimer: () => {
          if (!session.finished && !session.signedOut) void this.toasts.show(CONNECTION_TOAST);
        },
      });
    }
    browser.onLoadStart((url) => {
      console.log('in-app browser, load start', url);
      if (session.answered) return;
      const watched = page.watch.find(([address]) => address === url);
      if (!watched) return;
      session.answered = true;
      watched[1](session);
    });
    browser.onExit(() => {
      console.log('in-app browser, closed by the member');
      session.memberCloses();
    });
    browser.onLoadError((url) => {
      console.log('in-app browser, load error', url);
      if (session.answered) return;
      session.answered = true;
      session.finish();
      if (session.signedOut) browser.close();
      else page.onLoadError(session);
    });
    browser.show();
    return session;
  }
}
