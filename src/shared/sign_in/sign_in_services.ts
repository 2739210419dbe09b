import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../../core/api/api_client';
import { isDeviceOffline } from '../../core/api/connectivity_check';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, isJsonMap, readMap, readText } from '../../storage/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import {
  type LoginReply,
  type LoginRequest,
  loginReplyFromJson,
  loginRequestToJson,
  type RolesReply,
  rolesReplyFromJson,
  type UserStatusReply,
  userStatusReplyFromJson,
} from './login_records';
import { classifyLoginRefusal, loginAlerts, wrongCredentialsAlert } from './login_rules';

/** A sign-in that ends without a usable answer: no reply, an unreadable one, or a server fault. */
export const signInServerFailureText =
  'The server could not be reached or did not answer properly. Please try again.';

/**
 * The failure of a sign-in call that the user has already been told of (the client's offline
 * toast): the screen shows nothing more.
 */
export const alreadyToldText = '';

/** The member `message` of the member `error` of a refusal's body. */
function refusalText(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  return readMap(asJsonMap(body), 'error', (error) => readText(error, 'message'));
}

function printLoginError(error: unknown): void {
  consoleLog.get().print(`login error log===========${String(error)}`);
}

export class UserStatusService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * The status of the user, or nothing for a status other than 200; no reply at all, or an
   * unreadable one, is a failure.
   */
  async fetchUserStatus(
    userId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<UserStatusReply | undefined>> {
    const reply = await this.#client.apiGet(endpointUrl(Endpoints.userStatus)`${userId}`, {
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
      signal,
    });
    if (!reply) return serviceError(signInServerFailureText);
    if (reply.status !== 200) return serviceSuccess(undefined);
    try {
      return serviceSuccess(userStatusReplyFromJson(asJsonMap(reply.data)));
    } catch (error) {
      printLoginError(error);
      return serviceError(signInServerFailureText);
    }
  }
}

export class AuthService {
  readonly #client: ApiClient;
  readonly #userStatus: UserStatusService;

  constructor(
    client: ApiClient = new ApiClient(),
    userStatus: UserStatusService = new UserStatusService(),
  ) {
    this.#client = client;
    this.#userStatus = userStatus;
  }

  /**
   * The login call: the reply of a status 200, or a failure with the text that explains it. A
   * refusal gives the refusal's text; a server fault, no reply or an unreadable reply gives
   * `signInServerFailureText`, never a refusal's text.
   */
  async loginUser(
    request: LoginRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<LoginReply>> {
    const reply = await this.#client.apiPost(loginRequestToJson(request), Endpoints.login, {
      headers: {
        Accept: '*/*',
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip, deflate, br',
      },
      carriesSecret: true,
      signal,
    });
    if (!reply) {
      printLoginError('The login call got no reply');
      // Offline, the client's toast has told the user already.
      return serviceError(isDeviceOffline() ? alreadyToldText : signInServerFailureText);
    }
    try {
      if (reply.status === 200) return serviceSuccess(loginReplyFromJson(asJsonMap(reply.data)));
      const refusal = classifyLoginRefusal(refusalText(reply.data));
      switch (refusal) {
        case 'wrongCredentials': {
          const status = await this.#userStatus.fetchUserStatus(request.username, signal);
          if (status.kind === 'error') return status;
          return serviceError(wrongCredentialsAlert(status.data).message);
        }
        case 'accountNotSetUp':
          return serviceError(loginAlerts.accountNotSetUp.message);
        case 'defaultPassword':
          // A server in trouble is not a refusal of the password.
          return serviceError(
            reply.status >= 500 ? signInServerFailureText : loginAlerts.defaultPassword.message,
          );
      }
    } catch (error) {
      printLoginError(error);
      return serviceError(signInServerFailureText);
    }
  }
}

export const rolesFailureTexts = {
  refused: 'Error while fetching user details',
  broken: 'Something went wrong. Please try again later',
} as const;

export class RoleService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The user's roles and details, or a failure with the text to show. */
  async fetchRolesByEap(
    userId: string,
    accessToken: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<RolesReply>> {
    const reply = await this.#client.apiGet(endpointUrl(Endpoints.rolesByEap)`${userId}`, {
      headers: {
        Accept: 'application/json',
        'content-type': 'application/json',
        Authorization: `Bearer ${accessToken}`,
      },
      signal,
    });
    if (!reply) return serviceError(rolesFailureTexts.broken);
    try {
      if (reply.status === 200) return serviceSuccess(rolesReplyFromJson(asJsonMap(reply.data)));
      if (reply.status !== 500) return serviceError(rolesFailureTexts.refused);
      const message = isJsonMap(reply.data) ? readText(reply.data, 'message') : undefined;
      return serviceError(message ?? rolesFailureTexts.broken);
    } catch {
      return serviceError(rolesFailureTexts.broken);
    }
  }
}
