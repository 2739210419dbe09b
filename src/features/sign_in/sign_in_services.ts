import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, isJsonMap, readMap, readText } from '../../core/json_fields';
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
import {
  classifyLoginRefusal,
  type LoginAlert,
  loginAlerts,
  wrongCredentialsAlert,
} from './login_rules';

/** What the sign-in calls need of the sign-in screen that runs them. */
export interface SignInAlerts {
  /** Whether the sign-in screen is still shown. */
  readonly mounted: boolean;
  /** A self-closing alert over the sign-in screen; returns at once. */
  showTimedAlert(alert: LoginAlert): void;
}

/** The member `message` of the member `error` of a refusal's body. */
function refusalText(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  return readMap(asJsonMap(body), 'error', (error) => readText(error, 'message'));
}

export class UserStatusService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The status of the user, or nothing for a status other than 200; no reply at all throws. */
  async fetchUserStatus(userId: string): Promise<UserStatusReply | undefined> {
    const reply = await this.#client.apiGet(endpointUrl(Endpoints.userStatus)`${userId}`, {
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
    });
    if (!reply) throw new Error('The user status call got no reply');
    if (reply.status !== 200) return undefined;
    return userStatusReplyFromJson(asJsonMap(reply.data));
  }
}

export class AuthService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * The login call. A refusal is explained to the user in an alert and gives nothing; a failure
   * of the exchange or of the reading is only printed and gives nothing.
   */
  async loginUser(request: LoginRequest, screen: SignInAlerts): Promise<LoginReply | undefined> {
    try {
      const reply = await this.#client.apiPost(loginRequestToJson(request), Endpoints.login, {
        headers: {
          Accept: '*/*',
          'Content-Type': 'application/json',
          'Accept-Encoding': 'gzip, deflate, br',
        },
        carriesSecret: true,
      });
      if (!reply) throw new Error('The login call got no reply');
      const refusal = refusalText(reply.data);
      if (reply.status === 200) return loginReplyFromJson(asJsonMap(reply.data));
      if (!screen.mounted) return undefined;
      switch (classifyLoginRefusal(refusal)) {
        case 'wrongCredentials': {
          const status = await new UserStatusService().fetchUserStatus(request.username);
          if (screen.mounted) screen.showTimedAlert(wrongCredentialsAlert(status));
          return undefined;
        }
        case 'accountNotSetUp':
          screen.showTimedAlert(loginAlerts.accountNotSetUp);
          return undefined;
        case 'defaultPassword':
          screen.showTimedAlert(loginAlerts.defaultPassword);
          return undefined;
      }
    } catch (error) {
      consoleLog.get().print(`login error log===========${String(error)}`);
      return undefined;
    }
  }
}

const rolesAlertTitle = 'Alert !';

function rolesAlert(message: string): LoginAlert {
  return { title: rolesAlertTitle, message, height: 250, width: 250 };
}

export class RoleService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The user's roles and details, or nothing after an alert. */
  async fetchRolesByEap(
    userId: string,
    accessToken: string,
    screen: SignInAlerts,
  ): Promise<RolesReply | undefined> {
    const alert = (message: string): undefined => {
      if (screen.mounted) screen.showTimedAlert(rolesAlert(message));
      return undefined;
    };
    try {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.rolesByEap)`${userId}`, {
        headers: {
          Accept: 'application/json',
          'content-type': 'application/json',
          Authorization: `Bearer ${accessToken}`,
        },
      });
      if (!reply) throw new Error('The roles call got no reply');
      if (reply.status === 200) return rolesReplyFromJson(asJsonMap(reply.data));
      if (reply.status === 500) {
        const message = isJsonMap(reply.data) ? readText(reply.data, 'message') : undefined;
        if (message === undefined) throw new TypeError('The refusal has no message');
        return alert(message);
      }
      return alert('Error while fetching user details');
    } catch {
      return alert('Something went wrong. Please try again later');
    }
  }
}
