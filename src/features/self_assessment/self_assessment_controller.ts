/*
 * Holds the state of a questionnaire from loading through editing to submission. Events reach the
 * handlers table: a request loads the assessment, card events edit one answer, and a submit checks
 * the answers and sends them all. A successful load and a successful submit both end in #merge,
 * which rebuilds the state from the reply, so what the back end returned replaces the local edits.
 * Results of a submit are told through notices, while a failed load is kept in the state. Editing
 * and submitting need a loaded assessment that is pending.
 */
import { exceptionMessage } from '../../core/api/api_failure';
import { Controller, type EventHandlers } from '../../core/controller';
import { BpmSelfAssessmentStatus, BpmSelfAssessmentStatusCode } from '../../storage/enumerations';
import {
  emptySelfAssessmentAnswer,
  hasResponse,
  periodLabelOf,
  selfAssessmentAnswerToJson,
  type SelfAssessment,
  type SelfAssessmentAnswer,
  type SelfAssessmentCardEvent,
  type SelfAssessmentQuestion,
} from '../../shared/inspection/self_assessment_records';
import { SelfAssessmentService } from './self_assessment_service';
import { noCancel } from '../../core/api/api_client';

export interface SelfAssessmentState {
  readonly status: BpmSelfAssessmentStatus;
  readonly assessmentStatus: BpmSelfAssessmentStatusCode;
  /**
   * Left out until a load begins; a submit treats 0 like a missing id.
   */
  readonly officeId?: number;
  readonly officeName: string;
  readonly periodLabel: string;
  readonly submittedDate?: string;
  readonly questions: readonly SelfAssessmentQuestion[];
  /** The answers being edited, by questionnaire id. */
  readonly answers: ReadonlyMap<number, SelfAssessmentAnswer>;
  /**
   * Counts from 0 into `questions`, not by questionnaire id.
   */
  readonly currentIndex: number;
  /**
   * Set by a failed load only; a failed submit sends a notice and leaves the questions on show.
   */
  readonly errorMessage: string;
  /** Set by a refused submit: the unanswered questions are marked. */
  readonly showMissing: boolean;
  /**
   * True while the answers are on their way, which blocks further edits and a second submit.
   */
  readonly submitting: boolean;
}

/**
 * Each load starts again from these values, so answers, page and marks of an earlier one do not
 * linger.
 */
export const initialSelfAssessmentState: SelfAssessmentState = {
  status: BpmSelfAssessmentStatus.initial,
  assessmentStatus: BpmSelfAssessmentStatusCode.unknown,
  officeName: '',
  periodLabel: '',
  questions: [],
  answers: new Map(),
  currentIndex: 0,
  errorMessage: '',
  showMissing: false,
  submitting: false,
};

export type SelfAssessmentEvent =
  | {
      readonly type: 'SelfAssessmentRequested';
      readonly officeId: number;
      readonly officeName: string;
      readonly signal?: AbortSignal;
    }
  | SelfAssessmentCardEvent
  | { readonly type: 'QuestionPageChanged'; readonly index: number }
  | {
      /**
       * The ids come with the event because the state does not hold them.
       */
      readonly type: 'SelfAssessmentSubmitted';
      readonly employeeId: number;
      readonly postId: number;
    };

/** A notice for the screen, shown once. */
export interface SelfAssessmentNotice {
  readonly text: string;
  readonly isError: boolean;
}

export const selfAssessmentNotices = {
  submitted: 'Self assessment submitted.',
  officeUnknown: 'The office of the logged-in user is not known.',
} as const;

/** The answer of a question, the empty one when it has none. */
export function answerOf(
  state: SelfAssessmentState,
  question: SelfAssessmentQuestion,
): SelfAssessmentAnswer {
  return state.answers.get(question.questionnaire_id) ?? emptySelfAssessmentAnswer;
}

/**
 * Counts over the questions rather than the answers map, so an entry holding only remarks, or one
 * for a question not listed, does not add to it.
 */
export function answeredCount(state: SelfAssessmentState): number {
  return state.questions.filter((question) => hasResponse(answerOf(state, question))).length;
}

export function unansweredCount(state: SelfAssessmentState): number {
  return state.questions.length - answeredCount(state);
}

/**
 * The one gate for both #edit and #submit.
 */
export function canEditAnswers(state: SelfAssessmentState): boolean {
  return state.assessmentStatus === BpmSelfAssessmentStatusCode.pending && !state.submitting;
}

/**
 * 1 gives "1 question is not answered." and 3 gives "3 questions are not answered."
 */
function unansweredNotice(count: number): string {
  return `${count} question${count === 1 ? ' is' : 's are'} not answered.`;
}

/**
 * Maps each card event to the answer field it writes, which lets one #edit serve all three. A new
 * card event needs an entry here and a handler below.
 */
const answerFields = {
  SelfAssessmentAnswerChanged: 'response_value',
  SelfAssessmentRemarksChanged: 'remarks',
  SelfAssessmentComplianceRemarkChanged: 'compliance_remark',
} as const;

/**
 * The state of the branch self-assessment screen: the office's questionnaire of the quarter, the
 * answers being edited, and their one submission. Made by the screen and ended with it.
 */
export class SelfAssessmentController extends Controller<
  SelfAssessmentState,
  SelfAssessmentEvent,
  SelfAssessmentNotice
