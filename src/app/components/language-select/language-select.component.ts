import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LANGUAGES } from '../../services/language';

/** Clicks its element once it is first drawn, when `appClickOnLoad` is true then. */
@Directive({ selector: '[appClickOnLoad]' })
export class ClickOnLoad {
  readonly appClickOnLoad = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (this.appClickOnLoad()) element.click();
    });
  }
}

/**
 * The language drop-down of the tab shells' header. It shows `value` and reports only the
 * member's own picks through `picked`; putting a value into it reports nothing.
 *
 * Ionic's select (with the popover, alert and sheet it may open: about 50 kB compressed) is loaded
 * at the first tap, since few members change the language; until then a button of the same look
 * shows the language, and the tap on it opens the select as soon as it is there. (Loaded once the
 * browser was idle, it made a fifth of the member home's download.)
 */
@Component({
  selector: 'app-language-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, ClickOnLoad],
  template: `
    @defer (on interaction) {
      <!-- Ionic's select opens on its own click, placed at the element. -->
      <ion-select
        [appClickOnLoad]="openWhenReady()"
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
    } @placeholder {
      <button
        type="button"
        class="select-placeholder"
        aria-label="Langue"
        (click)="openWhenReady.set(true)"
      >
        <span class="select-text">{{ label() }}</span>
        <span class="select-caret" aria-hidden="true"></span>
      </button>
    }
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
    /* As Ionic's select draws itself in the header: the text, then a small caret. */
    .select-placeholder {
      display: inline-flex;
      align-items: center;
      gap: 5px;
      min-height: 36px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .select-caret {
      width: 0;
      height: 0;
      margin-inline-end: 2px;
      border-inline: 5px solid transparent;
      border-top: 5px solid currentColor;
      opacity: 0.9;
    }
  `,
})
export class LanguageSelectComponent {
  /** The language the shell shows; a code without an entry shows nothing. */
  readonly value = input<string | null>(null);
  readonly picked = output<string>();

  protected readonly languages = LANGUAGES;
  /** The shown language's label, as the select shows it. */
  protected readonly label = computed(
    () => LANGUAGES.find((language) => language.value === this.value())?.label ?? '',
  );
  /** A tap on the stand-in button: the select opens once it is loaded. */
  protected readonly openWhenReady = signal(false);

  /** Ionic reports user choices only; the guard also drops an echo of the value already shown. */
  protected onChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof code === 'string' && code !== this.value()) this.picked.emit(code);
  }
}
