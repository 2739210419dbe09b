/*
 * Renders the proof section of a delivery form and turns what the postman does there into events
 * for the delivery controller. The article's delivery scheme decides which parts appear: a
 * document number, a code by SMS with an uploaded document as its fallback, or a code on the
 * identity number. Typed texts live in the holders passed in, while the verified, uploaded and
 * signed marks live in the controller's state, which comes back as `state` and redraws the form.
 * proofProblem reads those marks at submission.
 */
import { useState, type ReactElement } from 'react';
import {
  validateAadhaarNumber,
  validateLicenseNumber,
  requireFieldValue,
} from '../../core/validators';
import { allowCharacters, LabelledTextField } from '../../ui/text_fields';
import { LinkButton, OutlinedActionButton, PrimaryButton } from '../../ui/buttons';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import type { FieldValidator } from '../../ui/form';
import { useNavigator } from '../../ui/navigator';
import { RadioOptionTile } from '../../ui/radio_option_tile';
import type { TextHolder } from '../../platform/text_holder';
import { validatePan, validateVoterId } from '../../shared/identity/identity_validators';
import {
  otpLength,
  replaceStateEvent,
  setDocumentTypeEvent,
  type ArticleDeliveryController,
  type ArticleDeliveryState,
} from './article_delivery_controller';
import type { ArticleDetails } from './article_records';
import { deliveredToLength, nameCharacters, openOtpExceptionDialog } from './delivery_dialogs';
import { captureSignatureImage } from '../../shared/proof/signature_dialog';
import {
  isDocumentDelivery,
  isIdentityDelivery,
  isOtpDelivery,
  isVuntDelivery,
} from './delivery_scheme';
import { noDocumentChoice } from './delivery_update_bodies';
import { useImageUrl } from '../../ui/image_url';
import type { PhotoPicker } from '../../shared/proof/proof_capture';
import styles from './single_article_delivery_screen.module.css';

/** The outlined actions of the form stand 16 from the sides. */
export const actionMargin = { left: 16, right: 16, bottom: 12 };

/**
 * These texts are values as well as labels: the chosen one is stored in the state as it reads here
 * and validateDocumentNumber compares against it. An entry reworded only here would lose its
 * format check without any error.
 */
export const documentTypeOptions = [noDocumentChoice, 'Aadhar', 'Driving License', 'PAN'] as const;
/**
 * validateFallbackDocumentNumber matches on these texts, and uploadFallbackDocument sends the
 * chosen one as 'doc-type', so a new wording also changes what the back end receives.
 */
export const fallbackDocumentTypeOptions = [
  noDocumentChoice,
  'Aadhar',
  'Voter Identity Card (EPIC)',
  'Passport',
  'Bank Passbook',
  'Other Government Id',
] as const;

/**
 * Filters character by character, so "98-76" becomes "9876". The mobile number field depends on
 * it, since its keyboard is the plain text one.
 */
const digits = [allowCharacters(/[0-9]/)];

/**
 * Runs on each render with the type then selected, so the rule of the number field follows the
 * dropdown.
 */
export function validateDocumentNumber(documentType: string | undefined): FieldValidator {
  if (documentType === 'Aadhar') return validateAadhaarNumber;
  if (documentType === 'PAN') return validatePan;
  if (documentType === 'Driving License') return validateLicenseNumber;
  // With no type or noDocumentChoice there is no number to check, so even an empty text passes;
  // the form hides the number field in both cases.
  return () => undefined;
}

/**
 * Only two of the types have a format to check. For the others a value is enough: under "Passport"
 * an empty number is refused and "X1" passes.
 */
export function validateFallbackDocumentNumber(documentType: string | undefined): FieldValidator {
  if (documentType === 'Aadhar') return validateAadhaarNumber;
  if (documentType === 'Voter Identity Card (EPIC)') return validateVoterId;
  return requireFieldValue;
}

/** The texts of the delivery screen that the form uses; they survive a change of the outcome. */
export interface DeliveredFormFields {
  readonly deliveredTo: TextHolder;
  readonly mobileNumber: TextHolder;
  /**
   * Shown in a disabled field, so its text has to come from the owner of the holder and not from
   * the postman.
   */
  readonly identityNumber: TextHolder;
  /**
   * One holder serves each document type. The field is keyed by the type, so another choice mounts
   * a new field on the same holder and drops the old field's component state.
   */
  readonly documentNumber: TextHolder;
  readonly fallbackDocumentNumber: TextHolder;
  /**
   * Both code rows, SMS and identity, are bound to this one holder; which check the code goes to
   * depends on the row whose "Verify" is pressed.
   */
  readonly otp: TextHolder;
}

