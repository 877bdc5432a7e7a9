import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { environment } from '../environments/environment';
import { InAppBrowserPort } from '../app/platform/in-app-browser';
import { ApiService } from '../app/services/api.service';
import { CartLine, OrderRecord, PackagePurchase, ProductRecord } from '../app/services/records';
import { fakeEnvironment, FakeInAppBrowser } from './fakes';

/** The service origin the payment fakes answer for, and the pages formed from it. */
export const PAY_BASE = 'https://tressa.test';
export const CARD_PAGE = `${PAY_BASE}/payment/call_request.php`;
export const CARD_RETURN = `${PAY_BASE}/payment/call_response.php`;
export const GATEWAY = environment.gatewayUrl;
export const GATEWAY_SUCCESS = `${GATEWAY}/payment_success`;

/** A cached member record with the given subscriptions. */
export function memberCache(
  abonnements: { package_name?: string }[] = [],
  user: Record<string, unknown> = {},
) {
  return {
    status: 1,
    user: { id: 7, email: 'demo+test@tressa.test', ...user },
    abonnements: abonnements.map((entry, i) => ({ id: i + 1, ...entry })),
  };
}

export function purchase(overrides: Partial<PackagePurchase> = {}): PackagePurchase {
  return {
    type: 0,
    user_id: 7,
    package_id: 3,
    package_name: 'Tresses enfant',
    price: '23.99',
    payment_id: null,
    ...overrides,
  };
}

export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    payment_method: 'Card',
    address: '1 rue de la Paix',
    firstname: 'Awa',
    lastname: 'Diallo',
    email: 'awa@tressa.test',
    contact: '+33612345678',
    code_postal: '75002',
    set_paid: true,
    billing: 'billing',
    shipping: 'shipping',
    customer_id: 7,
    total: 32.5,
    orderData: { order: '12:2,15:1,' },
    line_items: '12:2,15:1,',
    ...overrides,
  };
}

/** A paid cart line of `qty` units of product `id` at `price` euros each. */
export function paidLine(id: number, qty: number, price: number | string): CartLine {
  const product: ProductRecord = { id, title: `Produit ${id}`, price, price_promo: price };
  return { product, qty, amount: Number(price) * qty };
}

/** A free line of the premium bonus, as the shop appends it. */
export function bonusLine(id: number): CartLine {
  return {
    product: { id, title: `Produit ${id}`, price: 9.9, price_promo: 0 },
    qty: 1,
    amount: 0,
    bonus: true,
  };
}

export interface PaymentAnswers {
  postAbonnement?: (data: unknown) => Promise<unknown>;
  checkout?: (data: unknown) => Promise<unknown>;
}

/** The two service calls of the payment flows, answering at once unless told otherwise. */
export function fakePaymentApi({
  postAbonnement = () => Promise.resolve(null),
  checkout = () => Promise.resolve(null),
}: PaymentAnswers = {}) {
  return { baseUrl: PAY_BASE, postAbonnement: vi.fn(postAbonnement), checkout: vi.fn(checkout) };
}

/**
 * Configures TestBed for the payment flows: fakes of every port, the service calls above and an
 * in-app browser that records the pages it opens.
 */
export function paymentTestBed(
  store: Record<string, unknown>,
  { android = false, ...answers }: PaymentAnswers & { android?: boolean } = {},
) {
  const bed = fakeEnvironment(store);
  bed.device.android = android;
  const browsers = new FakeInAppBrowser();
  const api = fakePaymentApi(answers);
  TestBed.configureTestingModule({
    providers: [
      ...bed.providers,
      { provide: ApiService, useValue: api },
      { provide: InAppBrowserPort, useValue: browsers },
    ],
  });
  return { bed, api, browsers };
}
