/*
 * Shows a form of seven read-only values taken from the route arguments, above inputs for a name,
 * two addresses and their pincodes. Typed text lives in the text holders, while the controller
 * holds the state whose status the page shows. Pressing submit validates through the form key that
 * the page also receives, then gathers the holders into one addressSubmitted event. Cancelling
 * goes through the close helper, which is bound to the same controller.
 */
import { useState, type ReactElement } from 'react';
import { idleStatus } from '../../platform/status_message';
import { useController } from '../../ui/controller_hook';
import { FormKey } from '../../ui/form';
import { useScreenSignal } from '../../ui/screen_signal';
import { validatePinCode } from '../../shared/identity/identity_validators';
import { AddressUpdateController } from './personal_details_controllers';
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
import type { AddressUpdateArguments } from './verification_routes';

const fixedNames = [
  'requestId',
  'uaId',
  'officeId',
  'batchName',
  'beatName',
  'personnelId',
  'personnelName',
] as const;

/** Records the addressee's name and his permanent and current address for a request. */
export function AddressUpdateScreen(props: AddressUpdateArguments): ReactElement {
  const { user, details, batchBeat, requestId } = props;
  // The initializer runs once per mounted screen, so later prop changes do not reach this
  // controller.
  const [controller] = useState(() => new AddressUpdateController(props));
  const state = useController(controller);
  const [formKey] = useState(() => new FormKey());
  const signal = useScreenSignal();
  const close = usePersonalDetailsClose(controller);
  const fixed = useTextHolders(fixedNames, {
    requestId,
    uaId: details.ua_id ?? '',
    officeId: String(user.officeId),
    batchName: batchBeat.batchname ?? '',
    beatName: batchBeat.beatname ?? '',
    personnelId: user.employeeId,
    personnelName: user.firstName,
  });
  // Pincodes are held apart from the address holders because they are submitted as numbers beside
  // the address fields.
  const entered = useTextHolders(['name', 'permanentPincode', 'currentPincode']);
  // Two holder sets share the same names; separate calls keep the permanent address from
  // overwriting the current one.
  const permanent = useTextHolders(addressHolderNames);
  const current = useTextHolders(addressHolderNames);

  const fixedSpec = (label: string, holder: DetailsFieldSpec['holder']): DetailsFieldSpec => ({
    label,
    hint: label,
    holder,
    fixed: true,
  });
  const pincodeSpec = (which: string, holder: DetailsFieldSpec['holder']): DetailsFieldSpec => ({
    label: `${which} Pincode`,
    hint: 'Pincode',
    holder,
    required: true,
    maxLength: 50,
    validator: validatePinCode,
  });
  // Array order is display order. Labels double as React keys below, so they must stay unique;
  // hence "Permanent Pincode" and "Current Pincode".
  const fields: readonly DetailsFieldSpec[] = [
    fixedSpec('Request Id', fixed.requestId),
    fixedSpec('UA Id', fixed.uaId),
    fixedSpec('office Id', fixed.officeId),
    fixedSpec('Batch Name', fixed.batchName),
    fixedSpec('Beat Name', fixed.beatName),
    fixedSpec('Personal Id', fixed.personnelId),
    fixedSpec('Personal Name', fixed.personnelName),
    { label: 'Name', hint: 'Name', holder: entered.name, required: true, maxLength: 50 },
    ...addressFieldSpecs(
      'Permanent',
      permanent,
      pincodeSpec('Permanent', entered.permanentPincode),
    ),
    ...addressFieldSpecs('Current', current, pincodeSpec('Current', entered.currentPincode)),
  ];

  const submit = (): void => {
    // Must come before the conversions below: Number turns "440001" into 440001, but an empty text
    // into 0.
    if (!formKey.validate()) return;
    void controller.add({
      type: 'addressSubmitted',
      fields: {
        name: entered.name.text,
        permanent: addressFieldsOf(permanent),
        permanentPincode: Number(entered.permanentPincode.text),
        current: addressFieldsOf(current),
        currentPincode: Number(entered.currentPincode.text),
      },
      signal,
    });
  };

  return (
    <PersonalDetailsPage
      formKey={formKey}
      status={state.status}
      onStatusClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      onCancel={close.cancel}
      onSubmit={submit}
    >
      {fields.map((spec) => (
        <DetailsField key={spec.label} spec={spec} />
      ))}
    </PersonalDetailsPage>
  );
}
