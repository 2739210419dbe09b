/*
 * Renders the form on which a money order is looked up and its outcome recorded. Text, the chosen
 * status and the document type live in the component, while lookup results, the delivery type,
 * proofs and loading flags are read from the controller's state. User actions go out as events
 * through controller.add; alerts, dialogs and scanned numbers come back as effects, matched to
 * this screen by its signal. A typed number of 13 characters starts a lookup, its reply fills the
 * details, and the status then decides which fields, proof and Submit button are offered.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  requireFieldValue,
  validateAadhaarNumber,
  validateLicenseNumber,
} from '../../core/validators';
import { consoleLog } from '../../platform/console_log';
import { TextHolder } from '../../platform/text_holder';
import { LinkButton, OutlinedActionButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { useAppDrawer } from '../../ui/page_chrome';
import { RadioOptionTile } from '../../ui/radio_option_tile';
import { LabelledTextField, allowCharacters, useHeldText } from '../../ui/text_fields';
import { LabelValueRow } from '../../ui/text_rows';
import {
  openAddressDetailsDialog,
  openMoneyOrderOfficeDialog,
} from '../../shared/offices/office_dialogs';
import { captureSignatureImage } from '../../shared/proof/signature_dialog';
import { validatePan } from '../../shared/identity/identity_validators';
import { type EmoDeliveryEffect, lookedUpAadhaarNumber } from './emo_delivery_controller';
import { emoDeliveryHolder } from './emo_delivery_holder';
import { deliveredOption, notDeliveredOption } from './money_order_remarks';
import type { QlvEmo } from './money_order_records';
import { ProofPreview, SnapshotProof } from './proof_preview';
import { showStepAlert } from './step_alert_dialog';
import { classNames } from '../../ui/class_names';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { useTextEdits } from '../../shared/kept_send/text_edits';
import styles from './emo_delivery_screen.module.css';

/**
 * Status is compared with these two strings by strict equality throughout the render; an empty
 * status means nothing is chosen yet.
 */
const statusChoices = [deliveredOption, notDeliveredOption];
/**
 * The first entry is a selectable choice as well as the hint: picking it stores that text as the
 * document type, so the number field has to be hidden for it as well as for an empty type. The
 * other texts must stay in step with the comparisons in documentValidator.
 */
const documentTypeChoices = ['Choose an Option', 'Aadhar', 'PAN', 'Driving License'];
/**
 * Serves both as the field's maximum length and as the exact length that starts a lookup while
 * typing. With a maximum below the trigger, typing could not reach a lookup.
 */
const emoNumberLength = 13;
const resendSeconds = 60;
/**
 * The pattern matches unaccented letters and whitespace, so digits, dots and hyphens in a name do
 * not match it.
 */
const nameCharacters = [allowCharacters(/[A-Za-z\s]/)];
const emoNumberCharacters = [allowCharacters(/[A-Za-z0-9]/)];

function documentValidator(type: string) {
  if (type === 'Aadhar') return validateAadhaarNumber;
  // Whatever is neither Aadhar nor PAN gets the licence check, so a further document type needs
  // its own case here. The placeholder choice would also land here, but the number field is not
  // rendered for it.
  return type === 'PAN' ? validatePan : validateLicenseNumber;
}

/**
 * Holds no state: a click anywhere on the tile goes up through onPick, and the parent decides what
 * picking means. The address row joins the first two address lines with a space and leaves out the
 * third, which the details panel shows.
 */
function EmoTile(props: { readonly emo: QlvEmo; readonly onPick: () => void }): ReactElement {
  const { emo } = props;
  return (
    <div role="listitem" className={styles.item}>
      <button type="button" className={styles.tile} onClick={props.onPick}>
        <LabelValueRow compact label="Emo Number    :       " value={emo.emonumber} />
        <LabelValueRow compact label="Receiver Name :       " value={emo.receivername} />
        <LabelValueRow
          compact
          label="Address             :       "
          value={`${emo.receiveraddress1} ${emo.receiveraddress2}`}
        />
      </button>
    </div>
  );
}

const print = (line: string): void => consoleLog.get().print(line);

