/*
 * Runs the flow around kept appointments against fake ports for the calendar and the phone's
 * reminders, plus a fake store, alerts and toasts. The first groups compute moments: from an
 * entry, a choice and a clock to an alarm in minutes or an armed time in UTC. The later ones
 * follow the side effects: what is stored, armed, cancelled or shown, in particular when the
 * member signs out in the middle. Expected times are written in UTC, while the entries hold Paris
 * wall-clock time, one hour ahead on these March dates.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { fakeEnvironment, storeContents } from '../../testing/fakes';
import { fakeRdvPorts, keptRdv } from '../../testing/fakes-rdvs';
import { provideTestTranslations } from '../../testing/translations';
import { calendarFile } from '../platform/calendar';
import { KeptRdv } from '../services/kept-rdv';
import { KeptRdvFlow, rdvEvent, ReminderChoice } from './kept-rdv-flow';

/** The file's lines, with the long ones unfolded. */
const lines = (file: string) => file.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
const utc = (text: string) => Date.parse(text);

describe('KeptRdvFlow', () => {
  // The language is loaded before the flow is injected and used: the flow reads its texts with
  // `instant`, which does not wait for translations and would give back the bare keys. `lang` sets
  // the active language, independently of any `lang` in the store.
  async function setUp(store: Record<string, unknown> = {}, lang = 'fr') {
    const bed = fakeEnvironment(store);
    const ports = fakeRdvPorts();
    TestBed.configureTestingModule({
      providers: [...bed.providers, ...ports.providers, ...provideTestTranslations()],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    return { bed, ...ports, flow: TestBed.inject(KeptRdvFlow) };
  }

  describe('the calendar event', () => {
    // 09:05 in Paris is 08:05 UTC, hence `080500Z`. The comma of the address is expected with a
    // backslash because a bare comma separates values in the calendar format.
    it('of 5 March 2027 at 09:05 in Paris: one hour at the salon, reminded at 18:00 the day before', async () => {
      const file = lines(await calendarFile(rdvEvent(keptRdv(), 'Prestation')));
      expect(file).toEqual(
        expect.arrayContaining([
          'SUMMARY:TRESSA · Lumera',
          'DTSTART:20270305T080500Z',
          'DURATION:PT1H',
          'LOCATION:12 rue de la Paix\\, 75002 Paris',
          'DESCRIPTION:Prestation : Box braids',
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          // 18:00 on 4 March is 15 h 05 before 09:05.
          'TRIGGER:-PT15H5M',
          'END:VALARM',
        ]),
      );
    });

    it('of a request made on its own day: reminded two hours before', async () => {
      const entry = keptRdv({ requested_at: '2027-03-05T05:00:00.000Z' });
      expect(rdvEvent(entry, 'Prestation').alarmBefore).toBe(120);
      expect(lines(await calendarFile(rdvEvent(entry, 'Prestation')))).toContain('TRIGGER:-PT2H');
    });

    // The last column is in minutes: from 18:00 to 09:05 the next morning is 15 × 60 + 5 = 905,
    // and two hours are 120. Null stands for an event without an alarm.
    it.each<[ReminderChoice, string, number | null]>([
      ['veille', '2026-12-24T10:00:00Z', 905],
      // Asked for at 19:00 on the evening before: 18:00 has gone by.
      ['veille', '2027-03-04T18:00:00Z', 120],
      ['deux_heures', '2026-12-24T10:00:00Z', 120],
      ['aucun', '2026-12-24T10:00:00Z', null],
    ])(
      'with the reminder "%s", asked for at %s: an alarm %s minutes before',
      async (choice, at, before) => {
        // `rdvEvent` takes no clock; it counts from the entry's `requested_at`, so the moment of
        // asking has to be put into the entry itself.
        const event = rdvEvent(keptRdv({ requested_at: at }), 'Prestation', choice);
        expect(event.alarmBefore).toBe(before);
        expect(lines(await calendarFile(event)).includes('BEGIN:VALARM')).toBe(before !== null);
      },
    );
  });

  describe('the reminder the member chose', () => {
    // Lumera on 5 March 2027 at 09:05 in Paris (08:05 UTC): 18:00 the evening before is 17:00
    // UTC on 4 March, two hours before is 06:05 UTC on 5 March.
    it.each<[ReminderChoice | null, string, string, string | null]>([
      [null, 'days before', '2026-12-24T10:00:00Z', '2027-03-04T17:00:00Z'],
      ['veille', 'days before', '2026-12-24T10:00:00Z', '2027-03-04T17:00:00Z'],
      ['veille', 'at 17:30 on the evening before', '2027-03-04T16:30:00Z', '2027-03-04T17:00:00Z'],
      ['veille', 'at 19:00 on the evening before', '2027-03-04T18:00:00Z', '2027-03-05T06:05:00Z'],
      ['veille', 'at 06:00 on its day', '2027-03-05T05:00:00Z', '2027-03-05T06:05:00Z'],
      ['veille', 'at 08:00 on its day', '2027-03-05T07:00:00Z', null],
      ['deux_heures', 'days before', '2026-12-24T10:00:00Z', '2027-03-05T06:05:00Z'],
      [
        'deux_heures',
        'at 19:00 on the evening before',
        '2027-03-04T18:00:00Z',
        '2027-03-05T06:05:00Z',
      ],
      ['deux_heures', 'at 08:00 on its day', '2027-03-05T07:00:00Z', null],
      ['aucun', 'days before', '2026-12-24T10:00:00Z', null],
    ])('"%s", booked %s: armed at %s', async (choice, _, booked, armedAt) => {
      // A null choice leaves the store empty, which makes the flow fall back to its default; that
      // row must therefore give the same moment as 'veille'.
      const { bed, flow, reminders } = await setUp(choice ? { rappel_rdv: choice } : {});
      const entry = keptRdv({ requested_at: booked });
      // The booking moment is passed twice: as the entry's `requested_at` and as the `now` that
      // decides whether the reminder is still ahead. At 08:00 in Paris, two hours before 09:05 is
      // 07:05, already gone, so nothing is armed.
      expect(await flow.keep(entry, bed.store.session(), utc(booked))).toBe(true);
      expect([...reminders.armed.values()].map((r) => r.at)).toEqual(
        armedAt === null ? [] : [utc(armedAt)],
      );
      // Checked in the rows that arm nothing too: a missing reminder must not cost the member the
      // entry.
      expect(storeContents(bed.driver)['mes_rdvs']).toEqual([entry]);
    });

    describe('changed', () => {
      beforeEach(() => {
        // `chooseReminder` reads `Date.now()` itself and takes no `now`, so the clock has to be
        // faked. Timers stay real, so code that waits on them is not held up.
        vi.useFakeTimers({ toFake: ['Date'] });
        // 10:00 in Paris on 6 March 2027.
        vi.setSystemTime(utc('2027-03-06T09:00:00Z'));
      });
      afterEach(() => vi.useRealTimers());

      const soon = keptRdv({ id: 1, date: '2027-03-07', hour: '10:00' });
      const later = keptRdv({ id: 2, date: '2027-03-09', hour: '14:30' });
      const past = keptRdv({ id: 3, date: '2027-03-01', hour: '09:05' });

      // Keys are entry ids. For entry 1, 10:00 in Paris on 7 March is 09:00 UTC, so two hours
      // before is 07:00 UTC; its evening before, 17:00 UTC on 6 March, is still eight hours after
      // the faked now. Entry 3 appears in no row because its appointment has passed.
      it.each<[ReminderChoice, Record<number, string>]>([
        ['deux_heures', { 1: '2027-03-07T07:00:00Z', 2: '2027-03-09T11:30:00Z' }],
        ['veille', { 1: '2027-03-06T17:00:00Z', 2: '2027-03-08T17:00:00Z' }],
        ['aucun', {}],
      ])(
        'to "%s": kept, and the reminders already set armed again or cancelled',
        async (choice, armed) => {
          const { bed, flow, reminders } = await setUp({ mes_rdvs: [soon, later, past] });
          // Stale reminders for all three entries, marked by the title 'old' and the time 0. One
          // that was neither replaced nor cancelled would show up in the comparisons below.
          for (const id of [1, 2, 3])
            reminders.armed.set(id, { id, at: 0, title: 'old', body: '' });
          await flow.chooseReminder(choice);
          expect(storeContents(bed.driver)['rappel_rdv']).toBe(choice);
          expect(await flow.reminderChoice()).toBe(choice);
          const now = Object.fromEntries(
            [...reminders.armed.values()].map((r) => [r.id, new Date(r.at).toISOString()]),
          );
          // Both sides go through `toISOString`, since '2027-03-07T07:00:00Z' and its form with
          // milliseconds are the same moment but different strings.
          expect(now).toEqual(
            Object.fromEntries(
              Object.entries(armed).map(([id, at]) => [id, new Date(at).toISOString()]),
            ),
          );
          for (const reminder of reminders.armed.values())
            expect(reminder.title).toBe('TRESSA · Lumera');
        },
      );

      it('is kept and armed by nothing once the member has signed out', async () => {
        const { bed, flow, reminders } = await setUp({ mes_rdvs: [soon, later] });
        // Taken before the store is cleared and handed over explicitly: the default argument would
        // ask for a session after the sign-out, and the flow could not tell that the member had
        // left.
        const session = bed.store.session();
        void bed.store.clear();
        await flow.chooseReminder('deux_heures', session);
        expect(storeContents(bed.driver)).toEqual({});
        expect(reminders.schedule).not.toHaveBeenCalled();
      });

      it('asks the phone no further once it does not allow reminders', async () => {
        const { flow, reminders } = await setUp({ mes_rdvs: [soon, later, past] });
        // Entry 1 is tried and refused, after which the loop stops asking: entry 2 joins the
        // cancelled ones although its moment is ahead, and entry 3 is there because it has passed.
        // That gives one `schedule` call and the ids 2 and 3.
        reminders.allowed = false;
        await flow.chooseReminder('deux_heures');
        expect(reminders.schedule).toHaveBeenCalledTimes(1);
        expect(reminders.cancel).toHaveBeenCalledWith([2, 3]);
      });

      it('reads a stored value that is not a choice as the evening before', async () => {
        const { flow } = await setUp({ rappel_rdv: 'chaque heure' });
        expect(await flow.reminderChoice()).toBe('veille');
      });
    });
  });

  describe('keep', () => {
    it('keeps the entry and arms its reminder at 18:00 the day before, in the active language', async () => {
      // The stored language and the active one differ on purpose: the English body shows that the
      // active language decides.
      const { bed, flow, reminders } = await setUp({ lang: 'fr' }, 'en');
      const entry = keptRdv();
      expect(await flow.keep(entry, bed.store.session(), utc('2026-12-24T10:00:00Z'))).toBe(true);
      expect(storeContents(bed.driver)['mes_rdvs']).toEqual([entry]);
      // Localised times may carry a special space before AM, depending on the runtime's locale
      // data, so whitespace is evened out before comparing.
      const armed = [...reminders.armed.values()].map((r) => ({
        ...r,
        body: r.body.replace(/\s/g, ' '),
      }));
      expect(armed).toEqual([
        {
          id: 11,
          at: utc('2027-03-04T17:00:00Z'),
          title: 'TRESSA · Lumera',
          body: 'Reminder: your appointment at Lumera, Friday, March 5, 2027 at 9:05 AM.',
        },
      ]);
    });

    it('arms no reminder whose moment has passed, but keeps the entry', async () => {
      const { bed, flow, reminders } = await setUp();
      // 07:30 in Paris on its day: two hours before 09:05 has gone by too.
      expect(await flow.keep(keptRdv(), bed.store.session(), utc('2027-03-05T06:30:00Z'))).toBe(
        true,
      );
      expect(reminders.schedule).not.toHaveBeenCalled();
      expect(storeContents(bed.driver)['mes_rdvs']).toHaveLength(1);
    });

    it('keeps nothing and arms nothing once the member has signed out since the request started', async () => {
      const { bed, flow, reminders } = await setUp({ mes_rdvs: [keptRdv({ id: 1 })] });
      const session = bed.store.session();
      void bed.store.clear();
      // False comes from the store of kept entries refusing the ended session; `keep` then skips
      // the reminder's turn altogether.
      expect(await flow.keep(keptRdv(), session, utc('2026-12-24T10:00:00Z'))).toBe(false);
      expect(storeContents(bed.driver)).toEqual({});
      expect(reminders.schedule).not.toHaveBeenCalled();
    });

    it('cancels the reminder when the member signs out while the phone arms it', async () => {
      const { bed, flow, reminders } = await setUp();
      // Signs the member out inside `schedule`, after the phone has taken the reminder but before
      // the flow hears back. `arm` has to look at the session again after the call; otherwise the
      // reminder would outlive the member's data.
      reminders.schedule.mockImplementationOnce(async (reminder) => {
        reminders.armed.set(reminder.id, reminder);
        void bed.store.clear();
        return true;
      });
      await flow.keep(keptRdv(), bed.store.session(), utc('2026-12-24T10:00:00Z'));
      expect(reminders.armed.size).toBe(0);
      expect(reminders.cancel).toHaveBeenCalledWith([11]);
    });
  });

  describe('the calendar', () => {
    it('is offered once the answer is closed, by a toast whose button adds the event', async () => {
      const { bed, flow, calendar } = await setUp();
      await flow.offerCalendar(keptRdv());
      expect(bed.toasts.show).toHaveBeenCalledWith(
        'Votre demande est gardée dans « Mes rendez-vous ».',
        {
          duration: 8000,
          position: 'bottom',
          action: { text: 'Ajouter au calendrier', run: expect.any(Function) },
        },
      );
      // Showing the offer must not touch the calendar; the next line plays the member's tap on the
      // button.
      expect(calendar.add).not.toHaveBeenCalled();
      bed.toasts.show.mock.calls[0]![1]!.action!.run();
      // The button's `run` returns nothing to await, as the flow starts `addToCalendar` without
      // waiting, so the test polls until the event has arrived.
      await vi.waitFor(() => expect(calendar.added).toHaveLength(1));
      expect(calendar.added[0]).toMatchObject({
        title: 'TRESSA · Lumera',
        location: '12 rue de la Paix, 75002 Paris',
        start: utc('2027-03-05T08:05:00Z'),
        minutes: 60,
      });
    });

    it('that cannot be opened says so in a toast', async () => {
      const { bed, flow, calendar } = await setUp();
      // `addToCalendar` catches the failure, so the awaited call resolves and the toast is the
      // member's sign that nothing was added.
      calendar.failWith = new Error('no calendar');
      await flow.addToCalendar(keptRdv());
      expect(bed.toasts.shown).toEqual(["Le calendrier n'a pas pu être ouvert."]);
    });
  });

  describe('forget', () => {
    // Two entries, so that removing one also proves that the other stays.
    const two: KeptRdv[] = [keptRdv({ id: 1, name: 'Lumera' }), keptRdv({ id: 2, name: 'Kora' })];

    it('asks first, then removes the entry and cancels its reminder', async () => {
      const { bed, flow, reminders } = await setUp({ mes_rdvs: two });
      reminders.armed.set(2, { id: 2, at: 0, title: '', body: '' });
      expect(await flow.forget(two[1]!)).toBe(true);
      expect(bed.alerts.confirm).toHaveBeenCalledWith(
        'Mes rendez-vous',
        "Retirer la demande chez Kora de la liste ? Le salon n'en est pas averti.",
        'Annuler',
        'Retirer',
      );
      expect(storeContents(bed.driver)['mes_rdvs']).toEqual([two[0]]);
      expect(reminders.armed.size).toBe(0);
    });

    it('leaves everything as it was when the member cancels', async () => {
      const { bed, flow, reminders } = await setUp({ mes_rdvs: two });
      // A refusal returns before both steps, the removal and the cancelling, so neither the list
      // nor the reminders may change.
      bed.alerts.confirmAnswer = false;
      expect(await flow.forget(two[1]!)).toBe(false);
      expect(storeContents(bed.driver)['mes_rdvs']).toEqual(two);
      expect(reminders.cancel).not.toHaveBeenCalled();
    });
  });
});
