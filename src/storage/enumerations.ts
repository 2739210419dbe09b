// The app's closed sets of states and kinds. A member compares by identity; its text form is the
// enumeration's name, a full stop and the member's name ("DqrStatus.ready").

export interface EnumMember<N extends string = string> {
  /**
   * The literal type N, not plain string, lets a switch on name be checked by the compiler.
   */
  readonly name: N;
  /** The member's position in its enumeration, from 0. */
  readonly index: number;
  /**
   * Replaces the default "[object Object]", so String(member) and template texts give a readable
   * form.
   */
  toString(): string;
}

/**
 * Narrows each member to its own name: DqrStatus.ready has the name type "ready", not the union of
 * all four. Extra is one type shared by the whole enumeration.
 */
type Members<N extends string, Extra> = { readonly [K in N]: EnumMember<K> & Extra };

/**
 * The list sits beside the members on the same object, so no member may be called "values".
 */
type Enumeration<N extends string, Extra> = Members<N, Extra> & {
  /** The members, in order. */
  readonly values: readonly (EnumMember<N> & Extra)[];
};

/** The member type of an enumeration: `type DqrStatus = EnumValue<typeof DqrStatus>`. */
export type EnumValue<E extends { readonly values: readonly unknown[] }> = E['values'][number];

/**
 * Accepts either a plain list of names or an object from name to extra fields, and turns both into
 * the same frozen shape. The const type parameter keeps the names as literals, so callers that
 * pass an array in place need no "as const".
 */
function defineEnum<const N extends string, Extra extends object = object>(
  enumName: string,
  members: readonly N[] | { readonly [K in N]: Extra },
): Enumeration<N, Extra> {
  // Plain names get an empty set of extras, so the step below treats both forms alike. For an
  // object the order is that of Object.entries, which is the written order except that keys
  // looking like whole numbers would move to the front; member names must therefore not be
  // numeric.
  const entries: readonly (readonly [N, Extra | object])[] = Array.isArray(members)
    ? members.map((name) => [name, {}] as const)
    : (Object.entries(members) as [N, Extra][]);
  // The extras are spread first, so an extra called name, index or toString cannot replace the
  // built-in one. For DqrStatus the third name gives { name: 'ready', index: 2 } and the text
  // "DqrStatus.ready". The freeze is shallow: an object held inside an extra would stay
  // changeable.
  const values = entries.map(([name, extra], index) =>
    Object.freeze({ ...extra, name, index, toString: () => `${enumName}.${name}` }),
  );
  // The named properties and the list hold the same objects, so DqrStatus.values[2] ===
  // DqrStatus.ready, which comparison by identity depends on. The cast is needed because
  // Object.fromEntries loses the literal keys; the compiler therefore does not check that this
  // object fits the declared type.
  return Object.freeze({
    ...Object.fromEntries(values.map((member) => [member.name, member])),
    values: Object.freeze(values),
  }) as unknown as Enumeration<N, Extra>;
}

export const ShiftStatus = defineEnum('ShiftStatus', ['none']);
/**
 * Constants and types have separate namespaces, so the constant and its member type can share a
 * name and one import brings both. The enumerations below follow the same pattern.
 */
export type ShiftStatus = EnumValue<typeof ShiftStatus>;

export const DqrStatus = defineEnum('DqrStatus', ['generated', 'loading', 'ready', 'error']);
export type DqrStatus = EnumValue<typeof DqrStatus>;

export const StatusCode = defineEnum('StatusCode', ['ok']);
export type StatusCode = EnumValue<typeof StatusCode>;

/**
 * The code is independent of the position: required has index 0 but code 1. Moving a member
 * changes its index and leaves its code alone.
 */
export const DocumentUpdateStatus = defineEnum('DocumentUpdateStatus', {
  required: { code: 1 },
  success: { code: 2 },
  failure: { code: 3 },
  captured: { code: 4 },
  none: { code: 5 },
});
export type DocumentUpdateStatus = EnumValue<typeof DocumentUpdateStatus>;

