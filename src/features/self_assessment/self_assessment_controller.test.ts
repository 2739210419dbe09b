/*
 * Drives SelfAssessmentController through its events and checks the state, the notices and the
 * answers sent. ScriptedService replaces the two service calls with queues of prepared results, so
 * a test lines up its replies before it sends the event that uses them. `loaded` does the common
 * start: it queues a first load, subscribes to the notices and waits for the load, and then hands
 * out short helpers for answering and submitting. The five questions have ids 1 to 5, while page
 * indexes run from 0 to 4.
 */
import { describe, expect, it } from 'vitest';
import { BpmSelfAssessmentStatus, BpmSelfAssessmentStatusCode } from '../../storage/enumerations';
import { readSelfAssessment } from '../../shared/inspection/self_assessment_records';
import type { JsonMap } from '../../storage/json_fields';
import {
  SelfAssessmentController,
  unansweredCount,
  type SelfAssessmentNotice,
} from './self_assessment_controller';
import {
  SelfAssessmentService,
  type SelfAssessmentFailure,
  type SelfAssessmentResult,
} from './self_assessment_service';

// The controller over a scripted service: what each reply, edit and submit leaves in the state,
// and the notices it sends.

const questions = [1, 2, 3, 4, 5].map((id) => ({
  questionnaire_id: id,
  question_content: `Question ${id}`,
}));

/**
 * A successful reply with five open questions. `extra` is spread last, so a case can replace any
 * field, such as the status; the office name is empty by default to exercise the fallback.
 */
function pending(extra: JsonMap = {}): SelfAssessmentResult {
  return {
    kind: 'success',
    data: readSelfAssessment({
      office_id: 77,
      office_name: '',
      quarter: 'Q4',
      year: 2026,
      status: 'PENDING',
      questions,
      ...extra,
    }),
  };
}

/**
 * Results are taken in the order they were queued. A call with nothing queued throws, so a load or
 * submit the test did not plan for does not pass unnoticed.
 */
class ScriptedService extends SelfAssessmentService {
  loads: SelfAssessmentResult[] = [];
  submits: SelfAssessmentResult[] = [];
  readonly sent: (readonly JsonMap[])[] = [];

  override fetchSelfAssessment(): Promise<SelfAssessmentResult> {
    const next = this.loads.shift();
    if (!next) throw new Error('no load scripted');
    return Promise.resolve(next);
  }

  override putSelfAssessmentAnswers(
    _employee: number,
    _office: number,
    _post: number,
    responses: readonly JsonMap[],
  ): Promise<SelfAssessmentResult> {
    // Recorded before the reply is looked up, so `sent` holds what the controller tried to submit
    // whatever the outcome.
    this.sent.push(responses);
    const next = this.submits.shift();
    if (!next) throw new Error('no submit scripted');
    return Promise.resolve(next);
  }
}

/**
 * Subscribes before the first event so that no notice is missed, and awaits the load so that a
 * test starts from its finished state.
 */
async function loaded(first: SelfAssessmentResult = pending(), officeId = 77) {
  const service = new ScriptedService();
  service.loads.push(first);
  const controller = new SelfAssessmentController(service);
  const notices: SelfAssessmentNotice[] = [];
  controller.subscribeEffects((notice) => notices.push(notice));
  await controller.add({
    type: 'SelfAssessmentRequested',
    officeId,
    officeName: 'Lantern Road B.O',
  });
  const answer = (id: number, text: string) =>
    controller.add({ type: 'SelfAssessmentAnswerChanged', questionnaireId: id, text });
  const submit = () =>
    controller.add({ type: 'SelfAssessmentSubmitted', employeeId: 5, postId: 6 });
  return { service, controller, notices, answer, submit };
}

