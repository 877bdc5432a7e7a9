/*
 * Checks the open or closed line beside a salon's hours, from reading the times to the sentence
 * shown. The cases fix `now` on one local date, since openNow looks only at the hour and minute.
 * Hours that cannot be used must give null rather than a guess, and the translated templates are
 * filled with the time openNow returns.
 */
import { TABLES } from '../../testing/translations';
import { minutesOfDay, openNow } from './opening-hours';

/** A Monday at `hh:mm` on the phone's clock. */
const at = (hh: number, mm = 0) => new Date(2026, 0, 5, hh, mm);

describe('open now', () => {
  // The opening minute counts as open and the closing minute as closed: 19:00 is 1140, and 1140 <
  // 1140 fails. For 18:00 to 02:00 (1080 to 120) either side is enough, so 01:30, minute 90, is
  // open because 90 < 120.
  it.each([
    ['open, early in the day', '09:00', '19:00', at(9), 'SALON_OPEN_NOW', '19:00'],
    ['open, a minute before closing', '09:00', '19:00', at(18, 59), 'SALON_OPEN_NOW', '19:00'],
    ['closed before opening', '09:00', '19:00', at(8, 59), 'SALON_CLOSED_NOW', '09:00'],
    ['closed at the closing minute', '09:00', '19:00', at(19), 'SALON_CLOSED_NOW', '09:00'],
    ['closed late at night', '09:00', '19:30', at(23, 30), 'SALON_CLOSED_NOW', '09:00'],
    [
      'open in the evening, closing past midnight',
      '18:00',
      '02:00',
      at(23),
      'SALON_OPEN_NOW',
      '02:00',
    ],
    ['still open after midnight', '18:00', '02:00', at(1, 30), 'SALON_OPEN_NOW', '02:00'],
    ['closed after a closing past midnight', '18:00', '02:00', at(2), 'SALON_CLOSED_NOW', '18:00'],
    [
      'closed at noon, opening in the evening',
      '18:00',
      '00:30',
      at(12),
      'SALON_CLOSED_NOW',
      '18:00',
    ],
    ['hours written the French way', '9h', '19h30', at(19, 15), 'SALON_OPEN_NOW', '19:30'],
    ['hours with seconds', '09:00:00', '19:00:00', at(7), 'SALON_CLOSED_NOW', '09:00'],
  ])('%s (%s to %s)', (_, open, close, now, key, time) => {
    expect(openNow(open, close, now, 'fr')).toEqual({ key, time });
  });

  // Each row fails in minutesOfDay, except the last, where both times read as 540 and leave no
  // span to be open in.
  it.each([
    ['no opening time', undefined, '19:00'],
    ['an empty closing time', '09:00', ''],
    ['a closing time of null', '09:00', null],
    ['words', 'sur rendez-vous', '19:00'],
    ['an hour past the day', '09:00', '24:00'],
    ['minutes past the hour', '09:75', '19:00'],
    ['a bare number', '9', '19'],
    ['a number, not a text', 9, 19],
    ['the same time twice', '09:00', '09:00'],
  ])('shows nothing for %s', (_, open, close) => {
    expect(openNow(open, close, at(12), 'fr')).toBeNull();
  });

  it.each([
    ['fr', 10, 'Ouvert · ferme à 19:00'],
    ['fr', 20, 'Fermé · ouvre à 09:00'],
    ['en', 10, 'Open · closes at 07:00 PM'],
    ['en', 20, 'Closed · opens at 09:00 AM'],
    ['es', 10, 'Abierto · cierra a las 19:00'],
    ['es', 20, 'Cerrado · abre a las 09:00'],
    ['de', 10, 'Geöffnet · schließt um 19:00'],
    ['de', 20, 'Geschlossen · öffnet um 09:00'],
  ])('reads in %s at %i:00 as %j', (lang, hour, text) => {
    const shown = openNow('09:00', '19:00', at(hour), lang)!;
    const template = TABLES[lang]![shown.key]!;
    // Intl may put a no-break space before AM or PM, so every white space is made a plain one
    // before comparing.
    expect(template.replace('{{time}}', shown.time).replace(/\s/g, ' ')).toBe(text);
  });

  it("falls back to the phone's language for a code Intl cannot read", () => {
    // Only the key is compared, because the time's format then depends on the machine's default
    // language.
    expect(openNow('09:00', '19:00', at(10), '!!')?.key).toBe('SALON_OPEN_NOW');
  });

  // "0h" gives 0, a real time that must stay distinct from null. Minutes may be missing only after
  // an h, which is why "9:" is refused.
  it.each([
    ['9:00', 540],
    [' 09:05 ', 545],
    ['23:59', 1439],
    ['0h', 0],
    ['9.30', 570],
    ['24:00', null],
    ['9:', null],
    ['', null],
  ])('reads %j as %j minutes after midnight', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });
});
