import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { AlertChoice, Alerts } from '../../services/alerts';

/**
 * A select in a toolbar that offers its choices in the app's alert, as radio buttons with a cancel
 * and an OK button: it draws its `label` at the start and the chosen choice's label (or
 * `placeholder`) with a caret at the end, and reports through `changed` the member's confirmed
 * picks of a value other than `value`. Putting a value into it reports nothing.
 *
 * It stands in for Ionic's select where the alert is all that is needed: that select loads every
 * overlay it may open (modal, popover, action sheet: about 40 kB compressed), while the alert is
 * there already.
 */
@Component({
  selector: 'app-alert-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="alert-select"
      aria-haspopup="dialog"
      [attr.aria-expanded]="open()"
      [class.open]="open()"
      (click)="choose()"
    >
      <span class="select-label">{{ label() }}</span>
      <span class="select-text" [class.placeholder]="shown() === null">{{
        shown() ?? placeholder()
      }}</span>
      <span class="select-caret" aria-hidden="true"></span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    /* As Ionic's select draws itself with its label at the start. */
    .alert-select {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      border-bottom: 2px solid transparent;
      background: none;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 16px;
      text-align: start;
      cursor: pointer;
    }
    .alert-select.open {
      border-bottom-color: var(--ion-color-primary, #0054e9);
    }
    .alert-select:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    .select-label {
      flex: 0 0 auto;
    }
    .select-text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-align: end;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .select-text.placeholder {
      color: var(--placeholder-color, currentColor);
    }
    .select-caret {
      flex: 0 0 auto;
      width: 0;
      height: 0;
      border-inline: 5px solid transparent;
      border-top: 5px solid currentColor;
      opacity: 0.55;
    }
    .alert-select.open .select-caret {
      border-top: 0;
      border-bottom: 5px solid var(--ion-color-primary, #0054e9);
      opacity: 1;
    }
  `,
})
export class AlertSelectComponent {
  private readonly alerts = inject(Alerts);

  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly choices = input.required<readonly AlertChoice[]>();
  /** The chosen value; one without a choice shows the placeholder. */
  readonly value = input<string | null>(null);
  readonly cancelText = input('Cancel');
  readonly okText = input('OK');
  readonly changed = output<string>();

  /** Whether its alert is open: a second tap meanwhile opens no second one. */
  protected readonly open = signal(false);
  protected readonly shown = computed(
    () => this.choices().find((choice) => choice.value === this.value())?.label ?? null,
  );

  protected async choose(): Promise<void> {
    if (this.open()) return;
    this.open.set(true);
    try {
      const picked = await this.alerts.pick(
        this.label(),
        this.choices(),
        this.value(),
        this.cancelText(),
        this.okText(),
      );
      if (picked !== null && picked !== this.value()) this.changed.emit(picked);
    } finally {
      this.open.set(false);
    }
  }
}
