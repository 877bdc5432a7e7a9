import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface BusyOptions {
  /** Delay after which the overlay dismisses itself; null for none. */
  timer?: number | null;
  /** Runs when the timer fires, after the overlay has been dismissed (typically a toast). */
  onTimer?: () => void;
}

/**
 * The full-screen loading indicator that accompanies a request. Each overlay arms a one-shot
 * timer when it is shown; nothing cancels it, so an overlay never outlives its timer, whatever
 * the request does. Dismissing when nothing is shown does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly loading = inject(LoadingController);
  private readonly shown = new Set<Promise<HTMLIonLoadingElement>>();

  show({ timer = 10000, onTimer }: BusyOptions = {}): void {
    const overlay = this.loading.create({ spinner: 'crescent' }).then(async (element) => {
      await element.present();
      return element;
    });
    this.shown.add(overlay);
    if (timer !== null) {
      setTimeout(() => {
        void this.close(overlay);
        onTimer?.();
      }, timer);
    }
  }

  /** Dismisses every overlay still shown. */
  async dismiss(): Promise<void> {
    await Promise.all([...this.shown].map((overlay) => this.close(overlay)));
  }

  private async close(overlay: Promise<HTMLIonLoadingElement>): Promise<void> {
    if (!this.shown.delete(overlay)) return;
    const element = await overlay;
    await element.dismiss();
  }
}
