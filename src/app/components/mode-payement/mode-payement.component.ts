import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PaymentRequest } from '../../services/records';
import { PaymentFlows } from '../../flows/payment-flows';
import { oneAtATime } from '../../utils/one-at-a-time';

/**
 * The payment method chooser: one card payment method. Tapping it starts the flow of the
 * request's origin and closes the dialog; the flow goes on without it.
 */
@Component({
  selector: 'app-mode-payement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonButton, IonIcon],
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
