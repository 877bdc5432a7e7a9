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

/** The years a wall-clock day may fall in: those the booking form offers, and a margin before. */
export const FIRST_YEAR = 2020;
export const LAST_YEAR = 2100;

/** The number of days of `month` (1 to 12) in `year`. */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The day and time as numbers when both texts are of their form and within range: a year from
 * {@link FIRST_YEAR} to {@link LAST_YEAR}, a month from 1 to 12, a day of that month (no 30
 * February), an hour from 0 to 23 and a minute from 0 to 59. Null otherwise: an impossible day is
 * never rolled over into the next month.
 */
function wallClockParts(date: string, hour: string) {
  const d = DATE.exec(date);
  const h = HOUR.exec(hour);
  if (!d || !h) return null;
  const [year, month, day, hours, minutes] = [d[1], d[2], d[3], h[1], h[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return null;
  if (day < 1 || day > daysIn(year, month) || hours > 23 || minutes > 59) return null;
  return { year, month, day, hours, minutes };
}

/** Whether `date` and `hour` name a day and time that exist, within the years allowed. */
export function isWallClock(date: string, hour: string): boolean {
  return wallClockParts(date, hour) !== null;
}

/** The phone's own time zone, as `Intl` knows it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The answers of {@link knownZone}: asking `Intl` costs a formatter each time. */
const zonesSeen = new Map<string, boolean>();
const ZONES_REMEMBERED = 200;

/** Whether `zone` is a time zone that `Intl` knows. */
export function knownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  const seen = zonesSeen.get(zone);
  if (seen !== undefined) return seen;
  let known: boolean;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    known = true;
  } catch {
    known = false;
  }
  if (zonesSeen.size >= ZONES_REMEMBERED) zonesSeen.clear();
  zonesSeen.set(zone, known);
  return known;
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
 * its form or out of range (see {@link isWallClock}). A time skipped by a change to summer time is
 * read as the hour after it.
 */
export function instantIn(date: string, hour: string, zone: string): number | null {
  const p = wallClockParts(date, hour);
  if (!p) return null;
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hours, p.minutes);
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
