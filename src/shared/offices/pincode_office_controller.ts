import { parseIntValue } from '../../storage/json_fields';
import { Controller, type EventHandlers } from '../../core/controller';
import { MasterDataService } from './master_data_service';

/** The office that takes a returned or redirected article, found by its PIN code. */
export interface OfficeAddress {
  readonly pincode?: number;
  readonly officeName?: string;
  readonly officeId?: number;
  readonly addressLine1?: string;
  readonly addressLine2?: string;
  readonly addressLine3?: string;
  readonly city?: string;
  readonly state?: string;
}

export const emptyOfficeAddress: OfficeAddress = { pincode: 0 };

export interface ResetPincodeOfficeEvent {
  readonly type: 'resetPincodeOffice';
}

export interface LookupOfficeByPincodeEvent {
  readonly type: 'lookupOfficeByPincode';
  readonly pincode: string;
  readonly signal: AbortSignal;
}

/** One of the three address lines typed under the office. */
export interface SetReturnAddressLineEvent {
  readonly type: 'setReturnAddressLine';
  readonly line: 1 | 2 | 3;
  readonly text: string;
}

export type PincodeOfficeEvent =
  ResetPincodeOfficeEvent | LookupOfficeByPincodeEvent | SetReturnAddressLineEvent;

export const resetPincodeOfficeEvent: ResetPincodeOfficeEvent = { type: 'resetPincodeOffice' };

export function lookupOfficeByPincodeEvent(
  pincode: string,
  signal: AbortSignal,
): LookupOfficeByPincodeEvent {
  return { type: 'lookupOfficeByPincode', pincode, signal };
}

export function setReturnAddressLineEvent(
  line: 1 | 2 | 3,
  text: string,
): SetReturnAddressLineEvent {
  return { type: 'setReturnAddressLine', line, text };
}

/** What the controller needs of the master-data service. */
export type OfficeFinder = Pick<MasterDataService, 'fetchOfficesByPincode'>;

/**
 * Holds the return or redirection office while an address dialog is open: the first delivery
 * office of the PIN code that is not a branch office ("BPO"), and the address lines typed.
 */
export class PincodeOfficeController extends Controller<OfficeAddress, PincodeOfficeEvent> {
  readonly #service: OfficeFinder;
  // Counts lookups and resets, so that a reply overtaken by either is dropped.
  #generation = 0;

  constructor(service: OfficeFinder = new MasterDataService()) {
    super(emptyOfficeAddress);
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<PincodeOfficeEvent> = {
    resetPincodeOffice: () => {
      this.#generation += 1;
      this.emit(emptyOfficeAddress);
    },
    lookupOfficeByPincode: (event) => this.#lookup(event.pincode, event.signal),
    setReturnAddressLine: (event) => this.update({ [`addressLine${event.line}`]: event.text }),
  };

  async #lookup(pincodeText: string, signal: AbortSignal): Promise<void> {
    const generation = ++this.#generation;
    const result = await this.#service.fetchOfficesByPincode(pincodeText, signal);
    if (generation !== this.#generation) return;
    if (result.kind === 'error') {
      this.emit(emptyOfficeAddress);
      return;
    }
    const pincode = parseIntValue(pincodeText);
    const office = result.data.find(
      (entry) => entry.deliveryOfficeFlag === true && entry.officeTypeCode !== 'BPO',
    );
    if (!office) {
      this.emit({ pincode });
      return;
    }
    this.update({
      pincode,
      officeName: office.officeName,
      // An id that is not a number leaves the one found before.
      officeId: parseIntValue(office.officeId ?? '0') ?? this.state.officeId,
      city: office.cityName,
      state: office.stateName,
    });
  }
}
