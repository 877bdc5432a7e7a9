/*
 * Checks the package detail screen through its rendered text, the requests it makes, and the
 * modals, toasts and navigation it causes. setUp mounts the page for package 5 with a fake
 * ApiService and a chosen store content, and hands back helpers that read or drive the DOM. The
 * page asks for its data while it is being made, so a test settles once before it reads the
 * package or clicks. A promo code then changes the price that the subscribe button shows and hands
 * on to the payment chooser.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { deferred, storeContents } from '../../../testing/fakes';
import { mountScreen } from '../../../testing/screen';
import { askedAhead, askedOf } from '../../../testing/sent-ahead';
import { packageDetailAhead } from '../../services/sent-ahead';
import { AboutInviteComponent } from '../../components/about-invite/about-invite.component';
import { ModePayementComponent } from '../../components/mode-payement/mode-payement.component';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { PackageDetailPage } from './package-detail.page';

const MEMBER = { status: 1, user: { id: 7, email: 'demo@tressa.test' }, abonnements: [] };
/**
 * The statuses cover a number, a zero and a text: Number('1') === 1, so the first and third
 * products show and the second does not.
 */
const DETAIL = {
  package: { id: 5, category_id: 2, package_name: 'Box braids', price: 29.99, type: 0 },
  product: [
    { status: 1, product_name: 'Shampoing' },
    { status: 0, product_name: 'Caché' },
    { status: '1', product_name: 'Soin' },
  ],
};

