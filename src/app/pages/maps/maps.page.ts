import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, eye, navigate } from 'ionicons/icons';
import { AlertSelectComponent } from '../../components/alert-select/alert-select.component';
import { ExternalLinksPort } from '../../platform/external-links';
import { LatLng, MapHandle, MapMarker, MapViewPort, MarkerOptions } from '../../platform/map-view';
import { ApiService } from '../../services/api.service';
import { CallConfirmation } from '../../flows/call-confirmation';
import { SalonCategory, SalonRecord } from '../../services/records';
import { distanceMeters, readPosition } from '../../utils/position';
import { rearm } from '../../utils/rearm';
import { ShellPreloading } from '../../services/preloading';
import { Toasts } from '../../services/toasts';
import { distanceText, nearestFirst } from './nearest';
import {
  litStars,
  RatingStarsComponent,
} from '../../components/rating-stars/rating-stars.component';

export const NO_PARTNER = 'Aucun partenaire trouvé pour cette rubrique !';
export const PIN = 'assets/img/pin_salon_tressa.png';
const TOAST = { duration: 3000, position: 'middle' } as const;
/** A category with more salons than this has its markers gathered into clusters. */
export const CLUSTER_ABOVE = 20;

/** A salon's position, its `lat` and `lng` read as decimal numbers (numeric text included); null when unusable. */
export function salonPosition(salon: SalonRecord): LatLng | null {
  return readPosition(salon.lat, salon.lng);
}

/** How many rows the list view shows at first, and adds at each "more". */
export const LIST_PAGE = 50;

/** Where the device is, as far as the list view knows: asked with each category's markers. */
type Whereabouts = { state: 'unknown' } | { state: 'known'; at: LatLng } | { state: 'unavailable' };

function succeeded(reply: { status?: unknown } | null): boolean {
  return reply !== null && Number(reply.status) === 1;
}

/**
 * The partner map: the member picks a category of partner salons, whose salons are placed as
 * markers; a marker's card calls the salon or opens its page. The category list is asked again
 * every 30 s for as long as the screen exists.
 */
