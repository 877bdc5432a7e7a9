import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PaymentRequest } from '../../services/records';
import { PaymentFlows } from '../../flows/payment-flows';
import { oneAtATime } from '../../utils/one-at-a-time';
import { twoDecimals } from '../../utils/money';

/** What the chooser's heading says is paid: a translation key with its values, and the amount. */
export interface PaymentSummary {
  key: string;
  params: Record<string, string>;
  /** The amount with two decimals, as the buying screen showed it. */
  amount: string;
  /** A package is paid by the month. */
  monthly: boolean;
}

/** The heading of a request: the package by its name and price, or the order and its total. */
export function paymentSummary(parm: PaymentRequest | undefined): PaymentSummary | null {
  if (parm?.origine === 'package')
    return {
      key: 'PAY_PACKAGE_TXT',
      params: { name: String(parm.data.package_name ?? '') },
      amount: twoDecimals(parm.data.price),
      monthly: true,
    };
  if (parm?.origine === 'store')
    return {
      key: 'PAY_ORDER_TXT',
      params: {},
      amount: twoDecimals(parm.data.total),
      monthly: false,
    };
  return null;
}

/**
 * The payment method chooser: what is paid and its amount, above the one card payment method.
 * Tapping the card starts the flow of the request's origin and closes the dialog; the flow goes
 * on without it.
 */
@Component({
  selector: 'app-mode-payement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonButton, IonIcon, TranslatePipe],
  templateUrl: './mode-payement.component.html',
  styleUrl: './mode-payement.component.scss',
})
export class ModePayementComponent {
  private readonly modals = inject(ModalController);
  private readonly flows = inject(PaymentFlows);

  /** The request the chooser was opened with (modal input). */
  parm!: PaymentRequest;

  constructor() {
    addIcons({ close });
  }

  /** The heading, from the request the dialog was opened with (it does not change). */
  protected summary(): PaymentSummary | null {
    return paymentSummary(this.parm);
  }

  /**
   * Starts the flow of the chosen method, then closes the chooser. Once: a second tap while the
   * chooser closes starts no second payment.
   */
  readonly choix = oneAtATime((ch: string) => {
    console.log('mode de paiement', ch, this.parm?.origine);
    if (this.parm?.origine === 'package')
      this.flows.visaPackage(this.parm.data).catch(paymentNotStarted);
    else if (this.parm) this.flows.visaStore(this.parm.data).catch(paymentNotStarted);
    return this.modals.dismiss();
  });

  /** The close button: closes the chooser and starts nothing. */
  close(): void {
    void this.modals.dismiss();
  }
}

function paymentNotStarted(error: unknown): void {
  console.log('paiement non lancé', error);
}
