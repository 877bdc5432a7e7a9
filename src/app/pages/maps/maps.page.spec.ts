/*
 * Drives the partner map screen through fakes for the API, the map, the dialer and external links,
 * and checks both the DOM and what the fakes recorded. A test calls `setUp`, picks a category with
 * `choose`, then taps a marker to get the card or calls `showView` to get the list; the view
 * switch exists only after a choice. One API method, `getRubrique`, serves both the category list
 * and the salons of a category. The clock is faked, so requests, drawing tasks and the 30 s
 * refresh advance only through `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { fakeEnvironment } from '../../../testing/fakes';
import {
  FakeDialer,
  FakeExternalLinks,
  FakeMapView,
  FakeSalonApi,
  salonOf,
} from '../../../testing/fakes-salons';
import { DialerPort } from '../../platform/dialer';
import { ExternalLinksPort } from '../../platform/external-links';
import { MapViewPort } from '../../platform/map-view';
import { ApiService } from '../../services/api.service';
import { ShellPreloading } from '../../services/preloading';
import { SalonRecord } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { deferred, storeContents } from '../../../testing/fakes';
import { TABLES } from '../../../testing/translations';
import { TranslateService } from '@ngx-translate/core';
import { MapsPage } from './maps.page';
import { litStars } from '../../components/rating-stars/rating-stars.component';

/**
 * The ids are numbers here but the selector offers them as text, so the tests choose `'2'` and key
 * their salons by `'2'`.
 */
const RUBRIQUES = [
  { id: 1, rubrique_name: 'Coiffure afro' },
  { id: 2, rubrique_name: 'Tresses & nattes' },
];

