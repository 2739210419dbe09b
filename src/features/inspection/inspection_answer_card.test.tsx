import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoVisits } from '../../../sandbox/services/inspection_seed';
import { visitEntry } from '../../../sandbox/services/inspection';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { appSnackBars, SnackBarQueue } from '../../ui/snack_bar';
import { AppProviders } from '../../test_support/session_testing';
import { signedInStandIn } from '../../test_support/stand_in';
import { useController } from '../../ui/controller_hook';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import {
  emptyVisitAnswer,
  parseCalendarEntry,
  type InspectionQuestion,
  type TableResponse,
} from '../../shared/inspection/inspection_records';
import { InspectionService } from '../../shared/inspection/inspection_service';
import { InspectionAnswerCard } from './inspection_answer_card';
import { networkImageCacheHolder } from './inspection_holders';
import { InspectionVisitController } from './inspection_visit_controller';

// The answer card of each kind of question and the records of data questions, on a visit of the
// demo inspector loaded from the stand-in; fetches run against it too.

// Node's own connection, in place of the document's, from the sign-in on.
beforeAll(() => httpConnection.install(createNodeConnection()));
/**
 * Called as a function wherever it is used, so the context is read when a visit is loaded and not
 * while the module is being evaluated.
 */
const standIn = signedInStandIn(demoUsers.inspector, 'inspection_answer_card_test');
const inspector = demoUsers.inspector;

/**
 * Replaced before each test and installed as the app's queue, because the test of the refused
 * fetch reads `snacks.current()` and must not find a message left by an earlier test.
 */
let snacks: SnackBarQueue;
beforeEach(() => {
  snacks = new SnackBarQueue();
  appSnackBars.install(snacks);
});
// Queries through `screen` search the whole document, so a card left mounted would answer for the
// next one. Tests that show two cards in turn call `cleanup` themselves for the same reason.
afterEach(cleanup);

/**
 * Awaits the load event before handing the controller over, because `showCard` looks its question
 * up in the state straight afterwards and would find an empty list otherwise.
 */
async function loadedVisit(calendarId: number = demoVisits.fresh) {
  const controller = new InspectionVisitController(new InspectionService());
  await controller.add({
    type: 'VisitLoadRequested',
    entry: parseCalendarEntry(visitEntry(standIn().context, calendarId)),
    officeId: inspector.office.officeId,
    postId: inspector.postId,
    employeeId: Number(inspector.userId),
  });
  return controller;
}

/**
 * Takes the place of the page around the card. It follows the controller and passes down the
 * current answer, or the empty one while the visit holds none, since the card reads the fields of
 * its answer without checking for undefined.
 */
function Card(props: {
  readonly controller: InspectionVisitController;
  readonly question: InspectionQuestion;
}): ReactElement {
  // Without this subscription an edit would reach the controller, but the chips and fields would
  // stay as first drawn.
  const state = useController(props.controller);
  const id = props.question.questionnaire_id ?? 0;
  return (
    <InspectionAnswerCard
      question={props.question}
      number={3}
      answer={state.answers.get(id) ?? emptyVisitAnswer}
      state={state}
      controller={props.controller}
    />
  );
}

/** The card of a question of the visit (by id) or of one given, on a page of its own. */
async function showCard(question: number | InspectionQuestion, calendarId?: number) {
  const controller = await loadedVisit(calendarId);
  // An id must belong to the loaded visit. A question object is taken as it is, which lets a test
  // combine fields the demo visit may not have, while its id still decides which answer in the
  // state it uses.
  const shown =
    typeof question === 'number'
      ? controller.state.questions.find((item) => item.questionnaire_id === question)
      : question;
  if (!shown) throw new Error('The visit has no such question');
  // Needed even where no dialog is opened: each attachment tile asks for the navigator as soon as
  // it is drawn.
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: () => <Card controller={controller} question={shown} />,
  });
  render(
    <AppProviders holders={new HolderRegistry().register(networkImageCacheHolder)}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // Reads the controller at the moment of the call, so a test can call it again after every tap
  // and get the answer as it then stands.
  const answerOf = () => controller.state.answers.get(shown.questionnaire_id ?? 0);
  return { controller, answerOf };
}

/**
 * Matches every element with a title that is not empty, which includes the remove buttons of
 * attachments. Expectations therefore ask whether a text is contained, not for the exact list.
 */
