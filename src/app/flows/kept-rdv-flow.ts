import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CalendarEvent, CalendarPort } from '../platform/calendar';
import { ReminderPort } from '../platform/reminders';
import { Alerts } from '../services/alerts';
import {
  KeptRdv,
  RDV_MINUTES,
  rdvStart,
  rdvWhen,
  reminderAt,
  reminderMoment,
} from '../services/kept-rdv';
import { KeptRdvs } from '../services/kept-rdvs';
import { StoreSession } from '../services/local-store';
import { Toasts } from '../services/toasts';

/** How long the offer to add a new appointment to the calendar stays, in milliseconds. */
export const CALENDAR_OFFER_MS = 8000;

/** The language the member reads: the active one, else the default one, else French. */
export function activeLanguage(translate: TranslateService): string {
  return translate.getCurrentLang() || translate.getFallbackLang() || 'fr';
}

/** The calendar's title of an appointment: "TRESSA · Lumera". */
export function rdvTitle(entry: KeptRdv): string {
  return `TRESSA · ${entry.name}`;
}

/**
 * The calendar event of an appointment: one hour at the salon, from the time asked for, with the
 * calendar's own reminder at the moment the phone reminds (the evening before, or two hours
 * before for an appointment asked for on its day).
 */
export function rdvEvent(entry: KeptRdv, prestation: string): CalendarEvent {
  const start = rdvStart(entry) ?? 0;
  const moment = reminderMoment(entry);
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
 * it with its reminder, offering the calendar after the booking, adding it to the calendar, and
 * removing it from the list.
 */
@Injectable({ providedIn: 'root' })
export class KeptRdvFlow {
  private readonly kept = inject(KeptRdvs);
  private readonly calendar = inject(CalendarPort);
  private readonly reminders = inject(ReminderPort);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);

  /**
   * Keeps an accepted request through `session` (taken when the request started) and arms its
   * reminder. Neither happens once the member has signed out since. Answers whether it was kept.
   */
  async keep(entry: KeptRdv, session: StoreSession, now = Date.now()): Promise<boolean> {
    const kept = await this.kept.keep(entry, session);
    if (kept) await this.remind(entry, session, now);
    return kept;
  }

  private async remind(entry: KeptRdv, session: StoreSession, now: number): Promise<void> {
    const at = reminderAt(entry, now);
    if (at === null) return;
    try {
      await this.reminders.schedule({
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
    } catch (error) {
      console.log('rappel non programmé', error);
    }
  }

  /** Hands the appointment to the phone's calendar; a toast says so when it cannot. */
  async addToCalendar(entry: KeptRdv): Promise<void> {
    try {
      await this.calendar.add(rdvEvent(entry, this.text('MYRDV_PRESTATION')));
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
