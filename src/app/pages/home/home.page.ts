import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../services/api.service';
import { CartStore } from '../../services/cart';
import { FavouriteSalon } from '../../services/favourite-salon';
import { FavouriteSalons } from '../../services/favourite-salons';
import { KeptRdvs } from '../../services/kept-rdvs';
import { LocalStore } from '../../services/local-store';
import { MemberCache, subscriptionsOf } from '../../services/member-cache';
import { OverlayLoader } from '../../services/overlay-loader';
import { catalogueAhead } from '../../services/sent-ahead';
import { MemberRecord, SubscriptionRecord } from '../../services/records';
import { pictureAddress } from '../../utils/picture';
import { HOME_CONTENT_MARK, markWhenDrawn } from '../../utils/content-mark';
import { formatDay } from '../../utils/day';
import { oneAtATime } from '../../utils/one-at-a-time';
import { rearm } from '../../utils/rearm';

export const DEFAULT_AVATAR = './assets/img/gender_default.png';
/** Shown when the service answers a cancellation without a message. */
export const CANCEL_NO_MESSAGE =
  "Le désabonnement n'a pas pu être confirmé, veuillez réessayer plus tard.";

/**
 * The member's home: picture, cart count, details and subscriptions. While it exists it keeps
 * the cached member record fresh: every 15 s it shows what the previous refresh stored and asks
 * the service again.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonAvatar,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly members = inject(MemberCache);
  private readonly nav = inject(NavController);
  // The alerts and the busy overlay come at the first cancellation (fetched ahead meanwhile): the
  // home's first render shows neither, and their code stays off the signed-in start's path.
  private readonly overlays = inject(OverlayLoader);
  private readonly keptRdvs = inject(KeptRdvs);
  private readonly favourites = inject(FavouriteSalons);

  /** Null until a stored member record has been read. */
  readonly user = signal<MemberRecord | null>(null);
  readonly abonnements = signal<SubscriptionRecord[]>([]);
  /** True until the first refresh request has ended, either way. */
  readonly isload = signal(true);
  /** Number of cart lines (not units). */
  readonly cartCount = signal(0);
  /** Number of kept appointment requests still to come. */
  readonly upcomingRdvs = signal(0);
  /** The member's own salons, offered for booking when no appointment is to come. */
  readonly favouriteSalons = signal<FavouriteSalon[]>([]);
  protected readonly avatarFailed = signal(false);

  private readonly destroyRef = inject(DestroyRef);

  protected readonly formatDay = formatDay;

  constructor() {
    // The moment a member's start has shown its home: the shell's header and tab bar and this
    // screen's content drawn (measured by the start-up benchmark).
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const shell = host.closest('app-main-tabs');
      markWhenDrawn(HOME_CONTENT_MARK, [
        shell?.querySelector('ion-header ion-toolbar'),
        shell?.querySelector('ion-tab-bar'),
        host.querySelector('ion-content'),
      ]);
    });
    rearm(() => this.getCach(), 15000, { first: 5000, destroyRef: this.destroyRef });
    rearm(() => this.timer(), 1000, { destroyRef: this.destroyRef });
    rearm(() => this.countRdvs(), 1000, { destroyRef: this.destroyRef });
  }

  /** One step of the refresh chain; the chain ends when no member record is stored. */
  async getCach(): Promise<boolean> {
    const cache = await this.members.read();
    if (!cache) return false;
    const user = cache.user;
    if (user.avatar !== this.user()?.avatar) this.avatarFailed.set(false);
    this.user.set(user);
    this.abonnements.set(subscriptionsOf(cache));
    this.updateCach();
    return true;
  }

  /** Asks the service for the member record and stores it; shown at the next step. */
  updateCach(): void {
    // A reply that arrives after sign-out belongs to the member who left: it writes nothing.
    const session = this.store.session();
    const user = this.user();
    if (!user) return;
    this.api.getUserData(user.id).then(
      (reply) => {
        // Only a member record replaces the cache: an empty reply must not sign the member out.
        if (!this.members.save(reply, session)) console.log('réponse sans membre', reply);
        this.isload.set(false);
      },
      (failure) => {
        console.log('mise à jour du membre échouée', failure);
        this.isload.set(false);
      },
    );
  }

  /** One step of the cart-count chain. */
  async timer(): Promise<void> {
    this.cartCount.set(await this.carts.lineCount());
  }

  /** Counts the kept appointment requests still to come, and reads the member's own salons. */
  async countRdvs(): Promise<void> {
    this.upcomingRdvs.set(await this.keptRdvs.upcomingCount());
    this.favouriteSalons.set(await this.favourites.list());
  }

  /**
   * Asks for confirmation, then cancels the subscription. The list follows with the refresh. One
   * at a time: a second tap opens no second confirmation and sends nothing.
   */
  readonly desabonner = oneAtATime(async (id: number) => {
    const alerts = await this.overlays.ready(this.overlays.alerts());
    if (!alerts) return;
    const yes = await alerts.confirm(
      'CONFIRMATION DESABONNEMENT',
      'Voulez-vous vous désabonner ?',
      'Non',
      'Oui',
    );
    if (!yes) return;
    const overlay = await this.overlays.ready(this.overlays.busy());
    if (!overlay) return;
    const busy = overlay.show({ timer: 10000 });
    // The answer is the member's: after a sign-out it shows nothing (the overlay went with it).
    const session = this.store.session();
    const sent = this.api.postDesabonnement({ abonnement_id: id }).then(
      (reply) => {
        if (session.ended) return;
        void overlay.dismiss();
        this.presenteAlert(reply?.msg);
      },
      (failure) => {
        console.log('désabonnement échoué', failure);
        if (session.ended) return;
        void overlay.dismiss();
        this.presenteAlert(failure?.error?.msg);
      },
    );
    await Promise.race([sent, busy.closed]);
  });

  /** The cancellation's answer; a reply or error without a message gets a plain explanation. */
  presenteAlert(message: unknown): void {
    const text =
      message === undefined || message === null || message === '' ? CANCEL_NO_MESSAGE : message;
    void this.overlays
      .ready(this.overlays.alerts())
      .then((alerts) => alerts?.inform('DESABONNEMENT TRESSA', text));
  }

  goToCart(): void {
    void this.nav.navigateForward('/cart');
  }

  /** The member's shop orders kept on the phone. */
  goToOrders(): void {
    void this.nav.navigateForward('/my-orders');
  }

  goToRdv(): void {
    void this.nav.navigateForward('rdv/1');
  }

  /** The member's kept appointment requests. */
  /** One of the member's own salons: its page, where it is booked. */
  goToSalon(id: unknown): void {
    void this.nav.navigateForward(`salon/${encodeURIComponent(String(id))}`);
  }

  goToMyRdvs(): void {
    void this.nav.navigateForward('/my-rdvs');
  }

  updateUser(): void {
    void this.nav.navigateForward('/user');
  }

  goToAbonnement(): void {
    catalogueAhead(this.api);
    void this.nav.navigateForward('/package');
  }

  /** The member's picture; one that fails to load gives way to the default one. */
  protected avatar(): string {
    if (this.avatarFailed()) return DEFAULT_AVATAR;
    return pictureAddress(this.api.userURL, this.user()?.avatar) ?? DEFAULT_AVATAR;
  }
}
