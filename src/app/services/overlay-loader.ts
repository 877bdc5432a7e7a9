import { Injectable, Injector, inject } from '@angular/core';
import type { BusyOverlay } from './busy-overlay';
import type { Toasts } from './toasts';

/**
 * The busy overlay and the toasts for screens that show them only after a tap (the member
 * shell's sign-out, the home's cancellation): loaded at their first use, so that their Ionic
 * elements stay out of the files those screens need to show themselves. Each is the app's one
 * instance, as injecting it would give.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLoader {
  private readonly injector = inject(Injector);

  busy(): Promise<BusyOverlay> {
    return import('./busy-overlay').then(({ BusyOverlay }) => this.injector.get(BusyOverlay));
  }

  toasts(): Promise<Toasts> {
    return import('./toasts').then(({ Toasts }) => this.injector.get(Toasts));
  }
}
