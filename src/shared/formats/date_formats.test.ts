/*
 * Pins the written and parsed forms of days and times, in local time and in UTC. Local cases build
 * their dates from local parts, so they hold in whatever time zone the tests run; UTC cases go
 * through `Date.UTC`.
 */
import { describe, expect, it } from 'vitest';
import {
  carriesUtcMark,
  formatClock,
  formatDay,
  formatDayAndClock,
  formatDayAndTime,
  readIsoMoment,
  todayText,
} from './date_formats';

describe('the shared date formats', () => {
  // Months count from zero, so 2 is March and 11 is December.
  const afternoon = new Date(2025, 2, 5, 14, 5, 9);
  const morning = new Date(2025, 2, 5, 9, 5);
  const midnight = new Date(2025, 11, 31, 0, 0);
  const noon = new Date(2025, 0, 1, 12, 30);

  // The UTC clock is computed by hand: hour 21 gives 21 % 12 = 9 and PM, while hour 0 gives 0 and
  // falls back to 12 with AM.
  it.each([
    ['a day', formatDay(afternoon), '05-03-2025'],
    ['a day and time', formatDayAndTime(afternoon), '05-03-2025 14:05'],
    ['a day and clock in the afternoon', formatDayAndClock(afternoon), '05-03-2025 02:05 PM'],
    ['a day and clock in the morning', formatDayAndClock(morning), '05-03-2025 09:05 AM'],
    ['midnight', formatDayAndClock(midnight), '31-12-2025 12:00 AM'],
    ['noon', formatClock(noon), '12:30 PM'],
    ['a clock in the morning', formatClock(morning), '09:05 AM'],
    ['a clock in UTC', formatClock(new Date(Date.UTC(2025, 2, 5, 21, 7)), true), '09:07 PM'],
    ['midnight in UTC', formatClock(new Date(Date.UTC(2025, 2, 5, 0, 1)), true), '12:01 AM'],
  ])('write %s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  it('take today from the local calendar, also just before midnight', () => {
    expect(todayText(new Date(2025, 2, 5, 23, 59, 59))).toBe('05-03-2025');
    expect(todayText(new Date(2025, 2, 6, 0, 0, 1))).toBe('06-03-2025');
  });

  // Without an offset the text is local time; with +05:30, 09:30 becomes 04:00 UTC.
  it.each([
    ['2025-03-05T14:05:00', new Date(2025, 2, 5, 14, 5)],
    ['2025-03-05 14:05:00', new Date(2025, 2, 5, 14, 5)],
    ['2025-03-05T09:30:00Z', new Date(Date.UTC(2025, 2, 5, 9, 30))],
    ['2025-03-05T09:30:00.250+05:30', new Date(Date.UTC(2025, 2, 5, 4, 0, 0, 250))],
  ])('read %s as an ISO 8601 moment', (text, moment) => {
    expect(readIsoMoment(text)).toEqual(moment);
  });

  // The day form used on screen, "05-03-2025", is refused too, since it is not ISO 8601.
  it.each(['', '05-03-2025', 'yesterday', '2025-13-40T10:00:00'])('refuse "%s"', (text) => {
    expect(() => readIsoMoment(text)).toThrow(RangeError);
  });

  // A +05:30 offset fixes the instant but is not zero, so it does not count as the mark.
  it.each([
    ['2025-03-05T09:30:00Z', true],
    ['2025-03-05T09:30:00+00:00', true],
    ['2025-03-05T09:30:00+05:30', false],
    ['2025-03-05T09:30:00', false],
  ])('tell whether %s carries the UTC mark', (text, utc) => {
    expect(carriesUtcMark(text)).toBe(utc);
  });
});
