import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { fileViewer } from '../../platform/file_viewer';
import { idleStatus, statusWithText } from '../../platform/status_message';
import { TextHolder } from '../../platform/text_holder';
import type { KycRemark } from '../../storage/stored_records';
import { ButtonPairRow, PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { buildSubmitConfirmDialog, showInfoDialog } from '../../ui/dialogs';
import { LabelledDropdownField, TypedDropdownField } from '../../ui/dropdown_fields';
import { AppForm, FormKey } from '../../ui/form';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { StatusDialogPresenter } from '../../ui/status_presenter';
import { LabelledTextField } from '../../ui/text_fields';
import { AppColors } from '../../ui/theme';
import { validateEmail, validateMobileNumber } from '../../shared/identity/identity_validators';
import { VerificationStatus } from '../../storage/enumerations';
import {
  AddresseeVerificationController,
  copyAddresseeVerificationState,
  numberStatusOf,
  type AddresseeVerificationState,
} from './addressee_verification_controller';
import type { AddresseeVerificationArguments } from './addressee_verification_route';
import {
  editDetails,
  rejectedOption,
  rejectionRemarks,
  submitOutcome,
  unavailableOption,
  verificationOptions,
  verifiedOption,
  verifyAddress,
  verifyIdentity,
  type AddresseeVerificationHost,
} from './addressee_verification_steps';
import {
  showAlternateVerificationNoticeDialog,
  showPersonalDataConsentDialog,
} from './consent_dialogs';
import { documentsDialogTitle } from './document_capture';
import { DocumentSection, DocumentStatusLine } from './document_section';
import { DocumentNumberRow, documentNumberKinds, showsDocumentRow } from './document_number_rows';
import { maskEmail, maskMobileNumber } from './document_numbers';
import { LabelledCheckBox } from './labelled_check_box';
import { StatusLayers } from './status_layers';
import styles from './addressee_verification_screen.module.css';

export const addresseeDetailsTitle = 'Addressee Details';

const shown = (value: string | number | undefined): string =>
  value === undefined || value === '' ? 'N/A' : String(value);

/** The rows of the details record, label and value; a missing value shows "N/A". */
export function detailRows(
  state: AddresseeVerificationState,
): readonly (readonly [string, string])[] {
  const d = state.details;
  const mobile = d.addresseemobilenumber === undefined ? 'N/A' : String(d.addresseemobilenumber);
  return [
    ['Customer ID', shown(d.customerid)],
    ['Name', shown(d.addresseename)],
    ['Mobile Number', maskMobileNumber(mobile)],
    ['Email', maskEmail(d.addresseeemailid ?? '')],
    ['Date of Birth', shown(d.dateofbirth)],
    ['Gender', shown(d.gender)],
    ['Nationality', shown(d.nationality)],
    ['Address Line 1', shown(d.addressline1)],
    ['Address Line 2', shown(d.addressline2)],
    ['City / Town', shown(d.villagetowncity)],
    ['State', shown(d.state)],
    ['Country', shown(d.country)],
    ['Pincode', shown(d.pincode)],
    ['Permanent Address Line 1', shown(d.permanentaddressline1)],
    ['Permanent Address Line 2', shown(d.permanentaddressline2)],
    ['Permanent City', shown(d.permanentvillagetowncity)],
    ['Permanent State', shown(d.permanentstate)],
    ['Permanent Country', shown(d.permanentcountry)],
    ['Permanent Pincode', shown(d.permanentpincode)],
    ['PAN', shown(d.pan)],
    ['Voter ID', shown(d.voterid)],
    ['Driving Licence', shown(d.drivinglicence)],
    ['Passport', shown(d.passport)],
    ['Office ID', shown(d.officeid)],
    ['Lot Number', shown(d.lot_number)],
    ['UA ID', shown(d.ua_id)],
    ['Folio / Policy / Account No', shown(d.folio_policy_account_number)],
  ];
}

function DetailRow(props: {
  readonly label: string;
  readonly value: string;
  readonly action?: ReactElement;
}): ReactElement {
  return (
    <div className={styles.detailRow}>
      <dt className={styles.detailLabel}>{props.label}</dt>
      <dd className={styles.detailValue}>
        {props.value}
        {props.action}
      </dd>
    </div>
  );
}

/** The call button of the mobile number: a telephone link, which the device's dialler opens. */
function CallButton(props: { readonly number: number | undefined }): ReactElement {
  const icon = <Icon name="call" size={20} color={AppColors.successGreen} />;
  if (props.number === undefined) {
    return (
      <span className={styles.callButton} aria-hidden="true">
        {icon}
      </span>
    );
  }
  return (
    <a href={`tel:${props.number}`} aria-label="Call the addressee" className={styles.callButton}>
      {icon}
    </a>
  );
}

/** The route "addressee_verification": one request worked at the addressee's door. */
export function AddresseeVerificationScreen(
  argument: AddresseeVerificationArguments,
): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  const [controller] = useState(
    () =>
      new AddresseeVerificationController(
        argument.user,
        argument.batchBeat,
        argument.requestRow,
        argument.details,
      ),
  );
  const state = useController(controller);
  const [presenter] = useState(() => new StatusDialogPresenter(addresseeDetailsTitle, navigator));
  const [texts] = useState(() => ({
    mobile: new TextHolder(),
    email: new TextHolder(),
    aadhaarDigits: new TextHolder(),
    numbers: Object.fromEntries(documentNumberKinds.map((kind) => [kind, new TextHolder()])),
  }));
  const [detailsForm] = useState(() => new FormKey());
  const [outcomeForm] = useState(() => new FormKey());
  // One step at a time: a second tap while one runs does nothing.
  const running = useRef(false);

  useEffect(() => {
    void controller.add({ type: 'loadVerification' });
  }, [controller]);

  const host = useMemo<AddresseeVerificationHost>(() => {
    const request = () => {
      const { user, details, batchBeat, requestRow } = controller.state;
      return { user, details, batchBeat, requestId: requestRow.requestid ?? '' };
    };
    return {
      controller,
      signal,
      openAadhaarAuth: (identityNumber) => navigator.pushNamed('aadhaar_auth', { identityNumber }),
      openKycDetail: (kyc, collected) =>
        navigator.pushNamed('kyc_detail', {
          ...request(),
          kyc,
          collectedEmail: collected.email,
          collectedMobileNumber: collected.mobile,
        }),
      openAddressUpdate: () => navigator.pushNamed('address_update', request()),
      openPersonalDataEntry: () => {
        const { user, batchBeat, requestId } = request();
        return navigator.pushNamed('personal_data_entry', { user, batchBeat, requestId });
      },
      alert: (message) => showInfoDialog(documentsDialogTitle, message, 'Close'),
      info: (text) => presenter.showStatusDialog(statusWithText('info', text)),
      openFile: (path) =>
        fileViewer
          .get()
          .open(path)
          .then(
            () => undefined,
            () => undefined,
          ),
      validateDetailsForm: () => detailsForm.validate(),
      validateOutcomeForm: () => outcomeForm.validate(),
      texts: () => ({ mobile: texts.mobile.text, email: texts.email.text }),
      aadhaarDigits: () => texts.aadhaarDigits.text,
      askPersonalDataConsent: async () => {
        let proceed = false;
        await showPersonalDataConsentDialog(navigator, () => {
          proceed = true;
        });
        return proceed;
      },
      showAlternateVerificationNotice: async () => {
        await showAlternateVerificationNoticeDialog(navigator, () => undefined);
      },
      confirmSubmit: () =>
        navigator.showDialog<boolean>(buildSubmitConfirmDialog(), { barrierDismissible: false }),
      close: (result) => route.close(result),
    };
  }, [controller, detailsForm, navigator, outcomeForm, presenter, route, signal, texts]);

  const run = (step: () => Promise<void>): void => {
    if (running.current) return;
    running.current = true;
    void step().finally(() => {
      running.current = false;
    });
  };
  const replace = (changes: Parameters<typeof copyAddresseeVerificationState>[1]): void =>
    void controller.add({
      type: 'replaceState',
      state: copyAddresseeVerificationState(controller.state, changes),
    });

  const option = state.verificationOption;
  const rejections = rejectionRemarks(argument.remarks);
  const showsVerifyButtons =
    state.ekycStatus === VerificationStatus.required ||
    state.addressVerificationStatus === VerificationStatus.required;

  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <BackHomeTitleBar title={addresseeDetailsTitle} />
        <div className={styles.body}>
          <BorderedCard>
            <div className={styles.card}>
              <dl className={styles.details}>
                {detailRows(state).map(([label, value]) => (
                  <DetailRow
                    key={label}
                    label={label}
                    value={value}
                    action={
                      label === 'Mobile Number' ? (
                        <CallButton number={state.details.addresseemobilenumber} />
                      ) : undefined
                    }
                  />
                ))}
                {showsDocumentRow(state.personalInfoStatus) && (
                  <DetailRow label="Personal Info Required" value="Yes" />
                )}
              </dl>
              {showsDocumentRow(state.personalInfoStatus) && (
                <PrimaryButton
                  label="Edit Personal Info"
                  onPress={() => run(() => editDetails(host, 'personalInfo'))}
                />
              )}
              {showsDocumentRow(state.addressCollectionStatus) && (
                <>
                  <dl className={styles.details}>
                    <DetailRow label="Address Collection Required" value="Yes" />
                  </dl>
                  <PrimaryButton
                    label="Edit Address Details"
                    onPress={() => run(() => editDetails(host, 'address'))}
                  />
                </>
              )}
              {documentNumberKinds.map((kind) => (
                <DocumentNumberRow
                  key={kind}
                  kind={kind}
                  status={numberStatusOf(state, kind)}
                  number={texts.numbers[kind]!}
                  aadhaarDigits={kind === 'aadhaar' ? texts.aadhaarDigits : undefined}
                  onUpdate={(number) => void controller.add({ type: `${kind}Update`, number })}
                />
              ))}
              <AppForm formKey={detailsForm} label="Contact details">
                <LabelledTextField
                  label="Mobile Number"
                  hint="Mobile Number"
                  keyboard="number"
                  maxLength={10}
                  required={state.mobileNumberAvailable}
                  controller={texts.mobile}
                  inputFilters={[(text) => text.replace(/\D/g, '')]}
                  validator={(text) =>
                    !state.mobileNumberAvailable && !text ? undefined : validateMobileNumber(text)
                  }
                />
                <LabelledCheckBox
                  label="Is Mobile Number Available"
                  ticked={state.mobileNumberAvailable}
                  onChanged={() => replace({ mobileNumberAvailable: !state.mobileNumberAvailable })}
                />
                <LabelledTextField
                  label="Email"
                  hint="Email"
                  keyboard="email"
                  maxLength={50}
                  controller={texts.email}
                  validator={(text) => (text ? validateEmail(text) : undefined)}
                />
              </AppForm>
              <DocumentSection state={state} host={host} run={run} />
              {state.addressVerificationStatus === VerificationStatus.verified && (
                <DocumentStatusLine text="Address Verified Successfully" />
              )}
              {state.ekycStatus === VerificationStatus.verified && (
                <DocumentStatusLine text="eKYC Verified Successfully" />
              )}
              <AppForm formKey={outcomeForm} label="Outcome">
                <LabelledDropdownField
                  label="Remark"
                  hint="Remark"
                  items={verificationOptions}
                  selected={option}
                  onChanged={(text) => replace({ verificationOption: text })}
                />
                {option === unavailableOption && (
                  <p className={styles.unavailableCard}>
                    Addressee Unavailable Attempt Verification on Next Day
                  </p>
                )}
                {option === rejectedOption && (
                  <TypedDropdownField<KycRemark>
                    label="Rejected Remark"
                    hint="Rejected Remark"
                    items={rejections.map((remark) => ({
                      label: remark.remarks ?? '-',
                      value: remark,
                    }))}
                    selected={state.rejectedRemark}
                    onChanged={(remark) => replace({ rejectedRemark: remark })}
                    validator={(remark) =>
                      remark?.remarks ? undefined : 'Please select rejected remark'
                    }
                  />
                )}
              </AppForm>
              {option === verifiedOption && showsVerifyButtons && (
                <div className={styles.verifyButtons}>
                  {state.ekycStatus === VerificationStatus.required && (
                    <PrimaryButton
                      label="eKYC Verify"
                      onPress={() => run(() => verifyIdentity(host))}
                    />
                  )}
                  {state.addressVerificationStatus === VerificationStatus.required && (
                    <PrimaryButton
                      label="Address Verify"
                      onPress={() => run(() => verifyAddress(host))}
                    />
                  )}
                </div>
              )}
            </div>
          </BorderedCard>
          {(option === unavailableOption || option === rejectedOption) && (
            <ButtonPairRow
              leftLabel="Cancel"
              rightLabel="Submit"
              onLeft={() => route.close(false)}
              onRight={() => run(() => submitOutcome(host))}
            />
          )}
        </div>
      </PageBackground>
      {drawer}
      <StatusLayers
        title={addresseeDetailsTitle}
        status={state.status}
        onClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      />
    </>
  );
}
