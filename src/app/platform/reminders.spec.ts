/*
 * Exercises LocalReminders against an in-memory plugin whose schedule, cancel and getPending share
 * one array, so a test can read what the phone would still hold. The permission state before and
 * after asking is set per test, which decides whether anything reaches that array.
 */
import { LocalReminders, NotificationsPlugin } from './reminders';

/** The phone's pending notifications, with the member's answer to the permission question. */
function phone(answer: 'granted' | 'denied', first: 'prompt' | 'granted' | 'denied' = 'prompt') {
  // Entry 900 has another kind from the start, so a cancelAll that ignored the kind would be
  // caught.
  const pending: { id: number; title: string; body: string; extra?: unknown }[] = [
    { id: 900, title: 'autre', body: '', extra: { kind: 'other' } },
  ];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: first })),
    requestPermissions: vi.fn(async () => ({ display: answer })),
    schedule: vi.fn(async ({ notifications }: { notifications: typeof pending }) => {
      pending.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      // The ids given must be pending: findIndex answers -1 for an unknown one, and splice would
      // then take the last entry.
      for (const { id } of notifications)
        pending.splice(
          pending.findIndex((n) => n.id === id),
          1,
        );
    }),
    getPending: vi.fn(async () => ({ notifications: [...pending] })),
  };
  const reminders = new LocalReminders(async () => plugin as unknown as NotificationsPlugin);
  return { plugin, pending, reminders };
}

const REMINDER = {
  id: 11,
  at: Date.parse('2027-03-04T17:00:00Z'),
  title: 'TRESSA · Lumera',
  body: 'Rappel',
};

describe('LocalReminders', () => {
  it('asks once, then arms a notification that shows even while the phone sleeps', async () => {
    const { plugin, pending, reminders } = phone('granted');
    expect(await reminders.schedule(REMINDER)).toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(pending.at(-1)).toEqual({
      id: 11,
      title: 'TRESSA · Lumera',
      body: 'Rappel',
      schedule: { at: new Date('2027-03-04T17:00:00Z'), allowWhileIdle: true },
      extra: { kind: 'tressa-rdv' },
    });
  });

  // In the second row a request would be granted, so false shows that an earlier refusal stands
  // and is not asked about again.
  it.each([
    ['refused now', 'denied', 'prompt'],
    ['refused before', 'granted', 'denied'],
  ] as const)('arms nothing when the member %s', async (_, answer, first) => {
    const { plugin, reminders } = phone(answer, first);
    expect(await reminders.schedule(REMINDER)).toBe(false);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it("cancels all of the app's appointment reminders, and only those", async () => {
    const { pending, reminders } = phone('granted');
    await reminders.schedule(REMINDER);
    await reminders.schedule({ ...REMINDER, id: 12 });
    // Cancelling 12 leaves 900 and 11. Then 13 joins 11, and cancelAll finds both through their
    // kind in getPending, leaving 900.
    await reminders.cancel([12]);
    expect(pending.map((n) => n.id)).toEqual([900, 11]);
    await reminders.schedule({ ...REMINDER, id: 13 });
    await reminders.cancelAll();
    expect(pending.map((n) => n.id)).toEqual([900]);
  });
});
