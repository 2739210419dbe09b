import { UnsettledWrites, failedWriteText } from '../../core/service_result';
import { valueEquals } from '../../platform/equality';
import {
  type BulkAddresseeReply,
  newBulkAddresseeReply,
} from '../../shared/records/bulk_addressee_records';
import { Controller, OneAtATime, type EventHandlers, holdLoading } from '../../core/controller';
import { realText } from '../../core/number_text';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import { required } from '../../storage/json_fields';
import { LocationHelper } from '../../shared/position/position';
import { signatureImageName, snapshotImageName } from '../../shared/proof/proof_names';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import {
  type RemarkListReply,
  makeDeliveryRemark,
  makeRemarkListReply,
} from '../../shared/remarks/remark_records';
import { type RemarkStore, appRemarkStore } from '../../shared/remarks/remark_store';
import { EmoBulkDeliveryService } from './emo_bulk_delivery_service';
import {
  daysOnHold,
  daysOnHoldRemarkId,
  deliveredOption,
  notDeliveredOption,
  offeredRemarks,
  redirectRemarkIds,
  storeRemarks,
} from './money_order_remarks';
import {
  type AlertOk,
  addSignatureText,
  enterDeliveredToText,
  serverErrorText,
  somethingWrongText,
} from './step_alert';
import {
  type BulkEmo,
  type EmoMarkReturnsRequest,
  type EmoOutcome,
  newEmoOutcomeRequest,
  toSelectedBulkEmo,
} from './money_order_records';

// The bulk money order screen: one bulk addressee's chosen money orders paid out to one person
// or returned with one remark, in one request. The state lives as long as the app, so a new
// visit keeps what its start does not replace. What the postman is told or asked leaves as
// effects for the screen that started the step (by its signal).

export const noBulkDataText = 'No Bulk Data Available';
export const noBulkEmoText = 'There is no Article for this Bulk Addressee';
export const selectEmosText = 'Please Select the Articles';
export const bulkReasonText = 'Please Select the Reason for Undelivered of Article';

/** An update that did not go through, with the text the postman reads. */
class UpdateFailure extends Error {}

export interface EmoBulkDeliveryState {
  readonly bulkAddresseeReply: BulkAddresseeReply;
  readonly isLoading: boolean;
  readonly bulkAddresseeNames: readonly string[];
  /** The name picked in the drop-down; the money orders show only once there is one. */
  readonly selectedBulkAddressee: string;
  /** The id and name of the last addressee of the loaded list, not of the one picked. */
  readonly bulkAddresseeId: string;
  readonly bulkAddresseeName: string;
  readonly selectedRemark: string;
  readonly remarkTexts: readonly string[];
  readonly actionToBeTaken: string;
  readonly remarkListReply: RemarkListReply;
  readonly actionRemarks: readonly string[];
  readonly actionCode: number;
  readonly remarkId: string;
  /** The office confirmed for a return or redirect; its address goes into every later update. */
  readonly returnOffice: OfficeAddress;
  readonly bulkEmos: readonly BulkEmo[];
  /** The money order numbers ticked in the grid, in the order ticked; none since the list came. */
  readonly selectedEmos: readonly string[] | undefined;
  /**
   * The form shows the update whose answer did not come in time; Submit sends it again as it
   * was, and any change makes a new update.
   */
  readonly resending: boolean;
}

export function initialEmoBulkDeliveryState(): EmoBulkDeliveryState {
  return {
    bulkAddresseeReply: newBulkAddresseeReply(),
    resending: false,
    isLoading: false,
    bulkAddresseeNames: [],
    selectedBulkAddressee: '',
    bulkAddresseeId: '',
    bulkAddresseeName: '',
    selectedRemark: '',
    remarkTexts: [],
    actionToBeTaken: '',
    remarkListReply: makeRemarkListReply(),
    actionRemarks: [],
    actionCode: 0,
    remarkId: '',
    returnOffice: { pincode: 0 },
    bulkEmos: [],
    selectedEmos: undefined,
  };
}

