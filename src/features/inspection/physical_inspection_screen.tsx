/*
 * Renders one inspection visit: its progress, a filter and search, the chosen question with its
 * answer card, and the bar that saves or submits. State flows one way: the parts read the
 * controller's state and send it events, and its one-time effects come back as snack bars or as a
 * file to open. The load is requested when the screen mounts, and the body then switches on the
 * load status. Leaving by either back button passes the same check for running work and unsaved
 * answers. Once the visit is closed, the completion view takes the place of the action bar.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { signedInUser } from '../../core/session';
import { fileViewer } from '../../platform/file_viewer';
import { onScreenKeyboard } from '../../platform/on_screen_keyboard';
import { InspectionButtonKind, InspectionTone, VisitLoadStatus } from '../../storage/enumerations';
import { parseIntValue, textOf } from '../../storage/json_fields';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import {
  currentQuestion,
  isAnsweredIn,
  visibleQuestions,
  type VisitFilter,
  type VisitQuestionView,
} from '../../shared/inspection/visit_questions';
import {
  InspectionButton,
  InspectionChip,
  InspectionProgressBar,
  InspectionToggle,
  buildCenteredNotice,
  formatVisitDate,
  InspectionLoadFailure,
  InspectionLoading,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionTextField } from '../../shared/inspection_kit/inspection_text_field';
import { QuestionNavigatorSheet } from '../../shared/inspection_kit/question_navigator_sheet';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { useNavigator, useOnBack, useRoute, useRouteArgument } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { emptyVisitAnswer } from '../../shared/inspection/inspection_records';
import { InspectionAnswerCard } from './inspection_answer_card';
import { inspectionVisitHolder } from './inspection_holders';
import {
  isVisitClosed,
  type InspectionVisitController,
  type InspectionVisitState,
  type VisitEffect,
} from './inspection_visit_controller';
import { VisitCompletionView } from './visit_completion_view';
import styles from './physical_inspection.module.css';

/**
 * The empty key is a visit that has no response status yet.
 */
const statusChips: Readonly<Record<string, readonly [string, InspectionTone]>> = {
  '': ['Not started', InspectionTone.slate],
  IN_PROGRESS: ['In progress', InspectionTone.amber],
  SUBMITTED: ['Submitted', InspectionTone.green],
  COMPLETED: ['Completed', InspectionTone.green],
};

/**
 * A status missing from the table is shown as its own text in slate, so a new one from the back
 * end stays visible instead of failing.
 */
export function responseStatusChip(status: string): readonly [string, InspectionTone] {
  return statusChips[status] ?? [status, InspectionTone.slate];
}

/** The counts of a visit's answers: by the working answers, and by the saved ones. */
export function answerCounts(state: VisitQuestionView): {
  /**
   * Total, answered, pending and percent follow the working answers, unsaved ones included.
   * savedAnswered follows the saved ones and feeds the filter labels.
   */
  readonly total: number;
  readonly answered: number;
  readonly pending: number;
  readonly savedAnswered: number;
  readonly percent: number;
} {
  const total = state.questions.length;
  const answered = state.questions.filter((q) => isAnsweredIn(state.answers, q)).length;
  const savedAnswered = state.questions.filter((q) => isAnsweredIn(state.savedAnswers, q)).length;
  // With no questions the percentage is 0 rather than a division by zero. It is rounded: 1 of 8 is
  // 12.5 and shows 13, and 199 of 200 shows 100 with one still pending, so test completeness by
  // pending and not by percent.
  return {
    total,
    answered,
    pending: total - answered,
    savedAnswered,
    percent: total === 0 ? 0 : Math.round((answered / total) * 100),
  };
}

/** "k answer is" or "k answers are", then " not saved. Leave anyway?". */
export function unsavedAnswersText(count: number): string {
  return `${count} answer${count === 1 ? ' is' : 's are'} not saved. Leave anyway?`;
}

