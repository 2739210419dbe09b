/*
 * Builds the context of a visit at a fixed time, once from almost nothing and once from an entry
 * and a hierarchy that disagree. The expected objects name only the keys of interest; others may
 * be present.
 */
import { describe, expect, it } from 'vitest';
import { buildVisitContext } from './visit_context';

/**
 * These differ from the office ids in the entries, so a mix-up of the two sources would show.
 */
const ids = { officeId: 1, postId: 2, employeeId: 3 };
const now = new Date(2026, 2, 10, 9, 0);

describe('visit context', () => {
  it('falls back to the first day of the questionnaire year without dates', () => {
    const context = buildVisitContext({ questionnaire_year: 2026 }, undefined, ids, now);
    expect(context).toMatchObject({
      last_inspection_date: '2026-01-01',
      from_date: '2026-01-01',
      last_mo_visit_date: '2026-01-01',
      last_inspection_date_dd_mm_yyyy: '01-01-2026',
      last_mo_visit_date_dd_mm_yyyy: '01-01-2026',
      to_date_dd_mm_yyyy: '10-03-2026',
      so_office_id: null,
      operating_bpm: null,
    });
  });

  it('takes the hierarchy first, then the entry and the user over it', () => {
    // The hierarchy's date is present, so it is used instead of the entry's 2025-01-01; being
    // before 1900 it is then dropped for the start of the year of now.
    const context = buildVisitContext(
      { office_id: 7, date_last_inspection: '2025-01-01', sub_division_office_id: 9 },
      {
        office_id: 99,
        extra: 'kept',
        last_inspection_date: '1899-12-31T00:00:00',
        last_mo_visit_date: '2025-12-09T10:00:00',
      },
      ids,
      now,
    );
    expect(context).toMatchObject({
      extra: 'kept',
      office_id: 7,
      bo_office_id: 7,
      sub_division_office_id: 9,
      employee_id: 3,
      last_inspection_date: '2026-01-01',
      last_mo_visit_date: '2025-12-09T10:00:00',
      last_mo_visit_date_dd_mm_yyyy: '09-12-2025',
    });
    // Overwriting a key keeps its place, so office_id stays first from the hierarchy's spread
    // while its value, 7, comes from the entry.
    expect(Object.keys(context)[0]).toBe('office_id');
  });
});
