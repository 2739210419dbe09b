import { lightFormat } from 'date-fns';
import {
  isJsonMap,
  parseDoubleValue,
  parseIntValue,
  parseTimeValue,
  textOf,
  type JsonMap,
} from '../../storage/json_fields';
import {
  decodedJson,
  type DataFetchRequest,
  type InspectionQuestion,
  type TableResponse,
} from '../../shared/inspection/inspection_records';
import { dayFirst } from './visit_context';

// What a data question shows and sends, derived afresh from the question, its table response
// and the visit's variables: the parameters of its fetch, the office ids the inspector must type,
// and its records with their checks.

export const dataModes = ['DATA_TABLE', 'DATA_SAMPLE', 'DATA_ENTRY'] as const;

export function isDataAnswerMode(question: InspectionQuestion): boolean {
  return (dataModes as readonly string[]).includes(question.answer_mode ?? '');
}

/** Underscores to blanks, each word with a capital first letter: `office_id` gives Office Id. */
export function titleCaseKey(key: string): string {
  return key
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A list, or a text holding a JSON list; anything else gives none. */
export function readJsonList(value: unknown): readonly unknown[] {
  const decoded = decodedJson(value);
  return Array.isArray(decoded) ? (decoded as readonly unknown[]) : [];
}

/** The text of a value as a card shows it; maps and lists as their JSON. */
export const cellText = textOf;

/** The maps of a list under the key; none when the key holds no list. */
export function readTableList(table: TableResponse | undefined, key: string): readonly JsonMap[] {
  const value = table?.[key];
  return Array.isArray(value) ? (value as readonly unknown[]).filter(isJsonMap) : [];
}

export function sampleSizeOf(question: InspectionQuestion): number {
  return question.sample_size ?? 5;
}

/** The fetched records; a sample shows only its first `sample_size`. */
export function fetchedRowsOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): readonly JsonMap[] {
  const rows = readTableList(table, 'fetched_rows');
  return question.answer_mode === 'DATA_SAMPLE' ? rows.slice(0, sampleSizeOf(question)) : rows;
}

export function rowChecksOf(table: TableResponse | undefined): JsonMap {
  return isJsonMap(table?.row_checks) ? { ...table.row_checks } : {};
}

/** A fetch has run and brought no records. */
export function isEmptyFetch(table: TableResponse | undefined): boolean {
  if (table?.fetched_at === undefined || table.fetched_at === null) return false;
  const rows = table.fetched_rows;
  return rows === undefined || rows === null || (Array.isArray(rows) && rows.length === 0);
}

/** Where the records come from: none for typed records or a question without a source. */
export function dataSourceOf(question: InspectionQuestion): 'API' | 'QUERY' | undefined {
  if (question.answer_mode === 'DATA_ENTRY') return undefined;
  if (question.field_api_exists === true) return 'API';
  if (question.field_query_exists === true) return 'QUERY';
  return undefined;
}

export interface EntryColumn {
  readonly name: string;
  readonly label: string;
  readonly data_type: 'text' | 'number' | 'date';
}

/** The declared columns of typed records: those with a name, in their order. */
export function entryColumnsOf(question: InspectionQuestion): readonly EntryColumn[] {
  return readJsonList(question.entry_columns)
    .filter(isJsonMap)
    .flatMap((entry): EntryColumn[] => {
      const name = textOf(entry.name).trim();
      if (name === '') return [];
      const label = textOf(entry.label).trim();
      const type = entry.data_type;
      return [
        {
          name,
          label: label === '' ? titleCaseKey(name) : label,
          data_type: type === 'number' || type === 'date' ? type : 'text',
        },
      ];
    });
}

interface Declarations {
  readonly variables: readonly unknown[];
  readonly mappings: readonly JsonMap[];
  /** By name; of two mappings of one name the later counts. */
  readonly byName: ReadonlyMap<string, JsonMap>;
}

function declarationsOf(question: InspectionQuestion): Declarations {
  const api = question.field_api_exists === true;
  const variables = readJsonList(api ? question.api_variables : question.query_variables);
  const mappings = readJsonList(
    api ? question.api_variable_mappings : question.query_variable_mappings,
  ).filter(isJsonMap);
  return {
    variables,
    mappings,
    byName: new Map(mappings.map((mapping) => [textOf(mapping.name), mapping])),
  };
}

/** The names of the variables that the visit supplies; a name may come twice. */
export function contextNamesOf(question: InspectionQuestion): readonly string[] {
  if (question.field_api_exists !== true && question.field_query_exists !== true) return [];
  const { variables, mappings, byName } = declarationsOf(question);
  const names = [...variables, ...mappings.map((mapping) => mapping.name)].map(textOf);
  return names.flatMap((name) => {
    const mapping = byName.get(name);
    if (mapping?.source === 'user') return [];
    const auto = textOf(mapping?.auto_name);
    return [mapping?.source === 'auto' && auto !== '' ? auto : name];
  });
}

