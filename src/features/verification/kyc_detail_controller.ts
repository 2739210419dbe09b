import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import { isUnknownOutcome, type ServiceError } from '../../core/service_result';
import { idleStatus, loadingStatus, type StatusMessage } from '../../platform/status_message';
import { fetchCurrentPosition, type Position } from '../../shared/position/position';
import { KycRequestService } from './kyc_request_service';
import { kycResultBodies, type KycResultBodies, type KycResultContext } from './kyc_result_records';
import {
  locationFetchError,
  personnelIdUnreadable,
  personnelNumberOf,
} from './addressee_verification_controller';

// The recording of a verified identity: the confirmation SMS, the request's status and the
// identity data, in this order. What was accepted is not sent again while the screen is open.
// The refusal, the success and the closing leave as effects for the screen.

export const kycDetailTitle = 'eKyc Detail';

export interface KycDetailState {
  readonly status: StatusMessage;
  readonly smsSent: boolean;
  readonly statusRecorded: boolean;
  /** A record's answer did not come in time: "Submit" sends the same update again. */
  readonly resending: boolean;
}

/** What the screen gives the recording: the request and the identity data, not yet checked. */
export type KycSubmitInput = Omit<KycResultContext, 'personnelId'>;

export type KycDetailEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'replaceState'; readonly state: KycDetailState }
  /** "Submit". */
  | { readonly type: 'kycSubmitted'; readonly input: KycSubmitInput; readonly signal: AbortSignal };

/** What the screen shows or does for the recording; each that waits ends by calling `done`. */
export type KycDetailEffect =
  /** Why nothing (or not all) was recorded, in the screen's status dialog. */
  | { readonly kind: 'refused'; readonly text: string; readonly done: () => void }
  /** All three were recorded: the success dialog. */
  | { readonly kind: 'recorded'; readonly done: () => void }
  /** Closes the screen with "Verify". */
  | { readonly kind: 'close' };

/** Made by the e-KYC detail screen when it starts; ends with it. */
export class KycDetailController extends Controller<
  KycDetailState,
  KycDetailEvent,
  KycDetailEffect
> {
  readonly #service: KycRequestService;
  readonly #submits = new OneAtATime();
  // What the first Submit sent, with its position: the records already accepted and the ones
  // still to come belong to one verification, so every retry sends these bodies again.
  #sent: KycResultBodies | undefined;

  constructor(service: KycRequestService = new KycRequestService()) {
    super({ status: idleStatus, smsSent: false, statusRecorded: false, resending: false });
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<KycDetailEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    replaceState: (event) => this.emit(event.state),
    kycSubmitted: (event) => this.#onKycSubmit(event.input, event.signal),
  };

  /** "Submit": one position fix, then the three records; a tap while one runs does nothing. */
  async #onKycSubmit(input: KycSubmitInput, signal: AbortSignal): Promise<void> {
    // The recording gives no text once it succeeded, so whether it ran is asked first.
    if (this.#submits.running) return;
    const failure = await this.#submits.run(() => this.#record(input, signal));
    if (signal.aborted) return;
    if (failure !== undefined) {
      await this.awaitEffect((done) => ({ kind: 'refused', text: failure, done }));
      return;
    }
    await this.awaitEffect((done) => ({ kind: 'recorded', done }));
    this.sendEffect({ kind: 'close' });
  }

  /** The text that stopped the recording; none once all three were accepted. */
  async #record(input: KycSubmitInput, signal: AbortSignal): Promise<string | undefined> {
    let bodies = this.#sent;
    if (!bodies) {
      this.update({ status: loadingStatus });
      const fix = await this.#positionFix();
      this.update({ status: idleStatus });
      if (fix.error !== undefined) return fix.error;
      if (!fix.position) return locationFetchError;
      const personnelId = personnelNumberOf(input.user);
      if (personnelId === undefined) return personnelIdUnreadable;
      bodies = kycResultBodies({ ...input, personnelId }, fix.position);
      this.#sent = bodies;
    }
    this.update({ status: loadingStatus });
    const failed = await this.#submitKycResult(bodies, signal);
    // A record whose answer did not come in time may have been taken: the screen says so.
    this.update({
      status: idleStatus,
      resending: failed !== undefined && isUnknownOutcome(failed),
    });
    return failed?.message;
  }

  // A fix that fails ends as its error's text.
  async #positionFix(): Promise<{ readonly position?: Position; readonly error?: string }> {
    try {
      return await fetchCurrentPosition();
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** The failure (its text empty when it carries none), or none when all three were accepted. */
  async #submitKycResult(
    bodies: KycResultBodies,
    signal: AbortSignal,
  ): Promise<ServiceError | undefined> {
    if (!this.state.smsSent) {
      const sent = await this.#service.sendConfirmationSms(bodies.sms, signal);
      if (sent.kind === 'error') return sent;
      this.emit({ ...this.state, smsSent: true });
    }
    if (!this.state.statusRecorded) {
      const recorded = await this.#service.updateBiometricStatus(bodies.status, signal);
      if (recorded.kind === 'error') return recorded;
      this.emit({ ...this.state, statusRecorded: true });
    }
    const saved = await this.#service.saveAadhaarData(bodies.aadhaarData, signal);
    return saved.kind === 'error' ? saved : undefined;
  }
}
