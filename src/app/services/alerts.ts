import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { escapeHtml, SafeMarkup } from '../utils/html';

/** Alerts with a fixed header. A plain message is shown as text; markup must come from `html`. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  /**
   * An alert with one "OK" button. With `untilOk` a tap beside it does not close it: it stays
   * until "OK" is pressed.
   */
  async inform(
    header: string,
    message: unknown | SafeMarkup,
    { untilOk = false } = {},
  ): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message: toMarkup(message),
      buttons: ['OK'],
      ...(untilOk ? { backdropDismiss: false } : {}),
    });
    await alert.present();
  }

  /** An alert like {@link inform}'s, with one "OK" button; resolves once it has been closed. */
  async informUntilClosed(header: string, message: unknown | SafeMarkup): Promise<void> {
    const alert = await this.alerts.create({ header, message: toMarkup(message), buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * A two-button confirmation, the cancel button first. Resolves true when the member chose
   * the confirming button, false when they cancelled or dismissed the alert.
   */
  async confirm(
    header: string,
    message: string,
    cancelText: string,
    confirmText: string,
  ): Promise<boolean> {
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

  /**
   * An alert offering a choice between buttons, with no cancel button. Resolves with the text of
   * the button pressed, or null when the alert was dismissed otherwise (a tap beside it).
   */
  async choose(header: string, message: string, choices: string[]): Promise<string | null> {
    const alert = await this.alerts.create({
      header,
      message: escapeHtml(message),
      buttons: choices.map((text, i) => ({ text, role: `choice-${i}` })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const picked = /^choice-(\d+)$/.exec(role ?? '');
    return picked ? (choices[Number(picked[1])] ?? null) : null;
  }

  /**
   * A choice of one among `choices` as radio buttons, `current` checked, with a cancel and a
   * confirming button. Resolves with the value checked when the member confirms, null when they
   * cancelled, dismissed the alert or confirmed with nothing checked. Labels are shown as text.
   * It answers as the alert starts to close, not once it has faded out: what follows the choice
   * (a request, say) starts at the tap on OK.
   */
  async pick(
    header: string,
    choices: readonly AlertChoice[],
    current: string | null,
    cancelText: string,
    confirmText: string,
  ): Promise<string | null> {
    const alert = await this.alerts.create({
      header,
      inputs: choices.map(({ value, label }) => ({
        type: 'radio' as const,
        value,
        label,
        checked: value === current,
      })),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onWillDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return null;
    const picked = data?.values;
    return choices.some(({ value }) => value === picked) ? (picked as string) : null;
  }

  /**
   * An alert with text inputs and two buttons, the cancel button first. Resolves with the typed
   * values by input name ("" for an input left empty) when the member confirms, null otherwise.
   * Placeholders are set as attributes, never as markup.
   */
  async prompt(
    header: string,
    inputs: PromptInput[],
    cancelText: string,
    confirmText: string,
  ): Promise<Record<string, string> | null> {
    const alert = await this.alerts.create({
      header,
      inputs: inputs.map(({ name, placeholder, type = 'text' }) => ({ name, placeholder, type })),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== 'confirm') return null;
    const typed = data?.values ?? {};
    return Object.fromEntries(inputs.map(({ name }) => [name, String(typed[name] ?? '')]));
  }
}

/** One of the choices of a pick. */
export interface AlertChoice {
  value: string;
  label: string;
}

/** One text input of a prompt. */
export interface PromptInput {
  name: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'password' | 'tel';
}

function toMarkup(message: unknown): string {
  return message instanceof SafeMarkup ? message.markup : escapeHtml(message);
}
