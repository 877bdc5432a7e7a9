import { DOCUMENT, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Alerts } from './alerts';
import type { BusyOverlay } from './busy-overlay';
import { FetchAhead } from './fetch-ahead';
import { ModalLoader } from './modal-loader';
import { fetchPageTransition } from './page-transition/page-transition';
import { RANK } from './preloading';
import type { Toasts } from './toasts';

/** The key of the message shown when a control's code cannot be fetched. */
export const CODE_UNREACHABLE_KEY = 'CODE_UNREACHABLE';
/** How long that message stays when it cannot be shown as a toast. */
export const NOTICE_MS = 3000;

/**
 * The overlays for screens that show them only after a tap (the member shell's sign-out, the
 * home's cancellation, the guest gate): loaded at their first use, so that their Ionic elements
 * stay out of the files those screens need to show themselves, and fetched ahead once the start
 * has settled (`fetchAhead`). Each is the app's one instance, as injecting it would give.
 *
 * Without a connection, a control whose code has not been fetched yet says so (`ready`) and
 * works at the next tap once the connection is back: a failed import is tried again.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLoader {
  private readonly injector = inject(Injector);
  private readonly modalLoader = inject(ModalLoader);

  /**
   * The message shown in place of a toast when the toasts' own code cannot be fetched either
   * (drawn by the root component); null when none is shown.
   */
  readonly notice = signal<string | null>(null);
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  busy(): Promise<BusyOverlay> {
    return import('./busy-overlay').then(({ BusyOverlay }) => this.injector.get(BusyOverlay));
  }

  toasts(): Promise<Toasts> {
    return import('./toasts').then(({ Toasts }) => this.injector.get(Toasts));
  }

  alerts(): Promise<Alerts> {
    return import('./alerts').then(({ Alerts }) => this.injector.get(Alerts));
  }

  /** Fetches every overlay's code ahead, in the background. */
  fetchAhead(ahead = this.injector.get(FetchAhead)): void {
    const overlays = RANK.overlays;
    for (const load of [
      () => this.toasts(),
      () => this.busy(),
      () => this.alerts(),
      () => this.modalLoader.controller(),
      () => this.pageTransition(),
    ])
      void ahead.add(() => overlays, load);
  }

  /** Ionic's page transition of the app's mode (see pageTransition). */
  private pageTransition(): Promise<unknown> {
    return fetchPageTransition(
      this.injector.get(DOCUMENT).documentElement.getAttribute('mode') === 'ios',
    );
  }

  /**
   * What a tap needs, once loaded; null when it could not be fetched, after telling the member:
   * the tap then does nothing more.
   */
  async ready<T>(load: Promise<T>): Promise<T | null> {
    try {
      return await load;
    } catch (error) {
      console.log('code introuvable', (error as Error)?.message);
      void this.sayUnreachable();
      return null;
    }
  }

  /** Tells the member that what they tapped needs a connection: a toast, or the root's notice. */
  async sayUnreachable(): Promise<void> {
    const text = this.injector.get(TranslateService).instant(CODE_UNREACHABLE_KEY) as string;
    try {
      await (await this.toasts()).show(text);
    } catch {
      clearTimeout(this.noticeTimer);
      this.notice.set(text);
      this.noticeTimer = setTimeout(() => this.notice.set(null), NOTICE_MS);
    }
  }
}
