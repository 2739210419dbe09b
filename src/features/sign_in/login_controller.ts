import { Controller, type EventHandlers } from '../../core/controller';
import { ensurePinTable } from '../../core/pin_list';
import { clearSession, type SessionController } from '../../core/session_controller';
import { copyLoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { nativeBridge } from '../../platform/native_bridge';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import type { VersionVerdict } from './app_version_check';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';
import { ForgotPasswordService } from '../../shared/sign_in/forgot_password_service';
import type { SignInSiteChecks } from './login_completion';
import { officeDistanceWarning } from './office_distance';
import { distanceInMetres } from '../../shared/position/distance';
import {
  type LoginRequest,
  mergeRoleCodes,
  type UserDetailsEntry,
} from '../../shared/sign_in/login_records';
import {
  admissionRefusal,
  hasPostmanRole,
  type LoginAlert,
  loginAlert,
  mailDelivererDesignation,
  rolesAlert,
} from '../../shared/sign_in/login_rules';
import { AuthService, RoleService } from '../../shared/sign_in/sign_in_services';
import { noCancel } from '../../core/api/api_client';

export interface LoginState {
  /** The busy cover is up: an attempt or a reset request runs. */
  readonly busy: boolean;
}

export type LoginEvent =
  | { readonly type: 'screenStarted' }
  /** "Login": `readForm` validates the form and gives its request, or nothing when a field is invalid. */
  | { readonly type: 'loginPressed'; readonly readForm: () => LoginRequest | undefined }
  | { readonly type: 'passwordResetRequested'; readonly userIdText: string }
  | { readonly type: 'screenClosed' };

export type LoginEffect =
  | { readonly kind: 'timedAlert'; readonly alert: LoginAlert }
  | { readonly kind: 'alert'; readonly message: string }
  /** The information dialog of the sign-in; `closed` is called once it is gone. */
  | {
      readonly kind: 'message';
      readonly message: string;
      readonly buttonLabel?: string;
      readonly closed: () => void;
    }
  | { readonly kind: 'errorToast'; readonly text: string }
  | { readonly kind: 'openHome' }
  | { readonly kind: 'openAdditionalCharges'; readonly userId: string }
  | { readonly kind: 'openOtpScreen'; readonly userId: number };

export function loginPressed(readForm: () => LoginRequest | undefined): LoginEvent {
  return { type: 'loginPressed', readForm };
}

/** The texts of failures that the sign-in calls leave unexplained. */
export const noTokensMessage = 'The sign-in gave no session. Please try again.';
export const noRoleAnswerMessage = 'Error while fetching user details';

/** The texts of the completion's stops. */
export const completionMessages = {
  noOffice: 'failed to fetch office details',
  noPosition: 'location fetch error',
  noOfficePosition: 'office details fetch error',
} as const;

/** What the sign-in calls are made with; the app's own by default. */
export interface LoginServices {
  readonly checkVersion: (session: SessionController) => Promise<VersionVerdict>;
  readonly auth: AuthService;
  readonly roles: RoleService;
  readonly forgotPassword: ForgotPasswordService;
}

/**
 * Drives the sign-in screen: the start, "Login" with its version check, the login with the
 * session tokens and the roles, the admission and its completion, and the one-time password of a
 * forgotten password. One attempt runs at a time, from the press to its end, so a double press
 * signs in once; closing the screen cancels the attempt.
 */
export class LoginController extends Controller<LoginState, LoginEvent, LoginEffect> {
  readonly #session: SessionController;
  readonly #siteChecks: SignInSiteChecks;
  readonly #services: LoginServices;
  #attempt: AbortController | undefined;

  constructor(
    session: SessionController,
    siteChecks: SignInSiteChecks,
    services: Partial<LoginServices> = {},
  ) {
    super({ busy: false });
    this.#session = session;
    this.#siteChecks = siteChecks;
    this.#services = {
      // The version check loads with the first press, not with the screen.
      checkVersion:
        services.checkVersion ??
        (async (s) => (await import('./app_version_check')).checkAppVersion(s)),
      auth: services.auth ?? new AuthService(),
      roles: services.roles ?? new RoleService(),
      forgotPassword: services.forgotPassword ?? new ForgotPasswordService(),
    };
  }

  protected readonly handlers: EventHandlers<LoginEvent> = {
    screenStarted: () => this.#onScreenStarted(),
    loginPressed: (event) => this.#onLoginPressed(event.readForm),
    passwordResetRequested: (event) => this.#onPasswordResetRequested(event.userIdText),
    screenClosed: () => this.#attempt?.abort(),
  };

  /** The start of the screen: signed out, the session cleared, the pin table made sure of. */
  async #onScreenStarted(): Promise<void> {
    appSession.get().returnToSignIn();
    clearSession(this.#session);
    await ensurePinTable();
  }

  async #onLoginPressed(readForm: () => LoginRequest | undefined): Promise<void> {
    if (this.#attempt) return;
    const attempt = new AbortController();
    this.#attempt = attempt;
    this.update({ busy: true });
    try {
      await this.#signIn(readForm, attempt.signal);
    } catch (error) {
      consoleLog.get().print(`The sign-in failed: ${String(error)}`);
      if (appSession.get().phase !== 'signedIn') appSession.get().signOut();
    } finally {
      this.#attempt = undefined;
      if (!attempt.signal.aborted) this.update({ busy: false });
    }
  }

  async #signIn(readForm: () => LoginRequest | undefined, signal: AbortSignal): Promise<void> {
    if (!(await this.#versionLetsGoOn(signal))) return;
    const request = readForm();
    if (!request) return;

    const login = await this.#services.auth.loginUser(request, signal);
    if (signal.aborted) return;
    if (login.kind === 'error') {
      if (login.message !== '')
        this.sendEffect({ kind: 'timedAlert', alert: loginAlert(login.message) });
      return;
    }
    const { accessToken, refreshToken, expiresIn } = login.data.data;
    if (!accessToken || !refreshToken) {
      this.sendEffect({ kind: 'alert', message: noTokensMessage });
      return;
    }
    appSession.get().signIn({
      accessToken,
      refreshToken,
      nextRefreshTime: Date.now() + expiresIn * 1000,
    });

    const roles = await this.#services.roles.fetchRolesByEap(request.username, accessToken, signal);
    if (signal.aborted) return;
    if (roles.kind === 'error') {
      appSession.get().signOut();
      this.sendEffect({ kind: 'timedAlert', alert: rolesAlert(roles.message) });
      return;
    }
    if (roles.data.success === false) {
      this.sendEffect({ kind: 'openAdditionalCharges', userId: request.username });
      return;
    }
    const details = roles.data.data?.userDetails[0];
    if (roles.data.success !== true || !details) {
      // An answer that says neither yes nor no, or no one to admit: the tokens are of no use.
      this.#refuse(noRoleAnswerMessage);
      return;
    }
    await this.#admit(details, mergeRoleCodes(roles.data), signal);
  }

  /** The version check's verdict, with its dialogs; true when the sign-in may go on. */
  async #versionLetsGoOn(signal: AbortSignal): Promise<boolean> {
    const verdict = await this.#services.checkVersion(this.#session);
    if (signal.aborted) return false;
    switch (verdict.kind) {
      case 'closeApp':
        void this.#showMessage(verdict.message, 'Close').then(() => nativeBridge.get().exitApp());
        return false;
      case 'stop':
        void this.#showMessage(verdict.message);
        return false;
      case 'goOn':
        // The notice is read before the sign-in goes on, so that the home screen cannot hide it.
        if (verdict.notice !== undefined) await this.#showMessage(verdict.notice);
        return !signal.aborted;
    }
  }

  async #admit(
    details: UserDetailsEntry,
    roleCodes: readonly string[],
    signal: AbortSignal,
  ): Promise<void> {
    const isPostman = hasPostmanRole(roleCodes);
    const refusal = admissionRefusal(details, isPostman);
    if (refusal !== undefined) {
      this.#refuse(refusal);
      return;
    }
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
        roleDesignation: isPostman ? mailDelivererDesignation : '',
      }),
    );
    await this.#complete(details, roleCodes, signal);
  }

  /**
   * Completes the sign-in of an admitted user: the signed-in user, and for a user of a post office
   * the office, the position and the delivery area; then the session and the home screen. A stop
   * leaves the user on the sign-in screen after its message, without a session.
   */
  async #complete(
    details: UserDetailsEntry,
    roleCodes: readonly string[],
    signal: AbortSignal,
  ): Promise<void> {
    const completion = await import('./login_completion');
    const session = appSession.get();
    session.replaceUser(completion.firstSignedInUser(details, roleCodes));
    if (!signedInUser().isFranchisee && !(await this.#checkSite(details, signal))) {
      // The back end let the user in, but the app does not: the session is of no use.
      session.signOut();
      return;
    }
    if (signal.aborted) return;
    completion.startSignedInSession(this.#siteChecks);
    this.sendEffect({ kind: 'openHome' });
    void this.#siteChecks.loadHomeArticleCounts(signal);
  }

  /** Runs `work` under the busy cover. */
  async #busyWhile<T>(work: () => Promise<T>): Promise<T> {
    this.update({ busy: true });
    try {
      return await work();
    } finally {
      this.update({ busy: false });
    }
  }

  /** The office, position and delivery-area checks; false when they stop the sign-in. */
  async #checkSite(details: UserDetailsEntry, signal: AbortSignal): Promise<boolean> {
    const checks = this.#siteChecks;
    const officeId = details.officeId ?? 0;
    const store = new SettingsStore();
    const office = await this.#busyWhile(
      async () => store.readCachedOffice(officeId) ?? (await checks.fetchOfficeDetails(officeId)),
    );
    if (signal.aborted) return false;
    if (!office?.officeId) {
      void this.#showMessage(completionMessages.noOffice, 'Close');
      return false;
    }
    void store.cacheForToday(officeId, office);
    appSession.get().replaceUser(
      copyLoggedInUser(signedInUser(), {
        adminOfficeId: office.adminOfficeId,
        accountingOfficeName: office.accountingOfficeName,
      }),
    );

    const fix = await this.#busyWhile(() =>
      checks.fetchCurrentPosition().catch(() => ({ position: undefined, error: undefined })),
    );
    if (signal.aborted) return false;
    if (fix.error !== undefined || !fix.position) {
      void this.#showMessage(fix.error ?? completionMessages.noPosition);
      return false;
    }
    const { position } = fix;

    const areaWarning = await this.#busyWhile(() =>
      checks.verifyDeliveryArea(
        String(details.pincode ?? ''),
        String(officeId),
        position.latitude,
        position.longitude,
      ),
    );
    if (areaWarning !== undefined) await this.#showMessage(areaWarning);
    if (signal.aborted) return false;

    const { latitude, longitude } = office;
    if (latitude === undefined || longitude === undefined) {
      void this.#showMessage(completionMessages.noOfficePosition);
      return false;
    }
    const distanceWarning = officeDistanceWarning(
      distanceInMetres({ latitude, longitude }, position),
    );
    if (distanceWarning !== undefined) await this.#showMessage(distanceWarning);
    return !signal.aborted;
  }

  /** A user who is not let in keeps no session. */
  #refuse(message: string): void {
    appSession.get().signOut();
    this.sendEffect({ kind: 'alert', message });
  }

  #showMessage(message: string, buttonLabel?: string): Promise<void> {
    return this.awaitEffect((closed) => ({ kind: 'message', message, buttonLabel, closed }));
  }

  /** "Reset Password ►": asks for a one-time password for the typed user id. */
  async #onPasswordResetRequested(userIdText: string): Promise<void> {
    if (userIdText === '') {
      this.sendEffect({ kind: 'alert', message: 'Please enter User Id !' });
      return;
    }
    if (!/^\d+$/.test(userIdText)) return;
    const userId = Number(userIdText);
    this.update({ busy: true });
    const reply = await this.#services.forgotPassword.requestForgotPasswordOtp(
      {
        userId,
        module: passwordModule,
      },
      // The one-time password is sent whether or not the screen stays.
      noCancel,
    );
    this.update({ busy: false });
    this.sendEffect(
      reply.kind === 'success'
        ? { kind: 'openOtpScreen', userId }
        : { kind: 'errorToast', text: reply.message },
    );
  }
}
