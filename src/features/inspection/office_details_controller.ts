import { exceptionMessage } from '../../core/api/api_failure';
import { Controller, type EventHandlers } from '../../core/controller';
import { officePhotoKey, type PhotoOffice } from '../../shared/inspection/office_photo_records';
import type { InspectionFile, InspectionService } from '../../shared/inspection/inspection_service';
import { OfficePhotoCaptureStatus } from '../../storage/enumerations';
import type { VisitEffect } from './inspection_visit_controller';
import { noCancel } from '../../core/api/api_client';

// The mail overseer's offices with the state of their four photos, the photos taken and not yet
// sent, and the upload of one office's missing photos. It outlives the view, so that photos taken
// stay while the app runs.

export interface OfficeDetailsState {
  readonly status: OfficePhotoCaptureStatus;
  readonly offices: readonly PhotoOffice[];
  /** Photos taken and not yet uploaded, by `officePhotoKey`. */
  readonly capturedPhotos: ReadonlyMap<string, InspectionFile>;
  /** The office whose photos are being uploaded. */
  readonly submittingOfficeId?: number;
  readonly progressText: string;
  /** The text of the last failure. */
  readonly message: string;
}

export const initialOfficeDetailsState: OfficeDetailsState = {
  status: OfficePhotoCaptureStatus.initial,
  offices: [],
  capturedPhotos: new Map(),
  progressText: '',
  message: '',
};

export type OfficeDetailsEvent =
  | {
      readonly type: 'PhotoOfficesRequested';
      readonly postId: number;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'OfficePhotoCaptured';
      readonly officeId: number;
      readonly uploadField: string;
      readonly file: InspectionFile;
    }
  | {
      readonly type: 'PhotosSubmitted';
      readonly officeId: number;
      readonly employeeId: number;
      readonly postId: number;
      readonly signal: AbortSignal;
    };

/** A snack bar of 4 seconds, red for an error. */
export type OfficeNotice = Extract<VisitEffect, { kind: 'notice' }>;

export class OfficeDetailsController extends Controller<
  OfficeDetailsState,
  OfficeDetailsEvent,
  OfficeNotice
> {
  readonly #service: InspectionService;
  /** The post of the last request, for the reload after an upload. */
  #postId = 0;

  constructor(service: InspectionService) {
    super(initialOfficeDetailsState);
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<OfficeDetailsEvent> = {
    PhotoOfficesRequested: (event) => this.#load(event.postId, event.signal),
    OfficePhotoCaptured: (event) => {
      const captured = new Map(this.state.capturedPhotos);
      captured.set(officePhotoKey(event.officeId, event.uploadField), event.file);
      this.update({ capturedPhotos: captured, message: '' });
    },
    PhotosSubmitted: (event) => this.#submit(event),
  };

  #notice(text: string, isError: boolean): void {
    this.sendEffect({ kind: 'notice', text, isError });
  }

  async #load(postId: number, signal: AbortSignal): Promise<void> {
    this.#postId = postId;
    this.update({ status: OfficePhotoCaptureStatus.loading, message: '' });
    const result = await this.#service.fetchPhotoOffices(postId, signal);
    this.update(
      result.kind === 'success'
        ? { status: OfficePhotoCaptureStatus.loaded, offices: result.data }
        : { status: OfficePhotoCaptureStatus.failure, message: exceptionMessage(result.message) },
    );
  }

  async #submit(event: Extract<OfficeDetailsEvent, { type: 'PhotosSubmitted' }>): Promise<void> {
    // One upload at a time; a second one is refused, not queued.
    if (this.state.submittingOfficeId !== undefined) return;
    const office = this.state.offices.find((item) => item.office_id === event.officeId);
    if (!office) return this.#notice('Office details are not available.', false);
    const pending = office.photos.filter((slot) => !slot.uploaded);
    if (pending.length === 0) return this.#notice('All four photos are already uploaded.', false);
    const keys = pending.map((slot) => officePhotoKey(office.office_id, slot.upload_field));
    const photos = pending.flatMap((slot, i) => {
      const file = this.state.capturedPhotos.get(keys[i] ?? '');
      return file ? [[slot.upload_field, file] as const] : [];
    });
    if (photos.length < pending.length) {
      return this.#notice('Capture all remaining photos before submitting.', false);
    }
    this.update({
      submittingOfficeId: office.office_id,
      progressText: `Submitting ${pending.length} photos`,
      message: '',
    });
    const upload = await this.#service.uploadOfficePhotos(
      event.employeeId,
      office.office_id,
      photos,
      event.postId,
      // The photos once sent are carried through: the controller outlives the view.
      noCancel,
    );
    // Photos taken meanwhile (of other offices) are kept; only the uploaded ones leave.
    if (upload.kind === 'success') {
      const captured = new Map(this.state.capturedPhotos);
      for (const key of keys) captured.delete(key);
      this.update({ capturedPhotos: captured });
    }
    const reload = await this.#service.fetchPhotoOffices(this.#postId, event.signal);
    const offices = reload.kind === 'success' ? reload.data : this.state.offices;
    // A reload cut short by the screen's leaving is no failure.
    const reloadFailure = reload.kind === 'error' && !event.signal.aborted ? reload.message : '';
    const failure = upload.kind === 'error' ? upload.message : reloadFailure;
    this.update({
      offices,
      submittingOfficeId: undefined,
      progressText: '',
      ...(failure === ''
        ? { status: OfficePhotoCaptureStatus.loaded }
        : { message: exceptionMessage(failure) }),
    });
    if (failure === '') this.#notice('All photos submitted successfully.', false);
    else this.#notice(exceptionMessage(failure), true);
  }
}