/** What the Submit reads of the screen's own fields. */
export interface EmoBulkForm {
  readonly deliveryOption: string;
  readonly deliveredTo: string;
  readonly daysText: string;
  readonly signaturePath: string;
  readonly chosenAddresseeName: string;
}

/** A step started on a screen; its signal stops the step's requests and effects. */
type StepEvent<T extends string, F = unknown> = {
  readonly type: T;
  readonly signal: AbortSignal;
} & F;

export type EmoBulkDeliveryEvent =
  | StepEvent<'emoBulkScreenStarted'>
  | StepEvent<'emoBulkAddresseeChosen', { readonly name: string }>
  | { readonly type: 'emoBulkOptionChosen'; readonly option: string }
  | { readonly type: 'emoBulkEmosSelected'; readonly numbers: readonly string[] }
  | StepEvent<'emoBulkRemarkChosen', { readonly text: string }>
  | StepEvent<'emoBulkSubmitted', { readonly form: EmoBulkForm }>
  /** A text, the document kind, the signature or the photo of the form was changed. */
  | { readonly type: 'emoBulkFormEdited' };

export function emoBulkScreenStartedEvent(signal: AbortSignal): EmoBulkDeliveryEvent {
  return { type: 'emoBulkScreenStarted', signal };
}

export function emoBulkAddresseeChosenEvent(
  name: string,
  signal: AbortSignal,
): EmoBulkDeliveryEvent {
  return { type: 'emoBulkAddresseeChosen', name, signal };
}

export function emoBulkOptionChosenEvent(option: string): EmoBulkDeliveryEvent {
  return { type: 'emoBulkOptionChosen', option };
}

export function emoBulkEmosSelectedEvent(numbers: readonly string[]): EmoBulkDeliveryEvent {
  return { type: 'emoBulkEmosSelected', numbers };
}

export function emoBulkRemarkChosenEvent(text: string, signal: AbortSignal): EmoBulkDeliveryEvent {
  return { type: 'emoBulkRemarkChosen', text, signal };
}

export function emoBulkSubmittedEvent(
  form: EmoBulkForm,
  signal: AbortSignal,
): EmoBulkDeliveryEvent {
  return { type: 'emoBulkSubmitted', form, signal };
}

export const emoBulkFormEditedEvent: EmoBulkDeliveryEvent = { type: 'emoBulkFormEdited' };

/**
 * What a step has the screen of `signal` show or ask; the other screens on the stack ignore it.
 * Each that waits ends by calling its `done`.
 */
export type EmoBulkDeliveryEffect = { readonly signal: AbortSignal } & (
  | {
      readonly kind: 'alert';
      readonly message: string;
      readonly ok: AlertOk;
      readonly done: () => void;
    }
  | { readonly kind: 'errorBar'; readonly message: string }
  /** The return or redirect office; none when the dialog is cancelled. */
  | { readonly kind: 'askReturnOffice'; readonly done: (office?: OfficeAddress) => void }
  /** The texts of the remark drop-down. */
  | { readonly kind: 'remarkOptions'; readonly texts: readonly string[] }
  /** The money orders of the addressee picked are in: the proofs of the one before go. */
  | { readonly kind: 'addresseeLoaded' }
);

export interface EmoBulkDeliveryOptions {
  readonly service?: EmoBulkDeliveryService;
  readonly position?: Pick<LocationHelper, 'currentLatitude' | 'currentLongitude'>;
  /** The signed-in user's stored details. */
  readonly store?: AppStore;
  readonly remarks?: RemarkStore;
  readonly now?: () => Date;
}

const print = (line: string): void => consoleLog.get().print(line);

/** A coordinate read for the update; anything but a number (a refusal, none) fails it. */
function coordinate(value: number | string | undefined): number {
  if (typeof value !== 'number') throw new TypeError(`No position: ${String(value)}`);
  return value;
}

/** The state holder of the bulk money order screen; a second Submit while one is sent does nothing. */
export class EmoBulkDeliveryController extends Controller<
  EmoBulkDeliveryState,
  EmoBulkDeliveryEvent,
  EmoBulkDeliveryEffect
