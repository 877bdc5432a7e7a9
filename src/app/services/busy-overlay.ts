import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface BusyOptions {
  /** Delay after which the overlay dismisses itself; null for none. */
  timer?: number | null;
  /** Runs when the timer fires, after the overlay has been dismissed (typically a toast). */
  onTimer?: () => void;
  /** Drawn in Ionic's iOS style whatever the platform (the salon's comment, the booking). */
  iosStyle?: boolean;
}

/** One overlay shown. */
export interface BusyShowing {
  /** Settles once this overlay has gone: dismissed, or closed by its timer. */
  readonly closed: Promise<void>;
}

/**
 * The full-screen loading indicator that accompanies a request. Each overlay arms a one-shot
 * timer when it is shown; nothing cancels it, so an overlay never outlives its timer, whatever
 * the request does. Dismissing when nothing is shown does nothing; an overlay dismissed before
 * its element was made is not drawn at all.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly loading = inject(LoadingController);
  /** Each overlay still shown, with the way to tell that it has gone. */
  private readonly shown = new Map<Promise<HTMLIonLoadingElement>, () => void>();

  show({ timer = 10000, onTimer, iosStyle = false }: BusyOptions = {}): BusyShowing {
    const style = iosStyle ? ({ mode: 'ios' } as const) : ({ spinner: 'crescent' } as const);
    const overlay: Promise<HTMLIonLoadingElement> = this.loading
      .create(style)
      .then(async (element) => {
        // Dismissed before it could be drawn (a reply already there): never presented, and its
        // element goes at once, rather than flashing in and out over the screen.
        if (this.shown.has(overlay)) await element.present();
        else element.remove();
        return element;
      });
    let gone!: () => void;
    const closed = new Promise<void>((resolve) => (gone = resolve));
    this.shown.set(overlay, gone);
    if (timer !== null) {
      setTimeout(() => {
        void this.close(overlay);
        onTimer?.();
      }, timer);
    }
    return { closed };
  }

  /** Dismisses every overlay still shown. */
  async dismiss(): Promise<void> {
    await Promise.all([...this.shown.keys()].map((overlay) => this.close(overlay)));
  }

  private async close(overlay: Promise<HTMLIonLoadingElement>): Promise<void> {
    const gone = this.shown.get(overlay);
    if (!gone) return;
    this.shown.delete(overlay);
    gone();
    const element = await overlay;
    await element.dismiss();
  }
}
