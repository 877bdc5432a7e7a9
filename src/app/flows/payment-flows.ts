import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { Alerts } from '../services/alerts';
import { ApiService } from '../services/api.service';
import { BusyOverlay } from '../services/busy-overlay';
import { bonusLineCount, CartStore } from '../services/cart';
import { KeptOrder } from '../services/kept-order';
import { KeptOrders, orderToKeep } from '../services/kept-orders';
import { LocalStore, StoreSession } from '../services/local-store';
import { MemberCache } from '../services/member-cache';
import { CartRecord, OrderRecord, PackagePurchase } from '../services/records';
import { Toasts } from '../services/toasts';
import { html, SafeMarkup } from '../utils/html';
import { twoDecimals, wholeEurosDown, wholeEurosHalfUp } from '../utils/money';
import { CheckoutBrowserFlow, CheckoutSession } from './checkout-browser-flow';

export const PAYMENT_FAILED_TOAST = 'Erreur ! problème lors du paiement.';
/** After a payment the service did not record (package, and large shop orders). */
export const RECORDING_FAILED_TOAST =
  "Oups ! Il semblerait qu'une erreure ce soit produite, veuillez reesayer ";
/** When a small shop order could not be recorded before its payment. */
export const ORDER_FAILED_TOAST =
  "Oups ! Il semblerait qu'une erreur ce soit produite, veuillez reesayer ";
export const ORDER_DONE_MESSAGE = 'Votre achat a été effectué avec succès !';
/** Orders from this total up are paid on the card-payment gateway before they are recorded. */
export const GATEWAY_THRESHOLD = 150;

/**
 * The card payment flows. The chooser starts one and closes at once, so they live here, in one
 * shared instance, and run to their outcome over whatever screen is shown by then.
 */
@Injectable({ providedIn: 'root' })
export class PaymentFlows {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly members = inject(MemberCache);
  private readonly busy = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly flow = inject(CheckoutBrowserFlow);
  private readonly orders = inject(KeptOrders);

  /**
   * Card payment of a package on the service's card page, then its recording. Everything that
   * follows belongs to the member who started it: once they have signed out, nothing is shown.
   */
  async visaPackage(data: PackagePurchase): Promise<void> {
    const store = this.store.session();
    const email = (await this.members.member())?.email ?? '';
    if (store.ended) return;
    const amount = wholeEurosHalfUp(data.price);
    data.payment_id = Date.now();
    this.flow.run({
      url: `${this.api.baseUrl}/payment/call_request.php?amount=${encodeURIComponent(amount)}&email=${encodeURIComponent(email)}`,
      overlay: true,
      store,
      watch: [
        [
          `${this.api.baseUrl}/payment/call_response.php`,
          (session) => this.recordSubscription(data, session),
        ],
      ],
      onLoadError: (session) => {
        session.browser.close();
        void this.busy.dismiss();
        this.showT(PAYMENT_FAILED_TOAST);
      },
    });
  }

  /**
   * Card payment of a shop order: the gateway from 150 euros up, the card page below. What
   * follows belongs to the member who started it: once they have signed out, no page opens and
   * nothing is shown or kept.
   */
  async visaStore(data: OrderRecord): Promise<void> {
    data.payment_method = 'Visa Carte';
    // The cart empties into the member's store only: not after a sign-out in the meantime.
    const session = this.store.session();
    // The cart the order was made from: its lines are kept on the phone once it is recorded.
    const bought = this.carts.read().catch((error: unknown) => {
      console.log('panier de la commande illisible', error);
      return null;
    });
    // Totals are sums of decimal amounts: compare them to the cent (149.99999 is 150).
    if (Number(twoDecimals(data.total)) >= GATEWAY_THRESHOLD)
      this.payOnGateway(data, session, bought);
    else this.recordThenPay(data, session, bought);
  }

  /** An alert headed "TRESSA SHOP" with one OK button. */
  presenteAlert(message: string | SafeMarkup, options: { untilOk?: boolean } = {}): void {
    void this.alerts.inform('TRESSA SHOP', message, options);
  }

  /** A toast at the bottom for 3000 ms. */
  showT(message: string): void {
    void this.toasts.show(message);
  }

  private recordSubscription(data: PackagePurchase, session: CheckoutSession): void {
    const purchase: PackagePurchase = {
      type: data.type,
      user_id: data.user_id,
      package_id: data.package_id,
      package_name: data.package_name,
      price: data.price,
      payment_id: data.payment_id,
    };
    // Sent even after a sign-out: the card page has taken the payment, the service must hold it.
    this.api.postAbonnement({ ...purchase }).then(
      (reply) => {
        console.log('abonnement enregistré', reply);
        session.finish();
        session.browser.close();
        if (session.signedOut) return;
        void this.busy.dismiss();
        // The message is markup: kept as written, not reflowed.
        // prettier-ignore
        this.presenteAlert(html`Merci pour votre abonnement, un email vous à été envoyé.<br>Package: <b>${data.package_name}</b>`);
        void this.nav.navigateBack('/main');
      },
      (failure) => {
        console.log('abonnement non enregistré', failure);
        this.paidButNotRecorded(session, '/main');
      },
    );
  }

