import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';

/** An event to put in the member's calendar. */
export interface CalendarEvent {
  /** A text of its own for the event, so that adding it twice gives the calendar the same one. */
  uid: string;
  title: string;
  /** The place, shown by the calendar and opened by its maps link. */
  location: string;
  description: string;
  /** When it starts, in milliseconds since 1970 (an instant: the calendar shows it on its clock). */
  start: number;
  /** How long it lasts, in minutes. */
  minutes: number;
  /** How many minutes before the start the calendar reminds the member; null for no reminder. */
  alarmBefore: number | null;
}

/** Puts an event in the member's calendar. */
export abstract class CalendarPort {
  /**
   * Offers `event` to the phone's calendar: the member sees it filled in and decides whether to
   * save it. Resolves once it has been handed over; rejects when it cannot be.
   */
  abstract add(event: CalendarEvent): Promise<void>;
}

/** A length in minutes as the calendar file's library takes it: days, hours and minutes. */
function span(minutes: number) {
  return {
    days: Math.floor(minutes / 1440),
    hours: Math.floor((minutes % 1440) / 60),
    minutes: minutes % 60,
  };
}

/**
 * The iCalendar text of `event` (RFC 5545): its start in UTC, its length, its place and, when it
 * has one, a display alarm. Every calendar app opens it.
 */
export async function calendarFile(event: CalendarEvent): Promise<string> {
  // A CommonJS package: a browser build hands its exports over as the module's default.
  const ics = await import('ics');
  const createEvent =
    typeof ics.createEvent === 'function' ? ics.createEvent : ics.default.createEvent;
  const { error, value } = createEvent({
    productId: 'TRESSA',
    uid: event.uid,
    title: event.title,
    location: event.location,
    description: event.description,
    start: event.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: span(event.minutes),
    ...(event.alarmBefore !== null && event.alarmBefore > 0
      ? {
          alarms: [
            {
              action: 'display',
              description: event.title,
              trigger: { ...span(event.alarmBefore), before: true },
            },
          ],
        }
      : {}),
  });
  if (error || !value) throw error ?? new Error('calendar file not made');
  return value;
}

/** The file's name: "tressa-rdv-2027-03-05.ics" for an event of that day (in UTC). */
export function calendarFileName(event: CalendarEvent): string {
  return `tressa-rdv-${new Date(event.start).toISOString().slice(0, 10)}.ics`;
}

/**
 * In a browser: an `.ics` file downloaded, which the phone's calendar opens. The link's address
 * is given back once the browser has taken the download.
 */
export class WebCalendar extends CalendarPort {
  async add(event: CalendarEvent): Promise<void> {
    const file = new Blob([await calendarFile(event)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = calendarFileName(event);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
  }
}

/**
 * On a phone: the calendar's own editor, filled in (@ebarooni/capacitor-calendar's prompt form).
 * It asks for no calendar permission on Android and on iOS 17 or newer, where the editor runs
 * outside the app; iOS 15 and 16 show their editor only to an app with calendar access, which is
 * asked for first there.
 */
export class NativeCalendar extends CalendarPort {
  constructor(
    private readonly iosBefore17 = olderIos(),
    private readonly plugin: () => Promise<CalendarPlugin> = async () =>
      (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar,
  ) {
    super();
  }

  async add(event: CalendarEvent): Promise<void> {
    const calendar = await this.plugin();
    if (this.iosBefore17) {
      const { result } = await calendar.requestWriteOnlyCalendarAccess();
      if (result !== 'granted') throw new Error('calendar access refused');
    }
    await calendar.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.description,
      startDate: event.start,
      endDate: event.start + event.minutes * 60_000,
      isAllDay: false,
      // iOS only; Android's editor takes the calendar's own default reminder.
      ...(event.alarmBefore !== null && event.alarmBefore > 0
        ? { alerts: [-event.alarmBefore] }
        : {}),
    });
  }
}

/** What the native adapter uses of the calendar plugin. */
export type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  'createEventWithPrompt' | 'requestWriteOnlyCalendarAccess'
>;

/** Whether this is an iPhone or iPad on iOS 15 or 16. */
export function olderIos(
  agent = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): boolean {
  const version = /\bOS (\d+)_\d+/.exec(agent);
  return /iPhone|iPad|iPod/.test(agent) && version !== null && Number(version[1]) < 17;
}
