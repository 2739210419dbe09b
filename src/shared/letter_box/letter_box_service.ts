import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, isJsonMap, required } from '../../storage/json_fields';
import {
  type ServiceResult,
  readWrite,
  serviceError,
  serviceSuccess,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  emptyClearanceReply,
  type LetterBoxClearancePage,
  type LetterBoxClearanceReply,
  type LetterBoxClearanceRequest,
  letterBoxClearanceBody,
  letterBoxClearancePageFromJson,
  newLetterBoxClearancePage,
  parseLetterBoxClearanceReply,
} from './letter_box_records';
import { failureText } from '../../core/api/api_failure';

export const clearanceFailureText = 'Something went Wrong';

const noReply = 'no reply from the server';

async function signedInEmployeeId(): Promise<number> {
  return required(await new AppStore().loadEmployeeId(), 'employee id');
}

/** The letter box calls of the back end. */
export class LetterBoxService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * The back end's answer (a refusal by status reads as the empty reply), or the failure's text;
   * an answer that did not come in time, an unknown outcome.
   */
  async postLetterBoxClearance(
    request: LetterBoxClearanceRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<LetterBoxClearanceReply>> {
    try {
      const body = letterBoxClearanceBody(request, await signedInEmployeeId());
      return await readWrite(
        (failure) => this.#client.apiPost(body, Endpoints.letterBoxRecords, { signal, failure }),
        (reply) => {
          if (!reply) throw new Error(noReply);
          if (reply.status === 200) {
            return serviceSuccess(parseLetterBoxClearanceReply(asJsonMap(reply.data)));
          }
          // A refusal keeps only its message, for the postman to read.
          const { message } = isJsonMap(reply.data)
            ? parseLetterBoxClearanceReply(reply.data)
            : emptyClearanceReply;
          return serviceSuccess({ ...emptyClearanceReply, message });
        },
      );
    } catch (error) {
      consoleLog.get().print(`Letter box clearance failed: ${failureText(error)}`);
      return serviceError(clearanceFailureText);
    }
  }

  /**
   * The signed-in postman's clearances of the date ("dd-MM-yyyy"); a refusal gives no rows, but
   * a server failure (5xx) fails, since the postman should not read it as a day without any.
   */
  async fetchClearanceReport(
    date: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<LetterBoxClearancePage>> {
    try {
      const personnelId = await signedInEmployeeId();
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.letterBoxReports,
        )`${personnelId}&lb-clearence-date=${date}&skip=0&limit=0`,
        { signal },
      );
      if (!reply) throw new Error(noReply);
      if (reply.status >= 500) throw new Error(`the server failed with status ${reply.status}`);
      if (reply.status !== 200) return serviceSuccess(newLetterBoxClearancePage());
      return serviceSuccess(letterBoxClearancePageFromJson(asJsonMap(reply.data)));
    } catch (error) {
      const text = `Failed to fetch data: ${failureText(error)}`;
      consoleLog.get().print(text);
      return serviceError(text);
    }
  }
}
