/*
 * Checks the appointments kept on the phone: the instant each one starts, their order in the list,
 * their reminder, their wording, and what is read back from the store. An appointment carries a
 * date, an hour and a time zone, and the expected instants are written in UTC so that they do not
 * depend on the machine. Where the phone's own zone could leak into a result, the case runs under
 * a changed `TZ`. The moment taken as now is passed in where a result turns on it.
 */
import { keptRdv } from '../../testing/fakes-rdvs';
import {
  arrangeRdvs,
  KeptRdv,
  KEPT_RDVS_MAX,
  keptRdvsOf,
  newKeptRdv,
  readKeptRdvs,
  rdvStart,
  rdvWhen,
  reminderMoment,
} from './kept-rdv';

const utc = (text: string) => Date.parse(text);

/** The test runner's environment, whose TZ is the phone's time zone. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/** Runs `body` with the phone set to `zone`, then puts the phone's zone back. */
function onPhoneIn<T>(zone: string, body: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  // `body` has to be synchronous: the zone is put back as soon as it returns, so work left in a
  // promise would go on in the old zone. The `finally` keeps a failed expectation from leaving its
  // zone to later tests.
  try {
    return body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

describe('kept appointments', () => {
  describe('their start', () => {
    // Paris is one hour ahead of UTC in winter and two in summer, hence 08:05 and 07:05 for the
    // same 09:05. On 28 March 2027 its clocks jump from 02:00 to 03:00, so 02:30 does not exist:
    // it is read with the winter offset, giving 01:30 UTC, which Paris clocks show as 03:30.
    it.each([
      ['Paris in winter', '2027-03-05', '09:05', 'Europe/Paris', '2027-03-05T08:05:00Z'],
      ['Paris in summer', '2027-07-05', '09:05', 'Europe/Paris', '2027-07-05T07:05:00Z'],
      ['New York', '2027-03-05', '23:30', 'America/New_York', '2027-03-06T04:30:00Z'],
      [
        'a time skipped by summer time',
        '2027-03-28',
        '02:30',
        'Europe/Paris',
        '2027-03-28T01:30:00Z',
      ],
    ])('%s', (_, date, hour, zone, instant) => {
      expect(rdvStart({ date, hour, zone })).toBe(utc(instant));
    });
  });

  describe('the order of the list', () => {
    // Around midnight in Paris, on 5 and 6 March 2027, in four time zones.
    const entries = [
      keptRdv({ id: 1, name: 'A', date: '2027-03-05', hour: '23:30', zone: 'Europe/Paris' }),
      keptRdv({ id: 2, name: 'B', date: '2027-03-06', hour: '00:30', zone: 'Europe/Paris' }),
      keptRdv({ id: 3, name: 'C', date: '2027-03-06', hour: '00:30', zone: 'Europe/London' }),
      keptRdv({ id: 4, name: 'D', date: '2027-03-05', hour: '23:30', zone: 'America/New_York' }),
      keptRdv({ id: 5, name: 'E', date: '2027-03-05', hour: '23:30', zone: 'Asia/Tokyo' }),
    ];
    const names = (list: KeptRdv[]) => list.map((e) => e.name).join(' ');

    it.each([
      // Midnight in Paris: A (22:30 UTC) and Tokyo's E are over; B, C and D are still to come.
      ['midnight in Paris', '2027-03-05T23:00:00Z', 'B C D', 'A E'],
      // 00:45 in Paris: B (00:30 Paris) has passed too, London's 00:30 has not.
      ['00:45 in Paris', '2027-03-05T23:45:00Z', 'C D', 'B A E'],
      ['the day before', '2027-03-04T12:00:00Z', 'E A B C D', ''],
      ['the day after', '2027-03-07T12:00:00Z', '', 'D C B A E'],
    ])('at %s: upcoming soonest first, then past latest first', (_, now, upcoming, past) => {
      for (const phone of ['Europe/Paris', 'America/Los_Angeles']) {
        // The entries start in the order E A B C D (14:30, 22:30 and 23:30 UTC, then 00:30 and
        // 04:30 the next day). They are passed in reverse so that the input order cannot pass for
        // a sorted one, and copied first because `reverse` changes the array the rows share.
        const list = onPhoneIn(phone, () => arrangeRdvs([...entries].reverse(), utc(now)));
        expect([names(list.upcoming), names(list.past)], phone).toEqual([upcoming, past]);
      }
    });

    // The entry made later has the lower id and comes first in the input, so `requested_at` alone
    // can give the expected order.
    it('puts two requests for the same moment in the order they were made', () => {
      const later = keptRdv({ id: 1, name: 'later', requested_at: '2027-01-02T10:00:00.000Z' });
      const earlier = keptRdv({ id: 2, name: 'earlier', requested_at: '2027-01-01T10:00:00.000Z' });
      expect(names(arrangeRdvs([later, earlier], utc('2027-02-01T00:00:00Z')).upcoming)).toBe(
        'earlier later',
      );
    });
  });

  describe('the reminder', () => {
    // A request made on an earlier day is reminded at 18:00 the evening before; one made on the
    // day itself, two hours before. Both the day and the hour are those of the appointment's zone.
    // In the last row 20:00 in New York is already 6 March in UTC, yet the request on 5 March
    // counts as the same day: the reminder is at 18:00 there, 23:00 UTC.
    it.each([
      // Appointment, zone, when it was asked for, reminder (which may lie before the request).
      [
        'days before',
        '2027-03-05 09:05',
        'Europe/Paris',
        '2026-12-24T10:00:00Z',
        '2027-03-04T17:00:00Z',
      ],
      [
        'the day before, before 18:00',
        '2027-03-05 09:05',
        'Europe/Paris',
        '2027-03-04T11:00:00Z',
        '2027-03-04T17:00:00Z',
      ],
      [
        'the day before, after 18:00',
        '2027-03-05 09:05',
        'Europe/Paris',
        '2027-03-04T19:00:00Z',
        '2027-03-04T17:00:00Z',
      ],
      [
        'the same day, early',
        '2027-03-05 09:05',
        'Europe/Paris',
        '2027-03-05T05:00:00Z',
        '2027-03-05T06:05:00Z',
      ],
      [
        'the same day, under two hours before',
        '2027-03-05 09:05',
        'Europe/Paris',
        '2027-03-05T06:30:00Z',
        '2027-03-05T06:05:00Z',
      ],
      [
        'at 23:00 for 00:30 (the next day)',
        '2027-03-06 00:30',
        'Europe/Paris',
        '2027-03-05T22:00:00Z',
        '2027-03-05T17:00:00Z',
      ],
      [
        'days before, the evening before in summer time',
        '2027-03-29 09:00',
        'Europe/Paris',
        '2027-03-01T10:00:00Z',
        '2027-03-28T16:00:00Z',
      ],
      [
        'days before, in New York',
        '2027-03-05 09:05',
        'America/New_York',
        '2027-02-01T10:00:00Z',
        '2027-03-04T23:00:00Z',
      ],
      [
        'the same day, in New York',
        '2027-03-05 20:00',
        'America/New_York',
        '2027-03-05T15:00:00Z',
        '2027-03-05T23:00:00Z',
      ],
    ])('asked for %s', (_, at, zone, requested, reminder) => {
      const [date = '', hour = ''] = at.split(' ');
      const entry = keptRdv({ date, hour, zone, requested_at: requested });
      expect(reminderMoment(entry)).toBe(utc(reminder));
    });
  });

  describe('the day and time for a person', () => {
    it.each([
      ['fr', keptRdv(), 'vendredi 5 mars 2027 à 09:05'],
      ['en', keptRdv(), 'Friday, March 5, 2027 at 9:05 AM'],
      // On the salon's clock, wherever the phone is now.
      ['fr', keptRdv({ hour: '23:30', zone: 'America/New_York' }), 'vendredi 5 mars 2027 à 23:30'],
      ['en', keptRdv({ date: '2027-03-06', hour: '00:30' }), 'Saturday, March 6, 2027 at 12:30 AM'],
    ])('in %s: %s', (lang, entry, text) => {
      // In March Auckland is far enough ahead that 23:30 in New York is already the next day
      // there, so a text made on the phone's clock would differ. The formatter may put no-break
      // spaces in its text; they become plain ones before the comparison.
      for (const phone of ['Europe/Paris', 'Pacific/Auckland'])
        expect(onPhoneIn(phone, () => rdvWhen(entry, lang)).replace(/\u202f|\u00a0/g, ' ')).toBe(
          text,
        );
    });
  });

  describe('a new entry', () => {
    it("keeps the salon, what was sent, the phone's zone and the moment of the request", () => {
      const salon = {
        id: 1,
        name: 'Lumera',
        address: '12 rue de la Paix',
        mobile: '0612',
        phone: null,
        picture: 'https://service.test/uploads/shops/salon-1.png',
      };
      // The last argument fills the words the id is made from with 41, which gives the id 42 each
      // time. The salon's own id goes to `shop_id`, a null phone becomes an empty text, and the
      // picture is not kept.
      const entry = onPhoneIn('America/New_York', () =>
        newKeptRdv(
          salon,
          { date: '2027-03-05', hour: '09:05', description: 'Box braids' },
          new Date('2027-01-02T03:04:05.000Z'),
          undefined,
          (words) => words.fill(41),
        ),
      );
      expect(entry).toEqual({
        id: 42,
        shop_id: 1,
        name: 'Lumera',
        address: '12 rue de la Paix',
        mobile: '0612',
        phone: '',
        date: '2027-03-05',
        hour: '09:05',
        description: 'Box braids',
        zone: 'America/New_York',
        requested_at: '2027-01-02T03:04:05.000Z',
      });
    });
  });

  describe('read back from the store', () => {
    it('keeps the readable entries and drops the others', () => {
      const good = keptRdv();
      // An unknown zone does not cost the entry its place: it is read as UTC, while a malformed
      // id, date, hour or request time drops it.
      const read = keptRdvsOf([
        good,
        { ...good, id: 'x' },
        { ...good, date: '05/03/2027' },
        { ...good, hour: '9h05' },
        { ...good, requested_at: 'hier' },
        null,
        { ...good, id: 12, zone: 'Mars/Olympus' },
      ]);
      expect(read).toEqual([good, { ...good, id: 12, zone: 'UTC' }]);
      expect(keptRdvsOf(null)).toEqual([]);
      expect(keptRdvsOf({ 0: good })).toEqual([]);
    });

    const NOW = utc('2027-06-01T12:00:00Z');
    /** Entry `id` on `date` at `hour`. */
    const on = (id: number, date: string, hour = '10:00') => keptRdv({ id, date, hour });
    /** The day `n` days after 1 June 2027 (before it for n < 0). */
    const day = (n: number) => new Date(Date.UTC(2027, 5, 1 + n)).toISOString().slice(0, 10);

    // The lower bound goes by day: 10:00 on 1 June 2026 is over a year before noon on 1 June 2027,
    // yet it is kept. The upper bound lies at the end of 2100.
    it.each([
      ['the same day a year before', on(1, '2026-06-01'), true],
      ['the day before that', on(2, '2026-05-31'), false],
      ['far ahead', on(3, '2100-12-31', '23:59'), true],
      ['earlier today', on(4, '2027-06-01', '00:00'), true],
      ['30 February', on(5, '2027-02-30'), false],
      ['29 February of a leap year', on(6, '2028-02-29'), true],
      ['at 99:99', on(7, '2027-07-01', '99:99'), false],
      ['on 0000-00-00', on(8, '0000-00-00'), false],
      ['in 2101', on(9, '2101-01-01'), false],
    ])('an appointment %s is read: %s', (_, entry, read) => {
      expect(readKeptRdvs([entry], NOW)).toEqual(
        read ? { entries: [entry], dropped: 0 } : { entries: [], dropped: 1 },
      );
    });

    it('of 10,000 stored, reads the 100 soonest to come, in their stored order', () => {
      // Days from 5,000 days back to 4,999 ahead at 10:00 (today's is past at noon), shuffled.
      const all = Array.from({ length: 10_000 }, (_, i) => on(i + 1, day(i - 5000)));
      // 7919 shares no factor with 10,000, so each entry is taken exactly once. Id 5001 falls
      // today at 10:00, already past, so the 100 soonest to come are ids 5002 to 5101.
      const stored = all.map((_, i) => all[(i * 7919) % all.length]!);
      const { entries, dropped } = readKeptRdvs(stored, NOW);
      expect(entries).toHaveLength(KEPT_RDVS_MAX);
      expect(dropped).toBe(9_900);
      const ids = entries.map((e) => e.id);
      expect([...ids].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 100 }, (_, i) => 5002 + i),
      );
      expect(ids).toEqual(stored.map((e) => e.id).filter((id) => ids.includes(id)));
    });

    it('with fewer to come than 100, the latest past ones fill the list', () => {
      // The 30 to come leave 70 places, filled by ids 100 to 169, from yesterday back to 70 days
      // ago. They stay ahead of the upcoming ones because they were stored first.
      const ahead = Array.from({ length: 30 }, (_, i) => on(i + 1, day(i + 1)));
      const past = Array.from({ length: 300 }, (_, i) => on(100 + i, day(-1 - i)));
      const { entries } = readKeptRdvs([...past, ...ahead], NOW);
      expect(entries.map((e) => e.id)).toEqual([
        ...Array.from({ length: 70 }, (_, i) => 100 + i),
        ...ahead.map((e) => e.id),
      ]);
    });

    it('an unreadable entry among the nearest leaves its place to the next one', () => {
      // Ids 1 to 10 are the nearest but unreadable. Were the 100 chosen before that check, 90
      // would be left; instead ids 11 to 110 are read, and the 20 dropped are those ten plus ids
      // 111 to 120.
      const ahead = Array.from({ length: 120 }, (_, i) =>
        i < 10 ? { ...on(i + 1, day(i)), requested_at: 'hier' } : on(i + 1, day(i)),
      );
      const { entries, dropped } = readKeptRdvs(ahead, NOW);
      expect(entries.map((e) => e.id)).toEqual(Array.from({ length: 100 }, (_, i) => 11 + i));
      expect(dropped).toBe(20);
    });
  });
});
