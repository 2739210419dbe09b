import { lightFormat } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, type UrlValue } from '../../core/endpoints';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import type { DigitalDocument } from '../../storage/enumerations';
import { isJsonBody, isJsonMap } from '../../storage/json_fields';
import {
  DigitalRecordsFailure,
  parseDigitalRecords,
  readRecordInteger,
  readRecordText,
  type BranchOffice,
  type DigitalRecordsResult,
} from './digital_records';

// The master-reports back end's digital records of an office, and the branch offices under a
// sub-division office. A failure's text is the one the inspector is shown.

/** "dd-MM-yyyy", the form of every day in these queries. */
export const recordDayFormat = 'dd-MM-yyyy';

type Query = Readonly<Record<string, UrlValue>>;

/** The path and query of a kind, for an office and its first and last day (written already). */
function requestOf(
  document: DigitalDocument,
  officeId: number,
  first: string,
  last: string,
): readonly [string, Query] {
  const office = String(officeId);
  switch (document.name) {
    case 'sbJournal':
    case 'rdJournal':
    case 'ssaJournal':
    case 'tdJournal': {
      const scheme = { sbJournal: 'SB', rdJournal: 'RD', ssaJournal: 'SSA', tdJournal: 'TD' };
      return [
        Endpoints.digitalJournals,
        { date: first, 'office-id': office, 'scheme-type': scheme[document.name] },
      ];
    }
    case 'boDailyAccount':
      return [Endpoints.digitalBoda, { 'start-date': first, 'office-id': office }];
    case 'sb26':
      return [Endpoints.digitalSb26, { date: first, 'office-id': office }];
    case 'sb28':
      return [Endpoints.digitalSb28, { date: first, 'office-id': office, status: 'ALL' }];
    case 'postmanBook':
      return [
        Endpoints.digitalPostmanBook,
        { office_id: office, start_date: first, end_date: last },
      ];
    case 'businessRegister':
      return [
        Endpoints.digitalBoBusinessRegister,
        { start_date: first, end_date: last, office_id: office },
      ];
    case 'proposalRegister':
      return [
        Endpoints.digitalBoBusinessRegister,
        { start_date: first, end_date: last, office_id: office, register: 'ZUQ' },
      ];
    case 'mhvWxtaJournal':
      return [
        Endpoints.digitalMhvWxtaJournal,
        { start_date: first, end_date: last, office_id: office },
      ];
  }
}

/**
 * A reply of status 200 to 299 with a JSON body passes; anything else fails with its message or
 * the fallback.
 */
export function checkDigitalReply(reply: HttpReply | undefined, fallback: string): void {
  if (!reply) throw new DigitalRecordsFailure(fallback);
  if (reply.status >= 200 && reply.status <= 299) {
    if (isJsonBody(reply.data)) return;
    throw new DigitalRecordsFailure(fallback);
  }
  const message = isJsonMap(reply.data) ? readRecordText(reply.data.message) : '';
  throw new DigitalRecordsFailure(message || fallback);
}

function firstPresent(json: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  return keys.map((key) => json[key]).find((value) => value !== undefined && value !== null);
}

function branchOfficeOf(item: unknown): BranchOffice {
  if (!isJsonMap(item))
    throw new DigitalRecordsFailure('A branch office of the reply is not an object.');
  return {
    id: readRecordInteger(firstPresent(item, ['office_id', 'bo_office_id', 'bo_id'])) ?? 0,
    name: readRecordText(firstPresent(item, ['office_name', 'bo_office_name', 'bo_name'])),
  };
}

// Code-unit order, so that capitals come before small letters.
const byName = (a: BranchOffice, b: BranchOffice): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** Fetches one kind of digital record of an office; keeps nothing between calls. */
export class DigitalRecordsService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The records of the office from the first to the last day; a one-day kind gives its day twice. */
  fetchDigitalRecords(
    document: DigitalDocument,
    officeId: number,
    first: Date,
    last: Date,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DigitalRecordsResult>> {
    return attempt(async () => {
      const day = (date: Date): string => lightFormat(date, recordDayFormat);
      const [url, query] = requestOf(document, officeId, day(first), day(last));
      const reply = await this.#client.apiGet(url, { query, signal });
      checkDigitalReply(reply, `The ${document.title} could not be fetched.`);
      return parseDigitalRecords(document, reply?.data);
    });
  }

  /** The branch offices under the sub-division office, by name; those without an id are dropped. */
  fetchMoBoMapping(
    subDivisionOfficeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly BranchOffice[]>> {
    return attempt(async () => {
      const reply = await this.#client.apiGet(Endpoints.moBoMapping, {
        query: { 'sub-division-office-id': String(subDivisionOfficeId) },
        signal,
      });
      checkDigitalReply(reply, 'Could not load the branch offices.');
      const body: unknown = reply?.data;
      const list: unknown = isJsonMap(body) ? body.data : body;
      if (!Array.isArray(list)) return [];
      return (list as readonly unknown[])
        .map(branchOfficeOf)
        .filter((office) => office.id >= 1)
        .sort(byName);
    });
  }
}

async function attempt<T>(call: () => Promise<T>): Promise<ServiceResult<T>> {
  try {
    return serviceSuccess(await call());
  } catch (error) {
    if (!(error instanceof DigitalRecordsFailure)) throw error;
    return serviceError(error.message);
  }
}
