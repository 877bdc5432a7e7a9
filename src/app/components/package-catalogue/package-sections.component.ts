import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PackageCategory, PackageRecord } from '../../services/records';

/** A category's title and the packages its slider shows. */
export interface PackageSection {
  category: PackageCategory;
  packages: PackageRecord[];
}

/**
 * The catalogue's body: for each category a title bar over a slider of package cards, two at a
 * time; a card's cart button reports its package through `open`. A card's header, title and body
 * are plain elements drawn as Ionic's card parts are: the catalogue's 16 cards brought some 50
 * more elements to start, each with its own shadow root, into the drawing of its first screen.
 */
@Component({
  selector: 'app-package-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './package-sections.component.html',
  styleUrl: './package-sections.component.scss',
})
export class PackageSectionsComponent {
  readonly sections = input.required<PackageSection[]>();
  readonly open = output<PackageRecord>();
}
