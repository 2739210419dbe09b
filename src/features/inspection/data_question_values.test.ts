/*
 * Checks the functions that turn a data question, its saved table response and the visit's
 * variables into a fetch request or a refusal, into captions, and into changes of the records.
 * Small builders supply a question, a mapping and a table that work as they are, and each test
 * overrides just the fields it is about. The record functions return patches and leave the table
 * as it was, so a test lays a patch over the old table by spreading before it counts again or
 * applies the next one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../storage/json_fields';
import type { InspectionQuestion, TableResponse } from '../../shared/inspection/inspection_records';
import {
  contextNamesOf,
  fetchedWithLine,
  formatFetchedAt,
  missingOfficeIdsOf,
  paramFieldsOf,
  planDataFetch,
  showsIdPanel,
  titleCaseKey,
  validateHierarchyId,
} from './data_question_values';
import {
  addManualRow,
  markUnmarkedAsYes,
  recordCountsOf,
  updateManualRow,
  updateRowCheck,
} from './data_question_table';

// The parameters, checks and records of data questions, from the question and its table response.

const context: JsonMap = {
  office_id: 21100016,
  bo_office_id: 21100016,
  so_office_id: 21100002,
  inspection_date: '2026-03-10',
  last_inspection_date: '2025-11-18',
};

/**
 * Both dates are inputs by default, and the shared context holds a default for each, so an
 * unchanged question is planned without refusal.
 */
const queryQuestion = (extra: Partial<InspectionQuestion> = {}): InspectionQuestion => ({
  questionnaire_id: 502,
  answer_mode: 'DATA_TABLE',
  field_query_exists: true,
  query_variables: ['office_id', 'from_date', 'to_date'],
  ...extra,
});

/**
 * The source "user" makes a mapping an input of the fetch and keeps its name out of the variables
 * the visit supplies.
 */
const userField = (name: string, extra: JsonMap = {}): JsonMap => ({
  name,
  source: 'user',
  ...extra,
});

/**
 * Throws the refusal text, so a plan refused by surprise fails the test with its reason.
 */
function planned(question: InspectionQuestion, table?: TableResponse, loadMore = false) {
  const plan = planDataFetch({ question, table, visitContext: context, readOnly: false }, loadMore);
  if (plan.refused !== undefined) throw new Error(plan.refused);
  return plan.request;
}

/**
 * Undefined means that the fetch was accepted.
 */
function refusal(question: InspectionQuestion, table?: TableResponse, ctx: JsonMap = context) {
  const plan = planDataFetch({ question, table, visitContext: ctx, readOnly: false }, false);
  return plan.refused;
}

