import { isAxiosError, type Method, type ResponseType } from 'axios';
import { ApiClient } from '../../core/api/api_client';
import type { ExchangeFailure } from '../../core/api/api_failure';
import {
  PlainException,
  checkInspectionMap,
  checkInspectionResponse,
  describeHttpError,
  failureText,
  isReceiveTimeout,
} from '../../core/api/api_failure';
import type { HttpReply } from '../../core/api/engine';
import { debugLine } from '../../core/api/exchange_log';
import { bearerValue, inspectionHeaders, type HeaderMap } from '../../core/api/headers';
import { Endpoints, encodeUrlValue, endpointUrl, type UrlValue } from '../../core/endpoints';
import { isJsonMap, textOf, type JsonMap } from '../../storage/json_fields';
import {
  readWrite,
  serviceError,
  serviceSuccess,
  type ServiceResult,
} from '../../core/service_result';
import { appSettings } from '../../core/settings';
import { appFiles, appFolders } from '../../platform/app_files';
import type { PickedDocument } from '../../platform/document_picker';
import { mediaTypeOfName } from '../../platform/media_types';
import { httpConnection } from '../../platform/http';
import { mapApiRows, readApiRows, readQueryRows } from './data_query_rows';
import {
  parseCompliance,
  parseDivisionOfficer,
  parseForwardOffice,
  type Compliance,
  type DivisionOfficer,
  type ForwardOffice,
} from './compliance_records';
import { localDay, localIsoTime, sameDayLastYear } from './inspection_dates';
import { compressInspectionPhoto } from './inspection_photo';
import { parsePhotoOffice, type PhotoOffice } from './office_photo_records';
import {
  parseCalendarEntry,
  parseInspectionQuestion,
  type AttachmentReference,
  type DataFetchResult,
  type InspectionCalendarEntry,
  type InspectionQuestion,
  type VisitResponsesBody,
} from './inspection_records';
import {
  buildScoreCard,
  parseOfficeIoReport,
  parseScoreItem,
  type OfficeIoReport,
  type ScoreCard,
} from './office_report_records';

// The one door of the app to the inspection back end. Every operation gives its data or a
// failure whose text starts with "Exception: " (the controllers show it without); none retries.

/** Photos above this are re-encoded before upload. */
export const attachmentRecodeBytes = 153_600;
/** Nothing above this is uploaded. */
export const attachmentMaxBytes = 2_097_152;

/** The saved answers of a visit: the raw response items, the status and the submitted date. */
export interface SavedVisitResponses {
  readonly responses: readonly unknown[];
  readonly status: string;
  readonly submitted_date?: string;
}

/** What the back end says after a draft or a submission. */
export interface SavedVisitStatus {
  readonly status: string;
  readonly submitted_date?: string;
}

/** A file of the app's file store. */
export interface InspectionFile {
  readonly path: string;
}

/** A completion that the server took: its updated calendar entry, or why there is none. */
export type CompletedVisit =
  | { readonly entry: JsonMap; readonly missing?: undefined }
  | { readonly entry?: undefined; readonly missing: string };

/** The `json-data` part of the final submission of a visit. */
export interface VisitFinalSubmission {
  readonly calendar_id: number;
  /** One text: the day of the visit, "yyyy-MM-dd". */
  readonly inspection_conducted_dates: readonly string[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly compliance_para: string;
  readonly identified_alerts: string;
  readonly overall_observation: string;
  readonly submitted_by_employee_id: number;
  readonly submitted_by_post_id: number;
}

const fail = (text: string): ServiceResult<never> => serviceError(`Exception: ${text}`);

/** The text after the last slash or backslash. */
export function lastPathSegment(name: string): string {
  return name.split(/[/\\]/).pop() ?? '';
}

/** The outcome as it came, its failure's text written to the debug log. */
async function logged<T>(outcome: Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
  const result = await outcome;
  if (result.kind === 'error') debugLine(result.message);
  return result;
}

/** Runs an operation; any failure on the way becomes its text. */
async function attempt<T>(run: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof PlainException) return serviceError(String(error));
    if (isAxiosError(error)) return serviceError(describeHttpError(error));
    return serviceError(failureText(error));
  }
}

const extensionOf = (name: string): string => (name.split('.').pop() ?? '').toLowerCase();
const acceptedExtensions = new Set(['jpg', 'jpeg', 'png', 'pdf']);

