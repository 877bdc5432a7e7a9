import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, search } from 'ionicons/icons';
import {
  litStars,
  RatingStarsComponent,
} from '../../components/rating-stars/rating-stars.component';
import { salonKey } from '../../services/favourite-salon';
import { SalonRecord } from '../../services/records';
import { afterNextPaint } from '../../utils/next-paint';
import { openNow, timeFormat } from '../../utils/opening-hours';
import { stagedCount } from '../../utils/staged-count';
import { LatLng } from '../../platform/map-view';
import { matchingSalons } from '../../utils/salon-search';
import { distanceText, nearestFirst, prepareFormats } from './nearest';

/** How many rows the list shows at first, and adds at each "more". */
export const LIST_PAGE = 50;
/** Rows drawn in one task: a screenful first, as many in each task after it. */
const ROWS_A_TASK = 8;

/**
 * Makes what the list's rows format with (names, distances, hours) for `lang` ahead of its first
 * drawing, each in a moment when the page is idle: made at the tap that shows the list, they took
 * a third of its task (and a task of their own, 84 ms on a slow phone, held the map's markers back
 * when made as the salons came). Answers a function that cancels what is not made yet.
 */
export function prepareListFormats(lang: string): () => void {
  const steps = [
    () => prepareFormats(lang, 'names'),
    () => prepareFormats(lang, 'distances'),
    () => timeFormat(lang),
  ];
  let cancel = () => {};
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    cancel = whenIdle(() => {
      step();
      next();
    });
  };
  next();
  return () => cancel();
}

/** Runs `run` once the page is idle (soon after a second at the latest); answers its cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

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
  imports: [IonButton, IonIcon, IonSkeletonText, TranslatePipe, RatingStarsComponent],
  templateUrl: './salon-list.component.html',
  styleUrl: './salon-list.component.scss',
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

  /** What the member typed in the search field (kept by the screen while the list is away). */
  readonly query = model('');
  /** Whether only the member's own salons are listed. */
  readonly onlyFavourites = model(false);
  /**
   * Whether the rows are drawn: once the list's first frame (its placeholders) has been drawn, in
   * a task of their own, so that the tap that shows the list is answered at once.
   */
  protected readonly drawn = signal(false);
  /** A tapped row's salon waiting for the row's frame to be drawn, to be opened. */
  private opening: (() => void) | null = null;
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
  /** The rows of the page drawn so far: none before the list's first frame, then in steps. */
  private readonly paged = computed(() =>
    this.drawn() ? this.kept().slice(0, this.listLength()) : [],
  );
  private readonly stepped = stagedCount(this.paged, {
    first: ROWS_A_TASK,
    step: ROWS_A_TASK,
    max: Infinity,
  });
  protected readonly rows = computed(() => {
    const lang = this.lang();
    const now = this.now();
    return this.paged()
      .slice(0, this.stepped())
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
    addIcons({ heart, search });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(afterNextPaint(() => this.drawn.set(true)));
    destroyRef.onDestroy(() => this.opening?.());
  }

  /**
   * The member tapped a row: the salon opens (its screen is built once the row's pressed look has
   * been drawn, as every navigation's is); a second tap before that frame opens nothing more.
   */
  protected open(id: unknown): void {
    if (this.opening) return;
    this.opened.emit(id);
    this.opening = afterNextPaint(() => (this.opening = null));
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
