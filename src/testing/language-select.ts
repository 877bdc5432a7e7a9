import { Provider } from '@angular/core';
import { IonicLanguageSelectComponent } from '../app/components/language-select/ionic-language-select.component';
import { IONIC_LANGUAGE_SELECT } from '../app/components/language-select/language-select.component';

/** Ionic's select of the language selector, at hand without loading a file (fake timers wait for none). */
export function provideLanguageSelectAtHand(): Provider {
  return { provide: IONIC_LANGUAGE_SELECT, useValue: async () => IonicLanguageSelectComponent };
}

/** Taps the language selector's stand-in button, which puts Ionic's select in its place. */
export function tapLanguageSelect(root: HTMLElement): void {
  root.querySelector<HTMLButtonElement>('app-language-select button.select-placeholder')!.click();
}
