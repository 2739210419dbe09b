import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import type { JsonMap } from '../../storage/json_fields';
import {
  type PostmanLocationReport,
  parsePostmanLocationReportResponse,
} from './postman_location_records';

/** A report, none (no report yet), or the failure's text. */
export interface PostmanLocationReportResult {
  readonly report?: PostmanLocationReport;
  readonly error?: string;
}

export const locationReportFailure = 'failed to fetch location details.';

/** The postman's start and end reports of the beat day. */
export class PostmanLocationService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  async fetchPostmanLocationReport(
    officeId: number,
    personnelId: number,
    signal: AbortSignal | undefined,
  ): Promise<PostmanLocationReportResult> {
    try {
      const envelope = await this.#client.loggedGet(
        endpointUrl(
          Endpoints.postmanLocationReport,
        )`?officeid=${officeId}&personnelid=${personnelId}`,
        { signal },
      );
      if (envelope.status_code === 200) {
        return { report: parsePostmanLocationReportResponse(envelope.data).data };
      }
      if (envelope.status_code === 404) return {};
      return { error: locationReportFailure };
    } catch {
      return { error: locationReportFailure };
    }
  }

  /** Posts the start of the day's beat; true when the back end took it. */
  async postPostmanBeatStart(body: JsonMap, signal: AbortSignal | undefined): Promise<boolean> {
    try {
      const envelope = await this.#client.loggedPost(body, Endpoints.postmanLocationStart, {
        signal,
      });
      return envelope.success === true;
    } catch {
      return false;
    }
  }
}
