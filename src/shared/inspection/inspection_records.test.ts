import { describe, expect, it } from 'vitest';
import { localDay, localIsoTime, sameDayLastYear } from './inspection_dates';
import {
  buildResponseItem,
  calendarEntryToJson,
  copyVisitAnswer,
  emptyVisitAnswer,
  isAnswerComplete,
  parseCalendarEntry,
  parseInspectionQuestion,
  parseVisitAnswer,
  readColumnLabels,
} from './inspection_records';

describe('calendar entry', () => {
  it('reads ids strictly, the pincode and the sub division leniently', () => {
    expect(() => parseCalendarEntry({ office_id: '21100013' })).toThrow(TypeError);
    expect(parseCalendarEntry({ sub_division_office_id: '2110' }).sub_division_office_id).toBe(
      2110,
    );
    expect(parseCalendarEntry({ sub_division_office_id: 'SD1' }).sub_division_office_id).toBe(
      undefined,
    );
    expect(parseCalendarEntry({ pincode: 110013 }).pincode).toBe('110013');
  });

  it('writes all 45 keys in order, the absent ones as null', () => {
    const json = calendarEntryToJson(parseCalendarEntry({ calendar_id: 9101 }));
    const keys = Object.keys(json);
    expect(keys).toHaveLength(45);
    expect(keys[0]).toBe('calendar_id');
    expect(keys.at(-1)).toBe('physical_inspection_submitted_date');
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(44);
  });
});

describe('question and answer', () => {
  it.each([
    ['TRUE', true],
    [0, false],
    ['yes', undefined],
  ])('reads radio_options %j as %s', (value, rated) => {
    expect(parseInspectionQuestion({ radio_options: value }).radio_options).toBe(rated);
  });

  it('reads option texts with a null as the empty text', () => {
    expect(
      parseInspectionQuestion({ radio_options_content: [null, 'Good'] }).radio_options_content,
    ).toEqual(['', 'Good']);
  });

  it('reads files and snapshots only of the right shape', () => {
    const answer = parseVisitAnswer({ files: 'x', question_snapshot: 'y', response_value: 12 });
    expect(answer).toEqual({ ...emptyVisitAnswer, response_value: '12' });
    expect(() => parseVisitAnswer({ files: [1] })).toThrow(TypeError);
  });

  it('copies an answer, removing the table on null and keeping the snapshot', () => {
    const answer = parseVisitAnswer({
      question_snapshot: { questionnaire_id: 1 },
      table_response: { columns: [] },
    });
    const copy = copyVisitAnswer(answer, { table_response: null, remarks: 'r' });
    expect(copy.table_response).toBeUndefined();
    expect(copy.question_snapshot).toEqual({ questionnaire_id: 1 });
    expect(copy.remarks).toBe('r');
  });

  it('is complete with a response, and a chosen option when rated', () => {
    const answer = { ...emptyVisitAnswer, response_value: ' ok ', selected_option: '  ' };
    expect(isAnswerComplete(answer, {})).toBe(true);
    expect(isAnswerComplete(answer, { radio_options: true })).toBe(false);
    expect(isAnswerComplete({ ...answer, response_value: ' ' }, {})).toBe(false);
  });
});

describe('response item', () => {
  const rated = {
    questionnaire_id: 7,
    radio_options: true,
    radio_options_content: ['A', 'B', 'C', 'D', 'E'],
  };

  it.each([
    ['C', rated, 60],
    ['E', rated, null],
    ['c', rated, null],
    ['A', { ...rated, score_type: 'Neutral' }, null],
    ['A', { ...rated, radio_options: false }, null],
  ])('scores option %s', (option, question, score) => {
    expect(
      buildResponseItem(question, { ...emptyVisitAnswer, selected_option: option }).score,
    ).toBe(score);
  });

  it('sends no files as null and a missing mode as MANUAL', () => {
    expect(buildResponseItem({ questionnaire_id: 3 })).toMatchObject({
      answer_mode: 'MANUAL',
      files: null,
      table_response: null,
      compliance_remark: '',
      input_from: 'MO_VISIT',
    });
  });
});

describe('column labels', () => {
  it.each([
    [
      JSON.stringify([{ name: 'a' }, { key: 'b' }, { column_name: 'c' }, {}, 5]),
      ['a', 'b', 'c', 'Details', '5'],
    ],
    ['not json', ['Details']],
    [{ name: 'a' }, ['Details']],
  ])('of %j', (columns, labels) => {
    expect(readColumnLabels(columns)).toEqual(labels);
  });
});

describe('inspection dates', () => {
  it('take a year back, rolling 29 February over to 1 March', () => {
    expect(localDay(sameDayLastYear(new Date(2028, 1, 29)))).toBe('2027-03-01');
    expect(localDay(sameDayLastYear(new Date(2026, 11, 27)))).toBe('2025-12-27');
    expect(localIsoTime(new Date(2026, 0, 5, 7, 8, 9, 10))).toBe('2026-01-05T07:08:09.010');
  });
});
