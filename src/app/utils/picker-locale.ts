/** How the date and time pickers speak a language: month and day names, and the week's first day. */
export interface PickerLocale {
  /** The locale whose month and day names the picker shows. */
  locale: string;
  /** 0 for Sunday, 1 for Monday. */
  firstDayOfWeek: 0 | 1;
}

const LOCALES: Record<string, PickerLocale> = {
  fr: { locale: 'fr-FR', firstDayOfWeek: 1 },
  en: { locale: 'en-US', firstDayOfWeek: 0 },
  es: { locale: 'es-ES', firstDayOfWeek: 1 },
  de: { locale: 'de-DE', firstDayOfWeek: 1 },
};

/** The pickers' locale for the active language `code`; French for a language without a table. */
export function pickerLocale(code: string | null | undefined): PickerLocale {
  return LOCALES[code ?? ''] ?? LOCALES['fr']!; // fr is in the table
}
