import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { escapeHtml } from '../utils/html';

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

/** Short messages at the bottom of the screen. Texts are shown as text, never as markup. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);

  async show(
    message: unknown,
    { duration = 3000, position = 'bottom' }: ToastOptions = {},
  ): Promise<void> {
    const toast = await this.toasts.create({ message: escapeHtml(message), duration, position });
    await toast.present();
  }
}
