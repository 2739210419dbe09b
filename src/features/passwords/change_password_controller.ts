import { Controller, type EventHandlers } from '../../core/controller';
import type { LoginRequest } from '../../shared/sign_in/login_records';
import { AuthService } from '../../shared/sign_in/sign_in_services';
import { loginAlert } from '../../shared/sign_in/login_rules';
import { noCancel } from '../../core/api/api_client';
import { appSession } from '../../core/session';
import { UnsettledWrites } from '../../core/service_result';
import { type PasswordChangeEffect, passwordChangeEffect } from './password_change_outcome';
import type { PasswordChangeRequest } from './password_records';
import { PasswordService } from './password_service';

export interface ChangePasswordState {
  readonly busy: boolean;
}

export type ChangePasswordEvent =
  | {
      readonly type: 'changePasswordRequested';
      /** The user id and the current password, proved by a sign-in call first. */
      readonly signIn: LoginRequest;
      readonly change: PasswordChangeRequest;
    }
  | { readonly type: 'screenClosed' };

export interface ChangePasswordServices {
  readonly auth: AuthService;
  readonly passwords: PasswordService;
}

/**
 * The signed-in user's password change; made by its screen and ending with it. One request runs
 * at a time; once the screen has closed, no change is sent and nothing more is told.
 */
export class ChangePasswordController extends Controller<
  ChangePasswordState,
  ChangePasswordEvent,
  PasswordChangeEffect
> {
  readonly #services: ChangePasswordServices;
  #attempt: AbortController | undefined;
  readonly #unsettled = new UnsettledWrites<{
    readonly signIn: LoginRequest;
    readonly change: PasswordChangeRequest;
  }>();

  constructor(services: Partial<ChangePasswordServices> = {}) {
    super({ busy: false });
    this.#services = {
      auth: services.auth ?? new AuthService(),
      passwords: services.passwords ?? new PasswordService(),
    };
  }

  protected readonly handlers: EventHandlers<ChangePasswordEvent> = {
    changePasswordRequested: (event) => this.#onRequested(event.signIn, event.change),
    screenClosed: () => this.#attempt?.abort(),
  };

  async #onRequested(signIn: LoginRequest, change: PasswordChangeRequest): Promise<void> {
    if (this.#attempt) return;
    const attempt = new AbortController();
    this.#attempt = attempt;
    this.update({ busy: true });
    try {
      await this.#change(signIn, change, attempt.signal);
    } finally {
      this.#attempt = undefined;
      this.update({ busy: false });
    }
  }

  async #change(
    signIn: LoginRequest,
    change: PasswordChangeRequest,
    signal: AbortSignal,
  ): Promise<void> {
    // The same change again after one whose answer came too late is sent again as it was, with
    // no new sign-in: the back end may hold the new password already, and the old one would be
    // refused (and counted towards the lock). A form that now says otherwise is a new change.
    const key = String(change.userId);
    const kept = this.#unsettled.kept(key);
    const same =
      kept !== undefined &&
      kept.signIn.username === signIn.username &&
      kept.signIn.password === signIn.password &&
      kept.change.module === change.module &&
      kept.change.password === change.password;
    if (!same) {
      const term = appSession.get().term;
      const proof = await this.#services.auth.loginUser(signIn, signal);
      if (signal.aborted) return;
      if (proof.kind === 'error' || !proof.data.data.accessToken || !proof.data.data.refreshToken) {
        if (proof.kind === 'error' && proof.message !== '') {
          this.sendEffect({ kind: 'timedAlert', alert: loginAlert(proof.message) });
        }
        this.sendEffect({ kind: 'wrongCurrentPassword' });
        return;
      }
      // The change goes out with the pair of this sign-in, and the back end keeps only the pair
      // that sent it: the session's tokens from before, and any copy of them, end with it.
      const { accessToken, refreshToken, expiresIn } = proof.data.data;
      if (term) {
        appSession.get().renewTokens(term, {
          accessToken,
          refreshToken,
          nextRefreshTime: Date.now() + expiresIn * 1000,
        });
      }
    }
    // A new password once sent is carried through, whether or not the screen stays.
    const changed = await this.#services.passwords.changePassword(change, noCancel);
    this.#unsettled.settle(key, { signIn, change }, changed);
    if (!signal.aborted) this.sendEffect(passwordChangeEffect(changed));
  }
}
