import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LocalStore } from './local-store';

/** The languages offered by the tab shells' selector, in their order. */
export const LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Espanol' },
  { value: 'de', label: 'Deutch' },
] as const;

/**
 * The table whose text shows for a key that neither the active nor the default table holds
 * (the Spanish and German tables lack two keys), and while no table of the phone's language
 * exists: a text in French rather than the key itself.
 */
export const LAST_RESORT = 'fr';

/** Chooses the language of the translation tables and remembers it under `lang`. */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);

  /** At start: the device's language becomes the default and the active one. */
  useDeviceLanguage(tag: string): void {
    const code = tag.split('-')[0]!; // split gives at least one part
    console.log('langue du téléphone', code);
    const defaults = code === LAST_RESORT ? [code] : [code, LAST_RESORT];
    this.translate.setFallbackLangs(defaults).subscribe({
      error: () => {
        this.tableMissing(code);
        this.useLastResort();
      },
    });
    void this.store.set('lang', code);
    void this.activate(code);
  }

  /** When the phone cannot tell its language: texts in French until a language is chosen. */
  useLastResort(): void {
    this.translate
      .setFallbackLangs([LAST_RESORT])
      .subscribe({ error: () => this.tableMissing(LAST_RESORT) });
  }

  /** A language picked in a selector: made active and stored. */
  switchTo(code: string): void {
    void this.activate(code);
    void this.store.set('lang', code);
    console.log('nouvelle langue', code);
  }

  /** Makes `code` active; a language without a table leaves the active one unchanged. */
  private async activate(code: string): Promise<void> {
    try {
      await firstValueFrom(this.translate.use(code));
    } catch {
      this.tableMissing(code);
    }
  }

  private tableMissing(code: string): void {
    console.log('pas de table de traduction pour', code);
  }
}
