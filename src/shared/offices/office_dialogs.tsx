import { useLayoutEffect, useState, type ReactElement } from 'react';
import { TextHolder } from '../../platform/text_holder';
import { ButtonPairRow, CancelOkButtonRow, PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { showAlertDialog, showContentDialog } from '../../ui/dialogs';
import { AppForm, FormKey } from '../../ui/form';
import { useOnBack, useRoute, type Navigator } from '../../ui/navigator';
import { LabelledTextField, PincodeGetField } from '../../ui/text_fields';
import { useScreenSignal } from '../../ui/screen_signal';
import { SectionTitle } from '../../ui/text_rows';
import { validatePinCode } from '../identity/identity_validators';
import type { MoneyOrderOfficeDialog } from './money_order_office_dialog';
import {
  PincodeOfficeController,
  lookupOfficeByPincodeEvent,
  resetPincodeOfficeEvent,
  setReturnAddressLineEvent,
  type OfficeAddress,
} from './pincode_office_controller';
import styles from './office_dialogs.module.css';

// The dialogs in which the delivery screens ask for the office that takes a returned or
// redirected article or money order. Each opening has an office lookup of its own, so it starts
// without an office.

export const proceedWithOkText = 'Please click on OK Button to Proceed';
export const enterPincodeText = 'Please Enter the Pincode';
export const getOfficeNameText = 'Please Get the Office Name';
const noOfficeText = 'Please enter valid pincode';

function useOwnOfficeLookup(): { controller: PincodeOfficeController; office: OfficeAddress } {
  const [controller] = useState(() => new PincodeOfficeController());
  return { controller, office: useController(controller) };
}

/** The PIN code with "Get"; a changed code forgets the office found before. */
function PincodeForm(props: {
  readonly controller: PincodeOfficeController;
  readonly pincode: TextHolder;
}): ReactElement {
  const [formKey] = useState(() => new FormKey());
  const signal = useScreenSignal();
  const { pincode } = props;
  const get = (): void => {
    if (!formKey.validate()) return;
    void props.controller.add(lookupOfficeByPincodeEvent(pincode.text.trim(), signal));
  };
  return (
    <AppForm formKey={formKey} label="Pincode" onSubmit={get}>
      <PincodeGetField
        controller={pincode}
        validator={validatePinCode}
        onChanged={() => void props.controller.add(resetPincodeOfficeEvent)}
        onGet={get}
      />
    </AppForm>
  );
}

/** "Office Name": the name of the office found, refilled whenever the office changes. */
function OfficeNameField(props: { readonly office: OfficeAddress }): ReactElement {
  const [name] = useState(() => new TextHolder());
  useLayoutEffect(() => {
    name.text = props.office.officeName ?? '';
  });
  return (
    <LabelledTextField
      label="Office Name"
      hint="Enter office name"
      controller={name}
      enabled={false}
      validator={(text) => (text ? undefined : noOfficeText)}
    />
  );
}

function AddressDetailsDialog(): ReactElement {
  const route = useRoute();
  const { controller, office } = useOwnOfficeLookup();
  const [officeForm] = useState(() => new FormKey());
  const [pincode] = useState(() => new TextHolder());
  const [lines] = useState(() => [new TextHolder(), new TextHolder(), new TextHolder()] as const);
  useOnBack(() => {
    void showAlertDialog(proceedWithOkText);
    return false;
  });
  const ok = (): void => {
    if (!officeForm.validate()) return;
    const [line1, line2, line3] = lines.map((line) => line.text);
    route.close({
      ...controller.state,
      addressLine1: line1,
      addressLine2: line2,
      // A third line never typed stays absent.
      addressLine3: line3 === '' ? undefined : line3,
    } satisfies OfficeAddress);
  };
  const lineField = (line: 1 | 2 | 3, label: string, hint: string, error?: string) => (
    <LabelledTextField
      label={label}
      hint={hint}
      controller={lines[line - 1]}
      required={error !== undefined}
      validator={error === undefined ? undefined : (text) => (text ? undefined : error)}
      onChanged={(text) => void controller.add(setReturnAddressLineEvent(line, text))}
    />
  );
  return (
    <div className={styles.surface}>
      <div id={route.titleId}>
        <SectionTitle title="Address Details" />
      </div>
      <BorderedCard>
        <PincodeForm controller={controller} pincode={pincode} />
        <AppForm formKey={officeForm} label="Office" onSubmit={ok}>
          <OfficeNameField office={office} />
          {lineField(1, 'Address1', 'Enter address1', 'Please enter address1')}
          {lineField(2, 'Address', 'Enter address2', 'Please enter address2')}
          {lineField(3, 'Address', 'Enter address3')}
        </AppForm>
      </BorderedCard>
      <div className={styles.actions}>
        <CancelOkButtonRow onCancel={() => route.close()} onOk={ok} />
      </div>
    </div>
  );
}

function OfficeConfirmDialog(props: { readonly title: string }): ReactElement {
  const route = useRoute();
  const { controller, office } = useOwnOfficeLookup();
  const [officeForm] = useState(() => new FormKey());
  const [pincode] = useState(() => new TextHolder());
  const ok = (): void => {
    if (officeForm.validate()) route.close(controller.state);
  };
  return (
    <div className={styles.surface}>
      <h2 id={route.titleId} className={styles.title}>
        {props.title}
      </h2>
      <BorderedCard>
        <PincodeForm controller={controller} pincode={pincode} />
        <AppForm formKey={officeForm} label="Office" onSubmit={ok}>
          <OfficeNameField office={office} />
        </AppForm>
      </BorderedCard>
      <div className={styles.actions}>
        <ButtonPairRow
          leftLabel="Cancel"
          rightLabel="OK"
          onLeft={() => route.close()}
          onRight={ok}
        />
      </div>
    </div>
  );
}

function MoneyOrderOfficeBody(props: { readonly dialog: MoneyOrderOfficeDialog }): ReactElement {
  const route = useRoute();
  const { controller, office } = useOwnOfficeLookup();
  const { dialog } = props;
  const [pincode] = useState(() => new TextHolder(dialog.pincode));
  // The alerts close over the dialog, which stays open for the office still missing.
  const ok = async (): Promise<void> => {
    const held = controller.state;
    const missing =
      dialog.needsPincode && pincode.text === ''
        ? enterPincodeText
        : held.officeName
          ? undefined
          : getOfficeNameText;
    dialog.onOk(held);
    if (missing) await showAlertDialog(missing);
    else route.close();
  };
  return (
    <>
      <PincodeForm controller={controller} pincode={pincode} />
      <OfficeNameField office={office} />
      <PrimaryButton label="OK" alignment="center" onPress={() => void ok()} />
    </>
  );
}

/** The office that a money order returns or is redirected to; ends when the dialog is gone. */
export async function openMoneyOrderOfficeDialog(
  navigator: Navigator,
  dialog: MoneyOrderOfficeDialog,
): Promise<void> {
  await showContentDialog(dialog.title, <MoneyOrderOfficeBody dialog={dialog} />, {}, navigator);
}

/**
 * "Address Details": the office of a PIN code with the address lines it goes to. Neither the
 * back key nor a tap outside closes it; both ask for "Ok". Nothing when cancelled.
 */
export function openAddressDetailsDialog(navigator: Navigator): Promise<OfficeAddress | undefined> {
  return navigator.showDialog<OfficeAddress>(<AddressDetailsDialog />, {
    barrierDismissible: false,
    barrierRunsBack: true,
  });
}

/** The office of a PIN code under the caller's title; nothing when cancelled or dismissed. */
export function openOfficeConfirmDialog(
  navigator: Navigator,
  title: string,
): Promise<OfficeAddress | undefined> {
  return navigator.showDialog<OfficeAddress>(<OfficeConfirmDialog title={title} />);
}
