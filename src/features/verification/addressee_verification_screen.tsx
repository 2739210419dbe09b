/*
 * Draws one request at the addressee's door: its details, the numbers, documents and contact data
 * to collect, and the outcome to settle it with. Button presses, edits and ticks become events
 * added to the controller; the controller's state comes back through a hook and decides which
 * rows, buttons and messages appear. When the controller needs a dialog, another page, the camera
 * or a file viewer, it emits an effect, which the screen carries out before handing the result
 * back through the effect's done callback. Typed texts stay in holders outside that state and are
 * read at the moment of a press. The route closes with false from "Cancel" or with the value of
 * the controller's close effect.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { fileViewer } from '../../platform/file_viewer';
import { idleStatus, statusWithText } from '../../platform/status_message';
import { TextHolder } from '../../platform/text_holder';
import type { KycRemark } from '../../storage/stored_records';
import { ButtonPairRow, PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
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
  rejectedOption,
  rejectionRemarks,
  unavailableOption,
  verificationOptions,
  verifiedOption,
  type AddresseeVerificationEffect,
  type AddresseeVerificationState,
  type CollectedTexts,
  type DetailsPage,
} from './addressee_verification_controller';
import type { AddresseeVerificationArguments } from './addressee_verification_route';
import {
  showAlternateVerificationNoticeDialog,
  showPersonalDataConsentDialog,
} from './consent_dialogs';
import { captureDocumentPhoto, documentsDialogTitle } from './document_capture';
import { DocumentSection, DocumentStatusLine } from './document_section';
import { DocumentNumberRow, documentNumberKinds, showsDocumentRow } from './document_number_rows';
import { maskEmail, maskMobileNumber } from './document_numbers';
import { LabelledCheckBox } from './labelled_check_box';
import { StatusLayers } from './status_layers';
import styles from './addressee_verification_screen.module.css';

export const addresseeDetailsTitle = 'Addressee Details';

/**
 * Only undefined and the empty string count as missing. A number is kept even when it is 0, so
 * shown(0) gives "0" where a plain truthiness test would give "N/A".
 */
const shown = (value: string | number | undefined): string =>
  value === undefined || value === '' ? 'N/A' : String(value);

