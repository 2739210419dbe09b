import { Controller, type EventHandlers } from '../../core/controller';
import type { LoginRequest } from '../sign_in';
import { AuthService, loginAlert, type SignInAlerts } from '../sign_in';
import type { PasswordChangeRequest } from './password_records';
import { PasswordService } from './password_service';

export type ChangePasswordState = {
  readonly kind: 'idle' | 'busy' | 'done' | 'wrongCurrent' | 'failed';
};

export interface ChangePasswordRequestedEvent {
  readonly type: 'changePasswordRequested';
  /** The user id and the current password, proved by a sign-in call first. */
  readonly signIn: LoginRequest;
  readonly change: PasswordChangeRequest;
  /** The screen: for the alerts, and to tell whether it is still shown. */
  readonly screen: SignInAlerts;
}

export type ChangePasswordEvent = ChangePasswordRequestedEvent;

/** The signed-in user's password change; made by its screen and ending with it. */
export class ChangePasswordController extends Controller<ChangePasswordState, ChangePasswordEvent> {
  constructor() {
    super({ kind: 'idle' });
  }

  protected readonly handlers: EventHandlers<ChangePasswordEvent> = {
    changePasswordRequested: (event) => this.#onRequested(event),
  };

  async #onRequested(event: ChangePasswordRequestedEvent): Promise<void> {
    const { signIn, change, screen } = event;
    this.emit({ kind: 'busy' });
    try {
      // The tokens of this sign-in only prove the current password; they are not kept.
      const proof = await new AuthService().loginUser(signIn);
      if (proof.kind === 'error' && proof.message !== '' && screen.mounted) {
        screen.showTimedAlert(loginAlert(proof.message));
      }
      if (proof.kind === 'error' || !proof.data.data.accessToken || !proof.data.data.refreshToken) {
        this.emit({ kind: 'wrongCurrent' });
        return;
      }
      if (!screen.mounted) return;
      const changed = await new PasswordService().changePassword(change, screen);
      this.emit({ kind: changed ? 'done' : 'failed' });
    } catch {
      this.emit({ kind: 'failed' });
    }
  }
}
