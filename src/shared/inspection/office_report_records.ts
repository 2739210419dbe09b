/*
 * Turns loosely typed JSON into the two inputs of a visit report: a score card and a set of office
 * facts. Scored sections are normalised one by one, split by type into a card, and the card
 * derives its sums, percentages and verdicts from those lists on each access. The office facts go
 * through one generic section reader driven by tables of field readers, where undefined means that
 * the field is left out. Both halves share the same number reader, but the scores turn an absent
 * number into 0 while the office facts keep it absent.
 */
import {
  isJsonMap,
  parseDoubleValue,
  parseIntValue,
  textOf,
  type JsonMap,
} from '../../storage/json_fields';
import { ScoreTone } from '../../storage/enumerations';

// The back-end data that a visit report shows beside the answers: the office's IO report and the
// visit's score card. The readers never fail: a missing or wrongly typed value is absent.

/** A JSON number unchanged; else its trimmed text as an integer, else as a decimal; none otherwise. */
function readNumberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  // The integer reading is tried first and the decimal one only when it gives nothing, so
  // "25000.50" ends as 25000.5. Because ?? is used and not ||, a parsed 0 is kept.
  return parseIntValue(text) ?? parseDoubleValue(text);
}

/** One scored section of the visit's questionnaire. */
export interface ScoreItem {
  readonly office_id: number;
  readonly section_name: string;
  /** Trimmed and lower-cased: "positive" and "negative" count. */
  readonly score_type: string;
  readonly total_weightage: number;
  readonly total_score: number;
}

/**
 * An unreadable score or weightage becomes 0, so it adds nothing to a sum and cannot turn the
 * total into NaN.
 */
const scoreNumber = (value: unknown): number => readNumberValue(value) ?? 0;

/**
 * The type is normalised here because the card compares it exactly: " Positive " must become
 * "positive" or the item would be dropped. A fractional office id is cut towards zero.
 */
export function parseScoreItem(json: JsonMap): ScoreItem {
  return {
    office_id: Math.trunc(scoreNumber(json.office_id)),
    section_name: textOf(json.section_name).trim(),
    score_type: textOf(json.score_type).trim().toLowerCase(),
    total_weightage: scoreNumber(json.total_weightage),
    total_score: scoreNumber(json.total_score),
  };
}

/** A grade or a risk with its colour in the report. */
export interface ScoreVerdict {
  readonly text: string;
  readonly tone: ScoreTone;
}

const sum = (items: readonly ScoreItem[], pick: (item: ScoreItem) => number): number =>
  items.reduce((total, item) => total + pick(item), 0);

// Math.round rounds halves up; the percentages round them away from zero.
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The zero check keeps an empty list, or one without weightage, from dividing by zero; it gives 0
 * instead. The result is not limited to 100: a score of 30 over a weightage of 20 gives 150.
 */
const percentage = (score: number, weightage: number): number =>
  weightage === 0 ? 0 : roundHalfAway((score * 100) / weightage);

/** The score card of a visit: its sections counted for and against the office. */
export class ScoreCard {
  readonly positiveItems: readonly ScoreItem[];
  readonly negativeItems: readonly ScoreItem[];

  /**
   * The lists are stored as given, without a check of their items' types; the sorting into the two
   * sides is done by buildScoreCard.
   */
  constructor(positiveItems: readonly ScoreItem[], negativeItems: readonly ScoreItem[]) {
    this.positiveItems = positiveItems;
    this.negativeItems = negativeItems;
  }

  get positiveScoreSum(): number {
    return sum(this.positiveItems, (item) => item.total_score);
  }

  get positiveWeightageSum(): number {
    return sum(this.positiveItems, (item) => item.total_weightage);
  }

  /** The magnitude of the negative scores' sum. */
  get negativeScoreSum(): number {
    // The sign is removed after adding, not per item, so scores of -3 and 2 give 1 and not 5.
    return Math.abs(sum(this.negativeItems, (item) => item.total_score));
  }

  get negativeWeightageSum(): number {
    return sum(this.negativeItems, (item) => item.total_weightage);
  }

