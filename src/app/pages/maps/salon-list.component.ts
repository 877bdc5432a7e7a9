import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import {
  litStars,
  RatingStarsComponent,
} from '../../components/rating-stars/rating-stars.component';
import { salonKey } from '../../services/favourite-salon';
import { SalonRecord } from '../../services/records';
import { openNow } from '../../utils/opening-hours';
import { LatLng } from '../../platform/map-view';
import { matchingSalons } from '../../utils/salon-search';
import { distanceText, nearestFirst } from './nearest';

/** How many rows the list shows at first, and adds at each "more". */
export const LIST_PAGE = 50;

/** Where the device is, as far as the list knows: asked with each category's markers. */
export type Whereabouts =
  { state: 'unknown' } | { state: 'known'; at: LatLng } | { state: 'unavailable' };

/**
 * The chosen category's salons as a list: the member's own salons first, marked, then the others,
 * each group nearest first (by name without a position); narrowed as the member types part of a
 * name or address, or to their own salons with the "Mes salons" chip. Only the first rows are
 * drawn, more on request.
 */
@Component({
  selector: 'app-salon-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSearchbar,
    IonSkeletonText,
    TranslatePipe,
    RatingStarsComponent,
  ],
  templateUrl: './salon-list.component.html',
})
export class SalonListComponent {
  /** The salons of the last category reply; null before any. */
  readonly salons = input<readonly SalonRecord[] | null>(null);
  readonly whereabouts = input<Whereabouts>({ state: 'unknown' });
  /** The member's own salons, by {@link salonKey}. */
  readonly favourites = input<ReadonlySet<string>>(new Set());
  /** The phone's clock, for whether each salon is open. */
  readonly now = input(new Date());
  readonly lang = input('fr');
  /** The member tapped the row of the salon with this id. */
  readonly opened = output<unknown>();

  /** What the member typed in the search field. */
  readonly query = signal('');
  /** Whether only the member's own salons are listed. */
  readonly onlyFavourites = signal(false);
  /** How many rows are drawn: the first page again for each new category reply. */
  readonly listLength = linkedSignal({ source: this.salons, computation: () => LIST_PAGE });

  private readonly here = computed(() => {
    const where = this.whereabouts();
    return where.state === 'known' ? where.at : null;
  });
  private readonly ordered = computed(() => {
    const favourites = this.favourites();
    const listed = nearestFirst(this.salons() ?? [], this.here(), this.lang()).map((entry) => ({
      ...entry,
      favourite: favourites.has(salonKey(entry.salon.id) ?? ''),
    }));
    return [...listed.filter((e) => e.favourite), ...listed.filter((e) => !e.favourite)];
  });
  /** The rows that the chip and the search field keep, in the list's order. */
  private readonly kept = computed(() => {
    const ordered = this.ordered();
    const shown = this.onlyFavourites() ? ordered.filter((e) => e.favourite) : ordered;
    return matchingSalons(shown, this.query(), (e) => e.salon);
  });
  protected readonly rows = computed(() => {
    const lang = this.lang();
    const now = this.now();
    return this.kept()
      .slice(0, this.listLength())
      .map(({ salon, meters, favourite }) => ({
        salon,
        favourite,
        distance: distanceText(meters, lang),
        lit: litStars(salon.rate),
        open: openNow(salon.houre_open, salon.houre_close, now, lang),
      }));
  });
  /** Whether the list has rows not drawn yet. */
  protected readonly hasMore = computed(() => this.kept().length > this.listLength());
  /** Why no row is shown, when none is: no salon at all, none that is the member's, none matching. */
  protected readonly emptyBecause = computed(() => {
    if (this.kept().length > 0) return null;
    if ((this.salons() ?? []).length === 0) return 'none';
    return this.query().trim() !== '' ? 'search' : 'favourites';
  });

  constructor() {
    addIcons({ heart });
  }

  protected search(value: unknown): void {
    this.query.set(typeof value === 'string' ? value : '');
  }

  protected toggleFavourites(): void {
    this.onlyFavourites.update((only) => !only);
  }

  /** Draws the next rows. */
  protected showMore(): void {
    this.listLength.update((length) => length + LIST_PAGE);
  }
}
