/**
 * A date as "dd-MM-yyyy". Texts starting with "yyyy-MM-dd" (a date, a date and time, an ISO
 * text) keep the day they name, whatever the phone's time zone; other dates are read by the
 * browser and shown in local time; anything unreadable is shown as it came.
 */
export function formatDay(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value).trim();
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (day) return `${day[3]}-${day[2]}-${day[1]}`;
  const date = new Date(typeof value === 'number' ? value : text);
  if (Number.isNaN(date.getTime())) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}
