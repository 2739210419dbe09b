/*
 * Fetches the release record of a version with one GET and turns a refused, failed or malformed
 * answer into `undefined`. `checkAppVersion` takes that as an unknown version and has the app
 * close with a message.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import type { AppRelease } from '../../storage/stored_records';
import { appVersionReplyFromJson } from './app_version_records';

/** Asks the back end about this app's version. */
export class AppVersionService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The release record of the version, or nothing for any other answer than a readable 200. */
  async fetchAppVersion(
    version: string,
    signal: AbortSignal | undefined,
  ): Promise<AppRelease | undefined> {
    try {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.appVersion)`&version=${version}`,
        { signal },
      );
      if (reply?.status !== 200) return undefined;
      // Thrown for the `catch` below, so a malformed body is logged and then answered like a
      // failed call; a status other than 200 returns without a log line.
      if (!isJsonMap(reply.data)) throw new TypeError('The version reply is not a JSON object');
      return appVersionReplyFromJson(reply.data).data;
    } catch (error) {
      consoleLog
        .get()
        .print(
          `stackTrace=================${error instanceof Error ? (error.stack ?? '') : String(error)}`,
        );
      return undefined;
    }
  }
}
