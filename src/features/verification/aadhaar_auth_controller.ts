import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../../platform/status_message';
import { SpeechState } from '../../storage/enumerations';
import { codeOptionType, type CodeOption } from '../../storage/stored_records';
import type { AadhaarOtpGenReply } from '../../shared/identity/identity_gateway_records';
import type { AadhaarKycReply, UidType } from './aadhaar_kyc_records';
import { aadhaarAuthConsentText, consentLanguages } from './consent_texts';
import type { ConsentTranslator } from './consent_translator';
import { KycRequestService } from './kyc_request_service';

// The Authentication page's work: the consent's language, the one-time password from the
// identity gateway and the verification that yields the resident's identity data. The
// fingerprint reader, the clearing of the code field and the closing with the identity data
// leave as effects for the page.

export const authPageTitle = 'Authentication Page';
export const fingerprintFailedText = 'Fingerprint capture failed or cancelled.';

export const uidOption = codeOptionType.create({ code: 'uid', label: 'UID' });
export const vidOption = codeOptionType.create({ code: 'vid_token', label: 'VID' });

export type AuthType = 'OTP' | 'Biometric';

const [english] = consentLanguages as readonly [CodeOption];

export interface AadhaarAuthState {
  readonly status: StatusMessage;
  readonly uidType: CodeOption | undefined;
  readonly authType: AuthType | undefined;
  /** The language the drop-down starts at; no event changes it. */
  readonly language: CodeOption;
  readonly consentText: string;
  readonly speechState: SpeechState;
  readonly consentAgreed: boolean;
  /** A one-time password was requested successfully. */
  readonly otpSent: boolean;
  /** The last successful request's reply; its `txn` goes into the verification. */
  readonly otpReply: AadhaarOtpGenReply | undefined;
}

export const initialAadhaarAuthState: AadhaarAuthState = {
  status: idleStatus,
  uidType: undefined,
  authType: undefined,
  language: english,
  consentText: aadhaarAuthConsentText,
  speechState: SpeechState.stopped,
  consentAgreed: false,
  otpSent: false,
  otpReply: undefined,
};

export type AadhaarAuthEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'uidTypeSelected'; readonly uidType: CodeOption }
  | { readonly type: 'speechStateChanged'; readonly speechState: SpeechState }
  | { readonly type: 'replaceState'; readonly state: AadhaarAuthState }
  | { readonly type: 'sendOtp'; readonly identityNumber: string; readonly signal: AbortSignal }
  | {
      readonly type: 'otpVerifyRequested';
      readonly identityNumber: string;
      readonly otp: string;
      readonly signal: AbortSignal;
    }
  /** The "Biometric" choice: the fingerprint, then its verification. */
  | {
      readonly type: 'biometricChosen';
      readonly identityNumber: string;
      readonly signal: AbortSignal;
    }
  | { readonly type: 'consentLanguageSelected'; readonly language: CodeOption };

/** What the page does for the controller; each that waits ends by calling `done`. */
export type AadhaarAuthEffect =
  /** A code is asked for: the code field starts empty. */
  | { readonly kind: 'clearOtp' }
  /** One fingerprint from the reader; its PID data, none when it failed. */
  | { readonly kind: 'captureFingerprint'; readonly done: (pidData?: string) => void }
  /** A message in the page's status dialog. */
  | { readonly kind: 'info'; readonly text: string; readonly done: () => void }
  /** Closes the page with the resident's identity data. */
  | { readonly kind: 'close'; readonly reply: AadhaarKycReply };

function uidTypeOf(option: CodeOption | undefined): UidType {
  return option?.code === vidOption.code ? 'vid_token' : 'uid';
}

/** Made by the Authentication page when it starts; ends with it. */
export class AadhaarAuthController extends Controller<
  AadhaarAuthState,
  AadhaarAuthEvent,
  AadhaarAuthEffect
