/*
 * Checks the calendar module on one shared event: the iCalendar text, the browser adapter that
 * downloads it, and the phone adapter that fills in the calendar's editor. Fakes for the link
 * click, the object URLs and the plugin record what they are handed, so nothing is downloaded and
 * no phone is needed. The user-agent cases at the end stand apart from the event and decide when
 * access is asked for first.
 */
import {
  CalendarEvent,
  CalendarPlugin,
  calendarFile,
  NativeCalendar,
  olderIos,
  WebCalendar,
} from './calendar';

/**
 * The alarm is 1565 minutes before the start, so that days, hours and minutes are all non-zero: 1
 * day (1440), then 125 minutes as 2 hours and 5 minutes. The comma in the location makes the
 * file's escaping visible.
 */
const EVENT: CalendarEvent = {
  uid: 'rdv-11@tressa',
  title: 'TRESSA · Lumera',
  location: '12 rue de la Paix, 75002 Paris',
  description: 'Prestation : Box braids',
  start: Date.parse('2027-03-05T08:05:00Z'),
  minutes: 90,
  alarmBefore: 24 * 60 + 125,
};

/** The file's lines, with the long ones unfolded (RFC 5545 folds them at 75 octets). */
const lines = (file: string) => file.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);

describe('calendarFile', () => {
  it('holds one event: its start in UTC, its length, its place and its display alarm', async () => {
    const file = lines(await calendarFile(EVENT));
    expect(file).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'UID:rdv-11@tressa',
        'SUMMARY:TRESSA · Lumera',
        'DTSTART:20270305T080500Z',
        'DURATION:PT1H30M',
        'LOCATION:12 rue de la Paix\\, 75002 Paris',
        'DESCRIPTION:Prestation : Box braids',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-P1DT2H5M',
        'END:VALARM',
        'END:VEVENT',
      ]),
    );
    // arrayContaining accepts extra lines, so a second event would pass unless counted here.
    expect(file.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  // Zero counts as no reminder, just like null.
  it.each([null, 0])('has no alarm for %s minutes before', async (alarmBefore) => {
    expect(await calendarFile({ ...EVENT, alarmBefore })).not.toContain('VALARM');
  });
});

describe('WebCalendar', () => {
  afterEach(() => {
    // Restoring mocks undoes the click spy but not the two functions assigned onto URL, which are
    // deleted by hand.
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('downloads the file through a link that it takes away again', async () => {
    // The address is given back by a ten-second timer, which fake time lets the test step through
    // at once.
    vi.useFakeTimers();
    const files: Blob[] = [];
    const created = vi.fn((file: Blob) => (files.push(file), 'blob:tressa/1'));
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Whether the link is in the page has to be read during the click, as it is removed right
      // afterwards.
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });
    try {
      await new WebCalendar().add(EVENT);
      expect(clicked).toEqual([
        { href: 'blob:tressa/1', download: 'tressa-rdv-2027-03-05.ics', inPage: true },
      ]);
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
      expect(files[0]!.type).toBe('text/calendar;charset=utf-8');
      expect(await files[0]!.text()).toBe(await calendarFile(EVENT));
      expect(revoked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(10_000);
      expect(revoked).toHaveBeenCalledWith('blob:tressa/1');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NativeCalendar', () => {
  function plugin(access: 'granted' | 'denied' = 'granted') {
    const calls: unknown[] = [];
    const fake: CalendarPlugin = {
      requestWriteOnlyCalendarAccess: vi.fn(async () => (calls.push('access'), { result: access })),
      createEventWithPrompt: vi.fn(async (options) => (calls.push(options), { id: null })),
    };
    // Both fakes push to the same list, so it shows the order of the calls as well as their
    // arguments.
    return { fake, calls };
  }

  it("fills the calendar's editor in, asking for no access on a recent phone", async () => {
    const { fake, calls } = plugin();
    await new NativeCalendar(false, async () => fake).add(EVENT);
    // The end is the start plus 90 minutes, 08:05 to 09:35, and the alert is negative because it
    // counts from the start.
    expect(calls).toEqual([
      {
        title: 'TRESSA · Lumera',
        location: '12 rue de la Paix, 75002 Paris',
        description: 'Prestation : Box braids',
        startDate: Date.parse('2027-03-05T08:05:00Z'),
        endDate: Date.parse('2027-03-05T09:35:00Z'),
        isAllDay: false,
        alerts: [-(24 * 60 + 125)],
      },
    ]);
  });

  it('asks for calendar access first on iOS 15 and 16, and stops when it is refused', async () => {
    const granted = plugin();
    await new NativeCalendar(true, async () => granted.fake).add(EVENT);
    expect(granted.calls[0]).toBe('access');
    expect(granted.calls).toHaveLength(2);

    const refused = plugin('denied');
    await expect(new NativeCalendar(true, async () => refused.fake).add(EVENT)).rejects.toThrow();
    // The editor's options would be a second entry, so this proves it never opened.
    expect(refused.calls).toEqual(['access']);
  });

  it.each([
    ['iOS 16', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_7 like Mac OS X) AppleWebKit/605.1.15', true],
    [
      'iOS 17',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      false,
    ],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', false],
  ])('%s needs access first: %s', (_, agent, older) => {
    expect(olderIos(agent)).toBe(older);
  });
});
