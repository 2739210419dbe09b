import { ApiClient } from '../core/api/api_client';
import { Endpoints, endpointUrl } from '../core/endpoints';
import { type ServiceResult, serviceError, serviceSuccess } from '../core/service_result';
import { geofenceVerificationReplyFromJson } from './master_data_records';

/** The shortest text that reads back to the same real, always with a decimal point or exponent. */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The master-data back end: delivery areas and office details. */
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
  ): Promise<ServiceResult<boolean | undefined>> {
    try {
      const envelope = await this.#client.loggedGet(
        endpointUrl(
          Endpoints.verifyGeofence,
        )`?lat=${realText(latitude)}&lng=${realText(longitude)}&pincode=${pincode}&office_id=${officeId}`,
      );
      if (envelope.status_code !== 200) return serviceError(envelope.message ?? '');
      return serviceSuccess(geofenceVerificationReplyFromJson(envelope.data).verification?.isMatch);
    } catch (error) {
      return serviceError(errorText(error));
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
  );
  if (result.kind === 'error') return result.message === '' ? undefined : result.message;
  return result.data === true ? undefined : outsideDeliveryArea;
}
