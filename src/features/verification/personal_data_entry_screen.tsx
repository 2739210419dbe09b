/*
 * Shows the form for an addressee's personal data and hands the entries to a
 * PersonalDataEntryController. Typed text lives in text holders, while the chosen gender and the
 * status message live in the controller's state. Field specs, built on each render, tie the
 * holders to labels, limits and validators. On submit the form is validated first, then the
 * holders are read and sent to the controller as one event.
 */
import { useState, type ReactElement } from 'react';
import { isValid, lightFormat, parse } from 'date-fns';
import { datePicker } from '../../platform/date_picker';
import { idleStatus } from '../../platform/status_message';
import type { TextHolder } from '../../platform/text_holder';
import { useController } from '../../ui/controller_hook';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { FormKey } from '../../ui/form';
import { Icon } from '../../ui/icons';
import { useScreenSignal } from '../../ui/screen_signal';
import { allowCharacters, LabelledTextField } from '../../ui/text_fields';
import {
  validateEmail,
  validateMobileNumber,
  validatePan,
} from '../../shared/identity/identity_validators';
import { validateAadhaarReference } from './document_numbers';
import { genderOptions, PersonalDataEntryController } from './personal_details_controllers';
import {
  addressFieldSpecs,
  addressFieldsOf,
  addressHolderNames,
  DetailsField,
  PersonalDetailsPage,
  usePersonalDetailsClose,
  useTextHolders,
  type DetailsFieldSpec,
} from './personal_details_page';
import type { PersonalDataEntryArguments } from './verification_routes';

/**
 * Used both to read the field and to write it, so a picked day can be parsed again when the picker
 * is next opened.
 */
const dayPattern = 'dd-MM-yyyy';
/**
 * Months count from 0 in the Date constructor, so this is 1 January 1900, the earliest day the
 * picker is given.
 */
const firstDay = new Date(1900, 0, 1);
const defaultDay = new Date(2000, 0, 1);

/**
 * Checks only that there is some text. The date field is read-only and gets its text from the
 * picker, so the format needs no check here.
 */
export function requireDateOfBirth(text: string | undefined): string | undefined {
  return text ? undefined : 'Please select the date';
}

export function requireGender(text: string | undefined): string | undefined {
  return text ? undefined : 'Please select gender';
}

/** Opens the picker on the field's day (1 January 2000 without one), never past today. */
async function pickDateOfBirth(field: TextHolder): Promise<void> {
  // date-fns returns an invalid Date for text it cannot parse instead of throwing, hence the
  // isValid test below. '05-03-1990' opens the picker on 5 March 1990; an empty field opens it on
  // the default day.
  const typed = parse(field.text, dayPattern, new Date());
  const initial = field.text !== '' && isValid(typed) ? typed : defaultDay;
  const picked = await datePicker.get().pick({ first: firstDay, initial, last: new Date() });
  // Without a picked day the field keeps its text, so the default day never enters the form by
  // itself.
  if (picked) field.text = lightFormat(picked, dayPattern);
}

/**
 * Names of the holders for values taken from the route's arguments; they are shown as fixed fields
 * and are not part of the submitted event.
 */
const fixedNames = [
  'requestId',
  'officeId',
  'batchName',
  'beatName',
  'personnelId',
  'personnelName',
] as const;

/**
 * Names of the holders the user fills in. Gender is absent because the controller's state keeps
 * it.
 */
const enteredNames = [
  'policyNumber',
  'name',
  'dateOfBirth',
  'nationality',
  'pan',
  'aadhaar',
  'mobileNumber',
  'email',
] as const;

const letterOrDigit = allowCharacters(/[A-Za-z0-9]/);

