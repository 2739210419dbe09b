import { Controller, type EventHandlers } from '../../core/controller';
import type { OtpVerifyRequest } from './password_records';
import { OtpService } from './otp_service';

export type OtpState = { readonly kind: 'idle' | 'busy' | 'verified' | 'failed' };

export interface OtpSubmittedEvent {
  readonly type: 'otpSubmitted';
  readonly request: OtpVerifyRequest;
}

export type OtpEvent = OtpSubmittedEvent;

/** The check of the forgot-password one-time password; made by its screen and ending with it. */
export class OtpController extends Controller<OtpState, OtpEvent> {
  constructor() {
    super({ kind: 'idle' });
  }

  protected readonly handlers: EventHandlers<OtpEvent> = {
    otpSubmitted: (event) => this.#onSubmitted(event),
  };

  async #onSubmitted(event: OtpSubmittedEvent): Promise<void> {
    this.emit({ kind: 'busy' });
    try {
      const reply = await new OtpService().verifyOtp(event.request);
      // A reply that says no success has not verified anything.
      this.emit({ kind: reply?.success === true ? 'verified' : 'failed' });
    } catch {
      this.emit({ kind: 'failed' });
    }
  }
}
