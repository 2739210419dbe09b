/*
 * Runs the password change for the reset screen: a request event marks the state busy, awaits the
 * change and sends its outcome back as an effect. The running attempt is remembered between
 * events, so a second request is dropped and a closing screen can silence the first.
 */
import { Controller, type EventHandlers } from '../../core/controller';
import { type PasswordChangeEffect, changePasswordEffect } from './password_change_outcome';
import type { PasswordChangeRequest } from './password_records';
import { PasswordService } from './password_service';

export interface ResetPasswordState {
  readonly busy: boolean;
}

export type ResetPasswordEvent =
  | { readonly type: 'resetPasswordRequested'; readonly change: PasswordChangeRequest }
  | { readonly type: 'screenClosed' };

export interface ResetPasswordServices {
  readonly passwords: PasswordService;
}

/**
 * The new password after a verified one-time password; made by its screen and ending with it.
 * One request runs at a time; once the screen has closed, nothing more is told.
 */
export class ResetPasswordController extends Controller<
  ResetPasswordState,
  ResetPasswordEvent,
  PasswordChangeEffect
> {
  readonly #services: ResetPasswordServices;
  /**
   * Set while a request runs. It serves as the lock against a second one and carries the mark that
   * the screen has closed.
   */
  #attempt: AbortController | undefined;

  constructor(services: Partial<ResetPasswordServices> = {}) {
    super({ busy: false });
    this.#services = { passwords: services.passwords ?? new PasswordService() };
  }

  protected readonly handlers: EventHandlers<ResetPasswordEvent> = {
    resetPasswordRequested: (event) => this.#onRequested(event.change),
    // The signal is not handed to changePasswordEffect, so closing does not stop the request; it
    // keeps the effect from being sent.
    screenClosed: () => this.#attempt?.abort(),
  };

  async #onRequested(change: PasswordChangeRequest): Promise<void> {
    // Tested and set before the first await, so two events in quick succession cannot both pass.
    if (this.#attempt) return;
    const attempt = new AbortController();
    this.#attempt = attempt;
    this.update({ busy: true });
    try {
      const effect = await changePasswordEffect(this.#services.passwords, change);
      if (!attempt.signal.aborted) this.sendEffect(effect);
    } finally {
      // In finally, so that a throw also frees the lock and ends the busy state; otherwise later
      // requests would be dropped.
      this.#attempt = undefined;
      this.update({ busy: false });
    }
  }
}
