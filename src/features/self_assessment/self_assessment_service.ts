import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints } from '../../core/endpoints';
import {
  readWrite,
  serviceSuccess,
  type ServiceError,
  type ServiceSuccess,
} from '../../core/service_result';
import {
  isJsonMap,
  parseIntValue,
  textOf,
  wrongType,
  type JsonMap,
} from '../../storage/json_fields';
import {
  readSelfAssessment,
  type SelfAssessment,
} from '../../shared/inspection/self_assessment_records';

// The branch self-assessment calls of the inspection back end: the quarter's questionnaire of an
// office, and its one submission.

export const selfAssessmentTexts = {
  loadFailed: 'Could not load the self assessment.',
  submitFailed: 'Could not submit the self assessment.',
} as const;

/** A refused or failed call: the text to show and the reply's status, when there was one. */
export interface SelfAssessmentFailure extends ServiceError {
  readonly statusCode?: number;
}

export type SelfAssessmentResult = ServiceSuccess<SelfAssessment> | SelfAssessmentFailure;

/** The text of an object's `message`, empty when it has none. */
export function readMessageText(json: JsonMap): string {
  return textOf(json.message);
}

/** The user text of a refused reply: its field errors, else its error message, else `fallback`. */
export function readSelfAssessmentError(body: unknown, fallback: string): string {
  if (!isJsonMap(body) || !isJsonMap(body.error)) return fallback;
  const fieldErrors = body.error.field_errors ?? [];
  if (!Array.isArray(fieldErrors)) throw wrongType('field_errors', 'a list');
  const messages = fieldErrors
    .map((item: unknown) => {
      if (!isJsonMap(item)) throw wrongType('field_errors', 'a list of objects');
      return readMessageText(item);
    })
    .filter((text) => text !== '');
  if (messages.length > 0) return messages.join(' ');
  const message = textOf(body.error.message);
  return message !== '' ? message : fallback;
}

function failure(message: string, statusCode: number | undefined): SelfAssessmentFailure {
  return { kind: 'error', message, ...(statusCode === undefined ? {} : { statusCode }) };
}

/** The self-assessment of a reply, or why there is none; an unreadable reply fails with `fallback`. */
export function readSelfAssessmentReply(
  reply: HttpReply | undefined,
  fallback: string,
): SelfAssessmentResult {
  try {
    const body: unknown = reply?.data;
    const status = reply?.status;
    if (status !== undefined && status >= 200 && status <= 299) {
      if (!isJsonMap(body) || body.success !== false) {
        return isJsonMap(body) && isJsonMap(body.data)
          ? serviceSuccess(readSelfAssessment(body.data))
          : failure(fallback, status);
      }
    }
    const statusCode = status ?? (isJsonMap(body) ? parseIntValue(body.status_code) : undefined);
    return failure(readSelfAssessmentError(body, fallback), statusCode);
  } catch {
    // A reply that cannot be read is the call's failure, told with its own text.
    return failure(fallback, undefined);
  }
}

export class SelfAssessmentService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The office's self-assessment of the current quarter. */
  async fetchSelfAssessment(
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<SelfAssessmentResult> {
    const reply = await this.#client.apiGet(Endpoints.bpmSelfAssessment, {
      query: { 'office-id': officeId },
      signal,
    });
    return readSelfAssessmentReply(reply, selfAssessmentTexts.loadFailed);
  }

  /**
   * Submits the answers, one object per question; the reply is the self-assessment as it now
   * stands. One whose answer did not come in time is of unknown outcome.
   */
  async putSelfAssessmentAnswers(
    employeeId: number,
    officeId: number,
    postId: number,
    responses: readonly JsonMap[],
    signal: AbortSignal | undefined,
  ): Promise<SelfAssessmentResult> {
    const body = {
      office_id: officeId,
      answered_by_employee_id: employeeId,
      answered_by_post_id: postId,
      responses,
    };
    return readWrite(
      (failure) => this.#client.apiPut(body, Endpoints.bpmSelfAssessment, { signal, failure }),
      (reply) => readSelfAssessmentReply(reply, selfAssessmentTexts.submitFailed),
    );
  }
}
