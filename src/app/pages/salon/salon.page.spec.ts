/*
 * Runs the salon page against fakes for the API, the dialer and the outside links, and checks what
 * it draws, sends, stores and opens. Tests go through `setUp`, which mounts the page for salon 5
 * over a given store content and hands back the fakes with a few helpers. From there a test clicks
 * or submits, lets pending work finish with `settle`, then reads the DOM or what the fakes
 * recorded. Time is faked throughout, because the page re-reads the member, follows the clock and
 * closes its overlay on timers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import {
  FakeDialer,
  FakeExternalLinks,
  FakeSalonApi,
  memberCache,
  salonOf,
} from '../../../testing/fakes-salons';
import { mountScreen } from '../../../testing/screen';
import { DialerPort } from '../../platform/dialer';
import { ExternalLinksPort } from '../../platform/external-links';
import { ApiService } from '../../services/api.service';
import { SalonRecord } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { TABLES } from '../../../testing/translations';
import { SalonPage, SHOP_PICTURE } from './salon.page';

describe('SalonPage', () => {
  beforeEach(() => {
    // Must come before the page is mounted: its constructor starts the 10 s member re-read and the
    // one-minute clock, and a test can only step through timers created while the fake ones are in
    // place.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spy that one test puts on the store's `get`.
    vi.restoreAllMocks();
  });

  /** Salon 5's page; the salon arrives at once unless `salon` is null (the test settles it). */
  async function setUp(store: Record<string, unknown>, salon: SalonRecord | null = salonOf(5)) {
    const api = new FakeSalonApi();
    // Without an answer the request stays pending, so a test can look at the page before the salon
    // comes and then settle the request through `api.next('getShop')`.
    if (salon) api.answers['getShop'] = () => salon;
    const dialer = new FakeDialer();
    const links = new FakeExternalLinks();
    const { bed, fixture, el, page, settle } = mountScreen(SalonPage, {
      store,
      language: null,
      providers: [
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: DialerPort, useValue: dialer },
        { provide: ExternalLinksPort, useValue: links },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } },
        },
      ],
    });
    await settle();
    // The rating card comes once the salon's frame has been drawn.
    await settle(50);
    const click = async (selector: string) => {
      // The cast hides a possible null: a selector that matches nothing throws here, so a test
      // cannot pass by clicking an element that was never drawn.
      (el.querySelector(selector) as HTMLElement).click();
      await settle();
    };
    const submitComment = async () => {
      // The event goes straight to the form, not through the send button, so the button's disabled
      // state plays no part and the checks inside `commentsubmit` are what decide.
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
    };
    // Runs of white space become one blank, so template line breaks do not matter. A missing
    // element gives undefined, not an empty string.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { bed, api, dialer, links, fixture, el, page, settle, click, submitComment, text };
  }

  // One subscription of type 0, which the page takes as a normal one because `rendezvous` looks
  // for a falsy type. The id 7 comes back as `user_id` in the comments sent.
  const MEMBER = { user: memberCache(7, [0]) };

  it('shows the salon: its picture then the shop picture, details and hours, the discount and the separator', async () => {
    const { el, text, api } = await setUp(MEMBER);
    // The id is the route parameter as it stands, a string, although the salon's own id is the
    // number 5.
    expect(api.getShop).toHaveBeenCalledWith('5');
    expect([...el.querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://service.test/uploads/shops/salon-5.png',
      SHOP_PICTURE,
    ]);
    const slider = el.querySelector('swiper-container')!;
    expect(
      ['initial-slide', 'slides-per-view', 'autoplay-delay'].map((a) => slider.getAttribute(a)),
    ).toEqual(['0', '1', '3000']);
    expect(text('ion-card-title.name')).toBe('Salon 5');
    expect(text('.address')).toBe('5 rue de Paris');
    // No translations are loaded, so the pipe returns the key itself: labels read as `WEBSITE_TXT`
    // and the like, whatever the wording of the language tables.
    expect(text('.web')).toBe('WEBSITE_TXT: https://salon5.example.com');
    expect(text('.description')).toBe('Description 5');
    expect(text('.open')).toBe('FORM_OPENHOUR_TXT: 09:00');
    expect(text('.close')).toBe('FORM_CLOSEDHOUR_TXT: 19:00');
    expect(el.querySelector('.reduction b')?.textContent?.trim()).toBe('FORM_REDUCE_TXT: 15%');
    expect(el.querySelector('img.separator')?.getAttribute('src')).toBe(
      './assets/img/line_orange.png',
    );
  });

  it('shows "#" for a missing link, "--:--" for missing hours and "%" alone without a discount', async () => {
    // Mixes empty string, null and undefined on purpose, as each of them has to count as missing.
    const { text } = await setUp(
      MEMBER,
      salonOf(5, {
        web: '',
        url_facebook: null,
        url_instagram: undefined,
        houre_open: null,
        houre_close: '',
        reduction_promo: null,
      }),
    );
    expect([text('.web'), text('.facebook'), text('.instagram')]).toEqual([
      'WEBSITE_TXT: #',
      'FB_TXT: #',
      'INSTA_TXT: #',
    ]);
    expect([text('.open'), text('.close'), text('.reduction')]).toEqual([
      'FORM_OPENHOUR_TXT: --:--',
      'FORM_CLOSEDHOUR_TXT: --:--',
      'FORM_REDUCE_TXT: %',
    ]);
  });

  it('labels the Facebook and Instagram links with their networks, opening the same addresses', async () => {
    const { el, fixture, links } = await setUp(
      MEMBER,
      salonOf(5, {
        url_facebook: 'https://www.facebook.com/salon5.paris.officiel',
        url_instagram: 'https://www.instagram.com/salon5.paris/',
      }),
    );
    const social = [...el.querySelectorAll<HTMLAnchorElement>('.details a.social')];
    expect(social.map((a) => [a.closest('p')?.className, a.textContent?.trim(), a.href])).toEqual([
      ['facebook', 'FB_TXT', 'https://www.facebook.com/salon5.paris.officiel'],
      ['instagram', 'INSTA_TXT', 'https://www.instagram.com/salon5.paris/'],
    ]);
    for (const link of social) link.click();
    fixture.detectChanges();
    expect(links.launched).toEqual([
      'https://www.facebook.com/salon5.paris.officiel',
      'https://www.instagram.com/salon5.paris/',
    ]);
    // The website keeps its address as its text.
    expect(el.querySelector('.web a.link')?.textContent).toBe('https://salon5.example.com');
  });

  it.each([
    ['https://salon5.example.com/page', 'https://salon5.example.com/page'],
    ['HTTP://salon5.example.com', 'http://salon5.example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['//salon5.example.com', null],
    ['www.salon5.example.com', null],
  ])('opens the link %j outside the app only when it is a web address', async (web, opened) => {
    const { el, fixture, links } = await setUp(MEMBER, salonOf(5, { web }));
    const link = el.querySelector('.web .link') as HTMLElement;
    expect(link.textContent).toBe(web);
    // A refused link keeps its text on screen but is drawn as a plain span, so there is nothing to
    // follow.
    expect(link.tagName).toBe(opened ? 'A' : 'SPAN');
    // `cancelable` is needed for the last check: on an event that cannot be cancelled,
    // `preventDefault` has no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    fixture.detectChanges();
    expect(links.launched).toEqual(opened ? [opened] : []);
    // The app's own view never follows the link itself.
    if (opened) expect(click.defaultPrevented).toBe(true);
  });

  it('shows only the header and the call button while the salon has not come, and after a failure', async () => {
    const { el, api, settle, click, bed } = await setUp(MEMBER, null);
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('ion-header .book')).not.toBeNull();
    expect(el.querySelector('ion-fab')).not.toBeNull();
    // Before the salon has arrived, the call buttons do nothing.
    await click('.call-mobile');
    await click('.call-phone');
    expect(bed.alerts.confirm).not.toHaveBeenCalled();
    api.next('getShop').reject(new ServiceFailure(500, { msg: 'panne' }));
    await settle();
    // A failed load leaves the page as it was while waiting: `salon` stays null, so no card is
    // drawn.
    expect(el.querySelector('ion-card')).toBeNull();
    expect(bed.toasts.shown).toEqual([]);
  });

  it.each([
    ['the calendar button', 'ion-header .book'],
    ['the comment button', null],
  ])(
    'stops a visitor at %s with the welcome modal and the way back, sending nothing',
    async (_, selector) => {
      const { bed, api, page, click, submitComment } = await setUp({ invite: true });
      // With a written comment the form is valid, so the missing sign-in is the one thing left
      // that can hold the sending back.
      page.comment.controls.comment.setValue('Très bien');
      page.onClick(4);
      if (selector) await click(selector);
      else await submitComment();
      // The welcome modal's code loads on first use.
      await vi.waitFor(() => expect(bed.modals.opened).toHaveLength(1));
      expect(storeContents(bed.driver)['redirection']).toBe('salon/5');
      expect(api.calls.map((c) => c.op)).toEqual(['getShop']);
      expect(bed.nav.calls).toEqual([]);
      expect(bed.loading.created).toEqual([]);
    },
  );

  // Each row lists subscription types and the navigation expected. `rendezvous` needs one falsy
  // type: 1 and 'promo' are truthy and do not count, 0 and null do, so [1, 0] passes through its
  // second entry.
  it.each([
    ['no subscription', [], null],
    ['only promo subscriptions', [1, 'promo'], null],
    ['a promo and a normal subscription', [1, 0], 'forward rdv/5'],
    ['a normal subscription without type', [null], 'forward rdv/5'],
  ])(
    'books for a member with %s only through a normal subscription',
    async (_, types, navigation) => {
      const { bed, click } = await setUp({ user: memberCache(7, types) });
      await click('ion-header .book');
      expect(bed.nav.calls).toEqual(navigation ? [navigation] : []);
      expect(bed.toasts.shown).toEqual(
        navigation ? [] : ['Veuillez vous abonner pour accéder à cette page.'],
      );
      expect(bed.modals.opened).toEqual([]);
    },
  );

  it('counts a subscription that reaches the stored record within 10 s', async () => {
    const { bed, click, settle } = await setUp({ user: memberCache(7, [1]) });
    // Changes the store behind the page's back. The page still holds the list from its last read,
    // so the first tap is refused; the re-read at 10 s picks up the type 0 entry and the second
    // tap goes to `rdv/5`.
    await bed.store.set('user', memberCache(7, [1, 0]));
    await click('ion-header .book');
    expect(bed.nav.calls).toEqual([]);
    await settle(10000);
    await click('ion-header .book');
    expect(bed.nav.calls).toEqual(['forward rdv/5']);
  });

  it('stops re-reading the member record once none is stored', async () => {
    const { bed, settle } = await setUp({});
    // The spy is set after the page has opened, so the reads made at opening do not count.
    // `getCach` has then returned false, which ends the cycle; 30 s would have held three more
    // rounds.
    const reads = vi.spyOn(bed.store, 'get');
    await settle(30000);
    expect(reads).not.toHaveBeenCalled();
  });

  it('enables the comment button only for a written comment, the stars alone do not', async () => {
    const { el, page, fixture } = await setUp(MEMBER);
    // Returns the disabled state, so true means the comment cannot be sent.
    const button = () => (el.querySelector('ion-button.send') as HTMLIonButtonElement).disabled;
    const stars = el.querySelectorAll('.rate button.star');
    expect([...stars].map((s) => s.classList.contains('lit'))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(button()).toBe(true);
    // Index 2 is the third star, hence a rating of 3 and the first three lit. The rating lives in
    // its own signal and is copied into the form only at sending, so it does not touch the form's
    // validity.
    (stars[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(
      [...el.querySelectorAll('.rate button.star')].map((s) => s.classList.contains('lit')),
    ).toEqual([true, true, true, false, false]);
    expect(page.rating()).toBe(3);
    expect(button()).toBe(true);
    page.comment.controls.comment.setValue('Accueil chaleureux');
    fixture.detectChanges();
    expect(button()).toBe(false);
  });

  it.each([
    ['no star', null, { comment: 'Accueil chaleureux', shop_name: 'Salon 5', user_id: 7 }],
    [
      'four stars',
      4,
      { comment: 'Accueil chaleureux', shop_name: 'Salon 5', user_id: 7, shop_rate: 4 },
    ],
  ])('sends the comment with %s', async (_, stars, body) => {
    const { api, page, submitComment } = await setUp(MEMBER);
    if (stars) page.onClick(stars);
    page.comment.controls.comment.setValue('Accueil chaleureux');
    await submitComment();
    expect(api.bodies('postShopRate')).toEqual([body]);
    // `toEqual` treats a key holding undefined as absent, so the key lists are compared too:
    // without a star the body must not carry `shop_rate` at all. This also fixes the order of the
    // keys.
    expect(Object.keys(api.bodies('postShopRate')[0] as object)).toEqual(Object.keys(body));
  });

  // The page looks at `msg` and not at `status`, so a refusal is shown the same way as a success.
  // A null reply has no message and gives no toast.
  it.each([
    ['a success', { status: 1, msg: 'Merci pour votre avis !' }, ['Merci pour votre avis !']],
    ['a refusal', { status: 0, msg: 'Avis refusé' }, ['Avis refusé']],
    ['an empty reply', null, []],
  ])(
    'shows the message of %s as a toast and keeps the form for another sending',
    async (_, reply, toasts) => {
      const { api, page, submitComment, bed, settle } = await setUp(MEMBER);
      page.comment.controls.comment.setValue('Accueil chaleureux');
      await submitComment();
      expect(bed.loading.openCount).toBe(1);
      api.next('postShopRate').resolve(reply);
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual(toasts);
      expect(page.comment.controls.comment.value).toBe('Accueil chaleureux');
      // A second sending gets through only because the first has ended; while one is under way,
      // `commentsubmit` ignores further calls.
      await submitComment();
      expect(api.bodies('postShopRate')).toHaveLength(2);
    },
  );

  it('shows nothing of an answer that comes after a sign-out', async () => {
    const { api, page, submitComment, bed, settle } = await setUp(MEMBER);
    page.comment.controls.comment.setValue('Accueil chaleureux');
    await submitComment();
    // Clearing the store ends the session that `commentsubmit` took before sending, so the reply
    // handler returns before it reaches the toast.
    await bed.store.clear();
    api.next('postShopRate').resolve({ status: 1, msg: 'Merci pour votre avis !' });
    await settle(5000);
    expect(bed.toasts.shown).toEqual([]);
  });

  it('dismisses the overlay after 5 s when no answer comes, and still shows a later answer; a failure shows nothing', async () => {
    const { api, page, submitComment, bed, settle } = await setUp(MEMBER);
    page.comment.controls.comment.setValue('Accueil chaleureux');
    await submitComment();
    // Together with the next step this makes exactly the 5000 ms given to the overlay: still open
    // at 4999, closed at 5000.
    await settle(4999);
    expect(bed.loading.openCount).toBe(1);
    await settle(1);
    expect(bed.loading.openCount).toBe(0);
    // The overlay's closing ends the wait, not the request: the reply handler is still attached
    // and shows its message.
    api.next('postShopRate').resolve({ status: 1, msg: 'Merci' });
    await settle();
    expect(bed.toasts.shown).toEqual(['Merci']);

    await submitComment();
    api.next('postShopRate').reject(new ServiceFailure(500, { msg: 'panne' }));
    await settle();
    expect(bed.loading.openCount).toBe(0);
    // Still the single toast from the earlier reply: a failure is only logged and closes the
    // overlay.
    expect(bed.toasts.shown).toEqual(['Merci']);
  });

  it.each([
    ['.call-mobile', '0612000005'],
    ['.call-phone', '0142000005'],
  ])(
    'calls the salon from %s after the confirmation, the failure toast at the bottom',
    async (selector, number) => {
      const { bed, dialer, click } = await setUp(MEMBER);
      await click(selector);
      expect(dialer.called).toEqual([number]);
      bed.alerts.confirmAnswer = false;
      await click(selector);
      // Still one call in total, the one from the first tap: the declined confirmation added none.
      expect(dialer.call).toHaveBeenCalledTimes(1);
      bed.alerts.confirmAnswer = true;
      dialer.failure = new Error('no dialer');
      await click(selector);
      expect(bed.toasts.show).toHaveBeenCalledWith("Erreur de lancement d'appel", {
        duration: 3000,
        position: 'bottom',
      });
    },
  );

  // A position goes into the address as it is, whether string or number. A postal address is
  // percent-encoded, blanks as %20 and commas as %2C. With neither, the link is not drawn.
  it.each([
    [
      'by its position',
      { lat: '48.871412', lng: 2.353617 },
      'https://www.google.com/maps/dir/?api=1&destination=48.871412,2.353617',
    ],
    [
      'by its address, without a position',
      { lat: undefined, lng: undefined, address: '27 rue du Faubourg, 75010 Paris' },
      'https://www.google.com/maps/dir/?api=1&destination=27%20rue%20du%20Faubourg%2C%2075010%20Paris',
    ],
    ['not at all, with neither', { lat: undefined, lng: undefined, address: '' }, null],
  ])('shows the way to the salon under its address %s', async (_, fields, opened) => {
    const { el, click, links, text } = await setUp(MEMBER, salonOf(5, fields));
    const directions = el.querySelector('.details .directions');
    if (!opened) {
      expect(directions).toBeNull();
      return;
    }
    expect(directions?.previousElementSibling?.classList).toContain('address');
    expect(text('.details .directions')).toBe('MAP_DIRECTIONS_TXT');
    await click('.details .directions');
    expect(links.launched).toEqual([opened]);
  });
  describe("the member's own salon", () => {
    // The icon's name tells the state: `heart` when marked, `heart-outline` when not, undefined
    // when no heart is drawn.
    const drawn = (el: HTMLElement) =>
      el.querySelector<HTMLIonIconElement>('ion-card-header .favourite ion-icon')?.name;

    it('marks the salon with the heart beside its name and unmarks it at the next tap', async () => {
      const { el, bed, click, settle } = await setUp(MEMBER);
      expect(drawn(el)).toBe('heart-outline');
      await click('ion-card-header .favourite');
      await settle();
      expect(storeContents(bed.driver)['mes_salons']).toEqual([
        { id: 5, name: 'Salon 5', address: '5 rue de Paris' },
      ]);
      expect(drawn(el)).toBe('heart');
      await click('ion-card-header .favourite');
      await settle();
      // Unmarking the last salon leaves an empty list under the key, not a missing key.
      expect(storeContents(bed.driver)['mes_salons']).toEqual([]);
      expect(drawn(el)).toBe('heart-outline');
    });

    it('shows the heart lit for a salon marked earlier', async () => {
      // The stored id is the string '5' while the salon's is a number, so the match must not
      // depend on the type.
      const { el } = await setUp({ ...MEMBER, mes_salons: [{ id: '5', name: 'Salon 5' }] });
      expect(drawn(el)).toBe('heart');
    });

    it('asks a visitor to sign in first, to come back here, and marks nothing', async () => {
      const { bed, click, settle } = await setUp({ invite: true });
      await click('ion-card-header .favourite');
      await settle();
      expect(bed.modals.opened).toHaveLength(1);
      // Compares the whole store, so a `mes_salons` entry written for a visitor would fail the
      // test.
      expect(storeContents(bed.driver)).toEqual({ invite: true, redirection: 'salon/5' });
    });
  });

  describe('open now', () => {
    // Closing time itself counts as closed, as the 19:00 row shows. Hours that run past midnight
    // work too: at 01:30 a salon open from 18:00 to 02:00 is still open. Hours that are missing or
    // not a time give no line at all.
    it.each([
      ['09:00', '19:00', 10, 0, 'Ouvert · ferme à 19:00'],
      ['09:00', '19:00', 19, 0, 'Fermé · ouvre à 09:00'],
      ['18:00', '02:00', 1, 30, 'Ouvert · ferme à 02:00'],
      ['', '19:00', 10, 0, null],
      ['sur rendez-vous', '19:00', 10, 0, null],
    ])(
      'from %j to %j at %i:%i says %j, the specified hours unchanged',
      async (open, close, hour, minute, said) => {
        // Set before mounting, because the page reads the clock when it is created and not again
        // for a minute. Month 0 is January.
        vi.setSystemTime(new Date(2026, 0, 5, hour, minute));
        const { el, text, settle } = await setUp(
          MEMBER,
          salonOf(5, { houre_open: open, houre_close: close }),
        );
        const translate = TestBed.inject(TranslateService);
        // French is loaded after mounting, so the `settle` below is needed for the labels and the
        // open-now line to be redrawn in it.
        translate.setTranslation('fr', TABLES['fr']!);
        translate.use('fr');
        await settle();
        expect(text('.open-now') ?? null).toBe(said);
        expect(text('.open')).toBe(`Heure d'ouverture: ${open || '--:--'}`);
        expect(el.querySelectorAll('.details .open-now')).toHaveLength(said ? 1 : 0);
      },
    );

    it("follows the phone's clock while the page is open", async () => {
      vi.setSystemTime(new Date(2026, 0, 5, 18, 59, 30));
      const { text, settle } = await setUp(MEMBER);
      expect(text('.open-now')).toBe('SALON_OPEN_NOW');
      // The next clock reading comes 60 s after opening, at 18:59:30 plus one minute, so 19:00:30,
      // past the 19:00 closing.
      await settle(60000);
      expect(text('.open-now')).toBe('SALON_CLOSED_NOW');
    });
  });
});