  get positivePercentage(): number {
    return percentage(this.positiveScoreSum, this.positiveWeightageSum);
  }

  get negativePercentage(): number {
    return percentage(this.negativeScoreSum, this.negativeWeightageSum);
  }

  /**
   * The limits are tested from the top down against the rounded percentage, so each test relies on
   * the ones above it having failed. A score of 159 over 200 is 79.5, rounds to 80 and is
   * "Excellent". With no positive items the percentage is 0 and the grade "Poor".
   */
  get scoreGrade(): ScoreVerdict {
    const p = this.positivePercentage;
    if (p >= 80) return { text: 'Excellent', tone: ScoreTone.good };
    if (p >= 60) return { text: 'Good', tone: ScoreTone.good };
    if (p >= 40) return { text: 'Needs Improvement', tone: ScoreTone.bad };
    return { text: 'Poor', tone: ScoreTone.bad };
  }

  /**
   * Here a higher percentage is worse, so the tests run upwards, and exactly 50 is already medium
   * and exactly 75 high. With no negative items the percentage is 0, which gives "Low risk".
   */
  get scoreRisk(): ScoreVerdict {
    const n = Math.abs(this.negativePercentage);
    if (n < 50) return { text: 'Low risk', tone: ScoreTone.good };
    if (n < 75) return { text: 'Medium risk', tone: ScoreTone.warning };
    return { text: 'High risk', tone: ScoreTone.bad };
  }
}

/** Items of another type than positive or negative are dropped; each list keeps the reply's order. */
export function buildScoreCard(items: readonly ScoreItem[]): ScoreCard {
  return new ScoreCard(
    items.filter((item) => item.score_type === 'positive'),
    items.filter((item) => item.score_type === 'negative'),
  );
}

/**
 * The field names are also the JSON keys that are looked up, so renaming one changes what is read.
 * A field without a usable value is left out of the record.
 */
export interface OfficeBasicDetails {
  readonly branch_office_name?: string;
  readonly so_name?: string;
  readonly ho_name?: string;
  readonly sub_division_name?: string;
  readonly division_name?: string;
  readonly region_name?: string;
  readonly circle_name?: string;
  readonly pincode?: number;
  readonly urban_rural?: string;
  readonly account_office_name?: string;
  readonly accommodation_type?: string;
  readonly date_of_opening?: string;
}

export interface AuthorizedBalances {
  readonly minimum_amount?: number;
  readonly maximum_amount?: number;
  readonly postage_stamps_limit?: number;
}

/** The office's recorded position; 0 counts as absent. */
export interface OfficeLocation {
  readonly latitude?: number;
  readonly longitude?: number;
}

export interface MailConnection {
  readonly mail_conveyance_type?: string;
  readonly mail_receipt_time?: string;
  readonly mail_despatch_time?: string;
}

export interface OfficeEmployee {
  /** White space inside it runs to single blanks. */
  readonly employee_name?: string;
  readonly cadre?: string;
  readonly level?: string;
  readonly date_of_join_in_present_cadre?: string;
  readonly remarks?: string;
}

export interface LastInspection {
  readonly last_inspection_date?: string;
  readonly last_inspected_by_name?: string;
  readonly last_inspected_by_designation?: string;
}

export interface LastMoVisit {
  readonly last_movisit_date?: string;
  readonly last_movisit_by_name?: string;
  readonly last_movisit_by_designation?: string;
}

/** The office facts of a visit report. */
export interface OfficeIoReport {
  readonly basic_office_details: OfficeBasicDetails;
  readonly authorized_balances: AuthorizedBalances;
  readonly location_and_gatisakti: OfficeLocation;
  readonly mail_connection: MailConnection;
  readonly employee_details: readonly OfficeEmployee[];
  readonly last_inspection: LastInspection;
  readonly last_mo_visit: LastMoVisit;
}

/**
 * Returning undefined tells readSection to leave the field out; any other result is stored as it
 * is.
 */
type FieldReader = (value: unknown) => unknown;

