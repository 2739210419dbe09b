import { lightFormat } from 'date-fns';
import { isDeviceOffline } from '../../core/api/connectivity_check';
import { Controller, type EventHandlers } from '../../core/controller';
import { parseIntValue } from '../../storage/json_fields';
import { realText } from '../../core/number_text';
import type { LoggedInUser } from '../../core/session_user';
import { appFiles } from '../../platform/app_files';
import type { GeoPosition } from '../../platform/geolocation';
import { fileNameOf } from '../../shared/proof/proof_image_form';
import { DeviceRepository } from '../../storage/local_database';
import type {
  ActiveBeatBatch,
  MglSituation,
  RetailOutboundOrder,
  RetailReadingJob,
} from './meter_reading_records';
import { failureText, MeterReadingService } from './meter_reading_service';
import { noCancel } from '../../core/api/api_client';
import { UnsettledWrites } from '../../core/service_result';

/** What the meter reading screens show: the last step's outcome. */
export type RetailDataState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'activeBeatLoading' }
  | { readonly kind: 'activeBeatLoaded'; readonly beat: ActiveBeatBatch | undefined }
  | { readonly kind: 'activeBeatError'; readonly message: string }
  | { readonly kind: 'retailJobsLoading' }
  /** All jobs, or those that match the search. */
  | { readonly kind: 'retailJobsLoaded'; readonly jobs: readonly RetailReadingJob[] }
  | { readonly kind: 'retailJobsError'; readonly message: string }
  | { readonly kind: 'mglSituationsLoading' }
  /** The situations and the photo files of the reading in progress. */
  | {
      readonly kind: 'retailPhotos';
      readonly situations: readonly MglSituation[];
      readonly photos: readonly string[];
    }
  | { readonly kind: 'mglSituationsError'; readonly message: string }
  | { readonly kind: 'meterReadingSubmitting' }
  | { readonly kind: 'meterReadingSubmitted' }
  | { readonly kind: 'meterReadingSubmitError'; readonly message: string };

/** A reading as the entry screen sends it. */
export interface MeterReadingSubmission {
  readonly job: RetailReadingJob;
  readonly situation: MglSituation;
  /** As typed, also when the remark asks for none. */
  readonly reading: string;
  /** The photo document's file. */
  readonly document: string;
  readonly createdBy: number;
  readonly createdOfficeId: number;
}

/** An outbound order whose answer did not come in time, with the form that sent it. */
export interface KeptReading {
  readonly order: RetailOutboundOrder;
  readonly remark: string;
  readonly reading: string;
  readonly photos: readonly string[];
  readonly document: string;
}

/** What a job's kept reading is filed under. */
const readingSubject = (job: RetailReadingJob): string => String(job.order_id ?? '');

/** A load's requests end with the screen that asked; `signal` is that screen's. */
interface ScreenRequest {
  readonly signal?: AbortSignal;
}

export type RetailDataEvent =
  | (ScreenRequest & {
      readonly type: 'loadRetailJobs';
      readonly officeId: number;
      readonly beatNumber: string;
    })
  | (ScreenRequest & {
      readonly type: 'loadRetailData';
      readonly officeId: number;
      readonly personnelId: number;
    })
  | (ScreenRequest & { readonly type: 'loadMglSituations' })
  | { readonly type: 'searchRetailJobs'; readonly query: string }
  | { readonly type: 'addRetailPhoto'; readonly photo: string }
  | { readonly type: 'removeRetailPhoto'; readonly index: number }
  | { readonly type: 'clearRetailPhotos' }
  /** The entry form of a job with a kept reading shows that reading's photos again. */
  | { readonly type: 'showKeptReading'; readonly job: RetailReadingJob }
  /** The postman changed the form: its next Submit sends a new reading. */
  | { readonly type: 'readingEdited'; readonly job: RetailReadingJob }
  | ({ readonly type: 'submitMeterReading' } & MeterReadingSubmission);

