/*
 * Drives the payment chooser against a faked API, in-app browser, modal controller and loading
 * indicator, all on fake timers. A test gives `setUp()` a payment request. Choosing the card then
 * closes the chooser and starts the package or the order flow according to the request's
 * `origine`, and the flow opens a payment page that the fake browser records. The tests check the
 * heading drawn for the request, the page and options the browser receives, and what happens when
 * a flow fails to start.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  CARD_PAGE,
  GATEWAY,
  memberCache,
  order,
  paymentTestBed,
  purchase,
} from '../../../testing/fakes-payment';
import { provideTestTranslations } from '../../../testing/translations';
import { PaymentRequest } from '../../services/records';
import { ANDROID_BROWSER_OPTIONS, OTHER_BROWSER_OPTIONS } from '../../flows/checkout-browser-flow';
import { PaymentFlows } from '../../flows/payment-flows';
import { ModePayementComponent } from './mode-payement.component';

describe('ModePayementComponent', () => {
  // The fake clock has to be in place before `setUp()`, so that timers started by the component or
  // its flows are ones that `settle()` can advance.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Puts back the real clock and the spied methods, so that a rejected flow or a stopped clock
  // doesn't leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setUp(parm: PaymentRequest, { android = false } = {}) {
    const { bed, api, browsers } = paymentTestBed({ user: memberCache() }, { android });
    // Adds to the providers configured by `paymentTestBed`. This must come before
    // `createComponent`, since the testing module can't be configured any more once it has been
    // instantiated.
    TestBed.configureTestingModule({ providers: provideTestTranslations() });
    const fixture = TestBed.createComponent(ModePayementComponent);
    const chooser = fixture.componentInstance;
    // Set before the first change detection, so that the first render already has a request to
    // describe.
    chooser.parm = parm;
    fixture.detectChanges();
    // Even with 0 ms this runs the timers that are due and lets pending promise callbacks go on,
    // which is what moves a started flow forward.
    const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
    const pay = async () => {
      // Not awaited: the flow runs on the fake clock, which moves only when `settle()` advances
      // it.
      void chooser.choix('visa');
      await settle();
      return browsers.last!;
    };
    return { bed, api, browsers, chooser, settle, pay, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the card picture, and its close button closes it and starts nothing', async () => {
    const { el, bed, browsers, api, settle } = setUp({ origine: 'package', data: purchase() });
    expect(el.querySelector('ion-card img')?.getAttribute('src')).toBe('assets/img/visa.png');
    (el.querySelector('ion-button.close') as HTMLElement).click();
    // Lets 20 seconds of fake time pass, so that a flow started late by a timer would show up in
    // the checks below.
    await settle(20000);
    expect(bed.modals.dismiss).toHaveBeenCalledOnce();
    expect(browsers.opened).toEqual([]);
    expect(api.postAbonnement).not.toHaveBeenCalled();
    expect(bed.loading.created).toEqual([]);
  });

  // Amounts are shown with two decimals whether the price comes as text or as a number: '24.5'
  // gives 24.50 and 180 gives 180.00. A store order has no monthly suffix, hence the null.
  it.each<[string, PaymentRequest, string, string, string | null]>([
    [
      'fr',
      { origine: 'package', data: purchase({ package_name: 'Femme Classique', price: '24.5' }) },
      'Abonnement Femme Classique',
      '24.50 €',
      '/ mois',
    ],
    [
      'en',
      { origine: 'package', data: purchase({ package_name: 'Femme Classique', price: '23.99' }) },
      'Femme Classique subscription',
      '23.99 €',
      '/ month',
    ],
    [
      'de',
      { origine: 'store', data: order({ total: 32.5 }) },
      'TRESSA SHOP-Bestellung',
      '32.50 €',
      null,
    ],
    [
      'es',
      { origine: 'store', data: order({ total: 180 }) },
      'Pedido TRESSA SHOP',
      '180.00 €',
      null,
    ],
  ])(
    'in %s, says above the card what is paid and its amount',
    async (lang, parm, what, amount, perMonth) => {
      const { el, settle } = setUp(parm);
      await firstValueFrom(TestBed.inject(TranslateService).use(lang));
      await settle();
      // The new language changes the texts after the first render, so change detection has to run
      // again before they are read.
      TestBed.tick();
      const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
      expect([text('.heading .what'), text('.amount-value'), text('.per-month')]).toEqual([
        what,
        amount,
        perMonth,
      ]);
      expect(text('.amount-label')).toBe(
        {
          fr: 'Montant à payer',
          en: 'Amount to pay',
          de: 'Zu zahlender Betrag',
          es: 'Importe a pagar',
        }[lang],
      );
      // The heading comes first, then the one card payment method.
      const heading = el.querySelector('.heading')!;
      const card = el.querySelector('ion-card.method')!;
      // The result is a bit mask, and the FOLLOWING bit is set when the card comes after the
      // heading in the document.
      expect(heading.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(el.querySelectorAll('ion-card')).toHaveLength(1);
    },
  );

  it('starts the package flow when the card is tapped, then closes', async () => {
    const { el, bed, browsers, settle } = setUp({ origine: 'package', data: purchase() });
    (el.querySelector('ion-card') as HTMLElement).click();
    // Checked before `settle()`, so the chooser has to close during the click itself and not once
    // the payment page has opened.
    expect(bed.modals.dismiss).toHaveBeenCalledOnce();
    await settle();
    // The plus and at signs of the email arrive percent-encoded; a bare plus in a query string is
    // commonly read as a space.
    expect(browsers.last?.url).toBe(`${CARD_PAGE}?amount=24&email=demo%2Btest%40tressa.test`);
    expect(browsers.last?.shown).toBe(true);
    expect(bed.loading.openCount).toBe(1);
  });

  it.each([
    [180, `${GATEWAY}/payment/180/`],
    [32.5, `${CARD_PAGE}?amount=32&`],
  ])('starts the order flow for a store request of %s, then closes', async (total, page) => {
    const { bed, pay } = setUp({ origine: 'store', data: order({ total }) });
    const opened = await pay();
    expect(bed.modals.dismiss).toHaveBeenCalledOnce();
    // The total decides which page opens. Just the start of the address is compared, so the
    // parameters after it are left to other tests.
    expect(opened.url.startsWith(page)).toBe(true);
  });

  // The type admits only method names of `PaymentFlows` that begin with `visa`, so renaming a flow
  // breaks compilation here.
  it.each<[keyof PaymentFlows & `visa${string}`, PaymentRequest]>([
    ['visaPackage', { origine: 'package', data: purchase() }],
    ['visaStore', { origine: 'store', data: order() }],
  ])('logs a %s flow that cannot start, and still closes', async (flow, parm) => {
    const { bed, chooser, settle } = setUp(parm);
    const failure = new Error('store unreadable');
    // The promise of `choix` is discarded below, so it must catch this rejection itself; otherwise
    // it would surface as an unhandled rejection.
    vi.spyOn(TestBed.inject(PaymentFlows), flow).mockRejectedValue(failure);
    void chooser.choix('visa');
    await settle();
    expect(bed.modals.dismiss).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('paiement non lancé', failure);
  });

  // The options are compared with the exported constants, so this case checks which set is chosen
  // and not what the set contains.
  it.each([
    [true, '_self', ANDROID_BROWSER_OPTIONS],
    [false, '_blank', OTHER_BROWSER_OPTIONS],
  ])(
    'on Android %s opens the page with target %s and its option set',
    async (android, target, options) => {
      const { pay } = setUp({ origine: 'package', data: purchase() }, { android });
      const page = await pay();
      expect([page.target, page.options]).toEqual([target, options]);
    },
  );

  // Spelled out in full, so that an edit to either constant fails here even though the test above
  // would follow it.
  it('passes the option sets exactly as the in-app browser expects them', () => {
    expect(ANDROID_BROWSER_OPTIONS).toBe(
      'location=yes,zoom=no,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#ffffff,toolbarcolor=#ff9000,hardwareback=no',
    );
    expect(OTHER_BROWSER_OPTIONS).toBe(
      'location=no,toolbarposition=top,closebuttoncolor=#ffffff,hidenavigationbuttons=yes,toolbarcolor=#ff9000',
    );
  });
});