/** The rows of the details record, label and value; a missing value shows "N/A". */
export function detailRows(
  state: AddresseeVerificationState,
): readonly (readonly [string, string])[] {
  const d = state.details;
  // The number becomes text here because the mask works on text; a missing one reaches the mask as
  // "N/A". Email is masked too, with an empty text standing in when there is none.
  const mobile = d.addresseemobilenumber === undefined ? 'N/A' : String(d.addresseemobilenumber);
  // The labels are more than display text: the screen uses each as the React key, so they must
  // stay unique, and it compares against "Mobile Number" to place the call button. Renaming that
  // label here alone would make the button disappear without a type error.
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

/**
 * Renders a dt and dd pair in a div, so it has to stand inside a dl. That is why the screen opens
 * a second dl for the address collection row, which comes after a button that could not itself be
 * a child of the list.
 */
function DetailRow(props: {
  readonly label: string;
  readonly value: string;
  /**
   * Drawn inside the value cell, after the text. Left undefined, it renders nothing, which is the
   * case for every row but the mobile number.
   */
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
  // Without a number there is nothing to dial, so the same icon is drawn in a plain span instead
  // of a link. It is hidden from screen readers, which would otherwise meet an icon with no
  // function.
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
  // The initialiser runs once per mounted screen, so the controller and the answers collected in
  // it survive re-renders. New values of user, batchBeat, requestRow or details passed in later
  // would not reach it; the remarks, in contrast, are read from the argument on each render.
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
  // One holder per document number kind, built from the same list that the render loops over. The
  // non-null assertion on texts.numbers[kind] relies on this. The Aadhaar digits have a holder of
  // their own because they are read for the identity check, apart from the number that an update
  // sends.
  const [texts] = useState(() => ({
    mobile: new TextHolder(),
    email: new TextHolder(),
    aadhaarDigits: new TextHolder(),
    numbers: Object.fromEntries(documentNumberKinds.map((kind) => [kind, new TextHolder()])),
  }));
  // Two separate forms, since contact details matter for a verification and the remark for an
  // unavailable or rejected outcome. Each action validates only the form it depends on.
  const [detailsForm] = useState(() => new FormKey());
  const [outcomeForm] = useState(() => new FormKey());

  // Every effect but "close" has a done callback, called once the dialog, page or device action
  // has ended. A new kind of effect needs the same treatment, or the step that emitted it never
  // learns that it may go on.
  useControllerEffects(controller, (effect: AddresseeVerificationEffect) => {
    switch (effect.kind) {
      case 'info':
        void presenter.showStatusDialog(statusWithText('info', effect.text)).then(effect.done);
        return;
      case 'alert':
        void showInfoDialog(documentsDialogTitle, effect.message, 'Close').then(effect.done);
        return;
      case 'askPersonalDataConsent': {
        // Consent counts as refused until the dialog's callback sets the flag. Closing the dialog
        // in another way therefore passes false to done.
        let proceed = false;
        void showPersonalDataConsentDialog(navigator, () => {
          proceed = true;
        }).then(() => effect.done(proceed));
        return;
      }
      // The dialog's own callback does nothing here: the notice asks no question, so done follows
      // its closing and carries no decision.
      case 'alternateVerificationNotice':
        void showAlternateVerificationNoticeDialog(navigator, () => undefined).then(effect.done);
        return;
      case 'confirmSubmit':
        void navigator
          .showDialog<boolean>(buildSubmitConfirmDialog(), { barrierDismissible: false })
          .then(effect.done);
        return;
      // What the opened page returns goes to done unchanged, and the same holds for the three page
      // effects below. Judging the result, including a page left without one, is the controller's
      // part.
      case 'openAadhaarAuth':
        void navigator.pushNamed('aadhaar_auth', effect.argument).then(effect.done);
        return;
      case 'openKycDetail':
        void navigator.pushNamed('kyc_detail', effect.argument).then(effect.done);
        return;
      case 'openPersonalDataEntry':
        void navigator.pushNamed('personal_data_entry', effect.argument).then(effect.done);
        return;
      case 'openAddressUpdate':
        void navigator.pushNamed('address_update', effect.argument).then(effect.done);
        return;
      case 'capturePhoto':
        // A camera that fails takes no photo.
        void captureDocumentPhoto().then(effect.done, () => effect.done());
        return;
      // Both success and failure call done without a value, so a file that cannot be opened ends
      // the step in the same way as one that was shown.
      case 'openFile':
        void fileViewer
          .get()
          .open(effect.path)
          .then(
            () => effect.done(),
            () => effect.done(),
          );
        return;
      // Ends the screen, so there is no done to call. The settled flag becomes the route's result,
      // which the dashboard receives.
      case 'close':
        route.close(effect.settled);
    }
  });

  // The statuses are loaded after the first render rather than in the controller's constructor. As
  // the controller instance never changes, re-renders do not load again and so do not overwrite
  // what was collected meanwhile.
  useEffect(() => {
    void controller.add({ type: 'loadVerification' });
  }, [controller]);

  // A function and not a constant, because the holders change without going through the
  // controller's state; each call reads what the fields contain at that moment. The mobile field's
  // filter drops everything but digits, so "98-111" is held as "98111".
  const collected = (): CollectedTexts => ({ mobile: texts.mobile.text, email: texts.email.text });
  const editDetails = (page: DetailsPage): void =>
    void controller.add({ type: 'detailsEditRequested', page, signal });
  // The contact form must pass first. Its mobile field may be empty only while the availability
  // box is unticked; text that is present is validated either way. Email may be empty, but is
  // checked once typed.
  const verifyAddress = (): void => {
    if (!detailsForm.validate()) return;
    void controller.add({ type: 'addressVerifyRequested', texts: collected(), signal });
  };
  // Same gate as for the address, with the Aadhaar digits sent along. They come from the holder
  // that only the "aadhaar" number row receives.
  const verifyIdentity = (): void => {
    if (!detailsForm.validate()) return;
    void controller.add({
      type: 'identityVerifyRequested',
      texts: collected(),
      aadhaarDigits: texts.aadhaarDigits.text,
      signal,
    });
  };
  // Checks the remark form only. For a rejection this includes the rejected remark, whose
  // validator also refuses a chosen entry that has no text, the one listed as "-".
  const submitOutcome = (): void => {
    if (!outcomeForm.validate()) return;
    void controller.add({ type: 'outcomeSubmitted', signal });
  };
  // Copies from controller.state and not from the state of the last render, so a change that
  // arrived in between is not undone. Only the named fields differ in the copy.
  const replace = (changes: Parameters<typeof copyAddresseeVerificationState>[1]): void =>
    void controller.add({
      type: 'replaceState',
      state: copyAddresseeVerificationState(controller.state, changes),
    });

  // The chosen remark decides which actions exist: the verified option offers the verify buttons,
  // the unavailable and rejected options offer Cancel and Submit, and with nothing chosen neither
  // group is drawn.
  const option = state.verificationOption;
  const rejections = rejectionRemarks(argument.remarks);
  // True while at least one of the two verifications is still required. With eKYC verified and the
  // address required, for instance, the group stays with the address button alone; once neither is
  // required, the empty group is not drawn at all.
  const showsVerifyButtons =
    state.ekycStatus === VerificationStatus.required ||
    state.addressVerificationStatus === VerificationStatus.required;

  // Closing a status message puts the status back to idle through the controller, since the layer
  // is drawn from that state. "Cancel" skips the controller and closes the route directly with
  // false, so nothing is submitted.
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
                  onPress={() => editDetails('personalInfo')}
                />
              )}
              {showsDocumentRow(state.addressCollectionStatus) && (
                <>
                  <dl className={styles.details}>
                    <DetailRow label="Address Collection Required" value="Yes" />
                  </dl>
                  <PrimaryButton
                    label="Edit Address Details"
                    onPress={() => editDetails('address')}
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
                  onUpdate={(number) =>
                    void controller.add({ type: `${kind}Update`, number, signal })
                  }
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
              <DocumentSection state={state} controller={controller} signal={signal} />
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
                    <PrimaryButton label="eKYC Verify" onPress={verifyIdentity} />
                  )}
                  {state.addressVerificationStatus === VerificationStatus.required && (
                    <PrimaryButton label="Address Verify" onPress={verifyAddress} />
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
              onRight={submitOutcome}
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
