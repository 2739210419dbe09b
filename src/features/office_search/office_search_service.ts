import { ApiClient } from '../../core/api/api_client';
import { toQueryString } from '../../core/api/headers';
import { Endpoints } from '../../core/endpoints';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import {
  officeSearchReplyFromJson,
  type OfficeSearchEntry,
} from '../../shared/offices/office_search_records';
import { failureText } from '../../core/api/api_failure';

/** Finds post offices by PIN code or by part of their name. */
export class OfficeSearchService {
  readonly #client = new ApiClient();

  /** Give either the PIN code or the name; the offices found, or the reason there are none. */
  async searchOffices(
    pincode: number | undefined,
    officeName: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly OfficeSearchEntry[]>> {
    try {
      // The query builder percent-encodes, so a name with "&" or blanks stays one value.
      const query = toQueryString({ pincode, 'office-name': officeName, skip: 0, limit: 100 });
      const url = `${Endpoints.officeSearch}?${query}&office-type=all`;
      const envelope = await this.#client.loggedGet(url, { signal });
      consoleLog.get().print(`url==========${url}`);
      if (envelope.status_code !== 200) return serviceError(envelope.message ?? '');
      const offices = officeSearchReplyFromJson(envelope.data).data;
      if (offices && offices.length > 0) return serviceSuccess(offices);
      return serviceError('No record found');
    } catch (error) {
      return serviceError(failureText(error));
    }
  }
}
