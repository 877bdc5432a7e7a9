import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendar,
  call,
  heart,
  heartOutline,
  home,
  logoFacebook,
  logoInstagram,
  navigate,
  phonePortrait,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { ExternalLinksPort, handedOver } from '../../platform/external-links';
import { ApiService, Body } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { CallConfirmation } from '../../flows/call-confirmation';
import { GuestGate } from '../../flows/guest-gate';
import { SalonHearts } from '../../flows/salon-hearts';
import { LocalStore } from '../../services/local-store';
import { MemberCache, subscriptionsOf } from '../../services/member-cache';
import { MemberRecord, SalonRecord, SubscriptionRecord } from '../../services/records';
import { rearm } from '../../utils/rearm';
import { Toasts } from '../../services/toasts';
import { directionsAddress } from '../../utils/directions';
import { registerSwiper } from '../../utils/swiper';
import { oneAtATime } from '../../utils/one-at-a-time';
import { afterNextPaint } from '../../utils/next-paint';
import { openNow } from '../../utils/opening-hours';
import { RatingStarsComponent } from '../../components/rating-stars/rating-stars.component';
import { detailsOf, loadSalon, SalonLink } from '../../services/salon-details';

export const SUBSCRIBE_FIRST = 'Veuillez vous abonner pour accéder à cette page.';
export const SHOP_PICTURE = './assets/img/magasin.jpg';

/**
 * A partner salon: pictures, details and links, the member's rating and comment, the calls to
 * the salon and the way to booking. While the page is open the member record is read again
 * every 10 s, so a new subscription counts for booking.
 */
