/*
 * Shows the Authentication page and connects it to its controller. User actions go to the
 * controller as events, its state decides which steps are visible, and its effects come back here
 * for what needs the page: emptying the code field, capturing a fingerprint, showing a message and
 * closing. The full identity number, the typed code and the language shown in the drop-down live
 * in the page itself. The number is kept apart from its masked field and is handed over with each
 * gateway event.
 */
import { useEffect, useId, useState, type ReactElement } from 'react';
import { textToSpeech } from '../../platform/speech';
import { idleStatus, statusWithText } from '../../platform/status_message';
import { TextHolder } from '../../platform/text_holder';
import type { SpeechState } from '../../storage/enumerations';
import type { CodeOption } from '../../storage/stored_records';
import { validateOtp } from '../../core/validators';
import { LinkButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { TypedDropdownField } from '../../ui/dropdown_fields';
import { AppForm, FormKey } from '../../ui/form';
import { useHolders } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { StatusDialogPresenter } from '../../ui/status_presenter';
import { LabelledTextField } from '../../ui/text_fields';
import { SectionTitle } from '../../ui/text_rows';
import {
  AadhaarAuthController,
  authPageTitle,
  uidOption,
  vidOption,
  type AadhaarAuthEffect,
  type AadhaarAuthState,
} from './aadhaar_auth_controller';
import { consentLanguages, speechLanguageOf } from './consent_texts';
import { consentTranslatorHolder } from './consent_translator_holder';
import { maskAadhaarInput, maskedAadhaar } from './document_numbers';
import { captureFingerprint } from './fingerprint_capture';
import { CheckBoxSquare, LabelledCheckBox } from './labelled_check_box';
import { initSpeech, readAloudControl, speechStateAfter } from './read_aloud';
import { StatusLayers } from './status_layers';
import type { AadhaarAuthArguments } from './verification_routes';
import styles from './aadhaar_auth_screen.module.css';

/** "*" for every character but the last four; four or fewer become all "*". */
export function maskIdentityNumber(number: string): string {
  // Short numbers need their own case: a negative count makes `repeat` throw, and `slice(-4)`
  // would show such a number in full. With twelve digits, 234567890123 gives eight asterisks and
  // 0123.
  if (number.length <= 4) return '*'.repeat(number.length);
  return '*'.repeat(number.length - 4) + number.slice(-4);
}

export function validateIdentityNumber(
  uidType: CodeOption | undefined,
  text: string | undefined,
): string | undefined {
  // The missing choice is reported before the missing number, as the second message needs the
  // chosen label. Only blank text is refused; the length is not checked here. With UID chosen,
  // three spaces give "Please enter your UID."
  if (!uidType) return 'Please select UID or VID.';
  if ((text ?? '').trim() !== '') return undefined;
  return `Please enter your ${uidType.label}.`;
}

const languageItems = consentLanguages.map((language) => ({
  label: language.label,
  value: language,
}));

/**
 * The keys are the badge names that `readAloudControl` gives.
 */
const badgeColours = { red: '#E53935', blue: '#1E88E5', grey: '#9E9E9E' } as const;

function ReadAloudButton(props: {
  readonly speechState: SpeechState;
  readonly onTap: () => void;
}): ReactElement {
  const control = readAloudControl(props.speechState);
  return (
    <button type="button" className={styles.readAloud} onClick={props.onTap}>
      <span className={styles.badge} style={{ background: badgeColours[control.badge] }}>
        <Icon name={control.icon} size={20} color="#FFFFFF" />
      </span>
      <span className={styles.readAloudText}>
        <span className={styles.readAloudTitle}>{control.title}</span>
        <span className={styles.readAloudSubtitle}>{control.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Verifies the customer's Aadhaar identity at the door by a one-time password or a fingerprint,
 * and closes with the identity data once the gateway has verified it.
 */
export function AadhaarAuthScreen(props: AadhaarAuthArguments): ReactElement {
  const route = useRoute();
  const navigator = useNavigator();
  const holders = useHolders();
  const signal = useScreenSignal();
  // The initialiser runs once per mounted page, so re-rendering keeps the same controller. The
  // translator is loaded only when the controller calls this function, which it does on a choice
  // of language.
  const [controller] = useState(
    () => new AadhaarAuthController(() => holders.load(consentTranslatorHolder)),
  );
  const state = useController(controller);
  const [presenter] = useState(() => new StatusDialogPresenter(authPageTitle, navigator));
  const [identityForm] = useState(() => new FormKey());
  const [otpForm] = useState(() => new FormKey());
  // A mutable object instead of a plain state value: handlers read the newest digits at once, and
  // changing them causes no rendering by itself.
  const [identityNumber] = useState(() => ({ kept: props.identityNumber }));
  const [identityField] = useState(() => new TextHolder(maskIdentityNumber(props.identityNumber)));
  const [otpField] = useState(() => new TextHolder());
  // Choosing a language does not change the controller's `language`, so the drop-down's current
  // choice is kept here.
  const [shownLanguage, setShownLanguage] = useState(state.language);
  const [speech] = useState(() => textToSpeech.get());
  // Ties the consent paragraph to its check box, which makes the consent text the box's accessible
  // name.
  const agreementId = useId();

  useEffect(() => {
    initSpeech(speech);
    const stopListening = speech.listen((event) => {
      void controller.add({ type: 'speechStateChanged', speechState: speechStateAfter(event) });
    });
    // Listening ends before the speech is stopped, so an event raised by that stop no longer
    // reaches the controller.
    return () => {
      stopListening();
      speech.stop();
    };
  }, [speech, controller]);

  // `replaceState` overwrites every field, so the changes are laid over the controller's current
  // state. The state of the last rendering could be older and would undo an update made since,
  // such as `otpSent`.
  const replace = (changes: Partial<AadhaarAuthState>): void =>
    void controller.add({ type: 'replaceState', state: { ...controller.state, ...changes } });

  useControllerEffects(controller, (effect: AadhaarAuthEffect) => {
    switch (effect.kind) {
      case 'clearOtp':
        otpField.text = '';
        return;
      // The controller waits until `done` is called. Undefined PID data makes it show the failure
      // message instead of starting a verification.
      case 'captureFingerprint':
        void captureFingerprint().then(effect.done);
        return;
      case 'info':
        // `done` runs only after the dialog's promise has resolved, so the controller's biometric
        // step ends after the message.
        void presenter.showStatusDialog(statusWithText('info', effect.text)).then(effect.done);
        return;
      case 'close':
        route.close(effect.reply);
    }
  });

  // The drop-down and the voice follow the choice at once; the consent text changes when the
  // controller has its translation.
  const chooseLanguage = (language: CodeOption): void => {
    setShownLanguage(language);
    speech.setLanguage(speechLanguageOf(language.code));
    void controller.add({ type: 'consentLanguageSelected', language });
  };

  const readAloud = (): void => {
    const tap = readAloudControl(state.speechState).tap;
    // Speaks the consent as currently shown, translated or not. Any other `tap` value does
    // nothing.
    if (tap === 'stop') speech.stop();
    else if (tap === 'speak') void speech.speak(state.consentText);
  };

  // "Send OTP" passes true and "Resend OTP" false, so a repeat request goes out whatever the
  // identity field holds. Both send the kept digits, never the masked text.
  const sendOtp = (validate: boolean): void => {
    if (validate && !identityForm.validate()) return;
    void controller.add({ type: 'sendOtp', identityNumber: identityNumber.kept, signal });
  };

  const verify = (): void => {
    if (!otpForm.validate()) return;
    // The controller adds the `txn` of the last successful password request itself; the page
    // supplies only the number and the code. It also checks `signal` before it asks for the page
    // to close.
    void controller.add({
      type: 'otpVerifyRequested',
      identityNumber: identityNumber.kept,
      otp: otpField.text,
      signal,
    });
  };

  // Needs no check of its own, because the controller ignores the choice while "Biometric" is
  // already the type.
  const chooseBiometric = (): void =>
    void controller.add({ type: 'biometricChosen', identityNumber: identityNumber.kept, signal });

  const chooseOtp = (): void => {
    // Moving the type away from "Biometric" is also what lets a later "Biometric" choice capture a
    // new fingerprint.
    if (state.authType !== 'OTP') replace({ authType: 'OTP' });
  };

  // Raises the field's limit from 12 to 16 characters; with no choice made the limit is 12.
  const vid = state.uidType?.code === vidOption.code;

  // The steps build on each other: consent, then type, then the code once `otpSent` is set.
  // Unticking the consent only hides the later ones, so `authType` and `otpSent` still hold when
  // it is ticked again.
  return (
    <div className={styles.page}>
      <SectionTitle title={authPageTitle} level={1} />
      <div className={styles.scroll}>
        <BorderedCard>
          <div className={styles.column}>
            <p className={styles.bold}>Enter Aadhar details</p>
            <div className={styles.choices}>
              {[uidOption, vidOption].map((option) => (
                <LabelledCheckBox
                  key={option.code}
                  label={option.label}
                  ticked={state.uidType?.code === option.code}
                  onChanged={() =>
                    void controller.add({ type: 'uidTypeSelected', uidType: option })
                  }
                />
              ))}
            </div>
            <AppForm formKey={identityForm} label="Aadhar details">
              <LabelledTextField
                label={state.uidType ? `Enter ${state.uidType.label}` : 'Enter UID or VID'}
                hint=""
                keyboard="number"
                controller={identityField}
                required
                readOnly={!state.uidType}
                maxLength={vid ? 16 : 12}
                validator={(text) => validateIdentityNumber(controller.state.uidType, text)}
                onChanged={(text) => {
                  // The field holds asterisks in place of the leading digits, so the new number is
                  // worked out from its text together with the digits kept so far. This must come
                  // before the next line, which rewrites the field from the updated number; the
                  // other order would show the previous one.
                  identityNumber.kept = maskAadhaarInput(text, identityNumber.kept);
                  identityField.text = maskedAadhaar(identityNumber.kept);
                }}
              />
            </AppForm>
            <div className={styles.consent}>
              <div className={styles.languageRow}>
                <div className={styles.language}>
                  <TypedDropdownField
                    label="Language"
                    hint="Language"
                    items={languageItems}
                    selected={shownLanguage}
                    onChanged={chooseLanguage}
                  />
                </div>
                <ReadAloudButton speechState={state.speechState} onTap={readAloud} />
              </div>
              <div className={styles.agreement}>
                <CheckBoxSquare
                  ticked={state.consentAgreed}
                  onChanged={() => replace({ consentAgreed: !controller.state.consentAgreed })}
                  labelledBy={agreementId}
                />
                <p id={agreementId} className={styles.consentText}>
                  {state.consentText}
                </p>
              </div>
            </div>
            {state.consentAgreed ? (
              <>
                <p className={styles.bold}>Select Authentication Type</p>
                <div className={styles.choices}>
                  <LabelledCheckBox
                    label="Biometric"
                    ticked={state.authType === 'Biometric'}
                    onChanged={chooseBiometric}
                  />
                  <LabelledCheckBox
                    label="OTP"
                    ticked={state.authType === 'OTP'}
                    onChanged={chooseOtp}
                  />
                </div>
              </>
            ) : (
              <p className={styles.warning}>Please click the checkbox</p>
            )}
            {state.consentAgreed && state.authType === 'OTP' && (
              <>
                <PrimaryButton label="Send OTP" onPress={() => sendOtp(true)} />
                {state.otpSent && (
                  <>
                    <AppForm formKey={otpForm} label="One-time password">
                      <LabelledTextField
                        label="Enter OTP"
                        hint="OTP"
                        keyboard="number"
                        controller={otpField}
                        maxLength={6}
                        required
                        validator={validateOtp}
                      />
                    </AppForm>
                    <div className={styles.resend}>
                      <LinkButton text="Resend OTP" onPress={() => sendOtp(false)} />
                    </div>
                    <PrimaryButton label="Verify" onPress={verify} />
                  </>
                )}
              </>
            )}
          </div>
        </BorderedCard>
      </div>
      <StatusLayers
        title={authPageTitle}
        status={state.status}
        onClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      />
    </div>
  );
}