/** The signature as a picture the page can show. */
export function SignaturePreview(props: { readonly png: Uint8Array }): ReactElement | null {
  const url = useImageUrl(props.png, 'image/png');
  // Without a URL there is nothing to show yet, and an image with an empty source would appear
  // broken.
  if (!url) return null;
  return (
    <div className={styles.signature}>
      <img src={url} alt="Signature" />
    </div>
  );
}

/**
 * Draws the code field in one of three conditions. Once verified, the field is locked and a tick
 * replaces the button. Before that, "Verify" is offered while fewer than three attempts have
 * failed: at 2 it is still there, at 3 it is gone and the field alone remains.
 */
function OtpRow(props: {
  readonly label: string;
  readonly otp: TextHolder;
  readonly state: ArticleDeliveryState;
  /**
   * Supplied by the form because the SMS row and the identity row send different events; the code
   * is read from the holder at the press, not at render.
   */
  readonly onVerify: () => void;
}): ReactElement {
  const { state } = props;
  return (
    <div className={styles.otpRow}>
      <div className={styles.otpField}>
        <LabelledTextField
          label={props.label}
          hint={props.label}
          keyboard="number"
          inputFilters={digits}
          maxLength={otpLength}
          compact
          controller={props.otp}
          validator={requireFieldValue}
          enabled={!state.otpVerified}
        />
      </div>
      {state.otpVerified && (
        <span className={styles.verified} role="img" aria-label="Verified">
          ✔
        </span>
      )}
      {!state.otpVerified && state.failedOtpAttempts < 3 && (
        <PrimaryButton label="Verify" onPress={props.onVerify} margin={{ top: 8 }} />
      )}
    </div>
  );
}

