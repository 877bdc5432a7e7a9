/*
 * Checks the screen that lists brands or ranges, chosen by the route parameter, and stores the
 * tapped entry as the shop's filter. setUp fills a fake API, mounts the screen with that parameter
 * and waits for the list, so tests start from a rendered result. Outcomes are then read from the
 * cards, the stored filter, the recorded navigation and the toasts.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { deferred, storeContents } from '../../../testing/fakes';
import { FakeShopApi } from '../../../testing/fakes-shop';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { FilterShopPage } from './filter-shop.page';

/**
 * The third picture address is a javascript: one, so that brand must get a card without an image.
 */
const BRANDS = [
  { id: 1, libelle: 'Karité Royal', picture: 'http://service.test/uploads/promo/marque-1.png' },
  { id: 2, libelle: 'Afro Essence', picture: 'http://service.test/uploads/promo/marque-2.png' },
  { id: 3, libelle: 'Boucles d’Or', picture: 'javascript:alert(1)' },
];

describe('FilterShopPage', () => {
  afterEach(() => vi.restoreAllMocks());

  async function setUp(
    param: string,
    initialStore: Record<string, unknown> = {},
    configure: (api: FakeShopApi) => void = () => undefined,
  ) {
    const api = new FakeShopApi();
    // Runs before mounting, so the lists or the failure a test sets are in place when the screen
    // makes its request.
    configure(api);
    const { bed, fixture, el, page } = mountScreen(FilterShopPage, {
      store: initialStore,
      language: null,
      providers: [
        { provide: ApiService, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ param }) } },
        },
      ],
    });
    await fixture.whenStable();
    fixture.detectChanges();
    const cards = () =>
      [...el.querySelectorAll('.item')].map((c) =>
        c.querySelector('.libelle')?.textContent?.trim(),
      );
    return { bed, api, fixture, el, page, cards };
  }

  it('parameter 0 with three brands: the title, three cards; a tap stores the brand and returns to the shop', async () => {
    const { el, cards, bed, api, fixture } = await setUp('0', {}, (a) => (a.marques = BRANDS));
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Liste des Marques');
    expect(cards()).toEqual(['Karité Royal', 'Afro Essence', 'Boucles d’Or']);
    // Three cards but two images: the third brand's address is not drawn.
    expect([...el.querySelectorAll('.item img')].map((i) => i.getAttribute('src'))).toEqual([
      BRANDS[0]!.picture,
      BRANDS[1]!.picture,
    ]);
    expect(api.getMarque).toHaveBeenCalledWith();
    (el.querySelectorAll('.item')[1] as HTMLElement).click();
    await fixture.whenStable();
    // Polled, so the test does not depend on whenStable also covering the navigation that follows
    // the tap.
    await vi.waitFor(() => expect(bed.nav.calls).toEqual(['back /main/shop']));
    // The whole brand is stored, with a type added to tell a brand filter from a range filter.
    expect(storeContents(bed.driver)['filter']).toEqual({ ...BRANDS[1], type: 'Marque' });
    expect(bed.toasts.shown).toEqual([]);
  });

  it('parameter 1 with an empty range list: the title, no card and the toast', async () => {
    const { el, cards, bed, api } = await setUp('1');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Liste des Gammes');
    expect(cards()).toEqual([]);
    expect(api.getGamme).toHaveBeenCalledWith();
    expect(bed.toasts.shown).toEqual(['Aucune gamme disponible pour le moment !']);
  });

  // The answer is held back until the store has been cleared, so the empty list arrives when the
  // session it was requested for is over. The usual toast must then stay away.
  it('an empty list that comes after a sign-out says nothing', async () => {
    const answer = deferred<{ marque: [] }>();
    const { bed, fixture } = await setUp('0', {}, (a) =>
      a.getMarque.mockImplementation(() => answer.promise),
    );
    await bed.store.clear();
    answer.resolve({ marque: [] });
    // A full timer turn lets the continuations of the answer run. Without it, the check for no
    // toast could pass before the screen had handled the list.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(bed.toasts.shown).toEqual([]);
  });

  // Only '1' selects the ranges. Other values, even one that is not a number, fall back to the
  // brands.
  it.each(['0', '2', 'x'])(
    'parameter %s lists the brands; with none, their toast',
    async (param) => {
      const { el, bed } = await setUp(param);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Liste des Marques');
      expect(bed.toasts.shown).toEqual(['Aucune marque disponible pour le moment !']);
    },
  );

  it('a range chosen by a guest is stored as "Gamme" and leads back to the guest shop', async () => {
    // The stored invite flag is what turns the way back from /main/shop into /invite/shop.
    const { el, bed, fixture } = await setUp(
      '1',
      { invite: true },
      (a) => (a.gammes = [{ id: 5, libelle: 'Nutrition' }]),
    );
    (el.querySelector('.item') as HTMLElement).click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(bed.nav.calls).toEqual(['back /invite/shop']));
    expect(storeContents(bed.driver)['filter']).toEqual({
      id: 5,
      libelle: 'Nutrition',
      type: 'Gamme',
    });
    // Storing the filter must leave the guest flag in place.
    expect(storeContents(bed.driver)['invite']).toBe(true);
  });

  // A failure is kept apart from an empty list: neither gives cards, but only the empty list
  // brings a toast.
  it('a failed list shows nothing', async () => {
    const { cards, bed } = await setUp('0', {}, (a) => (a.failure = new ServiceFailure(500, {})));
    expect(cards()).toEqual([]);
    expect(bed.toasts.shown).toEqual([]);
  });
});