export interface DataParamField {
  readonly name: string;
  readonly label: string;
  /** "date", "number", or anything else for text. */
  readonly data_type: string;
  readonly placeholder: string;
  readonly required: boolean;
  /** The visit variable that gives its default. */
  readonly defaultKey?: string;
  /** The names its value is sent under. */
  readonly aliasNames?: readonly string[];
}

const dateFields: readonly DataParamField[] = [
  {
    name: 'from_date',
    label: 'From date',
    data_type: 'date',
    placeholder: '',
    required: true,
    defaultKey: 'last_inspection_date',
    aliasNames: ['from_date', 'from_date_dd_mm_yyyy'],
  },
  {
    name: 'to_date',
    label: 'To date',
    data_type: 'date',
    placeholder: '',
    required: true,
    defaultKey: 'inspection_date',
    aliasNames: ['to_date', 'to_date_dd_mm_yyyy'],
  },
];

/** The inputs of the fetch: the dates the query reads, then the fields the user fills. */
export function paramFieldsOf(question: InspectionQuestion): readonly DataParamField[] {
  if (question.answer_mode === 'DATA_ENTRY') return [];
  const names = new Set(contextNamesOf(question));
  const dates = dateFields.filter((field) => field.aliasNames?.some((alias) => names.has(alias)));
  const users = declarationsOf(question).mappings.flatMap((mapping): DataParamField[] => {
    const name = textOf(mapping.name);
    if (mapping.source !== 'user' || name === '' || name === 'limit' || name === 'offset') {
      return [];
    }
    const label = textOf(mapping.label);
    const type = textOf(mapping.data_type);
    return [
      {
        name,
        label: label === '' ? titleCaseKey(name) : label,
        data_type: type === '' ? 'text' : type,
        placeholder: textOf(mapping.placeholder),
        required: mapping.required !== false,
      },
    ];
  });
  return [...dates, ...users];
}

export interface HierarchyIdField {
  readonly name: string;
  readonly label: string;
  readonly pattern: RegExp;
  readonly description: string;
  readonly required: boolean;
}

const officeIdRule = { pattern: /^\d{8}$/, description: 'an 8 digit office id' };

const hierarchyCatalogue: readonly HierarchyIdField[] = [
  { name: 'so_office_id', label: 'SO office id', ...officeIdRule, required: true },
  { name: 'ho_office_id', label: 'HO office id', ...officeIdRule, required: true },
  {
    name: 'accounting_office_id',
    label: 'Accounting office id',
    ...officeIdRule,
    required: true,
  },
  { name: 'division_office_id', label: 'Division office id', ...officeIdRule, required: true },
  { name: 'region_office_id', label: 'Region office id', ...officeIdRule, required: true },
  { name: 'circle_office_id', label: 'Circle office id', ...officeIdRule, required: true },
  {
    name: 'sub_division_office_id',
    label: 'Sub division office id',
    ...officeIdRule,
    required: true,
  },
  {
    name: 'pincode',
    label: 'Pincode',
    pattern: /^\d{6}$/,
    description: 'a 6 digit pincode',
    required: true,
  },
  {
    name: 'operating_bpm',
    label: 'Operating BPM (employee id)',
    pattern: /^\d+$/,
    description: 'the employee id (digits only)',
    required: true,
  },
];

export const hierarchyNote = 'Not available for this office — entered by you';

/** The caption of a parameter key: the office id's label, else the key made readable. */
export function hierarchyLabel(key: string): string {
  return hierarchyCatalogue.find((entry) => entry.name === key)?.label ?? titleCaseKey(key);
}

/** The office ids that the query needs and the visit does not know. */
export function missingOfficeIdsOf(
  question: InspectionQuestion,
  visitContext: JsonMap,
  readOnly: boolean,
): readonly HierarchyIdField[] {
  if (readOnly || question.answer_mode === 'DATA_ENTRY') return [];
  const { byName } = declarationsOf(question);
  const listed: HierarchyIdField[] = [];
  for (const name of contextNamesOf(question)) {
    const entry = hierarchyCatalogue.find((item) => item.name === name);
    if (!entry || listed.some((item) => item.name === name)) continue;
    const mapping = byName.get(name);
    if (mapping?.ask_if_missing === false) continue;
    const known = textOf(visitContext[name]).trim();
    if (known === '' || known === '0') {
      listed.push({ ...entry, required: mapping?.required !== false });
    }
  }
  return listed;
}

/** The parameters as they stand: each input's default, with the saved `params` laid over. */
export function currentParamsOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
  visitContext: JsonMap,
): JsonMap {
  const params: Record<string, unknown> = {};
  for (const field of paramFieldsOf(question)) {
    params[field.name] =
      field.defaultKey !== undefined
        ? (visitContext[field.defaultKey] ?? '')
        : field.data_type === 'date'
          ? visitContext.inspection_date
          : '';
  }
  return { ...params, ...(isJsonMap(table?.params) ? table.params : {}) };
}

