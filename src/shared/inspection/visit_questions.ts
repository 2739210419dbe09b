import { isAnswerComplete, type InspectionQuestion, type VisitAnswer } from './inspection_records';

// Which questions of a visit a screen lists: by the saved answers for the filter, by a search
// over the question and its para number.

/** "all", "pending" or "answered": judged by the saved answers. */
export type VisitFilter = 'all' | 'pending' | 'answered';

/** What the question lists of a visit read of its state. */
export interface VisitQuestionView {
  /** In questionnaire order. */
  readonly questions: readonly InspectionQuestion[];
  /** The working answers. */
  readonly answers: ReadonlyMap<number, VisitAnswer>;
  /** The answers as last loaded or saved. */
  readonly savedAnswers: ReadonlyMap<number, VisitAnswer>;
  readonly filter: VisitFilter;
  readonly searchText: string;
  readonly currentQuestionId?: number;
  /** Questions with unsaved changes, in the order first changed. */
  readonly changedIds: readonly number[];
}

/** Ascending section id, then question number; an absent value counts as 0. */
export function compareQuestions(a: InspectionQuestion, b: InspectionQuestion): number {
  return (
    (a.section_id ?? 0) - (b.section_id ?? 0) ||
    (a.questionnaire_number ?? 0) - (b.questionnaire_number ?? 0)
  );
}

/** Whether the question's answer among these is complete; no answer is not. */
export function isAnsweredIn(
  answers: ReadonlyMap<number, VisitAnswer>,
  question: InspectionQuestion,
): boolean {
  const answer = answers.get(question.questionnaire_id ?? 0);
  return answer !== undefined && isAnswerComplete(answer, question);
}

/** The questions, in order, that pass the filter and the search. */
export function visibleQuestions(view: VisitQuestionView): readonly InspectionQuestion[] {
  const search = view.searchText.trim().toLowerCase();
  return view.questions.filter((question) => {
    const answered = isAnsweredIn(view.savedAnswers, question);
    if (view.filter === 'pending' && answered) return false;
    if (view.filter === 'answered' && !answered) return false;
    if (search === '') return true;
    const text = `${question.question_content ?? ''} ${question.para_number ?? ''}`.toLowerCase();
    return text.includes(search);
  });
}

/** The visible question shown now: the chosen one when visible, else the first visible one. */
export function currentQuestion(view: VisitQuestionView): InspectionQuestion | undefined {
  const visible = visibleQuestions(view);
  return (
    visible.find((question) => question.questionnaire_id === view.currentQuestionId) ?? visible[0]
  );
}