const chips = () => screen.getAllByTitle(/./).map((chip) => chip.textContent);
/**
 * Searches within one named group, so a level is not confused with a button of the same text
 * elsewhere on the card.
 */
const tile = (group: string, name: RegExp) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });

describe('the answer card', () => {
  it('rates a scored question, shows the level as its position, and clears it on a second tap', async () => {
    const { answerOf } = await showCard(501);
    expect(screen.getByText('Choose the level that fits. It decides the score.')).toBeTruthy();
    await userEvent.click(tile('Rating', /Good/));
    expect(answerOf()?.selected_option).toBe('Good');
    // "Good" is the second of four levels: its index is 1, the card adds 1, and the chip reads
    // 2/4.
    expect(chips()).toEqual(expect.arrayContaining(['Para 1.1', 'Rating 2/4', 'Unsaved']));
    // Clearing stores an empty text. That text is found among no levels, so the position becomes
    // -1 + 1 = 0 and the chip disappears.
    await userEvent.click(tile('Rating', /Good/));
    expect(answerOf()?.selected_option).toBe('');
    expect(chips()).not.toContain('Rating 2/4');
  });

  // In the second row both texts are blank after trimming, so nothing is left of the given levels
  // and the three default ones appear. The help text follows `score_type`: "Neutral" is not
  // scored, "Positive" is.
  it.each([
    [
      'a neutral rated question',
      { radio_options: true, score_type: 'Neutral', radio_options_content: ['Yes', 'No'] },
      ['Yes', 'No'],
      'Choose the level that fits. Not scored.',
    ],
    [
      'blank levels',
      { radio_options: true, score_type: 'Positive', radio_options_content: [' ', ''] },
      ['Yes', 'No', 'N/A'],
      'Choose the level that fits. It decides the score.',
    ],
  ])('offers the levels of %s', async (_, fields, levels, help) => {
    await showCard({ questionnaire_id: 501, question_content: 'Rated', ...fields });
    const group = within(screen.getByRole('group', { name: 'Rating' }));
    expect(group.getAllByRole('button').map((button) => button.textContent)).toEqual(levels);
    expect(screen.getByText(help)).toBeTruthy();
  });

  it('makes the entry columns of a manual question the answer, but not of a typed table', async () => {
    // The third label repeats the first under another name. Only the first of equal labels is
    // offered, so three columns give two choices.
    const columns = JSON.stringify([
      { name: 'in_order', label: 'In order' },
      { name: 'lapses', label: 'Lapses found' },
      { name: 'again', label: 'In order' },
    ]);
    await showCard({ questionnaire_id: 509, answer_mode: 'MANUAL', entry_columns: columns });
    const group = within(screen.getByRole('group', { name: 'Answer' }));
    expect(group.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'In order',
      'Lapses found',
    ]);
    // The first card must be gone before the absence of an "Answer" group is checked, or its group
    // would still be found.
    cleanup();
    await showCard({ questionnaire_id: 505, answer_mode: 'DATA_ENTRY', entry_columns: columns });
    expect(screen.queryByRole('group', { name: 'Answer' })).toBeNull();
    expect(screen.getByPlaceholderText('Sum up what you found in these records')).toBeTruthy();
  });

  it('flags both missing parts of a rated question after a refused submission', async () => {
    // Nothing has been entered, so the submission is refused and the state starts asking for
    // missing parts. This question has no choices, so its missing answer shows as an invalid text
    // box, while the missing level gets a line of text.
    const { controller } = await showCard(501);
    await act(() => controller.add({ type: 'VisitSaveRequested', submit: true }));
    expect(chips()).toContain('Answer and rating required');
    expect(screen.getByText('Choose one level.')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'ANSWER' }).getAttribute('aria-invalid')).toBe(
      'true',
    );
  });

  it('opens remarks on request and closes them again when left empty', async () => {
    await showCard(509);
    await userEvent.click(screen.getByRole('button', { name: '+ Add remarks' }));
    const remarks = screen.getByRole('textbox', { name: 'REMARKS' });
    // The field has to hold the focus here, because closing it depends on the focus being lost.
    expect(document.activeElement).toBe(remarks);
    act(() => remarks.blur());
    expect(screen.queryByRole('textbox', { name: 'REMARKS' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '+ Add remarks' }));
    // With text in it the same loss of focus leaves the field open.
    await userEvent.type(screen.getByRole('textbox', { name: 'REMARKS' }), 'Roof');
    act(() => screen.getByRole('textbox', { name: 'REMARKS' }).blur());
    expect(screen.getByRole('textbox', { name: 'REMARKS' })).toBeTruthy();
  });

  it.each([
    [0, 'Photo'],
    [1, '1 photo'],
    [3, '3 photos'],
  ])('counts %i attached files', async (count, chip) => {
    const { controller } = await showCard(507);
    // The first file is a PDF and the others are pictures with an upper-case ending. All have an
    // empty path, so no tile has a stored file to load.
    const files = Array.from({ length: count }, (_, i) => ({
      document_name: `DOC-${i}`,
      file_name: i === 0 ? 'report.pdf' : `SCAN${i}.JPG`,
      file_path: '',
    }));
    // The promise is dropped, so the expectations below rely on the change being in the state by
    // the time `act` ends.
    act(() => {
      void controller.add({ type: 'VisitAnswerChanged', questionnaireId: 507, changes: { files } });
    });
    expect(chips()).toContain(chip);
    // With no files there is no tile to look at or remove.
    if (count === 0) return;
    // A file that is no picture and has no local copy shows its name and opens nothing.
    expect(screen.getByRole('img', { name: 'report.pdf' }).textContent).toBe('report.pdf');
    expect(screen.queryByRole('button', { name: 'Show report.pdf' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove report.pdf' }));
    expect(controller.state.answers.get(507)?.files).toHaveLength(count - 1);
  });

  it('shows the stored photo of a draft from the stand-in, and a closed visit without buttons', async () => {
    await showCard(507, demoVisits.inProgress);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Show premises.png' })).toBeTruthy(),
    );
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    // The checks that follow are about absence, so the buttons of the draft's card must leave the
    // document first.
    cleanup();
    await showCard(507, demoVisits.submitted);
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Add remarks' })).toBeNull();
  });
});

