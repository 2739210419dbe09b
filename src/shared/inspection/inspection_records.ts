import {
  isJsonMap,
  parseBoolValue,
  parseDoubleValue,
  parseIntValue,
  parseStringList,
  readInt,
  readText,
  textOf,
  wrongType,
  type JsonMap,
} from '../../storage/json_fields';

// The records of the office inspection as the back end sends and takes them. Each record reads
// itself from a JSON object and writes itself back under the same keys, in the same order.

/**
 * How a key is read: `int` and `text` strictly (another JSON type fails the whole record),
 * `lenientInt`, `number` and `flag` from numbers or their texts, `anyText` as the text of any
 * value, `texts` as a list of texts (absent unless a list), `textList` and `list` as a list (empty
 * unless one), `raw` as the JSON value unchanged.
 */
export type Reading =
  | 'int'
  | 'text'
  | 'anyText'
  | 'lenientInt'
  | 'number'
  | 'flag'
  | 'texts'
  | 'textList'
  | 'list'
  | 'raw';

type ValueOf<R extends Reading> = R extends 'int' | 'lenientInt' | 'number'
  ? number
  : R extends 'text' | 'anyText'
    ? string
    : R extends 'flag'
      ? boolean
      : R extends 'texts' | 'textList'
        ? readonly string[]
        : R extends 'list'
          ? readonly unknown[]
          : unknown;

export type RecordOf<S extends Readonly<Record<string, Reading>>> = {
  readonly [K in keyof S]?: ValueOf<S[K]>;
};

/** The text of any value; absent stays absent. */
export function anyText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** A list of texts, a null item as the empty text; absent unless the value is a list. */
export function readOptionTexts(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) ? value.map((item: unknown) => textOf(item)) : undefined;
}

function readKey(json: JsonMap, key: string, reading: Reading): unknown {
  const value = json[key];
  switch (reading) {
    case 'int':
      return readInt(json, key);
    case 'text':
      return readText(json, key);
    case 'anyText':
      return anyText(value);
    case 'lenientInt':
      return parseIntValue(value);
    case 'number':
      return parseDoubleValue(value);
    case 'flag':
      return parseBoolValue(value);
    case 'texts':
      return readOptionTexts(value);
    case 'textList':
      return parseStringList(value);
    case 'list':
      return Array.isArray(value) ? value : [];
    case 'raw':
      return value === null ? undefined : value;
  }
}

export function readBySpec<S extends Readonly<Record<string, Reading>>>(
  spec: S,
  json: JsonMap,
): RecordOf<S> {
  const record: Record<string, unknown> = {};
  for (const [key, reading] of Object.entries(spec)) {
    const value = readKey(json, key, reading);
    if (value !== undefined) record[key] = value;
  }
  return record as RecordOf<S>;
}

function writeBySpec(spec: Readonly<Record<string, Reading>>, record: object): JsonMap {
  const fields = record as Readonly<Record<string, unknown>>;
  return Object.fromEntries(Object.keys(spec).map((key) => [key, fields[key] ?? null]));
}

const calendarEntryKeys = {
  calendar_id: 'int',
  office_id: 'int',
  office_name: 'text',
  pincode: 'anyText',
  calendar_created_office_id: 'int',
  inspecting_officer_employee_id: 'int',
  inspecting_officer_post_id: 'int',
  review_branch_post_id1: 'int',
  review_branch_post_id2: 'int',
  inspection_due_date: 'text',
  questionnaire_category_code: 'text',
  schedule_status: 'text',
  office_type_code: 'text',
  calendar_created_by_post_id: 'int',
  calendar_created_by_employee_id: 'int',
  calendar_created_date: 'text',
  calendar_approved_by_post_id: 'int',
  calendar_approved_by_employee_id: 'int',
  calendar_approved_date: 'text',
  questionnaire_year: 'int',
  last_inspection_done_by_post_id: 'int',
  last_inspection_done_by_employee_id: 'int',
  number_of_days: 'int',
  inspection_completion_date: 'text',
  date_last_inspection: 'text',
  inspecting_officer_remarks: 'text',
  inspection_reviewer_remarks: 'text',
  inspection_completed_by_post_id: 'int',
  inspection_completed_by_employee_id: 'int',
  inspection_completed_date: 'text',
  inspection_response_reviewed_by_employee_id: 'int',
  inspection_response_reviewed_by_post_id: 'int',
  inspection_response_reviewed_date: 'text',
  inspection_response_status: 'text',
  inspection_conducted_dates: 'raw',
  reassigned_by_office_id: 'int',
  reassigned_by_employee_id: 'int',
  reassigned_by_post_id: 'int',
  reassigned_date: 'text',
  ir_report_file_path: 'text',
  ir_report_file_name: 'text',
  mo_visit_quarter: 'text',
  sub_division_office_id: 'lenientInt',
  physical_inspection_status: 'anyText',
  physical_inspection_submitted_date: 'anyText',
} as const satisfies Record<string, Reading>;