  /**
   * The card page took the payment but the service did not record it. The page stays open and
   * reads "accepted", with the toast drawn under it; so once the member closes it, the same
   * text comes again in an alert that stays until "OK". Nothing of it is shown to a member who
   * has signed out.
   */
  private paidButNotRecorded(session: CheckoutSession, home: string): void {
    session.finish();
    if (session.signedOut) return;
    this.showT(RECORDING_FAILED_TOAST);
    session.whenMemberCloses(() => {
      if (!session.signedOut) this.presenteAlert(RECORDING_FAILED_TOAST, { untilOk: true });
    });
    void this.nav.navigateBack(home);
  }

  private payOnGateway(
    data: OrderRecord,
    store: StoreSession,
    bought: Promise<CartRecord | null>,
  ): void {
    const phone = String(data.contact ?? '').replace('+33', '');
    const segments = [
      wholeEurosDown(data.total),
      data.email ?? '',
      data.firstname ?? '',
      data.lastname ?? '',
    ]
      .map((value) => encodeURIComponent(String(value)))
      .join('/');
    this.flow.run({
      url: `${environment.gatewayUrl}/payment/${segments}/+33/${encodeURIComponent(phone)}`,
      overlay: true,
      store,
      watch: [
        [
          `${environment.gatewayUrl}/payment_success`,
          // Recorded even after a sign-out: the gateway has taken the payment.
          (session) =>
            this.api.checkout({ ...data }).then(
              () => {
                session.finish();
                session.browser.close();
                if (session.signedOut) return;
                void this.busy.dismiss();
                // Paid before it was recorded: kept as paid.
                void this.keepOrder(bought, data, 'gateway', true, store);
                this.orderDone(store).catch(orderDoneFailed);
              },
              (failure) => {
                console.log('commande non enregistrée', failure);
                this.paidButNotRecorded(session, '/main/shop');
              },
            ),
        ],
      ],
      onLoadError: (session) => {
        session.browser.close();
        void this.busy.dismiss();
        this.showT(PAYMENT_FAILED_TOAST);
      },
    });
  }

  private recordThenPay(
    data: OrderRecord,
    store: StoreSession,
    bought: Promise<CartRecord | null>,
  ): void {
    // An unanswered recording must not leave the overlay up for good: its timer only dismisses it.
    this.busy.show({ timer: 10000 });
    this.api.checkout({ ...data }).then(
      () => {
        // Signed out while the order was being recorded: no card page opens for nobody. The
        // sign-out has taken the overlay away, and one shown since is not this flow's.
        if (store.ended) return;
        void this.busy.dismiss();
        // The service holds the order from now on, paid or not: it is kept, and marked as paid
        // only once the card page reaches its return address.
        const kept = this.keepOrder(bought, data, 'card', false, store);
        const amount = encodeURIComponent(wholeEurosDown(data.total));
        const email = encodeURIComponent(data.email ?? '');
        this.flow.run({
          url: `${this.api.baseUrl}/payment/call_request.php?amount=${amount}&email=${email}`,
          overlay: false,
          store,
          watch: [
            [
              `${this.api.baseUrl}/payment/call_response.php`,
              (session) => {
                session.finish();
                session.browser.close();
                if (session.signedOut) return;
                kept
                  .then((order) => order && this.orders.markPaid(order.id, store))
                  .catch((error: unknown) =>
                    console.log('commande gardée non marquée payée', error),
                  );
                this.orderDone(store).catch(orderDoneFailed);
              },
            ],
          ],
          onLoadError: (session) => {
            session.browser.close();
            this.showT(PAYMENT_FAILED_TOAST);
            void this.nav.navigateBack('/main/shop');
          },
        });
      },
      (failure) => {
        console.log('commande non enregistrée', failure);
        if (store.ended) return;
        void this.busy.dismiss();
        this.showT(ORDER_FAILED_TOAST);
        void this.nav.navigateBack('/main/shop');
      },
    );
  }

  /**
   * Keeps the recorded order on the phone, with the lines of the cart it was made from, through
   * the session taken when its payment started. Answers the order kept, or null (signed out since,
   * or the store failed: the order itself stands, only the phone's copy is missing).
   */
  private async keepOrder(
    bought: Promise<CartRecord | null>,
    data: OrderRecord,
    channel: KeptOrder['channel'],
    paid: boolean,
    store: StoreSession,
  ): Promise<KeptOrder | null> {
    const at = new Date();
    try {
      return await this.orders.keep(orderToKeep(await bought, data, channel, { paid, at }), store);
    } catch (error) {
      console.log('commande non gardée sur le téléphone', error);
      return null;
    }
  }

  /**
   * A paid order: the cart is emptied and the premium bonus, which belonged to that cart, ends
   * with it. Bonus mode stops, the allowance goes back to 0, and a bonus that was taken counts
   * as used, so the next cart is neither filled with free lines nor offered the bonus again.
   * After a sign-out it does nothing: the cart and counters are another session's by then.
   */
  private async orderDone(store: StoreSession): Promise<void> {
    const cart = await this.carts.read();
    if (store.ended) return;
    void this.carts.empty(store);
    void store.set('gift', 0);
    void store.set('giftnumber', 0);
    if (bonusLineCount(cart) > 0) void store.set('isPay', 1);
    this.presenteAlert(ORDER_DONE_MESSAGE);
    void this.nav.navigateBack('/main/shop');
  }
}

/** The order is paid; only what follows it (emptying the cart, the confirmation) failed. */
function orderDoneFailed(error: unknown): void {
  console.log('suite de la commande payée échouée', error);
}