describe('PackageDetailPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Passing undefined as the first argument keeps the signed-in member, so a test can change the
  // package reply alone. An empty object stands for neither a member nor a guest.
  function setUp(
    initialStore: Record<string, unknown> = { user: MEMBER },
    getPackageInfo: (id: unknown) => Promise<unknown> = async () => DETAIL,
  ) {
    const api = {
      getPackageInfo: vi.fn(getPackageInfo),
      getCodePromo: vi.fn(async (code: unknown): Promise<unknown> => {
        // The percentages come as numbers and, for FREE100, as text, because the page converts
        // them with Number(). A code outside these three, null included, is refused.
        if (code === 'TRESSA20') return { pourcentage: 20 };
        if (code === 'FREE100') return { pourcentage: '100' };
        if (code === 'MOITIE') return { pourcentage: 50 };
        throw new ServiceFailure(404, { msg: 'Code promo invalide' });
      }),
    };
    // The page reads the id from the route snapshot in a field initializer, so the route must be
    // provided before the mount. No translations are loaded, which is why the expected texts hold
    // bare keys such as SUBSCRIBE_TXT.
    const { bed, fixture, el, page, settle } = mountScreen(PackageDetailPage, {
      store: initialStore,
      language: null,
      providers: [
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } },
        },
      ],
    });
    const subscribeText = () =>
      el.querySelector('.subscribe')?.textContent?.replace(/\s+/g, ' ').trim();
    const chip = () => el.querySelector('.discount-chip')?.textContent?.trim() ?? null;
    // A string is written straight into the code signal; null leaves the signal as it is, which
    // lets a test check the untouched field or a real input event.
    const apply = async (code: string | null) => {
      if (code !== null) page.code.set(code);
      (el.querySelector('ion-button.apply') as HTMLElement).click();
      await settle();
    };
    return { bed, api, fixture, el, page, settle, subscribeText, chip, apply };
  }

  it('asks as it is made for what the tap that opens it sends ahead', async () => {
    const { api } = setUp();
    // The page's requests are read before the await and without settling, so they must already
    // have left during the mount.
    expect(askedOf(api)).toEqual(await askedAhead((ahead) => packageDetailAhead(ahead, '5')));
  });

  it('shows placeholders until the detail arrives, and keeps them when it fails', async () => {
    const { el, settle, api } = setUp(undefined, () => Promise.reject(new ServiceFailure(500, {})));
    await settle();
    expect(api.getPackageInfo).toHaveBeenCalledWith('5');
    // isLoad turns false only once a reply holds a package; the failure handler just logs, so the
    // placeholders stay and there is no button to buy with.
    expect(el.querySelectorAll('ion-content ion-card.placeholder')).toHaveLength(3);
    expect(el.querySelector('ion-title ion-skeleton-text')).not.toBeNull();
    expect(el.querySelector('ion-footer ion-skeleton-text')).not.toBeNull();
    expect(el.querySelector('.subscribe')).toBeNull();
  });

  it('shows the package, its products (an empty card unless status is 1) and the price', async () => {
    const { el, settle, subscribeText, chip } = setUp();
    await settle();
    expect(el.querySelector('ion-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'TITLE_PACKAGEDETAIL Box braids',
    );
    // A product that is not shown still keeps its card, so the list has three entries with an
    // empty one in the middle.
    expect([...el.querySelectorAll('ion-card.product')].map((c) => c.textContent?.trim())).toEqual([
      'Shampoing',
      '',
      'Soin',
    ]);
    expect(el.querySelector('ion-input')?.getAttribute('placeholder')).toBe(
      'Entrer code de réduction',
    );
    expect(chip()).toBeNull();
    expect(subscribeText()).toBe('SUBSCRIBE_TXT 29.99 € / MONTH_TXT');
  });

  describe('promo codes', () => {
    it('20 % on 29.99 shows a 6.00 discount and 23.99 to pay, handed on as "23.99"', async () => {
      const { settle, subscribeText, chip, apply, page, bed } = setUp();
      await settle();
      await apply('TRESSA20');
      // 29.99 * 20 / 100 = 5.998 is kept unrounded. Only the display rounds: 5.998 gives 6.00, and
      // 29.99 - 5.998 = 23.992 gives 23.99.
      expect(page.reduction()).toBeCloseTo(5.998, 10);
      expect(chip()).toBe('- 6.00 €');
      expect(subscribeText()).toBe('SUBSCRIBE_TXT 23.99 € / MONTH_TXT');
      // The argument travels through the guest check and buy() to become data.type; the price is
      // the same two-decimal text as on the button.
      await page.goToPage(0);
      expect(bed.modals.opened).toEqual([
        {
          component: ModePayementComponent,
          componentProps: {
            parm: {
              origine: 'package',
              data: {
                type: 0,
                user_id: 7,
                package_id: 5,
                package_name: 'Box braids',
                price: '23.99',
                payment_id: null,
              },
            },
          },
        },
      ]);
      const data = (bed.modals.opened[0]!.componentProps as { parm: { data: object } }).parm.data;
      // toEqual ignores the order of keys, so the order is checked on its own.
      expect(Object.keys(data)).toEqual([
        'type',
        'user_id',
        'package_id',
        'package_name',
        'price',
        'payment_id',
      ]);
    });

    it('100 % gives 0.00 to pay', async () => {
      const { settle, subscribeText, chip, apply } = setUp();
      await settle();
      // The percentage is the text '100': it converts to 100, the discount equals the whole price
      // and the rest is 0.
      await apply('FREE100');
      expect(chip()).toBe('- 29.99 €');
      expect(subscribeText()).toBe('SUBSCRIBE_TXT 0.00 € / MONTH_TXT');
    });

    it('a second code replaces the first; a refused one keeps the earlier discount and says why', async () => {
      const { settle, subscribeText, chip, apply, bed } = setUp();
      await settle();
      await apply('TRESSA20');
      // The discount is worked out from the package price, not from what the first code left: 50 %
      // of 29.99 is 14.995, shown as 15.00. Half of 23.99 would have shown about 12.00.
      await apply('MOITIE');
      expect(chip()).toBe('- 15.00 €');
      expect(subscribeText()).toBe('SUBSCRIBE_TXT 15.00 € / MONTH_TXT');
      // An unknown code reaches only the failure handler, which shows the message and leaves the
      // reduction alone.
      await apply('FAUX');
      expect(bed.toasts.shown).toEqual(['Code promo invalide']);
      expect(chip()).toBe('- 15.00 €');
      expect(subscribeText()).toBe('SUBSCRIBE_TXT 15.00 € / MONTH_TXT');
    });

    // One case for each way the page can handle an answer: the failure handler, the toast for a
    // missing percentage, and the new discount. Each must stay silent once the session has ended.
    it.each([
      [
        'a refusal',
        (answer: ReturnType<typeof deferred>) =>
          answer.reject(new ServiceFailure(404, { msg: 'Code promo invalide' })),
      ],
      [
        'an answer without a percentage',
        (answer: ReturnType<typeof deferred>) => answer.resolve({ msg: 'Code expiré' }),
      ],
      ['a discount', (answer: ReturnType<typeof deferred>) => answer.resolve({ pourcentage: 20 })],
    ])('%s that comes after a sign-out shows nothing', async (_, settleAnswer) => {
      const answer = deferred<unknown>();
      const { settle, apply, api, bed, chip } = setUp();
      await settle();
      // The pending promise has to be in place before the click. codePromo takes its session at
      // the click, the store is cleared while the answer is still open, and only then does the
      // answer arrive.
      api.getCodePromo.mockImplementation(() => answer.promise);
      await apply('TRESSA20');
      await bed.store.clear();
      settleAnswer(answer);
      await settle();
      expect(bed.toasts.shown).toEqual([]);
      expect(chip()).toBeNull();
    });

    it('sends null for a field never typed in, and the typed text otherwise', async () => {
      const { settle, apply, api, el, fixture } = setUp();
      await settle();
      await apply(null);
      expect(api.getCodePromo).toHaveBeenLastCalledWith(null);
      const input = el.querySelector('ion-input')!;
      // The signal is not set by hand here, so the text in the second request can only have come
      // from this event.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'TRESSA20' } }));
      fixture.detectChanges();
      await apply(null);
      expect(api.getCodePromo).toHaveBeenLastCalledWith('TRESSA20');
    });
  });

  describe('the subscribe button', () => {
    it('for a guest stores the way back and opens the welcome modal, never the chooser', async () => {
      const { el, settle, bed } = setUp({ invite: true });
      await settle();
      (el.querySelector('.subscribe') as HTMLElement).click();
      await settle();
      // Settling alone does not wait for a dynamic import, so the test waits for pending imports
      // and then settles again to let what follows them run.
      await vi.dynamicImportSettled();
      await settle();
      expect(storeContents(bed.driver)['redirection']).toBe('package-detail/5');
      // The whole list is compared, so a chooser opened beside the welcome modal would fail the
      // test.
      expect(bed.modals.opened.map((m) => m.component)).toEqual([AboutInviteComponent]);
    });

    it('for a member opens the chooser with the package type', async () => {
      // Type 1 differs from the 0 in DETAIL, which shows that the button passes the package's own
      // type and not a constant.
      const detail = { ...DETAIL, package: { ...DETAIL.package, type: 1 } };
      const { el, settle, bed } = setUp(undefined, async () => detail);
      await settle();
      (el.querySelector('.subscribe') as HTMLElement).click();
      await settle();
      const parm = (
        bed.modals.opened[0]!.componentProps as { parm: { data: { type: unknown; price: string } } }
      ).parm;
      expect([parm.data.type, parm.data.price]).toEqual([1, '29.99']);
    });

    it('for a member whose record is missing asks to sign in again and comes back here after', async () => {
      // With an empty store the guest check lets the tap through, and buy() finds no member even
      // after reading the cache again. It then stores the way back and goes to the login instead
      // of opening the chooser.
      const { el, settle, bed } = setUp({});
      await settle();
      (el.querySelector('.subscribe') as HTMLElement).click();
      await settle();
      expect(bed.modals.opened).toEqual([]);
      expect(bed.toasts.shown).toEqual(['Veuillez vous reconnecter pour vous abonner.']);
      expect(bed.nav.calls).toEqual(['forward /login']);
      expect(storeContents(bed.driver)['redirection']).toBe('package-detail/5');
    });
  });
});
