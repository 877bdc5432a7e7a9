import {
  ChangeDetectionStrategy,
  Component,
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
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { KeptRdvFlow, PRESTATION_PARAM } from '../../flows/kept-rdv-flow';
import { Alerts } from '../../services/alerts';
import { ApiService, Body } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { KeptRdv, newKeptRdv } from '../../services/kept-rdv';
import { LocalStore, StoreSession } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import { MemberRecord, SalonRecord } from '../../services/records';
import { rearm } from '../../utils/rearm';
import { oneAtATime } from '../../utils/one-at-a-time';
import { Toasts } from '../../services/toasts';
import { detailsOf, loadSalon } from '../../services/salon-details';
import { pickerLocale } from '../../utils/picker-locale';
import { rdvDate, rdvHour, showDate, showHour } from './rdv-times';

export const RDV_ALERT_HEADER = 'Prise de rendez-vous';
/** What the service's `description` holds until the member writes the service they want. */
export const NO_DESCRIPTION = 'Acun';
/** Shown when the service refuses an appointment without saying why. */
export const RDV_REFUSED = "Le rendez-vous n'a pas pu être pris, veuillez réessayer.";

/**
 * Booking an appointment at a partner salon: a date, a time and the service wanted. On success
 * the member is taken back to the member area, where the service's answer shows 3 s later.
 */
@Component({
  selector: 'app-rdv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonSkeletonText,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
    TranslatePipe,
  ],
  templateUrl: './rdv.page.html',
  styleUrl: './rdv.page.scss',
})
export class RdvPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly busy = inject(BusyOverlay);
  private readonly followUp = inject(KeptRdvFlow);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  private readonly route = inject(ActivatedRoute).snapshot;
  readonly params = { id: this.route.paramMap.get('id') ?? '' };
  readonly isLoad = signal(true);
  readonly salon = signal<SalonRecord | null>(null);
  readonly user = signal<MemberRecord | null>(null);

  /** The booking form, in the order the service receives it. */
  readonly rdvs = new FormGroup({
    date: new FormControl<string | null>(null, Validators.required),
    hour: new FormControl<string | null>(null, Validators.required),
    package_name: new FormControl<unknown>(''),
    user_id: new FormControl<unknown>(''),
    shop_id: new FormControl<unknown>(''),
    shop: new FormControl<unknown>(''),
    // The "Prestation" field edits it; "Reprendre rendez-vous" hands over the kept one's text.
    description: new FormControl(
      this.route.queryParamMap.get(PRESTATION_PARAM)?.trim() || NO_DESCRIPTION,
      {
        nonNullable: true,
        validators: Validators.required,
      },
    ),
  });
  /** The pickers' month and day names and first weekday, in the active language. */
  protected readonly picker = computed(() =>
    pickerLocale(this.translate.getCurrentLang() ?? this.translate.getFallbackLang()),
  );
  protected readonly canBook = toSignal(
    this.rdvs.statusChanges.pipe(
      startWith(this.rdvs.status),
      map((status) => status === 'VALID'),
    ),
    { requireSync: true },
  );
  private readonly chosen = toSignal(this.rdvs.valueChanges.pipe(startWith(this.rdvs.value)), {
    requireSync: true,
  });
  protected readonly dateShown = computed(() => showDate(this.chosen().date));
  protected readonly hourShown = computed(() => showHour(this.chosen().hour));
  protected readonly details = computed(() => detailsOf(this.salon()));
  /** The first day the date picker offers: today, on the phone's clock. */
  protected readonly today = rdvDate(new Date());

  constructor() {
    rearm(() => this.getCach(), 10000, { destroyRef: this.destroyRef });
    this.getShop();
  }

  /** One step of the member re-read. */
  async getCach(): Promise<void> {
    this.user.set(await this.members.member());
  }

  private getShop(): void {
    void loadSalon(this.api, this.params.id).then((salon) => {
      if (!salon) return;
      this.salon.set(salon);
      this.isLoad.set(false);
    });
  }

  /** Sends the appointment request, one at a time: until its reply or its overlay's timer. */
  readonly rdvform = oneAtATime(async () => {
    if (this.rdvs.invalid) return;
    const user = this.user();
    const salon = this.salon();
    this.rdvs.patchValue({
      package_name: user?.['type'] ?? null,
      user_id: user?.id ?? null,
      shop_id: salon?.id ?? null,
      shop: salon?.name ?? null,
    });
    const form = this.rdvs.getRawValue();
    const body: Body = {
      ...form,
      date: rdvDate(form.date),
      hour: rdvHour(form.hour),
    };
    // A sign-out while the request is under way leaves nothing kept of it.
    const session = this.store.session();
    const requested = new Date();
    const busy = this.busy.show({ timer: 10000, iosStyle: true });
    const sent = this.api.postRdv(body).then(
      (reply) => {
        // Signed out meanwhile: nothing is kept, shown or opened (no way back into the member
        // area), and the overlay went with the sign-out.
        if (session.ended) return;
        void this.busy.dismiss();
        if (!reply) return;
        if (Number(reply.status) === 1) {
          void this.nav.navigateRoot('/main');
          const kept = this.keep(salon, body, form.description, requested, session);
          // Shown over the member area; the navigation does not cancel it, a sign-out does.
          setTimeout(() => {
            if (!session.ended) void this.confirmed(reply.msg ?? '', kept);
          }, 3000);
        } else {
          const message = reply.msg;
          void this.showT(
            message === undefined || message === null || message === '' ? RDV_REFUSED : message,
          );
        }
      },
      (failure) => {
        console.log('rendez-vous non envoyé', failure);
        if (!session.ended) void this.busy.dismiss();
      },
    );
    await Promise.race([sent, busy.closed]);
  });

  /** Keeps the accepted request on the phone, with its reminder; null when it is not kept. */
  private async keep(
    salon: SalonRecord | null,
    body: Body,
    description: string,
    requested: Date,
    session: StoreSession,
  ): Promise<KeptRdv | null> {
    const { date, hour } = body;
    if (!salon || typeof date !== 'string' || typeof hour !== 'string') return null;
    const entry = newKeptRdv(salon, { date, hour, description }, requested);
    try {
      return (await this.followUp.keep(entry, session)) ? entry : null;
    } catch (error) {
      console.log('rendez-vous non gardé', error);
      return null;
    }
  }

  /**
   * The service's answer, in its alert; once the member has closed it, a toast offers to put the
   * kept appointment in the calendar.
   */
  private async confirmed(message: string, kept: Promise<KeptRdv | null>): Promise<void> {
    await this.alerts.informUntilClosed(RDV_ALERT_HEADER, message);
    const entry = await kept;
    if (entry) await this.followUp.offerCalendar(entry);
  }

  showT(message: unknown): Promise<void> {
    return this.toasts.show(message, { duration: 3000, position: 'bottom' });
  }
}
