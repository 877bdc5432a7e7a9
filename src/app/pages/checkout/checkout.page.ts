import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { ModePayementComponent } from '../../components/mode-payement/mode-payement.component';
import { Alerts } from '../../services/alerts';
import {
  bonusLineCount,
  CartStore,
  lineCount,
  orderText,
  paidLineCount,
  subTotal,
} from '../../services/cart';
import { LocalStore } from '../../services/local-store';
import { MemberCache, subscriptionsOf } from '../../services/member-cache';
import { sumMoney } from '../../utils/money';
import { oneAtATime } from '../../utils/one-at-a-time';
import {
  CartRecord,
  MemberRecord,
  OrderRecord,
  PaymentRequest,
  SubscriptionRecord,
} from '../../services/records';
import { Toasts } from '../../services/toasts';
import { CONSTANT } from '../../utils/constant';

/** The delivery form. */
export interface PaymentData {
  lastname: string;
  firstname: string;
  contact: string;
  email: string;
  address: string;
}

/** A field of the delivery form: the translation key of its label, its entry and its input. */
interface DeliveryField {
  label: string;
  field: keyof PaymentData;
  /** "text" when left out. */
  type?: 'tel' | 'email';
  inputmode?: 'tel' | 'email';
  autocomplete: string;
  placeholder?: string;
}

/** The five fields, in screen order. */
export const DELIVERY_FIELDS: DeliveryField[] = [
  { label: 'FORM_NAME_TXT', field: 'lastname', autocomplete: 'family-name' },
  { label: 'FORM_SURNAME_TXT', field: 'firstname', autocomplete: 'given-name' },
  {
    label: 'FORM_CONTACT_TXT',
    field: 'contact',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
  },
  {
    label: 'FORM_MAIL_TXT',
    field: 'email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    label: 'FORM_SHIPPING_TXT',
    field: 'address',
    autocomplete: 'street-address',
    placeholder: 'Entrer adresse de livraison',
  },
];

export const ADDRESS_MISSING_TOAST = 'Erreur: Veuillez entrer une adresse de livraison.';
export const SIGN_IN_TO_ORDER_TOAST = 'Veuillez vous reconnecter pour passer votre commande.';
export const BONUS_HEADER = 'Félicitations';
/** The package whose subscribers are offered the premium bonus. */
export const PREMIUM_PACKAGE = 'Premium';

/** The premium bonus offer for `allowance` free products. */
export function bonusMessage(allowance: number): string {
  return `Ne repartez pas sans votre bonus !  vous avez droit à ${allowance} produit(s) gratuit(s). Cliquez sur "Ok" pour le(s) réclamer.`;
}

/** A member counts as premium while any one of their subscriptions is of the "Premium" package. */
export function isPremium(abonnements: SubscriptionRecord[] | null | undefined): boolean {
  return (
    Array.isArray(abonnements) &&
    abonnements.some((entry) => entry?.package_name === PREMIUM_PACKAGE)
  );
}

/**
 * The bonus allowance for this cart: one free product per paid line, less the free products
 * already taken, never below 0. It depends on the cart alone, so reopening the screen with the
 * same cart offers the same number.
 */
export function bonusAllowance(cart: CartRecord | null | undefined): number {
  return Math.max(0, paidLineCount(cart) - bonusLineCount(cart));
}

/**
 * The delivery details: the form prefilled from the member record, the premium bonus offer, and
 * the order handed to the payment method chooser.
 */
@Component({
  selector: 'app-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly members = inject(MemberCache);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  protected readonly fields = DELIVERY_FIELDS;
  readonly paymentData = signal<PaymentData>({
    lastname: '',
    firstname: '',
    contact: '',
    email: '',
    address: '',
  });
  readonly user = signal<MemberRecord | null>(null);
  readonly abonnements = signal<SubscriptionRecord[]>([]);
  /** The premium bonus allowance. */
  readonly giftnumber = signal(0);
  /** 0 while the member has not used up a bonus, 1 afterwards. */
  readonly isPay = signal<unknown>(0);

  /** The store reads of the creation; an order tap waits for them. */
  private readonly ready: Promise<void>;

  constructor() {
    addIcons({ cartOutline });
    this.ready = this.init();
  }

  /** Reads the member record, the cart and the bonus counters. */
  async init(): Promise<void> {
    const member = this.members.read().then((cache) => {
      const user = cache?.user ?? null;
      this.user.set(user);
      this.abonnements.set(subscriptionsOf(cache));
      this.paymentData.update((form) => ({
        ...form,
        lastname: text(user?.lastname),
        firstname: text(user?.firstname),
        email: text(user?.email),
        contact: text(user?.phone),
      }));
    });
    const cart = await this.carts.read();
    const allowance = bonusAllowance(cart);
    this.giftnumber.set(allowance);
    void this.store.set('giftnumber', allowance);
    const isPay = await this.store.get('isPay');
    if (isPay === null) void this.store.set('isPay', 0);
    this.isPay.set(isPay ?? 0);
    await member;
  }

  protected typed(field: keyof PaymentData, value: string | null | undefined): void {
    this.paymentData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /**
   * The order tap: the premium bonus offer first, while there is one; then the order. One at a
   * time: a second tap meanwhile opens no second offer or chooser.
   */
  readonly intermediate = oneAtATime(async () => {
    await this.ready;
    if (this.bonusOffered()) {
      const claim = await this.alerts.confirm(
        BONUS_HEADER,
        bonusMessage(this.giftnumber()),
        'Non',
        'Ok',
      );
      if (claim) {
        await this.store.set('gift', 1);
        void this.nav.navigateBack('/main/shop');
        return;
      }
    }
    await this.placeOrder();
  });

  /** Builds the order from the form, the member record and the stored cart, and opens the chooser. */
  async placeOrder(): Promise<void> {
    const form = this.paymentData();
    if (!form.address.trim()) {
      void this.toasts.show(ADDRESS_MISSING_TOAST);
      return;
    }
    const user = this.user();
    if (user?.id === undefined || user?.id === null) {
      // The service records no order without its member, and a paid order must be recorded:
      // sign in again, then come back to the cart.
      void this.store.set('redirection', 'cart');
      void this.toasts.show(SIGN_IN_TO_ORDER_TOAST);
      void this.nav.navigateForward('/login');
      return;
    }
    const cart = await this.carts.read();
    if (lineCount(cart) === 0) {
      void this.toasts.show(this.translate.instant('EMPTYCARTMSG_TXT'));
      return;
    }
    const order = orderText(cart);
    const data: OrderRecord = {
      payment_method: 'Card',
      address: form.address,
      firstname: form.firstname,
      lastname: form.lastname,
      email: form.email,
      contact: form.contact,
      code_postal: user.code_postal,
      set_paid: true,
      billing: 'billing',
      shipping: 'shipping',
      customer_id: user.id,
      total: sumMoney([subTotal(cart), CONSTANT.TAXTLIVRAISON]),
      orderData: { order },
      line_items: order,
    };
    const parm: PaymentRequest = { origine: 'store', data };
    const modal = await this.modals.create({
      component: ModePayementComponent,
      componentProps: { parm },
    });
    await modal.present();
  }

  /** The offer is made to a premium member who has not used up a bonus, while there is something to offer. */
  private bonusOffered(): boolean {
    return isPremium(this.abonnements()) && Number(this.isPay()) === 0 && this.giftnumber() > 0;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