/** Records the addressee's personal data for a request. */
export function PersonalDataEntryScreen(props: PersonalDataEntryArguments): ReactElement {
  const { user, batchBeat, requestId } = props;
  // The initialiser runs once per mount, so the controller and its state survive re-renders; new
  // props alone do not create another one.
  const [controller] = useState(() => new PersonalDataEntryController(props));
  const state = useController(controller);
  const [formKey] = useState(() => new FormKey());
  const signal = useScreenSignal();
  const close = usePersonalDetailsClose(controller);
  const fixed = useTextHolders(fixedNames, {
    requestId,
    officeId: String(user.officeId),
    batchName: batchBeat.batchname ?? '',
    beatName: batchBeat.beatname ?? '',
    personnelId: user.employeeId,
    personnelName: user.firstName,
  });
  const entered = useTextHolders(enteredNames);
  // Both addresses use the same holder names, so each needs its own set; sharing one would make
  // the permanent and current address overwrite each other.
  const permanent = useTextHolders(addressHolderNames);
  const current = useTextHolders(addressHolderNames);

  const fixedSpec = (label: string, holder: TextHolder): DetailsFieldSpec => ({
    label,
    hint: label,
    holder,
    fixed: true,
  });
  // Fields shown before date of birth and gender. Each label also serves as the React key, so
  // labels must stay unique within a list.
  const leading: readonly DetailsFieldSpec[] = [
    fixedSpec('Request Id', fixed.requestId),
    fixedSpec('office Id', fixed.officeId),
    fixedSpec('Batch Name', fixed.batchName),
    fixedSpec('Beat Name', fixed.beatName),
    fixedSpec('Personal Id', fixed.personnelId),
    fixedSpec('Personal Name', fixed.personnelName),
    {
      label: 'Folio No / Policy No / Account No',
      hint: 'Folio No / Policy No / Account No',
      holder: entered.policyNumber,
      required: true,
      maxLength: 20,
    },
    { label: 'Name', hint: 'Name', holder: entered.name, required: true, maxLength: 50 },
  ];
  // Fields shown after gender, with the permanent address ahead of the current one.
  const trailing: readonly DetailsFieldSpec[] = [
    ...addressFieldSpecs('Permanent', permanent),
    ...addressFieldSpecs('Current', current),
    {
      label: 'Nationality',
      hint: 'Nationality',
      holder: entered.nationality,
      required: true,
      maxLength: 30,
    },
    {
      label: 'PAN Number',
      hint: 'PAN Number',
      holder: entered.pan,
      required: true,
      maxLength: 10,
      inputFilters: [letterOrDigit],
      upperCase: true,
      validator: validatePan,
    },
    {
      label: 'Aadhaar Number',
      hint: 'Aadhaar Number',
      holder: entered.aadhaar,
      required: true,
      maxLength: 12,
      keyboard: 'number',
      validator: validateAadhaarReference,
    },
    {
      label: 'Mobile Number',
      hint: 'Mobile Number',
      holder: entered.mobileNumber,
      required: true,
      maxLength: 10,
      keyboard: 'number',
      // Passes on the text alone, whatever else the field may hand to a validator.
      validator: (text) => validateMobileNumber(text),
    },
    {
      label: 'Email',
      hint: 'Email',
      holder: entered.email,
      required: true,
      maxLength: 50,
      keyboard: 'email',
      validator: (text) => validateEmail(text),
    },
  ];

  // Reads the holders at the moment of submission. Validation has to come first because Number()
  // accepts more than a phone number: an empty text would become 0. The conversion also drops
  // leading zeros, so '0123456789' would be sent as 123456789. Gender is not among the fields,
  // since the controller already received it through genderSelected.
  const submit = (): void => {
    if (!formKey.validate()) return;
    void controller.add({
      type: 'personalDataSubmitted',
      fields: {
        policyNumber: entered.policyNumber.text,
        name: entered.name.text,
        dateOfBirth: entered.dateOfBirth.text,
        permanent: addressFieldsOf(permanent),
        current: addressFieldsOf(current),
        nationality: entered.nationality.text,
        pan: entered.pan.text,
        aadhaar: entered.aadhaar.text,
        mobileNumber: Number(entered.mobileNumber.text),
        email: entered.email.text,
      },
      signal,
    });
  };

  // Date of birth and gender are written out between the two lists because they need a picker and
  // a dropdown, which the field specs here do not describe.
  return (
    <PersonalDetailsPage
      formKey={formKey}
      status={state.status}
      onStatusClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      onCancel={close.cancel}
      onSubmit={submit}
    >
      {leading.map((spec) => (
        <DetailsField key={spec.label} spec={spec} />
      ))}
      <LabelledTextField
        label="Date of Birth"
        hint="DD-MM-YYYY"
        controller={entered.dateOfBirth}
        readOnly
        required
        validator={requireDateOfBirth}
        iconMode={{
          icon: <Icon name="dateRange" size={22} color="#475569" />,
          // The picker writes straight into the holder, so the choice reaches the controller only
          // on submit.
          onPress: () => void pickDateOfBirth(entered.dateOfBirth),
        }}
      />
      <LabelledDropdownField
        label="Gender"
        hint="Select Gender"
        selected={state.gender}
        items={genderOptions}
        onChanged={(gender) => void controller.add({ type: 'genderSelected', gender })}
        validator={requireGender}
        required
      />
      {trailing.map((spec) => (
        <DetailsField key={spec.label} spec={spec} />
      ))}
    </PersonalDetailsPage>
  );
}
