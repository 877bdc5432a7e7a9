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
  trashOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { CallConfirmation } from '../../flows/call-confirmation';
import { activeLanguage, KeptRdvFlow } from '../../flows/kept-rdv-flow';
import { ExternalLinksPort } from '../../platform/external-links';
import { arrangeRdvs, KeptRdv, rdvWhen } from '../../services/kept-rdv';
import { KeptRdvs } from '../../services/kept-rdvs';
import { oneAtATime } from '../../utils/one-at-a-time';
import { rearm } from '../../utils/rearm';

/** How often the list is read again, and the time it is sorted by moved on. */
export const MY_RDVS_REFRESH_MS = 30000;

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
 * past ones, greyed. Each can go to the calendar, show the way to its salon, call it, or be
 * removed from the list.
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
  private readonly lang = toSignal(this.translate.onLangChange.pipe(map((e) => e.lang)), {
    initialValue: activeLanguage(this.translate),
  });

  protected readonly cards = computed(() => {
    const entries = this.entries();
    if (entries === null) return null;
    const { upcoming, past } = arrangeRdvs(entries, this.now());
    const card = (entry: KeptRdv): RdvCard => ({
      entry,
      when: rdvWhen(entry, this.lang()),
      number: entry.phone.trim() || entry.mobile.trim() || null,
    });
    return { upcoming: upcoming.map(card), past: past.map(card) };
  });

  constructor() {
    addIcons({ calendarOutline, callOutline, mapOutline, navigateOutline, trashOutline });
    rearm(() => this.load(), MY_RDVS_REFRESH_MS, { destroyRef: inject(DestroyRef) });
  }

  /** Reads the list again and moves the time on. */
  async load(): Promise<void> {
    const entries = await this.kept.list();
    this.now.set(Date.now());
    this.entries.set(entries);
  }

  readonly addToCalendar = oneAtATime((entry: KeptRdv) => this.flow.addToCalendar(entry));

  readonly call = oneAtATime((number: string) =>
    this.calls.call(number, { duration: 3000, position: 'bottom' }),
  );

  /** The way to the salon, by its address, in the phone's maps app. */
  directions(entry: KeptRdv): void {
    if (!this.links.openDirections({ address: entry.address, name: entry.name }))
      console.log('itinéraire impossible', entry.shop_id);
  }

  /** Asks, then removes the entry from the list (the request sent to the salon stays). */
  readonly remove = oneAtATime(async (entry: KeptRdv) => {
    if (await this.flow.forget(entry)) await this.load();
  });

  /** The member shell's map tab. */
  openMap(): void {
    void this.nav.navigateBack('/main/maps');
  }
}
