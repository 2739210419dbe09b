/*
 * Pins the pure rules behind the version check against a fixed `now`, so results do not move with
 * the clock. One group runs deadlines through the day count and the notice choice, the other feeds
 * `config` texts to the switch parser.
 */
import { describe, expect, it } from 'vitest';
import {
  daysUntilDeadline,
  parseAppSwitches,
  showsUpdateNotice,
  updateNoticeText,
} from './app_version_rules';

describe('version notice day count', () => {
  const now = new Date('2025-03-09T12:00:00Z');
  const hour = 3_600_000;
  const ahead = (hours: number): string => new Date(now.getTime() + hours * hour).toISOString();

  // Truncation decides the edge: 10 days and 23 hours count as 10 and show the notice, 11 full
  // days do not. A bare date is read as local midnight, 36 hours ahead in UTC, which gives 1.
  it.each([
    ['10 days and 23 hours ahead', ahead(10 * 24 + 23), 10, true],
    ['11 days ahead', ahead(11 * 24), 11, false],
    ['3 days and 12 hours past', ahead(-(3 * 24 + 12)), -3, true],
    ['12 hours past', ahead(-12), 0, true],
    ['a date without time, 2 days ahead', '2025-03-11', 1, true],
  ])('%s', (_case, validDate, days, notice) => {
    const left = daysUntilDeadline(validDate, now);
    // `toBe` tells -0 from 0: 12 hours past is -0.5 days, which truncates to -0 and needs the `||
    // 0` to match.
    expect(left).toBe(days);
    expect(showsUpdateNotice(left)).toBe(notice);
  });

  it('counts a missing deadline from 1900', () => {
    const left = daysUntilDeadline(undefined, now);
    expect(left).toBe(-45_723);
    expect(updateNoticeText(left)).toBe(
      'A new version of the app is available. Please update the app within -45723 days.',
    );
  });

  it('refuses an unreadable deadline', () => {
    expect(() => daysUntilDeadline('soon', now)).toThrow(RangeError);
  });
});

describe('server switches', () => {
  // One mistyped switch turns both off: with `has_beat_map` as 1, a true `log_enabled` is lost
  // too.
  it.each([
    [undefined, false, false],
    ['{"log_enabled": true, "has_beat_map": true}', true, true],
    ['{"has_beat_map": true}', false, true],
    ['{"log_enabled": "true"}', false, false],
    ['{"log_enabled": true, "has_beat_map": 1}', false, false],
    ['[true]', false, false],
    ['not json', false, false],
  ])('%j gives log %s and beat map %s', (config, logEnabled, hasBeatMap) => {
    expect(parseAppSwitches(config)).toEqual({ logEnabled, hasBeatMap });
  });
});
