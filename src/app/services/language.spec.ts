/*
 * Checks the translation tables as data, then what a member sees when the language service picks
 * among them. The first group compares keys and texts directly. The second renders a small host
 * component through the translate pipe: a test sets a device language, may switch to others, then
 * waits for the pending loads and store writes before reading the screen. The same set-up exposes
 * the stored contents, so the remembered code is checked beside the displayed text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { fakeEnvironment, storeContents } from '../../testing/fakes';
import { provideTestTranslations, TABLES } from '../../testing/translations';
import { Language, LANGUAGES } from './language';

/** Every key, in the order the tables list them. */
const KEYS = [
  'APP_NAME',
  'TITLE_ABOUT',
  'TITLE_CART',
  'TITLE_CHECKOUT',
  'TITLE_CODEQR',
  'TITLE_FILTERSHOP',
  'TITLE_HOME',
  'TITLE_LOGIN',
  'TITLE_MAINTABS',
  'TITLE_MAINTABSINVITE',
  'TITLE_MAPS',
  'TITLE_PACKAGE',
  'TITLE_PACKAGEDETAIL',
  'TITLE_MENTORING',
  'TITLE_PACKAGE2',
  'TITLE_PRODUCT',
  'TITLE_RDV',
  'TITLE_REGISTER',
  'TITLE_SALON',
  'TITLE_SHOP',
  'TITLE_USER',
  'LOGIN_TXT',
  'REGISTER_TXT',
  'OR_TXT',
  'IGNORED_TXT',
  'EMPTYCARTMSG_TXT',
  'COMMAND_TXT',
  'FORM_NAME_TXT',
  'FORM_SURNAME_TXT',
  'FORM_CONTACT_TXT',
  'FORM_MAIL_TXT',
  'FORM_GENDER_TXT',
  'FORM_SHIPPING_TXT',
  'FORM_PASSWORD_TXT',
  'FORM_PRICE_TXT',
  'FORM_NORMALPRICE_TXT',
  'FORM_SUBSCRIBEPRICE_TXT',
  'FORM_BIRTHDAY_TXT',
  'FORM_COUNTRY_TXT',
  'FORM_POSTALCODE_TXT',
  'FORM_STREET_TXT',
  'FORM_MARK_TXT',
  'FORM_G_TXT',
  'FORM_RDV_TXT',
  'FORM_OPENHOUR_TXT',
  'FORM_CLOSEDHOUR_TXT',
  'FORM_REDUCE_TXT',
  'FORM_FORGOTPASSWORD_TXT',
  'FORM_TOKEN_TXT',
  'QRCODE_TXT',
  'INFORMATIONS_TXT',
  'SUBSCRIPTION_TXT',
  'SUBSCRIBE_TXT',
  'EMPTYSUBSCRIPTIONMSG_TXT',
  'UNSUBSCRIBE_TXT',
  'CALL_TXT',
  'SEARCH_TXT',
  'MONTH_TXT',
  'PACKAGEDETAIL_TXT',
  'APPLY_TXT',
  'DISCOUNT_TXT',
  'MENTORINGCODE_TXT',
  'MENTORINGSPONSORMSG_TXT',
  'EMPTYMENTORMSG_TXT',
  'ADDCART_TXT',
  'PARTNER_TXT',
  'COMMENT_TXT',
  'DESCRIPTION_TXT',
  'WEBSITE_TXT',
  'FB_TXT',
  'INSTA_TXT',
  'article_number_TXT',
];
/**
 * The Spanish and German tables lack these two, so they list 70 of the 72 keys and show another
 * table's text for them.
 */
const ONLY_FR_EN = ['TITLE_PACKAGE2', 'FORM_TOKEN_TXT'];
/**
 * Empty in every table on purpose of the checks below: an empty text counts as found, so it is
 * displayed as nothing and no fallback is tried.
 */
const EMPTY_TITLES = [
  'TITLE_ABOUT',
  'TITLE_FILTERSHOP',
  'TITLE_LOGIN',
  'TITLE_MAINTABS',
  'TITLE_MAINTABSINVITE',
  'TITLE_REGISTER',
  'TITLE_SHOP',
];

