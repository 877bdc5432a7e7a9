import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  callOutline,
  mapOutline,
  navigateOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { AlertSelectComponent } from '../../components/alert-select/alert-select.component';
import { CallConfirmation } from '../../flows/call-confirmation';
import {
  activeLanguage,
  bookAgainUrl,
  KeptRdvFlow,
  REMINDER_CHOICES,
  ReminderChoice,
  reminderChoiceOf,
} from '../../flows/kept-rdv-flow';
import { ExternalLinksPort, handedOver } from '../../platform/external-links';
import { AlertChoice } from '../../services/alerts';
import { arrangeRdvs, KeptRdv, rdvWhen } from '../../services/kept-rdv';
import { KeptRdvs } from '../../services/kept-rdvs';
import { oneAtATime } from '../../utils/one-at-a-time';
import { rearm } from '../../utils/rearm';
import { stepwiseList } from '../../utils/stepwise-list';

/** How often the list is read again, and the time it is sorted by moved on. */
export const MY_RDVS_REFRESH_MS = 30000;

/**
 * How the list is drawn: what fills the screen at once, the rest of 30 entries in steps, and 30
 * more each time the member scrolls to the end. 10,000 kept entries drawn at once held the page
 * for many seconds.
 */
export const MY_RDVS_STEPS = { first: 4, step: 6, page: 30 };

/** The key of each reminder choice's text. */
const REMINDER_TEXTS: Record<ReminderChoice, string> = {
  veille: 'MYRDV_REMINDER_EVE',
  deux_heures: 'MYRDV_REMINDER_TWO_HOURS',
  aucun: 'MYRDV_REMINDER_NONE',
};

/** One entry as the screen shows it. */
export interface RdvCard {
  entry: KeptRdv;
  /** The day and time written out in the active language. */
  when: string;
  /** The number the call button dials: the salon's fixed line, else its mobile; null for none. */
  number: string | null;
}

/**
 * The member's appointment requests kept on the phone: those to come first, soonest on top, then
 * past ones, greyed. Each can be booked again, go to the calendar, show the way to its salon,
 * call it, or be removed from the list. Above the list, the member chooses when they are reminded.
 */
@Component({
  selector: 'app-my-rdvs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AlertSelectComponent,
    TranslatePipe,
  ],
  templateUrl: './my-rdvs.page.html',
  styleUrl: './my-rdvs.page.scss',
})
export class MyRdvsPage {
  private readonly kept = inject(KeptRdvs);
  private readonly flow = inject(KeptRdvFlow);
  private readonly calls = inject(CallConfirmation);
  private readonly links = inject(ExternalLinksPort);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Null until the list has been read. */
  readonly entries = signal<KeptRdv[] | null>(null);
  /** The time the list is sorted by. */
  readonly now = signal(Date.now());
  /** The reminder the member chose; null until it has been read. */
  readonly reminder = signal<ReminderChoice | null>(null);
  private readonly lang = toSignal(this.translate.onLangChange.pipe(map((e) => e.lang)), {
    initialValue: activeLanguage(this.translate),
  });

  /** The entries in the order shown: those to come, then the past ones. */
  private readonly arranged = computed(() => {
    const entries = this.entries();
    if (entries === null) return [];
    const { upcoming, past } = arrangeRdvs(entries, this.now());
    return [
      ...upcoming.map((entry) => ({ entry, past: false })),
      ...past.map((entry) => ({ entry, past: true })),
    ];
  });
  private readonly list = stepwiseList(this.arranged, MY_RDVS_STEPS);
  /** Whether entries remain below the last one drawn, drawn once the member scrolls to them. */
  protected readonly more = this.list.more;
  /** The days written out, by language, day, time and zone: each is written once. */
  private readonly whenTexts = new Map<string, string>();

  protected readonly cards = computed(() => {
    if (this.entries() === null) return null;
    const lang = this.lang();
    const card = (entry: KeptRdv): RdvCard => ({
      entry,
      when: this.when(entry, lang),
      number: entry.phone.trim() || entry.mobile.trim() || null,
    });
    const drawn = this.list.drawn();
    return {
      upcoming: drawn.filter((item) => !item.past).map((item) => card(item.entry)),
      past: drawn.filter((item) => item.past).map((item) => card(item.entry)),
      /** No entry at all (not merely none drawn yet). */
      none: this.arranged().length === 0,
    };
  });

  protected readonly reminderChoices = computed<AlertChoice[]>(() => {
    this.lang();
    return REMINDER_CHOICES.map((value) => ({
      value,
      label: String(this.translate.instant(REMINDER_TEXTS[value])),
    }));
  });

  constructor() {
    addIcons({
      calendarOutline,
      callOutline,
      mapOutline,
      navigateOutline,
      refreshOutline,
      trashOutline,
    });
    rearm(() => this.load(), MY_RDVS_REFRESH_MS, { destroyRef: inject(DestroyRef) });
    void this.flow.reminderChoice().then((choice) => this.reminder.set(choice));
  }

  /** Reads the list again and moves the time on. */
  async load(): Promise<void> {
    const entries = await this.kept.list();
    this.now.set(Date.now());
    this.entries.set(entries);
  }

  /** The member scrolled to the end of what is drawn: the next entries are drawn. */
  protected drawMore(event: { target: { complete(): Promise<void> } }): void {
    this.list.next();
    void event.target.complete();
  }

  /** A new reminder choice: kept, and the reminders already set follow it. */
  async chooseReminder(value: string): Promise<void> {
    const choice = reminderChoiceOf(value);
    this.reminder.set(choice);
    await this.flow.chooseReminder(choice);
  }

  /**
   * "Reprendre rendez-vous": the booking form of the entry's salon, its "Prestation" filled in
   * from the entry; the day and time are the member's to choose.
   */
  readonly bookAgain = oneAtATime((entry: KeptRdv) =>
    this.nav.navigateForward(bookAgainUrl(entry)),
  );

  readonly addToCalendar = oneAtATime((entry: KeptRdv) => this.flow.addToCalendar(entry));

  readonly call = oneAtATime((number: string) =>
    this.calls.call(number, { duration: 3000, position: 'bottom' }),
  );

  /** The way to the salon, by its address, in the phone's maps app; once for a double tap. */
  readonly directions = oneAtATime(async (entry: KeptRdv) => {
    if (!this.links.openDirections({ address: entry.address, name: entry.name })) {
      console.log('itinéraire impossible', entry.shop_id);
      return;
    }
    await handedOver();
  });

  /** Asks, then removes the entry from the list (the request sent to the salon stays). */
  readonly remove = oneAtATime(async (entry: KeptRdv) => {
    if (await this.flow.forget(entry)) await this.load();
  });

  /** The member shell's map tab. */
  openMap(): void {
    void this.nav.navigateBack('/main/maps');
  }

  private when(entry: KeptRdv, lang: string): string {
    const key = `${lang} ${entry.zone} ${entry.date} ${entry.hour}`;
    let text = this.whenTexts.get(key);
    if (text === undefined) this.whenTexts.set(key, (text = rdvWhen(entry, lang)));
    return text;
  }
}