describe('SelfAssessmentController', () => {
  it('keeps the office name it was given when the reply has none', async () => {
    const { controller } = await loaded();
    expect(controller.state).toMatchObject({
      status: BpmSelfAssessmentStatus.success,
      assessmentStatus: BpmSelfAssessmentStatusCode.pending,
      officeName: 'Lantern Road B.O',
      periodLabel: 'Q4 2026',
    });
  });

  it('refuses a submit with unanswered questions, moves to the first and names how many', async () => {
    const { controller, notices, service, answer, submit } = await loaded();
    await answer(1, 'Yes');
    // Blank text does not count as an answer, and neither does the remark added next. With 1 and 4
    // answered, 2, 3 and 5 are missing: three questions, the first of them at index 1.
    await answer(2, '   ');
    await controller.add({
      type: 'SelfAssessmentRemarksChanged',
      questionnaireId: 2,
      text: 'later',
    });
    await answer(4, 'No');
    await submit();
    expect(controller.state).toMatchObject({ currentIndex: 1, showMissing: true });
    expect(notices).toEqual([{ text: '3 questions are not answered.', isError: true }]);
    expect(service.sent).toEqual([]);

    // Now only question 5 is left, so the notice turns to the singular and the index moves to 4.
    await answer(2, 'Yes');
    await answer(3, 'Yes');
    await submit();
    expect(notices.at(-1)).toEqual({ text: '1 question is not answered.', isError: true });
    expect(controller.state.currentIndex).toBe(4);
  });

  it('submits once, shows the reply read-only and tells it', async () => {
    const { controller, notices, service, answer, submit } = await loaded();
    // The spaces around the text are there to show that the value sent below is trimmed.
    for (const question of questions) await answer(question.questionnaire_id, ' Yes ');
    // Moves off the first page, so that the index of 0 after the submit proves a reset.
    await controller.add({ type: 'QuestionPageChanged', index: 3 });
    service.submits.push(
      pending({
        status: 'SUBMITTED',
        questions: [],
        responses: questions.map((q) => ({
          questionnaire_id: q.questionnaire_id,
          response_value: 'Yes',
          question_snapshot: q,
        })),
      }),
    );
    await submit();
    expect(service.sent[0]?.[0]).toEqual({
      questionnaire_id: 1,
      response_value: 'Yes',
      remarks: '',
      compliance_remark: '',
    });
    expect(controller.state).toMatchObject({
      assessmentStatus: BpmSelfAssessmentStatusCode.submitted,
      currentIndex: 0,
      showMissing: false,
      submitting: false,
    });
    expect(unansweredCount(controller.state)).toBe(0);
    expect(notices).toEqual([{ text: 'Self assessment submitted.', isError: false }]);

    // `toBe` compares the object itself: a refused edit or submit must leave the very same state
    // in place, not an equal copy. The count of sent requests stays at one.
    const before = controller.state;
    await answer(1, 'No');
    await submit();
    expect(controller.state).toBe(before);
    expect(service.sent).toHaveLength(1);
  });

  it('after a 409 shows the refusal and loads what the back end holds', async () => {
    const { controller, notices, service, answer, submit } = await loaded();
    for (const question of questions) await answer(question.questionnaire_id, 'Yes');
    const conflict: SelfAssessmentFailure = {
      kind: 'error',
      message: 'Already submitted',
      statusCode: 409,
    };
    service.submits.push(conflict);
    // The second load, which the controller asks for by itself after the 409. It carries no
    // responses, so the five local answers are gone afterwards.
    service.loads.push(pending({ status: 'SUBMITTED' }));
    await submit();
    expect(notices).toEqual([{ text: 'Already submitted', isError: true }]);
    expect(controller.state.assessmentStatus).toBe(BpmSelfAssessmentStatusCode.submitted);
    expect(controller.state.answers.size).toBe(0);
  });

  it('keeps the answers after another failure, so the user can submit again', async () => {
    const { controller, service, answer, submit } = await loaded();
    for (const question of questions) await answer(question.questionnaire_id, 'Yes');
    // Without a status code of 409 there is no reload; one would throw here, as no second load is
    // queued.
    service.submits.push({ kind: 'error', message: 'Could not submit the self assessment.' });
    await submit();
    expect(controller.state).toMatchObject({ submitting: false });
    expect(controller.state.answers.get(1)?.response_value).toBe('Yes');
  });

  // Editing needs the pending status. "CLOSED" stands for a status the app does not know, and it
  // locks the answers just like the known ones.
  it.each([
    ['submitted', 'SUBMITTED'],
    ['not scheduled', 'NOT_SCHEDULED'],
    ['unknown', 'CLOSED'],
  ])('takes no edit while the assessment is %s, but turns its pages', async (_name, status) => {
    const { controller, answer } = await loaded(pending({ status }));
    const before = controller.state;
    await answer(1, 'Yes');
    expect(controller.state).toBe(before);
    await controller.add({ type: 'QuestionPageChanged', index: 4 });
    expect(controller.state.currentIndex).toBe(4);
    // With five questions the valid indexes are 0 to 4, so 5 and -1 are ignored and the page stays
    // where it was.
    await controller.add({ type: 'QuestionPageChanged', index: 5 });
    await controller.add({ type: 'QuestionPageChanged', index: -1 });
    expect(controller.state.currentIndex).toBe(4);
  });

  it('refuses a submit for an unknown office before anything is sent', async () => {
    // The reply has no office id, so the id given with the request is used; that is 0, which a
    // submit treats as unknown.
    const { notices, service, answer, submit } = await loaded(pending({ office_id: null }), 0);
    // All questions are answered, so missing answers can't be the reason for the refusal.
    for (const question of questions) await answer(question.questionnaire_id, 'Yes');
    await submit();
    expect(notices).toEqual([
      { text: 'The office of the logged-in user is not known.', isError: true },
    ]);
    expect(service.sent).toEqual([]);
  });

  it('shows a failed load with its text, without "Exception: "', async () => {
    const { controller } = await loaded({
      kind: 'error',
      message: 'Exception: the server is down',
    });
    expect(controller.state).toMatchObject({
      status: BpmSelfAssessmentStatus.failure,
      errorMessage: 'the server is down',
      questions: [],
    });
  });
});
