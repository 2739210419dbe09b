import type { UserDetailsEntry, UserStatusReply } from './login_records';

// The rules of the sign-in form, the admission and the explanation of a refused sign-in.

export const postmanRoleCodes: readonly string[] = [
  'EAP-MMR-CRU',
  'EAP-KAV-CRUD',
  'EAP-MD-CRU',
  'EAP-PA-CRU',
  'FRO-ALL-CRU',
  'FRO-DC-CRU',
  'FRO-DP-CRU',
  'FRO-CC-CRU',
  'INS-IMO-CRUD',
];

export const mailDelivererDesignation = 'Mail Deliverer';

export function hasPostmanRole(roleCodes: readonly string[]): boolean {
  return roleCodes.some((code) => postmanRoleCodes.includes(code));
}

/** The user id check of the sign-in and forgot-password forms; letters are not refused. */
export function validateUserId(text: string | undefined): string | undefined {
  if (!text) return 'Please enter User Id';
  const forbidden = ['.', ',', ' ', '-', '00000000'];
  if (forbidden.some((part) => text.includes(part)) || text.startsWith('0')) {
    return 'Please enter correct User Id format !';
  }
  return undefined;
}

/** The sign-in form's user id field: an empty field asks for the id, else `validateUserId`. */
export function userIdFieldError(text: string): string | undefined {
  return text === '' ? 'Enter UserID' : validateUserId(text);
}

export function requirePassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter password';
}

export type AdmissionRefusal = 'Unauthorized User!' | "Can't Login you're on leave!";

/**
 * Who may sign in: a Sub Post Master, a user of an office of type "C" or a postman, and only
 * while working. Gives the alert of a refusal, or nothing when the user is admitted.
 */
export function admissionRefusal(
  details: UserDetailsEntry,
  isPostman: boolean,
): AdmissionRefusal | undefined {
  const mayUseApp =
    details.employeeDesignation === 'Sub Post Master' ||
    details.officeTypeCode === 'C' ||
    isPostman;
  if (!mayUseApp) return 'Unauthorized User!';
  if (details.leaveStatus !== 'Working') return "Can't Login you're on leave!";
  return undefined;
}

/** How a refused login is explained, from the `error.message` of the refusal. */
export type LoginRefusal = 'wrongCredentials' | 'accountNotSetUp' | 'defaultPassword';

export function classifyLoginRefusal(refusalText: string | undefined): LoginRefusal {
  const lower = (refusalText ?? '').toLowerCase();
  if (lower === 'invalid credentials' || lower === 'invalid user credentials') {
    return 'wrongCredentials';
  }
  if (lower.includes('account is not fully set up')) return 'accountNotSetUp';
  return 'defaultPassword';
}

export interface LoginAlert {
  readonly title: string;
  readonly message: string;
  readonly height: number;
  readonly width: number;
}

const alertTitle = 'Alert';

export const loginAlerts = {
  wrongCredentials: {
    title: alertTitle,
    message: 'Please Enter Correct User Id & Password',
    height: 250,
    width: 250,
  },
  userDisabled: { title: alertTitle, message: 'User Disabled', height: 200, width: 200 },
  accountNotSetUp: {
    title: alertTitle,
    message: 'failed to authenticate the user. Please try again.',
    height: 250,
    width: 250,
  },
  defaultPassword: {
    title: alertTitle,
    message: 'Please tap on Reset Password to change your default password',
    height: 250,
    width: 250,
  },
} as const satisfies Record<string, LoginAlert>;

/** The self-closing alert of a failed login call, sized as its text asks. */
export function loginAlert(message: string): LoginAlert {
  return (
    Object.values(loginAlerts).find((alert) => alert.message === message) ?? {
      title: alertTitle,
      message,
      height: 250,
      width: 250,
    }
  );
}

/** The self-closing alert of a failed roles call. */
export function rolesAlert(message: string): LoginAlert {
  return { title: 'Alert !', message, height: 250, width: 250 };
}

/**
 * The alert of a wrong-credentials refusal once the user status call is done: a user whose status
 * is not plainly true is disabled; no status reply at all asks again for the credentials.
 */
export function wrongCredentialsAlert(statusReply: UserStatusReply | undefined): LoginAlert {
  if (statusReply && statusReply.data?.userStatus !== true) return loginAlerts.userDisabled;
  return loginAlerts.wrongCredentials;
}

/** A franchisee's employee id has exactly ten digits. */
export function isFranchiseeEmployeeId(employeeId: number | undefined): boolean {
  return employeeId !== undefined && String(employeeId).length === 10;
}