/**
 * A code has meaning only within its own enumeration: 3 is rejected here but failure in
 * DocumentUpdateStatus.
 */
export const VerificationStatus = defineEnum('VerificationStatus', {
  required: { code: 1 },
  verified: { code: 2 },
  rejected: { code: 3 },
  unavailable: { code: 4 },
  none: { code: 5 },
});
export type VerificationStatus = EnumValue<typeof VerificationStatus>;

export const SpeechState = defineEnum('SpeechState', ['playing', 'stopped', 'paused', 'continued']);
export type SpeechState = EnumValue<typeof SpeechState>;

/**
 * Without "as const" the names would widen to string before reaching defineEnum, and the members
 * would lose their types. The enumerations built from this list have separate member objects but
 * structurally equal types, so comparing a member of one with a member of another compiles and is
 * false even for the same name.
 */
const loadStatuses = ['initial', 'loading', 'loaded', 'failure'] as const;

export const OfficePhotoCaptureStatus = defineEnum('OfficePhotoCaptureStatus', loadStatuses);
export type OfficePhotoCaptureStatus = EnumValue<typeof OfficePhotoCaptureStatus>;

/** The load of one visit's physical inspection. */
export const VisitLoadStatus = defineEnum('VisitLoadStatus', loadStatuses);
export type VisitLoadStatus = EnumValue<typeof VisitLoadStatus>;

export const InspectionComplianceLoadStatus = defineEnum(
  'InspectionComplianceLoadStatus',
  loadStatuses,
);
export type InspectionComplianceLoadStatus = EnumValue<typeof InspectionComplianceLoadStatus>;

export const ComplianceView = defineEnum('ComplianceView', ['all', 'withMe', 'admitted']);
export type ComplianceView = EnumValue<typeof ComplianceView>;

export const BpmSelfAssessmentStatus = defineEnum('BpmSelfAssessmentStatus', [
  'initial',
  'loading',
  'success',
  'failure',
]);
export type BpmSelfAssessmentStatus = EnumValue<typeof BpmSelfAssessmentStatus>;

/**
 * The value unknown is an ordinary member, so code that handles these states must cover it too;
 * the function below returns it for whatever it does not recognise.
 */
export const BpmSelfAssessmentStatusCode = defineEnum('BpmSelfAssessmentStatusCode', [
  'unknown',
  'pending',
  'submitted',
  'notScheduled',
]);
export type BpmSelfAssessmentStatusCode = EnumValue<typeof BpmSelfAssessmentStatusCode>;

/** The back end's status text, in any case: "PENDING", "SUBMITTED", "NOT_SCHEDULED", else unknown. */
export function bpmSelfAssessmentStatusCodeOf(
  text: string | undefined,
): BpmSelfAssessmentStatusCode {
  // An undefined text stays undefined through the optional call and reaches the default branch.
  // "Not_Scheduled" becomes "NOT_SCHEDULED" and matches. Spaces are not trimmed, so " PENDING"
  // would give unknown.
  switch (text?.toUpperCase()) {
    case 'PENDING':
      return BpmSelfAssessmentStatusCode.pending;
    case 'SUBMITTED':
      return BpmSelfAssessmentStatusCode.submitted;
    case 'NOT_SCHEDULED':
      return BpmSelfAssessmentStatusCode.notScheduled;
    // An unfamiliar status gives a value instead of an exception, so callers need no error
    // handling for it.
    default:
      return BpmSelfAssessmentStatusCode.unknown;
  }
}

export const ScoreTone = defineEnum('ScoreTone', ['good', 'warning', 'bad']);
export type ScoreTone = EnumValue<typeof ScoreTone>;

/** The colour tones of the inspection screens' kit. */
export const InspectionTone = defineEnum('InspectionTone', [
  'slate',
  'blue',
  'green',
  'amber',
  'red',
]);
export type InspectionTone = EnumValue<typeof InspectionTone>;