describe('the parameters of a fetch', () => {
  it.each([
    ['both date variables', ['from_date', 'to_date'], ['from_date', 'to_date']],
    ['the day-first alias only', ['from_date_dd_mm_yyyy'], ['from_date']],
    ['no date variable', ['office_id'], []],
  ])('shows the date inputs that %s ask for', (_, variables, names) => {
    // Either alias of a date brings in its input, which is named after the field and not after the
    // alias found.
    const question = queryQuestion({ query_variables: variables });
    expect(paramFieldsOf(question).map((field) => field.name)).toEqual(names);
  });

  it('asks nothing of a question without a source, but still shows its user fields', () => {
    // The mappings come as JSON text here and as a list in the next test; both are read alike.
    // Without a source no visit variables are named, hence no dates and no office ids, but user
    // fields are read from the mappings directly.
    const question = queryQuestion({
      field_query_exists: false,
      query_variable_mappings: JSON.stringify([userField('beat', { label: 'Beat code' })]),
    });
    expect(contextNamesOf(question)).toEqual([]);
    expect(paramFieldsOf(question).map((field) => field.label)).toEqual(['Beat code']);
    expect(missingOfficeIdsOf(question, {}, false)).toEqual([]);
  });

  it('reads user fields from the mappings, without limit and offset, labels made readable', () => {
    const question = queryQuestion({
      query_variables: [],
      query_variable_mappings: [
        userField('limit'),
        userField('offset'),
        userField('account_head', { required: false, data_type: 'number' }),
        { name: 'sub_office', source: 'auto', auto_name: 'so_office_id' },
      ],
    });
    expect(paramFieldsOf(question)).toEqual([
      {
        name: 'account_head',
        label: 'Account Head',
        data_type: 'number',
        placeholder: '',
        required: false,
      },
    ]);
    // An auto mapping is known by its auto_name, so sub_office gives way to so_office_id.
    expect(contextNamesOf(question)).toEqual(['so_office_id']);
  });

  it('defaults the dates to the last inspection and the visit, and lays the saved ones over', () => {
    // Only to_date is saved, so it replaces the visit's 2026-03-10, while from_date falls back to
    // the last inspection.
    const plan = planned(queryQuestion(), { params: { to_date: '2026-03-01' } });
    expect(plan.params).toEqual({ from_date: '2025-11-18', to_date: '2026-03-01' });
    expect(plan.variables).toMatchObject({
      from_date: '2025-11-18',
      from_date_dd_mm_yyyy: '18-11-2025',
      to_date: '2026-03-01',
      to_date_dd_mm_yyyy: '01-03-2026',
    });
    // Paging variables are sent for DATA_SAMPLE only, and this is a DATA_TABLE question.
    expect(plan.variables).not.toHaveProperty('limit');
    expect(plan.variables).not.toHaveProperty('offset');
    expect(plan.source).toBe('QUERY');
  });

  it.each([
    ['both dates empty', { from_date: '', to_date: ' ' }, 'Please enter From date, To date.'],
    [
      'dates the wrong way round',
      { from_date: '2024-05-01', to_date: '2024-04-30' },
      'From date must not be after To date.',
    ],
  ])('refuses %s', (_, params, message) => {
    // The blank in to_date is trimmed away and counts as empty. Empty inputs are refused before
    // the order is looked at, and the order is a plain text comparison, which works because the
    // dates are written year first.
    expect(refusal(queryQuestion(), { params })).toBe(message);
  });

  it('passes equal dates, and never orders a single date', () => {
    expect(
      refusal(queryQuestion(), { params: { from_date: '2024-05-01', to_date: '2024-05-01' } }),
    ).toBeUndefined();
    // The order is compared only when both date inputs exist, so 2030 passes although it lies
    // after the visit.
    const single = queryQuestion({ query_variables: ['from_date'] });
    expect(refusal(single, { params: { from_date: '2030-01-01' } })).toBeUndefined();
  });

  it('refuses a required user field of blanks and sends numbers as numbers where they read', () => {
    const question = queryQuestion({
      query_variables: [],
      query_variable_mappings: [userField('count', { data_type: 'number', label: 'Count' })],
    });
    expect(refusal(question, { params: { count: '  ' } })).toBe('Please enter Count.');
    // The trimmed text is tried as a whole number, then as a decimal; 12a reads as neither and
    // goes out as it was saved.
    expect.soft(planned(question, { params: { count: ' 12 ' } }).variables.count).toBe(12);
    expect.soft(planned(question, { params: { count: '1.5' } }).variables.count).toBe(1.5);
    expect.soft(planned(question, { params: { count: '12a' } }).variables.count).toBe('12a');
  });

  it('fetches samples from offset 0, the next one on from the saved offset', () => {
    const sample = queryQuestion({ answer_mode: 'DATA_SAMPLE', query_variables: [] });
    expect(planned(sample).variables).toMatchObject({ limit: 5, offset: 0 });
    const saved = { offset: 10, fetched_rows: [{ a: 1 }] };
    // The question has no sample_size, so 5 applies and 10 + 5 = 15. The step is the sample size,
    // not the single row that was fetched.
    expect(planned(sample, saved, true).variables).toMatchObject({ limit: 5, offset: 15 });
    expect(planned(sample, saved, false).variables).toMatchObject({ offset: 0 });
  });
});

