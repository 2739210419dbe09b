import { Controller, type EventHandlers } from '../../core/controller';
import type { SignInAlerts } from '../sign_in';
import type { PasswordChangeRequest } from './password_records';
import { PasswordService } from './password_service';

export type ResetPasswordState = { readonly kind: 'idle' | 'busy' | 'done' | 'failed' };

export interface ResetPasswordRequestedEvent {
  readonly type: 'resetPasswordRequested';
  readonly change: PasswordChangeRequest;
  readonly screen: SignInAlerts;
}

export type ResetPasswordEvent = ResetPasswordRequestedEvent;

/** The new password after a verified one-time password; made by its screen and ending with it. */
export class ResetPasswordController extends Controller<ResetPasswordState, ResetPasswordEvent> {
  constructor() {
    super({ kind: 'idle' });
  }

  protected readonly handlers: EventHandlers<ResetPasswordEvent> = {
    resetPasswordRequested: (event) => this.#onRequested(event),
  };

  async #onRequested(event: ResetPasswordRequestedEvent): Promise<void> {
    this.emit({ kind: 'busy' });
    try {
      const changed = await new PasswordService().changePassword(event.change, event.screen);
      this.emit({ kind: changed ? 'done' : 'failed' });
    } catch {
      this.emit({ kind: 'failed' });
    }
  }
}
