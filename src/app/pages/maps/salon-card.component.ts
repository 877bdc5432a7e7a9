import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, eye, heart, heartOutline, navigate } from 'ionicons/icons';
import { RatingStarsComponent } from '../../components/rating-stars/rating-stars.component';
import { LatLng } from '../../platform/map-view';
import { SalonRecord } from '../../services/records';
import { openNow } from '../../utils/opening-hours';
import { distanceMeters } from '../../utils/position';
import { salonPosition } from './map-markers';
import { distanceText } from './nearest';

/**
 * The card of the salon whose marker was tapped: its name with the eye button to its page, the
 * call and directions buttons, its stars, and, when they are known, how far it is and whether it
 * is open now; the heart marks it as one of the member's salons.
 */
@Component({
  selector: 'app-salon-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    RatingStarsComponent,
  ],
  templateUrl: './salon-card.component.html',
  styleUrl: './salon-card.component.scss',
})
export class SalonCardComponent {
  readonly salon = input.required<SalonRecord>();
  /** What the stars show. */
  readonly rating = input<number | null>(null);
  /** The device's position, when known. */
  readonly here = input<LatLng | null>(null);
  readonly favourite = input(false);
  readonly now = input(new Date());
  readonly lang = input('fr');

  readonly see = output<void>();
  readonly call = output<void>();
  readonly directions = output<void>();
  readonly toggleFavourite = output<void>();

  protected readonly distance = computed(() => {
    const here = this.here();
    const there = salonPosition(this.salon());
    return here && there ? distanceText(distanceMeters(here, there), this.lang()) : null;
  });
  protected readonly open = computed(() => {
    const salon = this.salon();
    return openNow(salon.houre_open, salon.houre_close, this.now(), this.lang());
  });

  constructor() {
    addIcons({ eye, call, navigate, heart, heartOutline });
  }
}
