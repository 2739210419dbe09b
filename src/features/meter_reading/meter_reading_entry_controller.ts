import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import { parseIntValue } from '../../storage/json_fields';
import { appFiles, appFolders } from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { SettingsStore } from '../../storage/app_store';
import type { MglSituation, RetailReadingJob } from './meter_reading_records';
import type {
  RetailDataCollectionController,
  RetailDataEffect,
  RetailDataState,
} from './retail_data_collection_controller';

// The entry screen of one job: the chosen remark, the photos and the reading's submission.

export const entryTexts = {
  noPhoto: 'Please capture at least one image',
  noSubmitDetails: 'Unable to identify submit details',
  noDocument: 'Unable to create PDF from images',
  noRemark: 'Please select a valid remark',
  queued: 'Images queued for upload',
  submitted: 'MGL data submitted successfully',
} as const;

/** The camera's JPEG quality for a meter photo. */
export const meterPhotoQuality = 85;

/** The remarks offered: the situations' descriptions, in order, without empty ones. */
export function remarkOptions(state: RetailDataState): readonly string[] {
  if (state.kind !== 'retailPhotos') return [];
  return state.situations
    .map((situation) => situation.description ?? '')
    .filter((description) => description !== '');
}

/** The first situation whose description is the chosen remark. */
export function selectedMglSituation(
  state: RetailDataState,
  remark: string,
): MglSituation | undefined {
  if (state.kind !== 'retailPhotos') return undefined;
  return state.situations.find((situation) => situation.description === remark);
}

/** The photos of the reading in progress, while the form shows them. */
export function currentReadingPhotos(state: RetailDataState): readonly string[] {
  return state.kind === 'retailPhotos' ? state.photos : [];
}

/**
 * The photo cells of a situation. One shows even where the situation asks for none, as a
 * reading is always sent with its photo document.
 */
export function photoCellCount(situation: MglSituation): number {
  return Math.max(situation.photo_count ?? 0, 1);
}

/** The photo document's file name; "reading" stands in for a missing order id. */
export function photoDocumentName(job: RetailReadingJob): string {
  return `mgl_${job.order_id ?? 'reading'}.pdf`;
}

/** The photo document of a job's photos, written to the temporary folder; none on failure. */
export type PhotoDocumentBuilder = (
  photos: readonly string[],
  job: RetailReadingJob,
) => Promise<string | undefined>;

export interface EntryState {
  readonly selectedRemark: string;
  /** From the press of "Submit" until its outcome (or its refusal): further presses are refused. */
  readonly submitting: boolean;
  /** The form shows the job's reading whose answer did not come in time; Submit sends it again. */
  readonly resending: boolean;
}

export type EntryEvent =
  | { readonly type: 'remarkChosen'; readonly remark: string }
  | { readonly type: 'capturePhoto' }
  | { readonly type: 'removePhoto'; readonly index: number }
  /** The typed reading changed. */
  | { readonly type: 'readingTyped' }
  | { readonly type: 'viewPhotoDocument' }
  | { readonly type: 'submit'; readonly reading: string }
  /** The shared controller's outcome of the submission. */
  | { readonly type: 'submissionEnded'; readonly outcome: RetailDataEffect };

/** How a snack bar of the entry screen looks. */
type SnackTone = 'plain' | 'success' | 'error';

export type EntryEffect =
  | { readonly kind: 'snack'; readonly text: string; readonly tone: SnackTone }
  | { readonly kind: 'openDocument'; readonly path: string }
  /** A fresh list screen takes this screen's place. */
  | { readonly kind: 'showList' };

/** What the entry screen needs besides the shared controller, given for tests. */
export interface EntryDevice {
  readonly buildDocument: PhotoDocumentBuilder;
  /** A photo of the rear camera written to the temporary folder; none when cancelled. */
  readonly takePhoto: () => Promise<string | undefined>;
  readonly loadEmployeeId: () => Promise<number | undefined>;
  readonly loadOfficeId: () => Promise<number | undefined>;
}

async function takeMeterPhoto(): Promise<string | undefined> {
  const photo = await camera.get().takePicture({ quality: meterPhotoQuality });
  if (!photo) return undefined;
  const path = `${await appFolders.get().temporary()}/mgl_photo_${Date.now()}.jpg`;
  await appFiles.get().writeBytes(path, photo.bytes);
  return path;
}

/** The device services of the entry screen as the app has them. */
export function appEntryDevice(buildDocument: PhotoDocumentBuilder): EntryDevice {
  return {
    buildDocument,
    takePhoto: takeMeterPhoto,
    loadEmployeeId: () => new SettingsStore().loadEmployeeId().catch(() => undefined),
    loadOfficeId: () => new SettingsStore().loadOfficeId().catch(() => undefined),
  };
}

// A stored id read back through its text, as it is shown.
const storedId = (id: number | undefined): number | undefined => parseIntValue(String(id ?? ''));

/**
 * The steps of one entry screen, made by the screen for its job and ending with it; what the
 * screen shows of the reading comes from the shared controller.
 */
export class MeterReadingEntryController extends Controller<EntryState, EntryEvent, EntryEffect> {
  readonly #shared: RetailDataCollectionController;
  readonly #job: RetailReadingJob;
  readonly #device: EntryDevice;
  readonly #signal: AbortSignal;
  readonly #captures = new OneAtATime();
  // The document of a photo list is built once: a retry or a look at it sends and shows the same
  // file, so that the back end knows a repeated upload for what it is.
  #built: { readonly photos: readonly string[]; readonly document: string } | undefined;