@Component({
  selector: 'app-salon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
    RatingStarsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './salon.page.html',
  styleUrl: './salon.page.scss',
})
export class SalonPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly busy = inject(BusyOverlay);
  private readonly gate = inject(GuestGate);
  private readonly calls = inject(CallConfirmation);
  private readonly links = inject(ExternalLinksPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = { id: inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '' };
  readonly isLoad = signal(true);
  /**
   * Whether the rating card is drawn: in a task after the frame that shows the salon, so that its
   * stars and comment field (the page's costliest part to draw) do not hold the salon back.
   */
  protected readonly rateShown = signal(false);
  private showRate: (() => void) | null = null;
  readonly salon = signal<SalonRecord | null>(null);
  /** The visitor flag as stored under `invite`. */
  readonly inv = signal<unknown>(null);
  readonly user = signal<MemberRecord | null>(null);
  readonly abonnements = signal<SubscriptionRecord[]>([]);
  /** The stars the member chose, 1 to 5; none until a star is tapped. */
  readonly rating = signal<number | null>(null);

  readonly comment = new FormGroup({
    comment: new FormControl('', { nonNullable: true, validators: Validators.required }),
    shop_name: new FormControl<string | null>(null),
    user_id: new FormControl<number | null>(null),
    shop_rate: new FormControl<number | null>(null),
  });
  protected readonly canComment = toSignal(
    this.comment.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: this.comment.valid,
    },
  );

  protected readonly details = computed(() => detailsOf(this.salon()));
  /** Whether the salon has a position or an address to be shown the way to. */
  protected readonly hasWay = computed(() => {
    const salon = this.salon();
    return salon !== null && directionsAddress('web', salon) !== null;
  });
  /** Whether the salon is one of the member's own: the heart beside its name. */
  readonly hearts = new SalonHearts();
  protected readonly favourite = computed(() => this.hearts.has(this.salon()?.id));
  /** The phone's clock, read every minute: whether the salon is open now. */
  private readonly now = signal(new Date());
  private readonly translate = inject(TranslateService);
  protected readonly openNow = computed(() => {
    const salon = this.salon();
    const lang = this.translate.currentLang() ?? this.translate.getFallbackLang() ?? 'fr';
    return salon && openNow(salon.houre_open, salon.houre_close, this.now(), lang);
  });
  protected readonly slides = computed(() => {
    const salon = this.salon();
    return [salon?.picture || SHOP_PICTURE, SHOP_PICTURE];
  });

  constructor() {
    registerSwiper();
    addIcons({
      calendar,
      call,
      heart,
      heartOutline,
      home,
      logoFacebook,
      logoInstagram,
      navigate,
      phonePortrait,
    });
    rearm(() => this.getCach(), 10000, { destroyRef: this.destroyRef });
    rearm(() => this.now.set(new Date()), 60000, { first: 60000, destroyRef: this.destroyRef });
    void this.hearts.read();
    this.destroyRef.onDestroy(() => this.showRate?.());
    void this.store.get('invite').then((invite) => this.inv.set(invite));
    this.getShop();
  }

  /** One step of the member re-read; ends when no member record is stored. */
  async getCach(): Promise<boolean> {
    const cache = await this.members.read();
    this.user.set(cache?.user ?? null);
    this.abonnements.set(subscriptionsOf(cache));
    return cache !== null;
  }

  private getShop(): void {
    void loadSalon(this.api, this.params.id).then((salon) => {
      if (!salon) return;
      this.salon.set(salon);
      this.isLoad.set(false);
      this.showRate = afterNextPaint(() => this.rateShown.set(true));
    });
  }

  /** The heart: the salon marked as one of the member's, or no longer (a guest signs in first). */
  protected toggleFavourite(): void {
    const salon = this.salon();
    if (salon) void this.hearts.toggle(salon);
  }

  onClick(rating: number): void {
    this.rating.set(rating);
  }

  /**
   * Sends the comment and the chosen stars; a visitor is asked to sign in first. One at a time:
   * until the reply, or the overlay's timer, a second tap sends nothing.
   */
  readonly commentsubmit = oneAtATime(async () => {
    if (await this.gate.stopsGuest(this.route())) return;
    if (this.comment.invalid) return;
    const rating = this.rating();
    this.comment.patchValue({
      shop_name: this.salon()?.name ?? null,
      user_id: this.user()?.id ?? null,
      shop_rate: rating,
    });
    const { shop_rate, ...rest } = this.comment.getRawValue();
    // No star chosen: the body carries no `shop_rate` at all.
    const body: Body = shop_rate === null ? rest : { ...rest, shop_rate };
    const busy = this.busy.show({ timer: 5000, iosStyle: true });
    // An answer that comes after a sign-out shows nothing: the overlay went with the sign-out.
    const session = this.store.session();
    const sent = this.api.postShopRate(body).then(
      (reply) => {
        if (session.ended) return;
        void this.busy.dismiss();
        const message = reply?.msg;
        if (message !== undefined && message !== null && message !== '') void this.showT(message);
      },
      (failure) => {
        console.log('avis non envoyé', failure);
        if (!session.ended) void this.busy.dismiss();
      },
    );
    await Promise.race([sent, busy.closed]);
  });

  /** Booking: a visitor signs in first; a member needs a normal subscription. */
  async rendezvous(): Promise<void> {
    if (await this.gate.stopsGuest(this.route())) return;
    if (this.abonnements().some((abonnement) => !abonnement.type)) {
      void this.nav.navigateForward(`rdv/${encodeURIComponent(this.params.id)}`);
    } else {
      void this.showT(SUBSCRIBE_FIRST);
    }
  }

  /** The call confirmation for one of the salon's numbers; nothing before the salon has arrived. */
  async appeler(number: unknown): Promise<void> {
    if (!this.salon()) return;
    await this.calls.call(number, { position: 'bottom' });
  }

  /**
   * The way to the salon in the phone's maps app (by its position, else its address); once for a
   * double tap, while the maps app comes up.
   */
  readonly itineraire = oneAtATime(async () => {
    const salon = this.salon();
    if (!salon) return;
    if (!this.links.openDirections(salon)) console.log('itinéraire impossible', salon.id);
    else await handedOver();
  });

  /** A link of the details, opened outside the app when it is a web address. */
  protected openLink(event: Event, link: SalonLink): void {
    event.preventDefault();
    this.links.open(link.address);
  }

  showT(message: unknown): Promise<void> {
    return this.toasts.show(message, { duration: 3000, position: 'bottom' });
  }

  private route(): string {
    return `salon/${this.params.id}`;
  }
}
