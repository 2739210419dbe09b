/*
 * Checks the printed values of the visit report: the text formatters, the file name, the
 * percentages and grades of the score card, and the geometry of its bars and rings. Day and time
 * cases run once per zone by setting `process.env.TZ` around a group of tests, while the remaining
 * groups use the runner's own zone. `reportOf` passes a nearly empty input with a chosen `now` to
 * `deriveVisitReport`, so header and file name depend on the entry and that moment alone. Score
 * cases go from raw records through `parseScoreItem` and `buildScoreCard`, as a whole card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices } from '../../../sandbox/demo';
import { buildScoreCard, parseScoreItem } from './office_report_records';
import type { InspectionService } from './inspection_service';
import type { VisitReportInput } from './visit_report';
import { deriveVisitReport, visitReportFileName } from './visit_report_pdf';
import { barShares, ratingText, ringArcPoints, toneColour } from './visit_report_sections';
import {
  formatClockTime,
  formatDistance,
  formatReportDate,
  formatReportDateTime,
  formatReportNumber,
  formatReportValue,
  formatRupees,
  joinDateAndNotes,
  joinNames,
} from './visit_report_values';

// The values the visit report prints, in India's time zone and in one west of UTC.

/** The file name and the header values of a report with only this calendar entry, at `now`. */
const reportOf = (entry: VisitReportInput['entry'], now: Date) =>
  deriveVisitReport(
    {
      answers: new Map(),
      name: '',
      designation: '',
      observation: '',
      questions: [],
      service: {} as InspectionService,
      submittedDate: '',
      entry,
    },
    new Map(),
    now,
  );

/**
 * The same moment, 2026-03-10T20:00Z, falls on different days: at +5:30 it is 01:30 on the 11th,
 * and in New York, already on summer time at -4, it is 16:00 on the 10th.
 */
const zones = [
  {
    zone: 'Asia/Kolkata',
    utcEvening: ['11-03-2026', '11-03-2026 01:30'],
  },
  {
    zone: 'America/New_York',
    utcEvening: ['10-03-2026', '10-03-2026 16:00'],
  },
] as const;

// This callback runs while tests are collected, before `beforeAll` sets the zone. The table
// therefore holds texts, and a `Date` built from local parts belongs inside a test.
describe.each(zones)('in $zone', ({ zone, utcEvening }) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  // A text without a full date, such as "2026", fails the pattern in `reportMoment` and comes back
  // unchanged. "2026-02-30" passes that pattern but names no real day, so it is printed as it
  // stands instead of rolling over into March.
  it.each<[unknown, string, string]>([
    [undefined, '—', '—'],
    ['', '—', '—'],
    // A day alone is that local day, whatever the zone.
    ['2026-03-10', '10-03-2026', '10-03-2026 00:00'],
    ['20260310', '10-03-2026', '10-03-2026 00:00'],
    ['2026-03-10T23:30:00', '10-03-2026', '10-03-2026 23:30'],
    ['2026-03-10 07:05', '10-03-2026', '10-03-2026 07:05'],
    ['2026-03-10T20:00:00Z', ...utcEvening],
    ['2026-02-30', '2026-02-30', '2026-02-30'],
    ['2026', '2026', '2026'],
    ['next week', 'next week', 'next week'],
  ])('%j is the day %s and the time %s', (value, day, time) => {
    expect(formatReportDate(value)).toBe(day);
    expect(formatReportDateTime(value)).toBe(time);
  });

  // Month index 4 is May. In Kolkata 00:15 on the 5th is still 18:45 UTC on the 4th, so a value
  // taken from UTC would show the wrong day. May gives Q2, which makes these calendar quarters,
  // not quarters of a year starting in April.
  it('takes the quarter, the year, the footer time and the file date from the local clock', () => {
    const fifthMay = new Date(2027, 4, 5, 0, 15);
    const report = reportOf({ calendar_id: 9103 }, fifthMay);
    expect([report.quarter, report.year, report.generated]).toEqual([
      'Q2',
      2027,
      '05-05-2027 00:15',
    ]);
    // The entry has no `office_name`, so "Branch_Office" takes its place in the file name.
    expect(visitReportFileName(report)).toBe('MO_Visit_Branch_Office_9103_20270505.pdf');
  });
});

