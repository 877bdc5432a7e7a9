import { randomInt, RandomSource, secureRandom } from '../utils/random';
import {
  dayBefore,
  instantIn,
  isWallClock,
  knownZone,
  phoneZone,
  wallClockIn,
} from '../utils/zoned-time';
import { SalonRecord } from './records';

/**
 * An appointment request that the service accepted, as the phone keeps it under `mes_rdvs`:
 * the salon as the booking screen showed it, the day and time as they were sent, the time zone
 * they were chosen in, and when the request was made. The service keeps no list of them: this is
 * the member's own record of what they asked for.
 */
export interface KeptRdv {
  /** A number of its own (also the number of its reminder on the phone). */
  id: number;
  shop_id: number | string;
  /** The salon's name, address and numbers. */
  name: string;
  address: string;
  mobile: string;
  phone: string;
  /** YYYY-MM-DD and HH:MM, as sent. */
  date: string;
  hour: string;
  /** The "Prestation" text sent as `description`. */
  description: string;
  /** The phone's time zone when it was asked for: the salon's clock. */
  zone: string;
  /** When the request was sent (ISO text). */
  requested_at: string;
}

/**
 * Which kept appointments are read back: those whose day (on the salon's clock) is at most 12
 * months before today (today's date in UTC, one year back), and all those to come; of these, 100
 * at most, the soonest to come first, then the latest past. A store edited by hand can hold any
 * number; the rest is dropped at the read.
 */
export const KEPT_RDVS_MONTHS = 12;
export const KEPT_RDVS_MAX = 100;

/** How long an appointment lasts in a calendar, in minutes. */
export const RDV_MINUTES = 60;
const HOUR_MS = 3_600_000;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** An entry read back from the store, or null when it is not one (a store edited by hand). */
export function keptRdvOf(value: unknown): KeptRdv | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = v['id'];
  const shop = v['shop_id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof shop !== 'number' && typeof shop !== 'string') return null;
  const entry: KeptRdv = {
    id,
    shop_id: shop,
    name: text(v['name']),
    address: text(v['address']),
    mobile: text(v['mobile']),
    phone: text(v['phone']),
    date: text(v['date']),
    hour: text(v['hour']),
    description: text(v['description']),
    zone: knownZone(v['zone']) ? v['zone'] : 'UTC',
    requested_at: text(v['requested_at']),
  };
  if (rdvStart(entry) === null || Number.isNaN(Date.parse(entry.requested_at))) return null;
  return entry;
}

/** The stored list as it is read: its entries, and how many were dropped. */
export interface KeptRdvsRead {
  /** The entries read, in their stored order. */
  entries: KeptRdv[];
  /** Entries left out: unreadable, impossible days or times, too old, or beyond the 100. */
  dropped: number;
}

/** The first day still read at `now`: the same day one year before, in UTC ("2026-01-02"). */
function oldestDay(now: number): string {
  const day = new Date(now);
  day.setUTCFullYear(day.getUTCFullYear() - KEPT_RDVS_MONTHS / 12);
  return day.toISOString().slice(0, 10);
}

/** A stored value with a possible day and time on or after `from`: worth reading in full. */
function inWindow(value: unknown, from: string): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false;
  const { date, hour } = value as Record<string, unknown>;
  return (
    typeof date === 'string' && typeof hour === 'string' && isWallClock(date, hour) && date >= from
  );
}

/**
 * The stored list, bounded where it is read (see {@link KEPT_RDVS_MAX}). The cheap checks (the
 * day and time texts, the window) run on every entry; the full reading, with its time zone, only
 * on as many as are kept, nearest first, so that a list of any length is read in a bounded time.
 * Nearness is judged on the wall clock, which is within a day of the instant.
 */
export function readKeptRdvs(value: unknown, now = Date.now()): KeptRdvsRead {
  if (!Array.isArray(value)) return { entries: [], dropped: 0 };
  const from = oldestDay(now);
  const candidates = value
    .map((entry: unknown, index) => ({ index, entry }))
    .filter((c): c is { index: number; entry: Record<string, unknown> } => inWindow(c.entry, from));
  const ranked = candidates.length > KEPT_RDVS_MAX ? nearestFirst(candidates, now) : candidates;
  const kept: { index: number; entry: KeptRdv }[] = [];
  for (const { index, entry } of ranked) {
    if (kept.length >= KEPT_RDVS_MAX) break;
    const read = keptRdvOf(entry);
    if (read) kept.push({ index, entry: read });
  }
  const entries = kept.sort((a, b) => a.index - b.index).map((k) => k.entry);
  return { entries, dropped: value.length - entries.length };
}

