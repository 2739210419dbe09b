import { Controller, type EventHandlers, type SetLoadingEvent } from '../../core/controller';
import { ForgotPasswordService } from './forgot_password_service';
import type { ForgotPasswordOtpRequest } from './forgot_password_records';
import { sessionValues } from '../../core/session_values';
import {
  type LoginReply,
  type LoginRequest,
  mergeRoleCodes,
  type RolesReply,
} from './login_records';
import { hasPostmanRole, mailDelivererDesignation } from './login_rules';
import { AuthService, RoleService, type SignInAlerts } from './sign_in_services';

export type LoginState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'busy' }
  /** A call gave nothing; `message` explains a failure that no alert has explained yet. */
  | { readonly kind: 'failed'; readonly message?: string }
  | { readonly kind: 'tokensReceived'; readonly reply: LoginReply }
  | {
      readonly kind: 'rolesLoaded';
      readonly reply: RolesReply;
      readonly isPostman: boolean;
      readonly roleDesignation: string;
      readonly roleCodes: readonly string[];
    }
  | { readonly kind: 'rolesNotGranted' }
  | { readonly kind: 'forgotOtpBusy' }
  | { readonly kind: 'forgotOtpSent' }
  | { readonly kind: 'forgotOtpFailed' };

export interface LoginRequestedEvent {
  readonly type: 'loginRequested';
  readonly request: LoginRequest;
  /** The sign-in screen: for the alerts, and to tell whether it is still shown. */
  readonly screen: SignInAlerts;
}

export interface ForgotPasswordOtpRequestedEvent {
  readonly type: 'forgotPasswordOtpRequested';
  readonly request: ForgotPasswordOtpRequest;
}

export type LoginEvent = LoginRequestedEvent | ForgotPasswordOtpRequestedEvent | SetLoadingEvent;

export function loginRequested(request: LoginRequest, screen: SignInAlerts): LoginRequestedEvent {
  return { type: 'loginRequested', request, screen };
}

export function forgotPasswordOtpRequested(
  request: ForgotPasswordOtpRequest,
): ForgotPasswordOtpRequestedEvent {
  return { type: 'forgotPasswordOtpRequested', request };
}

/** The texts of failures that the sign-in calls leave unexplained. */
export const noTokensMessage = 'The sign-in gave no session. Please try again.';
export const noRoleAnswerMessage = 'Error while fetching user details';

/**
 * Drives the sign-in screen's calls: the login with the session tokens and the roles, and the
 * one-time password of a forgotten password. It lives and dies with its screen; every state it emits reaches the screen.
 */
export class LoginController extends Controller<LoginState, LoginEvent> {
  constructor() {
    super({ kind: 'initial' }, { compareByIdentity: true });
  }

  protected readonly handlers: EventHandlers<LoginEvent> = {
    loginRequested: (event) => this.#onLoginRequested(event),
    forgotPasswordOtpRequested: (event) => this.#onForgotPasswordOtpRequested(event.request),
    // The screen keeps its busy cover itself.
    setLoading: () => undefined,
  };

  async #onForgotPasswordOtpRequested(request: ForgotPasswordOtpRequest): Promise<void> {
    this.emit({ kind: 'forgotOtpBusy' });
    const reply = await new ForgotPasswordService().requestForgotPasswordOtp(request);
    this.emit({ kind: reply ? 'forgotOtpSent' : 'forgotOtpFailed' });
  }

  async #onLoginRequested(event: LoginRequestedEvent): Promise<void> {
    const { request, screen } = event;
    this.emit({ kind: 'busy' });
    const reply = await new AuthService().loginUser(request, screen);
    if (!reply) {
      this.emit({ kind: 'failed' });
      return;
    }
    const { accessToken, refreshToken, expiresIn } = reply.data;
    if (!accessToken || !refreshToken) {
      this.emit({ kind: 'failed', message: screen.mounted ? noTokensMessage : undefined });
      return;
    }
    if (!screen.mounted) return;
    this.emit({ kind: 'tokensReceived', reply });
    sessionValues.accessToken = accessToken;
    sessionValues.refreshToken = refreshToken;
    sessionValues.nextRefreshTime = Date.now() + expiresIn * 1000;

    const roles = await new RoleService().fetchRolesByEap(request.username, accessToken, screen);
    if (roles?.success === true) {
      const roleCodes = mergeRoleCodes(roles);
      const isPostman = hasPostmanRole(roleCodes);
      this.emit({
        kind: 'rolesLoaded',
        reply: roles,
        isPostman,
        roleDesignation: isPostman ? mailDelivererDesignation : '',
        roleCodes,
      });
    } else if (roles?.success === false) {
      this.emit({ kind: 'rolesNotGranted' });
    } else {
      // No roles, or an answer that says neither yes nor no: the tokens are of no use.
      sessionValues.clear();
      this.emit({ kind: 'failed', message: roles ? noRoleAnswerMessage : undefined });
    }
  }
}
