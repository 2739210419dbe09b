/*
 * Draws the form row in which one document number is typed, checked and handed on, from a table
 * that holds what differs between the kinds. Typed text passes the row's filters into the caller's
 * text holder, and Update hands it to `onUpdate` only when the row's own form is valid. The status
 * comes from the caller and decides whether the row is hidden, open for input, or locked with a
 * success line. Aadhaar takes a second path: the full digits sit in their own holder, and the
 * visible text is derived from them after each edit.
 */
import { useState, type ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { AppForm, FormKey, type FieldValidator } from '../../ui/form';
import {
  allowCharacters,
  LabelledTextField,
  type InputFilter,
  type KeyboardKind,
} from '../../ui/text_fields';
import type { TextHolder } from '../../platform/text_holder';
import { DocumentUpdateStatus } from '../../storage/enumerations';
import {
  maskAadhaarInput,
  maskedAadhaar,
  validateAadhaarReference,
  validateDrivingLicence,
  type DocumentNumberKey,
  type DocumentNumberKind,
} from './document_numbers';
import { validatePan, validateVoterId } from '../../shared/identity/identity_validators';
import styles from './document_number_rows.module.css';

/**
 * What sets one row apart from another. The component reads all but `bodyKey`, which names the
 * number when it is sent.
 */
interface RowDefinition {
  readonly label: string;
  readonly keyboard: KeyboardKind;
  readonly maxLength: number;
  /** Typed characters other than letters and digits are dropped, and letters put in capitals. */
  readonly lettersAndDigits: boolean;
  readonly validator: FieldValidator;
  readonly bodyKey: DocumentNumberKey;
  readonly successLine: string;
  readonly failureLine: string;
}

/**
 * The record type makes a kind without an entry a compile error. The order of the entries matters
 * too, as `documentNumberKinds` is taken from it.
 */
export const documentNumberRows: Readonly<Record<DocumentNumberKind, RowDefinition>> = {
  aadhaar: {
    label: 'Aadhaar Number',
    keyboard: 'number',
    maxLength: 12,
    lettersAndDigits: true,
    validator: validateAadhaarReference,
    bodyKey: 'aadhaar_reference_id',
    successLine: 'Aadhar updated successfully.',
    failureLine: 'Aadhar update failed.',
  },
  pan: {
    label: 'Pan Number',
    keyboard: 'text',
    maxLength: 10,
    lettersAndDigits: true,
    validator: validatePan,
    bodyKey: 'pan',
    successLine: 'PAN updated successfully.',
    failureLine: 'PAN update failed.',
  },
  voterId: {
    label: 'Voter Number',
    keyboard: 'text',
    maxLength: 10,
    lettersAndDigits: true,
    validator: validateVoterId,
    bodyKey: 'voter_id',
    successLine: 'Voter Id updated successfully.',
    failureLine: 'Voter Id update failed.',
  },
  drivingLicence: {
    label: 'Driving License',
    keyboard: 'text',
    maxLength: 17,
    lettersAndDigits: true,
    validator: validateDrivingLicence,
    bodyKey: 'drivers_license',
    successLine: 'DL updated successfully.',
    failureLine: 'DL update failed.',
  },
  passport: {
    label: 'Passport Number',
    keyboard: 'text',
    maxLength: 10,
    lettersAndDigits: false,
    // Passes any text, an empty one included.
    validator: () => undefined,
    bodyKey: 'passport',
    successLine: 'Passport updated successfully.',
    failureLine: 'Passport update failed.',
  },
};

/**
 * `Object.keys` keeps the order in which the entries are written, so Aadhaar comes first and the
 * passport last. The cast is needed because it returns plain strings.
 */
export const documentNumberKinds = Object.keys(documentNumberRows) as DocumentNumberKind[];

/**
 * Small letters are let through here, as the field's `upperCase` setting turns them into capitals.
 */
const lettersAndDigits = allowCharacters(/[A-Za-z0-9]/);
// The masked Aadhaar field keeps the stars it shows.
const maskedAadhaarCharacters = allowCharacters(/[A-Za-z0-9*]/);

/** Whether a row shows at all: while its number is to be sent, or once it has been sent. */
export function showsDocumentRow(status: DocumentUpdateStatus): boolean {
  // A status of captured or none gives no row.
  return (
    status === DocumentUpdateStatus.required ||
    status === DocumentUpdateStatus.success ||
    status === DocumentUpdateStatus.failure
  );
}

/**
 * The Aadhaar row must be given `aadhaarDigits`: without it the row shows and judges `number` as
 * plain text, with no mask.
 */
export interface DocumentNumberRowProps {
  readonly kind: DocumentNumberKind;
  readonly status: DocumentUpdateStatus;
  /** The field's text; for the Aadhaar row, the masked text it shows. */
  readonly number: TextHolder;
  /** The Aadhaar row's typed digits in full, kept apart from the masked text. */
  readonly aadhaarDigits?: TextHolder;
  /** Runs with the field's text as it stands once the row's own form is valid. */
  readonly onUpdate: (number: string) => void;
}

/** One document number row: the field, its "Update" button and the outcome line. */
export function DocumentNumberRow(props: DocumentNumberRowProps): ReactElement | null {
  // Created once for each mounted row, so that Update validates the same form on every render. The
  // hook must stay above the early return, since React needs the same hooks to run when the status
  // later hides the row.
  const [formKey] = useState(() => new FormKey());
  const row = documentNumberRows[props.kind];
  if (!showsDocumentRow(props.status)) return null;
  const { aadhaarDigits, number } = props;
  const sent = props.status === DocumentUpdateStatus.success;
  // The stars must survive the filter. With "234567890" held and "********0" shown, typing 1 would
  // otherwise leave "01", which is shorter than the held digits and would cut them to "23".
  const filters: readonly InputFilter[] = aadhaarDigits
    ? [maskedAadhaarCharacters]
    : row.lettersAndDigits
      ? [lettersAndDigits]
      : [];
  const onChanged = aadhaarDigits
    ? (shown: string) => {
        // The digits are updated first, because the mask is built from them. With "23456789" held,
        // typing 0 gives "********0", one character longer, so the digits become "234567890" and
        // the field shows "********0".
        aadhaarDigits.text = maskAadhaarInput(shown, aadhaarDigits.text);
        number.text = maskedAadhaar(aadhaarDigits.text);
      }
    : undefined;
  // The text passed in by the form is ignored for Aadhaar, as its stars would fail the digits-only
  // rule.
  const validator: FieldValidator = aadhaarDigits
    ? () => row.validator(aadhaarDigits.text)
    : row.validator;
  return (
    <AppForm formKey={formKey} label={row.label}>
      <div className={styles.row}>
        <div className={styles.field}>
          <LabelledTextField
            label={row.label}
            hint={row.label}
            keyboard={row.keyboard}
            controller={number}
            maxLength={row.maxLength}
            inputFilters={filters}
            upperCase={row.lettersAndDigits}
            onChanged={onChanged}
            validator={validator}
            readOnly={sent}
            required
            compact
          />
        </div>
        <PrimaryButton
          label="Update"
          enabled={!sent}
          noMargin
          onPress={() => {
            // For Aadhaar this hands over the masked text; a caller that needs the full number
            // reads it from `aadhaarDigits`.
            if (formKey.validate()) props.onUpdate(number.text);
          }}
        />
      </div>
      {sent && <p className={styles.success}>{row.successLine}</p>}
      {props.status === DocumentUpdateStatus.failure && (
        <p className={styles.failure}>{row.failureLine}</p>
      )}
    </AppForm>
  );
}
