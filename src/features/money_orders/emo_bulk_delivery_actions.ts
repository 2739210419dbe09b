import { newBulkAddresseeReply } from '../../shared/records/bulk_addressee_records';
import { required } from '../../storage/json_fields';
import { realText } from '../../core/number_text';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import { LocationHelper } from '../../shared/position/position';
import { readRemarksFromStore, saveRemarksToStore } from '../../shared/remarks/remark_store';
import { signatureImageName, snapshotImageName } from '../../shared/proof/proof_names';
import { type OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { type EmoBulkDeliveryController, emoBulkEvent } from './emo_bulk_delivery_controller';
import { EmoBulkDeliveryService } from './emo_bulk_delivery_service';
import { type RemarkStore, daysOnHold, offeredRemarks, storeRemarks } from './money_order_remarks';
import { type AlertOk, serverErrorText } from './step_alert';
import { newEmoMarkReturnsRequest, toSelectedBulkEmo } from './money_order_records';
import { makeDeliveryRemark, makeRemarkListReply } from '../../shared/remarks/remark_records';

// The steps behind the controls of the bulk money order screen. They read the controller's state
// when they start, tell it what they found by events, and reach the postman through the
// screen's host (alerts, the error bar, the return address dialog, the screen's being shown).

export const noBulkDataText = 'No Bulk Data Available';
export const noBulkEmoText = 'There is no Article for this Bulk Addressee';
export const selectEmosText = 'Please Select the Articles';
export const bulkDeliveredToText = 'Please Enter Delivered To';
export const bulkSignatureText = 'Please Add Digital Signature';
export const bulkReasonText = 'Please Select the Reason for Undelivered of Article';
export const bulkFailedText = 'Something went wrong';

export const deliveredOption = 'Delivered';
export const notDeliveredOption = 'Not Delivered';
export const daysOnHoldRemarkId = 'R5';
const redirectRemarkIds = new Set(['R3', 'R26']);

/** What the steps need of the screen they run on. */
export interface EmoBulkDeliveryScreenHost {
  readonly controller: EmoBulkDeliveryController;
  /** Whether the screen is still shown. */
  shown(): boolean;
  /** An alert; completes when it is gone. */
  alert(message: string, ok: AlertOk): Promise<void>;
  errorBar(message: string): void;
  /** The return or redirect office; none when the dialog is cancelled. */
  returnAddress(): Promise<OfficeAddress | undefined>;
}

/** The back end, position, stores and clock of the steps; the app's unless a test gives others. */
export interface EmoBulkDeliveryDependencies {
  /** A new service for each call. */
  service(): EmoBulkDeliveryService;
  readonly position: Pick<LocationHelper, 'currentLatitude' | 'currentLongitude'>;
  /** The signed-in user's stored details. */
  readonly store: AppStore;
  readonly remarks: RemarkStore;
  now(): Date;
  /** How long the busy veil stays after a step. */
  readonly loadingOffDelayMs: number;
}

export type EmoBulkDeliveryHost = EmoBulkDeliveryScreenHost & EmoBulkDeliveryDependencies;

function appDependencies(): EmoBulkDeliveryDependencies {
  return {
    service: () => new EmoBulkDeliveryService(),
    position: new LocationHelper(),
    store: new AppStore(),
    remarks: { read: () => readRemarksFromStore(), save: (r) => saveRemarksToStore(r) },
    now: () => new Date(),
    loadingOffDelayMs: 3000,
  };
}

/** What the Submit reads of the screen's fields. */
export interface EmoBulkForm {
  readonly selectedEmoNumbers: readonly string[];
  readonly deliveryOption: string;
  readonly deliveredTo: string;
  readonly daysText: string;
  readonly signaturePath: string;
  readonly chosenAddresseeName: string;
}

const print = (line: string): void => consoleLog.get().print(line);

/** A coordinate read for the update; anything but a number (a refusal, none) fails it. */
function coordinate(value: number | string | undefined): number {
  if (typeof value !== 'number') throw new TypeError(`No position: ${String(value)}`);
  return value;
}

/** The steps of one bulk money order screen; a second Submit while one is sent does nothing. */
export class EmoBulkDeliveryActions {
  readonly #host: EmoBulkDeliveryHost;
  #submitting = false;

  constructor(host: EmoBulkDeliveryScreenHost & Partial<EmoBulkDeliveryDependencies>) {
    this.#host = { ...appDependencies(), ...host };
  }

  setEmoBulkLoading(loading: boolean): Promise<void> {
    return this.#host.controller.add(emoBulkEvent('emoBulkLoading', loading));
  }

  /** Loading on for the step; off a while after it ends, while the screen is still shown. */
  async #withLoading<T>(step: () => Promise<T>): Promise<T> {
    await this.setEmoBulkLoading(true);
    try {
      return await step();
    } finally {
      setTimeout(() => {
        if (this.#host.shown()) void this.setEmoBulkLoading(false);
      }, this.#host.loadingOffDelayMs);
    }
  }

  /** The screen's start: the addressees, then (still shown) the remark texts of its drop-down. */
  async loadEmoBulkRemarks(): Promise<readonly string[]> {
    await this.loadEmoBulkAddressees();
    return this.#host.shown() ? this.#loadRemarkList() : [];
  }

  /** The postman's bulk addressees; none or a failure leads home. */
  loadEmoBulkAddressees(): Promise<void> {
    const host = this.#host;
    const { controller } = host;
    print('inside bulk address');
    return this.#withLoading(async () => {
      await controller.add(emoBulkEvent('emoBulkAddresseeReply', newBulkAddresseeReply()));
      const result = await host.service().fetchEmoBulkAddressees();
      if (!host.shown()) return;
      if (result.kind === 'error') {
        await host.alert(noBulkEmoText, 'home');
        print(result.message);
        return;
      }
      const reply = result.data;
      print(`resultrr=====${reply.message}`);
      const last = reply.data.at(-1);
      if (!last) {
        await host.alert(noBulkDataText, 'home');
        return;
      }
      await controller.send(
        emoBulkEvent('emoBulkAddresseeReply', reply),
        emoBulkEvent('emoBulkAddresseeId', last.bulk_addressee_id),
        emoBulkEvent('emoBulkAddresseeName', last.bulk_addressee_name),
        emoBulkEvent(
          'emoBulkAddresseeNames',
          reply.data.map((item) => item.bulk_addressee_name),
        ),
      );
    });
  }

  /** The remark list: the stored one, else the article remarks fetched, stored for next time. */
  async #loadRemarkList(): Promise<readonly string[]> {
    const host = this.#host;
    const { controller } = host;
    await controller.send(
      emoBulkEvent('emoBulkClearRemarkText', ''),
      emoBulkEvent('emoBulkRemarkValue', ''),
    );
    const stored = await host.remarks.read();
    if (stored.length > 0) {
      if (!host.shown()) return [];
      const data = stored.map((remark) => makeDeliveryRemark({ ...remark }));
      await controller.add(emoBulkEvent('emoBulkRemarkReply', makeRemarkListReply({ data })));
      return stored.map((remark) => remark.remarks);
    }
    const officeTypeCode = (await host.store.loadOfficeTypeCode().catch(() => '')) ?? '';
    const result = await host.service().fetchBulkEmoRemarks();
    if (result.kind === 'error') {
      print(result.message);
      return [];
    }
    if (result.data.data.length === 0 || !host.shown()) return [];
    const remarks = offeredRemarks(result.data.data, officeTypeCode);
    await controller.send(
      emoBulkEvent('emoBulkRemarkReply', { ...result.data, data: remarks }),
      emoBulkEvent(
        'emoBulkRemarkList',
        remarks.map((remark) => remark.remarks),
      ),
    );
    return storeRemarks(host.remarks, remarks);
  }

  /**
   * The money orders of the addressee picked; true unless the fetch failed. No rows leave the
   * grid empty, so that no money order of another addressee stays on offer under this one.
   */
  loadBulkAddresseeEmos(name: string): Promise<boolean> {
    const host = this.#host;
    const { controller } = host;
    return this.#withLoading(async () => {
      let id = 'null';
      for (const item of controller.state.bulkAddresseeReply.data) {
        if (item.bulk_addressee_name === name) id = item.bulk_addressee_id;
      }
      const result = await host.service().fetchBulkAddresseeEmos(id, name, host.now());
      if (result.kind === 'error') {
        print(result.message);
        if (host.shown()) await host.alert(noBulkEmoText, 'newScreen');
        return false;
      }
      if (!host.shown()) return true;
      const rows = result.data.data.map(toSelectedBulkEmo);
      // Nothing ticked for the previous addressee is carried over.
      await controller.send(
        emoBulkEvent('emoBulkEmoList', rows),
        emoBulkEvent('emoBulkEmosSelected', undefined),
      );
      if (rows.length === 0) host.errorBar(result.data.message);
      return true;
    });
  }

  /** The remark picked: its id, action code and action; an office asked for "R3" and "R26". */
  async applyUndeliveredRemark(text: string): Promise<void> {
    const host = this.#host;
    const { controller } = host;
    await controller.add(emoBulkEvent('emoBulkRemarkValue', text));
    if (!host.shown()) return;
    try {
      await controller.send(
        emoBulkEvent('emoBulkRemarkValue', ''),
        emoBulkEvent('emoBulkClearRemarkText', ''),
      );
      const remarks = controller.state.remarkListReply.data;
      if (remarks.length === 0) return;
      let remarkId = '';
      const matched: string[] = [];
      for (const remark of remarks) {
        if (remark.remarks !== text) continue;
        await controller.send(
          emoBulkEvent('emoBulkActionToBeTaken', remark.actiontobetaken),
          emoBulkEvent('emoBulkActionCode', remark.actioncode),
          emoBulkEvent('emoBulkRemarkId', remark.remarksid),
          emoBulkEvent('emoBulkRemarkValue', text),
        );
        remarkId = remark.remarksid;
        matched.push(text);
      }
      if (redirectRemarkIds.has(remarkId)) {
        void host
          .returnAddress()
          .then((office) =>
            controller.add(
              office
                ? emoBulkEvent('emoBulkReturnOffice', office)
                : emoBulkEvent('emoBulkRemarkValue', ''),
            ),
          );
      }
      await controller.add(emoBulkEvent('emoBulkActionList', matched));
    } catch (error) {
      print(String(error));
    }
  }

  /** "Submit": the checks in order, then the one update of all the money orders selected. */
  async submit(form: EmoBulkForm): Promise<void> {
    const host = this.#host;
    const problem =
      form.selectedEmoNumbers.length === 0
        ? selectEmosText
        : form.deliveryOption === deliveredOption
          ? form.deliveredTo === ''
            ? bulkDeliveredToText
            : form.signaturePath === ''
              ? bulkSignatureText
              : undefined
          : form.deliveryOption === notDeliveredOption &&
              host.controller.state.selectedRemark === ''
            ? bulkReasonText
            : undefined;
    if (problem !== undefined) {
      await host.alert(problem, 'close');
      return;
    }
    if (form.deliveryOption !== deliveredOption && form.deliveryOption !== notDeliveredOption) {
      return;
    }
    await this.submitBulkEmos(form);
  }

  /** Sends the update and tells its outcome; never twice at once. */
  async submitBulkEmos(form: EmoBulkForm): Promise<void> {
    if (this.#submitting) return;
    this.#submitting = true;
    const host = this.#host;
    const state = host.controller.state;
    try {
      await this.#withLoading(async () => {
        try {
          const officeId = await host.store.loadOfficeId();
          const personnelId = required(await host.store.loadEmployeeId(), 'employee id');
          const rawLatitude = await host.position.currentLatitude();
          const rawLongitude = await host.position.currentLongitude();
          const today = host.now();
          if (!host.shown()) return;
          const latitude = coordinate(rawLatitude);
          const longitude = coordinate(rawLongitude);
          const delivered = form.deliveryOption === deliveredOption;
          const office = state.returnOffice;
          const redirected = redirectRemarkIds.has(state.remarkId);
          const request = newEmoMarkReturnsRequest({
            emoarray: form.selectedEmoNumbers,
            officeid: officeId,
            remarksid: delivered ? 'R1' : state.remarkId,
            remarks: delivered ? deliveredOption : state.selectedRemark,
            actioncode: delivered ? 1 : state.actionCode,
            actiontobetaken: delivered ? 'Emo Delivered' : state.actionToBeTaken,
            lattitude: latitude,
            longitude,
            digitalsignature: delivered ? signatureImageName(form.chosenAddresseeName, today) : '',
            unclaimedimage: delivered ? '' : snapshotImageName(state.bulkAddresseeId, today),
            noofdaysonhold: state.remarkId === daysOnHoldRemarkId ? daysOnHold(form.daysText) : 0,
            redirectedpincode: redirected ? (office.pincode ?? 0) : 0,
            redirectedofficeid: redirected ? (office.officeId ?? 0) : 0,
            redirectedofficename: redirected ? (office.officeName ?? '') : '',
            redirectedaddress1: office.addressLine1 ?? '',
            redirectedaddress2: office.addressLine2 ?? '',
            redirectedaddress3: office.addressLine3 ?? '',
            redirectedcity: office.city ?? '',
            redirectedstate: office.state ?? '',
            remarksby: personnelId,
            personnelid: personnelId,
            deliveredto: form.deliveredTo,
            isbulkemo: true,
          });
          const result = await host.service().markEmoReturns(request);
          if (!host.shown()) return;
          if (result.kind === 'error') throw new Error(result.message);
          if (!result.data.success) {
            await host.alert(bulkFailedText, 'home');
            return;
          }
          const where = `\n Latitude : ${realText(latitude)} \n Longitude: ${realText(longitude)}`;
          await host.alert(
            delivered
              ? `Emo has been successfully delivered ${where}`
              : `Emo Returns Taken Successfully ${where}`,
            'newScreen',
          );
        } catch (error) {
          print(`lberror=====${String(error)}`);
          if (host.shown()) await host.alert(serverErrorText, 'home');
        }
      });
    } finally {
      this.#submitting = false;
    }
  }
}
