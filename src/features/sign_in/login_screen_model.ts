import { consoleLog } from '../../platform/console_log';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { passwordModule } from './forgot_password_records';
import { ensurePinTable } from '../../core/pin_list';
import { clearSession, type SessionController } from '../../core/session_controller';
import { sessionValues } from '../../core/session_values';
import { showErrorToast } from '../../platform/toasts';
import {
  type CompletionScreen,
  type SignInSiteChecks,
  completeLoginSetup,
} from './login_completion';
import {
  LoginController,
  type LoginState,
  forgotPasswordOtpRequested,
  loginRequested,
  noRoleAnswerMessage,
} from './login_controller';
import type { LoginRequest, UserDetailsEntry } from './login_records';
import { admissionRefusal } from './login_rules';
import type { SignInAlerts } from './sign_in_services';

/** What the sign-in screen's logic needs of the screen it drives. */
export interface LoginScreenView extends SignInAlerts, CompletionScreen {
  /** The one-button alert; not waited for. */
  showAlert(message: string): void;
  /** The choice of another charge, for a user whose own post gives him no roles. */
  openAdditionalCharges(userId: string): void;
  /** The entry of the one-time password sent for a forgotten password. */
  openOtpScreen(userId: number): void;
}

/** What the sign-in screen is given by the app around it. */
export interface LoginScreenServices {
  readonly siteChecks: SignInSiteChecks;
  /** The app-version check: the blocking message (already shown), or nothing to go on. */
  checkAppVersion(session: SessionController): Promise<string | undefined>;
}

/**
 * The logic of the sign-in screen, apart from its drawing: the start, the "Login" action with
 * its version check, the reactions to the controller's states and the admission. One attempt
 * runs at a time, from the press to its end, so a double press signs in once.
 */
export class LoginScreenModel {
  readonly controller = new LoginController();
  readonly #view: LoginScreenView;
  readonly #session: SessionController;
  readonly #services: LoginScreenServices;
  #attempt: { readonly userId: string; admission?: Promise<void> } | undefined;
  #resetUserId = 0;

  constructor(view: LoginScreenView, session: SessionController, services: LoginScreenServices) {
    this.#view = view;
    this.#session = session;
    this.#services = services;
  }

  /** Listens to the controller while the screen is shown; gives the way to stop. */
  attach(): () => void {
    return this.controller.subscribe(() => this.#onLoginStateChanged(this.controller.state));
  }

  /** The start of the screen: signed out, the session cleared, the pin table made sure of. */
  async initLoginScreen(): Promise<void> {
    sessionValues.signedIn = false;
    clearSession(this.#session);
    await ensurePinTable();
  }

  /**
   * The action of "Login": the version check, then `submit` gives the form's request (or nothing
   * when a field is invalid) and the sign-in runs. A press during an attempt does nothing.
   */
  async checkVersionThenContinue(submit: () => LoginRequest | undefined): Promise<void> {
    if (this.#attempt) return;
    this.#attempt = { userId: '' };
    try {
      if ((await this.#services.checkAppVersion(this.#session)) !== undefined) return;
      const request = submit();
      if (!request) return;
      const attempt: { userId: string; admission?: Promise<void> } = { userId: request.username };
      this.#attempt = attempt;
      await this.controller.add(loginRequested(request, this.#view));
      await attempt.admission;
    } catch (error) {
      consoleLog.get().print(`The sign-in failed: ${String(error)}`);
      if (!sessionValues.signedIn) sessionValues.clear();
      this.#view.setBusy(false);
    } finally {
      this.#attempt = undefined;
    }
  }

  /** "Reset Password ►": asks for a one-time password for the typed user id. */
  requestPasswordReset(userIdText: string): void {
    if (userIdText === '') {
      this.#view.showAlert('Please enter User Id !');
      return;
    }
    if (!/^\d+$/.test(userIdText)) return;
    this.#resetUserId = Number(userIdText);
    void this.controller.add(
      forgotPasswordOtpRequested({ userId: this.#resetUserId, module: passwordModule }),
    );
  }

  #onLoginStateChanged(state: LoginState): void {
    const view = this.#view;
    switch (state.kind) {
      case 'initial':
      case 'tokensReceived':
        return;
      case 'busy':
      case 'forgotOtpBusy':
        view.setBusy(true);
        return;
      case 'forgotOtpSent':
        view.setBusy(false);
        view.openOtpScreen(this.#resetUserId);
        return;
      case 'forgotOtpFailed':
        view.setBusy(false);
        showErrorToast('Invalid User Id');
        return;
      case 'failed':
        view.setBusy(false);
        if (state.message !== undefined) view.showAlert(state.message);
        return;
      case 'rolesNotGranted':
        view.openAdditionalCharges(this.#attempt?.userId ?? '');
        view.setBusy(false);
        return;
      case 'rolesLoaded': {
        view.setBusy(false);
        const details = state.reply.data?.userDetails[0];
        const admission = this.#admit(
          details,
          state.isPostman,
          state.roleDesignation,
          state.roleCodes,
        );
        if (this.#attempt) this.#attempt.admission = admission;
        return;
      }
    }
  }

  async #admit(
    details: UserDetailsEntry | undefined,
    isPostman: boolean,
    roleDesignation: string,
    roleCodes: readonly string[],
  ): Promise<void> {
    if (!details) return this.#refuse(noRoleAnswerMessage);
    const refusal = admissionRefusal(details, isPostman);
    if (refusal !== undefined) return this.#refuse(refusal);
    void new SettingsStore().putStoreValue(
      loginUserDetailsKey,
      makeLoginUserDetails({
        employeeId: details.employeeId,
        firstName: details.employeeFirstName,
        lastName: details.employeeLastName,
        postId: details.postId,
        designation: details.employeeDesignation,
        officeId: details.officeId,
        officeName: details.officeName,
        officeTypeCode: details.officeTypeCode,
        officeTypeName: details.officeTypeName,
        pincode: details.pincode,
        facilityId: details.facilityId,
        roleDesignation,
      }),
    );
    await completeLoginSetup(this.#view, details, roleCodes, this.#services.siteChecks);
  }

  /** A user who is not let in keeps no session. */
  #refuse(message: string): void {
    sessionValues.clear();
    this.#view.showAlert(message);
  }
}
