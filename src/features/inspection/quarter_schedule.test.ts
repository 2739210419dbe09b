/*
 * Runs tables of inputs through the quarter rules: assigning an entry to a quarter, then
 * selecting, counting and filtering its visits, and lastly the texts of a visit card. The visit
 * tests share one fixture list, which the functions filter into new arrays without changing it.
 * Dates are built from local parts, so the expected quarters and day counts hold in the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import { InspectionTone } from '../../storage/enumerations';
import {
  dueText,
  entryQuarter,
  filterVisits,
  noVisitsText,
  normaliseQuarterText,
  quarterCounts,
  quarterOfDate,
  quarterScheduleTitle,
  quarterVisits,
  targetDateText,
  twoDigits,
  userInitials,
  visitStatusChip,
} from './quarter_schedule';

/**
 * Returns its argument unchanged; it only gives the loosely typed table rows the entry type.
 */
const entry = (fields: InspectionCalendarEntry): InspectionCalendarEntry => fields;

describe('quarters', () => {
  // Months count from 0, so the rows sit on quarter edges: 31 March is month 2, floor(2 / 3) = 0,
  // Q1; 1 April is month 3, giving 1, Q2.
  it.each([
    [new Date(2026, 1, 15), 'Q1'],
    [new Date(2026, 2, 31), 'Q1'],
    [new Date(2026, 3, 1), 'Q2'],
    [new Date(2026, 7, 20), 'Q3'],
    [new Date(2026, 9, 1), 'Q4'],
    [new Date(2026, 11, 31), 'Q4'],
  ])('%s is in %s', (date, quarter) => {
    expect(quarterOfDate(date)).toBe(quarter);
  });

  // Codes are tried from Q1 upwards, wherever they stand in the text, so "Q4 carried over from Q1"
  // gives Q1. Words are tried only when no code is found.
  it.each([
    [' q3 ', 'Q3'],
    ['SECOND QUARTER', 'Q2'],
    ['Fourth', 'Q4'],
    ['Q4 carried over from Q1', 'Q1'],
    ['quarter', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('the text %j names %s', (text, quarter) => {
    expect(normaliseQuarterText(text)).toBe(quarter);
  });

  // A readable quarter text wins even where the due date disagrees: August alone would give Q3. An
  // empty text counts as none and lets the date decide.
  it.each([
    ['its quarter text first', { mo_visit_quarter: 'Q2', inspection_due_date: '2026-08-03' }, 'Q2'],
    [
      'the due date without a text',
      { mo_visit_quarter: '', inspection_due_date: '2026-08-03' },
      'Q3',
    ],
    ['a due date-time', { inspection_due_date: '2026-11-30T10:00:00' }, 'Q4'],
    ['no quarter without a readable date', { inspection_due_date: '03/08/2026' }, undefined],
    ['no quarter without either', {}, undefined],
  ])('an entry takes %s', (_case, fields, quarter) => {
    expect(entryQuarter(entry(fields))).toBe(quarter);
  });
});

describe('the visits of a quarter', () => {
  // Entries 1 and 2 are done through different status fields, 3 is in progress, and 7 shows that
  // an approved schedule is still pending. Entry 6 has no office name, which the search must
  // tolerate.
  const seven: InspectionCalendarEntry[] = [
    { calendar_id: 1, office_name: 'Alder B.O', physical_inspection_status: 'COMPLETED' },
    { calendar_id: 2, office_name: 'Birch B.O', schedule_status: 'VISIT_COMPLETED' },
    { calendar_id: 3, office_name: 'Cedar S.O', physical_inspection_status: 'IN_PROGRESS' },
    { calendar_id: 4, office_name: ' Dunmere Road B.O ' },
    { calendar_id: 5, office_name: 'Elm B.O' },
    { calendar_id: 6 },
    { calendar_id: 7, office_name: 'Fir B.O', schedule_status: 'APPROVED' },
  ].map((fields) => ({ mo_visit_quarter: 'Q1', ...fields }));
  // Each added entry fails for its own reason: rescheduled in mixed case, another quarter, or
  // neither a quarter text nor a due date.
  const listed = [
    ...seven,
    { calendar_id: 8, mo_visit_quarter: 'Q1', schedule_status: 'Rescheduled' },
    { calendar_id: 9, mo_visit_quarter: 'Q2' },
    { calendar_id: 10 },
  ];
  const ids = (entries: readonly InspectionCalendarEntry[]) => entries.map((e) => e.calendar_id);

  it('keeps the quarter’s entries in order, without rescheduled ones or ones without a quarter', () => {
    expect(ids(quarterVisits(listed, 'Q1'))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('counts the visits, the done ones and those in progress', () => {
    const counts = quarterCounts(quarterVisits(listed, 'Q1'));
    // Pending is everything not done, 7 - 2 = 5, so it includes the visit in progress. The
    // percentage is 2 / 7 = 28.57, rounded to 29.
    expect(counts).toEqual({ visits: 7, done: 2, pending: 5, inProgress: 1, percent: 29 });
    expect([counts.visits, counts.pending, counts.done].map(twoDigits)).toEqual(['07', '05', '02']);
    // Without visits the percentage is set to 0 instead of dividing 0 by 0, which would give NaN.
    expect(quarterCounts([])).toEqual({
      visits: 0,
      done: 0,
      pending: 0,
      inProgress: 0,
      percent: 0,
    });
  });

  // Filter and search must both pass: "cedar" finds entry 3, but that visit is not done, so DONE
  // gives nothing.
  it.each([
    ['PENDING', '', [3, 4, 5, 6, 7]],
    ['DONE', '', [1, 2]],
    ['ALL', '', [1, 2, 3, 4, 5, 6, 7]],
    ['ALL', 'dunmere road', [4]],
    ['DONE', 'cedar', []],
  ] as const)('the filter %s with the search %j gives %j', (filter, search, expected) => {
    expect(ids(filterVisits(seven, filter, search))).toEqual(expected);
  });

  it.each([
    ['PENDING', '', 'No pending inspections in this quarter.'],
    ['ALL', '', 'No all inspections in this quarter.'],
    ['DONE', 'oak', 'No inspections match "oak" with the selected status in this quarter.'],
  ] as const)('an empty list under %s and %j says so', (filter, search, text) => {
    expect(noVisitsText(filter, search)).toBe(text);
  });
});

describe('the texts of a visit card', () => {
  // A completed schedule status outranks an inspection still in progress. The chip compares whole
  // statuses, so IN_PROGRESS_REVIEW reads Pending although isVisitInProgress, which looks for a
  // part, accepts it.
  it.each([
    [{ physical_inspection_status: 'completed' }, 'Completed', InspectionTone.green],
    [
      { schedule_status: 'visit_completed', physical_inspection_status: 'IN_PROGRESS' },
      'Completed',
      InspectionTone.green,
    ],
    [{ physical_inspection_status: 'SUBMITTED' }, 'Submitted', InspectionTone.green],
    [{ physical_inspection_status: 'in_progress' }, 'In progress', InspectionTone.amber],
    [{ physical_inspection_status: 'IN_PROGRESS_REVIEW' }, 'Pending', InspectionTone.slate],
    [{}, 'Pending', InspectionTone.slate],
  ])('the chip of %j is %s', (fields, label, tone) => {
    expect(visitStatusChip(entry(fields))).toEqual({ label, tone });
  });

  // The afternoon hour shows that calendar days are counted, not elapsed hours: 4 May 23:30 is
  // under ten full days back, yet reads "10 d late".
  const today = new Date(2026, 4, 14, 16, 45);
  it.each([
    ['2026-05-13', '1 d late'],
    ['2026-05-04T23:30:00', '10 d late'],
    ['2026-05-14', 'Today'],
    ['2026-05-15', 'In 1 day'],
    ['2026-05-24', 'In 10 days'],
    ['next week', '—'],
    [undefined, '—'],
  ])('due %s reads %s', (due, text) => {
    expect(dueText(entry({ inspection_due_date: due }), today)).toBe(text);
  });

  it.each([
    ['2027-01-06', '06 Jan 2027'],
    ['2026-05-14T08:00:00', '14 May 2026'],
    ['14-05-2026', 'Date not available'],
    [undefined, 'Date not available'],
  ])('the target date of %s is %s', (due, text) => {
    expect(targetDateText(entry({ inspection_due_date: due }))).toBe(text);
  });

  it('converts a due time with a zone to local time', () => {
    // This instant is already 15 May in zones well ahead of UTC, so the expected day is taken from
    // the same instant in local time. The month is May in every zone.
    const due = '2026-05-14T23:30:00Z';
    const local = new Date(due);
    const day = String(local.getDate()).padStart(2, '0');
    expect(targetDateText(entry({ inspection_due_date: due }))).toMatch(
      new RegExp(`^${day} May 2026$`),
    );
  });

  it.each([
    ['Mohan', 'M'],
    ['  mohan   kumar ashdown ', 'MK'],
    ['', 'MO'],
    ['   ', 'MO'],
  ])('the initials of %j are %s', (name, initials) => {
    expect(userInitials(name)).toBe(initials);
  });

  // Q4 has no entry in the name table and gets "Fourth" from the fallback.
  it.each([
    ['Q1', 'First Quarter Schedule'],
    ['Q3', 'Third Quarter Schedule'],
    ['Q4', 'Fourth Quarter Schedule'],
  ] as const)('the title of %s is %s', (quarter, title) => {
    expect(quarterScheduleTitle(quarter)).toBe(title);
  });
});
