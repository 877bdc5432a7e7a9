/** Whether a salon is open at a moment, and when that changes: what a member sees beside its hours. */
export interface OpenNow {
  /** The text's key: open and closing at `time`, or closed and opening at `time`. */
  key: 'SALON_OPEN_NOW' | 'SALON_CLOSED_NOW';
  /** The time of the change, written for people in the language asked for. */
  time: string;
}

const MINUTES_A_DAY = 24 * 60;

/**
 * A time of day as minutes after midnight: "9:00", "09:00", "19:30:00", "9h", "9h30", "09H30" or
 * "9.30"; null for anything else (an empty value, "24:00", "sur rendez-vous", a number).
 */
export function minutesOfDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2})(?:\s*[:hH.]\s*(\d{2})?(?::(\d{2}))?)?$/.exec(value.trim());
  if (!match || (match[2] === undefined && !/[hH]/.test(value))) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  if (hours > 23 || minutes > 59 || Number(match[3] ?? 0) > 59) return null;
  return hours * 60 + minutes;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * Hours and minutes in `lang` ("09:00", "07:30 PM"), one formatter per language: making one
 * costs a few milliseconds on a slow phone, so a screen may make it ahead of its first drawing.
 */
export function timeFormat(lang: string): Intl.DateTimeFormat {
  let format = formats.get(lang);
  if (!format) {
    const options = { hour: '2-digit', minute: '2-digit' } as const;
    try {
      format = new Intl.DateTimeFormat(lang, options);
    } catch {
      // A language code that Intl cannot read: the phone's default language.
      format = new Intl.DateTimeFormat(undefined, options);
    }
    formats.set(lang, format);
  }
  return format;
}

function timeText(minutes: number, lang: string): string {
  // Any day serves: only its hours and minutes are written.
  return timeFormat(lang).format(new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60));
}

/**
 * Whether a salon that opens at `open` and closes at `close` (its `houre_open` and `houre_close`)
 * is open at `now` on the phone's clock, with the time it closes or next opens. A closing time
 * earlier than the opening one is on the next day (open 18:00 to 02:00). Null, and nothing to
 * show, when either time is missing or unreadable, or when both are the same.
 */
export function openNow(open: unknown, close: unknown, now: Date, lang: string): OpenNow | null {
  const from = minutesOfDay(open);
  const to = minutesOfDay(close);
  if (from === null || to === null || from === to) return null;
  const at = (now.getHours() * 60 + now.getMinutes()) % MINUTES_A_DAY;
  const isOpen = from < to ? at >= from && at < to : at >= from || at < to;
  return isOpen
    ? { key: 'SALON_OPEN_NOW', time: timeText(to, lang) }
    : { key: 'SALON_CLOSED_NOW', time: timeText(from, lang) };
}
