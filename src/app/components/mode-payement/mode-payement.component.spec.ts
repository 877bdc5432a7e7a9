import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeInAppBrowser, fakeEnvironment, storeContents, deferred } from '../../../testing/fakes';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ApiService } from '../../services/api.service';
import { OrderRecord, PackagePurchase, PaymentRequest } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { ANDROID_BROWSER_OPTIONS, OTHER_BROWSER_OPTIONS } from './checkout-browser-flow';
import { ModePayementComponent } from './mode-payement.component';

const BASE = 'https://tressa.test';
const CARD_PAGE = `${BASE}/payment/call_request.php`;
const RETURN = `${BASE}/payment/call_response.php`;
const GATEWAY = environment.gatewayUrl;
const MEMBER = { status: 1, user: { id: 7, email: 'demo+test@tressa.test' }, abonnements: [] };
const CONNECTION = 'Erreur ! problème de connexion internet.';
const PAYMENT_FAILED = 'Erreur ! problème lors du paiement.';
const RECORDING_FAILED = "Oups ! Il semblerait qu'une erreure ce soit produite, veuillez reesayer ";

function purchase(overrides: Partial<PackagePurchase> = {}): PackagePurchase {
  return { type: 0, user_id: 7, package_id: 3, package_name: 'Tresses enfant', price: '23.99', payment_id: null, ...overrides };
}

function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    payment_method: 'Card',
    address: '1 rue de la Paix',
    firstname: 'Awa',
    lastname: 'Diallo',
    email: 'awa@tressa.test',
    contact: '+33612345678',
    code_postal: '75002',
    set_paid: true,
    customer_id: 7,
    total: 32.5,
    orderData: { order: '12:2,15:1,' },
    line_items: '12:2,15:1,',
    ...overrides,
  };
}


