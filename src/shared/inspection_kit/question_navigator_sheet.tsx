/*
 * Lists a visit's questions under their sections and reports which row was tapped. Grouping runs
 * over all the visit's questions, and the visible subset then decides which sections and rows are
 * drawn, so headings and numbers still describe the whole visit while a filter is on. No state is
 * kept here: each render works from the `visit` prop, and leaving goes through the one callback
 * `onClose`, with or without an id.
 */
import type { ReactElement } from 'react';
import type { InspectionQuestion } from '../inspection/inspection_records';
import {
  currentQuestion,
  isAnsweredIn,
  visibleQuestions,
  type VisitQuestionView,
} from '../inspection/visit_questions';
import { InspectionButtonKind } from '../../storage/enumerations';
import { InspectionButton } from './inspection_kit';
import styles from './inspection_kit.module.css';

interface Section {
  readonly name: string;
  readonly questions: InspectionQuestion[];
}

/** The questions grouped by section, "General" for none, in the order each is first met. */
function sectionsOf(questions: readonly InspectionQuestion[]): readonly Section[] {
  // A Map iterates in insertion order, and setting an existing key again keeps its place.
  // Questions from sections A, B, A give A with two questions, then B with one.
  const sections = new Map<string, Section>();
  for (const question of questions) {
    // An empty section name falls under "General" too, which `??` would let through as a blank
    // heading.
    const name = question.section_name || 'General';
    const section = sections.get(name) ?? { name, questions: [] };
    section.questions.push(question);
    sections.set(name, section);
  }
  return [...sections.values()];
}

/**
 * The questions of a visit by section, as the visit stood when the sheet opened. It closes with
 * no result from "Close", and with the question id of a tapped row.
 */
export function QuestionNavigatorSheet(props: {
  readonly visit: VisitQuestionView;
  readonly onClose: (questionnaireId?: number) => void;
}): ReactElement {
  const { visit } = props;
  const visible = visibleQuestions(visit);
  // Membership goes by object identity, as do `position` and the test against `current`, so the
  // visible questions must be the same objects as those in `visit.questions`, not copies.
  const shown = new Set(visible);
  const current = currentQuestion(visit);
  // Numbers follow the place in the whole visit: if a filter leaves the second and the fifth
  // question, their badges read 2 and 5.
  const position = new Map(visit.questions.map((question, i) => [question, i + 1]));
  const title = `Questions · ${visible.length}${visit.filter === 'all' ? '' : ` ${visit.filter}`}`;
  return (
    <div className={styles.sheet} role="dialog" aria-label="Questions">
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        <InspectionButton
          label="Close"
          kind={InspectionButtonKind.secondary}
          onPressed={() => props.onClose()}
        />
      </div>
      <ul className={styles.sheetList}>
        {sectionsOf(visit.questions)
          .filter((section) => section.questions.some((question) => shown.has(question)))
          .map((section) => {
            // Counted over the whole section, not the rows shown: a section of five with three
            // answered reads 3/5 even when a filter shows two of them.
            const answered = section.questions.filter((q) => isAnsweredIn(visit.answers, q));
            return (
              <li key={section.name}>
                <div className={styles.sectionHead}>
                  {`${section.name.toUpperCase()} · ${answered.length}/${section.questions.length}`}
                </div>
                <ul className={styles.sheetList}>
                  {section.questions
                    .filter((question) => shown.has(question))
                    .map((question) => {
                      const id = question.questionnaire_id ?? 0;
                      const isAnswered = isAnsweredIn(visit.answers, question);
                      // The last part compares current answers with saved ones. A question saved
                      // with an answer that is now emptied, and listed in `changedIds`, reads
                      // "Pending · unsaved · changes when saved".
                      const status =
                        (isAnswered ? 'Answered' : 'Pending') +
                        (visit.changedIds.includes(id) ? ' · unsaved' : '') +
                        (isAnswered !== isAnsweredIn(visit.savedAnswers, question)
                          ? ' · changes when saved'
                          : '');
                      return (
                        <li key={id}>
                          <button
                            type="button"
                            className={styles.row}
                            aria-current={question === current || undefined}
                            data-answered={isAnswered || undefined}
                            onClick={() => props.onClose(id)}
                          >
                            <span className={styles.badge}>{position.get(question)}</span>
                            <span>
                              <span className={styles.rowText}>
                                {question.question_content ?? ''}
                              </span>
                              <span className={styles.rowStatus}>{status}</span>
                            </span>
                          </button>
                        </li>
                      );
                    })}
                </ul>
              </li>
            );
          })}
      </ul>
    </div>
  );
}
