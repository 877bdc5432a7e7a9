/**
 * Wall-clock dates and times in a named time zone (an IANA name such as "Europe/Paris"), turned
 * into instants and back with `Intl` alone.
 */

/** A calendar day and a time on a wall clock: "2027-03-05" and "09:05". */
export interface WallClock {
  date: string;
  hour: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR = /^(\d{2}):(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/** The phone's own time zone, as `Intl` knows it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** Whether `zone` is a time zone that `Intl` knows. */
export function knownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const readers = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `instant` (milliseconds) in `zone`, to the second. */
function wallParts(instant: number, zone: string) {
  let reader = readers.get(zone);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    readers.set(zone, reader);
  }
  const parts = Object.fromEntries(
    reader.formatToParts(instant).map((part) => [part.type, Number(part.value)]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  return parts;
}

/** How far `zone`'s wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const p = wallParts(instant, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which `zone`'s clocks show `date` at `hour`, or null when either text is not of
 * its form. A time skipped by a change to summer time is read as the hour after it.
 */
export function instantIn(date: string, hour: string, zone: string): number | null {
  const d = DATE.exec(date);
  const h = HOUR.exec(hour);
  if (!d || !h) return null;
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(h[1]), Number(h[2]));
  if (Number.isNaN(wall)) return null;
  // The offset found at the first guess may be the other side of a change of clocks: a second
  // look at the instant found settles it.
  const first = wall - offsetAt(wall, zone);
  return wall - offsetAt(first, zone);
}

/** The wall clock of `instant` in `zone`. */
export function wallClockIn(instant: number, zone: string): WallClock {
  const p = wallParts(instant, zone);
  return {
    date: `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`,
    hour: `${two(p.hour)}:${two(p.minute)}`,
  };
}

/** The calendar day before `date` ("2027-03-01" gives "2027-02-28"). */
export function dayBefore(date: string): string {
  const d = DATE.exec(date);
  if (!d) return date;
  const day = new Date(Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]) - 1));
  return `${String(day.getUTCFullYear()).padStart(4, '0')}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}
