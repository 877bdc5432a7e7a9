import { Injectable, inject } from '@angular/core';
import { DialerPort } from '../platform/dialer';
import { Alerts } from '../services/alerts';
import { ToastOptions, Toasts } from '../services/toasts';

export const CALL_FAILED = "Erreur de lancement d'appel";

/**
 * The confirmation before a salon is called: "ANNULER" closes it, "APPELER" starts the phone's
 * dialer at once. When the dialer cannot start, a toast says so where the calling screen wants it.
 */
@Injectable({ providedIn: 'root' })
export class CallConfirmation {
  private readonly alerts = inject(Alerts);
  private readonly dialer = inject(DialerPort);
  private readonly toasts = inject(Toasts);

  /** Resolves once the member has answered and, if they chose to call, the dialer has been asked. */
  async call(number: unknown, failureToast: ToastOptions = {}): Promise<void> {
    const yes = await this.alerts.confirm(
      'Confirmation',
      "Voulez-vous lancer l'appel ?",
      'ANNULER',
      'APPELER',
    );
    if (!yes) return;
    try {
      await this.dialer.call(typeof number === 'string' ? number : String(number ?? ''));
    } catch (error) {
      console.log("Erreur de lancement d'appel", error);
      void this.toasts.show(CALL_FAILED, { duration: 3000, ...failureToast });
    }
  }
}
