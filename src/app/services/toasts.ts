import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { escapeHtml } from '../utils/html';
import { SerialQueue } from '../utils/serial-queue';

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** A button in the toast: its text, and what pressing it does (the toast then closes). */
  action?: { text: string; run: () => void };
}

/**
 * How long a toast stays before a newer one takes its place: long enough to be read when two are
 * asked for one right after the other.
 */
export const TOAST_READ_MS = 1500;

/**
 * The tab bar or footer along the bottom of the screen shown, the highest of them if several
 * are: a bottom toast sits above it, so that it never takes a tap meant for a tab or a footer's
 * button.
 */
export function bottomBarOf(document: Document): HTMLElement | undefined {
  const bottom = document.defaultView?.innerHeight ?? 0;
  let highest: { bar: HTMLElement; top: number } | undefined;
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar, ion-footer')) {
    if (bar.closest('.ion-page-hidden')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.bottom < bottom - 2) continue;
    if (!highest || box.top < highest.top) highest = { bar, top: box.top };
  }
  return highest?.bar;
}

/** The toast on screen, or being put there. */
interface Shown {
  toast: HTMLIonToastElement;
  /** When it finished coming in; null while it is still coming. */
  since: number | null;
  /** The member tapped elsewhere while it was coming in: it goes once it is in. */
  tapped?: true;
}

/**
 * Short messages at the bottom of the screen, one at a time. Texts are shown as text, never as
 * markup.
 *
 * A new toast takes the place of the one shown: that one is dismissed first, so two never lie
 * over one another. A toast that has just come stays {@link TOAST_READ_MS} before it is
 * replaced, so the toasts that one step asks for one after the other (a reply's message, then
 * what to do next) are all shown, in order, and the last one stays. A toast left waiting when a
 * later step asks for another is dropped: taps in a row never queue up old messages. The
 * member's next tap outside the toast dismisses it too: it must not stay over the control they
 * use next. Each toast keeps the duration its screen gives it.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);
  /** The toasts' turns, one after the other. */
  private readonly turns = new SerialQueue();
  /**
   * Counts the steps that asked for toasts: the requests made in one go, before the code that made
   * them has finished (a turn that waited knows from it whether a later step asked since).
   */
  private steps = 0;
  private stepOpen = false;
  private shown: Shown | null = null;
  /** The dismissal of a toast that a tap sent away: the next one comes once it has gone. */
  private leaving: Promise<unknown> = Promise.resolve();

  private readonly document = inject(DOCUMENT);

  constructor() {
    // Capture: the tap dismisses the toast before whatever it starts asks for another.
    this.document.addEventListener('click', (event) => this.tapped(event), { capture: true });
  }

  show(
    message: unknown,
    { duration = 3000, position = 'bottom', action }: ToastOptions = {},
  ): Promise<void> {
    const step = this.stepOf();
    const text = escapeHtml(message);
    return this.turns.run(async () => {
      if ((await this.readingTime()) && step !== this.steps) return;
      await this.dismissShown();
      const anchor = position === 'bottom' ? bottomBarOf(this.document) : undefined;
      const toast = await this.toasts.create({
        message: text,
        duration,
        position,
        ...(anchor ? { positionAnchor: anchor } : {}),
        ...(action
          ? { buttons: [{ text: action.text, role: 'action', handler: action.run }] }
          : {}),
      });
      const shown: Shown = { toast, since: null };
      this.shown = shown;
      void toast.onDidDismiss().then(() => {
        if (this.shown === shown) this.shown = null;
      });
      await toast.present();
      shown.since = Date.now();
      if (shown.tapped) this.sendAway(shown);
    });
  }

  /** The number of the step making a request now. */
  private stepOf(): number {
    if (!this.stepOpen) {
      this.steps++;
      this.stepOpen = true;
      // The step ends once the code running now has finished.
      queueMicrotask(() => (this.stepOpen = false));
    }
    return this.steps;
  }

  /** Waits until the toast shown has been up long enough to be read; answers whether it waited. */
  private async readingTime(): Promise<boolean> {
    const since = this.shown?.since;
    if (since === null || since === undefined) return false;
    const left = since + TOAST_READ_MS - Date.now();
    if (left <= 0) return false;
    await new Promise((resolve) => setTimeout(resolve, left));
    return true;
  }

  private async dismissShown(): Promise<void> {
    const shown = this.shown;
    this.shown = null;
    await Promise.all([this.leaving, shown?.toast.dismiss()]);
  }

  /** A tap outside the toast shown dismisses it, or if it is still coming in, once it is in. */
  private tapped(event: Event): void {
    const shown = this.shown;
    if (!shown || event.composedPath().includes(shown.toast)) return;
    if (shown.since === null) shown.tapped = true;
    else this.sendAway(shown);
  }

  private sendAway(shown: Shown): void {
    if (this.shown !== shown) return;
    this.shown = null;
    this.leaving = shown.toast.dismiss().catch(() => false);
  }
}