describe('ModePayementComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setUp(
    parm: PaymentRequest,
    {
      android = false,
      store = { user: MEMBER, cart: { line_items: [{ qty: 1 }] } } as Record<string, unknown>,
      postAbonnement = (_data: unknown): Promise<unknown> => Promise.resolve(null),
      checkout = (_data: unknown): Promise<unknown> => Promise.resolve(null),
    } = {},
  ) {
    const bed = fakeEnvironment(store);
    bed.device.android = android;
    const browsers = new FakeInAppBrowser();
    const api = { baseUrl: BASE, postAbonnement: vi.fn(postAbonnement), checkout: vi.fn(checkout) };
    TestBed.configureTestingModule({
      providers: [...bed.providers, { provide: ApiService, useValue: api }, { provide: InAppBrowser, useValue: browsers }],
    });
    const fixture = TestBed.createComponent(ModePayementComponent);
    const chooser = fixture.componentInstance;
    chooser.parm = parm;
    fixture.detectChanges();
    const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
    const pay = async () => {
      chooser.choix('visa');
      await settle();
      return browsers.last!;
    };
    return { bed, api, browsers, chooser, fixture, settle, pay, el: fixture.nativeElement as HTMLElement };
  }

  describe('the chooser', () => {
    it('shows the card picture, and its close button closes it and starts nothing', async () => {
      const { el, bed, browsers, api, settle } = setUp({ origine: 'package', data: purchase() });
      expect(el.querySelector('ion-card img')?.getAttribute('src')).toBe('assets/img/visa.png');
      (el.querySelector('ion-button.close') as HTMLElement).click();
      await settle(20000);
      expect(bed.modals.dismiss).toHaveBeenCalledOnce();
      expect(browsers.opened).toEqual([]);
      expect(api.postAbonnement).not.toHaveBeenCalled();
      expect(bed.loading.created).toEqual([]);
    });

    it('starts the package flow when the card is tapped, then closes', async () => {
      const { el, bed, browsers, settle } = setUp({ origine: 'package', data: purchase() });
      (el.querySelector('ion-card') as HTMLElement).click();
      expect(bed.modals.dismiss).toHaveBeenCalledOnce();
      await settle();
      expect(browsers.last?.url).toBe(`${CARD_PAGE}?amount=24&email=demo%2Btest%40tressa.test`);
      expect(browsers.last?.shown).toBe(true);
      expect(bed.loading.openCount).toBe(1);
    });

    it.each([
      [true, '_self', ANDROID_BROWSER_OPTIONS],
      [false, '_blank', OTHER_BROWSER_OPTIONS],
    ])('on Android %s opens the page with target %s and its option set', async (android, target, options) => {
      const { pay } = setUp({ origine: 'package', data: purchase() }, { android });
      const page = await pay();
      expect([page.target, page.options]).toEqual([target, options]);
    });

    it('passes the option sets exactly as the in-app browser expects them', () => {
      expect(ANDROID_BROWSER_OPTIONS).toBe(
        'location=yes,zoom=no,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#ffffff,toolbarcolor=#ff9000,hardwareback=no',
      );
      expect(OTHER_BROWSER_OPTIONS).toBe(
        'location=no,toolbarposition=top,closebuttoncolor=#ffffff,hidenavigationbuttons=yes,toolbarcolor=#ff9000',
      );
    });
  });

  describe('card payment of a package', () => {
    it.each([
      ['23.99', '24'],
      ['23.49', '23'],
      ['23.50', '24'],
      ['0.00', '0'],
      ['1.005', '1'],
    ])('a price of %s asks the card page for %s euros', async (price, amount) => {
      const { pay } = setUp({ origine: 'package', data: purchase({ price }) });
      const page = await pay();
      expect(new URL(page.url).searchParams.get('amount')).toBe(amount);
    });

    it('records the whole purchase with a 13-digit payment id, thanks the member and goes back', async () => {
      const data = purchase();
      const { pay, api, bed, settle } = setUp({ origine: 'package', data });
      const page = await pay();
      page.loadStart(CARD_PAGE);
      expect(api.postAbonnement).not.toHaveBeenCalled();
      page.loadStart(RETURN);
      await settle();
      const sent = api.postAbonnement.mock.calls[0][0] as PackagePurchase;
      expect(Object.keys(sent)).toEqual(['type', 'user_id', 'package_id', 'package_name', 'price', 'payment_id']);
      expect(sent).toEqual({ ...purchase(), payment_id: Date.parse('2026-12-23T10:00:00Z') });
      expect(String(sent.payment_id)).toMatch(/^\d{13}$/);
      expect(page.closed).toBe(true);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.alerts.informed).toEqual([
        {
          header: 'TRESSA SHOP',
          message: 'Merci pour votre abonnement, un email vous à été envoyé.<br>Package: <b>Tresses enfant</b>',
        },
      ]);
      expect(bed.nav.calls).toEqual(['back /main']);
    });

    it('escapes the package name shown in bold', async () => {
      const { pay, bed, settle } = setUp({ origine: 'package', data: purchase({ package_name: '<img src=x onerror=alert(1)>' }) });
      (await pay()).loadStart(RETURN);
      await settle();
      expect(bed.alerts.informed[0].message).toContain('<b>&lt;img src=x onerror=alert(1)&gt;</b>');
    });

    it('records one subscription when the return address is loaded twice', async () => {
      const { pay, api, bed, settle } = setUp({ origine: 'package', data: purchase() });
      const page = await pay();
      page.loadStart(RETURN);
      page.loadStart(RETURN);
      await settle();
      page.loadStart(RETURN);
      await settle();
      expect(api.postAbonnement).toHaveBeenCalledOnce();
      expect(bed.alerts.informed).toHaveLength(1);
    });

    it.each([`${RETURN}?status=ok`, `${RETURN}/`, `${RETURN}#done`, RETURN.replace('https', 'http')])(
      'ignores the look-alike address %s: the flow stays without an outcome',
      async (url) => {
        const { pay, api, bed, settle } = setUp({ origine: 'package', data: purchase() });
        const page = await pay();
        page.loadStart(url);
        await settle(10000);
        expect(api.postAbonnement).not.toHaveBeenCalled();
        expect(page.closed).toBe(false);
        expect(bed.toasts.shown).toEqual([CONNECTION]);
        expect(bed.loading.openCount).toBe(0);
      },
    );

    it('after a recording failure tells the member, goes back and leaves the page open', async () => {
      const { pay, bed, settle } = setUp(
        { origine: 'package', data: purchase() },
        { postAbonnement: () => Promise.reject(new ServiceFailure(500, { msg: 'refusé' })) },
      );
      const page = await pay();
      page.loadStart(RETURN);
      await settle();
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
      expect(bed.nav.calls).toEqual(['back /main']);
      expect(page.closed).toBe(false);
      expect(bed.loading.openCount).toBe(1);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
    });

    it('closes a page that fails to load, and records nothing afterwards', async () => {
      const { pay, api, bed, settle } = setUp({ origine: 'package', data: purchase() });
      const page = await pay();
      page.loadError(CARD_PAGE);
      await settle();
      expect(page.closed).toBe(true);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      page.loadStart(RETURN);
      await settle(10000);
      expect(api.postAbonnement).not.toHaveBeenCalled();
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      expect(bed.nav.calls).toEqual([]);
    });

    describe('the overlay timer', () => {
      it('tells of a connection problem 10 s after opening while the payment has no outcome', async () => {
        const { pay, bed, settle } = setUp({ origine: 'package', data: purchase() });
        await pay();
        await settle(9999);
        expect(bed.toasts.shown).toEqual([]);
        expect(bed.loading.openCount).toBe(1);
        await settle(1);
        expect(bed.toasts.shown).toEqual([CONNECTION]);
        expect(bed.loading.openCount).toBe(0);
      });

      it('only dismisses the overlay once the subscription has been recorded', async () => {
        const { pay, bed, settle } = setUp({ origine: 'package', data: purchase() });
        (await pay()).loadStart(RETURN);
        await settle(10000);
        expect(bed.toasts.shown).toEqual([]);
        expect(bed.alerts.informed).toHaveLength(1);
      });

      it('still warns while the recording is unanswered, and the late answer thanks the member', async () => {
        const answer = deferred<unknown>();
        const { pay, bed, settle } = setUp({ origine: 'package', data: purchase() }, { postAbonnement: () => answer.promise });
        (await pay()).loadStart(RETURN);
        await settle(10000);
        expect(bed.toasts.shown).toEqual([CONNECTION]);
        answer.resolve({ status: 1 });
        await settle();
        expect(bed.alerts.informed).toHaveLength(1);
        expect(bed.nav.calls).toEqual(['back /main']);
      });
    });

    it('takes the e-mail address from the cached member record, empty when there is none', async () => {
      const { pay } = setUp({ origine: 'package', data: purchase() }, { store: {} });
      const page = await pay();
      expect(page.url).toBe(`${CARD_PAGE}?amount=24&email=`);
    });
  });

  describe('card payment of a shop order', () => {
    it.each([
      [150, 'gateway', '150'],
      [199.99, 'gateway', '199'],
      [149.99, 'card page', '149'],
      [143 + 6.99 + 0.01, 'gateway', '150'],
      [32.5, 'card page', '32'],
    ])('a total of %s takes the %s, charging %s euros', async (total, channel, amount) => {
      const { pay, api } = setUp({ origine: 'store', data: order({ total }) });
      const page = await pay();
      if (channel === 'gateway') {
        expect(page.url.startsWith(`${GATEWAY}/payment/${amount}/`)).toBe(true);
        expect(api.checkout).not.toHaveBeenCalled();
      } else {
        expect(page.url).toBe(`${CARD_PAGE}?amount=${amount}&email=awa%40tressa.test`);
        expect(api.checkout).toHaveBeenCalledOnce();
      }
    });

    it.each([
      ['+33612345678', '612345678'],
      ['0612345678', '0612345678'],
      ['06 12 +33 45', '06%2012%20%2045'],
      ['+33 6 +33', '%206%20%2B33'],
      ['', ''],
      [null, ''],
    ])('puts the phone %s into the gateway address as %s', async (contact, phone) => {
      const { pay } = setUp({ origine: 'store', data: order({ total: 150, contact }) });
      const page = await pay();
      expect(page.url).toBe(`${GATEWAY}/payment/150/awa%40tressa.test/Awa/Diallo/+33/${phone}`);
    });

    it('records a gateway order once after its payment, empties the cart and goes to the shop', async () => {
      const { pay, api, bed, settle } = setUp({ origine: 'store', data: order({ total: 180, firstname: 'Anne Marie' }) });
      const page = await pay();
      expect(page.url).toContain('/Anne%20Marie/');
      page.loadStart(`${GATEWAY}/payment_success`);
      page.loadStart(`${GATEWAY}/payment_success`);
      await settle();
      expect(api.checkout).toHaveBeenCalledOnce();
      expect(api.checkout.mock.calls[0][0]).toEqual(order({ total: 180, firstname: 'Anne Marie', payment_method: 'Visa Carte' }));
      expect(page.closed).toBe(true);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [] });
      expect(bed.alerts.informed).toEqual([{ header: 'TRESSA SHOP', message: 'Votre achat a été effectué avec succès !' }]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      await settle(10000);
      expect(bed.toasts.shown).toEqual([]);
    });

    it('keeps the cart and the page when a paid gateway order cannot be recorded', async () => {
      const { pay, bed, settle } = setUp(
        { origine: 'store', data: order({ total: 180 }) },
        { checkout: () => Promise.reject(new ServiceFailure(500, {})) },
      );
      const page = await pay();
      page.loadStart(`${GATEWAY}/payment_success`);
      await settle();
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
      expect(page.closed).toBe(false);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [{ qty: 1 }] });
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });

    it('records a small order before its payment, then empties the cart at the return address', async () => {
      const { pay, api, bed, settle } = setUp({ origine: 'store', data: order() });
      const page = await pay();
      expect(api.checkout.mock.calls[0][0]).toMatchObject({ payment_method: 'Visa Carte' });
      expect(bed.loading.openCount).toBe(0);
      page.loadStart(RETURN);
      await settle();
      expect(page.closed).toBe(true);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [] });
      expect(bed.alerts.informed.map((a) => a.message)).toEqual(['Votre achat a été effectué avec succès !']);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });

    it('opens no page and leaves no overlay when a small order cannot be recorded', async () => {
      const { chooser, browsers, bed, settle } = setUp(
        { origine: 'store', data: order() },
        { checkout: () => Promise.reject(new ServiceFailure(undefined, {})) },
      );
      chooser.choix('visa');
      await settle();
      expect(browsers.opened).toEqual([]);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual(["Oups ! Il semblerait qu'une erreur ce soit produite, veuillez reesayer "]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });

    it('goes back to the shop when the card page of a small order fails to load', async () => {
      const { pay, bed, settle } = setUp({ origine: 'store', data: order() });
      const page = await pay();
      page.loadError();
      await settle();
      expect(page.closed).toBe(true);
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [{ qty: 1 }] });
    });
  });
});