export function validateHierarchyId(entry: HierarchyIdField, value: unknown): string | undefined {
  const text = textOf(value).trim();
  if (text !== '' && !entry.pattern.test(text)) {
    return `${entry.label} must be ${entry.description}.`;
  }
  if (text === '' && entry.required) return `${entry.label} is required.`;
  return undefined;
}

export function firstHierarchyError(
  missing: readonly HierarchyIdField[],
  params: JsonMap,
): string | undefined {
  for (const entry of missing) {
    const error = validateHierarchyId(entry, params[entry.name]);
    if (error !== undefined) return error;
  }
  return undefined;
}

/** The text as a whole number when it reads as one, else the text itself. */
const integerOrText = (text: string): number | string => parseIntValue(text) ?? text;

export interface FetchInputs {
  readonly question: InspectionQuestion;
  readonly table: TableResponse | undefined;
  readonly visitContext: JsonMap;
  readonly readOnly: boolean;
}

/**
 * The fetch that the inputs ask for, or the message that refuses it: a required input left empty,
 * an office id that does not fit, or dates in the wrong order.
 */
export function planDataFetch(
  inputs: FetchInputs,
  loadMore: boolean,
  officeId?: string,
):
  | { readonly refused: string }
  | { readonly refused?: undefined; readonly request: DataFetchRequest } {
  const { question, table, visitContext } = inputs;
  const fields = paramFieldsOf(question);
  const params = currentParamsOf(question, table, visitContext);
  const empty = fields.filter(
    (field) => field.required && textOf(params[field.name]).trim() === '',
  );
  if (empty.length > 0) {
    return { refused: `Please enter ${empty.map((field) => field.label).join(', ')}.` };
  }
  const missing = missingOfficeIdsOf(question, visitContext, inputs.readOnly);
  const hierarchyError = firstHierarchyError(missing, params);
  if (hierarchyError !== undefined) return { refused: hierarchyError };
  // The built-in date fields are the ones sent under aliases; the rest are the user's fields.
  const dates = fields.filter((field) => field.aliasNames !== undefined);
  if (dates.length === 2 && textOf(params.from_date) > textOf(params.to_date)) {
    return { refused: 'From date must not be after To date.' };
  }
  const sample = question.answer_mode === 'DATA_SAMPLE';
  const size = sampleSizeOf(question);
  const offset = sample && loadMore ? (parseIntValue(table?.offset) ?? 0) + size : 0;
  const variables: Record<string, unknown> = { ...visitContext };
  if (officeId !== undefined) {
    variables.office_id = integerOrText(officeId);
    variables.bo_office_id = integerOrText(officeId);
  }
  for (const entry of missing) {
    const text = textOf(params[entry.name]).trim();
    if (text !== '') variables[entry.name] = integerOrText(text);
  }
  for (const field of dates) {
    const [first = field.name, second = field.name] = field.aliasNames ?? [];
    const text = textOf(params[field.name]);
    variables[first] = text;
    variables[second] = dayFirst(text.slice(0, 10));
  }
  for (const field of fields) {
    if (field.aliasNames !== undefined) continue;
    const value = params[field.name];
    const text = textOf(value).trim();
    variables[field.name] =
      field.data_type === 'number'
        ? (parseIntValue(text) ?? parseDoubleValue(text) ?? value)
        : value;
  }
  if (sample) {
    variables.limit = size;
    variables.offset = offset;
  }
  return {
    request: {
      questionnaireId: question.questionnaire_id ?? 0,
      variables,
      params,
      source: dataSourceOf(question) ?? '',
      loadMore,
    },
  };
}

/** An ISO time as "dd-MM-yyyy HH:mm" in local time; a text that is no time, as it is. */
export function formatFetchedAt(text: string): string {
  const time = parseTimeValue(text);
  return time ? lightFormat(time, 'dd-MM-yyyy HH:mm') : text;
}

/** A data question's shown parameters beyond its inputs, for a closed visit. */
export function fetchedWithLine(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): string {
  const inputs = new Set(paramFieldsOf(question).map((field) => field.name));
  const saved = isJsonMap(table?.params) ? table.params : {};
  const parts = Object.entries(saved)
    .filter(([key, value]) => !inputs.has(key) && textOf(value) !== '')
    .map(([key, value]) => `${hierarchyLabel(key)} = ${cellText(value)}`);
  return parts.length === 0 ? '' : `Fetched with ${parts.join(', ')}`;
}

/** The data question whose ID is typed in when its fetch found nothing. */
export const idEntryQuestionId = 59;

export function showsIdPanel(
  question: InspectionQuestion,
  table: TableResponse | undefined,
  fetchError: string | undefined,
): boolean {
  return (
    question.questionnaire_id === idEntryQuestionId &&
    (fetchError !== undefined || isEmptyFetch(table))
  );
}
