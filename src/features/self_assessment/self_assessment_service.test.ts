import { describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { HttpReply } from '../../core/api/engine';
import { BpmSelfAssessmentStatusCode } from '../../storage/enumerations';
import {
  periodLabelOf,
  readSelfAssessment,
  selfAssessmentAnswerToJson,
  selfAssessmentOptions,
  type SelfAssessment,
} from '../../shared/inspection/self_assessment_records';
import { signedInStandIn } from '../../test_support/stand_in';
import {
  readSelfAssessmentReply,
  SelfAssessmentService,
  type SelfAssessmentResult,
} from './self_assessment_service';
import { noCancel } from '../../core/api/api_client';

// The self-assessment records, the reading of the back end's replies, and the calls against the
// stand-in's branch postmaster, whose office answers the quarter once.

const branchPostmaster = demoUsers.subPostMaster;
const officeId = branchPostmaster.office.officeId;
/**
 * The demo user keeps the id as text, while `putSelfAssessmentAnswers` takes a number.
 */
const employeeId = Number(branchPostmaster.userId);
signedInStandIn(branchPostmaster, 'self_assessment_service_test');
const service = new SelfAssessmentService();

/**
 * Builds just enough of a reply for the reader, which looks only at `data` and `status`. The cast
 * through `unknown` lets tests pass bodies of any shape, malformed ones included.
 */
function reply(status: number, data: unknown): HttpReply {
  return { status, data, headers: {}, statusText: '', config: {} } as unknown as HttpReply;
}

/**
 * Unwraps a result that is expected to succeed. Throwing on an error makes the test fail with the
 * refusal's own message rather than on a later missing field.
 */
function assessment(result: SelfAssessmentResult): SelfAssessment {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

/**
 * The id is `unknown` so that tests can pass null, texts and undefined as well as numbers.
 */
const question = (id: unknown) => ({
  questionnaire_id: id,
  question_content: `Question ${String(id)}`,
});

describe('the self-assessment record', () => {
  // The questions keep the order of the responses, 3 before 1, and are not sorted. The id is taken
  // from the snapshot: the second response has its own id 9 but a null one in its snapshot, so it
  // yields no question, while the text '1' is read as the number 1.
  it('takes the questions from the responses when the reply lists none', () => {
    const read = readSelfAssessment({
      questions: [],
      responses: [
        { questionnaire_id: 3, response_value: 'Yes', question_snapshot: question(3) },
        { questionnaire_id: 9, response_value: 'No', question_snapshot: question(null) },
        { questionnaire_id: 1, response_value: '4', question_snapshot: question('1') },
      ],
    });
    expect(read.questions.map((q) => q.questionnaire_id)).toEqual([3, 1]);
  });

  // A bad id costs only that question; the rest of the reply is still read.
  it('drops a listed question without a whole-number id', () => {
    const read = readSelfAssessment({
      questions: [question(5), question('x'), question(undefined)],
    });
    expect(read.questions.map((q) => q.questionnaire_id)).toEqual([5]);
  });

  // Letter case does not matter. A status outside the known ones, or none at all, becomes
  // `unknown` instead of an error, and the screen has a card for that case.
  it.each([
    ['submitted', BpmSelfAssessmentStatusCode.submitted],
    ['PENDING', BpmSelfAssessmentStatusCode.pending],
    ['Not_Scheduled', BpmSelfAssessmentStatusCode.notScheduled],
    ['CLOSED', BpmSelfAssessmentStatusCode.unknown],
    [undefined, BpmSelfAssessmentStatusCode.unknown],
  ])('reads the status %s', (status, code) => {
    expect(readSelfAssessment({ status }).status).toBe(code);
  });

  // Quarter and year are joined by a space only when both are there. An empty quarter counts as a
  // missing one, so no stray space is left in front of "2025".
  it.each([
    [{ quarter: 'Q3', year: 2025 }, 'Q3 2025'],
    [{ quarter: '', year: 2025 }, '2025'],
    [{ quarter: 'Q1' }, 'Q1'],
    [{ quarter: '' }, ''],
    [{}, ''],
  ])('labels the period of %o as "%s"', (json, label) => {
    expect(periodLabelOf(readSelfAssessment(json))).toBe(label);
  });

  // The record keeps the label exactly as sent, " Yes ", and trimming happens only when the
  // options are offered. The second column is blank after trimming and gives no option, and the
  // remarks column is not offered either, which leaves one option out of three columns.
  it('reads entry columns, "text" without a data type, and offers the labelled options', () => {
    const [read] = readSelfAssessment({
      questions: [
        {
          questionnaire_id: 1,
          entry_columns: [
            { name: 'answer_option_1', label: ' Yes ' },
            { name: 'answer_option_2', label: '  ', data_type: 'text' },
            { name: 'remarks', label: 'Remarks', data_type: 'longtext' },
          ],
        },
      ],
    }).questions;
    expect(read?.entry_columns[0]).toEqual({
      name: 'answer_option_1',
      label: ' Yes ',
      data_type: 'text',
    });
    expect(read && selfAssessmentOptions(read)).toEqual(['Yes']);
  });

  // A wrong element type is not skipped as a bad id is; it throws. `readSelfAssessmentReply`
  // catches such an error and turns it into a failure with the fallback text.
  it('fails on an element that is not an object', () => {
    expect(() => readSelfAssessment({ questions: [1] })).toThrow(TypeError);
    expect(() => readSelfAssessment({ responses: ['x'] })).toThrow(TypeError);
    expect(() =>
      readSelfAssessment({ questions: [{ questionnaire_id: 1, entry_columns: ['x'] }] }),
    ).toThrow(TypeError);
  });

  // A response of three spaces leaves as an empty string, so the back end sees it as unanswered;
  // the submit test below relies on this.
  it('sends an answer trimmed, blanks as no response', () => {
    expect(
      selfAssessmentAnswerToJson(4, {
        response_value: '   ',
        remarks: ' ok ',
        compliance_remark: '',
      }),
    ).toEqual({ questionnaire_id: 4, response_value: '', remarks: 'ok', compliance_remark: '' });
  });
});

describe('the reading of a reply', () => {
  const fallback = 'Could not load the self assessment.';
  // The envelope of a refusal. `error` is `unknown` so that each case can give it the shape it
  // needs.
  const refused = (error: unknown) => ({ success: false, error });

  // Each row gives a description, the raw reply, the expected message and the expected status.
  // Field errors win over the general message: B and C are joined as "B C" and A is dropped. A
  // `message` at the top level is not read, only one inside `error`. A 200 can still be a refusal,
  // through `success: false` or through missing data, and then keeps its 200. Without any reply
  // there is no status to report.
  it.each([
    [
      'field errors, empty ones left out',
      reply(
        400,
        refused({
          message: 'A',
          field_errors: [{ message: 'B' }, { message: '' }, { message: 'C' }],
        }),
      ),
      'B C',
      400,
    ],
    [
      'the error message without field errors',
      reply(400, refused({ message: 'A', field_errors: [] })),
      'A',
      400,
    ],
    ['the fallback without an error object', reply(500, { message: 'top level' }), fallback, 500],
    [
      'success false under a 200',
      reply(200, { success: false, data: { status: 'PENDING' } }),
      fallback,
      200,
    ],
    ['a 200 without data', reply(200, { success: true }), fallback, 200],
    ['no reply at all', undefined, fallback, undefined],
  ])('refused with %s', (_case, raw, message, statusCode) => {
    expect(readSelfAssessmentReply(raw, fallback)).toEqual({
      kind: 'error',
      message,
      ...(statusCode === undefined ? {} : { statusCode }),
    });
  });

  // `readSelfAssessmentError` throws on the text 'x', and the reader's catch answers with the
  // fallback and no status, so the 400 is not part of this failure.
  it('fails with its own text when field errors are no list', () => {
    const result = readSelfAssessmentReply(reply(400, refused({ field_errors: 'x' })), fallback);
    expect(result).toMatchObject({ kind: 'error', message: fallback });
  });

  // Only an explicit `success: false` refuses a reply in the 200 to 299 range; a missing flag
  // passes as long as `data` is an object.
  it('takes a body without success as accepted', () => {
    const read = assessment(
      readSelfAssessmentReply(reply(201, { data: { quarter: 'Q2' } }), fallback),
    );
    expect(read.quarter).toBe('Q2');
  });
});

describe('against the stand-in', () => {
  it("loads the branch office's pending questionnaire of the quarter", async () => {
    const read = assessment(await service.fetchSelfAssessment(officeId, noCancel));
    expect(read.status).toBe(BpmSelfAssessmentStatusCode.pending);
    expect(read.office_name).toBe(branchPostmaster.office.officeName);
    expect(read.questions).toHaveLength(5);
    // The quarter depends on the day the test runs, so only the form of the label is checked.
    expect(periodLabelOf(read)).toMatch(/^Q[1-4] \d{4}$/);
  });

  // The message is the back end's own, carried through instead of the fallback, which shows that
  // the error body was read.
  it('refuses an office the user does not work at', async () => {
    const result = await service.fetchSelfAssessment(demoOffices.kirdanNagar.officeId, noCancel);
    expect(result).toMatchObject({
      kind: 'error',
      message: 'The signed-in user does not work at this office',
      statusCode: 403,
    });
  });

  it('tells the unanswered questions, takes the answers once, then refuses a second submit', async () => {
    const loaded = assessment(await service.fetchSelfAssessment(officeId, noCancel));
    // Index 2 gets a blank, which is trimmed to an empty response. The back end counts from 1,
    // hence "Question 3" in its refusal.
    const answers = loaded.questions.map((q, index) =>
      selfAssessmentAnswerToJson(q.questionnaire_id, {
        response_value: index === 2 ? ' ' : 'Yes',
        remarks: '',
        compliance_remark: '',
      }),
    );
    const postId = 31010;
    const partial = await service.putSelfAssessmentAnswers(
      employeeId,
      officeId,
      postId,
      answers,
      noCancel,
    );
    expect(partial).toMatchObject({ message: 'Question 3 is not answered.', statusCode: 400 });

    // Fills the one gap in the same array. The `?? 0` satisfies the type of an indexed read; the
    // third question does exist here.
    answers[2] = selfAssessmentAnswerToJson(loaded.questions[2]?.questionnaire_id ?? 0, {
      response_value: '12',
      remarks: 'Counted from the register',
      compliance_remark: '',
    });
    // Succeeding here also shows that the refused attempt did not use up the single submission.
    const submitted = assessment(
      await service.putSelfAssessmentAnswers(employeeId, officeId, postId, answers, noCancel),
    );
    expect(submitted.status).toBe(BpmSelfAssessmentStatusCode.submitted);
    expect(submitted.submitted_date).toBeDefined();
    // Only the responses come back; their snapshots give the questions.
    expect(submitted.questions.map((q) => q.questionnaire_id)).toEqual(
      loaded.questions.map((q) => q.questionnaire_id),
    );
    expect(submitted.responses[2]).toMatchObject({
      response_value: '12',
      remarks: 'Counted from the register',
    });

    // The same answers again, as after a lost answer, are taken as the first; others are refused.
    const again = await service.putSelfAssessmentAnswers(
      employeeId,
      officeId,
      postId,
      answers,
      noCancel,
    );
    // The comparison covers the whole record, the submitted date included, so the repeat must
    // return the first submission rather than record a new one.
    expect(assessment(again)).toEqual(submitted);
    answers[2] = selfAssessmentAnswerToJson(loaded.questions[2]?.questionnaire_id ?? 0, {
      response_value: '13',
      remarks: '',
      compliance_remark: '',
    });
    const changed = await service.putSelfAssessmentAnswers(
      employeeId,
      officeId,
      postId,
      answers,
      noCancel,
    );
    expect(changed).toMatchObject({ statusCode: 409 });
  });

  // The office is the user's own and only the employee id differs, so the 403 comes from that id.
  // The empty answer list is not what gets reported.
  it('refuses answers given in another employee’s name', async () => {
    const result = await service.putSelfAssessmentAnswers(10012001, officeId, 31010, [], noCancel);
    expect(result).toMatchObject({ statusCode: 403 });
  });
});