/** The outcome of a submission, told once to the entry screen. */
export type RetailDataEffect =
  { readonly kind: 'submitted' } | { readonly kind: 'submitFailed'; readonly message: string };

export const retailDataTexts = {
  emptyDocument: 'Cannot upload an empty PDF file',
  noImageId: 'Image upload did not return an image ID',
  noOrderId: 'The job has no order id',
  noRetailServiceId: 'The job has no retail service id',
  noPosition: 'The current location is unavailable',
} as const;

/** What a submission needs of the device, given for tests. */
export interface RetailDataDevice {
  /** One position fix; an error text when there is none. */
  readonly locate: () => Promise<{ readonly position?: GeoPosition; readonly error?: string }>;
  readonly loadDeviceId: () => Promise<string>;
  readonly isOffline: () => boolean;
  readonly now: () => Date;
}

/** The capture time: local, with milliseconds and no zone. */
export function captureTime(moment: Date): string {
  return lightFormat(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A failure of a submission, with the text the postman is shown. */
class SubmitFailure extends Error {}

/**
 * What was captured for a job's reading at its first Submit, kept until it is taken: a retry after
 * a failure sends the same capture time, position and document, and the image id once the back end
 * has given it.
 */
interface Capture {
  readonly orderId: number | undefined;
  /** Every change of the photos makes a new list, so the same list holds the same photos. */
  readonly photos: readonly string[];
  readonly document: string;
  readonly capturedAt: string;
  readonly fix: { readonly position?: GeoPosition; readonly error?: string };
  readonly deviceId: string;
  readonly isOffline: boolean;
  readonly imageId?: number;
}

const refused = (message: string): SubmitFailure => new SubmitFailure(failureText(message));

/**
 * The state of the meter reading screens, kept for the session: the postman's beat and
 * its jobs, the situation master and the photos of the reading in progress, and the submission
 * of a reading.
 */
export class RetailDataCollectionController extends Controller<
  RetailDataState,
  RetailDataEvent,
  RetailDataEffect
> {
  readonly #service: MeterReadingService;
  readonly #device: RetailDataDevice;
  #jobs: readonly RetailReadingJob[] = [];
  #situations: readonly MglSituation[] = [];
  #photos: readonly string[] = [];
  #capture: Capture | undefined;
  // The readings whose answer did not come in time, by job.
  readonly #unsettled = new UnsettledWrites<KeptReading>();

  constructor(device: RetailDataDevice, service: MeterReadingService = new MeterReadingService()) {
    super({ kind: 'initial' });
    this.#device = device;
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<RetailDataEvent> = {
    loadRetailJobs: (event) => this.#loadJobs(event.officeId, event.beatNumber, event.signal),
    loadRetailData: (event) => this.#loadActiveBeat(event),
    loadMglSituations: (event) => this.#loadSituations(event.signal),
    searchRetailJobs: (event) => this.#search(event.query),
    addRetailPhoto: (event) => this.#setPhotos([...this.#photos, event.photo]),
    removeRetailPhoto: (event) => {
      if (event.index < 0 || event.index >= this.#photos.length) return;
      this.#setPhotos(this.#photos.filter((_, index) => index !== event.index));
    },
    clearRetailPhotos: () => this.#setPhotos([]),
    showKeptReading: (event) => {
      const kept = this.keptReading(event.job);
      if (kept) this.#setPhotos(kept.photos);
    },
    readingEdited: (event) => this.#unsettled.drop(readingSubject(event.job)),
    submitMeterReading: (event) => this.#submit(event),
  };

  /** The job's reading whose answer did not come in time, which its next Submit sends again. */
  keptReading(job: RetailReadingJob): KeptReading | undefined {
    return this.#unsettled.kept(readingSubject(job));
  }

  async #loadActiveBeat(event: Extract<RetailDataEvent, { type: 'loadRetailData' }>) {
    this.emit({ kind: 'activeBeatLoading' });
    const result = await this.#service.fetchActiveBeatBatch(
      event.officeId,
      event.personnelId,
      event.signal,
    );
    if (result.kind === 'error') {
      this.emit({ kind: 'activeBeatError', message: result.message });
      return;
    }
    this.emit({ kind: 'activeBeatLoaded', beat: result.data });
    const beatName = result.data?.beat_name;
    if (beatName !== undefined) {
      await this.add({
        type: 'loadRetailJobs',
        officeId: event.officeId,
        beatNumber: beatName,
        signal: event.signal,
      });
    }
  }

  async #loadJobs(officeId: number, beatNumber: string, signal: AbortSignal | undefined) {
    this.emit({ kind: 'retailJobsLoading' });
    const result = await this.#service.fetchRetailJobsByBeat(beatNumber, officeId, signal);
    if (result.kind === 'error') {
      this.emit({ kind: 'retailJobsError', message: result.message });
      return;
    }
    this.#jobs = result.data;
    this.emit({ kind: 'retailJobsLoaded', jobs: this.#jobs });
  }

  #search(text: string): void {
    if (this.state.kind !== 'retailJobsLoaded') return;
    const query = text.trim().toLowerCase();
    const jobs =
      query === ''
        ? this.#jobs
        : this.#jobs.filter((job) => job.consumer_name?.toLowerCase().includes(query) === true);
    this.emit({ kind: 'retailJobsLoaded', jobs });
  }

  async #loadSituations(signal: AbortSignal | undefined) {
    this.emit({ kind: 'mglSituationsLoading' });
    const result = await this.#service.fetchMglSituations(signal);
    if (result.kind === 'error') {
      this.emit({ kind: 'mglSituationsError', message: result.message });
      return;
    }
    this.#situations = result.data;
    this.emit({ kind: 'retailPhotos', situations: this.#situations, photos: this.#photos });
  }

  #setPhotos(photos: readonly string[]): void {
    this.#photos = photos;
    this.emit({ kind: 'retailPhotos', situations: this.#situations, photos });
  }

  async #submit(submission: MeterReadingSubmission): Promise<void> {
    this.emit({ kind: 'meterReadingSubmitting' });
    try {
      await this.#send(submission);
    } catch (error) {
      const message =
        error instanceof SubmitFailure
          ? error.message
          : failureText(error instanceof Error ? error.message : String(error));
      this.emit({ kind: 'meterReadingSubmitError', message });
      // The form comes back with its remarks and photos, for the retry.
      this.emit({ kind: 'retailPhotos', situations: this.#situations, photos: this.#photos });
      this.sendEffect({ kind: 'submitFailed', message });
      return;
    }
    this.#capture = undefined;
    this.emit({ kind: 'meterReadingSubmitted' });
    this.sendEffect({ kind: 'submitted' });
  }

  /** Sends the reading on the form, or the job's kept reading as it was sent. */
  async #send(submission: MeterReadingSubmission): Promise<void> {
    const subject = readingSubject(submission.job);
    const kept = this.#unsettled.kept(subject) ?? (await this.#keptOf(submission));
    // A reading once sent is carried through, whether or not the screen stays.
    const submitted = await this.#unsettled.send(subject, kept, (sent) =>
      this.#service.submitRetailOutbound(sent.order, noCancel),
    );
    if (submitted.kind === 'error') throw new SubmitFailure(submitted.message);
  }

  // Every check comes before the upload, so that a refused reading leaves no document behind.
  async #keptOf({
    job,
    situation,
    reading,
    document,
    createdBy,
    createdOfficeId,
  }: MeterReadingSubmission): Promise<KeptReading> {
    const capture = await this.#captureOf(job, document);
    if (!(await documentHasBytes(document))) throw refused(retailDataTexts.emptyDocument);
    const orderId = job.order_id;
    if (orderId === undefined) throw refused(retailDataTexts.noOrderId);
    const retailServiceId = job.retail_service_id;
    if (retailServiceId === undefined) throw refused(retailDataTexts.noRetailServiceId);
    const position = capture.fix.position;
    if (!position) throw refused(capture.fix.error ?? retailDataTexts.noPosition);

    const imageId = await this.#uploadOnce(capture, orderId, createdBy);

    const remarks = situation.remarks ?? '';
    const order: RetailOutboundOrder = {
      order_id: orderId,
      retail_service_id: retailServiceId,
      captured_data: {
        bp_number: job.reference_type ?? '',
        group_code: situation.group_code ?? '',
        situation_code: situation.situation_code ?? '',
        meter_reading: reading,
        images: [{ seq: 1, filename: fileNameOf(document) }],
        remark: remarks,
        captured_on: capture.capturedAt,
      },
      image_ids: [imageId],
      remarks,
      captured_at: capture.capturedAt,
      log_status: 'SUCCESS',
      latitude: realText(position.latitude),
      longitude: realText(position.longitude),
      tavquil: job.pincode ?? '',
      device_id: capture.deviceId,
      beat_id: job.beat_number ?? '',
      is_offline: capture.isOffline,
      created_by: createdBy,
      created_office_id: createdOfficeId,
      attempt_no: 1,
    };
    const remark = situation.description ?? '';
    return { order, remark, reading, photos: capture.photos, document };
  }

  /**
   * The capture of this job's document and photos: the one kept from an earlier try, else a new
   * one taken now. A capture without a position looks for one again.
   */
  async #captureOf(job: RetailReadingJob, document: string): Promise<Capture> {
    const photos = this.#photos;
    const kept = this.#capture;
    const device = this.#device;
    const locate = () => device.locate().catch(() => ({ position: undefined, error: undefined }));
    if (
      kept !== undefined &&
      kept.orderId === job.order_id &&
      kept.photos === photos &&
      kept.document === document
    ) {
      const capture = kept.fix.position ? kept : { ...kept, fix: await locate() };
      this.#capture = capture;
      return capture;
    }
    const capturedAt = captureTime(device.now());
    const fix = await locate();
    const capture: Capture = {
      orderId: job.order_id,
      photos,
      document,
      capturedAt,
      fix,
      deviceId: await device.loadDeviceId(),
      isOffline: device.isOffline(),
    };
    this.#capture = capture;
    return capture;
  }

  /** The image id of the capture's document: the one the back end gave before, or a new upload. */
  async #uploadOnce(capture: Capture, orderId: number, createdBy: number): Promise<number> {
    if (capture.imageId !== undefined) return capture.imageId;
    const upload = await this.#service.uploadMglImage(
      String(createdBy),
      String(orderId),
      capture.document,
      // A reading's photo once sent is carried through, whether or not the screen stays.
      noCancel,
    );
    if (upload.kind === 'error') throw new SubmitFailure(upload.message);
    if (upload.data === undefined) throw refused(retailDataTexts.noImageId);
    if (this.#capture === capture) this.#capture = { ...capture, imageId: upload.data };
    return upload.data;
  }
}

async function documentHasBytes(path: string): Promise<boolean> {
  const files = appFiles.get();
  return path !== '' && (await files.exists(path)) && (await files.readBytes(path)).length > 0;
}

/** The device services of a submission as the app has them. */
export function appRetailDataDevice(locate: RetailDataDevice['locate']): RetailDataDevice {
  return {
    locate,
    loadDeviceId: () => new DeviceRepository().loadDeviceId(),
    isOffline: isDeviceOffline,
    now: () => new Date(),
  };
}

/**
 * The list screen's first step: the signed-in postman's beat is loaded for his office. A user id
 * that is no whole number loads nothing.
 */
export function startRetailDataLoad(
  controller: RetailDataCollectionController,
  user: LoggedInUser,
  signal: AbortSignal,
): void {
  const personnelId = parseIntValue(user.employeeId);
  if (signal.aborted || personnelId === undefined) return;
  void controller.add({ type: 'loadRetailData', officeId: user.officeId, personnelId, signal });
}
