import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { escapeHtml, SafeMarkup } from '../utils/html';

/** Alerts with a fixed header. A plain message is shown as text; markup must come from `html`. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  /** An alert with one "OK" button. */
  async inform(header: string, message: unknown | SafeMarkup): Promise<void> {
    const alert = await this.alerts.create({ header, message: toMarkup(message), buttons: ['OK'] });
    await alert.present();
  }

  /**
   * A two-button confirmation, the cancel button first. Resolves true when the member chose
   * the confirming button, false when they cancelled or dismissed the alert.
   */
  async confirm(header: string, message: string, cancelText: string, confirmText: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message: escapeHtml(message),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

function toMarkup(message: unknown): string {
  return message instanceof SafeMarkup ? message.markup : escapeHtml(message);
}
