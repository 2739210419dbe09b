/*
 * Draws the inspection kit's parts in one column with sample values, so that a single picture
 * shows them together. Four controls, the toggle, the first choice list, the date field and the
 * text field, are held in state and take input; the other parts get fixed props, and their
 * handlers do nothing or are left out. The probe's main.ts mounts the page in its kit mode, and
 * the browser test then taps a choice and reads its pressed state, so that change has to travel
 * through the state and back into the list.
 */
import { useState, type ReactElement } from 'react';
import { InspectionButtonKind, InspectionTone } from '../../src/storage/enumerations';
import { InspectionDateField } from '../../src/shared/inspection_kit/inspection_date_field';
import {
  InspectionButton,
  InspectionChip,
  InspectionChoiceList,
  InspectionFieldLabel,
  InspectionNotice,
  InspectionProgressBar,
  InspectionRecordCard,
  InspectionTextButton,
  InspectionToggle,
  buildCenteredNotice,
} from '../../src/shared/inspection_kit/inspection_kit';
import { InspectionTextField } from '../../src/shared/inspection_kit/inspection_text_field';
import { QuestionNavigatorSheet } from '../../src/shared/inspection_kit/question_navigator_sheet';
import { SelfAssessmentQuestionCard } from '../../src/shared/inspection_kit/self_assessment_question_card';
import { emptyVisitAnswer } from '../../src/shared/inspection/inspection_records';
import { emptySelfAssessmentAnswer } from '../../src/shared/inspection/self_assessment_records';

// Every part of the inspection kit on one phone page, as the screens would use them.

const answered = { ...emptyVisitAnswer, response_value: 'Yes' };

/**
 * The question navigator at the end gets a small visit whose lists have to agree with each other.
 * Question 1 is in both answers and savedAnswers, so it is answered and saved. Question 2 is in
 * answers and changedIds but not in savedAnswers, so it is answered with a change not yet saved,
 * and it is also the current one. Question 3 has neither an answer nor a section name. Taking one
 * of them out would take its case out of the picture.
 */
export function KitPage(): ReactElement {
  // Holds an option's value, not its label; for these three options the two are spelt the same.
  const [toggle, setToggle] = useState('Yes');
  // Starts on Good so that the browser test's tap on Fair is a real change. Only this list offers
  // Fair: a second button of that name would make the test's locator match two elements, and
  // Playwright then refuses to click.
  const [choice, setChoice] = useState('Good');
  const [date, setDate] = useState('2026-03-09');
  const [text, setText] = useState('Cash tallied with the daily account.');
  // The chips are made from InspectionTone.values, so a tone added there appears here without a
  // change; the tone's name is also the React key, so it has to be unique.
  return (
    <main
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        fontFamily: 'sans-serif',
      }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <InspectionButton
          label="Save draft"
          kind={InspectionButtonKind.secondary}
          onPressed={() => {}}
        />
        <InspectionButton label="Submit" onPressed={() => {}} />
        <InspectionButton label="Remove" kind={InspectionButtonKind.danger} />
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {InspectionTone.values.map((tone) => (
          <InspectionChip key={tone.name} label={tone.name.toUpperCase()} tone={tone} />
        ))}
        <InspectionTextButton label="Add row" tone={InspectionTone.blue} onTap={() => {}} />
      </div>
      <InspectionProgressBar done={5} total={8} label="Answered" />
      <InspectionFieldLabel label="Rating" help="Choose how the office keeps its cash." />
      <InspectionToggle
        label="Answer"
        options={[
          { value: 'Yes', label: 'Yes', selectedColor: '#15803D' },
          { value: 'No', label: 'No', selectedColor: '#DC2626' },
          { value: 'NA', label: 'NA' },
        ]}
        selected={toggle}
        onChanged={setToggle}
        clearable
      />
      <InspectionChoiceList
        label="Rating"
        options={['Excellent', 'Good', 'Fair', 'Poor']}
        selected={choice}
        onChanged={setChoice}
      />
      <InspectionChoiceList
        label="Rating with descriptions"
        options={['Excellent', 'Good']}
        descriptions={['Fully in order, nothing to note', 'In order with small lapses']}
        selected="Excellent"
        onChanged={() => {}}
      />
      <InspectionDateField
        value={date}
        onChanged={setDate}
        placeholder="Pick a date"
        label="Visit date"
      />
      <InspectionTextField
        text={text}
        onChanged={setText}
        minLines={2}
        maxLines={4}
        label="Remarks"
      />
      <InspectionNotice
        text="Office hierarchy is unavailable; some data questions may not load."
        tone={InspectionTone.amber}
      />
      <InspectionNotice
        text="The data could not be fetched from the data lake."
        tone={InspectionTone.red}
      />
      <InspectionRecordCard recordNumber={2} addedByHand markedNo={false}>
        <span>Box 14 · Market Road · 10:30</span>
      </InspectionRecordCard>
      {buildCenteredNotice('No records were returned.')}
      <SelfAssessmentQuestionCard
        question={{
          questionnaire_id: 1,
          question_content: 'Is the cash book written up to date?',
          entry_columns: [
            { name: 'answer_option_1', label: 'Yes', data_type: 'text' },
            { name: 'answer_option_2', label: 'No', data_type: 'text' },
          ],
        }}
        number={4}
        answer={emptySelfAssessmentAnswer}
        showMissing
        readOnly={false}
        send={() => {}}
      />
      <div style={{ height: 320, border: '1px solid #E2E8F0' }}>
        <QuestionNavigatorSheet
          visit={{
            questions: [
              {
                questionnaire_id: 1,
                section_name: 'Cash and Accounts',
                question_content: 'Is the cash balance tallied?',
              },
              {
                questionnaire_id: 2,
                section_name: 'Cash and Accounts',
                question_content: 'Check the cash entries.',
              },
              { questionnaire_id: 3, question_content: 'Any other remarks.' },
            ],
            answers: new Map([
              [1, answered],
              [2, answered],
            ]),
            savedAnswers: new Map([[1, answered]]),
            filter: 'all',
            searchText: '',
            currentQuestionId: 2,
            changedIds: [2],
          }}
          onClose={() => {}}
        />
      </div>
    </main>
  );
}
