import { Controller, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import { idleStatus, loadingStatus, type StatusMessage } from '../../platform/status_message';
import type { JsonMap } from '../../storage/json_fields';
import { KycRequestService } from './kyc_request_service';

// The controllers of the two personal details pages. Each is made by its page and ends with it;
// a submission while one is under way sends nothing.

interface StatusState {
  readonly status: StatusMessage;
}

abstract class DetailsSubmitter<
  S extends StatusState,
  E extends { readonly type: string },
> extends Controller<S, E> {
  protected readonly service: KycRequestService;
  #busy = false;

  protected constructor(initial: S, service: KycRequestService) {
    super(initial);
    this.service = service;
  }

  /** The outcome of the update, or none when another one is still running. */
  protected async submit(
    send: () => Promise<ServiceResult<true>>,
  ): Promise<ServiceResult<true> | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    this.update({ status: loadingStatus } as Partial<S>);
    try {
      return await send();
    } finally {
      this.update({ status: idleStatus } as Partial<S>);
      this.#busy = false;
    }
  }
}

export type AddressUpdateState = StatusState;

export type AddressUpdateEvent = { readonly type: 'statusChanged'; readonly status: StatusMessage };

export class AddressUpdateController extends DetailsSubmitter<
  AddressUpdateState,
  AddressUpdateEvent
> {
  constructor(service = new KycRequestService()) {
    super({ status: idleStatus }, service);
  }

  protected readonly handlers: EventHandlers<AddressUpdateEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
  };

  submitAddressUpdate(
    request: JsonMap,
    signal?: AbortSignal,
  ): Promise<ServiceResult<true> | undefined> {
    return this.submit(() => this.service.updateAddressLocation(request, signal));
  }
}

export const genderOptions = ['Male', 'Female', 'Other'] as const;

export interface PersonalDataEntryState extends StatusState {
  readonly gender: string | undefined;
}

export type PersonalDataEntryEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'genderSelected'; readonly gender: string };

export class PersonalDataEntryController extends DetailsSubmitter<
  PersonalDataEntryState,
  PersonalDataEntryEvent
> {
  constructor(service = new KycRequestService()) {
    super({ status: idleStatus, gender: undefined }, service);
  }

  protected readonly handlers: EventHandlers<PersonalDataEntryEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    genderSelected: (event) => this.update({ gender: event.gender }),
  };

  submitPersonalDataEntry(
    request: JsonMap,
    signal?: AbortSignal,
  ): Promise<ServiceResult<true> | undefined> {
    return this.submit(() => this.service.updateDataEntry(request, signal));
  }
}