> {
  readonly #service: EmoBulkDeliveryService;
  readonly #position: Pick<LocationHelper, 'currentLatitude' | 'currentLongitude'>;
  readonly #store: AppStore;
  readonly #remarks: RemarkStore;
  readonly #now: () => Date;
  readonly #submissions = new OneAtATime();
  // The updates whose answer did not come in time, by addressee.
  readonly #unsettled = new UnsettledWrites<EmoMarkReturnsRequest>();

  constructor(options: EmoBulkDeliveryOptions = {}) {
    super(initialEmoBulkDeliveryState());
    this.#service = options.service ?? new EmoBulkDeliveryService();
    this.#position = options.position ?? new LocationHelper();
    this.#store = options.store ?? new AppStore();
    this.#remarks = options.remarks ?? appRemarkStore;
    this.#now = options.now ?? (() => new Date());
  }

  protected readonly handlers: EventHandlers<EmoBulkDeliveryEvent> = {
    emoBulkScreenStarted: (event) => this.#start(event.signal),
    emoBulkAddresseeChosen: (event) => {
      this.#edited();
      return this.#chooseAddressee(event.name, event.signal);
    },
    emoBulkOptionChosen: (event) => {
      this.#edited();
      return this.#chooseOption(event.option);
    },
    emoBulkEmosSelected: (event) => {
      if (!valueEquals(event.numbers, this.state.selectedEmos)) this.#edited();
      this.update({ selectedEmos: event.numbers });
    },
    emoBulkRemarkChosen: (event) => {
      this.#edited();
      return this.#applyUndeliveredRemark(event.text, event.signal);
    },
    emoBulkFormEdited: () => this.#edited(),
    emoBulkSubmitted: (event) => this.#submit(event.form, event.signal),
  };

  /** The user changed the form: what it now shows is sent as a new update. */
  #edited(): void {
    if (!this.state.resending) return;
    this.#unsettled.drop(this.state.selectedBulkAddressee);
    this.update({ resending: false });
  }

  /** An alert; settles when it is gone. */
  async #alert(signal: AbortSignal, message: string, ok: AlertOk): Promise<void> {
    await this.awaitScreenEffect(signal, (done) => ({ kind: 'alert', signal, message, ok, done }));
  }

  /**
   * Loading on for the step; off a while after it ends, while its screen is still shown: one
   * left in the meantime leaves the veil on until a step of a later visit ends.
   */
  #withLoading(signal: AbortSignal, step: () => Promise<void>): Promise<void> {
    return holdLoading((isLoading) => {
      if (isLoading || !signal.aborted) this.update({ isLoading });
    }, step);
  }

  /** The screen's start: no addressee picked, the addressees, then the remark texts offered. */
  async #start(signal: AbortSignal): Promise<void> {
    this.update({ selectedBulkAddressee: '', resending: false });
    await this.#loadAddressees(signal);
    await this.#loadRemarkList(signal);
  }

  /** The postman's bulk addressees; none or a failure leads home. */
  #loadAddressees(signal: AbortSignal): Promise<void> {
    print('inside bulk address');
    return this.#withLoading(signal, async () => {
      this.update({ bulkAddresseeReply: newBulkAddresseeReply() });
      const result = await this.#service.fetchEmoBulkAddressees(signal);
      if (result.kind === 'error') {
        await this.#alert(signal, noBulkEmoText, 'home');
        print(result.message);
        return;
      }
      const reply = result.data;
      print(`resultrr=====${reply.message}`);
      const last = reply.data.at(-1);
      if (!last) {
        await this.#alert(signal, noBulkDataText, 'home');
        return;
      }
      this.update({
        bulkAddresseeReply: reply,
        bulkAddresseeId: last.bulk_addressee_id,
        bulkAddresseeName: last.bulk_addressee_name,
        bulkAddresseeNames: reply.data.map((item) => item.bulk_addressee_name),
      });
    });
  }

  /** The remark list: the stored one, else the article remarks fetched, stored for next time. */
  async #loadRemarkList(signal: AbortSignal): Promise<void> {
    const stored = await this.#remarks.read();
    if (signal.aborted) return;
    this.update({ selectedRemark: '' });
    if (stored.length > 0) {
      const data = stored.map((remark) => makeDeliveryRemark({ ...remark }));
      this.update({ remarkListReply: makeRemarkListReply({ data }) });
      this.sendEffect({
        kind: 'remarkOptions',
        signal,
        texts: stored.map((remark) => remark.remarks),
      });
      return;
    }
    const officeTypeCode = (await this.#store.loadOfficeTypeCode().catch(() => '')) ?? '';
    const result = await this.#service.fetchBulkEmoRemarks(signal);
    if (result.kind === 'error') {
      print(result.message);
      return;
    }
    if (result.data.data.length === 0) return;
    const remarks = offeredRemarks(result.data.data, officeTypeCode);
    this.update({
      remarkListReply: { ...result.data, data: remarks },
      remarkTexts: remarks.map((remark) => remark.remarks),
    });
    const texts = await storeRemarks(this.#remarks, remarks);
    if (texts.length > 0) this.sendEffect({ kind: 'remarkOptions', signal, texts });
  }

  /**
   * The money orders of the addressee picked. No rows leave the grid empty, so that no money
   * order of another addressee stays on offer under this one; nothing of the addressee before
   * is carried over once they are in.
   */
  #chooseAddressee(name: string, signal: AbortSignal): Promise<void> {
    this.update({ selectedBulkAddressee: name });
    return this.#withLoading(signal, async () => {
      let id = 'null';
      for (const item of this.state.bulkAddresseeReply.data) {
        if (item.bulk_addressee_name === name) id = item.bulk_addressee_id;
      }
      const result = await this.#service.fetchBulkAddresseeEmos(id, name, this.#now(), signal);
      if (result.kind === 'error') {
        print(result.message);
        await this.#alert(signal, noBulkEmoText, 'newScreen');
        return;
      }
      const rows = result.data.data.map(toSelectedBulkEmo);
      this.update({
        bulkEmos: rows,
        selectedEmos: undefined,
        actionToBeTaken: '',
        selectedRemark: '',
      });
      if (rows.length === 0)
        this.sendEffect({ kind: 'errorBar', signal, message: result.data.message });
      this.sendEffect({ kind: 'addresseeLoaded', signal });
    });
  }

  /** "Delivered" or "Not Delivered": no remark id; "Delivered" also drops the remark picked. */
  #chooseOption(option: string): void {
    this.update(
      option === deliveredOption
        ? { remarkId: '', actionToBeTaken: '', selectedRemark: '' }
        : { remarkId: '' },
    );
  }

  /**
   * The remark picked: the id, action code and action of the last row with its text; an office
   * is asked for "R3" and "R26", whose Cancel takes the remark back.
   */
  #applyUndeliveredRemark(text: string, signal: AbortSignal): void {
    const remarks = this.state.remarkListReply.data;
    this.update({ selectedRemark: '' });
    if (remarks.length === 0) return;
    const matching = remarks.filter((remark) => remark.remarks === text);
    const picked = matching.at(-1);
    if (picked) {
      this.update({
        actionToBeTaken: picked.actiontobetaken,
        actionCode: picked.actioncode,
        remarkId: picked.remarksid,
        selectedRemark: text,
      });
    }
    if (picked && redirectRemarkIds.has(picked.remarksid)) {
      // The steps go on without waiting for the dialog.
      void this.awaitScreenEffect<OfficeAddress>(signal, (done) => ({
        kind: 'askReturnOffice',
        signal,
        done,
      })).then((office) => this.update(office ? { returnOffice: office } : { selectedRemark: '' }));
    }
    this.update({ actionRemarks: matching.map((remark) => remark.remarks) });
  }

  /** "Submit": the checks in order, then the one update of all the money orders selected. */
  async #submit(form: EmoBulkForm, signal: AbortSignal): Promise<void> {
    const selected = this.state.selectedEmos ?? [];
    const problem =
      selected.length === 0
        ? selectEmosText
        : form.deliveryOption === deliveredOption
          ? form.deliveredTo === ''
            ? enterDeliveredToText
            : form.signaturePath === ''
              ? addSignatureText
              : undefined
          : form.deliveryOption === notDeliveredOption && this.state.selectedRemark === ''
            ? bulkReasonText
            : undefined;
    if (problem !== undefined) {
      await this.#alert(signal, problem, 'close');
      return;
    }
    if (form.deliveryOption !== deliveredOption && form.deliveryOption !== notDeliveredOption) {
      return;
    }
    await this.#submissions.run(() =>
      this.#withLoading(signal, () => this.#sendUpdate(selected, form, signal)),
    );
  }

  /** The update of the ticked money orders, with the position and the time of now. */
  async #bulkRequest(
    state: EmoBulkDeliveryState,
    selected: readonly string[],
    form: EmoBulkForm,
  ): Promise<EmoMarkReturnsRequest> {
    const officeId = await this.#store.loadOfficeId();
    const personnelId = required(await this.#store.loadEmployeeId(), 'employee id');
    const rawLatitude = await this.#position.currentLatitude();
    const rawLongitude = await this.#position.currentLongitude();
    const today = this.#now();
    const latitude = coordinate(rawLatitude);
    const longitude = coordinate(rawLongitude);
    const delivered = form.deliveryOption === deliveredOption;
    const office = state.returnOffice;
    const redirected = redirectRemarkIds.has(state.remarkId);
    const outcome: EmoOutcome = {
      emoNumbers: selected,
      officeId,
      personnelId,
      delivered,
      remark: {
        id: state.remarkId,
        text: state.selectedRemark,
        actionCode: state.actionCode,
        action: state.actionToBeTaken,
      },
      latitude,
      longitude,
      proofImage: delivered
        ? signatureImageName(form.chosenAddresseeName, today)
        : snapshotImageName(state.bulkAddresseeId, today),
      daysOnHold: state.remarkId === daysOnHoldRemarkId ? daysOnHold(form.daysText) : 0,
      office,
      deliveredTo: form.deliveredTo,
    };
    const request = newEmoOutcomeRequest(outcome, {
      redirectedpincode: redirected ? (office.pincode ?? 0) : 0,
      redirectedofficeid: redirected ? (office.officeId ?? 0) : 0,
      redirectedofficename: redirected ? (office.officeName ?? '') : '',
      isbulkemo: true,
    });
    return request;
  }

  /**
   * Sends the update with the state as it was when Submit was pressed, and tells its outcome; an
   * update whose answer did not come in time is sent again as it was.
   */
  async #sendUpdate(
    selected: readonly string[],
    form: EmoBulkForm,
    signal: AbortSignal,
  ): Promise<void> {
    const state = this.state;
    try {
      const subject = state.selectedBulkAddressee;
      const kept = state.resending ? this.#unsettled.kept(subject) : undefined;
      const request = kept ?? (await this.#bulkRequest(state, selected, form));
      const delivered = form.deliveryOption === deliveredOption;
      // A screen left before this point cancels the request: nothing is sent.
      const result = await this.#unsettled.send(subject, request, (sent) =>
        this.#service.markEmoReturns(sent, signal),
      );
      this.update({ resending: this.#unsettled.kept(subject) !== undefined });
      if (result.kind === 'error')
        throw new UpdateFailure(failedWriteText(result, serverErrorText));
      if (!result.data.success) throw new UpdateFailure(somethingWrongText);
      const where = `\n Latitude : ${realText(request.lattitude)} \n Longitude: ${realText(request.longitude)}`;
      await this.#alert(
        signal,
        delivered
          ? `Emo has been successfully delivered ${where}`
          : `Emo Returns Taken Successfully ${where}`,
        'newScreen',
      );
    } catch (error) {
      print(`lberror=====${String(error)}`);
      // The alert's Ok leaves the form as it was, its ticks and proofs kept for the retry.
      const message = error instanceof UpdateFailure ? error.message : serverErrorText;
      await this.#alert(signal, message, 'close');
    }
  }
}