describe('office ids the visit lacks', () => {
  // The name stands among both the variables and the mappings, so it is met twice, yet must be
  // asked for once.
  const soQuestion = (mapping: JsonMap = {}) =>
    queryQuestion({
      query_variables: ['so_office_id'],
      query_variable_mappings: [{ name: 'so_office_id', ...mapping }],
    });

  it.each([['0'], ['  '], [null]])('asks for the SO office id when the visit has %j', (value) => {
    const [entry] = missingOfficeIdsOf(soQuestion(), { ...context, so_office_id: value }, false);
    expect(entry?.label).toBe('SO office id');
    expect(refusal(soQuestion(), undefined, { ...context, so_office_id: value })).toBe(
      'SO office id is required.',
    );
  });

  it('leaves it out when the mapping says not to ask, or the visit is closed', () => {
    const ctx = { ...context, so_office_id: 0 };
    // Two separate ways out: the mapping switches off the question for this id, while a read-only
    // visit asks for no id at all.
    expect(missingOfficeIdsOf(soQuestion({ ask_if_missing: false }), ctx, false)).toEqual([]);
    expect(missingOfficeIdsOf(soQuestion(), ctx, true)).toEqual([]);
  });

  it.each([
    ['1234567', true, 'SO office id must be an 8 digit office id.'],
    ['12345678', true, undefined],
    ['', false, undefined],
  ])('checks %j (required: %s)', (value, required, error) => {
    const [entry] = missingOfficeIdsOf(
      soQuestion(required ? {} : { required: false }),
      { so_office_id: '' },
      false,
    );
    if (!entry) throw new Error('no entry');
    // The pattern is tried on non-empty text only, so an empty value fails just when the id is
    // required.
    expect(validateHierarchyId(entry, value)).toBe(error);
  });

  it('sends a typed id as a number, losing its leading zero, and nothing for an empty one', () => {
    // The eight digits are checked as text, and only then read as a number, so 01234567 passes and
    // goes out as 1234567.
    const ctx = { ...context, so_office_id: '' };
    const typed = planDataFetch(
      {
        question: soQuestion(),
        table: { params: { so_office_id: '01234567' } },
        visitContext: ctx,
        readOnly: false,
      },
      false,
    );
    expect(typed.refused === undefined && typed.request.variables.so_office_id).toBe(1234567);
    const optional = planDataFetch(
      {
        question: soQuestion({ required: false }),
        table: undefined,
        visitContext: ctx,
        readOnly: false,
      },
      false,
    );
    // Nothing was typed, so the empty text copied from the visit stays in place.
    expect(optional.refused === undefined && optional.request.variables.so_office_id).toBe('');
  });

  it('sends an ID typed for question 59 as both office ids', () => {
    // The third argument overwrites both ids copied from the visit. planDataFetch does this for
    // any question; the limit to question 59 lies in showsIdPanel.
    const plan = planDataFetch(
      {
        question: queryQuestion({ questionnaire_id: 59 }),
        table: undefined,
        visitContext: context,
        readOnly: false,
      },
      false,
      '4411',
    );
    expect(plan.refused === undefined && plan.request.variables).toMatchObject({
      office_id: 4411,
      bo_office_id: 4411,
    });
  });

  it('shows the ID panel for question 59 only, after a failed or empty fetch', () => {
    // An empty list counts as an empty fetch only together with fetched_at, so a question not
    // fetched yet shows no panel.
    const empty = { fetched_at: '2026-03-10T10:00:00.000', fetched_rows: [] };
    expect(showsIdPanel(queryQuestion({ questionnaire_id: 59 }), empty, undefined)).toBe(true);
    expect(showsIdPanel(queryQuestion({ questionnaire_id: 59 }), undefined, 'failed')).toBe(true);
    expect(showsIdPanel(queryQuestion({ questionnaire_id: 59 }), undefined, undefined)).toBe(false);
    expect(showsIdPanel(queryQuestion({ questionnaire_id: 58 }), empty, undefined)).toBe(false);
  });
});

describe('texts of a fetch', () => {
  it('names the saved parameters beyond the inputs of a closed visit', () => {
    const question = queryQuestion({ query_variables: ['so_office_id', 'from_date', 'to_date'] });
    const params = {
      so_office_id: 12345678,
      office_id: 4411,
      from_date: '2026-01-01',
      to_date: '',
    };
    // The dates are inputs and so left out. SO office id has a label in the catalogue, while
    // office_id has none and is made readable from its key.
    expect(fetchedWithLine(question, { params })).toBe(
      'Fetched with SO office id = 12345678, Office Id = 4411',
    );
  });

  it.each([
    ['from_date', 'From Date'],
    ['office_id', 'Office Id'],
    ['__a__b', 'A B'],
  ])('makes %s readable as %s', (key, text) => expect(titleCaseKey(key)).toBe(text));

  it('shows a fetch time day first, and a text that is no time as it is', () => {
    expect(formatFetchedAt('2026-03-10T09:05:00.000')).toBe('10-03-2026 09:05');
    expect(formatFetchedAt('yesterday')).toBe('yesterday');
  });
});

