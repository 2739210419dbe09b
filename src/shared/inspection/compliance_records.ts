import { compareAllFields, withEquality } from '../../platform/equality';
import { fileExtension } from '../../platform/media_types';
import { parseIntValue, readBoolField, textOf, type JsonMap } from '../../storage/json_fields';

// The compliance communications as the inspection back end describes them: the rows of a
// compliance list, the officers and offices a compliance can be forwarded to, the check of an
// attachment and the body of a forward.

/** One row of a compliance list: a compliance with one of its forwards, or with none (id 0). */
export interface Compliance {
  readonly compliance_id: number;
  readonly compliance_text: string;
  readonly compliance_status: string;
  readonly compliance_created_date: string;
  readonly compliance_created_mode: string;
  readonly compliance_forward_id: number;
  readonly compliance_forwarded_from_post_id: number;
  readonly compliance_forwarded_to_post_id: number;
  readonly compliance_forward_date: string;
  readonly compliance_forwarded_remark: string;
  readonly file_name: string;
  /** The attachment's storage key on the back end. */
  readonly file_path: string;
  readonly current_holder_post_id: number;
  readonly current_holder_office_id: number;
  readonly compliance_forwarded_to_office_id: number;
  readonly forwarded_to_office_name: string;
  readonly received_to_office_id: number;
  readonly received_to_desig: string;
  readonly reply_count: number;
  /** The back end's own answer whether the asker is the addressee; absent when it does not say. */
  readonly is_addressee: boolean | undefined;
}

/** An inspecting officer of the user's division. */
export interface DivisionOfficer {
  readonly post_id: number;
  readonly employee_name: string;
  readonly employee_designation: string;
}

/** An office of the user's division. */
export interface ForwardOffice {
  readonly office_id: number;
  readonly office_name: string;
  readonly office_type_code: string;
  readonly pincode: string;
  readonly sub_division_name: string;
}

/** An integer, or the text of one; 0 for anything else. */
const int = (value: unknown): number => parseIntValue(value) ?? 0;

const compliancesCompare = compareAllFields();
const officersCompare = compareAllFields();

export function parseCompliance(json: JsonMap): Compliance {
  return withEquality<Compliance>(
    {
      compliance_id: int(json.compliance_id),
      compliance_text: textOf(json.compliance_text),
      compliance_status: textOf(json.compliance_status),
      compliance_created_date: textOf(json.compliance_created_date),
      compliance_created_mode: textOf(json.compliance_created_mode),
      compliance_forward_id: int(json.compliance_forward_id),
      compliance_forwarded_from_post_id: int(json.compliance_forwarded_from_post_id),
      compliance_forwarded_to_post_id: int(json.compliance_forwarded_to_post_id),
      compliance_forward_date: textOf(json.compliance_forward_date),
      compliance_forwarded_remark: textOf(json.compliance_forwarded_remark),
      file_name: textOf(json.file_name),
      file_path: textOf(json.file_path),
      current_holder_post_id: int(json.current_holder_post_id),
      current_holder_office_id: int(json.current_holder_office_id),
      compliance_forwarded_to_office_id: int(json.compliance_forwarded_to_office_id),
      forwarded_to_office_name: textOf(json.forwarded_to_office_name),
      received_to_office_id: int(json.received_to_office_id),
      received_to_desig: textOf(json.received_to_desig),
      reply_count: int(json.reply_count),
      is_addressee: readBoolField(json.is_addressee),
    },
    compliancesCompare,
  );
}

export function parseDivisionOfficer(json: JsonMap): DivisionOfficer {
  return withEquality<DivisionOfficer>(
    {
      post_id: int(json.post_id),
      employee_name: textOf(json.employee_name),
      employee_designation: textOf(json.employee_designation),
    },
    officersCompare,
  );
}

export function parseForwardOffice(json: JsonMap): ForwardOffice {
  return {
    office_id: int(json.office_id),
    office_name: textOf(json.office_name),
    office_type_code: textOf(json.office_type_code),
    pincode: textOf(json.pincode),
    sub_division_name: textOf(json.sub_division_name),
  };
}

/** The extensions an attachment may have, in the order the user is told them. */
export const allowedAttachmentExtensions = [
  'jpg',
  'jpeg',
  'png',
  'pdf',
  'doc',
  'docx',
  'rtf',
] as const;

/** 5 MB. */
export const maxAttachmentBytes = 5 * 1024 * 1024;

/** The empty text when the file may be sent, else why not. */
export function validateAttachment(name: string, size: number): string {
  if (size < 1) return 'The selected file is empty.';
  if (size > maxAttachmentBytes) return 'File size should not exceed 5 MB.';
  const extension = fileExtension(name);
  if ((allowedAttachmentExtensions as readonly string[]).includes(extension)) return '';
  return `File type .${extension} is not accepted. Allowed: ${allowedAttachmentExtensions.join(', ')}.`;
}

/** The body of a forward, or why none can be sent. */
export type ComplianceForward =
  | { readonly jsonData: JsonMap; readonly error?: undefined }
  | { readonly jsonData?: undefined; readonly error: string };

export const remarkMaxLength = 255;

export function buildComplianceForward(
  complianceId: number,
  employeeId: number,
  fromOfficeId: number,
  fromPostId: number,
  remark: string,
  toOfficeId: number,
  toPostId: number,
): ComplianceForward {
  const trimmed = remark.trim();
  const error =
    complianceId < 1
      ? 'Select or enter a valid compliance id.'
      : fromPostId < 1
        ? 'Your post id is not available.'
        : toPostId < 1 && toOfficeId < 1
          ? 'Select the officer or the office to forward to.'
          : toPostId > 0 && toOfficeId > 0
            ? 'Choose either an officer or an office, not both.'
            : fromPostId === toPostId
              ? 'A compliance cannot be forwarded to the same post.'
              : toOfficeId > 0 && toOfficeId === fromOfficeId
                ? 'The compliance is already with that office.'
                : employeeId < 1
                  ? 'Your employee id is not available in the session.'
                  : trimmed.length > remarkMaxLength
                    ? 'Remark must be 255 characters or fewer.'
                    : undefined;
  if (error !== undefined) return { error };
  return {
    jsonData: {
      compliance_id: complianceId,
      compliance_forwarded_from_post_id: fromPostId,
      ...(fromOfficeId > 0 ? { compliance_forwarded_from_office_id: fromOfficeId } : {}),
      ...(toPostId > 0 ? { compliance_forwarded_to_post_id: toPostId } : {}),
      ...(toOfficeId > 0 ? { compliance_forwarded_to_office_id: toOfficeId } : {}),
      compliance_forwarded_remark: trimmed,
      created_by_employee_id: employeeId,
    },
  };
}
