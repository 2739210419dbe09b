import { Controller, type EventHandlers } from '../../core/controller';
import type { OtpVerifyRequest } from './password_records';
import { OtpService, wrongOtpText } from './otp_service';
import { noCancel } from '../../core/api/api_client';

export type OtpState = { readonly kind: 'idle' | 'busy' | 'verified' | 'failed' };

export interface OtpSubmittedEvent {
  readonly type: 'otpSubmitted';
  readonly request: OtpVerifyRequest;
}

export type OtpEvent = OtpSubmittedEvent;

/** What the screen is told once: the code holds, or the text of a failed check. */
export type OtpEffect =
  { readonly kind: 'verified' } | { readonly kind: 'failed'; readonly message: string };

/** The check of the forgot-password one-time password; made by its screen and ending with it. */
export class OtpController extends Controller<OtpState, OtpEvent, OtpEffect> {
  readonly #makeService: () => OtpService;

  /** `makeService` gives a new service for every check. */
  constructor(makeService: () => OtpService = () => new OtpService()) {
    super({ kind: 'idle' });
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<OtpEvent> = {
    otpSubmitted: (event) => this.#onSubmitted(event),
  };

  async #onSubmitted(event: OtpSubmittedEvent): Promise<void> {
    this.emit({ kind: 'busy' });
    let message = wrongOtpText;
    try {
      // A one-time password once sent is checked to its end.
      const result = await this.#makeService().verifyOtp(event.request, noCancel);
      // A reply that says no success has not verified anything.
      if (result.kind === 'success' && result.data.success) {
        this.emit({ kind: 'verified' });
        this.sendEffect({ kind: 'verified' });
        return;
      }
      if (result.kind === 'error') message = result.message;
    } catch {
      // told like a refusal
    }
    this.emit({ kind: 'failed' });
    this.sendEffect({ kind: 'failed', message });
  }
}
