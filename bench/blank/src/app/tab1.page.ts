/*
 * Shows a tab page whose button opens a modal. The tap has the modal controller build an overlay
 * around BlankModalComponent, then present it; the modal closes itself, and this page reads no
 * result from it.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { BlankModalComponent } from './blank-modal.component';
import { ExploreContainerComponent } from './explore-container.component';

/**
 * The title is there twice for iOS's collapsing header: the large one scrolls away with the
 * content as the toolbar's fades in.
 */
@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, ExploreContainerComponent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Tab 1</ion-title></ion-toolbar>
      </ion-header>
      <ion-button class="open-modal" expand="block" (click)="open()">Open modal</ion-button>
      <app-explore-container name="Tab 1 page" />
    </ion-content>
  `,
})
export class Tab1Page {
  private readonly modals = inject(ModalController);

  async open(): Promise<void> {
    // Creating only prepares the overlay; nothing shows until it is presented.
    const modal = await this.modals.create({ component: BlankModalComponent });
    await modal.present();
  }
}
