import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LANGUAGES } from '../../services/language';

/**
 * Clicks its element once it is first drawn and, for an Ionic element, ready to take the click,
 * when `appClickOnLoad` is true then.
 */
@Directive({ selector: '[appClickOnLoad]' })
export class ClickOnLoad {
  readonly appClickOnLoad = input(false);

  constructor() {
    const element =
      inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>>(
        ElementRef,
      ).nativeElement;
    afterNextRender(() => {
      if (!this.appClickOnLoad()) return;
      void Promise.resolve(element.componentOnReady?.()).then(() => element.click());
    });
  }
}

/**
 * Ionic's select of the language selector (LanguageSelectComponent), in a file of its own: it
 * brings the popover, alert and sheet it may open (about 50 kB compressed).
 */
@Component({
  selector: 'app-ionic-language-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, ClickOnLoad],
  template: `
    <!-- Ionic's select opens on its own click, placed at the element. -->
    <ion-select
      [appClickOnLoad]="openAtOnce()"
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
export class IonicLanguageSelectComponent {
  readonly value = input<string | null>(null);
  /** Whether the select opens as soon as it is drawn (it replaces a tapped stand-in). */
  readonly openAtOnce = input(false);
  /** Told of the member's own picks of another language than the one shown. */
  readonly onPick = input<(code: string) => void>(() => undefined);

  protected readonly languages = LANGUAGES;

  /** Ionic reports user choices only; the guard also drops an echo of the value already shown. */
  protected onChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof code === 'string' && code !== this.value()) this.onPick()(code);
  }
}