/**
 * Closes its route with true for Leave and false for Stay. The caller leaves on true alone, so a
 * dialog closed without a choice counts as staying.
 */
function UnsavedAnswersDialog(props: { readonly count: number }): ReactElement {
  const route = useRoute();
  return (
    <DialogSurface className={styles.leaveDialog}>
      <DialogTitle text="Unsaved answers" className={styles.leaveTitle} />
      <p className={styles.leaveText}>{unsavedAnswersText(props.count)}</p>
      <div className={styles.buttonRow}>
        <InspectionButton
          label="Stay"
          kind={InspectionButtonKind.secondary}
          onPressed={() => route.close(false)}
        />
        <InspectionButton
          label="Leave"
          kind={InspectionButtonKind.danger}
          onPressed={() => route.close(true)}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * Hands the id given by the sheet on as the dialog's result; undefined means that no question was
 * chosen. The title is there for the dialog's name and is styled as hidden.
 */
function NavigatorSheetDialog(props: { readonly visit: VisitQuestionView }): ReactElement {
  const route = useRoute();
  return (
    <div className={styles.sheetFrame}>
      <DialogTitle text="Question list" className={styles.hiddenTitle} />
      <QuestionNavigatorSheet visit={props.visit} onClose={(id) => route.close(id)} />
    </div>
  );
}

/** Work that a leave must not cut short. */
const isBusy = (state: InspectionVisitState): boolean =>
  state.saving || state.reportBusy || state.uploadingIds.length > 0;

/**
 * Follows the on-screen keyboard as an external store, so the component renders again when it
 * opens or closes.
 */
function useKeyboardOpen(): boolean {
  const keyboard = onScreenKeyboard.get();
  return useSyncExternalStore(
    (listener) => keyboard.subscribe(listener),
    () => keyboard.isOpen(),
  );
}

/**
 * The route "physicalInspection": the questionnaire of one visit, one question at a time, its
 * drafts and submission, then the completion of the visit.
 */
export function PhysicalInspectionScreen(): ReactElement {
  const entry = useRouteArgument('physicalInspection');
  const controller = useHolder(inspectionVisitHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const signal = useScreenSignal();
  // Set once the leave is decided, so that the back handler lets the route go instead of asking a
  // second time. A ref, because the handler must see it at once and nothing on screen depends on
  // it.
  const leavingAllowed = useRef(false);
  const questionArea = useRef<HTMLDivElement | null>(null);

  // Loads on mount, and again if the route brings another entry or the holder another controller.
  useEffect(() => {
    void controller.add(loadEvent(entry));
  }, [controller, entry]);

  useControllerEffects(controller, (effect: VisitEffect) => {
    if (effect.kind === 'notice') {
      // A notice with an empty text shows nothing.
      if (effect.text !== '') showSnackBar(effect.text, effect.isError ? 'error' : 'plain');
      return;
    }
    // An effect that is not a notice carries the path of a file for the outside viewer. A rejected
    // open is turned into a message here, so it does not end as an unhandled rejection.
    fileViewer
      .get()
      .open(effect.path)
      .catch(() => showSnackBar('The file could not be opened.', 'error'));
  });

  // The question shown is brought into view whenever another one is chosen.
  const [scrolledTo, setScrolledTo] = useState(state.currentQuestionId);
  // Compared and set during render, which React allows for a component's own state: it renders
  // again at once, and the new value ends the comparison. Without the condition this would loop.
  // The first question is the starting value, so it causes no scroll if it is already known at
  // mount.
  if (scrolledTo !== state.currentQuestionId) {
    setScrolledTo(state.currentQuestionId);
    if (state.currentQuestionId !== undefined) {
      // Waits for the next frame, when the new question is in the page. By then the screen may be
      // gone, hence the check of the signal and of the ref.
      requestAnimationFrame(() => {
        if (!signal.aborted) questionArea.current?.scrollIntoView({ behavior: 'smooth' });
      });
    }
  }

  const leaveInspection = async (): Promise<void> => {
    // Read from the controller and not from the rendered state, which may be older by the time the
    // button is pressed.
    const current = controller.state;
    // While a save, report or upload is running the press is dropped without a message; the user
    // has to press again afterwards.
    if (isBusy(current)) return;
    const unsaved = current.changedIds.length;
    if (unsaved > 0) {
      const leave = await navigator.showDialog<boolean>(<UnsavedAnswersDialog count={unsaved} />);
      // The dialog may stay open for long, so the signal is checked again after the wait.
      if (leave !== true || signal.aborted) return;
    }
    // Must come before route.close(): with answers still unsaved, the back handler would otherwise
    // refuse and open the dialog again.
    leavingAllowed.current = true;
    requestAnimationFrame(() => {
      if (!signal.aborted) route.close();
    });
  };

  useOnBack(() => {
    const current = controller.state;
    // Back passes at once when the leave is already decided, or when nothing is unsaved and
    // nothing is running. In other cases it is refused here, and leaveInspection decides and
    // closes the route itself.
    if (leavingAllowed.current || (current.changedIds.length === 0 && !isBusy(current))) {
      return true;
    }
    void leaveInspection();
    return false;
  });

  const [chip, chipTone] = responseStatusChip(state.responseStatus);
  const quarter = entry.mo_visit_quarter ?? '';
  return (
    <div className={styles.screen}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.backButton}
          title="Back to visits"
          aria-label="Back to visits"
          onClick={() => void leaveInspection()}
        >
          <Icon name="arrowBack" size={24} color="#FFFFFF" />
        </button>
        <div className={styles.topTitles}>
          <p className={styles.topCaption}>{`PHYSICAL INSPECTION · ${quarter}`}</p>
          <h1 className={styles.topTitle} id={route.titleId}>
            {entry.office_name ?? `Office ${entry.office_id ?? ''}`}
          </h1>
        </div>
        <InspectionChip label={chip} tone={chipTone} />
      </header>
      <VisitBody
        state={state}
        entry={entry}
        controller={controller}
        questionArea={questionArea}
        onRetry={() => void controller.add(loadEvent(entry))}
      />
    </div>
  );
}

/**
 * Shared by the first load and by Retry, so both ask with the same entry and the user signed in at
 * that moment. Ids that do not parse as numbers are sent as 0.
 */
function loadEvent(entry: InspectionCalendarEntry) {
  const user = signedInUser();
  return {
    type: 'VisitLoadRequested',
    entry,
    officeId: user.officeId,
    postId: parseIntValue(user.postId) ?? 0,
    employeeId: parseIntValue(user.employeeId) ?? 0,
  } as const;
}

/**
 * Chooses what stands below the top bar. The order of the checks matters: an empty list of
 * questions means "none configured" only after loading and failure have been ruled out.
 */
function VisitBody(props: {
  readonly state: InspectionVisitState;
  readonly entry: InspectionCalendarEntry;
  readonly controller: InspectionVisitController;
  readonly questionArea: RefObject<HTMLDivElement | null>;
  readonly onRetry: () => void;
}): ReactElement {
  const { state, entry, controller } = props;
  // Called ahead of the early returns, since React needs the same hooks in the same order at each
  // render.
  const keyboardOpen = useKeyboardOpen();
  // The status before the load request counts as loading, so the first render does not show the
  // notice for an empty questionnaire.
  if (state.status === VisitLoadStatus.initial || state.status === VisitLoadStatus.loading) {
    return <InspectionLoading />;
  }
  if (state.status === VisitLoadStatus.failure) {
    return <InspectionLoadFailure message={state.loadError} onRetry={props.onRetry} />;
  }
  // An empty category code falls back to MOVR as a missing one does; the office type gets its dash
  // only when it is null or undefined.
  if (state.questions.length === 0) {
    return (
      <div className={styles.scroll}>
        {buildCenteredNotice(
          `No ${entry.questionnaire_category_code || 'MOVR'} questions are configured for office type ${entry.office_type_code ?? '—'}.`,
        )}
      </div>
    );
  }
  // Completion view and action bar exclude each other through this flag. The action bar also gives
  // way while the keyboard is open, which leaves the room to the answer field.
  const closed = isVisitClosed(state);
  return (
    <>
      <div className={styles.scroll} onTouchMove={blurFocusedField}>
        <VisitHeaderCard state={state} />
        <QuestionFilterBar state={state} controller={controller} />
        <div ref={props.questionArea}>
          <CurrentQuestion state={state} controller={controller} />
        </div>
        {closed && <VisitCompletionView state={state} controller={controller} />}
      </div>
      {!closed && !keyboardOpen && <InspectionActionBar state={state} controller={controller} />}
    </>
  );
}

/** Dragging the questions closes the keyboard. */
function blurFocusedField(): void {
  // Limited to text fields, so a focused button keeps its focus while the page is dragged.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

function VisitHeaderCard(props: { readonly state: InspectionVisitState }): ReactElement {
  const { state } = props;
  const counts = answerCounts(state);
  const closed = isVisitClosed(state);
  const facts = state.visitContext;
  const submitted = state.submittedDate;
  // Closed is tested first: a submitted visit shows its status and date, whatever the count of
  // pending answers. The date is left out when it is empty.
  const chip = closed ? (
    <InspectionChip
      label={`${state.responseStatus === 'COMPLETED' ? 'Completed' : 'Submitted'}${submitted === '' ? '' : ` ${formatVisitDate(submitted)}`}`}
      tone={InspectionTone.green}
    />
  ) : counts.pending < 1 ? (
    <InspectionChip label="All answered" tone={InspectionTone.green} />
  ) : (
    <InspectionChip label={`${counts.pending} pending`} tone={InspectionTone.amber} />
  );
  // Both dates must come from the default for the note to appear; one real date is enough to drop
  // it.
  const noneOnRecord =
    facts.last_inspection_date_source === 'DEFAULT' &&
    facts.last_mo_visit_date_source === 'DEFAULT';
  return (
    <section className={styles.headerCard} aria-label="Progress of the visit">
      <div className={styles.headerRow}>
        <div>
          <p className={styles.answeredFigure}>
            <span className={styles.answeredCount}>{counts.answered}</span>
            <span className={styles.answeredTotal}>{` / ${counts.total}`}</span>
          </p>
          <p className={styles.caption}>ANSWERED</p>
        </div>
        <div className={styles.headerRight}>
          {chip}
          <span className={styles.percent}>{`${counts.percent}%`}</span>
        </div>
      </div>
      <InspectionProgressBar
        done={counts.answered}
        total={counts.total}
        label="Questions answered"
      />
      <p className={styles.visitDates}>
        {'Visit '}
        <b>{formatVisitDate(textOf(facts.inspection_date))}</b>
        {'  ·  Last MO visit '}
        <b>{formatVisitDate(textOf(facts.last_mo_visit_date))}</b>
        {noneOnRecord && <span className={styles.amberText}> (none on record)</span>}
      </p>
      {closed && (
        <p className={styles.note}>
          Shown with the questions as they were when the inspection was submitted.
        </p>
      )}
    </section>
  );
}

/**
 * The filter labels count saved answers, unlike the header card. With 8 questions and one answer
 * typed but not saved, the card shows 1 answered while the labels stay at "Pending 8" and
 * "Answered 0"; the note at the bottom explains this.
 */
function QuestionFilterBar(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const [searchOpen, setSearchOpen] = useState(false);
  const counts = answerCounts(state);
  const openQuestionNavigator = async (): Promise<void> => {
    const id = await navigator.showDialog<number>(<NavigatorSheetDialog visit={state} />);
    // Compared with undefined and not by truth, so an id of 0 would still be selected. The signal
    // is checked because the screen may have gone while the sheet was open.
    if (id !== undefined && !signal.aborted) {
      void controller.add({ type: 'VisitQuestionSelected', questionnaireId: id });
    }
  };
  return (
    <div className={styles.filterBar}>
      <div className={styles.filterRow}>
        <div className={styles.filterToggle}>
          <InspectionToggle
            options={[
              { value: 'all', label: `All ${counts.total}` },
              { value: 'pending', label: `Pending ${counts.total - counts.savedAnswered}` },
              { value: 'answered', label: `Answered ${counts.savedAnswered}` },
            ]}
            selected={state.filter}
            onChanged={(value) =>
              void controller.add({ type: 'VisitFilterChanged', filter: value as VisitFilter })
            }
            compact
            label="Questions shown"
          />
        </div>
        <button
          type="button"
          className={styles.squareButton}
          title="Search questions"
          aria-label="Search questions"
          aria-pressed={searchOpen}
          onClick={() => {
            // Closing the search also clears its text; otherwise the questions would stay narrowed
            // by a search that can no longer be seen.
            if (searchOpen) void controller.add({ type: 'VisitSearchChanged', text: '' });
            setSearchOpen(!searchOpen);
          }}
        >
          <Icon name="search" size={18} color="currentColor" />
        </button>
        <button
          type="button"
          className={styles.squareButton}
          title="Question list"
          aria-label="Question list"
          onClick={() => void openQuestionNavigator()}
        >
          <ListIcon />
        </button>
      </div>
      {searchOpen && (
        <InspectionTextField
          text={state.searchText}
          onChanged={(text) => void controller.add({ type: 'VisitSearchChanged', text })}
          hint="Search questions or para no."
          autofocus
          label="Search questions or para no."
        />
      )}
      {!isVisitClosed(state) && state.changedIds.length > 0 && state.filter !== 'all' && (
        <p className={styles.amberText}>
          Pending and Answered are counted as saved; they change when you save.
        </p>
      )}
    </div>
  );
}

/**
 * Shows the question the state points to within the filtered and searched list, with steps to its
 * neighbours in that list.
 */
function CurrentQuestion(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  const visible = visibleQuestions(state);
  const question = currentQuestion(state);
  const search = state.searchText.trim();
  if (!question) {
    // A search text explains the empty result before the filter does: with "Pending" and a search
    // both set, the notice names the search.
    return buildCenteredNotice(
      search !== ''
        ? `No question matches "${search}".`
        : state.filter === 'pending'
          ? 'Every saved answer is complete. Nothing pending.'
          : 'No answered question is saved yet.',
    );
  }
  const n = visible.length;
  // Found by identity, so currentQuestion must return an object out of this same list and not a
  // copy.
  const j = visible.indexOf(question);
  // Says what the count refers to. A filter is named before a search: "Pending" with a search
  // reads " in pending", "All" with a search " in the search", and "All" alone adds nothing.
  const scope =
    state.filter === 'all' && search === ''
      ? ''
      : ` in ${state.filter === 'all' ? 'the search' : state.filter}`;
  // Also the key of the answer card, so another question mounts a new card and no local state of
  // the former one is carried over. The card's number is the place in the whole questionnaire: the
  // eighth question found alone by a search reads "Question 1 of 1" and still has number 8.
  const id = question.questionnaire_id ?? 0;
  const goToQuestion = (offset: number): void => {
    // Outside the list this is undefined and nothing is sent. The buttons get no handler at either
    // end, so this is a second guard.
    const next = visible[j + offset];
    if (next) {
      void controller.add({
        type: 'VisitQuestionSelected',
        questionnaireId: next.questionnaire_id ?? 0,
      });
    }
  };
  return (
    <div className={styles.questionArea}>
      <div className={styles.questionLine}>
        <span>{`Question ${j + 1} of ${n}${scope}`}</span>
        <span className={styles.sectionName}>{question.section_name || 'General'}</span>
      </div>
      <InspectionAnswerCard
        key={`question-${id}`}
        question={question}
        number={state.questions.indexOf(question) + 1}
        answer={state.answers.get(id) ?? emptyVisitAnswer}
        state={state}
        controller={controller}
      />
      <div className={styles.buttonRow}>
        <InspectionButton
          label="Previous"
          kind={InspectionButtonKind.secondary}
          {...(j > 0 ? { onPressed: () => goToQuestion(-1) } : {})}
        />
        <InspectionButton
          label="Next"
          kind={InspectionButtonKind.secondary}
          {...(j < n - 1 ? { onPressed: () => goToQuestion(1) } : {})}
        />
      </div>
      {j >= n - 1 && n > 1 && (
        <p className={styles.note}>
          {`Last question${state.filter === 'all' ? '' : ` in ${state.filter}`}.`}
        </p>
      )}
    </div>
  );
}

/**
 * Saves drafts and submits, with a second step in the bar itself before a submission.
 */
function InspectionActionBar(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  const [confirmSubmit, setConfirmSubmit] = useState(false);
  const [wasSaving, setWasSaving] = useState(state.saving);
  // Notices the end of a save by comparing with the last render, again with state set during
  // render. When saving goes from true to false the confirmation closes, whether the save
  // succeeded or not.
  if (wasSaving !== state.saving) {
    setWasSaving(state.saving);
    if (wasSaving && !state.saving) setConfirmSubmit(false);
  }
  const counts = answerCounts(state);
  const unsaved = state.changedIds.length;
  // Draft and submission are the same event and differ in this flag alone.
  const save = (submit: boolean): void =>
    void controller.add({ type: 'VisitSaveRequested', submit });
  return (
    <footer className={styles.actionBar}>
      <div className={styles.actionLine}>
        <span>{`${counts.answered} of ${counts.total} answered`}</span>
        {unsaved > 0 ? (
          <InspectionChip label={`${unsaved} unsaved`} tone={InspectionTone.amber} />
        ) : (
          state.responseStatus !== '' && (
            <InspectionChip label="All saved" tone={InspectionTone.green} />
          )
        )}
      </div>
      {confirmSubmit ? (
        <>
          <p className={styles.confirmText}>
            Submit the inspection? Answers cannot be changed afterwards.
          </p>
          <div className={styles.buttonRow}>
            <InspectionButton
              label="Cancel"
              kind={InspectionButtonKind.secondary}
              {...(state.saving ? {} : { onPressed: () => setConfirmSubmit(false) })}
            />
            <InspectionButton
              label={state.saving ? 'Submitting...' : 'Confirm submit'}
              kind={InspectionButtonKind.danger}
              {...(state.saving
                ? {}
                : {
                    onPressed: () => {
                      // With answers pending, the confirmation closes at once instead of waiting
                      // for a save to end, and the save event is still sent so that the controller
                      // can answer it. With none pending it stays open and shows "Submitting..."
                      // until the save is over.
                      if (counts.pending > 0) setConfirmSubmit(false);
                      save(true);
                    },
                  })}
            />
          </div>
        </>
      ) : (
        <div className={styles.buttonRow}>
          <InspectionButton
            label={state.saving ? 'Saving...' : 'Save draft'}
            kind={InspectionButtonKind.secondary}
            {...(!state.saving && unsaved > 0 ? { onPressed: () => save(false) } : {})}
          />
          <InspectionButton
            label="Submit"
            {...(state.saving ? {} : { onPressed: () => setConfirmSubmit(true) })}
          />
        </div>
      )}
    </footer>
  );
}

/**
 * Three lines with a dot before each: the strokes of 0.01 become dots through the round line caps.
 * Hidden from screen readers, as the button around it carries the label.
 */
function ListIcon(): ReactElement {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" strokeLinecap="round" />
    </svg>
  );
}