/** One scheduled visit of the quarter calendar. */
export type InspectionCalendarEntry = RecordOf<typeof calendarEntryKeys>;

/** Fails (a TypeError) when a strictly read key holds another JSON type. */
export function parseCalendarEntry(json: JsonMap): InspectionCalendarEntry {
  return readBySpec(calendarEntryKeys, json);
}

/** All 45 keys in their order, absent fields as null. */
export function calendarEntryToJson(entry: InspectionCalendarEntry): JsonMap {
  return writeBySpec(calendarEntryKeys, entry);
}

const questionKeys = {
  questionnaire_id: 'lenientInt',
  questionnaire_number: 'lenientInt',
  office_type_code: 'text',
  question_content: 'text',
  response_type: 'text',
  radio_options: 'flag',
  is_active: 'flag',
  effective_from_date: 'text',
  effective_to_date: 'text',
  questionnaire_category_code: 'text',
  created_by_employee_id: 'lenientInt',
  created_by_post_id: 'lenientInt',
  created_date: 'text',
  updated_date: 'text',
  updated_by_employee_id: 'lenientInt',
  updated_by_post_id: 'lenientInt',
  is_file_upload_needed: 'flag',
  section_id: 'lenientInt',
  section_name: 'text',
  score_type: 'text',
  question_remarks: 'text',
  radio_options_content: 'texts',
  radio_options_description: 'texts',
  answer_mode: 'anyText',
  para_number: 'anyText',
  sample_size: 'lenientInt',
  field_query_exists: 'flag',
  field_api_exists: 'flag',
  query_variable_mappings: 'raw',
  api_variable_mappings: 'raw',
  query_variables: 'raw',
  api_variables: 'raw',
  entry_columns: 'raw',
} as const satisfies Record<string, Reading>;

/** One question of the physical-inspection questionnaire; answers are keyed by its id. */
export type InspectionQuestion = RecordOf<typeof questionKeys>;

export function parseInspectionQuestion(json: JsonMap): InspectionQuestion {
  return readBySpec(questionKeys, json);
}

export function inspectionQuestionToJson(question: InspectionQuestion): JsonMap {
  return writeBySpec(questionKeys, question);
}

/** The mode of a question as sent and printed: "MANUAL" when it has none. */
export function answerModeOf(question: InspectionQuestion): string {
  return question.answer_mode ?? 'MANUAL';
}

/**
 * One uploaded file of an answer. The upload makes it with `document_name`, `file_name`,
 * `uploaded_by`, `uploaded_at` and `file_path`; references read back are held as the server
 * sends them.
 */
export type AttachmentReference = JsonMap;

/** "YES", "NO" or "NA"; absent while not marked. */
export type RowVerdict = 'YES' | 'NO' | 'NA';

export interface RowCheck {
  readonly verified?: RowVerdict;
  readonly remarks?: string;
}

export interface ManualRow extends RowCheck {
  readonly values: JsonMap;
}

/**
 * The evidence of a data question. Held as the server sends it, so a key may carry another
 * type than declared here; readers check what they read.
 */
export interface TableResponse {
  readonly params?: JsonMap;
  readonly fetched_at?: string;
  readonly fetched_rows?: readonly JsonMap[];
  readonly manual_rows?: readonly ManualRow[];
  /** Fetched row key (the text of the row's first column) to its check. */
  readonly row_checks?: Readonly<Record<string, RowCheck>>;
  readonly columns?: readonly string[];
  readonly column_labels?: Readonly<Record<string, string>>;
  readonly offset?: number;
  readonly executed_sql?: string;
  /** "API" or "QUERY": how the last fetch ran. */
  readonly source?: string;
  readonly [key: string]: unknown;
}

/** The answer to one question of one visit. */
export interface VisitAnswer {
  readonly response_value: string;
  readonly selected_option: string;
  /** The question as it stood when the answer was submitted, in the question's keys. */
  readonly question_snapshot?: JsonMap;
  readonly remarks: string;
  readonly table_response?: TableResponse;
  readonly files: readonly AttachmentReference[];
}

export const emptyVisitAnswer: VisitAnswer = Object.freeze({
  response_value: '',
  selected_option: '',
  remarks: '',
  files: Object.freeze([]),
});

/** Fails (a TypeError) when `files` is a list with an item that is not an object. */
export function parseVisitAnswer(json: JsonMap): VisitAnswer {
  const files = Array.isArray(json.files)
    ? (json.files as readonly unknown[]).map((item) => {
        if (!isJsonMap(item)) throw wrongType('files', 'a list of objects');
        return item;
      })
    : [];
  const snapshot = json.question_snapshot;
  const table = json.table_response;
  return {
    response_value: textOf(json.response_value),
    selected_option: textOf(json.selected_option),
    ...(isJsonMap(snapshot) ? { question_snapshot: snapshot } : {}),
    remarks: textOf(json.remarks),
    ...(isJsonMap(table) ? { table_response: table } : {}),
    files,
  };
}

