/*
 * Checks that the guest catalogue shows the same sections as the member one, but without a way
 * back, and that it fails silently. Both screens can be mounted by the same setUp, with a guest's
 * store and a fake guest API, so their rendered sections can be compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { fakeGuestApi } from '../../../testing/fakes-guest';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { PackagePage } from '../package/package.page';
import { PackageinvitePage } from './packageinvite.page';

describe('PackageinvitePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The screen class is a parameter so that either page can be mounted under the same conditions.
  // arrange runs before the mount, since a reply changed later could miss the request made as the
  // screen is created.
  function setUp<T>(
    screen: new () => T,
    arrange: (api: ReturnType<typeof fakeGuestApi>) => void = () => undefined,
  ) {
    const api = fakeGuestApi();
    arrange(api);
    const { bed, el, settle } = mountScreen(screen, {
      store: { invite: true },
      language: null,
      providers: [provideTranslateService(), { provide: ApiService, useValue: api }],
    });
    /** Each category's title and cards, as the member reads them. */
    const sections = () =>
      [...el.querySelectorAll('section.category')].map((s) => ({
        title: s.querySelector('.category-title')?.textContent?.trim(),
        cards: [...s.querySelectorAll('swiper-slide .package-card')].map(
          (c) =>
            `${c.querySelector('.package-name')?.textContent?.trim()} | ${c.querySelector('.price')?.textContent?.trim()}`,
        ),
      }));
    return { bed, api, el, settle, sections };
  }

  it('shows the member catalogue under the same header, with no back button anywhere', async () => {
    const guest = setUp(PackageinvitePage);
    await guest.settle();
    expect(guest.sections()).toEqual([
      { title: 'Femmes', cards: ['Box braids | 29.99 €', 'Nattes | 25 €'] },
      { title: 'Hommes', cards: [] },
      { title: 'Onglerie', cards: ['Pose gel | 15.5 €'] },
    ]);
    expect(guest.el.querySelector('ion-title')?.textContent?.trim()).toBe('TITLE_PACKAGE');
    expect(
      guest.el.querySelector('ion-fab, ion-fab-button, ion-back-button, [name="arrow-back"]'),
    ).toBeNull();
    expect(guest.bed.loading.openCount).toBe(0);

    // A test module cannot be configured again once it has been used, so it is reset before the
    // second screen is mounted.
    TestBed.resetTestingModule();
    const member = setUp(PackagePage);
    await member.settle();
    // The comparison covers titles, cards, prices and their order.
    expect(member.sections()).toEqual(guest.sections());
  });

  it("a package's cart button opens its detail, never the payment chooser, and asks for no sign-in", async () => {
    const { el, bed, settle } = setUp(PackageinvitePage);
    await settle();
    // Counted across the sections, index 2 is the third card, Pose gel, with id 13.
    (el.querySelectorAll('swiper-slide button.open')[2] as HTMLElement).click();
    expect(bed.nav.calls).toEqual(['forward package-detail/13']);
    // A guest meets no dialog at this point; the tap only navigates.
    expect(bed.modals.opened).toEqual([]);
  });

  it.each([
    ['a failure', () => Promise.reject(new ServiceFailure(500, { msg: 'panne' }))],
    ['no reply within 10 s', () => new Promise<never>(() => undefined)],
  ])(
    'after %s shows only its header, with no message, and the overlay gone within 10 s',
    async (_, answer) => {
      const { el, bed, settle } = setUp(PackageinvitePage, (api) =>
        api.getPackage.mockImplementation(answer),
      );
      // Ten seconds cover both cases: the failure has long been handled, and the request without a
      // reply has just reached the overlay's time limit.
      await settle(10000);
      expect(el.querySelector('section.category')).toBeNull();
      expect(el.querySelector('ion-header ion-title')).not.toBeNull();
      expect(bed.loading.openCount).toBe(0);
      // The two lists are compared together, so neither a toast nor an alert may have appeared.
      expect([bed.toasts.shown, bed.alerts.informed]).toEqual([[], []]);
    },
  );
});
