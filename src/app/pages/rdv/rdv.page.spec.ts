/*
 * Checks the date and time texts of an appointment on their own, then the booking screen from the
 * loading of its salon to what follows the service's answer. `setUp` mounts the screen over fakes
 * for the store, the service and the route; a case then fills the form, submits it and settles the
 * pending request itself. Time is faked throughout, so delays are stepped through to the
 * millisecond. Several cases clear the store midway to play a sign-out and check that a late
 * answer leaves no trace.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import { fakeRdvPorts } from '../../../testing/fakes-rdvs';
import { FakeSalonApi, memberCache, salonOf } from '../../../testing/fakes-salons';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { SalonRecord } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { rdvDate, rdvHour, showDate, showHour } from './rdv-times';
import { RdvPage } from './rdv.page';

describe('appointment texts', () => {
  // The table counts months from 1 and `Date` from 0. Building the date from local parts keeps the
  // expected texts the same in every time zone.
  const local = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo - 1, d, h, mi);

  // Each row gives the value, then the date and hour to send, then the date and hour to show. A
  // half that is missing gives null and leaves the other usable: '23:30' has no date, yet shows as
  // 11:30 PM. Midnight and noon both have a remainder of 0 when divided by 12, which must be shown
  // as 12.
  it.each([
    [
      '5 March 2021, 9:05 in the morning',
      local(2021, 3, 5, 9, 5),
      '2021-03-05',
      '09:05',
      '03/05/2021',
      '9:05 AM',
    ],
    [
      '5 March 2021, 11:30 at night',
      local(2021, 3, 5, 23, 30),
      '2021-03-05',
      '23:30',
      '03/05/2021',
      '11:30 PM',
    ],
    ['midnight', local(2021, 12, 31, 0, 0), '2021-12-31', '00:00', '12/31/2021', '12:00 AM'],
    ['noon', local(2020, 1, 1, 12, 7), '2020-01-01', '12:07', '01/01/2020', '12:07 PM'],
    ["the date picker's text", '2021-03-05', '2021-03-05', null, '03/05/2021', null],
    [
      "the time picker's text",
      '2021-03-05T09:05:00',
      '2021-03-05',
      '09:05',
      '03/05/2021',
      '9:05 AM',
    ],
    ['a bare time', '23:30', null, '23:30', null, '11:30 PM'],
    ['nothing', null, null, null, null, null],
  ])('%s', (_, value, date, hour, shownDate, shownHour) => {
    expect([rdvDate(value), rdvHour(value), showDate(value), showHour(value)]).toEqual([
      date,
      hour,
      shownDate,
      shownHour,
    ]);
  });

  // The expected texts are computed with the local getters because they depend on the machine's
  // zone: two hours ahead of UTC, 22:45Z is 00:45 on 6 March, so the day changes as well as the
  // hour.
  it("reads an instant with an offset on the phone's own clock", () => {
    const instant = '2021-03-05T22:45:00Z';
    const d = new Date(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(rdvDate(instant)).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    );
    expect(rdvHour(instant)).toBe(`${two(d.getHours())}:${two(d.getMinutes())}`);
  });
});

/** jsdom has none; the date pickers watch their own visibility with it. */
class NoIntersections {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

describe('RdvPage', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NoIntersections);
    // Faked before the screen is mounted, so that timers it starts from then on obey the test's
    // clock.
    vi.useFakeTimers();
  });
  // Puts back the real clock, the spied functions and the globals, so that no case inherits them
  // from the one before.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The defaults are a salon that loads, a signed-in member with id 7 and no query parameters.
  // Passing null for the salon leaves its request pending, for the case to settle.
  async function setUp(
    salon: SalonRecord | null = salonOf(1, { name: 'Lumera' }),
    store: Record<string, unknown> = { user: memberCache(7, [0]) },
    query: Record<string, string> = {},
  ) {
    const ports = fakeRdvPorts();
    const api = new FakeSalonApi();
    if (salon) api.answers['getShop'] = () => salon;
    const { bed, fixture, el, page, settle } = mountScreen(RdvPage, {
      store,
      language: null,
      providers: [
        ...ports.providers,
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ id: '1' }),
              queryParamMap: convertToParamMap(query),
            },
          },
        },
      ],
    });
    await settle();
    // Dispatches the form's own event and does not click the button, so the button's disabled
    // state plays no part here; `disabled` checks that separately.
    const submit = async () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
    };
    // Writes the controls directly with texts such as the pickers give, so the pickers' own limits
    // do not apply. Null leaves that half unchosen.
    const choose = async (date: string | null, hour: string | null) => {
      page.rdvs.controls.date.setValue(date);
      page.rdvs.controls.hour.setValue(hour);
      await settle();
    };
    const disabled = () => (el.querySelector('ion-button.send') as HTMLIonButtonElement).disabled;
    // Runs of white space are folded into one space, since the template's line breaks would
    // otherwise end up in the text compared.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return {
      bed,
      api,
      fixture,
      el,
      page,
      settle,
      submit,
      choose,
      disabled,
      text,
      ...ports,
    };
  }

  // The form depends on the salon, so a failed load must not leave one that could be submitted
  // without it.
  it('shows a placeholder card until the salon comes, and keeps it without a form after a failure', async () => {
    const { el, api, settle } = await setUp(null);
    expect(el.querySelectorAll('ion-card.placeholder ion-skeleton-text')).toHaveLength(6);
    expect(el.querySelector('form')).toBeNull();
    api.next('getShop').reject(new ServiceFailure(404, { msg: 'Salon introuvable' }));
    await settle();
    expect(el.querySelector('ion-card.placeholder')).not.toBeNull();
    expect(el.querySelector('form')).toBeNull();
  });

  it('shows the salon card, the separator and the form with "Prestation" holding "Acun"', async () => {
    // One minute before local midnight, where the local and UTC days are most likely to differ:
    // five hours behind UTC it is already 25 December there. A minimum taken from the UTC date
    // would then forbid today. The clock is set before mounting, so the screen starts on this day.
    vi.setSystemTime(new Date(2026, 11, 24, 23, 59));
    // The salon has no closing hour, which must show as dashes and not as an empty or "null" text.
    const { el, text, page } = await setUp(
      salonOf(1, { name: 'Lumera', houre_close: null, reduction_promo: 15 }),
    );
    expect(el.querySelector('ion-card.salon img.picture')?.getAttribute('src')).toBe(
      'http://service.test/uploads/shops/salon-1.png',
    );
    expect(text('ion-card.salon .name')).toBe('Lumera');
    expect([text('.open'), text('.close'), text('.reduction')]).toEqual([
      'FORM_OPENHOUR_TXT: 09:00',
      'FORM_CLOSEDHOUR_TXT: --:--',
      'FORM_REDUCE_TXT: 15%',
    ]);
    expect(el.querySelector('img.separator')?.getAttribute('src')).toBe(
      './assets/img/line_orange.png',
    );
    expect([...el.querySelectorAll('form ion-label')].map((l) => l.textContent?.trim())).toEqual([
      'Date',
      'Heure',
    ]);
    expect(el.querySelector('.prestation ion-input')?.getAttribute('label')).toBe('Prestation');
    expect(page.rdvs.controls.description.value).toBe('Acun');
    const pickers = [...el.querySelectorAll('ion-datetime')];
    expect(
      pickers.map((p) => [
        p.getAttribute('presentation'),
        // The bound one is the picker's property; the fixed one is also its attribute.
        (p as HTMLIonDatetimeElement).min ?? p.getAttribute('min'),
        p.getAttribute('max'),
      ]),
    ).toEqual([
      // No day before today, on the phone's clock, can be chosen.
      ['date', '2026-12-24', '2100-12-31'],
      ['time', null, null],
    ]);
  });

  // The last column tells whether the button is off: it needs the date, the time and a description
  // together, and any one of them missing is enough to disable it.
  it.each([
    ['nothing chosen', null, null, 'Acun', true],
    ['a date only', '2021-03-05', null, 'Acun', true],
    ['a time only', null, '2021-03-05T09:05:00', 'Acun', true],
    ['a date and a time', '2021-03-05', '2021-03-05T09:05:00', 'Acun', false],
    ['no service described', '2021-03-05', '2021-03-05T09:05:00', '', true],
  ])('with %s the button is disabled: %s', async (_, date, hour, description, off) => {
    const { choose, disabled, page, settle, text } = await setUp();
    page.rdvs.controls.description.setValue(description);
    await choose(date, hour);
    await settle();
    expect(disabled()).toBe(off);
    // What is shown differs from what the control holds: '2021-03-05' reads 03/05/2021, and the
    // time picker's full text is cut down to 9:05 AM.
    if (date) expect(text('.date .chosen')).toBe('03/05/2021');
    if (hour) expect(text('.hour .chosen')).toBe('9:05 AM');
  });

  // A past day is kept out by the picker's minimum alone; a date already in the form is sent as it
  // is.
  it('sends the seven values in order, the date and time as text, even for a date in the past', async () => {
    const { choose, submit, api, page } = await setUp(salonOf(1, { name: 'Lumera' }), {
      user: memberCache(7, [0], { type: 'Premium' }),
    });
    await choose('2021-03-05', '2021-03-05T23:30:00');
    page.rdvs.controls.description.setValue('Box braids');
    await submit();
    const [body] = api.bodies('postRdv') as Record<string, unknown>[];
    // Compared as a list of entries because `toEqual` on an object ignores the order of its keys,
    // and the order is part of what is checked. The route holds the salon id as the text '1',
    // while the body carries the number 1.
    expect(Object.entries(body!)).toEqual([
      ['date', '2021-03-05'],
      ['hour', '23:30'],
      ['package_name', 'Premium'],
      ['user_id', 7],
      ['shop_id', 1],
      ['shop', 'Lumera'],
      ['description', 'Box braids'],
    ]);
  });

  // The description is left untouched here, so its initial 'Acun' is what gets sent. A member type
  // of null must go out as null, neither dropped from the body nor replaced by a default.
  it('sends "Acun" when the member wrote no service, and the member\'s type unchanged', async () => {
    const { choose, submit, api } = await setUp(salonOf(1), {
      user: memberCache(3, [0], { type: null }),
    });
    await choose('2030-01-02', '2030-01-02T09:05:00');
    await submit();
    expect(api.bodies('postRdv')).toEqual([
      {
        date: '2030-01-02',
        hour: '09:05',
        package_name: null,
        user_id: 3,
        shop_id: 1,
        shop: 'Salon 1',
        description: 'Acun',
      },
    ]);
  });

  // The prestation arrives as a query parameter. One made only of spaces counts as absent and
  // falls back to 'Acun', since it would otherwise fill the field with a text that looks empty.
  it.each([
    ['the kept prestation', { prestation: 'Box braids mi-longues' }, 'Box braids mi-longues'],
    ['a prestation of spaces', { prestation: '   ' }, 'Acun'],
    ['nothing', {}, 'Acun'],
  ])(
    'booked again with %s: "Prestation" filled in, the date and time left to choose',
    async (_, query, description) => {
      const { choose, submit, api, page, disabled, el } = await setUp(
        salonOf(1, { name: 'Lumera' }),
        { user: memberCache(7, [0]) },
        query,
      );
      // Only the service is carried over from the earlier booking. The date and time stay empty,
      // which keeps the button disabled until both are chosen anew.
      expect(page.rdvs.controls.description.value).toBe(description);
      expect(el.querySelector('.date .chosen')?.classList.contains('empty')).toBe(true);
      expect(el.querySelector('.hour .chosen')?.classList.contains('empty')).toBe(true);
      expect(disabled()).toBe(true);
      await choose('2030-01-02', '2030-01-02T09:05:00');
      await submit();
      expect(api.bodies('postRdv')).toEqual([
        expect.objectContaining({ shop_id: 1, shop: 'Lumera', hour: '09:05', description }),
      ]);
    },
  );

  // The order matters: the overlay is up while the request is pending, it closes with the answer,
  // the member area opens, and only then does the delay before the alert run.
  it('opens the member area at once on success and shows the answer there 3 s later', async () => {
    const { choose, submit, api, bed, settle } = await setUp();
    await choose('2021-03-05', '2021-03-05T09:05:00');
    await submit();
    expect(bed.loading.openCount).toBe(1);
    api
      .next('postRdv')
      .resolve({ status: 1, msg: 'Votre demande de rendez-vous chez Lumera a bien été envoyée' });
    await settle();
    expect(bed.loading.openCount).toBe(0);
    expect(bed.nav.calls).toEqual(['root /main']);
    // 2999 ms and then 1 more pin the delay down to exactly 3 s: nothing may show before the last
    // step.
    await settle(2999);
    expect(bed.alerts.informed).toEqual([]);
    await settle(1);
    expect(bed.alerts.informed).toEqual([
      {
        header: 'Prise de rendez-vous',
        message: 'Votre demande de rendez-vous chez Lumera a bien été envoyée',
      },
    ]);
  });

  // The alert's timer must outlive the screen, because navigating away on success is what normally
  // removes it. The status is the text '1' here, which has to count as an acceptance just like the
  // number.
  it('shows the alert even when the screen is gone by then', async () => {
    const { choose, submit, api, bed, settle, fixture } = await setUp();
    await choose('2021-03-05', '2021-03-05T09:05:00');
    await submit();
    api.next('postRdv').resolve({ status: '1', msg: 'Envoyée' });
    await settle();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bed.alerts.informed).toEqual([{ header: 'Prise de rendez-vous', message: 'Envoyée' }]);
  });

  // A refusal is an ordinary answer with status 0, not a failed request. When it brings no
  // message, a fixed sentence takes its place so that the member still learns what happened.
  it.each([
    [
      'its message',
      { status: 0, msg: 'Un abonnement normal est nécessaire pour prendre rendez-vous' },
      'Un abonnement normal est nécessaire pour prendre rendez-vous',
    ],
    [
      'a plain explanation without one',
      { status: 0 },
      "Le rendez-vous n'a pas pu être pris, veuillez réessayer.",
    ],
  ])(
    'keeps the member on the filled form after a refusal, with %s as a toast',
    async (_, reply, toast) => {
      const { choose, submit, api, bed, settle, page, disabled } = await setUp();
      await choose('2021-03-05', '2021-03-05T09:05:00');
      await submit();
      api.next('postRdv').resolve(reply);
      await settle();
      expect(bed.toasts.show).toHaveBeenCalledWith(toast, { duration: 3000, position: 'bottom' });
      expect(bed.nav.calls).toEqual([]);
      expect([
        page.rdvs.controls.date.value,
        page.rdvs.controls.hour.value,
        page.rdvs.controls.description.value,
      ]).toEqual(['2021-03-05', '2021-03-05T09:05:00', 'Acun']);
      expect(disabled()).toBe(false);
      // Sending the same values again must reach the service, which shows that a refusal leaves
      // the form free for another try. The 5 s that follow go past the 3 s of an acceptance, so a
      // wrongly planned alert would have appeared by then.
      await submit();
      expect(api.bodies('postRdv')).toHaveLength(2);
      await settle(5000);
      expect(bed.alerts.informed).toEqual([]);
    },
  );

  // Closing the overlay after 10 s does not give up the request: the refusal that comes later is
  // still shown as a toast. A failed request, by contrast, closes the overlay and adds no message.
  it('dismisses the overlay by itself after 10 s, handles a later answer, and shows nothing on a failure', async () => {
    const { choose, submit, api, bed, settle } = await setUp();
    await choose('2021-03-05', '2021-03-05T09:05:00');
    await submit();
    await settle(9999);
    expect(bed.loading.openCount).toBe(1);
    await settle(1);
    expect(bed.loading.openCount).toBe(0);
    api.next('postRdv').resolve({ status: 0, msg: 'Ce créneau est déjà réservé' });
    await settle();
    expect(bed.toasts.shown).toEqual(['Ce créneau est déjà réservé']);

    await submit();
    api.next('postRdv').reject(new ServiceFailure(500, { msg: 'panne' }));
    await settle();
    expect(bed.loading.openCount).toBe(0);
    // Still the single toast of the first attempt, so the failure's own 'panne' was not shown.
    expect(bed.toasts.shown).toEqual(['Ce créneau est déjà réservé']);
    expect(bed.alerts.informed).toEqual([]);
  });

  describe('the kept appointment', () => {
    const ACCEPTED = {
      status: 1,
      msg: 'Votre demande de rendez-vous chez Lumera a bien été envoyée',
    };

    it('keeps an accepted request on the phone with its reminder, then offers the calendar once the answer is closed', async () => {
      // A fixed instant makes `requested_at` predictable in every zone, as it is written in UTC.
      // The appointment lies in March 2027, well ahead of this clock.
      vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
      const { choose, submit, api, bed, settle, page, reminders } = await setUp(
        salonOf(1, { name: 'Lumera', address: '12 rue de la Paix' }),
      );
      await choose('2027-03-05', '2027-03-05T09:05:00');
      page.rdvs.controls.description.setValue('Box braids');
      await submit();
      // One second passes between sending and the answer, so a time taken on the answer would end
      // in 10:00:01 and fail the comparison below.
      await settle(1000);
      api.next('postRdv').resolve(ACCEPTED);
      await settle();
      // The entry joins what the member typed to the salon's name, address and numbers, so it can
      // be read later without asking the service. The id is made on the phone, hence only its type
      // is checked.
      const [entry] = storeContents(bed.driver)['mes_rdvs'] as Record<string, unknown>[];
      expect(entry).toEqual({
        id: expect.any(Number),
        shop_id: 1,
        name: 'Lumera',
        address: '12 rue de la Paix',
        mobile: '0612000001',
        phone: '0142000001',
        date: '2027-03-05',
        hour: '09:05',
        description: 'Box braids',
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        // When the request was sent, not when its answer came.
        requested_at: '2026-12-24T10:00:00.000Z',
      });
      // Exactly one reminder is armed, under the id of the stored entry, which is what ties the
      // two together.
      expect([...reminders.armed.keys()]).toEqual([entry!['id']]);
      // The answer's alert is as it was; the calendar comes after it, in a toast of its own.
      expect(bed.toasts.show).not.toHaveBeenCalled();
      await settle(3000);
      expect(bed.alerts.informed).toEqual([
        { header: 'Prise de rendez-vous', message: ACCEPTED.msg },
      ]);
      // Only the message and the action's label are compared. Both are translation keys, as no
      // translations are loaded.
      expect(
        bed.toasts.show.mock.calls.map(([message, options]) => [message, options?.action?.text]),
      ).toEqual([['MYRDV_KEPT', 'MYRDV_ADD_CALENDAR']]);
    });

    // Clearing the store stands for signing out. The list exists beforehand, so a late write would
    // be seen as 'mes_rdvs' coming back into a store that must stay empty for whoever signs in
    // next.
    it.each([
      ['an acceptance', ACCEPTED],
      ['a refusal', { status: 0, msg: 'Ce créneau est déjà réservé' }],
    ])(
      'after a sign-out during the request, %s keeps, arms, shows and opens nothing',
      async (_, reply) => {
        const { choose, submit, api, bed, settle, reminders } = await setUp(salonOf(1), {
          user: memberCache(7, [0]),
          mes_rdvs: [],
        });
        await choose('2027-03-05', '2027-03-05T09:05:00');
        await submit();
        // Not awaited: the answer is released straight after the clearing begins, which is the
        // tightest order the page has to cope with.
        void bed.store.clear();
        api.next('postRdv').resolve(reply);
        // The full 3 s are let through, so an alert that was merely delayed would be caught too.
        await settle(3000);
        expect(storeContents(bed.driver)).toEqual({});
        expect(reminders.schedule).not.toHaveBeenCalled();
        expect(bed.nav.calls).toEqual([]);
        expect(bed.alerts.informed).toEqual([]);
        expect(bed.toasts.show).not.toHaveBeenCalled();
      },
    );

    // The sign-out falls between the two effects of an acceptance: the member area has already
    // opened after 1 s, and the alert is due at 1000 + 2000 = 3000 ms. The session therefore has
    // to be checked again when the timer fires, not just when the answer arrives.
    it('a sign-out in the 3 s before the answer is shown: the answer is not shown', async () => {
      const { choose, submit, api, bed, settle } = await setUp();
      await choose('2027-03-05', '2027-03-05T09:05:00');
      await submit();
      api.next('postRdv').resolve(ACCEPTED);
      await settle(1000);
      expect(bed.nav.calls).toEqual(['root /main']);
      void bed.store.clear();
      await settle(2000);
      expect(bed.alerts.informed).toEqual([]);
      expect(bed.toasts.show).not.toHaveBeenCalled();
    });

    it('keeps nothing of a refused request', async () => {
      const { choose, submit, api, bed, settle } = await setUp();
      await choose('2027-03-05', '2027-03-05T09:05:00');
      await submit();
      api.next('postRdv').resolve({ status: 0, msg: 'Ce créneau est déjà réservé' });
      await settle(3000);
      // The starting store has no such list, so undefined shows that not even an empty one was
      // written.
      expect(storeContents(bed.driver)['mes_rdvs']).toBeUndefined();
    });
  });

  it('re-reads the member record every 10 s: the latest one is sent', async () => {
    const { choose, submit, api, bed, settle } = await setUp();
    // Changes the record behind the page's back, after it was mounted with member 7. Once 10 s
    // have passed the request must carry 8; a page that read the member only on opening would
    // still send 7.
    await bed.store.set('user', memberCache(8, [0]));
    await settle(10000);
    await choose('2021-03-05', '2021-03-05T09:05:00');
    await submit();
    expect((api.bodies('postRdv')[0] as { user_id: number }).user_id).toBe(8);
  });
});
