/** Calendar and clock texts of an appointment, in the phone's time zone. */

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock parts of a picker value: a Date, or ISO text with or without an offset. */
function parts(value: unknown): { y: number; mo: number; d: number; h: number; mi: number } | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return {
      y: value.getFullYear(),
      mo: value.getMonth() + 1,
      d: value.getDate(),
      h: value.getHours(),
      mi: value.getMinutes(),
    };
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // An offset (or "Z") names an instant: read it on the phone's clock.
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) && text.includes('T')) return parts(new Date(text));
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!date && !time) return null;
  return {
    y: date ? Number(date[1]) : NaN,
    mo: date ? Number(date[2]) : NaN,
    d: date ? Number(date[3]) : NaN,
    h: time ? Number(time[1]) : NaN,
    mi: time ? Number(time[2]) : NaN,
  };
}

/** YYYY-MM-DD of the chosen date, or null when none is chosen. */
export function rdvDate(value: unknown): string | null {
  const p = parts(value);
  if (!p || !Number.isFinite(p.y)) return null;
  return `${String(p.y).padStart(4, '0')}-${two(p.mo)}-${two(p.d)}`;
}

/** HH:MM (24-hour clock) of the chosen time, or null when none is chosen. */
export function rdvHour(value: unknown): string | null {
  const p = parts(value);
  if (!p || !Number.isFinite(p.h)) return null;
  return `${two(p.h)}:${two(p.mi)}`;
}

/** The date as the picker shows it: MM/DD/YYYY. */
export function showDate(value: unknown): string | null {
  const date = rdvDate(value);
  if (!date) return null;
  const [y, m, d] = date.split('-');
  return `${m}/${d}/${y}`;
}

/** The time as the picker shows it: h:mm AM or PM. */
export function showHour(value: unknown): string | null {
  const hour = rdvHour(value);
  if (!hour) return null;
  const [h = 0, m = 0] = hour.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${two(m)} ${h < 12 ? 'AM' : 'PM'}`;
}
