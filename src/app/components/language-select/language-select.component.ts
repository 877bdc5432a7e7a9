import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LANGUAGES } from '../../services/language';

/**
 * The language drop-down of the tab shells' header. It shows `value` and reports only the
 * member's own picks through `picked`; putting a value into it reports nothing.
 */
@Component({
  selector: 'app-language-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      [value]="value()"
      interface="popover"
      aria-label="Langue"
      [interfaceOptions]="{ cssClass: 'language-popover' }"
      (ionChange)="onChange($event)"
    >
      @for (language of languages; track language.value) {
        <ion-select-option [value]="language.value">{{ language.label }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    ion-select {
      --placeholder-opacity: 0.8;
      min-height: 36px;
      color: inherit;
    }
    ion-select::part(icon) {
      color: inherit;
      opacity: 0.9;
    }
  `,
})
export class LanguageSelectComponent {
  /** The language the shell shows; a code without an entry shows nothing. */
  readonly value = input<string | null>(null);
  readonly picked = output<string>();

  protected readonly languages = LANGUAGES;

  /** Ionic reports user choices only; the guard also drops an echo of the value already shown. */
  protected onChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof code === 'string' && code !== this.value()) this.picked.emit(code);
  }
}
