/*
 * Mounts the appointment list page on fake ports and a seeded store, then checks what it draws and
 * what its buttons set off. Each test goes through `setUp`, which fills the store before mounting
 * and waits for the first read. Tests then click real elements and compare the DOM, the store or
 * the calls the fakes recorded. The clock is frozen for each test, because the split between
 * requests to come and past ones, the refresh and the drawing in steps depend on time, which moves
 * on through `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { storeContents } from '../../../testing/fakes';
import { fakeRdvPorts, keptRdv } from '../../../testing/fakes-rdvs';
import { FakeDialer, FakeExternalLinks } from '../../../testing/fakes-salons';
import { mountScreen } from '../../../testing/screen';
import { DialerPort } from '../../platform/dialer';
import { ExternalLinksPort, HAND_OVER_MS } from '../../platform/external-links';
import { KeptRdv } from '../../services/kept-rdv';
import { MY_RDVS_REFRESH_MS, MY_RDVS_STEPS, MyRdvsPage } from './my-rdvs.page';

/** Three requests around 6 March 2027 at 10:00 in Paris: two to come, one past. */
const LUMERA = keptRdv({ id: 1, name: 'Lumera', date: '2027-03-09', hour: '14:30' });
/**
 * One hour after `NOW` on the same day, so it sorts before Lumera. Its empty `phone` makes the
 * page fall back to `mobile` for the call button.
 */
const KORA = keptRdv({
  id: 2,
  name: 'Kora Coiffure',
  date: '2027-03-06',
  hour: '11:00',
  description: 'Tresses collées',
  phone: '',
  mobile: '0611223344',
});
const PAST = keptRdv({ id: 3, name: 'Atelier Vanilles', date: '2027-03-01', hour: '09:05' });
/**
 * Paris is one hour ahead of UTC in early March, so this is 10:00 there.
 */
const NOW = new Date('2027-03-06T09:00:00Z');