> {
  readonly #service: KycRequestService;
  readonly #translator: () => Promise<ConsentTranslator>;
  readonly #gatewayCalls = new OneAtATime();

  constructor(
    translator: () => Promise<ConsentTranslator>,
    service: KycRequestService = new KycRequestService(),
  ) {
    super(initialAadhaarAuthState);
    this.#translator = translator;
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<AadhaarAuthEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    uidTypeSelected: (event) => this.update({ uidType: event.uidType }),
    speechStateChanged: (event) => this.update({ speechState: event.speechState }),
    replaceState: (event) => this.emit(event.state),
    sendOtp: (event) => this.#onSendOtp(event.identityNumber, event.signal),
    otpVerifyRequested: (event) =>
      this.#closeWith(this.#verifyOtp(event.identityNumber, event.otp, event.signal), event.signal),
    biometricChosen: (event) => this.#onBiometricChosen(event.identityNumber, event.signal),
    consentLanguageSelected: (event) => this.#onConsentLanguageSelected(event.language),
  };

  // While a gateway call runs, the page's gateway actions send nothing.
  async #onSendOtp(identityNumber: string, signal: AbortSignal): Promise<void> {
    if (this.#gatewayCalls.running) return;
    this.sendEffect({ kind: 'clearOtp' });
    const result = await this.#gatewayCall(() =>
      this.#service.requestKycOtp(uidTypeOf(this.state.uidType), identityNumber, signal),
    );
    if (result === undefined) return;
    if (result.kind === 'success') this.update({ otpSent: true, otpReply: result.data });
    else this.update({ status: statusWithText('info', result.message) });
  }

  async #onConsentLanguageSelected(language: CodeOption): Promise<void> {
    this.update({ status: loadingStatus });
    try {
      const translator = await this.#translator();
      const consentText = await translator.translateConsent(language.code);
      this.update({ consentText, status: idleStatus });
    } catch (error) {
      const message = error instanceof Error ? `Exception: ${error.message}` : String(error);
      this.update({ status: statusWithText('info', message) });
    }
  }

  async #closeWith(
    verified: Promise<AadhaarKycReply | undefined>,
    signal: AbortSignal,
  ): Promise<void> {
    const reply = await verified;
    if (reply && !signal.aborted) this.sendEffect({ kind: 'close', reply });
  }

  async #onBiometricChosen(identityNumber: string, signal: AbortSignal): Promise<void> {
    if (this.state.authType === 'Biometric') return;
    this.update({ authType: 'Biometric' });
    if (this.#gatewayCalls.running) return;
    const pidData = await this.awaitEffect<string>((done) => ({
      kind: 'captureFingerprint',
      done,
    }));
    if (pidData === undefined) {
      await this.awaitEffect((done) => ({ kind: 'info', text: fingerprintFailedText, done }));
      return;
    }
    await this.#closeWith(this.#verifyBiometric(identityNumber, pidData, signal), signal);
  }

  /** The resident's identity data on the one-time password, or none after a refusal. */
  #verifyOtp(
    identityNumber: string,
    otp: string,
    signal: AbortSignal,
  ): Promise<AadhaarKycReply | undefined> {
    return this.#verify(() =>
      this.#service.verifyKycOtp(
        {
          uid: identityNumber,
          uidType: uidTypeOf(this.state.uidType),
          otp,
          txn: this.state.otpReply?.txn ?? '',
        },
        signal,
      ),
    );
  }

  /** The resident's identity data on a captured fingerprint, or none after a refusal. */
  #verifyBiometric(
    identityNumber: string,
    pidData: string,
    signal: AbortSignal,
  ): Promise<AadhaarKycReply | undefined> {
    return this.#verify(() =>
      this.#service.verifyKycBiometric(
        { uidType: uidTypeOf(this.state.uidType), uid: identityNumber, pidData },
        signal,
      ),
    );
  }

  async #verify(
    call: () => Promise<ServiceResult<AadhaarKycReply>>,
  ): Promise<AadhaarKycReply | undefined> {
    const result = await this.#gatewayCall(call);
    if (result === undefined) return undefined;
    if (result.kind === 'success') return result.data;
    this.update({ status: statusWithText('info', result.message) });
    return undefined;
  }

  /** None while another gateway call runs. */
  #gatewayCall<T>(call: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T> | undefined> {
    return this.#gatewayCalls.run(async () => {
      this.update({ status: loadingStatus });
      try {
        return await call();
      } finally {
        this.update({ status: idleStatus });
      }
    });
  }
}
