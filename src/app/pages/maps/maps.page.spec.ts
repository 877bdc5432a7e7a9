import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { fakeEnvironment } from '../../../testing/fakes';
import { FakeDialer, FakeMapView, FakeSalonApi, salonOf } from '../../../testing/fakes-salons';
import { DialerPort } from '../../platform/dialer';
import { MapViewPort } from '../../platform/map-view';
import { ApiService } from '../../services/api.service';
import { SalonRecord } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { MapsPage } from './maps.page';
import { litStars } from './rating-stars';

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
    vi.restoreAllMocks();
  });

  /** A page whose category list answers at once and whose salons wait for the test. */
  async function setUp(
    salons: Record<string, SalonRecord[] | ServiceFailure> = {},
    firstList: unknown = { status: 1, rubriques: RUBRIQUES },
  ) {
    const bed = fakeEnvironment();
    const api = new FakeSalonApi();
    const mapView = new FakeMapView();
    const dialer = new FakeDialer();
    let rubriques = firstList;
    api.answers['getRubrique'] = (id) => {
      if (id === '' || id === undefined)
        return rubriques instanceof ServiceFailure ? Promise.reject(rubriques) : rubriques;
      const answer = salons[String(id)];
      if (answer instanceof ServiceFailure) return Promise.reject(answer);
      return { status: 1, salons: answer ?? [] };
    };
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers,
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: MapViewPort, useValue: mapView },
        { provide: DialerPort, useValue: dialer },
      ],
    });
    const fixture = TestBed.createComponent(MapsPage);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    await settle();
    /** The member picks a category in the selector. */
    const choose = async (value: string) => {
      el.querySelector('ion-select')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      await settle();
    };
    const map = mapView.handle;
    const listRubriques = (answer: unknown) => (rubriques = answer);
    return { bed, api, mapView, map, dialer, fixture, el, page, settle, choose, listRubriques };
  }

  const cardName = (el: HTMLElement) =>
    el.querySelector('.salon-card .salon-name')?.textContent?.trim() ?? null;
  const litCount = (el: HTMLElement) => el.querySelectorAll('.salon-card .star.lit').length;

  it('lists the categories in the selector, creates the map and shows no salon before a choice', async () => {
    const { el, api, mapView, map } = await setUp({ '2': [salonOf(1)] });
    const select = el.querySelector('ion-select')!;
    expect(select.getAttribute('placeholder')).toBe('Selectionner');
    const options = [...el.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ['1', 'Coiffure afro'],
      ['2', 'Tresses & nattes'],
    ]);
    expect(mapView.created).toHaveLength(1);
    expect(mapView.created[0]!.options).toEqual({
      camera: { zoom: 15, tilt: 30 },
      controls: { compass: true, myLocation: true, toolbar: true },
    });
    expect(mapView.created[0]!.element.classList).toContain('partner-map');
    expect(api.calls.map((c) => c.args)).toEqual([['']]);
    expect(map.markers).toEqual([]);
    expect(el.querySelector('.salon-card')).toBeNull();
  });

  it.each([
    ['a refusal', { status: 0, msg: 'refusé' }],
    ['a failure', new ServiceFailure(500, { msg: 'panne' })],
    ['an empty reply', null],
  ])(
    'shows two placeholder bars in place of the selector after %s, and says nothing',
    async (_, answer) => {
      const { el, bed } = await setUp({}, answer);
      expect(el.querySelectorAll('.category-placeholder ion-skeleton-text')).toHaveLength(2);
      expect(el.querySelector('ion-select')).toBeNull();
      expect(bed.toasts.shown).toEqual([]);
    },
  );

  it('places a marker per salon, numbers and numeric text alike, with the last bubble left open, then goes to the device at zoom 6 and tilt 30', async () => {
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
    expect(map.cameras).toEqual([{ target: { lat: 48.8566, lng: 2.3522 }, zoom: 6, tilt: 30 }]);
  });

  it('shows the tapped salon in a card, and hides it when its bubble closes', async () => {
    const { map, el, choose, settle, page, bed } = await setUp({
      '2': [salonOf(1), salonOf(2, { name: 'Lumera' })],
    });
    await choose('2');
    map.markers[1]!.tap();
    await settle();
    expect(cardName(el)).toBe('Lumera');
    (el.querySelector('.salon-card .see-salon') as HTMLElement).click();
    expect(bed.nav.calls).toEqual(['forward salon/2']);
    map.markers[1]!.closeInfo();
    await settle();
    expect(el.querySelector('.salon-card')).toBeNull();
    expect(page.salon()).toBeNull();
  });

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
    expect(litStars(rate)).toBe(lit);
    const stars = [...el.querySelectorAll('.salon-card .star')];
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
    expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 1', 'Salon 2']);
    expect(bed.toasts.show).toHaveBeenCalledWith('Aucun partenaire trouvé pour cette rubrique !', {
      duration: 3000,
      position: 'middle',
    });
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
    el.querySelector('ion-select')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '9' } }),
    );
    await settle();
    expect(el.querySelector('.salon-card')).toBeNull();
    api.next('getRubrique').reject(new ServiceFailure(500, { msg: 'panne' }));
    await settle();
    expect(el.querySelector('.salon-card')).toBeNull();
    expect(map.placed.map((m) => m.options.title)).toEqual(['Salon 3']);
    expect(bed.toasts.shown).toEqual([]);
  });

  it('asks for the categories again every 30 s and keeps the choice, the markers and the card', async () => {
    const { map, el, choose, settle, api, listRubriques, page } = await setUp({
      '2': [salonOf(1)],
    });
    await choose('2');
    map.markers[0]!.tap();
    await settle();
    listRubriques({ status: 1, rubriques: [...RUBRIQUES, { id: 3, rubrique_name: 'Barbiers' }] });
    await settle(29999);
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(1);
    await settle(1);
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(2);
    expect(el.querySelectorAll('ion-select-option')).toHaveLength(3);
    expect(page.option()).toBe('2');
    expect(map.placed).toHaveLength(1);
    expect(cardName(el)).toBe('Salon 1');
    await settle(30000);
    expect(api.calls.filter((c) => c.args[0] === '')).toHaveLength(3);
  });

  it("leaves the camera where it is and shows the location service's message when there is no position", async () => {
    const { map, choose, bed } = await setUp({ '2': [salonOf(1)] });
    map.position = { error: 'User denied Geolocation' };
    await choose('2');
    expect(map.placed).toHaveLength(1);
    expect(map.cameras).toEqual([]);
    expect(bed.toasts.show).toHaveBeenCalledWith('User denied Geolocation', {
      duration: 3000,
      position: 'middle',
    });
  });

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
    await settle(60000);
    expect(api.calls).toHaveLength(1);
    expect(map.destroyed).toBe(true);
  });
});
