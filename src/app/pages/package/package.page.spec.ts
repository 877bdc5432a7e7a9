/*
 * Checks the member's catalogue screen: how packages are grouped under categories, how the
 * sections are drawn in steps, where its buttons lead and how its loading overlay ends. setUp
 * mounts the page with a fake ApiService whose catalogue reply each test can replace. The request
 * and the overlay start with the mount, and settling lets the reply arrive and moves the fake
 * clock on.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { mountScreen } from '../../../testing/screen';
import { askedAhead, askedOf } from '../../../testing/sent-ahead';
import { catalogueAhead, packageDetailAhead } from '../../services/sent-ahead';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { PackagePage } from './package.page';

/**
 * The reply mixes forms on purpose of the checks below: category_id '2' as text must match id 2,
 * and the price '25' is shown as sent. Hommes has no package and keeps an empty section. Pose gel,
 * with category_id 6, is expected under the category with id 9, while Tresses enfant shows nowhere
 * because no category 1 is listed.
 */
const REPLY = {
  packages: [
    { id: 11, category_id: 2, package_name: 'Box braids', price: 29.99 },
    { id: 12, category_id: '2', package_name: 'Nattes', price: '25' },
    { id: 13, category_id: 6, package_name: 'Pose gel', price: 15.5 },
    { id: 14, category_id: 1, package_name: 'Tresses enfant', price: 19.9 },
  ],
  categories: [
    { id: 2, libelle: 'Femmes' },
    { id: 3, libelle: 'Hommes' },
    { id: 9, libelle: 'Onglerie' },
  ],
};

describe('PackagePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setUp(getPackage: () => Promise<unknown> = async () => REPLY) {
    const api = {
      getPackage: vi.fn(getPackage),
      getPackageInfo: vi.fn(async (_id: unknown): Promise<unknown> => null),
      // Runs the request at once on the same fake, so what a tap sends ahead is recorded with the
      // page's own requests.
      sendAhead: (ask: (api: ApiService) => unknown) => ask(api as unknown as ApiService),
    };
    const { bed, fixture, el, page, settle } = mountScreen(PackagePage, {
      language: null,
      providers: [provideTranslateService(), { provide: ApiService, useValue: api }],
    });
    return { bed, api, fixture, el, settle, page };
  }

  it('shows each category in reply order over a slider of its cards, prices as sent', async () => {
    const { el, bed, settle } = setUp();
    // Read before the first settle: the overlay must be there while the list is still on its way.
    expect(bed.loading.created).toHaveLength(1);
    await settle();
    expect(bed.loading.openCount).toBe(0);
    const sections = [...el.querySelectorAll('section.category')].map((s) => ({
      title: s.querySelector('.category-title')?.textContent?.trim(),
      cards: [...s.querySelectorAll('swiper-slide .package-card')].map(
        (c) =>
          `${c.querySelector('.package-name')?.textContent?.trim()} | ${c.querySelector('.price')?.textContent?.trim()}`,
      ),
    }));
    expect(sections).toEqual([
      { title: 'Femmes', cards: ['Box braids | 29.99 €', 'Nattes | 25 €'] },
      { title: 'Hommes', cards: [] },
      { title: 'Onglerie', cards: ['Pose gel | 15.5 €'] },
    ]);
    const slider = el.querySelector('swiper-container')!;
    expect(
      ['slides-per-view', 'speed', 'space-between', 'pagination'].map((a) =>
        slider.getAttribute(a),
      ),
    ).toEqual(['2', '400', '1', 'true']);
    expect(el.querySelector('ion-header ion-back-button')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('TITLE_PACKAGE');
  });

  it('draws the categories a screen shows at once, each of the others in a task after', async () => {
    const categories = [1, 2, 3, 4, 5, 6].map((id) => ({ id, libelle: `Rubrique ${id}` }));
    const { el, settle } = setUp(async () => ({ packages: REPLY.packages, categories }));
    const titles = () =>
      [...el.querySelectorAll('.category-title')].map((title) => title.textContent?.trim());
    await settle();
    // Three sections come first, then one more for each further task: 3, 4, 5, 6.
    expect(titles()).toEqual(['Rubrique 1', 'Rubrique 2', 'Rubrique 3']);
    await settle(1);
    expect(titles()).toHaveLength(4);
    // Two rounds complete the six sections; the third shows that nothing is added after them.
    for (let task = 0; task < 3; task++) await settle(1);
    expect(titles()).toEqual(categories.map((category) => category.libelle));
    // Tresses enfant is the only package with category_id 1, and here that category exists.
    expect(
      el.querySelectorAll('section.category')[0]!.querySelectorAll('.package-card'),
    ).toHaveLength(1);
  });

  it('opens a package from its cart button, and goes back to the member shell', async () => {
    const { el, bed, settle } = setUp();
    await settle();
    // The buttons are counted across all sliders, so index 1 is the second card, Nattes, with id
    // 12.
    (el.querySelectorAll('swiper-slide button.open')[1] as HTMLElement).click();
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    expect(bed.nav.calls).toEqual(['forward package-detail/12', 'back /main']);
  });

  it('asks as it is made for what the tap that opens it sends ahead; its card sends the detail’s', async () => {
    const { el, api, settle } = setUp();
    expect(askedOf(api)).toEqual(await askedAhead(catalogueAhead));
    await settle();
    // Forgets the catalogue request made at the mount but keeps its reply, so the next comparison
    // sees only what the tap sends.
    api.getPackage.mockClear();
    (el.querySelectorAll('swiper-slide button.open')[1] as HTMLElement).click();
    expect(askedOf(api)).toEqual(await askedAhead((ahead) => packageDetailAhead(ahead, '12')));
  });

  it.each([
    ['a failure', () => Promise.reject(new ServiceFailure(500, { msg: 'panne' }))],
    ['an empty reply', () => Promise.resolve(null)],
  ])('after %s shows no category and no message', async (_, answer) => {
    const { el, bed, settle } = setUp(answer);
    await settle();
    expect(el.querySelector('section.category')).toBeNull();
    // The way back must remain when the list could not be shown.
    expect(el.querySelector('ion-fab-button')).not.toBeNull();
    expect(bed.loading.openCount).toBe(0);
    expect([bed.toasts.shown, bed.alerts.informed]).toEqual([[], []]);
  });

  it('loses its overlay after 10 s when the list never comes, silently', async () => {
    // A promise that never settles leaves the time limit as the only thing that can close the
    // overlay: still open at 9999 ms, gone at 10000 ms.
    const { bed, settle } = setUp(() => new Promise(() => undefined));
    await settle(9999);
    expect(bed.loading.openCount).toBe(1);
    await settle(1);
    expect(bed.loading.openCount).toBe(0);
    expect(bed.toasts.shown).toEqual([]);
  });
});