/** The items of a list reply: its body's `data` (or the body), read item by item; else none. */
function listItems<T>(reply: HttpReply | undefined, read: (json: JsonMap) => T): readonly T[] {
  const body = reply?.data;
  const list = isJsonMap(body) ? body.data : body;
  return Array.isArray(list) ? (list as readonly unknown[]).filter(isJsonMap).map(read) : [];
}

const asMap = (json: JsonMap): JsonMap => json;

/** The bytes of a reply taken as bytes (a browser gives an ArrayBuffer, Node a Buffer); none when empty. */
function replyBytes(reply: HttpReply): Uint8Array | undefined {
  const raw = reply.data;
  const bytes =
    raw instanceof ArrayBuffer || raw instanceof Uint8Array ? new Uint8Array(raw) : undefined;
  return bytes && bytes.length > 0 ? bytes : undefined;
}

/** Writes the bytes to the temporary folder under the name, replacing an older file; its path. */
async function keepInTemporary(name: string, bytes: Uint8Array): Promise<string> {
  const local = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(local, bytes);
  return local;
}

/** The last segment of a name, unless it could leave its folder. */
function localFileName(name: string): string {
  const last = lastPathSegment(name).trim();
  return last === '' || last === '.' || last === '..' ? 'attachment' : last;
}

function fileBlob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

export interface InspectionServiceOptions {
  readonly client?: ApiClient;
  /** The clock of the dates sent and stamped; tests may replace it. */
  readonly now?: () => Date;
}

export class InspectionService {
  readonly client: ApiClient;
  readonly #now: () => Date;

  constructor(options: InspectionServiceOptions = {}) {
    this.client = options.client ?? new ApiClient();
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * A request of the service's own through the client's engine, without the offline test; it
   * waits for its reply as long as the engine's other requests (60 seconds).
   */
  #direct(
    method: Method,
    url: string,
    options: {
      readonly data?: unknown;
      readonly params?: JsonMap;
      readonly headers?: HeaderMap;
      readonly responseType?: ResponseType;
      readonly signal: AbortSignal | undefined;
    },
  ): Promise<HttpReply> {
    return this.client.engine.request({
      method,
      url,
      data: options.data,
      params: options.params,
      headers: options.headers ?? inspectionHeaders(),
      signal: options.signal,
      ...(options.responseType ? { responseType: options.responseType } : {}),
    });
  }

