// Who is signed in: the user's working context (office, employee, roles, franchise, beat and batch).

/**
 * The signed-in user's working context. Immutable; a change is always a new record made by
 * `copyLoggedInUser`. Compares by identity, so a state that takes a new record always changes.
 */
export interface LoggedInUser {
  readonly officeId: number;
  readonly adminOfficeId: number;
  readonly accountingOfficeName: string;
  readonly employeeId: string;
  readonly signInTime: string;
  readonly fixedText1: string;
  readonly officeName: string;
  readonly designation: string;
  readonly roleCodes: readonly string[];
  readonly fixedText2: string;
  readonly pincode: number;
  readonly fixedNumber1: number;
  readonly fixedNumber2: number;
  readonly fixedCode1: string;
  readonly fixedCode2: string;
  readonly officeTypeCode: string;
  readonly firstName: string;
  readonly fixedText3: string;
  readonly fixedNumber3: number;
  readonly fixedText4: string;
  readonly fixedNumber4: number;
  readonly fixedFlag: boolean;
  readonly facilityId: string;
  readonly isFranchisee: boolean;
  readonly beatName: string;
  readonly batchName: string;
  readonly postId: string;
}

/** The fields that a copy may replace; the fixed ones always get their defaults. */
export type LoggedInUserChanges = Partial<
  Pick<
    LoggedInUser,
    | 'officeId'
    | 'adminOfficeId'
    | 'accountingOfficeName'
    | 'employeeId'
    | 'signInTime'
    | 'officeName'
    | 'designation'
    | 'roleCodes'
    | 'pincode'
    | 'officeTypeCode'
    | 'firstName'
    | 'facilityId'
    | 'isFranchisee'
    | 'beatName'
    | 'batchName'
    | 'postId'
  >
>;

const fixedFields = {
  fixedText1: '',
  fixedText2: '',
  fixedNumber1: 1,
  fixedNumber2: 1,
  fixedCode1: 'M',
  fixedCode2: 'D',
  fixedText3: '',
  fixedNumber3: 1,
  fixedText4: '',
  fixedNumber4: 0,
  fixedFlag: false,
} as const;

function makeLoggedInUser(fields: LoggedInUser): LoggedInUser {
  return Object.freeze({ ...fields, roleCodes: Object.freeze([...fields.roleCodes]) });
}

export const emptyLoggedInUser: LoggedInUser = makeLoggedInUser({
  officeId: 0,
  adminOfficeId: 0,
  accountingOfficeName: '',
  employeeId: '',
  signInTime: '',
  officeName: '',
  designation: '',
  roleCodes: [],
  pincode: 0,
  officeTypeCode: '',
  firstName: '',
  facilityId: '',
  isFranchisee: false,
  beatName: 'BEAT_01',
  batchName: 'BATCH_01',
  postId: '',
  ...fixedFields,
});

/** A new record with the given replacements; a replacement left out (or undefined) keeps the source's value. */
export function copyLoggedInUser(
  source: LoggedInUser,
  changes: LoggedInUserChanges = {},
): LoggedInUser {
  const kept = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as LoggedInUserChanges;
  return makeLoggedInUser({ ...source, ...kept, ...fixedFields });
}
