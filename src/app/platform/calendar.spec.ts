/*
 * Tests the calendar module from the file's text out to the two ways of handing an event over. The
 * file tests read the text through lines, which only unfolds it, or through strictLines, which
 * also fails on a badly formed layout. The adapter tests replace the browser's link and address
 * functions or the calendar plugin with recording fakes, then compare what was recorded.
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
 * The lengths are picked to fill each unit: 90 minutes must read PT1H30M, and 24 * 60 + 125 = 1565
 * minutes must split into 1 day, 2 hours and 5 minutes. The comma in the address makes the
 * escaping visible.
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

/**
 * A strict reading of an iCalendar file's lines (RFC 5545, 3.1): every line ends with CR LF,
 * holds at most 75 octets of UTF-8 and no control character (a continuation starts with one space
 * or tab), each unfolded line is a name, its parameters and a colon before the value, and the
 * components open and close in order. Answers the unfolded lines; fails the test otherwise.
 */
function strictLines(file: string): string[] {
  expect(file.endsWith('\r\n'), 'the file ends with CR LF').toBe(true);
  // The final CR LF is cut off before the split; otherwise an empty last line would remain and
  // fail the name pattern below.
  const physical = file.slice(0, -2).split('\r\n');
  const unfolded: string[] = [];
  for (const line of physical) {
    expect(new TextEncoder().encode(line).length, line).toBeLessThanOrEqual(75);
    // The fold marker is taken off before the control character check, because a tab is allowed
    // there and nowhere else.
    const body = /^[ \t]/.test(line) ? line.slice(1) : line;
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(body, 'no control character, no bare CR or LF').not.toMatch(/[\u0000-\u001f\u007f]/);
    if (body !== line) unfolded[unfolded.length - 1] += body;
    else unfolded.push(line);
  }
  const open: string[] = [];
  for (const line of unfolded) {
    expect(line).toMatch(/^[A-Za-z0-9-]+(;[^:]*)?:/);
    // Cut at the first colon only, since a value may hold others, as in "DESCRIPTION:Prestation :
    // Box braids".
    const [name, value] = [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
    if (name === 'BEGIN') open.push(value);
    // An END must name the component opened last; with nothing open, pop gives undefined and the
    // check fails too.
    if (name === 'END') expect(open.pop()).toBe(value);
  }
  expect(open).toEqual([]);
  return unfolded;
}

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
    // arrayContaining accepts extra lines and any order, so a second event would go unnoticed
    // without this count.
    expect(file.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  // Each row overrides one field of EVENT and gives the unfolded line expected back. A tab turns
  // into a space while other control characters vanish, because calendarText replaces tabs before
  // it strips the rest.
  it.each([
    ['a bare CR in the salon name', { title: 'TRESSA · Lumera\rX' }, 'SUMMARY:TRESSA · LumeraX'],
    ['U+0000 and U+000B', { title: 'TRESSA · Lu\u0000me\u000bra' }, 'SUMMARY:TRESSA · Lumera'],
    ['DEL and NEL', { location: 'rue\u007f de\u0085 la Paix' }, 'LOCATION:rue de la Paix'],
    ['a tab', { location: 'rue\tde la Paix' }, 'LOCATION:rue de la Paix'],
    [
      'line breaks LF and CR LF, kept as the escape \\n; a bare CR removed',
      { description: 'a\r\nb\rc\nd' },
      'DESCRIPTION:a\\nbc\\nd',
    ],
    ['half a surrogate pair', { location: 'Paris \ud83d' }, 'LOCATION:Paris \ufffd'],
    [
      'an address in Cyrillic, 223 octets long',
      { location: 'Москва, улица Тверская, дом 7, салон «Лумера» '.repeat(3).trim() },
      `LOCATION:${'Москва\\, улица Тверская\\, дом 7\\, салон «Лумера» '.repeat(3).trim()}`,
    ],
    [
      'a title of emoji and CJK, folded between characters',
      { title: '💇🏾‍♀️東京の美容室'.repeat(6) },
      `SUMMARY:${'💇🏾‍♀️東京の美容室'.repeat(6)}`,
    ],
  ])('with %s: a strict reading passes and keeps the text', async (_, fields, expected) => {
    const file = strictLines(await calendarFile({ ...EVENT, ...fields }));
    expect(file).toContain(expected);
    // The title also serves as the alarm's description, so its cleaned text must appear a second
    // time under that name.
    if ('title' in fields) expect(file).toContain(expected.replace('SUMMARY', 'DESCRIPTION'));
  });

  it('folds at 75 octets, never at 75 characters', async () => {
    const file = await calendarFile({ ...EVENT, location: 'é'.repeat(200) });
    const physical = file.split('\r\n').filter((l) => l.includes('é'));
    // "LOCATION:" takes 9 octets and each é 2, so the first line holds 33 of them: 9 + 66 = 75. A
    // continuation holds its space and 37 more, again 75. Four of those leave 200 - 33 - 148 = 19,
    // hence 1 + 38 = 39.
    expect(physical.map((l) => new TextEncoder().encode(l).length)).toEqual([
      75, 75, 75, 75, 75, 39,
    ]);
    expect(strictLines(file)).toContain(`LOCATION:${'é'.repeat(200)}`);
  });

  it.each([null, 0])('has no alarm for %s minutes before', async (alarmBefore) => {
    expect(await calendarFile({ ...EVENT, alarmBefore })).not.toContain('VALARM');
  });
});

describe('WebCalendar', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // These two are assigned straight onto URL, not spied on, so restoring the mocks would leave
    // them in place.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('downloads the file through a link that it takes away again', async () => {
    // Must come before add, whose timer for giving the address back would otherwise run on the
    // real clock.
    vi.useFakeTimers();
    const files: Blob[] = [];
    const created = vi.fn((file: Blob) => (files.push(file), 'blob:tressa/1'));
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // A plain function, not an arrow, so that this is the clicked link. Whether it is in the page
    // is read during the click, as add removes it straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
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
  // Both fake methods write to the same list, which lets a test check their order as well as their
  // arguments.
  function plugin(access: 'granted' | 'denied' = 'granted') {
    const calls: unknown[] = [];
    const fake: CalendarPlugin = {
      requestWriteOnlyCalendarAccess: vi.fn(async () => (calls.push('access'), { result: access })),
      createEventWithPrompt: vi.fn(async (options) => (calls.push(options), { id: null })),
    };
    return { fake, calls };
  }

  it("fills the calendar's editor in, asking for no access on a recent phone", async () => {
    const { fake, calls } = plugin();
    // Passing both arguments keeps the test from reading the browser's agent and from loading the
    // real plugin.
    await new NativeCalendar(false, async () => fake).add(EVENT);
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
    // The refusal throws before the editor is opened, so the access request is the only call.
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
