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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertSelectComponent } from '../../components/alert-select/alert-select.component';
import { CallConfirmation } from '../../flows/call-confirmation';
import { SalonHearts } from '../../flows/salon-hearts';
import { ExternalLinksPort, handedOver } from '../../platform/external-links';
import { LatLng, MapHandle, MapMarker, MapViewPort } from '../../platform/map-view';
import { ApiService } from '../../services/api.service';
import { LocalStore, StoreSession } from '../../services/local-store';
import { ShellPreloading } from '../../services/preloading';
import { SalonCategory, SalonRecord } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { afterNextPaint } from '../../utils/next-paint';
import { rearm } from '../../utils/rearm';
import { oneAtATime } from '../../utils/one-at-a-time';
import { NO_PARTNER, placeMarkers } from './map-markers';
import { SalonCardComponent } from './salon-card.component';
import { prepareListFormats, SalonListComponent, Whereabouts } from './salon-list.component';

const TOAST = { duration: 3000, position: 'middle' } as const;

function succeeded(reply: { status?: unknown } | null): boolean {
  return reply !== null && Number(reply.status) === 1;
}

/**
 * The partner map: the member picks a category of partner salons, whose salons are placed as
 * markers; a marker's card calls the salon or opens its page. The category list is asked again
 * every 30 s for as long as the screen exists. The chosen category's salons are also offered as
 * a list, the member's own salons (marked with the heart, on the phone) first.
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    SalonListComponent,
    SalonCardComponent,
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
  private readonly store = inject(LocalStore);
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

  protected readonly switchShown = signal(false);
  /** The map, or the chosen category's salons as a list. */
  readonly view = signal<'map' | 'list'>('map');
  /** The salons of the last category reply, for the list view; null before any. */
  readonly listed = signal<SalonRecord[] | null>(null);
  /** The device's position, as the last camera move found it. */
  readonly whereabouts = signal<Whereabouts>({ state: 'unknown' });
  /** The member's own salons: the hearts of the card and the list. */
  readonly hearts = new SalonHearts();
  /** The list's search text and chip, kept while the map is shown. */
  protected readonly listQuery = signal('');
  protected readonly onlyFavourites = signal(false);
  /** The phone's clock, read every minute: whether the salons are open. */
  protected readonly now = signal(new Date());

  protected readonly lang = computed(
    () => this.translate.currentLang() ?? this.translate.getFallbackLang() ?? 'fr',
  );
  protected readonly here = computed(() => {
    const where = this.whereabouts();
    return where.state === 'known' ? where.at : null;
  });

  constructor() {
    rearm(() => this.init(), 30000, { destroyRef: this.destroyRef });
    rearm(() => this.now.set(new Date()), 60000, { first: 60000, destroyRef: this.destroyRef });
    void this.hearts.read();

    let ready!: (map: MapHandle) => void;
    this.mapReady = new Promise((resolve) => (ready = resolve));
    afterNextRender(() => {
      void this.platform.ready().then(async () => {
        if (this.destroyed) return;
        const map = await this.loadMap_();
        this.releasePreloading();
        if (!map) return;
        ready(map);
        this.destroyRef.onDestroy(prepareListFormats(this.lang()));
      });
    });
    this.destroyRef.onDestroy(() => {
      this.releasePreloading();
      this.destroyed = true;
      this.map?.destroy();
    });
  }

  /** Back on the tab (from a salon's page, say): its hearts as the store now has them. */
  ionViewWillEnter(): void {
    void this.hearts.read();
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

  /**
   * Without an id, the category list; with one, that category's salons for the map. A reply that
   * comes after a sign-out is left unread: it places nothing and says nothing.
   */
  getRubrique(id: string | null = ''): Promise<void> {
    const session = this.store.session();
    if (id === null || id === '') {
      return this.api.getRubrique().then(
        (reply) => {
          if (session.ended) return;
          if (succeeded(reply) && Array.isArray(reply!.rubriques))
            this.rubriques.set(reply!.rubriques);
          else console.log('rubriques refusées', reply);
        },
        (failure) => console.log('rubriques non chargées', failure),
      );
    }
    return this.api.getRubrique(id).then(
      (reply) => {
        if (session.ended) return;
        if (succeeded(reply)) {
          const salons = Array.isArray(reply!.salons) ? reply!.salons : [];
          this.listed.set(salons);
          this.loadMakers(salons, session);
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
    // The view switch comes in a task after the tap's frame: drawn with it, it held that frame.
    if (!this.switchShown()) afterNextPaint(() => this.switchShown.set(true));
  }

  /** Hides the card at once, then asks for the chosen category's salons. */
  filtering(): void {
    this.salon.set(null);
    void this.getRubrique(this.option());
  }

  /**
   * Replaces the markers with the salons' (an empty list keeps them and says so), then moves the
   * camera to the device. A salon without a usable position gets no marker. Nothing is done
   * once `session` has ended (the member signed out since the salons were asked for).
   */
  loadMakers(items: SalonRecord[], session: StoreSession = this.store.session()): void {
    if (session.ended) return;
    if (items.length === 0) {
      this.showToast(NO_PARTNER);
      return;
    }
    const map = this.map;
    if (!map) {
      // The map is still being created: the markers go on it as soon as it exists.
      void this.mapReady.then(() => this.loadMakers(items, session));
      return;
    }
    for (const marker of this.mackers) marker.remove();
    this.mackers = placeMarkers(map, items, {
      tap: (item) => this.showInfo(item),
      infoClosed: () => this.showInfo(null),
      clusterLabel: (count) => this.translate.instant('MAP_CLUSTER_LABEL', { count }) as string,
    });
    void this.mylocation(6, session);
  }

  /**
   * Animates the camera to the device's position; says why when there is none. A position (or
   * its failure) that comes once `session` has ended moves nothing and says nothing.
   */
  async mylocation(zoom = 15, session: StoreSession = this.store.session()): Promise<void> {
    const map = this.map;
    if (!map) return;
    let target: LatLng;
    try {
      target = await map.myLocation();
    } catch (error) {
      console.log('position indisponible', error);
      if (session.ended) return;
      this.whereabouts.set({ state: 'unavailable' });
      this.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (session.ended) return;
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

  /** The way to `salon` in the maps app (by its position, else its address), once per double tap. */
  readonly itineraire = oneAtATime(async (salon: SalonRecord) => {
    if (!this.links.openDirections(salon)) console.log('itinéraire impossible', salon.id);
    else await handedOver();
  });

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
