import { ApiClient, noCancel } from '../../core/api/api_client';
import { toQueryString } from '../../core/api/headers';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { realText } from '../../core/number_text';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { type Office, officeDetailsReplyFromJson } from '../../storage/office_records';
import { type OfficeSearchEntry, officeSearchReplyFromJson } from './office_search_records';
import { geofenceVerificationReplyFromJson } from './master_data_records';
import { failureText } from '../../core/api/api_failure';

export const invalidPincode = 'please enter valid pincode';

/** The master-data back end: delivery areas, office details and the offices of a PIN code. */
export class MasterDataService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * Whether the position lies in the delivery area of the office and PIN code: the `is_match`
   * answer (absent when the reply has none), or the failure's message.
   */
  async verifyGeofence(
    pincode: string | number,
    officeId: string | number,
    latitude: number,
    longitude: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<boolean | undefined>> {
    try {
      const envelope = await this.#client.loggedGet(
        endpointUrl(
          Endpoints.verifyGeofence,
        )`?lat=${realText(latitude)}&lng=${realText(longitude)}&pincode=${pincode}&office_id=${officeId}`,
        { signal },
      );
      if (envelope.status_code !== 200) return serviceError(envelope.message ?? '');
      return serviceSuccess(geofenceVerificationReplyFromJson(envelope.data).verification?.isMatch);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }

  /** The office's master record (absent when the reply has none), or the failure's message. */
  async requestOfficeDetails(
    officeId: string | number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<Office | undefined>> {
    try {
      const envelope = await this.#client.loggedGet(
        endpointUrl(Endpoints.officeDetails)`${officeId}/details?office-status=Active`,
        { signal },
      );
      if (envelope.status_code !== 200) return serviceError(envelope.message ?? '');
      return serviceSuccess(officeDetailsReplyFromJson(envelope.data).data);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }

  /** At most 50 offices of every type under the PIN code, in the back end's order. */
  async fetchOfficesByPincode(
    pincode: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly OfficeSearchEntry[]>> {
    try {
      const query = toQueryString({ pincode, limit: 50, 'office-type': 'all' });
      const envelope = await this.#client.loggedGet(`${Endpoints.officeSearch}?${query}`, {
        signal,
      });
      if (envelope.status_code !== 200) return serviceError(envelope.message ?? '');
      const offices = officeSearchReplyFromJson(envelope.data).data ?? [];
      return offices.length > 0 ? serviceSuccess(offices) : serviceError(invalidPincode);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }
}

export const outsideDeliveryArea = 'You are outside your delivery area.';

/** Nothing when the position is in the delivery area; else the text to show. */
export async function verifyDeliveryArea(
  pincode: string | number,
  officeId: string | number,
  latitude: number,
  longitude: number,
): Promise<string | undefined> {
  const result = await new MasterDataService().verifyGeofence(
    pincode,
    officeId,
    latitude,
    longitude,
    // A step of the sign-in, which runs to its end.
    noCancel,
  );
  if (result.kind === 'error') return result.message === '' ? undefined : result.message;
  return result.data === true ? undefined : outsideDeliveryArea;
}

/** The office's master record, or nothing for any failure. */
export async function fetchOfficeDetails(officeId: number): Promise<Office | undefined> {
  // A step of the sign-in, which runs to its end.
  const result = await new MasterDataService().requestOfficeDetails(officeId, noCancel);
  return result.kind === 'success' ? result.data : undefined;
}