describe('MyRdvsPage', () => {
  beforeEach(() => {
    // Must come before the page is mounted: it reads `Date.now()` as its fields are set up and
    // arms its refresh timer in the constructor.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // `entries` go under `mes_rdvs`, and `store` adds other keys, such as a kept reminder choice. It
  // is spread last, so a `mes_rdvs` given there would replace `entries`.
  async function setUp(entries: KeptRdv[], lang = 'fr', store: Record<string, unknown> = {}) {
    const ports = fakeRdvPorts();
    const dialer = new FakeDialer();
    const links = new FakeExternalLinks();
    const { bed, fixture, el, settle } = mountScreen(MyRdvsPage, {
      store: { mes_rdvs: entries, ...store },
      language: lang,
      providers: [
        ...ports.providers,
        { provide: DialerPort, useValue: dialer },
        { provide: ExternalLinksPort, useValue: links },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Until the first read ends the page's `cards` is null, so tests may look at the list only
    // after this.
    await settle();
    // Runs of whitespace from the template count as one space. A missing element gives null, so
    // the comparison fails with a readable difference instead of throwing.
    const text = (node: Element | null | undefined) =>
      node?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // Reads the DOM afresh at each call, in the order shown; call it again after an action instead
    // of keeping its result.
    const cards = () =>
      [...el.querySelectorAll('ion-card.rdv')].map((card) => ({
        salon: text(card.querySelector('.salon')),
        when: text(card.querySelector('.when'))?.replace(/\u202f/g, ' '),
        past: card.classList.contains('past'),
      }));
    // `action` is the class of the button, and the card is found by the exact salon name. With no
    // such card or button the click throws, which fails the test. Names must differ within a test,
    // as the first match wins.
    const tap = async (salon: string, action: string) => {
      const card = [...el.querySelectorAll('ion-card.rdv')].find(
        (c) => text(c.querySelector('.salon')) === salon,
      );
      (card?.querySelector(`ion-button.${action}`) as HTMLElement).click();
      await settle();
    };
    return { bed, ...ports, dialer, links, fixture, el, settle, text, cards, tap, translate };
  }

  it('lists the requests to come, soonest first, then the past ones greyed, dates written out', async () => {
    // Given out of order on purpose: the order expected below can then come only from the page's
    // sorting.
    const { el, text, cards } = await setUp([PAST, LUMERA, KORA]);
    expect(text(el.querySelector('.note'))).toBe(
      "Ce sont les demandes que vous avez envoyées aux salons, pas des réservations confirmées : c'est le salon qui confirme le rendez-vous.",
    );
    expect([...el.querySelectorAll('h2.section')].map(text)).toEqual(['À venir', 'Passés']);
    expect(cards()).toEqual([
      { salon: 'Kora Coiffure', when: 'samedi 6 mars 2027 à 11:00', past: false },
      { salon: 'Lumera', when: 'mardi 9 mars 2027 à 14:30', past: false },
      { salon: 'Atelier Vanilles', when: 'lundi 1 mars 2027 à 09:05', past: true },
    ]);
    expect(text(el.querySelector('ion-card.rdv .prestation'))).toBe('Prestation: Tresses collées');
  });

  it('writes the dates in the active language, and again when it changes', async () => {
    const { cards, translate, settle } = await setUp([KORA], 'en');
    expect(cards()[0]!.when).toBe('Saturday, March 6, 2027 at 11:00 AM');
    // `use` returns an observable, so this waits for the German texts. The page keeps written
    // dates under a key that starts with the language, so the English text is not reused.
    await firstValueFrom(translate.use('de'));
    await settle();
    expect(cards()[0]!.when).toBe('Samstag, 6. März 2027 um 11:00');
  });

  it('moves a request to the past ones once its time has gone by', async () => {
    const { cards, settle } = await setUp([KORA]);
    expect(cards()[0]!.past).toBe(false);
    // Kora is at 11:00 in Paris, 10:00 UTC: an hour and a half later the list is read again.
    await settle(90 * 60_000);
    expect(cards()[0]!.past).toBe(true);
  });

  it('says when there is none and offers the map tab', async () => {
    const { el, text, bed, settle } = await setUp([]);
    expect(el.querySelectorAll('ion-card.rdv')).toHaveLength(0);
    expect(text(el.querySelector('.empty p'))).toBe(
      "Vous n'avez encore demandé aucun rendez-vous.",
    );
    (el.querySelector('ion-button.open-map') as HTMLElement).click();
    await settle();
    expect(bed.nav.calls).toEqual(['back /main/maps']);
  });

  it('adds an entry to the calendar', async () => {
    const { tap, calendar } = await setUp([LUMERA, KORA]);
    await tap('Lumera', 'calendar');
    // 14:30 in Paris is 13:30 UTC here. Matching against an array of one also proves that Kora,
    // listed too, was not added.
    expect(calendar.added).toMatchObject([
      {
        title: 'TRESSA · Lumera',
        location: '12 rue de la Paix, 75002 Paris',
        start: Date.parse('2027-03-09T13:30:00Z'),
        minutes: 60,
        description: 'Prestation : Box braids',
      },
    ]);
  });

  it("calls the salon's fixed line, else its mobile, after the confirmation", async () => {
    const { tap, bed, dialer } = await setUp([LUMERA, KORA]);
    await tap('Lumera', 'call');
    await tap('Kora Coiffure', 'call');
    expect(bed.alerts.confirm).toHaveBeenCalledWith(
      'Confirmation',
      "Voulez-vous lancer l'appel ?",
      'ANNULER',
      'APPELER',
    );
    expect(dialer.called).toEqual(['0142000001', '0611223344']);
  });

  it("shows the way to the salon by its address in the phone's maps app, when it has one", async () => {
    const { tap, links, el } = await setUp([
      LUMERA,
      keptRdv({ id: 4, name: 'Sans adresse', address: '' }),
    ]);
    await tap('Lumera', 'directions');
    expect(links.launched).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=12%20rue%20de%20la%20Paix%2C%2075002%20Paris',
    ]);
    // Two cards are drawn but a single button: the entry without an address gets none.
    expect(el.querySelectorAll('ion-button.directions')).toHaveLength(1);
  });

  it('shows the way once for a double tap, and again once the maps app has had time to come up', async () => {
    const { tap, links, settle } = await setUp([LUMERA]);
    await tap('Lumera', 'directions');
    // Dropped, because `directions` stays busy until `handedOver` resolves, and the wait inside
    // `tap` does not last that long.
    await tap('Lumera', 'directions');
    expect(links.launched).toHaveLength(1);
    await settle(HAND_OVER_MS);
    await tap('Lumera', 'directions');
    expect(links.launched).toHaveLength(2);
  });

  // Covers a numeric and a text `shop_id`. The "&" in the first description has to become %26, or
  // it would end the `prestation` value in the URL.
  it('books again at the same salon with the same prestation, for a request to come or a past one', async () => {
    const { tap, bed } = await setUp([
      keptRdv({ id: 5, shop_id: 7, name: 'Kora', description: 'Tresses collées & perles' }),
      keptRdv({ id: 6, shop_id: '12', name: 'Atelier', date: '2027-03-01' }),
    ]);
    await tap('Kora', 'again');
    await tap('Atelier', 'again');
    expect(bed.nav.calls).toEqual([
      'forward /rdv/7?prestation=Tresses%20coll%C3%A9es%20%26%20perles',
      'forward /rdv/12?prestation=Box%20braids',
    ]);
  });

  describe('the reminder choice', () => {
    const shown = (el: HTMLElement) =>
      [...el.querySelectorAll('app-alert-select.reminder .select-label, .select-text')]
        .map((part) => part.textContent!.trim())
        .join(' | ');

    // Nothing stored and a value that is not a known choice both read as the day before.
    it.each([
      [undefined, 'Rappel | La veille à 18:00'],
      ['deux_heures', 'Rappel | 2 heures avant'],
      ['aucun', 'Rappel | Aucun'],
      ['n’importe quoi', 'Rappel | La veille à 18:00'],
    ])('stored as %s, reads "%s"', async (stored, text) => {
      const { el } = await setUp(
        [LUMERA],
        'fr',
        stored === undefined ? {} : { rappel_rdv: stored },
      );
      expect(shown(el)).toBe(text);
    });

    it('offers the three choices in an alert; a pick is kept and the reminders follow it', async () => {
      const { el, bed, reminders, settle } = await setUp([LUMERA, KORA, PAST]);
      // Armed by hand for each entry, so that the empty map at the end proves they were cancelled
      // and not that none had been set.
      for (const id of [1, 2, 3]) reminders.armed.set(id, { id, at: 0, title: '', body: '' });
      // Set before the click, since the alert is answered as soon as it is asked.
      bed.alerts.pickAnswer = 'aucun';
      (el.querySelector('app-alert-select.reminder button') as HTMLElement).click();
      await settle();
      expect(bed.alerts.pick).toHaveBeenCalledWith(
        'Rappel',
        [
          { value: 'veille', label: 'La veille à 18:00' },
          { value: 'deux_heures', label: '2 heures avant' },
          { value: 'aucun', label: 'Aucun' },
        ],
        'veille',
        'Annuler',
        'OK',
      );
      expect(shown(el)).toBe('Rappel | Aucun');
      expect(storeContents(bed.driver)['rappel_rdv']).toBe('aucun');
      expect(reminders.armed.size).toBe(0);
    });
  });

  // Day numbers past the end of March roll over in `Date.UTC`: entry 70 has day 76, which is 15
  // May. `many(70)` makes 71 entries with the past one.
  describe('a long list', () => {
    /** `count` requests to come, a day apart from 7 March 2027, then one past. */
    const many = (count: number) => [
      ...Array.from({ length: count }, (_, i) =>
        keptRdv({
          id: 100 + i,
          name: `Salon ${i + 1}`,
          date: new Date(Date.UTC(2027, 2, 7 + i)).toISOString().slice(0, 10),
        }),
      ),
      PAST,
    ];

    it('is drawn a screenful first, then in steps up to a page, and a page more at its end', async () => {
      const { el, cards, settle } = await setUp(many(70));
      const { first, page } = MY_RDVS_STEPS;
      expect(cards()).toHaveLength(first);
      expect(cards()[0]!.salon).toBe('Salon 1');
      // From 4 drawn, steps of 6 give 10, 16, 22, 28 and then the page's limit of 30, so ten turns
      // leave room to spare.
      for (let task = 0; task < 10; task++) await settle(1);
      expect(cards()).toHaveLength(page);
      // The past ones' heading comes with the first past entry drawn.
      expect([...el.querySelectorAll('h2.section')].map((h) => h.textContent!.trim())).toEqual([
        'À venir',
      ]);
      const end = el.querySelector('ion-infinite-scroll') as HTMLElement & {
        disabled: boolean;
        complete: () => Promise<void>;
      };
      expect(end.disabled).toBe(false);
      // The page calls `complete` on the event's target each time it draws more; the stub lets the
      // test count those calls.
      end.complete = vi.fn(async () => undefined);
      // One page more makes 60; the next would make 90 but stops at the 71 entries there are.
      // Another page size may need another length of list.
      for (const drawn of [2 * page, 71]) {
        end.dispatchEvent(new CustomEvent('ionInfinite'));
        for (let task = 0; task < 20; task++) await settle(1);
        expect(cards()).toHaveLength(drawn);
      }
      expect(end.complete).toHaveBeenCalledTimes(2);
      expect(cards().at(-1)).toEqual(
        expect.objectContaining({ salon: 'Atelier Vanilles', past: true }),
      );
      expect(end.disabled).toBe(true);
    });

    it('keeps what was drawn when it is read again', async () => {
      const { el, cards, settle } = await setUp(many(70));
      const end = el.querySelector('ion-infinite-scroll') as HTMLElement & {
        complete: () => Promise<void>;
      };
      end.complete = async () => undefined;
      end.dispatchEvent(new CustomEvent('ionInfinite'));
      for (let task = 0; task < 20; task++) await settle(1);
      expect(cards()).toHaveLength(2 * MY_RDVS_STEPS.page);
      // Long enough for the timed read to replace the entries; the drawn count must stay at 60 and
      // not fall back to the first 4, or the member would lose their place.
      await settle(MY_RDVS_REFRESH_MS);
      expect(cards()).toHaveLength(2 * MY_RDVS_STEPS.page);
    });
  });

  it('removes an entry after asking, and keeps it when the member cancels', async () => {
    const { tap, bed, cards, reminders } = await setUp([LUMERA, KORA]);
    bed.alerts.confirmAnswer = false;
    await tap('Lumera', 'remove');
    expect(cards().map((c) => c.salon)).toEqual(['Kora Coiffure', 'Lumera']);

    bed.alerts.confirmAnswer = true;
    await tap('Lumera', 'remove');
    expect(cards().map((c) => c.salon)).toEqual(['Kora Coiffure']);
    // The entry must leave the store as well as the screen, or the next read would bring it back.
    // Its reminder is cancelled by the same id.
    expect(storeContents(bed.driver)['mes_rdvs']).toEqual([KORA]);
    expect(reminders.cancel).toHaveBeenCalledWith([1]);
  });
});