  /** `signal` is the screen's: nothing is shown or sent once the screen is gone. */
  constructor(
    shared: RetailDataCollectionController,
    job: RetailReadingJob,
    device: EntryDevice,
    signal: AbortSignal,
  ) {
    const kept = shared.keptReading(job);
    super({ selectedRemark: kept?.remark ?? '', submitting: false, resending: kept !== undefined });
    this.#shared = shared;
    this.#job = job;
    this.#device = device;
    this.#signal = signal;
    if (kept) {
      this.#built = { photos: kept.photos, document: kept.document };
      void shared.add({ type: 'showKeptReading', job });
    }
  }

  /** The reading typed in the form that is shown again with a kept reading. */
  get keptReadingText(): string {
    return this.#shared.keptReading(this.#job)?.reading ?? '';
  }

  protected readonly handlers: EventHandlers<EntryEvent> = {
    remarkChosen: (event) => {
      this.#edited();
      this.update({ selectedRemark: event.remark });
      // Photos never outlive the remark they were taken for.
      void this.#shared.add({ type: 'clearRetailPhotos' });
    },
    capturePhoto: () => this.#capture(),
    removePhoto: (event) => {
      this.#edited();
      void this.#shared.add({ type: 'removeRetailPhoto', index: event.index });
    },
    readingTyped: () => this.#edited(),
    viewPhotoDocument: () => this.#view(),
    submit: (event) => this.#submit(event.reading),
    submissionEnded: (event) => this.#ended(event.outcome),
  };

  /** The postman changed the form: what it now shows is sent as a new reading. */
  #edited(): void {
    if (!this.state.resending) return;
    void this.#shared.add({ type: 'readingEdited', job: this.#job });
    this.update({ resending: false });
  }

  #snack(text: string, tone: SnackTone = 'plain'): void {
    if (!this.#signal.aborted) this.sendEffect({ kind: 'snack', text, tone });
  }

  async #capture(): Promise<void> {
    const situation = selectedMglSituation(this.#shared.state, this.state.selectedRemark);
    const photos = currentReadingPhotos(this.#shared.state);
    if (!situation || photos.length >= photoCellCount(situation)) return;
    await this.#captures.run(async () => {
      const photo = await this.#device.takePhoto();
      if (photo && !this.#signal.aborted) {
        this.#edited();
        await this.#shared.add({ type: 'addRetailPhoto', photo });
      }
    });
  }

  async #view(): Promise<void> {
    const photos = currentReadingPhotos(this.#shared.state);
    if (photos.length === 0) {
      this.#snack(entryTexts.noPhoto);
      return;
    }
    const document = await this.#documentOf(photos);
    if (this.#signal.aborted) return;
    if (!document) this.#snack(entryTexts.noDocument);
    else this.sendEffect({ kind: 'openDocument', path: document });
  }

  /** The photo document of these photos: the one built before, or a new one. */
  async #documentOf(photos: readonly string[]): Promise<string | undefined> {
    const built = this.#built;
    if (built?.photos === photos && (await appFiles.get().exists(built.document))) {
      return built.document;
    }
    const document = await this.#device.buildDocument(photos, this.#job);
    this.#built = document === undefined ? undefined : { photos, document };
    return document;
  }

  async #submit(reading: string): Promise<void> {
    if (this.state.submitting) return;
    this.update({ submitting: true });
    const sent = await this.#send(reading).catch(() => false);
    if (!sent) this.update({ submitting: false });
  }

  /** True once the reading went to the shared controller; false after a refusal. */
  async #send(reading: string): Promise<boolean> {
    const photos = currentReadingPhotos(this.#shared.state);
    if (photos.length === 0) {
      this.#snack(entryTexts.noPhoto);
      return false;
    }
    const job = this.#job;
    const createdBy = storedId(await this.#device.loadEmployeeId());
    if (this.#signal.aborted) return false;
    if (
      job.order_id === undefined ||
      job.retail_service_id === undefined ||
      createdBy === undefined
    ) {
      this.#snack(entryTexts.noSubmitDetails);
      return false;
    }
    const document = await this.#documentOf(photos);
    if (this.#signal.aborted) return false;
    if (!document) {
      this.#snack(entryTexts.noDocument);
      return false;
    }
    const situation = selectedMglSituation(this.#shared.state, this.state.selectedRemark);
    const createdOfficeId = storedId(await this.#device.loadOfficeId());
    if (this.#signal.aborted) return false;
    if (!situation || createdOfficeId === undefined) {
      this.#snack(entryTexts.noRemark);
      return false;
    }
    void this.#shared.add({
      type: 'submitMeterReading',
      job,
      situation,
      reading,
      document,
      createdBy,
      createdOfficeId,
    });
    this.#snack(entryTexts.queued);
    return true;
  }

  async #ended(outcome: RetailDataEffect): Promise<void> {
    this.update({
      submitting: false,
      resending: this.#shared.keptReading(this.#job) !== undefined,
    });
    if (outcome.kind === 'submitFailed') {
      this.#snack(outcome.message, 'error');
      return;
    }
    this.#snack(entryTexts.submitted, 'success');
    await this.#returnToReadingList();
  }

  async #returnToReadingList(): Promise<void> {
    const officeId = this.#job.office_id ?? (await this.#device.loadOfficeId()) ?? 0;
    if (this.#signal.aborted) return;
    void this.#shared.add({
      type: 'loadRetailJobs',
      officeId,
      beatNumber: this.#job.beat_number ?? '',
    });
    this.sendEffect({ kind: 'showList' });
  }
}