export const InspectionButtonKind = defineEnum('InspectionButtonKind', [
  'primary',
  'secondary',
  'danger',
]);
export type InspectionButtonKind = EnumValue<typeof InspectionButtonKind>;

export const DigitalLoadStatus = defineEnum('DigitalLoadStatus', [
  'idle',
  'loading',
  'ready',
  'failure',
]);
export type DigitalLoadStatus = EnumValue<typeof DigitalLoadStatus>;

/**
 * Must stay above DigitalDocument, whose table reads these members while the module loads; a const
 * used before its definition throws.
 */
export const DigitalPeriod = defineEnum('DigitalPeriod', ['date', 'range']);
export type DigitalPeriod = EnumValue<typeof DigitalPeriod>;

interface DigitalDocumentDetails {
  readonly title: string;
  /**
   * Holds the member itself, not its name, so callers can test it with ===.
   */
  readonly period: DigitalPeriod;
  readonly description: string;
}

/**
 * The declared return type gives every table entry the same shape, from which defineEnum infers
 * one Extra for the whole enumeration. Like DigitalPeriod, this const must be defined before the
 * table that calls it.
 */
const digitalDocument = (
  title: string,
  period: DigitalPeriod,
  description: string,
): DigitalDocumentDetails => ({ title, period, description });

/** The digital record kinds, with the title, the kind of period asked for and a description. */
export const DigitalDocument = defineEnum('DigitalDocument', {
  sbJournal: digitalDocument(
    'SB Journal',
    DigitalPeriod.date,
    'The Savings Bank transactions of the office on one day: deposits, withdrawals and the operator who entered them.',
  ),
  rdJournal: digitalDocument(
    'RD Journal',
    DigitalPeriod.date,
    'The Recurring Deposit transactions of the office on one day.',
  ),
  ssaJournal: digitalDocument(
    'SSA Journal',
    DigitalPeriod.date,
    'The Sukanya Samriddhi Account transactions of the office on one day.',
  ),
  tdJournal: digitalDocument(
    'TD Journal',
    DigitalPeriod.date,
    'The Time Deposit transactions of the office on one day.',
  ),
  boDailyAccount: digitalDocument(
    'BO Daily Account',
    DigitalPeriod.date,
    'The cash account of the office for one day: opening balance, receipts and payments by account head, and the closing balance.',
  ),
  sb26: digitalDocument(
    'SB 26',
    DigitalPeriod.date,
    'The SB 26 of one day: the new accounts opened and the transactions of accounts not yet confirmed by the Account Office.',
  ),
  sb28: digitalDocument(
    'SB 28',
    DigitalPeriod.date,
    'The SB 28 of one day: the passbooks collected for posting of interest and their return.',
  ),
  postmanBook: digitalDocument(
    'Postman Book',
    DigitalPeriod.range,
    'The articles taken out for delivery in the period, with the amount to be collected and the delivery remark.',
  ),
  businessRegister: digitalDocument(
    'Business Register',
    DigitalPeriod.range,
    'The business booked by the office in the period: new accounts and transactions by register and scheme.',
  ),
  proposalRegister: digitalDocument(
    'Proposal Register',
    DigitalPeriod.range,
    'The insurance proposals (ZUQ) booked by the office in the period.',
  ),
  mhvWxtaJournal: digitalDocument(
    'MHV / WXTA Journal',
    DigitalPeriod.range,
    'The MHV and WXTA premium collections of the office in the period, by policy.',
  ),
});
/**
 * Each value carries title, period and description beside name and index. The index follows the
 * table order, from 0 for sbJournal to 10 for mhvWxtaJournal.
 */
export type DigitalDocument = EnumValue<typeof DigitalDocument>;

export const DigitalFieldKind = defineEnum('DigitalFieldKind', ['text', 'amount', 'count']);
export type DigitalFieldKind = EnumValue<typeof DigitalFieldKind>;

export const OtpStatus = defineEnum('OtpStatus', ['success', 'timeout']);
export type OtpStatus = EnumValue<typeof OtpStatus>;
