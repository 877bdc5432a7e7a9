import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CalendarEvent, CalendarPort } from '../platform/calendar';
import { ReminderPort } from '../platform/reminders';
import { Alerts } from '../services/alerts';
import { KeptRdv, RDV_MINUTES, rdvStart, rdvWhen, reminderMoment } from '../services/kept-rdv';
import { KeptRdvs } from '../services/kept-rdvs';
import { LocalStore, StoreSession, StoreValues } from '../services/local-store';
import { Toasts } from '../services/toasts';
import { SerialQueue } from '../utils/serial-queue';

/** How long the offer to add a new appointment to the calendar stays, in milliseconds. */
export const CALENDAR_OFFER_MS = 8000;

/** The language the member reads: the active one, else the default one, else French. */
export function activeLanguage(translate: TranslateService): string {
  return translate.getCurrentLang() || translate.getFallbackLang() || 'fr';
}

/**
 * When the member is reminded of their appointments, as they chose on the appointments screen:
 * the evening before at 18:00, two hours before, or not at all.
 */
export type ReminderChoice = StoreValues['rappel_rdv'];

/** The choices, in the order the screen offers them. */
export const REMINDER_CHOICES: readonly ReminderChoice[] = ['veille', 'deux_heures', 'aucun'];

/** Until the member chooses: the evening before, as the app has always reminded. */
export const DEFAULT_REMINDER: ReminderChoice = 'veille';

/** The stored choice, or the default one for nothing stored or a value that is not a choice. */
export function reminderChoiceOf(value: unknown): ReminderChoice {
  return REMINDER_CHOICES.find((choice) => choice === value) ?? DEFAULT_REMINDER;
}

const TWO_HOURS_MS = 2 * 3_600_000;

/**
 * The moment to remind the member of `entry` by `choice`, for a reminder set at `from`: two
 * hours before the appointment, or at 18:00 on the evening before (two hours before for a request
 * made on the appointment's own day). When the evening before has already passed at `from` (a
 * booking after 18:00 for the next day), two hours before instead. Null for no reminder, or a day
 * and time that cannot be read. The moment may lie before `from`: the caller decides.
 */
export function reminderFor(entry: KeptRdv, choice: ReminderChoice, from: number): number | null {
  if (choice === 'aucun') return null;
  const start = rdvStart(entry);
  if (start === null) return null;
  if (choice === 'deux_heures') return start - TWO_HOURS_MS;
  const evening = reminderMoment(entry);
  return evening !== null && evening > from ? evening : start - TWO_HOURS_MS;
}

/** The phone's reminder of `entry` by `choice` when it is set at `now`; null once it has passed. */
export function reminderDue(entry: KeptRdv, choice: ReminderChoice, now: number): number | null {
  const at = reminderFor(entry, choice, now);
  return at !== null && at > now ? at : null;
}

/** The booking form's query parameter that fills in its "Prestation" field. */
export const PRESTATION_PARAM = 'prestation';

/**
 * Where "Reprendre rendez-vous" leads: the booking form of the entry's salon, with the entry's
 * "Prestation" text handed over in the address (so that a reload of the form keeps it, and
 * nothing is left in the store).
 */
export function bookAgainUrl(entry: Pick<KeptRdv, 'shop_id' | 'description'>): string {
  const salon = encodeURIComponent(String(entry.shop_id));
  return `/rdv/${salon}?${PRESTATION_PARAM}=${encodeURIComponent(entry.description)}`;
}

/** The calendar's title of an appointment: "TRESSA · Lumera". */
export function rdvTitle(entry: KeptRdv): string {
  return `TRESSA · ${entry.name}`;
}

/**
 * The calendar event of an appointment: one hour at the salon, from the time asked for, with the
 * calendar's own reminder at the moment the member chose (see `reminderFor`, counted from when
 * the request was made), or none.
 */
export function rdvEvent(
  entry: KeptRdv,
  prestation: string,
  choice: ReminderChoice = DEFAULT_REMINDER,
): CalendarEvent {
  const start = rdvStart(entry) ?? 0;
  const moment = reminderFor(entry, choice, Date.parse(entry.requested_at));
  return {
    uid: `rdv-${entry.id}@tressa`,
    title: rdvTitle(entry),
    location: entry.address,
    description: `${prestation} : ${entry.description}`,
    start,
    minutes: RDV_MINUTES,
    alarmBefore: moment !== null && moment <= start ? Math.round((start - moment) / 60_000) : null,
  };
}

/**
 * What follows an accepted appointment request and what the member does with a kept one: keeping
 * it with its reminder, offering the calendar after the booking, adding it to the calendar,
 * removing it from the list, and choosing when reminders come.
 */