/** The proof that the article's delivery scheme asks for, shown under the outcome "Delivered". */
export function DeliveredProofForm(props: {
  readonly controller: ArticleDeliveryController;
  readonly article: ArticleDetails;
  /**
   * Travels with the events that request, check or upload something, so that the owner of the form
   * can abort that work. Plain state changes go without it.
   */
  readonly signal: AbortSignal;
  /**
   * The snapshot this render draws from; handlers that finish later must build on
   * `controller.state` instead.
   */
  readonly state: ArticleDeliveryState;
  readonly fields: DeliveredFormFields;
  readonly picker: PhotoPicker;
}): ReactElement {
  const { controller, article, signal, state, fields, picker } = props;
  const navigator = useNavigator();
  // Only marks the chosen radio button. It is local, so unlike the holders and the controller's
  // state it is lost when the form unmounts.
  const [identityMode, setIdentityMode] = useState<string | undefined>(undefined);
  // Merges into the controller's current state, not into the `state` prop. A dialog may stay open
  // for a while, and if the code were verified meanwhile, spreading the old prop would set
  // `otpVerified` back to false.
  const replace = (changes: Partial<ArticleDeliveryState>): void =>
    void controller.add(replaceStateEvent({ ...controller.state, ...changes }));
  // The event carries no text, since the text is already in its holder; it only tells the
  // controller that something was typed. The code and fallback number fields do not send it.
  const edited = (): void => void controller.add({ type: 'formEdited' });
  // The selection is kept as a list of which only the first entry counts. An empty list gives
  // undefined, which leaves the dropdown unselected and hides the number field.
  const documentType = state.documentType[0];
  const fallbackType = state.fallbackDocumentType[0];
  const exception = async (): Promise<void> => {
    const confirmed = await openOtpExceptionDialog(navigator);
    // "Cancel" gives false and hides the document fallback again, while a tap outside gives
    // undefined and must leave it as it was, hence the comparison with undefined and not a truth
    // test.
    if (confirmed !== undefined) replace({ showDocumentFallback: confirmed });
  };
  const signature = async (): Promise<void> => {
    const png = await captureSignatureImage(navigator);
    // Closing the signature dialog without a picture keeps the signature drawn before.
    if (png) replace({ signaturePng: png });
  };
  // The order of the sections follows the work at the door: who received it, the scheme's proof,
  // then the signature. A verified code removes the resend button, the exception link and the
  // whole document fallback. An uploaded fallback document locks its type and number, so that they
  // keep matching what was sent.
  return (
    <div>
      <LabelledTextField
        label="Enter Delivered To"
        hint="Enter Delivered To"
        keyboard="text"
        inputFilters={nameCharacters}
        maxLength={deliveredToLength}
        required
        controller={fields.deliveredTo}
        onChanged={edited}
      />
      <LabelledTextField
        label="Enter Mobile Number"
        hint="Enter Mobile Number"
        keyboard="text"
        inputFilters={digits}
        maxLength={10}
        controller={fields.mobileNumber}
        onChanged={edited}
      />
      {isDocumentDelivery(article) && (
        <>
          <LabelledDropdownField
            label="Document Type"
            hint="Choose an Option"
            items={documentTypeOptions}
            selected={documentType}
            onChanged={(text) => void controller.add(setDocumentTypeEvent([text]))}
          />
          {documentType !== undefined && documentType !== noDocumentChoice && (
            <LabelledTextField
              key={documentType}
              label="Enter Number"
              hint="Enter Number"
              controller={fields.documentNumber}
              onChanged={edited}
              validator={validateDocumentNumber(documentType)}
            />
          )}
        </>
      )}
      {isIdentityDelivery(article) && (
        <LabelledTextField
          label="Aadhaar Number"
          hint="Enter Aadhaar Number"
          controller={fields.identityNumber}
          enabled={false}
        />
      )}
      {(isOtpDelivery(article) || isVuntDelivery(article)) && (
        <>
          <OtpRow
            label="Enter OTP"
            otp={fields.otp}
            state={state}
            onVerify={() =>
              void controller.add({ type: 'smsOtpVerifyRequested', otp: fields.otp.text, signal })
            }
          />
          {!state.otpVerified && (
            <>
              <div className={styles.resend}>
                <span>Didn&apos;t receive code ? </span>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void controller.add({ type: 'smsOtpResendRequested', signal })}
                >
                  Resend OTP
                </button>
              </div>
              <LinkButton
                text="Addressee can't be verified with OTP?"
                onPress={() => void exception()}
              />
              {state.showDocumentFallback && (
                <>
                  <div className={styles.divider} />
                  <LabelledDropdownField
                    label="Document Type"
                    hint="Choose an Option"
                    items={fallbackDocumentTypeOptions}
                    selected={fallbackType}
                    readOnly={state.documentUploaded}
                    onChanged={(text) => replace({ fallbackDocumentType: [text] })}
                  />
                  {fallbackType !== undefined && fallbackType !== noDocumentChoice && (
                    <>
                      <LabelledTextField
                        key={fallbackType}
                        label="Enter Number"
                        hint="Enter Number"
                        controller={fields.fallbackDocumentNumber}
                        readOnly={state.documentUploaded}
                        validator={validateFallbackDocumentNumber(fallbackType)}
                      />
                      {state.documentUploaded ? (
                        <p className={styles.uploaded}>Document Uploaded Successfully.</p>
                      ) : (
                        <OutlinedActionButton
                          label="Upload Document"
                          alignment="center"
                          margin={actionMargin}
                          onPress={() =>
                            void controller.add({
                              type: 'fallbackDocumentRequested',
                              picker,
                              documentNumber: fields.fallbackDocumentNumber.text,
                              signal,
                            })
                          }
                        />
                      )}
                    </>
                  )}
                  <div className={styles.divider} />
                </>
              )}
            </>
          )}
        </>
      )}
      {isIdentityDelivery(article) && (
        <>
          <p className={styles.label}>Mode of Verification</p>
          <div className={styles.radio}>
            <RadioOptionTile
              title="OTP"
              value="OTP"
              groupValue={identityMode}
              onChanged={(mode) => {
                // Set before the request is answered, so the radio shows the choice even if no
                // code could be sent.
                setIdentityMode(mode);
                // Choosing the option is itself the request for a code; this section has no
                // separate button for sending one.
                void controller.add({ type: 'identityOtpRequested', signal });
              }}
            />
          </div>
          <OtpRow
            label="Enter Number"
            otp={fields.otp}
            state={state}
            onVerify={() =>
              void controller.add({
                type: 'identityOtpVerifyRequested',
                otp: fields.otp.text,
                signal,
              })
            }
          />
        </>
      )}
      <OutlinedActionButton
        label="Digital Signature"
        alignment="center"
        margin={actionMargin}
        onPress={() => void signature()}
      />
      {state.signaturePng && <SignaturePreview png={state.signaturePng} />}
    </div>
  );
}
