/*
 * Draws the screen on which an office answers its self-assessment of the quarter. The screen makes
 * one controller, asks it to load, and redraws from the state it publishes; the parts below get
 * that state with a `send` function and keep no copy of the answers. A press becomes an event to
 * the controller, whose next state comes back down as props. Within a loaded state the assessment
 * status picks the view: a notice, a pager with a submit bar, or a read-only list.
 */
import { format, parseISO } from 'date-fns';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { signedInUser } from '../../core/session';
import { onScreenKeyboard } from '../../platform/on_screen_keyboard';
import {
  BpmSelfAssessmentStatus,
  BpmSelfAssessmentStatusCode,
  InspectionButtonKind,
  InspectionTone,
} from '../../storage/enumerations';
import {
  hasResponse,
  type SelfAssessmentQuestion,
} from '../../shared/inspection/self_assessment_records';
import {
  buildCenteredNotice,
  InspectionButton,
  InspectionChip,
  InspectionLoadFailure,
  InspectionLoading,
  InspectionProgressBar,
} from '../../shared/inspection_kit/inspection_kit';
import { SelfAssessmentQuestionCard } from '../../shared/inspection_kit/self_assessment_question_card';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { popCurrentRoute } from '../../ui/frames';
import { Icon, type IconName } from '../../ui/icons';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import {
  answeredCount,
  answerOf,
  canEditAnswers,
  SelfAssessmentController,
  unansweredCount,
  type SelfAssessmentEvent,
  type SelfAssessmentState,
} from './self_assessment_controller';
import styles from './self_assessment_screen.module.css';

/** A text read as a whole number, 0 when it is not one. */
function wholeNumberOf(text: string): number {
  // The pattern decides before `Number` runs, because `Number` alone would take "4.5" as 4.5 and
  // "1e3" as 1000. " 0042 " passes and gives 42; "", "4.5" and "12a" give 0.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
}

/** " of " and the period, or nothing without one. */
function ofPeriod(periodLabel: string): string {
  // The leading space belongs to the result, so callers put it straight after a word: "Q3 2025"
  // gives "The self assessment of Q3 2025 can be", and an empty label leaves no double space.
  return periodLabel === '' ? '' : ` of ${periodLabel}`;
}

/** The submitted time in local time, "dd-MM-yyyy hh:mm a"; a text that is no time as it is. */
function submittedTimeText(text: string): string {
  // `parseISO` answers unreadable text with an invalid date instead of throwing. The check has to
  // come before `format`, which throws a RangeError on such a date and would break the rendering.
  const time = parseISO(text);
  return Number.isNaN(time.getTime()) ? text : format(time, 'dd-MM-yyyy hh:mm a');
}

/**
 * Stands in for the questions in the two cases of `Sections` that have none to show: not
 * scheduled, and a status that could not be read.
 */