@Injectable({ providedIn: 'root' })
export class KeptRdvFlow {
  private readonly store = inject(LocalStore);
  private readonly kept = inject(KeptRdvs);
  private readonly calendar = inject(CalendarPort);
  private readonly reminders = inject(ReminderPort);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  /**
   * The reminders' changes, one after another: a new appointment's reminder and a change of the
   * choice each see what the one before left.
   */
  private readonly reminderTurns = new SerialQueue();

  /**
   * Keeps an accepted request through `session` (taken when the request started) and arms its
   * reminder as the member chose. Neither happens once the member has signed out since. Answers
   * whether it was kept.
   */
  async keep(entry: KeptRdv, session: StoreSession, now?: number): Promise<boolean> {
    const kept = await this.kept.keep(entry, session);
    if (kept)
      await this.reminderTurns.run(async () => {
        const at = reminderDue(entry, await this.reminderChoice(), now ?? Date.now());
        if (at !== null) await this.arm(entry, at, session);
      });
    return kept;
  }

  /** The reminder the member chose; the evening before until they choose. */
  async reminderChoice(): Promise<ReminderChoice> {
    return reminderChoiceOf(await this.store.get('rappel_rdv'));
  }

  /**
   * Keeps `choice` for the new appointments and sets the kept ones' reminders by it: each one
   * still to come armed again at its new moment (a reminder of the same number replaces the old
   * one), the others cancelled. Nothing is kept or armed once the member has signed out since
   * `session` was taken.
   */
  chooseReminder(choice: ReminderChoice, session = this.store.session()): Promise<void> {
    return this.reminderTurns.run(async () => {
      await session.set('rappel_rdv', choice);
      const now = Date.now();
      const idle: number[] = [];
      let allowed = true;
      for (const entry of await this.kept.list()) {
        if (session.ended) return;
        const at = allowed ? reminderDue(entry, choice, now) : null;
        if (at === null) idle.push(entry.id);
        // The phone does not allow reminders: none of the others would be armed either.
        else if (!(await this.arm(entry, at, session))) allowed = false;
      }
      try {
        await this.reminders.cancel(idle);
      } catch (error) {
        console.log('rappels non annulés', error);
      }
    });
  }

  /** Arms the reminder of `entry` at `at`; answers false when the phone does not allow it. */
  private async arm(entry: KeptRdv, at: number, session: StoreSession): Promise<boolean> {
    try {
      const armed = await this.reminders.schedule({
        id: entry.id,
        at,
        title: rdvTitle(entry),
        body: this.text('MYRDV_REMINDER', {
          salon: entry.name,
          when: rdvWhen(entry, activeLanguage(this.translate)),
        }),
      });
      // Signed out while the phone was arming it: it goes with the rest of the member's data.
      if (session.ended) await this.reminders.cancel([entry.id]);
      return armed;
    } catch (error) {
      console.log('rappel non programmé', error);
      // This one failed; the phone may still arm the others.
      return true;
    }
  }

  /**
   * Hands the appointment to the phone's calendar, with the reminder the member chose; a toast
   * says so when it cannot.
   */
  async addToCalendar(entry: KeptRdv): Promise<void> {
    try {
      const choice = await this.reminderChoice();
      await this.calendar.add(rdvEvent(entry, this.text('MYRDV_PRESTATION'), choice));
    } catch (error) {
      console.log('calendrier indisponible', error);
      void this.toasts.show(this.text('MYRDV_CALENDAR_FAILED'));
    }
  }

  /**
   * After the booking's answer has been closed: a toast offering to add the appointment to the
   * calendar, for a few seconds (or until the member taps elsewhere). Only its button acts.
   */
  offerCalendar(entry: KeptRdv): Promise<void> {
    return this.toasts.show(this.text('MYRDV_KEPT'), {
      duration: CALENDAR_OFFER_MS,
      position: 'bottom',
      action: { text: this.text('MYRDV_ADD_CALENDAR'), run: () => void this.addToCalendar(entry) },
    });
  }

  /**
   * Asks whether to remove the entry from the list; on yes removes it and cancels its reminder.
   * The request sent to the salon stays as it is. Answers whether it was removed.
   */
  async forget(entry: KeptRdv): Promise<boolean> {
    const yes = await this.alerts.confirm(
      this.text('MYRDV_REMOVE_HEADER'),
      this.text('MYRDV_REMOVE_MESSAGE', { salon: entry.name }),
      this.text('MYRDV_REMOVE_NO'),
      this.text('MYRDV_REMOVE_YES'),
    );
    if (!yes) return false;
    const removed = await this.kept.remove(entry.id);
    try {
      await this.reminders.cancel([entry.id]);
    } catch (error) {
      console.log('rappel non annulé', error);
    }
    return removed;
  }

  private text(key: string, params?: Record<string, string>): string {
    return String(this.translate.instant(key, params));
  }
}
