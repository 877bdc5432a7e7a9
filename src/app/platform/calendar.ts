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

/** A line break written CR LF. */
const CRLF = /\r\n/g;
/** The control characters a text value may not carry (C0 but the line feed, DEL and C1). */
// eslint-disable-next-line no-control-regex -- matching control characters is what it is for
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
/** Half of a surrogate pair without the other half: not a character, and no UTF-8 for it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * `text` as a calendar text value may hold it: a line break (LF, or CR LF) a plain line feed,
 * which the calendar library writes as the escape "\n"; a tab a space; every other control
 * character removed, a bare CR included (in a salon's name it would otherwise end the line in the
 * file); and no half characters.
 */
export function calendarText(text: string): string {
  return String(text)
    .replace(CRLF, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROL, '')
    .replace(LONE_SURROGATE, '\ufffd');
}

/** The longest line of the file, in octets of UTF-8, its line break not counted (RFC 5545). */
export const LINE_OCTETS = 75;

/** The octets of the code point `c` in UTF-8. */
function octets(c: number): number {
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/**
 * The file with its lines folded at {@link LINE_OCTETS} octets, never inside a character: each
 * continuation starts with a space. The calendar library folds at 75 characters, which is up to
 * 300 octets of non-Latin text; its folds are undone first (with no CR left in any value, a line
 * break followed by a space or a tab is one of them).
 */
export function foldedFile(file: string): string {
  const lines = file
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let room = LINE_OCTETS;
  for (const character of line) {
    const size = octets(character.codePointAt(0)!);
    if (size > room) {
      parts.push(part);
      part = ' ';
      room = LINE_OCTETS - 1;
    }
    part += character;
    room -= size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

/**
 * The iCalendar text of `event` (RFC 5545): its start in UTC, its length, its place and, when it
 * has one, a display alarm. Every calendar app opens it. Its text values carry no control
 * character, and its lines are folded at 75 octets.
 */
export async function calendarFile(event: CalendarEvent): Promise<string> {
  // A CommonJS package: a browser build hands its exports over as the module's default.
  const ics = await import('ics');
  const createEvent =
    typeof ics.createEvent === 'function' ? ics.createEvent : ics.default.createEvent;
  const title = calendarText(event.title);
  const { error, value } = createEvent({
    productId: 'TRESSA',
    uid: calendarText(event.uid),
    title,
    location: calendarText(event.location),
    description: calendarText(event.description),
    start: event.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: span(event.minutes),
    ...(event.alarmBefore !== null && event.alarmBefore > 0
      ? {
          alarms: [
            {
              action: 'display',
              description: title,
              trigger: { ...span(event.alarmBefore), before: true },
            },
          ],
        }
      : {}),
  });
  if (error || !value) throw error ?? new Error('calendar file not made');
  return foldedFile(value);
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
      title: calendarText(event.title),
      location: calendarText(event.location),
      description: calendarText(event.description),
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