describe('translation tables', () => {
  it.each([
    ['fr', KEYS],
    ['en', KEYS],
    ['es', KEYS.filter((k) => !ONLY_FR_EN.includes(k))],
    ['de', KEYS.filter((k) => !ONLY_FR_EN.includes(k))],
  ])('%s lists its own keys first, in table order, and the added ones after them', (lang, keys) => {
    // Object.keys gives such text keys in the order they were written, so the slice compares order
    // as well as presence; a key added among the first ones fails here.
    expect(Object.keys(TABLES[lang]!).slice(0, keys.length)).toEqual(keys);
    expect(keys.length).toBe(lang === 'fr' || lang === 'en' ? 72 : 70);
  });

  it('has each added key in all four tables', () => {
    // Sorted, so the added keys may stand in a different order from one table to the next.
    const added = (lang: string) =>
      Object.keys(TABLES[lang]!)
        .filter((key) => !KEYS.includes(key))
        .sort();
    // Without this, four tables with no added key at all would compare equal and the test would
    // prove nothing.
    expect(added('fr').length).toBeGreaterThan(0);
    for (const lang of ['en', 'es', 'de']) expect(added(lang)).toEqual(added('fr'));
  });

  it('holds only texts, with the seven unused titles empty in every language', () => {
    for (const table of Object.values(TABLES)) {
      expect(Object.values(table).every((text) => typeof text === 'string')).toBe(true);
      expect(EMPTY_TITLES.map((k) => table[k])).toEqual(EMPTY_TITLES.map(() => ''));
      // Lists the offending pairs rather than a count, so a failure names the key whose text was
      // left empty.
      expect(
        Object.entries(table).filter(([k, t]) => t === '' && !EMPTY_TITLES.includes(k)),
      ).toEqual([]);
    }
  });

  // The comparison is character for character: leading spaces, punctuation and capitals are part
  // of each expected text.
  it.each([
    [
      'en',
      'EMPTYSUBSCRIPTIONMSG_TXT',
      ' You are not a subscriber. Please subscribe to benefit from our offers.',
    ],
    [
      'de',
      'EMPTYSUBSCRIPTIONMSG_TXT',
      ' Sie sind kein Abonnent. Bitte abonnieren Sie unsere Angebote.',
    ],
    [
      'fr',
      'EMPTYSUBSCRIPTIONMSG_TXT',
      "Vous n'êtes pas abonné.Veuillez vous abonner pour profiter de nos offres.",
    ],
    ['es', 'FORM_MAIL_TXT', 'Enviar'],
    ['de', 'FORM_FORGOTPASSWORD_TXT', '¿Passwort vergessen?'],
    ['de', 'PARTNER_TXT', 'IPartner Info'],
    ['de', 'TITLE_USER', 'auf Bearbeiten'],
    ['es', 'article_number_TXT', 'produit'],
    ['fr', 'TITLE_PACKAGEDETAIL', 'Package'],
    ['en', 'TITLE_PACKAGE2', 'Subscriptions'],
  ])('%s %s reads exactly as shipped', (lang, key, text) => {
    expect(TABLES[lang]![key]).toBe(text);
  });
});

/**
 * Renders each key through the pipe and tags its span with the key, so that a displayed text can
 * be traced back to the key it came from.
 */
@Component({
  imports: [TranslatePipe],
  template: `@for (key of keys(); track key) {
    <span [attr.data-key]="key">{{ key | translate }}</span>
  }`,
})
class KeysHost {
  /**
   * One key for each outcome: a text in all four tables, two that Spanish and German lack, an
   * empty text, and a key that no table holds.
   */
  readonly keys = signal([
    'TITLE_HOME',
    'TITLE_PACKAGE2',
    'FORM_TOKEN_TXT',
    'TITLE_ABOUT',
    'NO_SUCH_KEY',
  ]);
}

