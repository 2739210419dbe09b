// What the card of one self-assessment question shows and sends.

/** One column of a self-assessment question; those named "answer_option_…" are its options. */
export interface SelfAssessmentEntryColumn {
  readonly name?: string;
  readonly label?: string;
  readonly data_type?: string;
}

export interface SelfAssessmentQuestion {
  readonly questionnaire_id: number;
  readonly question_content?: string;
  readonly entry_columns: readonly SelfAssessmentEntryColumn[];
}

export interface SelfAssessmentAnswer {
  readonly response_value: string;
  readonly remarks: string;
  readonly compliance_remark: string;
}

/** The answer of a question that has none yet. */
export const emptySelfAssessmentAnswer: SelfAssessmentAnswer = Object.freeze({
  response_value: '',
  remarks: '',
  compliance_remark: '',
});

/** The edits that a question card sends, each with the whole new text. */
export type SelfAssessmentCardEvent =
  | {
      readonly type: 'SelfAssessmentAnswerChanged';
      readonly questionnaireId: number;
      readonly text: string;
    }
  | {
      readonly type: 'SelfAssessmentRemarksChanged';
      readonly questionnaireId: number;
      readonly text: string;
    }
  | {
      readonly type: 'SelfAssessmentComplianceRemarkChanged';
      readonly questionnaireId: number;
      readonly text: string;
    };

/** The options of a question: its "answer_option_" columns' labels, trimmed, none empty. */
export function selfAssessmentOptions(question: SelfAssessmentQuestion): readonly string[] {
  return question.entry_columns
    .filter((column) => column.name?.startsWith('answer_option_') === true)
    .map((column) => (column.label ?? '').trim())
    .filter((label) => label !== '');
}