@Component({
  selector: 'app-maps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AlertSelectComponent,
    IonSkeletonText,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonNote,
    TranslatePipe,
    RatingStarsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Leaflet's elements are made outside Angular's templates: its rules must reach them.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './maps.page.html',
  styleUrls: ['./maps.page.scss', './leaflet-map.scss'],
})
export class MapsPage {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly calls = inject(CallConfirmation);
  private readonly links = inject(ExternalLinksPort);
  private readonly translate = inject(TranslateService);
  private readonly mapView = inject(MapViewPort);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The shell's fetching of other screens waits until the map has been created (its library
   * loaded, its tiles asked for): started earlier, its requests took the connections first.
   */
  private readonly releasePreloading = inject(ShellPreloading).hold();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly rubriques = signal<SalonCategory[]>([]);
  /** The chosen category's id, as the selector gives it. */
  readonly option = signal<string | null>(null);
  /** The markers this screen has placed. */
  mackers: MapMarker[] = [];
  /** The salon whose card is shown. */
  readonly salon = signal<SalonRecord | null>(null);
  /** What the card's stars show. */
  readonly rating = signal<number | null>(null);
  map: MapHandle | null = null;

  private destroyed = false;
  private readonly mapReady: Promise<MapHandle>;

  protected readonly categories = computed(() =>
    this.rubriques().map((r) => ({ value: String(r.id), label: String(r.rubrique_name ?? '') })),
  );

  /** The map, or the chosen category's salons as a list. */
  readonly view = signal<'map' | 'list'>('map');
  /** The salons of the last category reply, for the list view; null before any. */
  readonly listed = signal<SalonRecord[] | null>(null);
  /** The device's position, as the last camera move found it. */
  readonly whereabouts = signal<Whereabouts>({ state: 'unknown' });
  /** How many of the list's rows are drawn; the nearest first, more on request. */
  readonly listLength = signal(LIST_PAGE);

  private readonly lang = computed(
    () => this.translate.currentLang() ?? this.translate.getFallbackLang() ?? 'fr',
  );
  private readonly here = computed(() => {
    const where = this.whereabouts();
    return where.state === 'known' ? where.at : null;
  });
  private readonly ordered = computed(() =>
    nearestFirst(this.listed() ?? [], this.here(), this.lang()),
  );
  /** The list view's rows: nearest first, or by name without a position. */
  protected readonly rows = computed(() => {
    const lang = this.lang();
    return this.ordered()
      .slice(0, this.listLength())
      .map(({ salon, meters }) => ({
        salon,
        distance: distanceText(meters, lang),
        lit: litStars(salon.rate),
      }));
  });
  /** Whether the list has rows not drawn yet. */
  protected readonly hasMore = computed(() => this.ordered().length > this.listLength());
  /** How far the card's salon is, when the device's position is known. */
  protected readonly cardDistance = computed(() => {
    const salon = this.salon();
    const here = this.here();
    const there = salon && salonPosition(salon);
    return here && there ? distanceText(distanceMeters(here, there), this.lang()) : null;
  });

  constructor() {
    addIcons({ eye, call, navigate });
    rearm(() => this.init(), 30000, { destroyRef: this.destroyRef });

    let ready!: (map: MapHandle) => void;
    this.mapReady = new Promise((resolve) => (ready = resolve));
    afterNextRender(() => {
      void this.platform.ready().then(async () => {
        if (this.destroyed) return;
        const map = await this.loadMap_();
        this.releasePreloading();
        if (map) ready(map);
      });
    });
    this.destroyRef.onDestroy(() => {
      this.releasePreloading();
      this.destroyed = true;
      this.map?.destroy();
    });
  }

  /** One step of the category refresh. */
  init(): Promise<void> {
    return this.getRubrique();
  }

  /** Creates the map: zoom 15, tilt 30, no target; compass, own position and toolbar. */
  async loadMap_(): Promise<MapHandle | null> {
    try {
      const map = await this.mapView.create(this.mapElement().nativeElement, {
        camera: { zoom: 15, tilt: 30 },
        controls: { compass: true, myLocation: true, toolbar: true },
      });
      if (this.destroyed) {
        map.destroy();
        return null;
      }
      this.map = map;
      return map;
    } catch (error) {
      console.log('carte non créée', error);
      return null;
    }
  }

  /** Without an id, the category list; with one, that category's salons for the map. */
  getRubrique(id: string | null = ''): Promise<void> {
    if (id === null || id === '') {
      return this.api.getRubrique().then(
        (reply) => {
          if (succeeded(reply) && Array.isArray(reply!.rubriques))
            this.rubriques.set(reply!.rubriques);
          else console.log('rubriques refusées', reply);
        },
        (failure) => console.log('rubriques non chargées', failure),
      );
    }
    return this.api.getRubrique(id).then(
      (reply) => {
        if (succeeded(reply)) {
          const salons = Array.isArray(reply!.salons) ? reply!.salons : [];
          this.listed.set(salons);
          this.listLength.set(LIST_PAGE);
          this.loadMakers(salons);
        } else console.log('salons refusés', reply);
      },
      (failure) => console.log('salons non chargés', failure),
    );
  }

  /** The member picked a category in the selector. */
  protected choose(value: unknown): void {
    const id = value === null || value === undefined ? null : String(value);
    if (id === this.option()) return;
    this.option.set(id);
    this.filtering();
  }

  /** Hides the card at once, then asks for the chosen category's salons. */
  filtering(): void {
    this.salon.set(null);
    void this.getRubrique(this.option());
  }

  /**
   * Replaces the markers with the salons' (an empty list keeps them and says so), then moves the
   * camera to the device. A salon without a usable position gets no marker. Up to 20 salons, each
   * marker's bubble is opened in turn, the last one staying open; a category of more has its
   * markers placed in one go and gathered into clusters, with no bubble open.
   */
  loadMakers(items: SalonRecord[]): void {
    if (items.length === 0) {
      this.showToast(NO_PARTNER);
      return;
    }
    const map = this.map;
    if (!map) {
      // The map is still being created: the markers go on it as soon as it exists.
      void this.mapReady.then(() => this.loadMakers(items));
      return;
    }
    for (const marker of this.mackers) marker.remove();
    this.mackers = [];
    const placed: { item: SalonRecord; options: MarkerOptions }[] = [];
    for (const item of items) {
      const position = salonPosition(item);
      if (!position) {
        console.log('salon sans position', item.id);
        continue;
      }
      const title = String(item.name ?? '');
      placed.push({
        item,
        options: { position, title, icon: { url: PIN, width: 35, height: 40 } },
      });
    }
    const listen = (marker: MapMarker, item: SalonRecord) => {
      marker.onTap(() => this.showInfo(item));
      marker.onInfoClose(() => this.showInfo(null));
      this.mackers.push(marker);
    };
    if (items.length > CLUSTER_ABOVE) {
      const markers = map.addMarkers(
        placed.map(({ options }) => options),
        {
          cluster: true,
          clusterLabel: (count) => this.translate.instant('MAP_CLUSTER_LABEL', { count }) as string,
        },
      );
      markers.forEach((marker, i) => listen(marker, placed[i]!.item));
    } else {
      for (const { item, options } of placed) {
        const marker = map.addMarker(options);
        marker.showInfo();
        listen(marker, item);
      }
    }
    void this.mylocation(6);
  }

  /** Animates the camera to the device's position; says why when there is none. */
  async mylocation(zoom = 15): Promise<void> {
    const map = this.map;
    if (!map) return;
    let target: LatLng;
    try {
      target = await map.myLocation();
    } catch (error) {
      console.log('position indisponible', error);
      this.whereabouts.set({ state: 'unavailable' });
      this.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    this.whereabouts.set({ state: 'known', at: target });
    await map
      .animateCamera({ target, zoom, tilt: 30 })
      .catch((error: unknown) => console.log('caméra', error));
  }

  /** Shows the card of `item`, or hides it. */
  showInfo(item: SalonRecord | null): void {
    this.salon.set(item);
    if (item) this.rating.set(Number(item.rate));
  }

  goSalon(id: unknown): void {
    void this.nav.navigateForward(`salon/${encodeURIComponent(String(id))}`);
  }

  /** The way to `salon` in the phone's maps app (by its position, else its address). */
  itineraire(salon: SalonRecord): void {
    if (!this.links.openDirections(salon)) console.log('itinéraire impossible', salon.id);
  }

  /** Draws the next rows of the list. */
  protected showMore(): void {
    this.listLength.update((length) => length + LIST_PAGE);
  }

  /** The member switched between the map and the list. */
  protected showView(value: unknown): void {
    this.view.set(value === 'list' ? 'list' : 'map');
  }

  /** The call confirmation for the shown salon's number. */
  appeler(): Promise<void> {
    return this.calls.call(this.salon()?.phone, TOAST);
  }

  showToast(message: string): void {
    void this.toasts.show(message, TOAST);
  }
}