describe('Language and the look-up of a key', () => {
  function setUp(initialStore: Record<string, unknown> = {}) {
    const bed = fakeEnvironment(initialStore);
    TestBed.configureTestingModule({ providers: [...bed.providers, ...provideTestTranslations()] });
    const fixture = TestBed.createComponent(KeysHost);
    // Gives the displayed texts by key. The language service starts its loads and writes without
    // returning a promise, so this lets one timer turn pass for them to settle, then refreshes the
    // view before reading it.
    const shown = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      const spans = [...(fixture.nativeElement as HTMLElement).querySelectorAll('span')];
      return Object.fromEntries(spans.map((s) => [s.dataset['key'], s.textContent]));
    };
    return {
      bed,
      language: TestBed.inject(Language),
      translate: TestBed.inject(TranslateService),
      shown,
    };
  }

  it('shows every key itself before any language is set', async () => {
    const { shown } = setUp();
    expect(await shown()).toEqual({
      TITLE_HOME: 'TITLE_HOME',
      TITLE_PACKAGE2: 'TITLE_PACKAGE2',
      FORM_TOKEN_TXT: 'FORM_TOKEN_TXT',
      TITLE_ABOUT: 'TITLE_ABOUT',
      NO_SUCH_KEY: 'NO_SUCH_KEY',
    });
  });

  // Each row gives the device tag, the codes then chosen, and the texts expected. A missing key is
  // looked up in the device's table, then in French: with an English device and Spanish chosen,
  // TITLE_PACKAGE2 gives the English "Subscriptions", while a French device with German chosen
  // gives "Packages". A device language without a table leaves French as the only fallback, and
  // choosing a language without a table keeps the previous one active.
  it.each([
    [
      'French device',
      'fr-FR',
      [],
      { TITLE_HOME: 'Accueil', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'French device, German chosen',
      'fr-FR',
      ['de'],
      { TITLE_HOME: 'Home', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'German device: the two keys its table lacks in French',
      'de-DE',
      [],
      { TITLE_HOME: 'Home', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'English device, Spanish chosen',
      'en-GB',
      ['es'],
      { TITLE_HOME: 'Inicio', TITLE_PACKAGE2: 'Subscriptions', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'Italian device: no table, French texts',
      'it-IT',
      [],
      { TITLE_HOME: 'Accueil', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'Italian device, German chosen',
      'it-IT',
      ['de'],
      { TITLE_HOME: 'Home', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'Brazilian device: no table, French texts',
      'pt-BR',
      [],
      { TITLE_HOME: 'Accueil', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'French device, then a language without a table',
      'fr-FR',
      ['it'],
      { TITLE_HOME: 'Accueil', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
    [
      'German chosen, then a language without a table',
      'fr-FR',
      ['de', 'pt'],
      { TITLE_HOME: 'Home', TITLE_PACKAGE2: 'Packages', FORM_TOKEN_TXT: 'Token' },
    ],
  ])('%s', async (_, tag, choices, expected) => {
    const { language, shown } = setUp();
    language.useDeviceLanguage(tag);
    // The choices are issued back to back, as switchTo returns nothing to wait for; the texts are
    // read only after the last one.
    for (const code of choices) language.switchTo(code);
    // An empty text stays empty; only a key that no table has shows itself.
    expect(await shown()).toEqual({ ...expected, TITLE_ABOUT: '', NO_SUCH_KEY: 'NO_SUCH_KEY' });
  });

  it('keeps the device language as the default and the active one, and stores it', async () => {
    const { bed, language, translate, shown } = setUp();
    language.useDeviceLanguage('de-AT');
    // Called only for its wait: the activation and the store write must be finished before they
    // are checked.
    await shown();
    // Only the part before the hyphen is used, so "de-AT" selects the "de" table.
    expect([translate.getFallbackLang(), translate.getCurrentLang()]).toEqual(['de', 'de']);
    expect(storeContents(bed.driver)).toEqual({ lang: 'de' });
  });

  it('stores the device code even when no table exists for it', async () => {
    const { bed, language, translate, shown } = setUp();
    language.useDeviceLanguage('pt-BR');
    await shown();
    // The activation failed and there was no earlier language to keep, so none is active; the
    // store write does not depend on that result.
    expect(translate.getCurrentLang()).toBeNull();
    expect(storeContents(bed.driver)).toEqual({ lang: 'pt' });
  });

  // A hook applies to the whole group wherever it stands, so it also runs after the tests above
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('a choice is applied, stored and logged; the default language stays the device one', async () => {
    const log = vi.mocked(console.log);
    const { bed, language, translate, shown } = setUp();
    language.useDeviceLanguage('fr-FR');
    language.switchTo('en');
    expect((await shown())['TITLE_HOME']).toBe('Home');
    // The fallback decides which text replaces a missing key, so it must not follow the choice: it
    // stays "fr" while "en" is active.
    expect([translate.getFallbackLang(), translate.getCurrentLang()]).toEqual(['fr', 'en']);
    // Both calls write the same key, and the store applies writes in the order issued, so the
    // choice replaces the device's "fr".
    expect(storeContents(bed.driver)).toEqual({ lang: 'en' });
    // Matches any one of the calls, since setting the device language has already logged a line of
    // its own.
    expect(log).toHaveBeenCalledWith('nouvelle langue', 'en');
  });

  // Joins value and label into one text per language, so that a change of order, code or label
  // fails the same comparison.
  it('offers the four languages in selector order with their fixed labels', () => {
    expect(LANGUAGES.map((l) => `${l.value} ${l.label}`)).toEqual([
      'fr Français',
      'en English',
      'es Espanol',
      'de Deutch',
    ]);
  });
});
