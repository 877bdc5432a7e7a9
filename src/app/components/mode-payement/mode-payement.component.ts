import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Alerts } from '../../services/alerts';
import { ApiService } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { LocalStore } from '../../services/local-store';
import { OrderRecord, PackagePurchase, PaymentRequest, UserCache } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { html, SafeMarkup } from '../../utils/html';
import { twoDecimals, wholeEurosDown, wholeEurosHalfUp } from '../../utils/money';
import { CheckoutBrowserFlow, CheckoutSession } from './checkout-browser-flow';

export const PAYMENT_FAILED_TOAST = 'Erreur ! problème lors du paiement.';
/** After a payment the service did not record (package, and large shop orders). */
export const RECORDING_FAILED_TOAST = "Oups ! Il semblerait qu'une erreure ce soit produite, veuillez reesayer ";
/** When a small shop order could not be recorded before its payment. */
export const ORDER_FAILED_TOAST = "Oups ! Il semblerait qu'une erreur ce soit produite, veuillez reesayer ";
export const ORDER_DONE_MESSAGE = 'Votre achat a été effectué avec succès !';
/** Orders from this total up are paid on the card-payment gateway before they are recorded. */
export const GATEWAY_THRESHOLD = 150;

/**
 * The payment method chooser: one card payment method. Tapping it starts the flow of the
 * request's origin and closes the dialog; the flow goes on without it.
 */
@Component({
  selector: 'app-mode-payement',
  imports: [IonContent, IonCard, IonButton, IonIcon],
  templateUrl: './mode-payement.component.html',
  styleUrl: './mode-payement.component.scss',
})
export class ModePayementComponent {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly busy = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly flow = inject(CheckoutBrowserFlow);

  /** The request the chooser was opened with (modal input). */
  parm!: PaymentRequest;

  constructor() {
    addIcons({ close });
  }

  /** Starts the flow of the chosen method, then closes the chooser. */
  choix(ch: string): void {
    console.log('mode de paiement', ch, this.parm?.origine);
    if (this.parm?.origine === 'package') void this.visaPackage(this.parm.data);
    else if (this.parm) void this.visaStore(this.parm.data as OrderRecord);
    void this.modals.dismiss();
  }

  /** The close button: closes the chooser and starts nothing. */
  close(): void {
    void this.modals.dismiss();
  }

  /** Card payment of a package on the service's card page, then its recording. */
  async visaPackage(data: PackagePurchase): Promise<void> {
    const cache = await this.store.get<UserCache>('user');
    const email = cache?.user?.email ?? '';
    const amount = wholeEurosHalfUp(data.price);
    data.payment_id = Date.now();
    this.flow.run({
      url: `${this.api.baseUrl}/payment/call_request.php?amount=${encodeURIComponent(amount)}&email=${encodeURIComponent(email)}`,
      overlay: true,
      watch: [[`${this.api.baseUrl}/payment/call_response.php`, (session) => this.recordSubscription(data, session)]],
      onLoadError: (session) => {
        session.browser.close();
        void this.busy.dismiss();
        this.showT(PAYMENT_FAILED_TOAST);
      },
    });
  }

  /** Card payment of a shop order: the gateway from 150 euros up, the card page below. */
  async visaStore(data: OrderRecord): Promise<void> {
    data.payment_method = 'Visa Carte';
    // Totals are sums of decimal amounts: compare them to the cent (149.99999 is 150).
    if (Number(twoDecimals(data.total)) >= GATEWAY_THRESHOLD) this.payOnGateway(data);
    else this.recordThenPay(data);
  }

  /** An alert headed "TRESSA SHOP" with one OK button. */
  presenteAlert(message: string | SafeMarkup): void {
    void this.alerts.inform('TRESSA SHOP', message);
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
    this.api.postAbonnement({ ...purchase }).then(
      (reply) => {
        console.log('abonnement enregistré', reply);
        session.finish();
        void this.busy.dismiss();
        session.browser.close();
        this.presenteAlert(
          html`Merci pour votre abonnement, un email vous à été envoyé.<br>Package: <b>${data.package_name}</b>`,
        );
        void this.nav.navigateBack('/main');
      },
      (failure) => {
        console.log('abonnement non enregistré', failure);
        session.finish();
        this.showT(RECORDING_FAILED_TOAST);
        void this.nav.navigateBack('/main');
      },
    );
  }

  private payOnGateway(data: OrderRecord): void {
    const phone = String(data.contact ?? '').replace('+33', '');
    const segments = [wholeEurosDown(data.total), data.email ?? '', data.firstname ?? '', data.lastname ?? '']
      .map((value) => encodeURIComponent(String(value)))
      .join('/');
    this.flow.run({
      url: `${environment.gatewayUrl}/payment/${segments}/+33/${encodeURIComponent(phone)}`,
      overlay: true,
      watch: [
        [
          `${environment.gatewayUrl}/payment_success`,
          (session) =>
            this.api.checkout({ ...data }).then(
              () => {
                session.finish();
                void this.busy.dismiss();
                session.browser.close();
                this.orderDone();
              },
              (failure) => {
                console.log('commande non enregistrée', failure);
                session.finish();
                this.showT(RECORDING_FAILED_TOAST);
                void this.nav.navigateBack('/main/shop');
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

  private recordThenPay(data: OrderRecord): void {
    this.busy.show({ timer: null });
    this.api.checkout({ ...data }).then(
      () => {
        void this.busy.dismiss();
        const amount = encodeURIComponent(wholeEurosDown(data.total));
        const email = encodeURIComponent(data.email ?? '');
        this.flow.run({
          url: `${this.api.baseUrl}/payment/call_request.php?amount=${amount}&email=${email}`,
          overlay: false,
          watch: [
            [
              `${this.api.baseUrl}/payment/call_response.php`,
              (session) => {
                session.finish();
                session.browser.close();
                this.orderDone();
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
        void this.busy.dismiss();
        this.showT(ORDER_FAILED_TOAST);
        void this.nav.navigateBack('/main/shop');
      },
    );
  }

  private orderDone(): void {
    void this.store.set('cart', { line_items: [] });
    this.presenteAlert(ORDER_DONE_MESSAGE);
    void this.nav.navigateBack('/main/shop');
  }
}
