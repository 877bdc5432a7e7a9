import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ModePayementComponent } from '../../components/mode-payement/mode-payement.component';
import { ApiService } from '../../services/api.service';
import { GuestGate } from '../../flows/guest-gate';
import { LocalStore } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import {
  MemberRecord,
  PackagePurchase,
  PackageRecord,
  PaymentRequest,
} from '../../services/records';
import { Toasts } from '../../services/toasts';
import { twoDecimals } from '../../utils/money';
import { oneAtATime } from '../../utils/one-at-a-time';

interface ProductEntry {
  status?: unknown;
  product_name?: string;
}

export const SIGN_IN_AGAIN_TOAST = 'Veuillez vous reconnecter pour vous abonner.';
const CODE_NOT_CHECKED_TOAST = "Ce code de réduction n'a pas pu être vérifié, veuillez réessayer.";

/** One package with the products it includes, its promo code field and its subscribe button. */
@Component({
  selector: 'app-package-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './package-detail.page.html',
  styleUrl: './package-detail.page.scss',
})
export class PackageDetailPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly toasts = inject(Toasts);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly gate = inject(GuestGate);

  readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly package = signal<PackageRecord | null>(null);
  readonly products = signal<ProductEntry[]>([]);
  /** The promo code as typed; null while the field was never typed in. */
  readonly code = signal<string | null>(null);
  /** The discount in euros, unrounded. */
  readonly reduction = signal(0);
  readonly isLoad = signal(true);
  readonly user = signal<MemberRecord | undefined>(undefined);

  /** The price to pay, two decimals. */
  protected readonly priceToPay = computed(() =>
    twoDecimals(Number(this.package()?.price) - this.reduction()),
  );
  protected readonly discount = computed(() => twoDecimals(this.reduction()));

  constructor() {
    addIcons({ add });
    this.init(this.id);
    void this.getUserData();
  }

  /** Loads the package and its products; a failure leaves the placeholders. */
  init(id: string): void {
    this.api.getPackageInfo(id).then(
      (reply) => {
        if (!reply?.package) {
          console.log('package introuvable', id, reply);
          return;
        }
        this.package.set(reply.package);
        this.products.set(Array.isArray(reply.product) ? reply.product : []);
        this.isLoad.set(false);
      },
      (failure) => console.log('package non chargé', id, failure),
    );
  }

  /** Keeps the cached member record. */
  async getUserData(): Promise<void> {
    this.user.set((await this.members.member()) ?? undefined);
  }

  /** A product of the package shows when its `status` is 1 (sent as a number or as text). */
  protected isShown(product: { status?: unknown }): boolean {
    return Number(product.status) === 1;
  }

  protected codeTyped(value: string | null | undefined): void {
    this.code.set(value ?? '');
  }

  /**
   * Checks the typed code; a valid one replaces the discount, a refused one keeps it. An answer
   * that comes after a sign-out shows nothing.
   */
  readonly codePromo = oneAtATime(() => {
    const session = this.store.session();
    return this.api.getCodePromo(this.code()).then(
      (reply) => {
        if (session.ended) return;
        const percent = Number(reply?.pourcentage);
        if (
          reply?.pourcentage === null ||
          reply?.pourcentage === undefined ||
          !Number.isFinite(percent)
        ) {
          void this.toasts.show(reply?.msg || CODE_NOT_CHECKED_TOAST);
          return;
        }
        this.reduction.set((percent / 100) * Number(this.package()?.price));
      },
      (failure) => {
        if (!session.ended) void this.toasts.show(failure?.error?.msg ?? CODE_NOT_CHECKED_TOAST);
      },
    );
  });

  /**
   * The subscribe button: a guest is asked to sign in first, a member goes on to buy. Inert until
   * the chooser (or the welcome dialog) is shown, so a double tap opens one.
   */
  readonly goToPage = oneAtATime(async (type: unknown) => {
    const item = this.package();
    if (!item) return;
    if (await this.gate.stopsGuest(`package-detail/${item.id}`)) return;
    await this.buy(type);
  });

  /** Opens the payment method chooser with the purchase. */
  async buy(type: unknown): Promise<void> {
    const item = this.package();
    if (!item) return;
    if (!this.user()) await this.getUserData();
    const user = this.user();
    if (user?.id === undefined || user.id === null) {
      // Without the member's record the purchase cannot name the member: sign in again and
      // come back to this package afterwards.
      void this.store.set('redirection', `package-detail/${item.id}`);
      void this.toasts.show(SIGN_IN_AGAIN_TOAST);
      void this.nav.navigateForward('/login');
      return;
    }
    const data: PackagePurchase = {
      type,
      user_id: user.id,
      package_id: item.id,
      package_name: item.package_name,
      price: this.priceToPay(),
      payment_id: null,
    };
    const parm: PaymentRequest = { origine: 'package', data };
    const modal = await this.modals.create({
      component: ModePayementComponent,
      componentProps: { parm },
    });
    await modal.present();
  }
}
