import type { BpmSelfAssessmentStatusCode } from '../../storage/enumerations';
import { bpmSelfAssessmentStatusCodeOf } from '../../storage/enumerations';
import {
  isJsonMap,
  parseIntValue,
  textOf,
  wrongType,
  type JsonMap,
} from '../../storage/json_fields';
import { anyText, readBySpec, type RecordOf } from './inspection_records';

// The branch self-assessment of a quarter as the inspection back end sends and takes it.

/** One column of a self-assessment question; those named "answer_option_…" are its options. */
export interface SelfAssessmentEntryColumn {
  readonly name: string;
  readonly label: string;
  readonly data_type: string;
}

function readEntryColumn(value: unknown): SelfAssessmentEntryColumn {
  if (!isJsonMap(value)) throw wrongType('entry_columns', 'a list of objects');
  return {
    name: textOf(value.name),
    label: textOf(value.label),
    data_type:
      value.data_type === undefined || value.data_type === null ? 'text' : textOf(value.data_type),
  };
}

const questionKeys = {
  questionnaire_id: 'lenientInt',
  questionnaire_number: 'lenientInt',
  office_type_code: 'anyText',
  question_content: 'anyText',
  response_type: 'anyText',
  radio_options: 'flag',
  is_active: 'flag',
  effective_from_date: 'anyText',
  effective_to_date: 'anyText',
  questionnaire_category_code: 'anyText',
  created_by_employee_id: 'lenientInt',
  created_by_post_id: 'lenientInt',
  created_date: 'anyText',
  updated_date: 'anyText',
  updated_by_employee_id: 'lenientInt',
  updated_by_post_id: 'lenientInt',
  is_file_upload_needed: 'flag',
  section_id: 'lenientInt',
  section_name: 'anyText',
  score_type: 'anyText',
  weightage: 'number',
  is_compliance: 'flag',
  question_remarks: 'anyText',
  radio_options_content: 'textList',
  radio_options_description: 'textList',
  radio_options_compliance_text: 'textList',
  compliance_club_answer: 'flag',
  question_usage: 'anyText',
  answer_mode: 'anyText',
  sample_size: 'lenientInt',
  para_number: 'anyText',
  entry_columns: 'raw',
  field_query_exists: 'flag',
  query_variable_mappings: 'raw',
  field_api_exists: 'flag',
  api_variable_mappings: 'raw',
  api_output_mappings: 'raw',
  query_variables: 'list',
  api_variables: 'list',
} as const;

/** One question of the self-assessment; only questions with an id are kept, and answered. */
export type SelfAssessmentQuestion = Omit<
  RecordOf<typeof questionKeys>,
  'questionnaire_id' | 'entry_columns'
> & {
  readonly questionnaire_id: number;
  readonly entry_columns: readonly SelfAssessmentEntryColumn[];
};

/** The question of a JSON object; none when it has no id (such a question is never shown). */
export function readSelfAssessmentQuestion(json: JsonMap): SelfAssessmentQuestion | undefined {
  const { questionnaire_id: id, entry_columns: columns, ...rest } = readBySpec(questionKeys, json);
  const entryColumns = Array.isArray(columns) ? columns.map(readEntryColumn) : [];
  if (id === undefined) return undefined;
  return { ...rest, questionnaire_id: id, entry_columns: entryColumns };
}

/** A saved response of the office. */
export interface SelfAssessmentResponse {
  readonly questionnaire_id?: number;
  readonly response_value: string;
  readonly remarks: string;
  readonly compliance_remark: string;
  readonly question_snapshot?: SelfAssessmentQuestion;
}

function readResponse(value: unknown): SelfAssessmentResponse {
  if (!isJsonMap(value)) throw wrongType('responses', 'a list of objects');
  const id = parseIntValue(value.questionnaire_id);
  const snapshot = isJsonMap(value.question_snapshot)
    ? readSelfAssessmentQuestion(value.question_snapshot)
    : undefined;
  return {
    ...(id === undefined ? {} : { questionnaire_id: id }),
    response_value: textOf(value.response_value),
    remarks: textOf(value.remarks),
    compliance_remark: textOf(value.compliance_remark),
    ...(snapshot ? { question_snapshot: snapshot } : {}),
  };
}

/** The office's self-assessment of the quarter. */
export interface SelfAssessment {
  readonly office_id?: number;
  readonly office_name: string;
  readonly year?: number;
  readonly quarter: string;
  readonly status: BpmSelfAssessmentStatusCode;
  readonly submitted_date?: string;
  readonly questions: readonly SelfAssessmentQuestion[];
  readonly responses: readonly SelfAssessmentResponse[];
}

/**
 * The reply's `data`. Without questions, the questions come from the responses' snapshots, so a
 * submitted quarter still shows them when only the responses are sent.
 */
export function readSelfAssessment(json: JsonMap): SelfAssessment {
  const responses = Array.isArray(json.responses) ? json.responses.map(readResponse) : [];
  const listed = Array.isArray(json.questions)
    ? json.questions.flatMap((value: unknown) => {
        if (!isJsonMap(value)) throw wrongType('questions', 'a list of objects');
        return readSelfAssessmentQuestion(value) ?? [];
      })
    : [];
  const questions =
    listed.length > 0 ? listed : responses.flatMap((response) => response.question_snapshot ?? []);
  const officeId = parseIntValue(json.office_id);
  const year = parseIntValue(json.year);
  const submitted = anyText(json.submitted_date);
  return {
    ...(officeId === undefined ? {} : { office_id: officeId }),
    office_name: textOf(json.office_name),
    ...(year === undefined ? {} : { year }),
    quarter: textOf(json.quarter),
    status: bpmSelfAssessmentStatusCodeOf(anyText(json.status)),
    ...(submitted === undefined ? {} : { submitted_date: submitted }),
    questions,
    responses,
  };
}

/** The quarter and the year, joined by a blank, each left out when missing. */
export function periodLabelOf(assessment: SelfAssessment): string {
  return [assessment.quarter, assessment.year === undefined ? '' : String(assessment.year)]
    .filter((part) => part !== '')
    .join(' ');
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

/** Remarks alone never answer a question. */
export function hasResponse(answer: SelfAssessmentAnswer): boolean {
  return answer.response_value.trim() !== '';
}

/** The answer as sent with the submit, each text trimmed. */
export function selfAssessmentAnswerToJson(
  questionnaireId: number,
  answer: SelfAssessmentAnswer,
): JsonMap {
  return {
    questionnaire_id: questionnaireId,
    response_value: answer.response_value.trim(),
    remarks: answer.remarks.trim(),
    compliance_remark: answer.compliance_remark.trim(),
  };
}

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
    .filter((column) => column.name.startsWith('answer_option_'))
    .map((column) => column.label.trim())
    .filter((label) => label !== '');
}