export function visitAnswerToJson(answer: VisitAnswer): JsonMap {
  return {
    response_value: answer.response_value,
    selected_option: answer.selected_option,
    question_snapshot: answer.question_snapshot ?? null,
    remarks: answer.remarks,
    table_response: answer.table_response ?? null,
    files: answer.files,
  };
}

export interface VisitAnswerChanges {
  readonly response_value?: string;
  readonly selected_option?: string;
  readonly remarks?: string;
  /** Null removes the table response. */
  readonly table_response?: TableResponse | null;
  readonly files?: readonly AttachmentReference[];
}

/** A copy with the given fields replaced; the snapshot always stays. */
export function copyVisitAnswer(answer: VisitAnswer, changes: VisitAnswerChanges): VisitAnswer {
  const { table_response: table, ...rest } = changes;
  const { table_response: oldTable, ...kept } = answer;
  const nextTable = table === undefined ? oldTable : (table ?? undefined);
  return { ...kept, ...rest, ...(nextTable ? { table_response: nextTable } : {}) };
}

/**
 * Whether the answer counts as given: a response that is not blank and, for a rated question,
 * a chosen option that is not blank either.
 */
export function isAnswerComplete(answer: VisitAnswer, question: InspectionQuestion): boolean {
  if (answer.response_value.trim() === '') return false;
  return question.radio_options !== true || answer.selected_option.trim() !== '';
}

/** The caption of one column entry: an object's `name`, else `key`, else `column_name`. */
export function columnLabelOf(column: unknown): string {
  if (!isJsonMap(column)) return textOf(column);
  const label = column.name ?? column.key ?? column.column_name;
  return label === undefined || label === null ? 'Details' : textOf(label);
}

/** A JSON text decoded, anything else as it is; a text that does not decode gives none. */
export function decodedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The column titles of a data table that has no `columns` of its own. */
export function readColumnLabels(entryColumns: unknown): readonly string[] {
  const columns = decodedJson(entryColumns);
  return Array.isArray(columns) ? columns.map(columnLabelOf) : ['Details'];
}

/** The data query of one question, as the controller's fetch event carries it. */
export interface DataFetchRequest {
  readonly questionnaireId: number;
  /** Sent to the back end as `variables`. */
  readonly variables: JsonMap;
  /** Stored as the table response's `params`. */
  readonly params: JsonMap;
  /** "API" or "QUERY": sent as `method_of_call` and stored as `source`. */
  readonly source: string;
  /** The fetch asks for the next rows. */
  readonly loadMore: boolean;
}

/** The result of a data query. */
export interface DataFetchResult {
  readonly success: boolean;
  readonly rows: readonly JsonMap[];
  readonly columns: readonly string[];
  readonly executed_sql: string;
  /** The back end's error; empty when none. */
  readonly message: string;
}

/** One entry of a live service's `output_mappings`. */
export interface OutputMapping {
  readonly source_field?: unknown;
  readonly display_name?: unknown;
  readonly order?: unknown;
  readonly is_visible?: unknown;
}

/** One question's answer as the save sends it. */
export interface VisitResponseItem {
  readonly questionnaire_id: number;
  readonly answer_mode: string;
  readonly response_value: string;
  readonly selected_option: string;
  readonly remarks: string;
  readonly table_response: TableResponse | null;
  readonly files: readonly AttachmentReference[] | null;
  readonly compliance_remark: string;
  readonly score: number | null;
  readonly input_from: 'MO_VISIT';
}

/** The body of a draft or a submission of the answers. */
export interface VisitResponsesBody {
  readonly calendar_id: number;
  readonly office_id: number;
  readonly answered_by_employee_id: number;
  readonly answered_by_post_id: number;
  readonly submit: boolean;
  readonly responses: readonly VisitResponseItem[];
}

const ratingScores: readonly number[] = [100, 80, 60, 40];

/**
 * The score of a rated answer by the position of its option: 100, 80, 60, 40 for the first four;
 * none for a question that is not rated, is neutral, or whose option is not among the first four.
 */
export function ratingScore(question: InspectionQuestion, answer: VisitAnswer): number | null {
  if (question.radio_options !== true) return null;
  if (question.score_type?.toLowerCase() === 'neutral') return null;
  const position = (question.radio_options_content ?? []).indexOf(answer.selected_option);
  return ratingScores[position] ?? null;
}

export function buildResponseItem(
  question: InspectionQuestion,
  answer: VisitAnswer = emptyVisitAnswer,
): VisitResponseItem {
  return {
    questionnaire_id: question.questionnaire_id ?? 0,
    answer_mode: answerModeOf(question),
    response_value: answer.response_value,
    selected_option: answer.selected_option,
    remarks: answer.remarks,
    table_response: answer.table_response ?? null,
    files: answer.files.length > 0 ? answer.files : null,
    compliance_remark: '',
    score: ratingScore(question, answer),
    input_from: 'MO_VISIT',
  };
}