describe('values of the report', () => {
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    ['   ', '—'],
    ['  Rented ', 'Rented'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j prints as %j', (value, text) => {
    expect(formatReportValue(value)).toBe(text);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and print as 12, which is why "00:05" becomes 12:05 AM.
  // Single-digit minutes are padded, as in "9:5". An hour above 23 or a text without a colon is
  // returned as it came.
  it.each([
    ['14:30:00', '2:30 PM'],
    ['00:05', '12:05 AM'],
    ['9:5', '9:05 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['25:00', '25:00'],
    ['noon', 'noon'],
    ['', '—'],
  ])('the clock time %j prints as %j', (value, text) => {
    expect(formatClockTime(value)).toBe(text);
  });

  // The unit is chosen from the unrounded metres: 999.4 stays below 1000 and prints as 999 m.
  // Kilometres keep one decimal even when it is zero, and 15.26 rounds to 15.3.
  it.each([
    [300, '300 m'],
    [300.4, '300 m'],
    [0.5, '1 m'],
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [1240, '1.2 km'],
    [15_260, '15.3 km'],
  ])('%d metres print as %j', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('prints amounts, names and the last visits', () => {
    expect([formatRupees(undefined), formatRupees(25000), formatRupees(99.5)]).toEqual([
      '—',
      'Rs. 25000',
      'Rs. 99.5',
    ]);
    // An employee without a name formats to the dash, which `joinNames` filters out, so no stray
    // separator is left between the others.
    expect(
      joinNames([{ employee_name: 'Asha Verghese' }, {}, { employee_name: 'Ravi Kannan' }]),
    ).toBe('Asha Verghese, Ravi Kannan');
    expect(joinNames([{}, { employee_name: ' ' }])).toBe('—');
    expect(joinDateAndNotes('2025-11-18', ' Mohan Ashdown ', 'Inspector of Posts')).toBe(
      '18-11-2025 · Mohan Ashdown · Inspector of Posts',
    );
    expect(joinDateAndNotes(undefined, 'Mohan Ashdown', '  ')).toBe('Mohan Ashdown');
    expect(joinDateAndNotes(undefined, undefined, undefined)).toBe('—');
    // The sum is 0.30000000000000004 in binary; cutting it to 12 significant digits and reading it
    // back as a number gives 0.3, and also drops the padding zeros from 80.
    expect([formatReportNumber(0.1 + 0.2), formatReportNumber(80), formatReportNumber(-3)]).toEqual(
      ['0.3', '80', '-3'],
    );
  });

  // Each replaced character gives its own underscore and runs are not merged: " (" and ")/" become
  // two each. Digits, hyphens and underscores stay, while accented letters such as "Ś" are
  // replaced.
  it('names the report file after the office, letters outside A to Z replaced', () => {
    const name = (office_name: string) =>
      visitReportFileName(reportOf({ calendar_id: 9101, office_name }, new Date(2026, 2, 10)));
    expect(name('Lantern Road B.O (North)/East')).toBe(
      'MO_Visit_Lantern_Road_B_O__North__East_9101_20260310.pdf',
    );
    expect(name('Śrī-Nagar_2')).toBe('MO_Visit__r_-Nagar_2_9101_20260310.pdf');
    expect(name(demoOffices.kirdanNagar.officeName)).toBe(
      'MO_Visit_Kirdan_Nagar_S_O_9101_20260310.pdf',
    );
  });
});

describe('scores of the report', () => {
  // Each tuple is score type, total score and total weightage, in that order; negative items carry
  // scores below zero.
  const card = (...items: readonly [string, number, number][]) =>
    buildScoreCard(
      items.map(([score_type, total_score, total_weightage]) =>
        parseScoreItem({ score_type, total_score, total_weightage }),
      ),
    );

  // 99 of 200 is 49.5 and rounds to 50. For -49.5 plain `Math.round` would give -49, so the
  // negative 50 proves rounding away from zero. Likewise 159 of 200 reaches 80 and -149 of 200
  // reaches 75. In the middle case -3 and -2 add up to 5 of 10, or 50. An empty card gives 0, not
  // NaN.
  it.each<[string, ReturnType<typeof card>, number, string, string, number, string, string]>([
    ['nothing scored', card(), 0, 'Poor', '#B91C1C', 0, 'Low risk', '#15803D'],
    [
      'halves rounded away from zero',
      card(['positive', 99, 200], ['negative', -99, 200]),
      50,
      'Needs Improvement',
      '#B91C1C',
      50,
      'Medium risk',
      '#B45309',
    ],
    [
      'the upper bounds',
      card(['positive', 159, 200], ['negative', -149, 200]),
      80,
      'Excellent',
      '#15803D',
      75,
      'High risk',
      '#B91C1C',
    ],
    [
      'the middle',
      card(['positive', 60, 100], ['negative', -3, 5], ['negative', -2, 5]),
      60,
      'Good',
      '#15803D',
      50,
      'Medium risk',
      '#B45309',
    ],
  ])('%s', (_, score, positive, grade, gradeColour, negative, risk, riskColour) => {
    expect(score.positivePercentage).toBe(positive);
    expect([score.scoreGrade.text, toneColour(score.scoreGrade.tone)]).toEqual([
      grade,
      gradeColour,
    ]);
    expect(score.negativePercentage).toBe(negative);
    expect([score.scoreRisk.text, toneColour(score.scoreRisk.tone)]).toEqual([risk, riskColour]);
  });

  // Fractions outside 0 to 1 are clamped, and the two shares add up to 1000: 0.4567 rounds to 457
  // and leaves 543.
  it.each([
    [1.2, 1000, 0],
    [1, 1000, 0],
    [0.4567, 457, 543],
    [0, 0, 1000],
    [-0.5, 0, 1000],
  ])('a bar of %d is %d thousandths filled and %d empty', (fraction, filled, empty) => {
    expect(barShares(fraction)).toEqual({ filled, empty });
  });

  // An arc of n steps needs n + 1 points: 180 steps for the full ring, 90 for half. At 0.004 the
  // share is less than one such step, yet it still gets three points, while zero draws nothing.
  it.each([
    [1, 181],
    [0.5, 91],
    [0.004, 3],
    [0, 0],
  ])('a ring of %d draws its arc through %d points', (fraction, points) => {
    expect(ringArcPoints(fraction)).toHaveLength(points);
  });

  // The expected points fit a centre of (32, 32) and a radius of 28: the top is (32, 4) and a
  // quarter turn clockwise ends at (60, 32). Going the other way would end at x = 4.
  it('draws the arc from the top, clockwise, on a y axis that points down', () => {
    const points = ringArcPoints(0.25);
    const [first] = points;
    const last = points.at(-1);
    expect(first?.x).toBeCloseTo(32);
    expect(first?.y).toBeCloseTo(4);
    expect(last?.x).toBeCloseTo(60);
    expect(last?.y).toBeCloseTo(32);
  });

  // The number is the option's position, and the text is the description at the same index. A
  // blank description falls back to the option, and a selection that is not among the options
  // gives an empty text.
  it.each<[readonly string[], readonly string[] | undefined, string, string]>([
    [['Excellent', 'Good', 'Poor'], undefined, 'Good', '2 of 3: Good'],
    [['Excellent', 'Good', 'Poor'], ['Fully', '  ', 'Not'], 'Good', '2 of 3: Good'],
    [['Excellent', 'Good', 'Poor'], ['Fully', 'Small lapses'], 'Good', '2 of 3: Small lapses'],
    [['Yes', 'No'], undefined, 'Maybe', ''],
  ])('the options %j with %j rate %j as %j', (options, descriptions, selected, text) => {
    expect(
      ratingText(
        {
          radio_options: true,
          radio_options_content: options,
          ...(descriptions ? { radio_options_description: descriptions } : {}),
        },
        selected,
      ),
    ).toBe(text);
  });
});
