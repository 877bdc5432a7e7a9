import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import de from '../../public/assets/i18n/de.json';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import fr from '../../public/assets/i18n/fr.json';

/** The app's four translation tables, as shipped. */
export const TABLES: Record<string, Record<string, string>> = { fr, en, es, de };

/**
 * Serves the shipped tables at once; any other language fails to load, the way a missing
 * table file fails over HTTP. `requested` lists every language asked for.
 */
export class TablesLoader extends TranslateLoader {
  readonly requested: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    const table = TABLES[lang];
    return table ? of({ ...table }) : throwError(() => new Error(`no table for ${lang}`));
  }
}

/** The real translation service over the shipped tables. No language is set until a test sets one. */
export function provideTestTranslations(): Provider[] {
  return [provideTranslateService({ loader: provideTranslateLoader(TablesLoader) })];
}