function InfoCard(props: {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  return (
    <div className={styles.infoCard}>
      <Icon name={props.icon} size={48} color="#94A3B8" />
      <h2 className={styles.infoTitle}>{props.title}</h2>
      <p className={styles.infoMessage}>{props.message}</p>
    </div>
  );
}

/**
 * Shared by the pending and the submitted view. The counts are worked out from the state at each
 * render, so the figure, the chip and the bar cannot drift apart.
 */
function ProgressCard(props: { readonly state: SelfAssessmentState }): ReactElement {
  const { state } = props;
  const answered = answeredCount(state);
  const total = state.questions.length;
  const unanswered = unansweredCount(state);
  const submitted = state.assessmentStatus === BpmSelfAssessmentStatusCode.submitted;
  // The order of the cases matters: a submitted assessment says SUBMITTED whatever its count of
  // open questions. Otherwise a count of 2 gives "2 PENDING" and a count of 0 gives "ALL
  // ANSWERED".
  const chip = submitted ? (
    <InspectionChip label="SUBMITTED" tone={InspectionTone.green} />
  ) : unanswered < 1 ? (
    <InspectionChip label="ALL ANSWERED" tone={InspectionTone.green} />
  ) : (
    <InspectionChip label={`${unanswered} PENDING`} tone={InspectionTone.amber} />
  );
  // The date may be absent even when submitted; the sentence then closes right after "Submitted".
  // With "2025-07-04T09:05:00" it reads "Submitted on 04-07-2025 09:05 AM. The answers cannot be
  // changed."
  const line = submitted
    ? `Submitted${state.submittedDate === undefined ? '' : ` on ${submittedTimeText(state.submittedDate)}`}. The answers cannot be changed.`
    : 'Submitted once in a quarter. Answers cannot be changed after the submit.';
  return (
    <div className={styles.progressCard}>
      <div className={styles.progressHead}>
        <span className={styles.progressCount}>
          <strong>{answered}</strong> / {total} answered
        </span>
        {chip}
      </div>
      <InspectionProgressBar done={answered} total={total} label="Questions answered" />
      <p className={styles.progressLine}>{line}</p>
    </div>
  );
}

/**
 * One numbered button per question, for jumping to it directly. It sends the same event as
 * Previous and Next, so the controller's `currentIndex` remains the one record of the page shown.
 */
function QuestionStrip(props: {
  readonly state: SelfAssessmentState;
  readonly send: (event: SelfAssessmentEvent) => void;
}): ReactElement {
  const { state, send } = props;
  return (
    <div className={styles.strip}>
      {state.questions.map((question, index) => {
        // An unanswered question is marked "missing" only while `showMissing` is set; before that
        // it has no `data-state`. `data-current` falls back to undefined because React would write
        // a plain false as the text "false", and a style that only tests for the attribute would
        // then match every button.
        const answered = hasResponse(answerOf(state, question));
        return (
          <button
            key={question.questionnaire_id}
            type="button"
            className={styles.stripButton}
            data-state={answered ? 'answered' : state.showMissing ? 'missing' : undefined}
            data-current={index === state.currentIndex || undefined}
            aria-label={`Question ${index + 1}, ${answered ? 'answered' : 'pending'}`}
            onClick={() => send({ type: 'QuestionPageChanged', index })}
          >
            {index + 1}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows one question of a pending assessment at a time, with the strip below it. The card is keyed
 * by the question id, so paging mounts a new card and nothing held inside the old one passes to
 * the next question.
 */
function QuestionPager(props: {
  readonly state: SelfAssessmentState;
  readonly send: (event: SelfAssessmentEvent) => void;
}): ReactElement {
  const { state, send } = props;
  // Counted from 0, while the caption and the card number add 1. With 5 questions, index 0 gives
  // Previous no `onPressed`, and index 4 gives Next none, since 4 < 4 is false; the buttons
  // therefore cannot send an index outside the list.
  const index = state.currentIndex;
  // Typed as possibly undefined because an index outside the list yields nothing; the card is then
  // left out while the caption and the buttons stay.
  const question: SelfAssessmentQuestion | undefined = state.questions[index];
  const total = state.questions.length;
  return (
    <>
      <p className={styles.pageCaption}>
        Question {index + 1} of {total}
      </p>
      {question ? (
        <SelfAssessmentQuestionCard
          key={`bpm-question-${question.questionnaire_id}`}
          question={question}
          number={index + 1}
          answer={answerOf(state, question)}
          showMissing={state.showMissing}
          readOnly={!canEditAnswers(state)}
          send={send}
        />
      ) : null}
      <div className={styles.pagerButtons}>
        <InspectionButton
          label="Previous"
          kind={InspectionButtonKind.secondary}
          {...(index > 0
            ? { onPressed: () => send({ type: 'QuestionPageChanged', index: index - 1 }) }
            : {})}
        />
        <InspectionButton
          label="Next"
          kind={InspectionButtonKind.secondary}
          {...(index < total - 1
            ? { onPressed: () => send({ type: 'QuestionPageChanged', index: index + 1 }) }
            : {})}
        />
      </div>
      <QuestionStrip state={state} send={send} />
    </>
  );
}

/**
 * Chooses the body by the assessment status, which is separate from the load status: this is drawn
 * only after a successful load, and a successful load may still say that nothing is scheduled.
 */
function Sections(props: {
  readonly state: SelfAssessmentState;
  readonly send: (event: SelfAssessmentEvent) => void;
}): ReactNode {
  const { state, send } = props;
  switch (state.assessmentStatus) {
    case BpmSelfAssessmentStatusCode.notScheduled:
      return (
        <InfoCard
          icon="dateRange"
          title="Self assessment not scheduled"
          message={`The self assessment${ofPeriod(state.periodLabel)} is not scheduled for this office, as the MO visit calendar of the quarter is not generated. Please check again later.`}
        />
      );
    // A submitted assessment lists all its questions at once instead of paging. The cards are
    // read-only and `showMissing` is fixed to false, so a question without an answer is not
    // flagged when nobody can fill it in any more.
    case BpmSelfAssessmentStatusCode.submitted:
      return (
        <>
          <ProgressCard state={state} />
          {state.questions.length === 0
            ? buildCenteredNotice('No answers were found for this quarter.')
            : state.questions.map((question, index) => (
                <SelfAssessmentQuestionCard
                  key={`bpm-answer-${question.questionnaire_id}`}
                  question={question}
                  number={index + 1}
                  answer={answerOf(state, question)}
                  showMissing={false}
                  readOnly
                  send={send}
                />
              ))}
        </>
      );
    // The pager needs at least one question, so an empty list gets a notice here. The submit bar
    // checks the length as well, which keeps an empty questionnaire from being submitted.
    case BpmSelfAssessmentStatusCode.pending:
      return (
        <>
          <ProgressCard state={state} />
          {state.questions.length === 0 ? (
            buildCenteredNotice('No self-assessment questions are configured.')
          ) : (
            <QuestionPager state={state} send={send} />
          )}
        </>
      );
    // Takes the unknown status and any value without a case above, so the user gets an explanation
    // rather than an empty body.
    default:
      return (
        <InfoCard
          icon="infoOutline"
          title="Self assessment unavailable"
          message="The status of the self assessment could not be read. Please try again later."
        />
      );
  }
}

/**
 * The value given to `route.close` is what the awaited `showDialog` in `submit` resolves to: true
 * from Submit, false from Cancel. The dialog itself sends nothing.
 */
function SubmitConfirmation(props: { readonly periodLabel: string }): ReactElement {
  const route = useRoute();
  return (
    <DialogSurface className={styles.confirm}>
      <DialogTitle text="Submit self assessment?" className={styles.confirmTitle} />
      <p className={styles.confirmText}>
        {`The self assessment${ofPeriod(props.periodLabel)} can be submitted only once. Answers cannot be changed afterwards.`}
      </p>
      <div className={styles.confirmButtons}>
        <InspectionButton
          label="Cancel"
          kind={InspectionButtonKind.secondary}
          onPressed={() => route.close(false)}
        />
        <InspectionButton label="Submit" onPressed={() => route.close(true)} />
      </div>
    </DialogSurface>
  );
}

/** The route "bpmSelfAssessment": the office's self-assessment of the quarter, answered once. */
export function SelfAssessmentScreen(): ReactElement {
  // The function form makes `useState` build the controller on the first render only. `new
  // SelfAssessmentController()` passed directly would construct another one at every render and
  // throw it away.
  const [controller] = useState(() => new SelfAssessmentController());
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const content = useRef<HTMLDivElement>(null);
  // The snapshot is a boolean, so React redraws the screen only when the keyboard changes between
  // open and closed. `showsSubmit` depends on it.
  const keyboardOpen = useSyncExternalStore(
    (listener) => onScreenKeyboard.get().subscribe(listener),
    () => onScreenKeyboard.get().isOpen(),
  );
  // `void` drops whatever `add` returns, so handlers do not wait for an event to be handled;
  // results arrive through the state and the notices.
  const send = (event: SelfAssessmentEvent): void => void controller.add(event);

  // Serves both the first load and the retry button. The user is read at each call, so a retry
  // asks for the office of the session as it is then.
  const load = (): void => {
    const user = signedInUser();
    send({
      type: 'SelfAssessmentRequested',
      officeId: user.officeId,
      officeName: user.officeName,
      signal,
    });
  };
  // The first load, once per screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);

  // A new snack bar takes the place of the one shown.
  useControllerEffects(controller, (notice) =>
    showSnackBar(notice.text, notice.isError ? 'error' : 'plain'),
  );

  // Holds the index last scrolled for. Effects also run after the first render, when the two are
  // equal and nothing scrolls; moving from question 2 to 3 differs, so the new question starts at
  // its top instead of at the old scroll position.
  const shownIndex = useRef(state.currentIndex);
  useEffect(() => {
    if (shownIndex.current === state.currentIndex) return;
    shownIndex.current = state.currentIndex;
    content.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [state.currentIndex]);

  // The ids are read when the button is pressed, before the dialog opens. The event carries no
  // answers, only who submits and for which post; an id that is no whole number goes out as 0.
  const submit = async (): Promise<void> => {
    const user = signedInUser();
    const event: SelfAssessmentEvent = {
      type: 'SelfAssessmentSubmitted',
      employeeId: wholeNumberOf(user.employeeId),
      postId: wholeNumberOf(user.postId),
    };
    // With questions still open no confirmation is asked. The event goes to the controller all the
    // same, so dealing with an incomplete submit is left to it.
    if (unansweredCount(state) >= 1) {
      send(event);
      return;
    }
    const confirmed = await navigator.showDialog<boolean>(
      <SubmitConfirmation periodLabel={state.periodLabel} />,
    );
    // Only an exact true submits. A false, or a dialog that ends without a value, leaves the
    // answers as they are.
    if (confirmed === true) send(event);
  };

  // All four conditions must hold. `pending` keeps the bar away once the answers are submitted,
  // and the keyboard check removes it while the user types.
  const showsSubmit =
    state.status === BpmSelfAssessmentStatus.success &&
    state.assessmentStatus === BpmSelfAssessmentStatusCode.pending &&
    state.questions.length > 0 &&
    !keyboardOpen;

  // Any load status other than success and failure shows the loading view, including the time
  // before the first load has been handled. While `submitting` is set the button has no
  // `onPressed`, so a second press cannot start another submit. Moving a finger over the content
  // takes the focus off the active field.
  return (
    <div className={styles.screen}>
      <header className={styles.topBar}>
        <button
          type="button"
          aria-label="Back"
          className={styles.back}
          onClick={() => popCurrentRoute(navigator)}
        >
          <Icon name="arrowBack" size={24} color="#FFFFFF" />
        </button>
        <h1 className={styles.title}>SELF ASSESSMENT</h1>
        <span className={styles.backSpace} />
      </header>
      {state.status === BpmSelfAssessmentStatus.success ? (
        <>
          <div
            ref={content}
            className={styles.content}
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
          >
            <div className={styles.header}>
              <div>
                <h2 className={styles.heading}>Self Assessment</h2>
                {state.officeName !== '' ? (
                  <p className={styles.officeName}>{state.officeName}</p>
                ) : null}
              </div>
              {state.periodLabel !== '' ? (
                <span className={styles.period}>{state.periodLabel}</span>
              ) : null}
            </div>
            <Sections state={state} send={send} />
          </div>
          {showsSubmit ? (
            <div className={styles.submitBar}>
              <InspectionButton
                label={state.submitting ? 'Submitting...' : 'Submit'}
                {...(state.submitting ? {} : { onPressed: () => void submit() })}
              />
            </div>
          ) : null}
        </>
      ) : state.status === BpmSelfAssessmentStatus.failure ? (
        <InspectionLoadFailure message={state.errorMessage} onRetry={load} />
      ) : (
        <InspectionLoading />
      )}
    </div>
  );
}