  /**
   * A standard write whose reply must be an object; one whose answer did not come in time is of
   * unknown outcome, since the back end may have taken the write.
   */
  #write(
    send: (failure: ExchangeFailure) => Promise<HttpReply | undefined>,
    fallback: string,
  ): Promise<ServiceResult<JsonMap>> {
    return readWrite(send, (reply) => {
      try {
        return serviceSuccess(checkInspectionMap(reply, fallback));
      } catch (error) {
        if (error instanceof PlainException) return serviceError(String(error));
        throw error;
      }
    });
  }

  /** A direct request of a write; a time-out is heard by `failure`, any other failure thrown. */
  async #directWrite(
    method: Method,
    url: string,
    data: FormData,
    signal: AbortSignal | undefined,
    failure: ExchangeFailure,
  ): Promise<HttpReply | undefined> {
    try {
      return await this.#direct(method, url, { data, signal });
    } catch (error) {
      if (!isReceiveTimeout(error)) throw error;
      failure.hear(error);
      return undefined;
    }
  }

  /** Fetches a file's bytes into the temporary folder under the local name; gives its path. */
  async #downloadToTemporary(
    url: string,
    params: JsonMap | undefined,
    localName: string,
    signal: AbortSignal | undefined,
    failures: { readonly refused: string; readonly empty: string },
  ): Promise<ServiceResult<string>> {
    const reply = await this.#direct('GET', url, {
      ...(params ? { params } : {}),
      headers: {
        apikey: appSettings.get().apikey,
        Authorization: bearerValue(),
        Accept: 'application/octet-stream',
      },
      responseType: 'arraybuffer',
      signal,
    });
    if (reply.status < 200 || reply.status > 299) return fail(failures.refused);
    const bytes = replyBytes(reply);
    if (!bytes) return fail(failures.empty);
    return serviceSuccess(await keepInTemporary(localName, bytes));
  }

  /** A GET whose members travel as its JSON body where the runtime can send one, else as a query. */
  #getWithMembers(
    url: string,
    members: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<HttpReply> {
    return httpConnection.get().carriesGetBody
      ? this.#direct('GET', url, { data: members, signal })
      : this.#direct('GET', url, { params: members, signal });
  }

  fetchVisitQuestions(
    officeTypeCode: string,
    categoryCode: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly InspectionQuestion[]>> {
    return attempt(async () => {
      const url = endpointUrl(
        Endpoints.visitQuestions,
      )`office-type-code=${officeTypeCode}&questionnaire-category-code=${categoryCode}&question-usage=${'PHYSICAL_INSPECTION'}`;
      const reply = await this.client.apiGet(url, { signal });
      checkInspectionResponse(reply, 'Failed to fetch the questions.');
      const body = reply?.data;
      const list = isJsonMap(body) ? body.data : body;
      if (!Array.isArray(list)) return serviceSuccess([]);
      return serviceSuccess(
        (list as readonly unknown[]).filter(isJsonMap).map(parseInspectionQuestion),
      );
    });
  }

  fetchVisitResponses(
    calendarId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SavedVisitResponses>> {
    return attempt(async () => {
      const reply = await this.client.apiGet(Endpoints.visitResponses, {
        query: { 'calendar-id': calendarId },
        signal,
      });
      checkInspectionResponse(reply, 'Failed to fetch the saved answers.');
      const body = reply?.data;
      if (!isJsonMap(body)) return fail('Invalid saved inspection response.');
      const date = body.physical_inspection_submitted_date;
      return serviceSuccess({
        responses: Array.isArray(body.data) ? (body.data as readonly unknown[]) : [],
        status: textOf(body.physical_inspection_status),
        ...(date === undefined || date === null ? {} : { submitted_date: textOf(date) }),
      });
    });
  }

  saveVisitResponses(
    body: VisitResponsesBody,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SavedVisitStatus>> {
    return attempt(async () => {
      const json: JsonMap = { ...body };
      const written = await this.#write(
        (failure) => this.client.apiPut(json, Endpoints.visitResponses, { signal, failure }),
        'Failed to save the answers.',
      );
      if (written.kind === 'error') return written;
      const saved = written.data;
      const date = saved.physical_inspection_submitted_date;
      return serviceSuccess({
        status: textOf(saved.physical_inspection_status),
        ...(date === undefined || date === null ? {} : { submitted_date: textOf(date) }),
      });
    });
  }

  /** None when the office has no hierarchy record (404). */
  fetchOfficeHierarchy(
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<JsonMap | undefined>> {
    return attempt(async () => {
      const reply = await this.client.apiGet(Endpoints.officeHierarchy, {
        query: { 'office-id': officeId },
        signal,
      });
      if (reply?.status === 404) return serviceSuccess(undefined);
      checkInspectionResponse(reply, 'Failed to fetch the office hierarchy.');
      const body = reply?.data;
      return serviceSuccess(isJsonMap(body) && isJsonMap(body.data) ? body.data : undefined);
    });
  }

  /**
   * Uploads a JPEG, PNG or PDF file; a photo above 150 KB is re-encoded first. Nothing above
   * 2 MB is sent.
   */
  uploadInspectionAttachment(
    employeeId: number,
    file: InspectionFile,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AttachmentReference>> {
    return attempt(async () => {
      const name = file.path.split('/').pop() ?? '';
      const extension = extensionOf(name);
      if (!acceptedExtensions.has(extension)) {
        return fail('Only JPEG, PNG and PDF files are accepted.');
      }
      let bytes = await appFiles.get().readBytes(file.path);
      let uploadName = name;
      if (extension !== 'pdf' && bytes.length > attachmentRecodeBytes) {
        bytes = await compressInspectionPhoto(bytes);
        uploadName = `${name.slice(0, name.lastIndexOf('.'))}.jpg`;
      }
      if (bytes.length > attachmentMaxBytes) {
        return fail('The attachment must be smaller than 2 MB.');
      }
      const form = new FormData();
      form.append('folder-path', 'inspection');
      form.append('uploaded-by', String(employeeId));
      const type = extension === 'pdf' ? 'application/pdf' : 'image/jpeg';
      form.append('file', fileBlob(bytes, type), uploadName);
      const body = await this.#write(
        (failure) =>
          this.client.apiPost(form, Endpoints.fileAttachments, {
            headers: { Accept: 'application/json' },
            signal,
            failure,
          }),
        'Failed to upload the file.',
      );
      if (body.kind === 'error') return body;
      const data = body.data.data;
      if (!isJsonMap(data) || data.document_name === undefined || data.document_name === null) {
        return fail('The uploaded file reference was not returned.');
      }
      return serviceSuccess({
        document_name: textOf(data.document_name),
        file_name: name,
        uploaded_by: employeeId,
        uploaded_at: localIsoTime(this.#now()),
        file_path: textOf(data.document_file_path),
      });
    });
  }

  /** Runs the live service ("API") or the stored query ("QUERY") of a data question. */
  executeDataQuery(
    questionnaireId: number,
    methodOfCall: string,
    variables: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DataFetchResult>> {
    return attempt(async () => {
      const url = endpointUrl(Endpoints.dynamicDataExecute)`${questionnaireId}`;
      const reply = await this.client.apiPost({ method_of_call: methodOfCall, variables }, url, {
        signal,
      });
      if (!reply) return fail('Failed to fetch inspection data.');
      if (reply.status === 404) {
        return fail(
          methodOfCall === 'API'
            ? 'No live API is configured for this question.'
            : 'No query is configured for this question.',
        );
      }
      checkInspectionResponse(reply, 'Failed to fetch inspection data.');
      const payload: JsonMap = isJsonMap(reply.data) ? reply.data : {};
      let rows: readonly JsonMap[];
      let columns: readonly string[];
      if (methodOfCall === 'API') {
        ({ rows, columns } = mapApiRows(readApiRows(payload.value), payload.output_mappings));
      } else {
        rows = readQueryRows(payload.value);
        const [first] = rows;
        columns = Array.isArray(payload.columns)
          ? (payload.columns as readonly unknown[]).map((column) => textOf(column))
          : first
            ? Object.keys(first)
            : [];
      }
      return serviceSuccess({
        success: payload.success === true,
        rows,
        columns,
        executed_sql: textOf(payload.executed_sql),
        message: textOf(payload.error),
      });
    });
  }

  fetchInspectionScore(
    calendarId: number,
    categoryCode: string,
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ScoreCard>> {
    return attempt(async () => {
      const reply = await this.#getWithMembers(
        Endpoints.inspectionScore,
        { office_id: officeId, calendar_id: calendarId, category_code: categoryCode },
        signal,
      );
      checkInspectionResponse(reply, 'The score card could not be loaded.');
      const body = reply.data;
      const payload = isJsonMap(body) && 'data' in body ? body.data : body;
      if (!Array.isArray(payload)) return fail('The score card is unavailable.');
      return serviceSuccess(
        buildScoreCard((payload as readonly unknown[]).filter(isJsonMap).map(parseScoreItem)),
      );
    });
  }

  fetchOfficeIoReport(
    officeId: number,
    lastInspectionDate: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<OfficeIoReport>> {
    return attempt(async () => {
      const today = this.#now();
      const reply = await this.#getWithMembers(
        Endpoints.officeIoReport,
        {
          office_id: officeId,
          from_date: localDay(sameDayLastYear(today)),
          to_date: localDay(today),
          last_inspection_date: lastInspectionDate,
        },
        signal,
      );
      checkInspectionResponse(reply, 'Office report could not be loaded.');
      let value: unknown = reply.data;
      if (isJsonMap(value) && 'data' in value) value = value.data;
      if (isJsonMap(value) && 'value' in value) value = value.value;
      // A text that is no JSON fails with the decoder's message.
      if (typeof value === 'string') value = JSON.parse(value) as unknown;
      if (Array.isArray(value)) value = (value as readonly unknown[])[0];
      if (!isJsonMap(value)) return fail('The office report is unavailable.');
      return serviceSuccess(parseOfficeIoReport(value));
    });
  }

  /**
   * Downloads a stored file of the visit into the temporary folder, under the last segment of
   * the target name (else of the file name); gives the local path.
   */
  downloadInspectionFile(
    calendarId: number | undefined,
    fileName: string,
    filePath: string,
    targetName: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<string>> {
    return attempt(async () => {
      if (calendarId === undefined) return fail('The visit calendar id is unavailable.');
      const path = filePath.replaceAll('\\', '/').replace(/^\/+/, '').trim();
      if (path === '') return fail('The report file path is unavailable.');
      const name = fileName.trim();
      const localName = lastPathSegment(targetName?.trim() ? targetName : name);
      if (name === '' || localName === '' || localName === '.' || localName === '..') {
        return fail('The report file name is unavailable.');
      }
      const url = [Endpoints.inspectionFileDownload, path, String(calendarId), name]
        .map((part, i) => (i === 0 ? part : encodeUrlValue(part)))
        .join('/');
      return this.#downloadToTemporary(url, undefined, localName, signal, {
        refused: 'Could not download the inspection report.',
        empty: 'The inspection report is empty or unavailable.',
      });
    });
  }

  /**
   * Completes a visit with its report PDF; gives the server's updated calendar entry, or, when the
   * server took the completion but sent no entry back, the text that says so.
   */
  submitVisitFinal(
    data: VisitFinalSubmission,
    reportPath: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<CompletedVisit>> {
    return attempt<CompletedVisit>(async () => {
      const form = new FormData();
      form.append('json-data', JSON.stringify(data));
      const bytes = await appFiles.get().readBytes(reportPath);
      form.append('file', fileBlob(bytes, 'application/pdf'), lastPathSegment(reportPath));
      const written = await this.#write(
        (failure) => this.#directWrite('PUT', Endpoints.visitFinalSubmit, form, signal, failure),
        'Could not complete the visit.',
      );
      if (written.kind === 'error') return written;
      const entry = written.data.data;
      if (!isJsonMap(entry)) {
        return serviceSuccess({ missing: 'Exception: The completed visit was not returned.' });
      }
      return serviceSuccess({ entry });
    });
  }

  // Compliance communications.

  fetchMyCompliances(
    designationType: string,
    officeId: number,
    postId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly Compliance[]>> {
    return this.#list(
      Endpoints.complianceForward,
      {
        office_id: officeId,
        post_id: postId,
        ...(designationType === '' ? {} : { designation_type: designationType }),
      },
      'Could not load your compliances.',
      parseCompliance,
      signal,
    );
  }

  /** A GET whose reply's `data` is a list of objects, each read; refused replies fail with `failure`. */
  #list<T>(
    url: string,
    query: Readonly<Record<string, UrlValue>>,
    failure: string,
    read: (json: JsonMap) => T,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly T[]>> {
    return attempt(async () => {
      const reply = await this.client.apiGet(url, { query, signal });
      checkInspectionResponse(reply, failure);
      return serviceSuccess(listItems(reply, read));
    });
  }

  fetchDivisionOfficers(
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly DivisionOfficer[]>> {
    return this.#list(
      Endpoints.divisionOfficers,
      { 'office-id': officeId },
      'Could not load division officers.',
      parseDivisionOfficer,
      signal,
    );
  }

  /** The rows of the sub-division overview, as the back end sends them. */
  fetchSubdivisionCompliances(
    subDivisionOfficeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly JsonMap[]>> {
    return this.#list(
      Endpoints.complianceSubdivisionList,
      { 'sub-division-office-id': subDivisionOfficeId },
      'Could not load subdivision compliances.',
      asMap,
      signal,
    );
  }

  /** The division's offices that match the search, never the user's own. */
  async fetchForwardOffices(
    officeId: number,
    search: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly ForwardOffice[]>> {
    const offices = await this.#list(
      Endpoints.complianceForwardOffices,
      { 'office-id': officeId, search, limit: 50 },
      'Could not load branch offices.',
      parseForwardOffice,
      signal,
    );
    if (offices.kind === 'error') return offices;
    return serviceSuccess(offices.data.filter((office) => office.office_id !== officeId));
  }

  fetchComplianceReplies(
    complianceId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly JsonMap[]>> {
    return this.#list(
      Endpoints.complianceReplies,
      { 'compliance-id': complianceId },
      'Could not load compliance replies.',
      asMap,
      signal,
    );
  }

  admitCompliance(
    complianceId: number,
    designationType: string,
    employeeId: number,
    officeId: number,
    postId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<void>> {
    return attempt(async () => {
      const body = {
        compliance_id: complianceId,
        office_id: officeId,
        designation_type: designationType,
        post_id: postId,
        employee_id: employeeId,
      };
      const admitted = await this.#write(
        (failure) => this.client.apiPut(body, Endpoints.complianceAdmit, { signal, failure }),
        'Could not admit the compliance.',
      );
      return admitted.kind === 'error' ? admitted : serviceSuccess(undefined);
    });
  }

  /** Sends a forward's body, with the picked file's bytes when there is one. */
  forwardCompliance(
    attachment: PickedDocument | undefined,
    jsonData: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<void>> {
    return attempt(async () => {
      const form = new FormData();
      form.append('json-data', JSON.stringify(jsonData));
      if (attachment) {
        if (attachment.path === undefined) return fail('Unable to read the selected file.');
        const bytes = await appFiles.get().readBytes(attachment.path);
        form.append('file', fileBlob(bytes, mediaTypeOfName(attachment.name)), attachment.name);
      }
      const forwarded = await this.#write(
        (failure) =>
          this.client.apiPost(form, Endpoints.complianceForward, {
            headers: { Accept: '*/*' },
            signal,
            failure,
          }),
        'Forwarding failed.',
      );
      return forwarded.kind === 'error' ? forwarded : serviceSuccess(undefined);
    });
  }

  /**
   * Fetches an attachment by its stored key into the temporary folder, under the last segment of
   * its name; gives the local path.
   */
  downloadComplianceAttachment(
    fileName: string,
    filePath: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<string>> {
    return attempt(async () => {
      const key = filePath.replaceAll('\\', '/').replace(/^\/+/, '');
      if (key === '') return fail('The attachment path is unavailable.');
      return this.#downloadToTemporary(
        Endpoints.complianceAttachmentDownload,
        { key, 'file-name': fileName === '' ? 'attachment' : fileName },
        localFileName(fileName),
        signal,
        {
          refused: 'Could not download the attachment.',
          empty: 'The attachment is empty or unavailable.',
        },
      );
    });
  }

  fetchQuarterCalendar(
    postId: number,
    quarter: string,
    year: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly InspectionCalendarEntry[]>> {
    return logged(
      attempt(async () => {
        const url = endpointUrl(Endpoints.quarterCalendars)`${postId}`;
        const reply = await this.client.apiGet(url, {
          query: {
            year,
            'questionnaire-category-code': 'MOVR',
            ...(quarter === '' ? {} : { quarter }),
          },
          signal,
        });
        if (!reply) {
          return fail(
            'Unable to reach the inspection server. Check that it is running and that ADB port forwarding is active.',
          );
        }
        if (reply.status !== 200) return fail('Failed to load Office List');
        const body: unknown = reply.data;
        const list = isJsonMap(body) ? body.data : undefined;
        if (list === undefined || list === null) return serviceSuccess([]);
        if (!Array.isArray(list)) throw new TypeError('The calendar data is not a list.');
        return serviceSuccess(
          (list as readonly unknown[]).map((item, index) => {
            if (!isJsonMap(item)) throw new TypeError(`Calendar entry ${index} is not an object.`);
            return parseCalendarEntry(item);
          }),
        );
      }),
    );
  }

  fetchPhotoOffices(
    postId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly PhotoOffice[]>> {
    return attempt(async () => {
      const reply = await this.client.apiGet(Endpoints.moOffices, {
        query: { 'mo-post-id': postId },
        signal,
      });
      checkInspectionResponse(reply, 'Could not load offices for photo capture.');
      const body = reply?.data;
      const list = isJsonMap(body) ? body.data : body;
      if (!Array.isArray(list)) return serviceSuccess([]);
      return serviceSuccess((list as readonly unknown[]).filter(isJsonMap).map(parsePhotoOffice));
    });
  }

  /**
   * Uploads the office's photos in one form, each under its slot's upload field; one whose answer
   * did not come in time is of unknown outcome.
   */
  uploadOfficePhotos(
    employeeId: number,
    officeId: number,
    photos: readonly (readonly [uploadField: string, file: InspectionFile])[],
    postId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<void>> {
    return attempt(async () => {
      const form = new FormData();
      form.append(
        'json-data',
        JSON.stringify({
          office_id: officeId,
          updated_by_employee_id: employeeId,
          updated_by_post_id: postId,
        }),
      );
      for (const [field, file] of photos) {
        const bytes = await appFiles.get().readBytes(file.path);
        form.append(field, fileBlob(bytes, ''), lastPathSegment(file.path));
      }
      const written = await this.#write(
        (failure) => this.#directWrite('PUT', Endpoints.officePhotoUpload, form, signal, failure),
        'Could not upload the office photo.',
      );
      return written.kind === 'error' ? written : serviceSuccess(undefined);
    });
  }
}