> {
  readonly #service: SelfAssessmentService;
  /** Stands in for an empty office name of a reply, and is sent again on a reload. */
  #officeName = '';

  constructor(service: SelfAssessmentService = new SelfAssessmentService()) {
    super(initialSelfAssessmentState);
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<SelfAssessmentEvent> = {
    SelfAssessmentRequested: (event) => this.#load(event.officeId, event.officeName, event.signal),
    SelfAssessmentAnswerChanged: (event) => this.#edit(event),
    SelfAssessmentRemarksChanged: (event) => this.#edit(event),
    SelfAssessmentComplianceRemarkChanged: (event) => this.#edit(event),
    QuestionPageChanged: (event) => {
      // An index outside the questions is ignored; while there are none, that is every index. The
      // pages can be turned whatever the assessment's status.
      if (event.index < 0 || event.index >= this.state.questions.length) return;
      this.update({ currentIndex: event.index });
    },
    SelfAssessmentSubmitted: (event) => this.#submit(event.employeeId, event.postId),
  };

  #notice(text: string, isError: boolean): void {
    this.sendEffect({ text, isError });
  }

  /**
   * Builds a complete new state from a reply. Edits that the reply does not contain are dropped,
   * and the page goes back to the first question.
   */
  #merge(assessment: SelfAssessment, officeId: number | undefined): void {
    const answers = new Map<number, SelfAssessmentAnswer>();
    for (const response of assessment.responses) {
      // A response without an id can't be tied to a question. If an id comes twice, the later
      // response wins.
      if (response.questionnaire_id === undefined) continue;
      answers.set(response.questionnaire_id, {
        response_value: response.response_value,
        remarks: response.remarks,
        compliance_remark: response.compliance_remark,
      });
    }
    // Only a missing id falls back to the one asked for; a 0 in the reply is kept.
    const replyOffice = assessment.office_id ?? officeId;
    this.emit({
      status: BpmSelfAssessmentStatus.success,
      assessmentStatus: assessment.status,
      ...(replyOffice === undefined ? {} : { officeId: replyOffice }),
      officeName: assessment.office_name !== '' ? assessment.office_name : this.#officeName,
      periodLabel: periodLabelOf(assessment),
      ...(assessment.submitted_date === undefined
        ? {}
        : { submittedDate: assessment.submitted_date }),
      questions: assessment.questions,
      answers,
      currentIndex: 0,
      errorMessage: '',
      showMissing: false,
      submitting: false,
    });
  }

  async #load(officeId: number, officeName: string, signal?: AbortSignal): Promise<void> {
    // Stored before the request, since #merge reads it once the reply is in.
    this.#officeName = officeName;
    this.emit({
      ...initialSelfAssessmentState,
      status: BpmSelfAssessmentStatus.loading,
      officeId,
      officeName,
    });
    const result = await this.#service.fetchSelfAssessment(officeId, signal);
    // An aborted load changes nothing more, whether its result was a success or a failure.
    if (signal?.aborted) return;
    if (result.kind === 'success') this.#merge(result.data, officeId);
    else {
      this.update({
        status: BpmSelfAssessmentStatus.failure,
        errorMessage: exceptionMessage(result.message),
      });
    }
  }

  #edit(event: SelfAssessmentCardEvent): void {
    if (!canEditAnswers(this.state)) return;
    // A copy, so that the state already handed out keeps its own map and the change shows as a new
    // one.
    const answers = new Map(this.state.answers);
    const answer = answers.get(event.questionnaireId) ?? emptySelfAssessmentAnswer;
    // Replaces one field and keeps the other two. A first remark on an unanswered question
    // therefore leaves its response empty, and the question still counts as unanswered.
    answers.set(event.questionnaireId, { ...answer, [answerFields[event.type]]: event.text });
    this.update({ answers });
  }

  async #submit(employeeId: number, postId: number): Promise<void> {
    // The checks and the answers sent all use this one snapshot, although the state is updated in
    // between.
    const state = this.state;
    if (!canEditAnswers(state)) return;
    if (state.officeId === undefined || state.officeId === 0) {
      this.#notice(selfAssessmentNotices.officeUnknown, true);
      return;
    }
    // The index of the first question without a response, or -1 when none is missing. It doubles
    // as the page to show.
    const missing = state.questions.findIndex(
      (question) => !hasResponse(answerOf(state, question)),
    );
    if (missing >= 0) {
      this.update({ currentIndex: missing, showMissing: true });
      this.#notice(unansweredNotice(unansweredCount(state)), true);
      return;
    }
    const officeId = state.officeId;
    // Must come before the await: it is what turns away a second submit while the first is under
    // way.
    this.update({ submitting: true });
    const responses = state.questions.map((question) =>
      selfAssessmentAnswerToJson(question.questionnaire_id, answerOf(state, question)),
    );
    const result = await this.#service.putSelfAssessmentAnswers(
      employeeId,
      officeId,
      postId,
      responses,
      // The answers once sent are carried through, whether or not the screen stays.
      noCancel,
    );
    if (result.kind === 'success') {
      this.#merge(result.data, officeId);
      this.#notice(selfAssessmentNotices.submitted, false);
      return;
    }
    // Opens the answers for editing again; they are untouched, so the user can retry without
    // typing them anew.
    this.update({ submitting: false });
    this.#notice(result.message, true);
    // A conflict means the back end's record differs from the one on screen, so it is loaded
    // afresh and the local answers are given up. The notice goes out first and is not held back by
    // the reload.
    if (result.statusCode === 409) {
      await this.#load(officeId, this.#officeName);
    }
  }
}
