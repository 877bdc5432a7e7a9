/*
 * Literal tables pin how a wall-clock date and hour become an instant. Accepted pairs must pass
 * isWallClock and convert exactly, while refused ones must fail both functions alike, since both
 * rest on the same parsing. Zone names are checked apart, through knownZone.
 */
import { instantIn, isWallClock, knownZone } from './zoned-time';

describe('zoned time', () => {
  // Paris is one hour ahead of UTC in winter and two in summer, so 09:05 on 14 July is 07:05Z. The
  // year limits apply to the wall-clock date: 2020-01-01 at 00:00 is accepted though its instant
  // falls in 2019.
  it.each([
    ['2027-02-28', '23:59', '2027-02-28T22:59:00.000Z'],
    ['2028-02-29', '00:00', '2028-02-28T23:00:00.000Z'],
    ['2020-01-01', '00:00', '2019-12-31T23:00:00.000Z'],
    ['2100-12-31', '23:59', '2100-12-31T22:59:00.000Z'],
    ['2027-07-14', '09:05', '2027-07-14T07:05:00.000Z'],
    ['2027-04-30', '12:30', '2027-04-30T10:30:00.000Z'],
  ])('%s at %s in Paris is the instant %s', (date, hour, instant) => {
    expect(isWallClock(date, hour)).toBe(true);
    expect(instantIn(date, hour, 'Europe/Paris')).toBe(Date.parse(instant));
  });

  it.each([
    ['2027-02-30', '10:00', 'no 30 February'],
    ['2027-02-29', '10:00', 'no 29 February out of a leap year'],
    ['2100-02-29', '10:00', '2100 is no leap year'],
    ['2027-04-31', '10:00', 'April has 30 days'],
    ['2027-01-32', '10:00', 'no 32nd'],
    ['2027-01-00', '10:00', 'no day 0'],
    ['2027-13-01', '10:00', 'no month 13'],
    ['2027-00-10', '10:00', 'no month 0'],
    ['0000-00-00', '10:00', 'no year 0'],
    ['2019-12-31', '10:00', 'before 2020'],
    ['2101-01-01', '10:00', 'after 2100'],
    ['2027-03-05', '24:00', 'no hour 24'],
    ['2027-03-05', '99:99', 'no 99:99'],
    ['2027-03-05', '12:60', 'no minute 60'],
    ['2027-3-5', '10:00', 'not of its form'],
    ['2027-03-05', '9:05', 'not of its form'],
  ])('%s at %s is no day and time (%s): never rolled over', (date, hour) => {
    expect(isWallClock(date, hour)).toBe(false);
    // Without the range check, Date.UTC would turn 30 February 2027 into 2 March.
    expect(instantIn(date, hour, 'Europe/Paris')).toBeNull();
  });

  it.each([
    ['Europe/Paris', true],
    ['America/New_York', true],
    ['Mars/Olympus', false],
    ['', false],
    [3, false],
  ])('knows the time zone %j: %s, asked twice alike', (zone, known) => {
    expect(knownZone(zone)).toBe(known);
    // For non-empty strings this second answer comes from the map the first call filled, where a
    // remembered false must not pass for a missing entry.
    expect(knownZone(zone)).toBe(known);
  });
});
