/*
 * Shows a short dialog with a title bar and a Close button. The button dismisses it through the
 * injected modal controller, so whoever presents it need not pass a callback.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-blank-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Modal</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-modal" (click)="close()">Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="modal-text">A modal dialog.</p>
    </ion-content>
  `,
})
export class BlankModalComponent {
  private readonly modals = inject(ModalController);

  close(): Promise<boolean> {
    // With no id given, the controller dismisses the topmost open modal; no data or role goes back
    // to the opener.
    return this.modals.dismiss();
  }
}
