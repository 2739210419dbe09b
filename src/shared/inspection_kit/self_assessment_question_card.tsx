/*
 * Draws one self-assessment question and turns each edit into an event that carries the question's
 * id. The card holds no answer of its own: texts come in through `answer`, edits leave through
 * `send`, and the owner must pass the updated answer back for the toggle and the card's colours to
 * follow. Whether the question has options decides between a toggle and a free text field, and
 * both send the same answer event.
 */
import { useId, type ReactElement } from 'react';
import {
  selfAssessmentOptions,
  type SelfAssessmentAnswer,
  type SelfAssessmentCardEvent,
  type SelfAssessmentQuestion,
} from '../inspection/self_assessment_records';
import { InspectionFieldLabel, InspectionToggle } from './inspection_kit';
import { InspectionTextField } from './inspection_text_field';
import styles from './inspection_kit.module.css';

// The green of "yes" is a shade darker than the kit's success green, so that its white label
// stays readable.
const optionColours: Readonly<Record<string, string>> = { yes: '#15803D', no: '#DC2626' };

/**
 * The card of one question of the branch self-assessment: its answer (an option or a text) and
 * two remarks. Every edit goes at once to the screen's controller through `send`.
 */
export function SelfAssessmentQuestionCard(props: {
  readonly question: SelfAssessmentQuestion;
  /** Counted from 1. */
  readonly number: number;
  readonly answer: SelfAssessmentAnswer;
  /**
   * While this is false an unanswered card looks neutral; the owner turns it on when gaps should
   * be pointed out.
   */
  readonly showMissing: boolean;
  readonly readOnly: boolean;
  readonly send: (event: SelfAssessmentCardEvent) => void;
}): ReactElement {
  const { question, answer, readOnly, send } = props;
  const id = question.questionnaire_id;
  // Prefix for the ids that tie captions to their fields. `useId` keeps them distinct when many
  // cards stand on one screen.
  const captionId = useId();
  const options = selfAssessmentOptions(question);
  // An answer of blanks only counts as unanswered, so "  " still shows the missing message once
  // `showMissing` is on.
  const answered = answer.response_value.trim() !== '';
  const missing = props.showMissing && !answered;
  // Builds one remark field; `kind` is both the key read from `answer` and the suffix of the
  // caption's id. A read-only card leaves out an empty remark altogether, and shows a filled one
  // disabled and without a hint. The caller must pair `kind` with the matching event type, as the
  // types do not enforce it.
  const remark = (
    kind: 'remarks' | 'compliance_remark',
    caption: string,
    hint: string,
    type: 'SelfAssessmentRemarksChanged' | 'SelfAssessmentComplianceRemarkChanged',
  ): ReactElement | null =>
    readOnly && answer[kind] === '' ? null : (
      <>
        <div className={styles.fieldGap} />
        <InspectionFieldLabel label={caption} id={`${captionId}-${kind}`} />
        <InspectionTextField
          text={answer[kind]}
          onChanged={(text) => send({ type, questionnaireId: id, text })}
          {...(readOnly ? {} : { hint })}
          enabled={!readOnly}
          minLines={2}
          maxLines={4}
          labelledBy={`${captionId}-${kind}`}
        />
      </>
    );
  return (
    <section
      className={styles.questionCard}
      data-state={missing ? 'missing' : answered ? 'answered' : undefined}
      aria-label={`Question ${props.number}`}
    >
      <div className={styles.questionHead}>
        <span className={styles.badge}>{props.number}</span>
        <span className={styles.questionText}>{question.question_content ?? ''}</span>
      </div>
      <div className={styles.questionBody}>
        <InspectionFieldLabel label="Answer" id={`${captionId}-answer`} />
        {options.length > 0 ? (
          <InspectionToggle
            label="Answer"
            options={options.map((option) => {
              // The lookup ignores case, so "Yes" and "YES" both find the green. An option without
              // an entry, such as "N/A", gets no `selectedColor` key, which leaves the colour to
              // the toggle.
              const colour = optionColours[option.toLowerCase()];
              return { value: option, label: option, ...(colour ? { selectedColor: colour } : {}) };
            })}
            selected={answer.response_value}
            onChanged={(text) =>
              send({ type: 'SelfAssessmentAnswerChanged', questionnaireId: id, text })
            }
            disabled={readOnly}
            clearable
          />
        ) : (
          <InspectionTextField
            text={answer.response_value}
            onChanged={(text) =>
              send({ type: 'SelfAssessmentAnswerChanged', questionnaireId: id, text })
            }
            {...(readOnly ? {} : { hint: 'Type the answer' })}
            enabled={!readOnly}
            minLines={1}
            maxLines={3}
            error={missing}
            labelledBy={`${captionId}-answer`}
          />
        )}
        {missing ? (
          <div className={styles.missingText} role="alert">
            {options.length > 0 ? 'Choose an answer.' : 'Type an answer.'}
          </div>
        ) : null}
        {remark(
          'remarks',
          'Remarks',
          'Type the remarks (optional)',
          'SelfAssessmentRemarksChanged',
        )}
        {remark(
          'compliance_remark',
          'Compliance remark',
          'Type the compliance remark (optional)',
          'SelfAssessmentComplianceRemarkChanged',
        )}
      </div>
    </section>
  );
}