describe('records and their checks', () => {
  // The first column is the key of a record's check, so the texts passed in are also the check
  // keys.
  const rows = (...firsts: string[]) => firsts.map((first, i) => ({ entry: first, amount: i }));
  const table = (extra: TableResponse = {}): TableResponse => ({
    columns: ['entry', 'amount'],
    fetched_rows: rows('a', 'b', 'c'),
    ...extra,
  });
  const question = queryQuestion();

  it('marks only the unmarked records Yes, keeping remarks, No and N/A', () => {
    const before = table({
      row_checks: { a: { verified: 'YES' }, b: { verified: 'NA', remarks: 'closed' } },
      manual_rows: [
        { values: {}, verified: 'NO' },
        { values: { entry: 'd' }, remarks: 'seen' },
      ],
    });
    // Three fetched and two typed records make 5. The NA mark is neither yes, no nor unmarked, so
    // the other counts add up to 4.
    expect(recordCountsOf(question, before)).toEqual({ records: 5, yes: 1, no: 1, unmarked: 2 });
    const after = { ...before, ...markUnmarkedAsYes(question, before) };
    expect(recordCountsOf(question, after)).toEqual({ records: 5, yes: 3, no: 1, unmarked: 0 });
    // Record a already has a mark and is skipped, so it gains no empty remark as c does.
    expect(after.row_checks).toEqual({
      a: { verified: 'YES' },
      b: { verified: 'NA', remarks: 'closed' },
      c: { remarks: '', verified: 'YES' },
    });
    // Typed records are all written back in full form, so even the untouched NO record gains an
    // empty remark.
    expect(after.manual_rows).toEqual([
      { values: {}, verified: 'NO', remarks: '' },
      { values: { entry: 'd' }, verified: 'YES', remarks: 'seen' },
    ]);
  });

  it('shares one check between records with the same first value', () => {
    const twins = table({ fetched_rows: rows('a', 'a') });
    const marked = { ...twins, ...updateRowCheck(twins, 'a', { verified: 'NO' }) };
    expect(recordCountsOf(question, marked)).toEqual({ records: 2, yes: 0, no: 2, unmarked: 0 });
    // The change carries only the remark; the old check is merged beneath it, or the NO would be
    // lost.
    const remarked = { ...marked, ...updateRowCheck(marked, 'a', { remarks: 'x' }) };
    expect(remarked.row_checks).toEqual({ a: { verified: 'NO', remarks: 'x' } });
  });

  it('counts and marks only the sample of a sample question', () => {
    const sample = queryQuestion({ answer_mode: 'DATA_SAMPLE', sample_size: 5 });
    const eight = table({ fetched_rows: rows('1', '2', '3', '4', '5', '6', '7', '8') });
    expect(recordCountsOf(sample, eight).records).toBe(5);
    // Only the five sampled rows get a check, so the three rows held beyond the sample stay
    // unmarked.
    expect(Object.keys(markUnmarkedAsYes(sample, eight).row_checks as JsonMap)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });

  it('adds a first typed record under the single column details', () => {
    // With neither declared columns nor a table to take them from, the fallback column is used and
    // its label is made from its name.
    const entry = queryQuestion({ answer_mode: 'DATA_ENTRY', field_query_exists: false });
    expect(addManualRow(entry, undefined)).toEqual({
      columns: ['details'],
      column_labels: { details: 'Details' },
      manual_rows: [{ values: {}, verified: '', remarks: '' }],
    });
  });

  it('changes nothing for a record beyond the list', () => {
    const one = table({ manual_rows: [{ values: {} }] });
    // Index 1 equals the length of the list, so there is no patch at all rather than one that
    // repeats the old rows.
    expect(updateManualRow(one, 1, { verified: 'YES' })).toBeUndefined();
    expect(updateManualRow(one, 0, { verified: 'YES' })).toEqual({
      manual_rows: [{ values: {}, verified: 'YES', remarks: '' }],
    });
  });
});
