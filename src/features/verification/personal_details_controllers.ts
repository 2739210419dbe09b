import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import { idleStatus, loadingStatus, type StatusMessage } from '../../platform/status_message';
import type { JsonMap } from '../../storage/json_fields';
import { personnelIdUnreadable, personnelNumberOf } from './addressee_verification_controller';
import { KycRequestService } from './kyc_request_service';
import {
  addressUpdateRequest,
  personalDataEntryRequest,
  type AddressUpdateFields,
  type PersonalDataFields,
  type RecorderContext,
} from './personal_details_records';
import type { AddressUpdateArguments, PersonalDataEntryArguments } from './verification_routes';

// The controllers of the two personal details pages. Each is made by its page and ends with it;
// a submission while one is under way sends nothing. The refusal and the saved update leave as
// effects for the page.

interface StatusState {
  readonly status: StatusMessage;
}

/** What a page shows for its submission; each ends by calling `done`. */
export type PersonalDetailsEffect =
  /** Why nothing was recorded, in the page's status dialog. */
  | { readonly kind: 'refused'; readonly text: string; readonly done: () => void }
  /** The update was recorded: the success message, then the page closes as saved. */
  | { readonly kind: 'saved'; readonly done: () => void };

abstract class DetailsSubmitter<
  S extends StatusState,
  E extends { readonly type: string },
> extends Controller<S, E, PersonalDetailsEffect> {
  protected readonly service: KycRequestService;
  readonly #recorder: PersonalDataEntryArguments;
  readonly #sends = new OneAtATime();

  protected constructor(
    initial: S,
    recorder: PersonalDataEntryArguments,
    service: KycRequestService,
  ) {
    super(initial);
    this.#recorder = recorder;
    this.service = service;
  }

  #refuse(text: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'refused', text, done }));
  }

  /** Sends the body made for the recorder, once his personnel id reads as a number. */
  protected async submit(
    body: (context: RecorderContext) => JsonMap,
    send: (body: JsonMap) => Promise<ServiceResult<true>>,
    signal: AbortSignal,
  ): Promise<void> {
    const personnelId = personnelNumberOf(this.#recorder.user);
    if (personnelId === undefined) {
      await this.#refuse(personnelIdUnreadable);
      return;
    }
    const result = await this.#sends.run(async () => {
      this.update({ status: loadingStatus } as Partial<S>);
      try {
        return await send(body({ ...this.#recorder, personnelId }));
      } finally {
        this.update({ status: idleStatus } as Partial<S>);
      }
    });
    if (result === undefined || signal.aborted) return;
    if (result.kind === 'success') await this.awaitEffect((done) => ({ kind: 'saved', done }));
    else await this.#refuse(result.message);
  }
}

export type AddressUpdateState = StatusState;

export type AddressUpdateEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  /** "Submit" of a valid form. */
  | {
      readonly type: 'addressSubmitted';
      readonly fields: AddressUpdateFields;
      readonly signal: AbortSignal;
    };

export class AddressUpdateController extends DetailsSubmitter<
  AddressUpdateState,
  AddressUpdateEvent
> {
  readonly #details: AddressUpdateArguments['details'];

  constructor(argument: AddressUpdateArguments, service = new KycRequestService()) {
    super({ status: idleStatus }, argument, service);
    this.#details = argument.details;
  }

  protected readonly handlers: EventHandlers<AddressUpdateEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    addressSubmitted: (event) =>
      this.submit(
        (context) => addressUpdateRequest(context, this.#details, event.fields),
        (body) => this.service.updateAddressLocation(body, event.signal),
        event.signal,
      ),
  };
}

export const genderOptions = ['Male', 'Female', 'Other'] as const;

export interface PersonalDataEntryState extends StatusState {
  readonly gender: string | undefined;
}

export type PersonalDataEntryEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'genderSelected'; readonly gender: string }
  /** "Submit" of a valid form; the gender is the one selected. */
  | {
      readonly type: 'personalDataSubmitted';
      readonly fields: Omit<PersonalDataFields, 'gender'>;
      readonly signal: AbortSignal;
    };

export class PersonalDataEntryController extends DetailsSubmitter<
  PersonalDataEntryState,
  PersonalDataEntryEvent
> {
  constructor(argument: PersonalDataEntryArguments, service = new KycRequestService()) {
    super({ status: idleStatus, gender: undefined }, argument, service);
  }

  protected readonly handlers: EventHandlers<PersonalDataEntryEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    genderSelected: (event) => this.update({ gender: event.gender }),
    personalDataSubmitted: (event) =>
      this.submit(
        (context) =>
          personalDataEntryRequest(context, { ...event.fields, gender: this.state.gender ?? '' }),
        (body) => this.service.updateDataEntry(body, event.signal),
        event.signal,
      ),
  };
}