/** "Emo Delivery": one money order found by its number, paid out or marked not paid. */
export function EmoDeliveryScreen(): ReactElement {
  const controller = useHolder(emoDeliveryHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // The initializer runs once, so the same holders survive each render and are changed in place
  // through their text. Rebuilding them on render would lose what was typed and break the list of
  // watched holders below.
  const [fields] = useState(() => ({
    number: new TextHolder(),
    deliveredTo: new TextHolder(),
    documentNumber: new TextHolder(),
    otp: new TextHolder(),
    days: new TextHolder(),
  }));
  // The render reads this value to switch between the list and the details, while the handlers
  // read fields.number.text directly to get the text at the moment of the press.
  const numberText = useHeldText(fields.number);
  const [status, setStatus] = useState('');
  const [documentType, setDocumentType] = useState('');
  const [modeChosen, setModeChosen] = useState(false);
  const [countdown, setCountdown] = useState(0);

  // Clearing the status also hides the Submit button and the fields that depend on it, so a status
  // must be picked again after each lookup or scan.
  const resetForm = (): void => {
    fields.deliveredTo.text = '';
    fields.documentNumber.text = '';
    setStatus('');
    setDocumentType('');
  };

  useControllerEffects(controller, (effect: EmoDeliveryEffect) => {
    // Effects raised for another signal are dropped here, before the switch, so this screen
    // neither opens their dialogs nor calls their done.
    if (effect.signal !== signal) return;
    switch (effect.kind) {
      case 'alert':
        // Here and in the next three cases, done is called with the dialog's result once its
        // promise resolves, which is how the answer gets back to whoever raised the effect. A new
        // dialog effect needs the same hand-back.
        void showStepAlert(navigator, 'emo_delivery', effect.message, effect.ok).then(effect.done);
        return;
      case 'officeDialog':
        void openMoneyOrderOfficeDialog(navigator, effect.dialog).then(effect.done);
        return;
      case 'addressDetails':
        void openAddressDetailsDialog(navigator).then(effect.done);
        return;
      case 'signature':
        void captureSignatureImage(navigator).then(effect.done);
        return;
      case 'numberScanned':
        // A scanned code replaces the number and clears the choices made for the previous one.
        // This branch sends no lookup event itself.
        fields.number.text = effect.code;
        resetForm();
    }
  });

  // Runs after mounting, and again if the controller or the signal is replaced, so the controller
  // is told which signal belongs to the open screen.
  useEffect(() => {
    void controller.add({ type: 'emoScreenOpened', signal });
  }, [controller, signal]);

  // Any change of the form makes its next send a new update.
  const [typed] = useState(() => [
    fields.deliveredTo,
    fields.documentNumber,
    fields.otp,
    fields.days,
  ]);
  // Memoized so that its identity changes only with the controller; a fresh function on each
  // render would make the effect below send an edit event every time.
  const edited = useCallback(() => void controller.add({ type: 'emoFormEdited' }), [controller]);
  // The number field is not among the watched holders because onNumberTyped sends its own event
  // for it. Status changes likewise have their own event, in onStatus.
  useTextEdits(typed, edited);
  // The document type is plain state rather than a text holder, so it needs this separate trigger.
  // The effect also runs on mounting, which sends one edit event before anything is typed. The
  // callback returns undefined, so React takes no cleanup from it.
  useEffect(edited, [edited, documentType]);

  useEffect(() => {
    // Zero is the resting state and starts no timer. From 60, each one-second timeout lowers the
    // count by one and the changed value schedules the next, so it takes 60 timeouts to get back
    // to zero.
    if (countdown === 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    // Cancels the pending tick when the count changes or the screen unmounts, so at most one timer
    // is outstanding.
    return () => clearTimeout(timer);
  }, [countdown]);

  useOnBack(() => {
    // The controller hears about the back press before the home page is pushed.
    void controller.add({ type: 'emoBackPressed' });
    void navigator.pushNamed('home_page');
    return false;
  });

  const lookup = (emoNumber: string): void => {
    // The form is cleared before the request goes out, so a recipient or status entered for one
    // money order is not carried over to the next.
    resetForm();
    void controller.add({ type: 'emoLookupRequested', emoNumber, signal });
  };

  const onNumberTyped = (text: string): void => {
    // Each change is reported, including the one that completes the number. The 12th character
    // sends only this event; the 13th sends it and then the lookup.
    void controller.add({ type: 'emoNumberEdited' });
    if (text.length === emoNumberLength) lookup(text);
  };

  const pick = (emo: QlvEmo): void => {
    // Filling the field makes the number non-empty, which hides the list of tiles. The lookup is
    // then requested directly, whatever the length of the picked number.
    fields.number.text = emo.emonumber;
    lookup(emo.emonumber);
  };

  const onStatus = (choice: string): void => {
    setStatus(choice);
    void controller.add({ type: 'emoStatusChanged' });
    // Choosing delivered starts with no document type and an empty document number, so the number
    // field stays hidden until a type is picked. Choosing not delivered leaves both as they are,
    // since their inputs are shown only for a delivered order.
    if (choice === deliveredOption) {
      setDocumentType('');
      fields.documentNumber.text = '';
    }
  };

  const submit = (): void => {
    // Text is read from the holders at the moment of the press, so the event carries the latest
    // input. All five values are sent whatever the status, including those whose fields are not on
    // screen.
    void controller.add({
      type: 'emoSubmitted',
      form: {
        status,
        numberText: fields.number.text,
        deliveredTo: fields.deliveredTo.text,
        otpText: fields.otp.text,
        daysText: fields.days.text,
      },
      signal,
    });
  };

  // Only the first record of the reply is shown. With an empty reply this is undefined, and the
  // rows below fall back to their placeholders.
  const first = state.lookupReply.data[0];
  // Separates a missing record from a blank value: undefined gives an empty row, an empty string
  // gives NA, and other text is shown unchanged. The amount row does not use this and shows NA
  // when there is no record.
  const detail = (text: string | undefined): string =>
    text === undefined ? '' : text === '' ? 'NA' : text;
  const aadhaarNumber = lookedUpAadhaarNumber(state);
  // The read-only field takes a holder rather than a string, so a new one is made only when the
  // number changes. The same number is sent as uid with the OTP events, which keeps the displayed
  // and submitted values equal.
  const aadhaarText = useMemo(() => new TextHolder(aadhaarNumber), [aadhaarNumber]);
  // The exact value FAIL keeps the OTP input enabled and shows Verify and the resend line. With
  // another value the input is disabled and the tick takes their place.
  const otpOpen = state.otpStatus === 'FAIL';
  const otpPart = (
    <div>
      {!modeChosen ? (
        <RadioOptionTile
          title="OTP"
          value={3}
          groupValue={1}
          onChanged={() => {
            // Swaps the radio tile for the OTP row at once, without waiting for the request to
            // finish. What that row then shows depends on otpStatus from the controller.
            setModeChosen(true);
            void controller.add({ type: 'emoOtpRequested', uid: aadhaarNumber, signal });
          }}
        />
      ) : (
        <>
          <div className={styles.otpRow}>
            <div className={styles.otpField}>
              <LabelledTextField
                label="Enter Number"
                hint="Enter Number"
                keyboard="number"
                controller={fields.otp}
                validator={requireFieldValue}
                enabled={otpOpen}
                obscureText
              />
            </div>
            {otpOpen ? (
              <PrimaryButton
                label="Verify"
                noMargin
                onPress={() =>
                  void controller.add({
                    type: 'emoOtpVerifyRequested',
                    uid: aadhaarNumber,
                    otp: fields.otp.text,
                    signal,
                  })
                }
              />
            ) : (
              <span className={styles.verified} aria-label="Verified">
                ✓
              </span>
            )}
          </div>
          {otpOpen && (
            <div className={styles.resend}>
              {countdown > 0 ? (
                `Resend Code in ${countdown}`
              ) : (
                <>
                  {"Don't receive code ? "}
                  <LinkButton
                    text="Resend OTP"
                    onPress={() => {
                      print('api call');
                      setCountdown(resendSeconds);
                    }}
                  />
                </>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );

  // The tile list needs an empty number and at least one order. The details panel opens at 10
  // characters although a typed lookup waits for 13, so at 10 to 12 it is visible before that
  // lookup is sent. The OTP part is excluded for three named delivery types and appears for
  // others, so a new type gets it by default. Remark options pass through a Set because duplicates
  // would otherwise be listed twice. Submit sits outside the panel and depends on the status
  // alone.
  return (
    <PageBackground>
      {drawer}
      <div className={styles.column}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <BackHomeTitleBar title="Emo Delivery" />
        <div className={styles.scroll}>
          <BorderedCard>
            <LabelledTextField
              label="Emo Number"
              hint="Emo Number"
              required
              controller={fields.number}
              validator={requireFieldValue}
              maxLength={emoNumberLength}
              inputFilters={emoNumberCharacters}
              upperCase
              onChanged={onNumberTyped}
              suffix={
                <button
                  type="button"
                  className={styles.scan}
                  aria-label="Scan"
                  onClick={() => void controller.add({ type: 'emoScanRequested', signal })}
                >
                  <img src="/images/svg/qr_code_scanner.svg" alt="" width={25} height={25} />
                </button>
              }
            />
            {numberText === '' && state.qlvEmos.data.length > 0 && (
              <div className={styles.list} role="list" aria-label="Money orders">
                {state.qlvEmos.data.map((emo) => (
                  <EmoTile key={emo.emonumber} emo={emo} onPick={() => pick(emo)} />
                ))}
              </div>
            )}
            {numberText.length >= 10 && (
              <>
                <LabelValueRow
                  label="Amount to be Paid :       "
                  value={first ? String(first.emovalue) : 'NA'}
                />
                <LabelValueRow label="Name :" value={detail(first?.receivername)} />
                <LabelValueRow label="Address1 :" value={detail(first?.receiveraddress1)} />
                <LabelValueRow label="Address2 :" value={detail(first?.receiveraddress2)} />
                <LabelValueRow label="Address3 :" value={detail(first?.receiveraddress3)} />
                <div className={styles.gap} />
                <LabelledDropdownField
                  label="Select Remarks Option"
                  hint="Choose an Option"
                  items={statusChoices}
                  selected={status === '' ? undefined : status}
                  onChanged={onStatus}
                />
                {status === deliveredOption && (
                  <>
                    <LabelledTextField
                      label="Enter Delivered To"
                      hint="Enter Delivered To"
                      required
                      controller={fields.deliveredTo}
                      validator={requireFieldValue}
                      inputFilters={nameCharacters}
                      maxLength={25}
                    />
                    <div className={styles.gap} />
                    {state.deliveryType === 'NormalDelivery' && (
                      <LabelledDropdownField
                        label="Document Type"
                        hint="Choose an Option"
                        items={documentTypeChoices}
                        selected={documentType === '' ? undefined : documentType}
                        onChanged={(choice) => {
                          // The new type also becomes the key of the number field, so React mounts
                          // a fresh field with the matching validator instead of reusing the old
                          // one.
                          setDocumentType(choice);
                          // The text lives in a holder outside the field, so remounting alone
                          // would keep it; without this line a PAN would still be there after
                          // switching to Driving License.
                          fields.documentNumber.text = '';
                        }}
                      />
                    )}
                    {documentType !== '' && documentType !== 'Choose an Option' && (
                      <LabelledTextField
                        key={documentType}
                        label="Enter Number"
                        hint="Enter Number"
                        controller={fields.documentNumber}
                        validator={documentValidator(documentType)}
                      />
                    )}
                    {state.deliveryType === 'Aadhar' && (
                      <>
                        <LabelledTextField
                          label="Aadhaar Number"
                          hint="Enter Aadhaar Number"
                          controller={aadhaarText}
                          enabled={false}
                        />
                        <p className={classNames(styles.heading, styles.inset)}>
                          Mode of Verification
                        </p>
                      </>
                    )}
                    {!['OTP Based', 'VUNT', 'NormalDelivery'].includes(state.deliveryType) &&
                      otpPart}
                  </>
                )}
                {status === notDeliveredOption && (
                  <LabelledDropdownField
                    label="Select Remark Options"
                    hint="Select Remark Options"
                    items={[...new Set(state.remarkOptions)]}
                    selected={state.actionValue === '' ? undefined : state.actionValue}
                    onChanged={(text) =>
                      void controller.add({ type: 'emoRemarkPicked', text, signal })
                    }
                  />
                )}
                {state.selectedRemark !== '' && status === notDeliveredOption && (
                  <LabelledTextField
                    key={state.actionToBeTaken}
                    label={state.actionToBeTaken}
                    hint={state.actionToBeTaken}
                    enabled={false}
                  />
                )}
                {state.selectedRemark !== '' && state.remarkId === 'R5' && (
                  <LabelledTextField
                    label="Enter No. of Days"
                    hint="Enter No. of Days"
                    keyboard="number"
                    controller={fields.days}
                    validator={requireFieldValue}
                  />
                )}
                {status === deliveredOption && (
                  <div className={styles.inset}>
                    <OutlinedActionButton
                      label="Digital Signature"
                      onPress={() =>
                        void controller.add({
                          type: 'emoSignatureRequested',
                          numberText: fields.number.text,
                          signal,
                        })
                      }
                    />
                  </div>
                )}
                {status === notDeliveredOption && (
                  <SnapshotProof
                    path={state.photoPath}
                    uploading={state.photoUploading}
                    onTake={() =>
                      void controller.add({
                        type: 'emoPhotoRequested',
                        numberText: fields.number.text,
                      })
                    }
                    onClear={() => void controller.add({ type: 'emoPhotoCleared' })}
                  />
                )}
                {state.deliveryType === 'NormalDelivery' &&
                  status === deliveredOption &&
                  state.signaturePath !== '' && (
                    <div className={styles.inset}>
                      <ProofPreview
                        source={state.signaturePath}
                        type="image/png"
                        label="Signature"
                        onClear={() => void controller.add({ type: 'emoSignatureCleared' })}
                      />
                    </div>
                  )}
              </>
            )}
          </BorderedCard>
        </div>
        {state.resending && <KeptSendNotice />}
        {(status === deliveredOption || status === notDeliveredOption) && (
          <div className={styles.submit}>
            <PrimaryButton label="Submit" onPress={submit} noMargin />
          </div>
        )}
      </div>
      {state.isLoading && <LoadingOverlay />}
    </PageBackground>
  );
}