describe('the records of a data question', () => {
  // Matches by the start of the label because it changes to "Fetch again" after a fetch. "Fetch
  // with this ID" would match too, so the test of question 59 uses this only before that button
  // appears.
  const fetchButton = () => screen.getByRole('button', { name: /^Fetch/ });

  it('fetches the cash entries from the stand-in, marks them and adds one by hand', async () => {
    const { answerOf } = await showCard(502);
    expect(screen.getByText('Tap Fetch data to load the records of this office.')).toBeTruthy();
    await userEvent.click(fetchButton());
    // Waits for the fetch to finish. The eight records arrive unmarked, which is why the button
    // below offers to mark exactly eight.
    await screen.findByText('8 records');
    expect(screen.getByText('8 not marked')).toBeTruthy();
    expect(fetchButton().textContent).toBe('Fetch again');
    await userEvent.click(screen.getByRole('button', { name: 'Mark 8 unmarked as Yes' }));
    expect(screen.getByText('8 verified')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '+ Add a record by hand' }));
    // A record added by hand continues the count of the fetched ones: 8 + 1 = 9.
    expect(screen.getByText('RECORD 9')).toBeTruthy();
    expect(screen.getByText('Added by hand')).toBeTruthy();
    expect(answerOf()?.table_response?.params).toMatchObject({
      from_date: expect.any(String) as string,
    });
  });

  it('keeps both of two changes sent before the card was drawn again', async () => {
    const { answerOf } = await showCard(505);
    await userEvent.click(screen.getByRole('button', { name: '+ Add row' }));
    await userEvent.click(screen.getByRole('button', { name: '+ Add row' }));
    const [first, second] = screen.getAllByRole('textbox', { name: 'BOX NUMBER' });
    if (!first || !second) throw new Error('two rows');
    // Both changes happen within one `act`, so the card is not drawn between them. The second has
    // to start from the table the controller holds by then; starting from the table last drawn, it
    // would write LB-2 over a first row that is still empty.
    act(() => {
      fireEvent.change(first, { target: { value: 'LB-1' } });
      fireEvent.change(second, { target: { value: 'LB-2' } });
    });
    expect(answerOf()?.table_response?.manual_rows).toEqual([
      { values: { box_number: 'LB-1' }, verified: '', remarks: '' },
      { values: { box_number: 'LB-2' }, verified: '', remarks: '' },
    ]);
    // A typed table checks nothing and counts its rows.
    expect(screen.queryByText('Matches what is seen at the office?')).toBeNull();
    expect(screen.queryByText('Added by hand')).toBeNull();
    expect(screen.getByText('2 records')).toBeTruthy();
  });

  it('shows ten fetched records at a time and numbers the records by hand after all of them', async () => {
    const { controller } = await showCard(502);
    // Of 25 fetched records 10 are shown, leaving 15, then 5, then none. The one record added by
    // hand is number 26 from the start, as it counts all 25 and not just those in view.
    const table: TableResponse = {
      columns: ['entry'],
      fetched_rows: Array.from({ length: 25 }, (_, i) => ({ entry: `E${i + 1}` })),
      fetched_at: '2026-03-10T10:00:00.000',
      manual_rows: [{ values: {} }],
    };
    act(() => {
      void controller.add({
        type: 'VisitAnswerChanged',
        questionnaireId: 502,
        changes: { table_response: table },
      });
    });
    // Takes the full label, so each tap also checks the numbers in it.
    const more = (label: string) => screen.getByRole('button', { name: label });
    // Only the records in view are built; those not shown yet never are.
    expect(screen.getByText('RECORD 1')).toBeTruthy();
    expect(screen.queryByText('RECORD 11')).toBeNull();
    expect(screen.getByText('RECORD 26')).toBeTruthy();
    await userEvent.click(more('Show 10 more of 15 remaining'));
    await userEvent.click(more('Show 5 more of 5 remaining'));
    expect(screen.queryByRole('button', { name: /^Show/ })).toBeNull();
    expect(screen.getByText('26 records')).toBeTruthy();
  });

  it('shows a single fetched record as tiles, checked but neither numbered nor counted', async () => {
    const { controller } = await showCard(502);
    act(() => {
      void controller.add({
        type: 'VisitAnswerChanged',
        questionnaireId: 502,
        changes: { table_response: { columns: ['head'], fetched_rows: [{ head: 'Postage' }] } },
      });
    });
    expect(screen.queryByText(/^RECORD/)).toBeNull();
    expect(screen.queryByText(/^\d+ records?$/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    // The mark is filed under "Postage", the value in the record's only column, and not under a
    // position.
    expect(controller.state.answers.get(502)?.table_response?.row_checks).toEqual({
      Postage: { verified: 'NO', remarks: '' },
    });
  });

  it('refuses a fetch with the dates the wrong way round, without asking the stand-in', async () => {
    const { controller } = await showCard(502);
    act(() => {
      void controller.add({
        type: 'VisitAnswerChanged',
        questionnaireId: 502,
        changes: { table_response: { params: { from_date: '2026-05-01', to_date: '2026-04-30' } } },
      });
    });
    await userEvent.click(fetchButton());
    expect(snacks.current()?.text).toBe('From date must not be after To date.');
    // The card shows a fetch as running by this field, so its being undefined right after the tap
    // goes with the message: no fetch is under way.
    expect(controller.state.fetchingId).toBeUndefined();
  });

  it('fetches the next sample of the live service from the stand-in', async () => {
    await showCard(504);
    expect(screen.getByText('Sample of 3 per fetch')).toBeTruthy();
    expect(screen.getByText('Live data')).toBeTruthy();
    await userEvent.click(fetchButton());
    await screen.findByText('3 records');
    await userEvent.click(screen.getByRole('button', { name: 'Next 3' }));
    // The count goes from 3 to 2, not to 5: the next sample takes the place of the first one. It
    // starts at B4, after the three records already seen.
    await screen.findByText('2 records');
    expect(screen.getByText('B4')).toBeTruthy();
  });

  it('asks question 59 for an ID after a failed fetch', async () => {
    const question: InspectionQuestion = {
      questionnaire_id: 59,
      answer_mode: 'DATA_TABLE',
      field_query_exists: true,
      query_variables: ['office_id'],
    };
    await showCard(question);
    await userEvent.click(fetchButton());
    // The field appears only once the fetch has failed, hence the waiting query.
    const idField = await screen.findByRole('textbox', { name: 'ENTER THE ID TO FETCH THE DATA' });
    const fetchWithId = () => screen.getByRole('button', { name: 'Fetch with this ID' });
    expect((fetchWithId() as HTMLButtonElement).disabled).toBe(true);
    // The letter is dropped while typing, so "44a11" becomes "4411". The button stays disabled
    // until the field holds something.
    await userEvent.type(idField, '44a11');
    expect((idField as HTMLInputElement).value).toBe('4411');
    expect((fetchWithId() as HTMLButtonElement).disabled).toBe(false);
  });
});