describe('MapsPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies that `withSlowMap` puts on prototypes; left in place, they would hold up
    // the creation of the map in the tests that follow.
    vi.restoreAllMocks();
  });

  /** A page whose category list answers at once and whose salons wait for the test. */
  async function setUp(
    salons: Record<string, SalonRecord[] | ServiceFailure> = {},
    firstList: unknown = { status: 1, rubriques: RUBRIQUES },
    stored: Record<string, unknown> = {},
  ) {
    const bed = fakeEnvironment(stored);
    const api = new FakeSalonApi();
    const mapView = new FakeMapView();
    const dialer = new FakeDialer();
    const links = new FakeExternalLinks();
    // Kept in a variable so that `listRubriques` can change what the next refresh receives without
    // touching the requests already answered.
    let rubriques = firstList;
    // The id tells the two kinds of request apart: without one the page wants the categories, with
    // one the salons of that category. Tests that need a late reply set this entry to `undefined`
    // and settle the request themselves through `api.next`.
    api.answers['getRubrique'] = (id) => {
      if (id === '' || id === undefined)
        return rubriques instanceof ServiceFailure ? Promise.reject(rubriques) : rubriques;
      // A category missing from `salons` answers with an empty list, not a failure; a
      // `ServiceFailure` stored under its id makes the request reject.
      const answer = salons[String(id)];
      if (answer instanceof ServiceFailure) return Promise.reject(answer);
      return { status: 1, salons: answer ?? [] };
    };
    TestBed.configureTestingModule({
      imports: [MapsPage],
      providers: [
        ...bed.providers,
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: MapViewPort, useValue: mapView },
        { provide: DialerPort, useValue: dialer },
        { provide: ExternalLinksPort, useValue: links },
      ],
    });
    // What shows after a category choice is loaded on demand.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(MapsPage);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Advancing by 0 ms still runs the pending promises and the timers already due, and change
    // detection afterwards brings the DOM up to date. Calls without an argument therefore do not
    // use up any of the 30 s refresh delay.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // Lets the first category request answer, so a test starts with the selector, or its
    // placeholders, already drawn.
    await settle();
    /** The member opens the selector and picks a category, or cancels (null). */
    const choose = async (value: string | null) => {
      // Set before the click, because the fake chooser answers with it as soon as the selector
      // opens.
      bed.alerts.pickAnswer = value;
      el.querySelector<HTMLButtonElement>('app-alert-select.category button')!.click();
      await settle();
    };
    // The one handle the fake view gives out; tests read its markers and cameras and set its
    // `position` before choosing a category.
    const map = mapView.handle;
    const listRubriques = (answer: unknown) => (rubriques = answer);
    /** The member switches between the map and the list. */
    const showView = async (value: 'map' | 'list', { rows = true } = {}) => {
      // The switch comes once the frame of the category's choice has been drawn.
      if (!el.querySelector('ion-segment.view-switch')) await settle(50);
      // Sends the segment's own change event with the new value in `detail`, so the test does not
      // depend on how Ionic turns a tap into a change.
      el.querySelector('ion-segment.view-switch')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      // Draws the first frame only. With `rows: false` the helper stops here, while the list still
      // shows its placeholders.
      await settle();
      // The list's rows are drawn once its first frame has been.
      if (rows) await settle(50);
    };
    return {
      bed,
      api,
      mapView,
      map,
      dialer,
      links,
      fixture,
      el,
      page,
      settle,
      choose,
      showView,
      listRubriques,
    };
  }

  // Answers null when there is no card, so a hidden card and a wrong salon give different
  // failures.
  const cardName = (el: HTMLElement) =>
    el.querySelector('.salon-card .salon-name')?.textContent?.trim() ?? null;
  const litCount = (el: HTMLElement) => el.querySelectorAll('.salon-card .star.lit').length;

  it('lists the categories in the selector, creates the map and shows no salon before a choice', async () => {
    const { el, api, mapView, map, bed, choose } = await setUp({ '2': [salonOf(1)] });
    expect(el.querySelector('.category .select-text.placeholder')?.textContent?.trim()).toBe(
      'Selectionner',
    );
    await choose(null);
    // Without translation tables the pipe and the service give back the keys, hence `SEARCH_TXT`.
    // The third argument is the current choice, null because nothing has been picked yet.
    expect(bed.alerts.pick).toHaveBeenCalledWith(
      'SEARCH_TXT',
      [
        { value: '1', label: 'Coiffure afro' },
        { value: '2', label: 'Tresses & nattes' },
      ],
      null,
      'Annuler',
      'OK',
    );
    expect(mapView.created).toHaveLength(1);
    expect(mapView.created[0]!.options).toEqual({
      camera: { zoom: 15, tilt: 30 },
      controls: { compass: true, myLocation: true, toolbar: true },
    });
    expect(mapView.created[0]!.element.classList).toContain('partner-map');
    // A single request, the one for the categories: cancelling the chooser asked for no salons.
    expect(api.calls.map((c) => c.args)).toEqual([['']]);
    expect(map.markers).toEqual([]);
    expect(el.querySelector('.salon-card')).toBeNull();
  });

  it('invites the member to choose a category until one is chosen', async () => {
    const { el, choose } = await setUp({ '2': [salonOf(1)] });
    const hint = () => el.querySelector('.choose-hint')?.textContent?.trim() ?? null;
    expect(hint()).toBe('MAP_CHOOSE_HINT');
    // Cancelling the selector chooses nothing: the invitation stays.
    await choose(null);
    expect(hint()).toBe('MAP_CHOOSE_HINT');
    await choose('2');
    expect(hint()).toBeNull();
  });

  it.each([
    ['a refusal', { status: 0, msg: 'refusé' }],
    ['a failure', new ServiceFailure(500, { msg: 'panne' })],
    ['an empty reply', null],
  ])(
    'shows two placeholder bars in place of the selector after %s, and says nothing',
    async (_, answer) => {
      // The null reply really reaches the page, since a default parameter replaces only
      // `undefined`.
      const { el, bed } = await setUp({}, answer);
      expect(el.querySelectorAll('.category-placeholder ion-skeleton-text')).toHaveLength(2);
      expect(el.querySelector('app-alert-select')).toBeNull();
      // Nothing to choose from yet: no invitation to choose.
      expect(el.querySelector('.choose-hint')).toBeNull();
      expect(bed.toasts.shown).toEqual([]);
    },
  );

  it('places a marker per salon, numbers and numeric text alike, with the last bubble left open, then goes to the device at zoom 6 and tilt 30', async () => {
    // Three ways a position can arrive: numbers, numeric text, and text that is not a number. The
    // third salon gets no marker, so two markers stand for three salons, and the text of the
    // second comes out as numbers.
    const salons = [
      salonOf(1, { lat: 48.871412, lng: 2.353617 }),
      salonOf(2, { lat: '48.872283', lng: '2.356045' }),
      salonOf(3, { lat: 'nowhere', lng: '2.3' }),
    ];
    const { map, choose } = await setUp({ '2': salons });
    await choose('2');
    expect(map.markers.map((m) => [m.options.title, m.options.position])).toEqual([
      ['Salon 1', { lat: 48.871412, lng: 2.353617 }],
      ['Salon 2', { lat: 48.872283, lng: 2.356045 }],
    ]);
    expect(map.markers[0]!.options.icon).toEqual({
      url: 'assets/img/pin_salon_tressa.png',
      width: 35,
      height: 40,
    });
    expect(map.markers.every((m) => m.infoShown)).toBe(true);
    // The target is the position the fake device reports. The camera moves once for the whole
    // category, not once per marker.
    expect(map.cameras).toEqual([{ target: { lat: 48.8566, lng: 2.3522 }, zoom: 6, tilt: 30 }]);
  });

  it('shows the tapped salon in a card, and hides it when its bubble closes', async () => {
    const { map, el, choose, settle, page, bed } = await setUp({
      '2': [salonOf(1), salonOf(2, { name: 'Lumera' })],
    });
    await choose('2');
    // Markers keep the order of the salons that could be placed, so index 1 is the second salon,
    // Lumera.
    map.markers[1]!.tap();
    await settle();
    expect(cardName(el)).toBe('Lumera');
    (el.querySelector('.salon-card .see-salon') as HTMLElement).click();
    expect(bed.nav.calls).toEqual(['forward salon/2']);
    // Closing the bubble is what clears the card: both the element and the page's `salon` signal
    // must be gone, or a later redraw could bring the card back.
    map.markers[1]!.closeInfo();
    await settle();
    expect(el.querySelector('.salon-card')).toBeNull();
    expect(page.salon()).toBeNull();
  });

  // Only whole rates from 1 to 5 light stars, as numbers or as text: `'4'` lights four, while 3.5
  // is not rounded and lights none, and 6 is not cut down to five.
  it.each([
    [4, 4],
    ['4', 4],
    [5, 5],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [3.5, 0],
    ['3.5', 0],
    [6, 0],
    ['', 0],
  ])('a rate of %j lights %i stars, each with its text and hint', async (rate, lit) => {
    const { map, el, choose, settle } = await setUp({
      '2': [salonOf(1, { rate: rate as SalonRecord['rate'] })],
    });
    await choose('2');
    map.markers[0]!.tap();
    await settle();
    expect(litCount(el)).toBe(lit);
    // The helper is checked beside the DOM, so the card and the function cannot drift apart on the
    // same rate.
    expect(litStars(rate)).toBe(lit);
    const stars = [...el.querySelectorAll('.salon-card .star')];
    // All five stars are drawn whatever the rate; only the `lit` class differs, so the texts are
    // the same in each row of the table.
    expect(stars.map((s) => [s.getAttribute('aria-label'), s.getAttribute('title')])).toEqual([
      ['1 star', 'Sucks big time'],
      ['2 stars', 'Kinda bad'],
      ['3 stars', 'Meh'],
      ['4 stars', 'Pretty good'],
      ['5 stars', 'Rocks!'],
    ]);
    // Display only: no star is a button.
    expect(el.querySelector('.salon-card button.star')).toBeNull();
  });

  it('keeps the earlier markers and says so when a category has no salon', async () => {
    const { map, choose, bed } = await setUp({ '2': [salonOf(1), salonOf(2)], '1': [] });
    await choose('2');
    await choose('1');
    // `placed` holds what stands on the map now. The empty category took nothing away, so the two
    // salons of the first choice remain.
    expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 1', 'Salon 2']);
    expect(bed.toasts.show).toHaveBeenCalledWith('Aucun partenaire trouvé pour cette rubrique !', {
      duration: 3000,
      position: 'middle',
    });
    // Still the one move made for the first category: an empty category does not send the camera
    // to the device again.
    expect(map.cameras).toHaveLength(1);
  });

  it('replaces the markers with the next category, and hides the card at once even when the request then fails', async () => {
    const { map, el, choose, settle, api, bed } = await setUp({
      '2': [salonOf(1), salonOf(2)],
      '1': [salonOf(3)],
    });
    await choose('2');
    await choose('1');
    expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 3']);
    map.placed[0]!.tap();
    await settle();
    expect(cardName(el)).toBe('Salon 3');

    // A choice whose answer has not come yet: the card is gone already.
    api.answers['getRubrique'] = undefined;
    // The fake has no answer prepared, so the request stays open until `api.next` settles it. The
    // card must go on the choice itself, not on the reply.
    await choose('9');
    expect(el.querySelector('.salon-card')).toBeNull();
    api.next('getRubrique').reject(new ServiceFailure(500, { msg: 'panne' }));
    await settle();
    expect(el.querySelector('.salon-card')).toBeNull();
    // Markers are replaced only once new salons have arrived, so a failed request leaves the
    // earlier ones standing, and the member is told nothing.
    expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 3']);
    expect(bed.toasts.shown).toEqual([]);
  });

  it('asks for the categories again every 30 s and keeps the choice, the markers and the card', async () => {
    const { map, el, choose, settle, api, listRubriques, page, bed } = await setUp({
      '2': [salonOf(1)],
    });
    await choose('2');
    map.markers[0]!.tap();
    await settle();
    listRubriques({ status: 1, rubriques: [...RUBRIQUES, { id: 3, rubrique_name: 'Barbiers' }] });
    // The steps before this moved the clock by 0 ms, so 29 999 is still one short of the refresh
    // and the next 1 ms triggers it.
    await settle(29999);
    // Counts the category requests alone; the salons asked for by `choose` go through the same
    // method and would blur the count.
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(1);
    await settle(1);
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(2);
    expect(page.option()).toBe('2');
    await choose(null);
    // The chooser opened after the refresh offers the new third category and still has `'2'`
    // preselected, which shows that the refresh replaced the options but not the choice.
    expect(bed.alerts.pick.mock.lastCall?.[1]).toHaveLength(3);
    expect(bed.alerts.pick.mock.lastCall?.[2]).toBe('2');
    expect(map.placed).toHaveLength(1);
    expect(cardName(el)).toBe('Salon 1');
    await settle(30000);
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(3);
  });

  it("leaves the camera where it is and shows the location service's message when there is no position", async () => {
    const { map, choose, bed } = await setUp({ '2': [salonOf(1)] });
    // Set before the choice, because the device is asked for its position once the salons have
    // come.
    map.position = { error: 'User denied Geolocation' };
    await choose('2');
    expect(map.placed).toHaveLength(1);
    // The marker is placed all the same: a missing position costs the camera move, not the salons.
    expect(map.cameras).toEqual([]);
    expect(bed.toasts.show).toHaveBeenCalledWith('User denied Geolocation', {
      duration: 3000,
      position: 'middle',
    });
  });

  // Each row gives the label, the answer to the confirmation, the dialer's failure and the numbers
  // that end up called.
  it.each([
    ['ANNULER', false, null, []],
    ['APPELER', true, null, ['0142000001']],
    ['APPELER, with no dialer', true, new Error('no dialer'), []],
  ])('calls the shown salon after "%s"', async (_, answer, failure, called) => {
    const { map, el, choose, settle, bed, dialer } = await setUp({
      '2': [salonOf(1, { phone: '0142000001' })],
    });
    await choose('2');
    map.markers[0]!.tap();
    await settle();
    bed.alerts.confirmAnswer = answer;
    dialer.failure = failure;
    (el.querySelector('.salon-card .call') as HTMLElement).click();
    await settle();
    expect(bed.alerts.confirm).toHaveBeenCalledWith(
      'Confirmation',
      "Voulez-vous lancer l'appel ?",
      'ANNULER',
      'APPELER',
    );
    expect(dialer.called).toEqual(called);
    // Counts attempts, while `called` holds the successes: with no dialer there is one attempt and
    // no number, and the toast follows from that failure.
    expect(dialer.call).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (failure)
      expect(bed.toasts.show).toHaveBeenCalledWith("Erreur de lancement d'appel", {
        duration: 3000,
        position: 'middle',
      });
    else expect(bed.toasts.shown).toEqual([]);
  });

  it('stops asking and destroys the map when the screen goes', async () => {
    const { fixture, map, api, settle } = await setUp();
    fixture.destroy();
    // Two refresh periods after the screen has gone; the only request remains the one made on
    // opening.
    await settle(60000);
    expect(api.calls).toHaveLength(1);
    expect(map.destroyed).toBe(true);
  });

  describe('after a sign-out', () => {
    /** The salons' reply, then the device's position, each given when the test says. */
    async function lateReplies() {
      const mounted = await setUp();
      const { api, map, choose } = mounted;
      // Cleared after `setUp`, so the category list has already been answered and only the salons
      // of the next choice are kept waiting.
      api.answers['getRubrique'] = undefined;
      const position = deferred<{ lat: number; lng: number }>();
      // Replaces the fake's own answer, so the test decides when the position arrives or fails.
      map.myLocation = () => position.promise;
      await choose('2');
      return { ...mounted, position };
    }

    it.each([
      ['no salon in the category', []],
      ['salons', [salonOf(1)]],
    ])(
      'the salons of a category chosen before it: %s, places nothing and says nothing',
      async (_, salons) => {
        const { api, map, bed, settle, page } = await lateReplies();
        // Emptying the store is the part of a sign-out the page can notice here. It happens while
        // the salons are still on their way, so their reply belongs to a member who has left.
        await bed.store.clear();
        api.next('getRubrique').resolve({ status: 1, salons });
        await settle();
        expect(bed.toasts.shown).toEqual([]);
        // `listed` stays null rather than becoming an empty list: the late reply is dropped whole,
        // even when it would have led to the message for an empty category.
        expect([map.placed, map.cameras, page.listed()]).toEqual([[], [], null]);
      },
    );

    it.each([
      ['no position', new Error('User denied Geolocation')],
      ['a position', { lat: 48.86, lng: 2.35 }],
    ] as const)(
      'the position asked for before it: %s shows no toast and moves no camera',
      async (_, where) => {
        const { api, map, bed, settle, page, position } = await lateReplies();
        api.next('getRubrique').resolve({ status: 1, salons: [salonOf(1)] });
        await settle();
        // Makes sure the salons were handled before the sign-out, so that only the position is
        // late in this test.
        expect(map.placed).toHaveLength(1);
        await bed.store.clear();
        if (where instanceof Error) position.reject(where);
        else position.resolve(where);
        await settle();
        expect(bed.toasts.shown).toEqual([]);
        expect([map.cameras, page.whereabouts()]).toEqual([[], { state: 'unknown' }]);
      },
    );
  });

  describe("the shell's fetching of other screens", () => {
    /** The map's creation waits for `create()`; the holds taken are recorded. */
    function withSlowMap() {
      const release = vi.fn();
      // Placed on the prototype, so it works for the instance the page injects; `withSlowMap` must
      // therefore run before `setUp` creates the page.
      vi.spyOn(ShellPreloading.prototype, 'hold').mockReturnValue(release);
      let create!: () => void;
      // The executor runs at once, so `create` is assigned before the helper returns it, which is
      // what the `!` on its declaration relies on.
      const created = new Promise<void>((resolve) => (create = resolve));
      // Taken before the spy replaces it; calling the prototype's method from inside the spy would
      // call the spy again.
      const original = FakeMapView.prototype.create;
      vi.spyOn(FakeMapView.prototype, 'create').mockImplementation(async function (
        this: FakeMapView,
        ...args: Parameters<FakeMapView['create']>
      ) {
        await created;
        // Called with the instance as `this`, so the fake still records the map in its own
        // `created` list, which the first test reads.
        return original.apply(this, args);
      });
      return { release, create };
    }

    it('waits until the map has been created', async () => {
      const { release, create } = withSlowMap();
      const { settle, mapView } = await setUp();
      // Five seconds without a map: the hold does not end by time alone over that span, only the
      // creation that follows releases it.
      await settle(5000);
      expect(release).not.toHaveBeenCalled();
      create();
      await settle();
      expect(mapView.created).toHaveLength(1);
      expect(release).toHaveBeenCalled();
    });

    it('waits no longer once the screen has gone', async () => {
      const { release } = withSlowMap();
      const { fixture } = await setUp();
      // `create` is not called in this test, so the release can come only from the screen being
      // destroyed. Without it, leaving early would keep the other screens waiting.
      fixture.destroy();
      expect(release).toHaveBeenCalled();
    });
  });

  describe('many salons', () => {
    // Latitudes step by 0.001 degree, so no two salons share a position; ids and names count from
    // 1.
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => salonOf(i + 1, { lat: 48.8 + i / 1000 }));

    // The two sides of the limit: `placeMarkers` clusters only above 20, so 20 salons are placed
    // one by one and 21 in one go.
    it.each([
      [20, false],
      [21, true],
    ])('a category of %i salons has its markers clustered: %s', async (count, clustered) => {
      const { map, choose } = await setUp({ '2': many(count) });
      await choose('2');
      expect(map.placed).toHaveLength(count);
      if (clustered) {
        // Placed in one go, gathered into clusters, and no bubble opened while loading.
        expect(map.groups).toHaveLength(1);
        expect(map.groups[0]!.options.cluster).toBe(true);
        // Calls the label function the page handed to the map; without translation tables it gives
        // the key back.
        expect(map.groups[0]!.options.clusterLabel?.(12)).toBe('MAP_CLUSTER_LABEL');
        expect(map.placed.some((m) => m.infoShown)).toBe(false);
      } else {
        // Each marker placed and its bubble opened in turn, the last one left open.
        expect(map.groups).toEqual([]);
        expect(map.placed.every((m) => m.infoShown)).toBe(true);
      }
      expect(map.placed.map((m) => m.options.title)).toEqual(
        many(count).map((salon) => salon.name),
      );
      expect(map.cameras).toEqual([{ target: { lat: 48.8566, lng: 2.3522 }, zoom: 6, tilt: 30 }]);
    });

    it('shows the card of a clustered salon when it is tapped, and takes every marker away for the next category', async () => {
      const { map, el, choose, settle } = await setUp({ '2': many(60), '1': [salonOf(99)] });
      await choose('2');
      // Markers added in one go come back as a list and are matched to their salons by index:
      // index 41 must lead to salon 42. A shift by one would show a neighbour's card.
      map.placed[41]!.tap();
      await settle();
      expect(cardName(el)).toBe('Salon 42');
      map.placed[41]!.closeInfo();
      await settle();
      expect(el.querySelector('.salon-card')).toBeNull();
      await choose('1');
      expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 99']);
      // A category of one salon goes back to the one-by-one path, so its bubble opens even after a
      // clustered category.
      expect(map.placed[0]!.infoShown).toBe(true);
    });
  });

  describe('the list view', () => {
    /** Around the device (48.8566, 2.3522): about 12.4 km, 850 m, none, and 2 km away. */
    const AROUND = [
      salonOf(1, { name: 'Loin', lat: 48.968, lng: 2.3522, rate: 3 }),
      salonOf(2, { name: 'Proche', lat: '48.8642', lng: '2.3522', rate: '5' }),
      salonOf(3, { name: 'Ailleurs', lat: null as unknown as number, lng: 2.3, rate: null }),
      salonOf(4, { name: 'Milieu', lat: 48.8746, lng: 2.3522, rate: 4 }),
    ];
    // Each row becomes its name, its distance or null, its number of lit stars and the hidden text
    // about the rating. Placeholder rows carry the `salon-row` class too and are counted with the
    // others.
    const rows = (el: HTMLElement) =>
      [...el.querySelectorAll('.salon-row')].map((row) => [
        row.querySelector('.row-name')?.textContent?.trim(),
        row.querySelector('.row-distance')?.textContent?.trim() ?? null,
        row.querySelectorAll('.star.lit').length,
        row.querySelector('.visually-hidden')?.textContent?.trim(),
      ]);

    it('offers the map and the list once a category is chosen, the map first', async () => {
      const { el, choose, page, settle } = await setUp({ '2': AROUND });
      // The switch depends on a category being chosen, not on the page being ready, so it is
      // absent at first and after a cancelled chooser.
      expect(el.querySelector('ion-segment')).toBeNull();
      // The chooser opened and cancelled: still no category, so no switch.
      await choose(null);
      expect(el.querySelector('ion-segment')).toBeNull();
      await choose('2');
      // Not in the frame of the tap on OK: in a task after it.
      expect(el.querySelector('ion-segment')).toBeNull();
      await settle(50);
      expect((el.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('map');
      expect(
        [...el.querySelectorAll('ion-segment-button')].map((b) => [
          b.getAttribute('value'),
          b.textContent?.trim(),
        ]),
      ).toEqual([
        ['map', 'MAP_VIEW_MAP'],
        ['list', 'MAP_VIEW_LIST'],
      ]);
      expect(page.view()).toBe('map');
      expect(el.querySelector('.salon-list-area')).toBeNull();
    });

    it('lists the salons nearest first with their distance and stars, and opens the one tapped', async () => {
      const { el, choose, showView, bed, map, settle } = await setUp({ '2': AROUND });
      await choose('2');
      map.markers[0]!.tap();
      await showView('list');
      expect(el.querySelector('.list-order')?.textContent?.trim()).toBe('MAP_BY_DISTANCE');
      expect(rows(el)).toEqual([
        ['Proche', '850\u202fm', 5, 'MAP_RATING_TXT'],
        ['Milieu', '2\u202fkm', 4, 'MAP_RATING_TXT'],
        ['Loin', '12,4\u202fkm', 3, 'MAP_RATING_TXT'],
        ['Ailleurs', null, 0, 'MAP_NO_RATING_TXT'],
      ]);
      // The map is kept under the list, out of sight; the card waits for the map view.
      expect(el.querySelector('.partner-map')?.classList).toContain('under-list');
      expect(el.querySelector('.salon-card')).toBeNull();
      // The second row is Milieu, whose id is 4, not the second salon received: the tap must
      // follow the sorted order.
      (el.querySelectorAll('.salon-row')[1] as HTMLElement).click();
      // A second tap before the next frame opens nothing more.
      (el.querySelectorAll('.salon-row')[1] as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['forward salon/4']);
      await settle(50);
      expect(bed.nav.calls).toEqual(['forward salon/4']);
      await showView('map');
      // The salon tapped on the map is kept while the list shows, so its card returns without a
      // new tap.
      expect(cardName(el)).toBe('Loin');
    });

    it("draws the list's placeholders in the tap's frame and its rows in a task after it", async () => {
      const { el, choose, showView, settle } = await setUp({ '2': AROUND });
      await choose('2');
      await showView('list', { rows: false });
      expect(el.querySelectorAll('.salon-row.placeholder')).toHaveLength(3);
      // These three are the placeholders themselves; the category has four salons, and none of
      // them is drawn yet.
      expect(rows(el)).toHaveLength(3);
      await settle(50);
      expect(el.querySelectorAll('.salon-row.placeholder')).toHaveLength(0);
      expect(rows(el).map(([name]) => name)).toEqual(['Proche', 'Milieu', 'Loin', 'Ailleurs']);
    });

    it('lists the salons by name and says why when the device has no position', async () => {
      const { el, choose, showView, map } = await setUp({ '2': AROUND });
      map.position = { error: 'User denied Geolocation' };
      await choose('2');
      await showView('list');
      expect(el.querySelector('.list-order')?.textContent?.trim()).toBe('MAP_NO_POSITION_TXT');
      // Three of the salons have coordinates, but with no position of the device there is nothing
      // to measure from, so every distance is null and names decide the order.
      expect(rows(el).map(([name, distance]) => [name, distance])).toEqual([
        ['Ailleurs', null],
        ['Loin', null],
        ['Milieu', null],
        ['Proche', null],
      ]);
    });

    it('draws the nearest 50 rows first and 50 more at each tap, from the start again for the next category', async () => {
      // The first salon lies 0.120 degree north of the device and the last 0.001, so the
      // nearest-first order is the reverse of the order received. A list left unsorted would start
      // with Salon 1.
      const many = Array.from({ length: 120 }, (_, i) =>
        salonOf(i + 1, { name: `Salon ${i + 1}`, lat: 48.8566 + (120 - i) / 1000, lng: 2.3522 }),
      );
      const { el, choose, showView, settle } = await setUp({ '2': many, '1': many.slice(0, 60) });
      await choose('2');
      await showView('list');
      const names = () => [...el.querySelectorAll('.row-name')].map((n) => n.textContent?.trim());
      const more = () => el.querySelector('.list-more') as HTMLElement | null;
      expect(names()).toHaveLength(50);
      expect(names()[0]).toBe('Salon 120');
      expect(more()?.textContent?.trim()).toBe('MAP_MORE_TXT');
      // Each page's rows are drawn a screenful a task.
      more()!.click();
      await settle(50);
      expect(names()).toHaveLength(100);
      more()!.click();
      await settle(50);
      // The third page holds the 20 left after 50 and 50, and the button goes because nothing
      // remains to be shown.
      expect(names()).toHaveLength(120);
      expect(names()[119]).toBe('Salon 1');
      expect(more()).toBeNull();
      await choose('1');
      // This category has 60 salons: had the three pages opened before been kept, all 60 would be
      // drawn.
      expect(names()).toHaveLength(50);
    });

    it('follows the chosen category: placeholders until its salons come, and says when it has none', async () => {
      const { el, choose, showView, api, settle } = await setUp({ '2': AROUND, '1': [] });
      api.answers['getRubrique'] = undefined;
      await choose('2');
      await showView('list');
      // These stay although the drawing task has run: here the placeholders wait for the salons'
      // reply, not for the next frame.
      expect(el.querySelectorAll('.salon-row.placeholder')).toHaveLength(3);
      api.next('getRubrique').resolve({ status: 1, salons: AROUND });
      await settle();
      expect(rows(el)).toHaveLength(4);
      api.answers['getRubrique'] = () => ({ status: 1, salons: [] });
      await choose('1');
      expect(rows(el)).toEqual([]);
      // An answered but empty category shows a message, so it cannot be mistaken for one still
      // loading, which keeps its placeholders.
      expect(el.querySelector('.list-empty')?.textContent?.trim()).toBe('MAP_LIST_EMPTY');
    });
  });

  describe('the card', () => {
    it("shows how far the salon is and opens the way to it in the phone's maps app", async () => {
      const { el, choose, settle, map, links } = await setUp({
        '2': [salonOf(2, { name: 'Proche', lat: '48.8642', lng: '2.3522' })],
      });
      await choose('2');
      map.markers[0]!.tap();
      await settle();
      expect(el.querySelector('.salon-card .distance')?.textContent?.trim()).toBe('850\u202fm');
      const directions = el.querySelector('.salon-card .directions') as HTMLElement;
      expect(directions.textContent?.trim()).toBe('MAP_DIRECTIONS_TXT');
      // A double tap opens the maps app once.
      directions.click();
      directions.click();
      // The destination is latitude then longitude, joined by a comma. One entry after two taps
      // shows that the second tap was ignored.
      expect(links.launched).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=48.8642,2.3522',
      ]);
    });

    it('shows no distance without a position of the device', async () => {
      const { el, choose, settle, map } = await setUp({ '2': [salonOf(2)] });
      map.position = { error: 'Timeout expired' };
      await choose('2');
      map.markers[0]!.tap();
      await settle();
      // Checked first so that the missing distance means a card without it, not a missing card.
      expect(el.querySelector('.salon-card')).not.toBeNull();
      expect(el.querySelector('.salon-card .distance')).toBeNull();
    });
  });
  describe("the member's own salons, the search and the opening hours", () => {
    /** Around the device (48.8566, 2.3522): about 12.4 km, 850 m, none, and 2 km away. */
    const AROUND = [
      salonOf(1, { name: 'Loin', lat: 48.968, lng: 2.3522, address: '1 rue de Saint-Denis' }),
      salonOf(2, { name: 'Proche', lat: '48.8642', lng: '2.3522', address: '2 place Clichy' }),
      salonOf(3, { name: 'Ailleurs', lat: null as unknown as number, lng: 2.3 }),
      salonOf(4, { name: 'Milieu', lat: 48.8746, lng: 2.3522, address: '4 rue de Belleville' }),
    ];
    // Pairs each name with the label of its heart, or null when the row is not marked, so one
    // comparison covers order and marks.
    const names = (el: HTMLElement) =>
      [...el.querySelectorAll('.salon-row')].map((row) => [
        row.querySelector('.row-name')?.textContent?.trim(),
        row.querySelector('.row-favourite')?.getAttribute('aria-label') ?? null,
      ]);
    const chip = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.favourites-only');
    const search = async (el: HTMLElement, settle: () => Promise<void>, value: string) => {
      const field = el.querySelector<HTMLInputElement>('.salon-search input')!;
      // Setting the value from code fires no event, so the `input` event has to be sent for the
      // page to see the text.
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await settle();
    };

    it('lists them first and marked, keeps only them with the chip, and says when a category has none', async () => {
      // `undefined` keeps the default category list while the third argument fills the store. The
      // stored ids are `'3'` as text and 4 as a number, and both must match their salon.
      const { el, choose, showView, settle } = await setUp(
        { '2': AROUND, '1': [salonOf(9, { name: 'Autre' })] },
        undefined,
        {
          mes_salons: [
            { id: '3', name: 'Ailleurs' },
            { id: 4, name: 'Milieu' },
          ],
        },
      );
      await choose('2');
      await showView('list');
      // Marked salons come first, and each group keeps its own nearest-first order: Milieu at 2 km
      // before Ailleurs, which has no position, then Proche before Loin.
      expect(names(el)).toEqual([
        ['Milieu', 'FAV_MARK'],
        ['Ailleurs', 'FAV_MARK'],
        ['Proche', null],
        ['Loin', null],
      ]);
      expect(chip(el)?.textContent?.trim()).toBe('FAV_CHIP');
      expect(chip(el)?.getAttribute('aria-pressed')).toBe('false');
      chip(el)!.click();
      await settle();
      expect(names(el).map(([name]) => name)).toEqual(['Milieu', 'Ailleurs']);
      expect(chip(el)?.getAttribute('aria-pressed')).toBe('true');
      // The chip stays pressed across categories, so this one looks empty with its own message
      // although it holds a salon, which shows again once the chip is released.
      await choose('1');
      expect(names(el)).toEqual([]);
      expect(el.querySelector('.list-empty')?.textContent?.trim()).toBe('FAV_NONE_HERE');
      chip(el)!.click();
      await settle();
      expect(names(el)).toEqual([['Autre', null]]);
    });

    it("marks the card's salon with its heart and unmarks it at the next tap, in the store and in the list", async () => {
      const { el, choose, showView, settle, map, bed } = await setUp({ '2': AROUND });
      await choose('2');
      // With no salon marked there is nothing to filter by, and the chip is not offered.
      expect(chip(el)).toBeNull();
      // Index 1 is Proche, the second salon placed; Ailleurs has no position and takes no marker.
      map.markers[1]!.tap();
      await settle();
      // Looked up again at each use, so the checks read the heart as it is drawn at that moment.
      const heart = () => el.querySelector('.salon-card .favourite')!;
      const drawn = () => heart().querySelector<HTMLIonIconElement>('ion-icon')?.name;
      expect(drawn()).toBe('heart-outline');
      (heart() as HTMLElement).click();
      // The store's answers, then the hearts read again.
      await settle();
      await settle();
      // Only the id, name and address are kept, not the whole salon record with its coordinates.
      expect(storeContents(bed.driver)['mes_salons']).toEqual([
        { id: 2, name: 'Proche', address: '2 place Clichy' },
      ]);
      expect(drawn()).toBe('heart');
      await showView('list');
      expect(names(el)[0]).toEqual(['Proche', 'FAV_MARK']);
      await showView('map');
      (heart() as HTMLElement).click();
      // The store's answers, then the hearts read again.
      await settle();
      await settle();
      // Unmarking the last salon leaves an empty list under the key rather than removing it.
      expect(storeContents(bed.driver)['mes_salons']).toEqual([]);
      expect(drawn()).toBe('heart-outline');
    });

    it('asks a guest to sign in first, to come back to the salon, and marks nothing', async () => {
      const { el, choose, settle, map, bed } = await setUp({ '2': AROUND }, undefined, {
        invite: true,
      });
      await choose('2');
      map.markers[1]!.tap();
      await settle();
      (el.querySelector('.salon-card .favourite') as HTMLElement).click();
      await settle();
      expect(bed.modals.opened).toHaveLength(1);
      const stored = storeContents(bed.driver);
      // The salon's own address, not the map's, is kept for after sign-in, so the guest comes back
      // to the salon whose heart was tapped.
      expect(stored['redirection']).toBe('salon/2');
      // The key was not written at all, as opposed to the empty list that unmarking leaves.
      expect(stored['mes_salons']).toBeUndefined();
      expect(el.querySelector<HTMLIonIconElement>('.salon-card .favourite ion-icon')?.name).toBe(
        'heart-outline',
      );
    });

    it('reads the hearts again when the tab shows again', async () => {
      const { el, choose, showView, settle, page, bed } = await setUp({ '2': AROUND });
      await choose('2');
      await showView('list');
      // Marked meanwhile on the salon's page.
      await bed.store.set('mes_salons', [{ id: 1, name: 'Loin', address: '' }]);
      // Called by hand because no Ionic outlet runs in this test to fire it. Writing to the store
      // alone does not redraw the hearts.
      page.ionViewWillEnter();
      await settle();
      expect(names(el)[0]).toEqual(['Loin', 'FAV_MARK']);
    });

    it('narrows the list to the salons whose name or address holds what is typed, in the same order', async () => {
      const { el, choose, showView, settle } = await setUp({ '2': AROUND }, undefined, {
        mes_salons: [{ id: 1, name: 'Loin' }],
      });
      await choose('2');
      await showView('list');
      // Capitals typed against `Milieu`: the search ignores case.
      await search(el, settle, 'MIL');
      expect(names(el).map(([name]) => name)).toEqual(['Milieu']);
      // The member's own salon first, then the others nearest first.
      await search(el, settle, 'rue de');
      // Loin and Milieu match by their address here. Ailleurs sets none of its own and is found
      // through the default that `salonOf` gives.
      expect(names(el).map(([name]) => name)).toEqual(['Loin', 'Milieu', 'Ailleurs']);
      await search(el, settle, 'clichy');
      // Found by the address alone, `2 place Clichy`, as the name does not contain the word.
      expect(names(el).map(([name]) => name)).toEqual(['Proche']);
      await search(el, settle, 'barbier');
      expect(names(el)).toEqual([]);
      // A different message from the one for an empty category, since the salons are there and
      // only the search hides them.
      expect(el.querySelector('.list-empty')?.textContent?.trim()).toBe('MAP_SEARCH_NONE');
      await search(el, settle, '');
      expect(names(el)).toHaveLength(4);
    });

    it("says whether each salon is open now on the phone's clock, and follows the clock", async () => {
      // Built from local time parts, so the test gives the same result in any time zone. It is 30
      // s before the first salon closes at 19:00.
      vi.setSystemTime(new Date(2026, 0, 5, 18, 59, 30));
      const salons = [
        salonOf(2, { name: 'Proche', lat: '48.8642', lng: '2.3522' }),
        salonOf(4, { name: 'Sans horaires', houre_open: '', houre_close: '19:00' }),
        salonOf(5, { name: 'De nuit', houre_open: '20:00', houre_close: '02:00' }),
      ];
      const { el, choose, showView, settle, map } = await setUp({ '2': salons });
      const translate = TestBed.inject(TranslateService);
      // Loads the real French words, as the hours are part of the sentence and a bare key would
      // not show them.
      translate.setTranslation('fr', TABLES['fr']!);
      translate.use('fr');
      await choose('2');
      map.markers[0]!.tap();
      await settle();
      expect(el.querySelector('.salon-card .open-now')?.textContent?.trim()).toBe(
        'Ouvert · ferme à 19:00',
      );
      await showView('list');
      const openNow = () =>
        [...el.querySelectorAll('.salon-row')].map((row) => [
          row.querySelector('.row-name')?.textContent?.trim(),
          row.querySelector('.row-open-now')?.textContent?.trim() ?? null,
        ]);
      // At 18:59 the first salon is still open. The salon lacking an opening hour gets no text at
      // all, and the one open from 20:00 to 02:00 is closed until the evening, its hours running
      // past midnight.
      expect(openNow()).toEqual([
        ['Proche', 'Ouvert · ferme à 19:00'],
        ['Sans horaires', null],
        ['De nuit', 'Fermé · ouvre à 20:00'],
      ]);
      // Takes the clock from 18:59:30 to just past 19:00:30, with no tap or new request for salons
      // from the test: the row must change from closing at 19:00 to opening at 09:00 by itself.
      await settle(60000);
      expect(openNow()[0]).toEqual(['Proche', 'Fermé · ouvre à 09:00']);
    });
  });
});
