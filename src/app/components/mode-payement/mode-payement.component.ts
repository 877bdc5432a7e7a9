import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PaymentRequest } from '../../services/records';
import { PaymentFlows } from '../../flows/payment-flows';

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
  private readonly flows = inject(PaymentFlows);

  /** The request the chooser was opened with (modal input). */
  parm!: PaymentRequest;

  constructor() {
    addIcons({ close });
  }

  /** Starts the flow of the chosen method, then closes the chooser. */
  choix(ch: string): void {
    console.log('mode de paiement', ch, this.parm?.origine);
    if (this.parm?.origine === 'package') void this.flows.visaPackage(this.parm.data);
    else if (this.parm) void this.flows.visaStore(this.parm.data);
    void this.modals.dismiss();
  }

  /** The close button: closes the chooser and starts nothing. */
  close(): void {
    void this.modals.dismiss();
  }
}
