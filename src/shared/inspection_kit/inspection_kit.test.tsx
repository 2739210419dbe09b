/*
 * Renders the inspection form parts and checks what a user sees and what the callbacks receive.
 * The parts are driven through props, so most tests render, fire an event and read the callback,
 * and some render again with new props to act as the owner. The date picker is replaced by a stub
 * that records its request, and the self-assessment card sits in a small host that prints the
 * events it sends. The navigator sheet gets a hand-built visit whose questions differ in section,
 * answer and saved state.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datePicker, type DatePickRequest } from '../../platform/date_picker';
import { InspectionTone } from '../../storage/enumerations';
import type { InspectionQuestion, VisitAnswer } from '../inspection/inspection_records';
import { emptyVisitAnswer } from '../inspection/inspection_records';
import type { SelfAssessmentCardEvent } from '../inspection/self_assessment_records';
import { emptySelfAssessmentAnswer } from '../inspection/self_assessment_records';
import type { VisitQuestionView } from '../inspection/visit_questions';
import { InspectionDateField } from './inspection_date_field';
import {
  InspectionChoiceList,
  InspectionChip,
  InspectionProgressBar,
  InspectionToggle,
  formatVisitDate,
} from './inspection_kit';
import { InspectionTextField } from './inspection_text_field';
import { QuestionNavigatorSheet } from './question_navigator_sheet';
import { SelfAssessmentQuestionCard } from './self_assessment_question_card';

// `screen` searches the whole document body, so a tree left over from an earlier test would make
// the single-element queries find duplicates.
afterEach(cleanup);

describe('progress bar', () => {
  // A total of 0 counts as nothing done, which avoids 0 / 0 and keeps the bar from turning green.
  // With 6 of 4 the fraction is 1.5: the width is capped at 100% and the bar still counts as done.
  it.each([
    [0, 0, '0%', false],
    [4, 4, '100%', true],
    [6, 4, '100%', true],
    [1, 4, '25%', false],
  ])('of %i done out of %i', (done, total, width, green) => {
    render(<InspectionProgressBar done={done} total={total} />);
    const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(width);
    expect(fill.hasAttribute('data-done')).toBe(green);
  });
});

describe('toggle', () => {
  const options = [
    { value: 'a', label: 'A' },
    { value: 'b', label: 'B' },
  ];
  // Tapping the selected segment reports the empty text when clearable and its own value again
  // otherwise. Undefined in the table stands for no call. A disabled segment carries just
  // `aria-disabled`, so the click does reach the handler, and its early return is what stops the
  // report.
  it.each([
    [{ clearable: true }, ''],
    [{}, 'b'],
    [{ disabled: true }, undefined],
  ])('with %j reports %j for the selected segment', (flags, reported) => {
    const onChanged = vi.fn();
    render(<InspectionToggle options={options} selected="b" onChanged={onChanged} {...flags} />);
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    if (reported === undefined) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(reported);
  });
});

describe('choice list', () => {
  // Three options get three columns and other counts get two. The grid is given up for the whole
  // group when one option exceeds 16 characters ("Seventeen chars!!" has 17) or one has a
  // description; an empty description counts as none.
  it.each([
    [['Yes', 'No', 'NA'], [], '3'],
    [['A', 'B', 'C', 'D'], [], '2'],
    [['A', 'B', 'C', 'D', 'E'], [], '2'],
    [['Seventeen chars!!', 'B'], [], undefined],
    [['A', 'B'], ['', 'described'], undefined],
  ])('lays %j out with %s columns', (options, descriptions, columns) => {
    const { container } = render(
      <InspectionChoiceList
        options={options}
        descriptions={descriptions}
        selected=""
        onChanged={() => {}}
      />,
    );
    const group = container.firstElementChild as HTMLElement;
    // A style property that is not set reads as an empty string, turned into undefined here to
    // match the table.
    expect(group.style.getPropertyValue('--columns') || undefined).toBe(columns);
    // Tiles are numbered in the list layout but not in the grid, so the text "1" tells the two
    // apart.
    expect(within(group).queryAllByText('1')).toHaveLength(columns ? 0 : 1);
  });

  // `selected` stays "Good" throughout because the mock changes nothing. The first tap hits the
  // chosen tile and reports the empty text; the second hits another tile and reports that option.
  it('clears the choice on a second tap', () => {
    const onChanged = vi.fn();
    render(
      <InspectionChoiceList options={['Good', 'Poor']} selected="Good" onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Good' }));
    fireEvent.click(screen.getByRole('button', { name: 'Poor' }));
    expect(onChanged.mock.calls).toEqual([[''], ['Poor']]);
  });
});

describe('date field', () => {
  // "none" does not begin with a yyyy-MM-dd date, so the field treats it like an empty value. The
  // last render shows that a disabled field hides the clear button even though it has a date.
  it('shows the placeholder and no clear button without a date, and clears a date', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <InspectionDateField value="none" onChanged={onChanged} placeholder="Pick a date" />,
    );
    expect(screen.getByText('Pick a date')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear date' })).toBeNull();
    rerender(
      <InspectionDateField value="2026-03-09" onChanged={onChanged} placeholder="Pick a date" />,
    );
    expect(screen.getByText('09-03-2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear date' }));
    expect(onChanged).toHaveBeenCalledWith('');
    rerender(
      <InspectionDateField
        value="2026-03-09"
        onChanged={onChanged}
        placeholder="Pick a date"
        disabled
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear date' })).toBeNull();
  });

  // With an empty value the picker would open on today. As today is later than `lastDate`, the
  // initial day is pulled back to 31 May 2024; month index 4 is May. Comparing with a local `Date`
  // also checks that the text is read as a local day.
  it('opens the picker on the last date when that is before today, and reports the pick', async () => {
    const requests: DatePickRequest[] = [];
    datePicker.install({
      pick: (request) => {
        requests.push(request);
        return Promise.resolve(new Date(2024, 4, 2));
      },
    });
    const onChanged = vi.fn();
    render(
      <InspectionDateField
        value=""
        lastDate="2024-05-31"
        onChanged={onChanged}
        placeholder="Pick a date"
      />,
    );
    fireEvent.click(screen.getByText('Pick a date'));
    // The pick arrives through a promise, so the callback runs after the click has returned and
    // has to be waited for.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith('2024-05-02'));
    expect(requests[0]?.initial).toEqual(new Date(2024, 4, 31));
    expect(requests[0]?.first).toEqual(new Date(2000, 0, 1));
  });
});

describe('text field', () => {
  // Ignores the reported changes, so typed text can survive a new render only if the field itself
  // holds it.
  function Owner(props: { readonly text: string }) {
    return <InspectionTextField text={props.text} onChanged={() => {}} label="Remarks" />;
  }

  // The render with "older" comes while the field has focus and must not overwrite the typing.
  // After the blur, the next text from the owner replaces the draft.
  it('keeps what is typed while focused, and takes the owner’s text after', () => {
    const { rerender } = render(<Owner text="old" />);
    const field = screen.getByRole('textbox', { name: 'Remarks' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'typed' } });
    rerender(<Owner text="older" />);
    expect((field as HTMLInputElement).value).toBe('typed');
    fireEvent.blur(field);
    rerender(<Owner text="owner" />);
    expect((field as HTMLInputElement).value).toBe('owner');
  });
});

describe('self-assessment card', () => {
  // Covers the column cases: a label with blanks around it, an option with an empty label, which
  // gets no button, and a remarks column, which is no option at all.
  const question = {
    questionnaire_id: 41,
    question_content: 'Is the cash book written up?',
    entry_columns: [
      { name: 'answer_option_1', label: '  Yes ', data_type: 'text' },
      { name: 'answer_option_2', label: 'No', data_type: 'text' },
      { name: 'answer_option_3', label: '', data_type: 'text' },
      { name: 'remarks', label: 'Remarks', data_type: 'text' },
    ],
  };

  // Collects the sent events and prints them as type and text. The `output` element has the
  // implicit role "status", which is how the test finds it. The answer stays fixed: its response
  // is just blanks, which counts as missing, and its compliance remark is filled.
  function Card(props: { readonly readOnly?: boolean; readonly noOptions?: boolean }) {
    const [events, setEvents] = useState<SelfAssessmentCardEvent[]>([]);
    return (
      <>
        <SelfAssessmentQuestionCard
          question={props.noOptions ? { ...question, entry_columns: [] } : question}
          number={3}
          answer={{ ...emptySelfAssessmentAnswer, response_value: '  ', compliance_remark: 'Done' }}
          showMissing
          readOnly={props.readOnly ?? false}
          send={(event) => setEvents((all) => [...all, event])}
        />
        <output>{events.map((e) => `${e.type}:${e.text}`).join('|')}</output>
      </>
    );
  }

  // The button text and the sent answer are both the trimmed label, "Yes" without its blanks.
  it('offers the labelled options, marks the missing answer and sends the choice', () => {
    render(<Card />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(screen.getByText('Choose an answer.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('status').textContent).toBe('SelfAssessmentAnswerChanged:Yes');
  });

  it('asks for a typed answer without options', () => {
    render(<Card noOptions />);
    expect(screen.getByPlaceholderText('Type the answer')).toBeTruthy();
    expect(screen.getByText('Type an answer.')).toBeTruthy();
  });

  // A string query matches an element's full text, so "REMARKS" cannot be satisfied by the caption
  // "COMPLIANCE REMARK".
  it('read-only, hides the empty remarks and shows the others disabled without hints', () => {
    render(<Card readOnly />);
    expect(screen.queryByText('REMARKS')).toBeNull();
    expect(screen.getByText('COMPLIANCE REMARK')).toBeTruthy();
    const remark = screen.getByDisplayValue('Done');
    expect(remark).toHaveProperty('disabled', true);
    expect(remark.getAttribute('placeholder')).toBeNull();
  });
});

describe('question navigator sheet', () => {
  // Leaves `section_name` out altogether when no section is given, instead of setting it to
  // undefined.
  const question = (id: number, section?: string): InspectionQuestion => ({
    questionnaire_id: id,
    question_content: `Question ${id}`,
    ...(section ? { section_name: section } : {}),
  });
  const answered: VisitAnswer = { ...emptyVisitAnswer, response_value: 'Yes' };
  // Question 1 is answered and saved, question 2 is answered but not saved and listed as changed,
  // and question 3 has no answer.
  const visit: VisitQuestionView = {
    questions: [question(1), question(2, 'Cash'), question(3, 'Cash')],
    answers: new Map([
      [1, answered],
      [2, answered],
    ]),
    savedAnswers: new Map([[1, answered]]),
    filter: 'pending',
    searchText: '',
    changedIds: [2],
  };

  // Question 2 still counts as pending because its answer is unsaved, which gives 2 pending with
  // question 3. The saved question 1 is filtered out, and its section heading goes with it. "1/2"
  // is answered questions over the section's total, not a count of what the filter shows.
  it('lists the visible questions by section with counts over all of a section', () => {
    const onClose = vi.fn();
    render(<QuestionNavigatorSheet visit={visit} onClose={onClose} />);
    expect(screen.getByRole('heading').textContent).toBe('Questions · 2 pending');
    expect(screen.queryByText(/^GENERAL/)).toBeNull();
    expect(screen.getByText('CASH · 1/2')).toBeTruthy();
    expect(screen.getByText('Answered · unsaved · changes when saved')).toBeTruthy();
    fireEvent.click(screen.getByText('Question 3'));
    expect(onClose).toHaveBeenCalledWith(3);
  });

  it('names a question without a section "General" and has no suffix for all', () => {
    render(<QuestionNavigatorSheet visit={{ ...visit, filter: 'all' }} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Questions · 3');
    expect(screen.getByText('GENERAL · 1/1')).toBeTruthy();
  });
});

describe('small parts', () => {
  // The text is cut to ten characters and its parts reversed without building a `Date`, so no time
  // zone can shift the day and "2026-3" simply becomes "3-2026". The year-one date is treated as
  // no date.
  it.each([
    ['2026-03-09T10:15:00', '09-03-2026'],
    ['', '—'],
    ['0001-01-01T00:00:00', '—'],
    ['2026-3', '3-2026'],
  ])('formats the visit date %j as %j', (text, shown) => {
    expect(formatVisitDate(text)).toBe(shown);
  });

  it('draws a chip in its tone', () => {
    render(<InspectionChip label="SUBMITTED" tone={InspectionTone.green} />);
    expect(screen.getByText('SUBMITTED').getAttribute('data-tone')).toBe('green');
  });
});