const reportText: FieldReader = (value) => {
  // Absence is settled before the value is turned into text, and a text of blanks only is treated
  // as absent too.
  if (value === undefined || value === null) return undefined;
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
};
const reportNumber: FieldReader = readNumberValue;
const reportInteger: FieldReader = (value) => {
  const number = readNumberValue(value);
  // The fraction is cut towards zero, so 110013.9 would give 110013; a value that is no number
  // stays absent and does not become 0.
  return number === undefined ? undefined : Math.trunc(number);
};
const coordinate: FieldReader = (value) => {
  const number = readNumberValue(value);
  // The test runs after parsing, so the text "0" is dropped like the number 0. Each coordinate is
  // judged alone, so a record can hold just one of the two.
  return number === 0 ? undefined : number;
};

/**
 * Builds one section from its table of readers. The Record type demands a reader for every field
 * of T, optional ones included, so a field added to an interface does not compile until its reader
 * is given.
 */
function readSection<T>(value: unknown, readers: Readonly<Record<keyof T, FieldReader>>): T {
  // A missing or wrongly typed section is read as an empty object, so the result is a record
  // without fields and callers need no null check.
  const section = isJsonMap(value) ? value : {};
  const record: Record<string, unknown> = {};
  // The loop follows the readers and not the input, which is why unknown keys in the reply never
  // reach the record.
  for (const [key, read] of Object.entries<FieldReader>(readers)) {
    const field = read(section[key]);
    if (field !== undefined) record[key] = field;
  }
  // The cast holds only while each reader returns the type of its field: the compiler checks that
  // the keys are covered, not what the readers return.
  return record as T;
}

const basicDetailReaders: Record<keyof OfficeBasicDetails, FieldReader> = {
  branch_office_name: reportText,
  so_name: reportText,
  ho_name: reportText,
  sub_division_name: reportText,
  division_name: reportText,
  region_name: reportText,
  circle_name: reportText,
  pincode: reportInteger,
  urban_rural: reportText,
  account_office_name: reportText,
  accommodation_type: reportText,
  date_of_opening: reportText,
};

const employeeReaders: Record<keyof OfficeEmployee, FieldReader> = {
  employee_name: (value) => {
    const text = reportText(value);
    // The outer blanks are already gone, so only inner runs are left to shorten: "Asha   Verghese"
    // becomes "Asha Verghese". The typeof test is needed because a FieldReader returns unknown.
    return typeof text === 'string' ? text.replace(/\s+/g, ' ') : undefined;
  },
  cadre: reportText,
  level: reportText,
  date_of_join_in_present_cadre: reportText,
  remarks: reportText,
};

export function parseOfficeIoReport(json: JsonMap): OfficeIoReport {
  // Entries that are no objects are filtered out, but an object without usable fields stays as an
  // empty record, so the list length counts objects and not names. Anything other than an array
  // gives an empty list.
  const staff = json.employee_details;
  return {
    basic_office_details: readSection<OfficeBasicDetails>(
      json.basic_office_details,
      basicDetailReaders,
    ),
    authorized_balances: readSection<AuthorizedBalances>(json.authorized_balances, {
      minimum_amount: reportNumber,
      maximum_amount: reportNumber,
      postage_stamps_limit: reportNumber,
    }),
    location_and_gatisakti: readSection<OfficeLocation>(json.location_and_gatisakti, {
      latitude: coordinate,
      longitude: coordinate,
    }),
    mail_connection: readSection<MailConnection>(json.mail_connection, {
      mail_conveyance_type: reportText,
      mail_receipt_time: reportText,
      mail_despatch_time: reportText,
    }),
    employee_details: Array.isArray(staff)
      ? (staff as readonly unknown[])
          .filter(isJsonMap)
          .map((item) => readSection<OfficeEmployee>(item, employeeReaders))
      : [],
    last_inspection: readSection<LastInspection>(json.last_inspection, {
      last_inspection_date: reportText,
      last_inspected_by_name: reportText,
      last_inspected_by_designation: reportText,
    }),
    last_mo_visit: readSection<LastMoVisit>(json.last_mo_visit, {
      last_movisit_date: reportText,
      last_movisit_by_name: reportText,
      last_movisit_by_designation: reportText,
    }),
  };
}