/** The soonest to come first, then the latest past, by the day and time as written. */
function nearestFirst<T extends { entry: Record<string, unknown> }>(list: T[], now: number): T[] {
  const key = (c: T) => `${String(c.entry['date'])}T${String(c.entry['hour'])}`;
  const nowKey = new Date(now).toISOString().slice(0, 16);
  const keyed = list.map((c) => ({ c, k: key(c) }));
  const upcoming = keyed.filter((x) => x.k >= nowKey).sort((a, b) => (a.k < b.k ? -1 : 1));
  const past = keyed.filter((x) => x.k < nowKey).sort((a, b) => (a.k > b.k ? -1 : 1));
  return [...upcoming, ...past].map((x) => x.c);
}

/** Every entry read back from the stored list (see {@link readKeptRdvs}); the drop is logged. */
export function keptRdvsOf(value: unknown, now = Date.now()): KeptRdv[] {
  const { entries, dropped } = readKeptRdvs(value, now);
  if (dropped > 0) console.warn(`mes_rdvs : ${dropped} rendez-vous écarté(s) à la lecture`);
  return entries;
}

/** The instant the appointment starts, or null when its day or time cannot be read. */
export function rdvStart(entry: Pick<KeptRdv, 'date' | 'hour' | 'zone'>): number | null {
  return instantIn(entry.date, entry.hour, entry.zone);
}

/**
 * The list as the member sees it: the appointments still to come, soonest first, then those whose
 * time has passed, latest first. The order is that of the instants, whatever the time zones.
 */
export function arrangeRdvs(
  entries: KeptRdv[],
  now: number,
): { upcoming: KeptRdv[]; past: KeptRdv[] } {
  const timed = entries.map((entry) => ({ entry, start: rdvStart(entry) ?? 0 }));
  const soonest = (a: { start: number; entry: KeptRdv }, b: { start: number; entry: KeptRdv }) =>
    a.start - b.start || a.entry.requested_at.localeCompare(b.entry.requested_at);
  return {
    upcoming: timed
      .filter((t) => t.start >= now)
      .sort(soonest)
      .map((t) => t.entry),
    past: timed
      .filter((t) => t.start < now)
      .sort((a, b) => soonest(b, a))
      .map((t) => t.entry),
  };
}

/**
 * When the member is reminded: at 18:00 on the day before, on the salon's clock; for an
 * appointment asked for on its own day, two hours before it.
 */
export function reminderMoment(entry: KeptRdv): number | null {
  const start = rdvStart(entry);
  const requested = Date.parse(entry.requested_at);
  if (start === null || Number.isNaN(requested)) return null;
  const sameDay = wallClockIn(requested, entry.zone).date === entry.date;
  return sameDay ? start - 2 * HOUR_MS : instantIn(dayBefore(entry.date), '18:00', entry.zone);
}

/**
 * The day and time for a person, in `lang`, on the salon's clock: "vendredi 5 mars 2027 à 09:05"
 * in French, "Friday, March 5, 2027 at 9:05 AM" in English.
 */
export function rdvWhen(entry: KeptRdv, lang: string): string {
  const start = rdvStart(entry);
  if (start === null) return `${entry.date} ${entry.hour}`;
  const options: Intl.DateTimeFormatOptions = {
    dateStyle: 'full',
    timeStyle: 'short',
    timeZone: entry.zone,
  };
  try {
    return new Intl.DateTimeFormat(lang, options).format(start);
  } catch {
    // A language code that Intl cannot read: the phone's default language.
    return new Intl.DateTimeFormat(undefined, options).format(start);
  }
}

/**
 * The entry of a request made now: the salon as the booking screen has it, the day and time as
 * they are sent, on the phone's clock.
 */
export function newKeptRdv(
  salon: SalonRecord,
  sent: { date: string; hour: string; description: string },
  now = new Date(),
  zone = phoneZone(),
  random: RandomSource = secureRandom,
): KeptRdv {
  return {
    id: randomInt(1, 0x7fff_ffff, random),
    shop_id: salon.id,
    name: text(salon.name),
    address: text(salon.address),
    mobile: text(salon.mobile),
    phone: text(salon.phone),
    date: sent.date,
    hour: sent.hour,
    description: sent.description,
    zone,
    requested_at: now.toISOString(),
  };
}
