import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { CalendarEvent, CalendarPort } from '../app/platform/calendar';
import { Reminder, ReminderPort } from '../app/platform/reminders';
import { KeptRdv } from '../app/services/kept-rdv';

/** A kept appointment of Lumera, 5 March 2027 at 09:05 in Paris, asked for on 24 December 2026. */
export function keptRdv(fields: Partial<KeptRdv> = {}): KeptRdv {
  return {
    id: 11,
    shop_id: 1,
    name: 'Lumera',
    address: '12 rue de la Paix, 75002 Paris',
    mobile: '0612000001',
    phone: '0142000001',
    date: '2027-03-05',
    hour: '09:05',
    description: 'Box braids',
    zone: 'Europe/Paris',
    requested_at: '2026-12-24T10:00:00.000Z',
    ...fields,
  };
}

/** A calendar that records the events it is given; `failWith` makes the next ones fail. */
export class FakeCalendar extends CalendarPort {
  readonly added: CalendarEvent[] = [];
  failWith: Error | null = null;
  readonly add = vi.fn(async (event: CalendarEvent) => {
    if (this.failWith) throw this.failWith;
    this.added.push(event);
  });
}

/** The phone's reminders, kept in a map by number. */
export class FakeReminders extends ReminderPort {
  readonly armed = new Map<number, Reminder>();
  /** Whether the phone allows reminders. */
  allowed = true;
  readonly schedule = vi.fn(async (reminder: Reminder) => {
    if (!this.allowed) return false;
    this.armed.set(reminder.id, reminder);
    return true;
  });
  readonly cancel = vi.fn(async (ids: number[]) => {
    for (const id of ids) this.armed.delete(id);
  });
  readonly cancelAll = vi.fn(async () => this.armed.clear());
}

/** The fakes of both ports, with their providers. */
export function fakeRdvPorts(): {
  calendar: FakeCalendar;
  reminders: FakeReminders;
  providers: Provider[];
} {
  const calendar = new FakeCalendar();
  const reminders = new FakeReminders();
  return {
    calendar,
    reminders,
    providers: [
      { provide: CalendarPort, useValue: calendar },
      { provide: ReminderPort, useValue: reminders },
    ],
  };
}
