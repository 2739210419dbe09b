import {
  type BulkAddresseeArticle,
  type BulkAddresseeReply,
  newBulkAddresseeReply,
  reduceBulkAddresseeArticle,
} from '../../shared/records/bulk_addressee_records';
import { Controller, OneAtATime, type EventHandlers, holdLoading } from '../../core/controller';
import { type JsonMap, parseIntValue } from '../../storage/json_fields';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import { type SavedRemark, savedRemarkType } from '../../storage/stored_records';
import {
  type DeliveryRemark,
  type RemarkListReply,
  makeRemarkListReply,
} from '../../shared/remarks/remark_records';
import { locationDeniedForGood } from '../../shared/position/position';
import { type BulkAddresseeApi, BulkAddresseeService } from './bulk_addressee_service';
import type { MarkDeliveredReply, MarkUndeliveredReply } from './delivery_reply_records';
import {
  noDocumentChoice,
  redirectToAddressRemarkId,
  redirectToOfficeRemarkId,
} from './delivery_update_bodies';
import { signatureImageName, snapshotImageName } from '../../shared/proof/proof_names';
import {
  type OfficeAddress,
  emptyOfficeAddress,
} from '../../shared/offices/pincode_office_controller';
import {
  isDivertToBoRemark,
  readRemarksFromStore,
  saveRemarksToStore,
} from '../../shared/remarks/remark_store';
import { noCancel } from '../../core/api/api_client';
import { type ServiceResult, UnsettledWrites, failedWriteText } from '../../core/service_result';
import { valueEquals } from '../../platform/equality';

/** The one state of bulk delivery; `remarkText` is only ever cleared and takes no part in equality. */
export interface BulkDeliveryState {
  readonly bulkAddresseeReply: BulkAddresseeReply;
  readonly loading: boolean;
  readonly bulkAddresseeNames: readonly string[];
  readonly selectedBulkAddressee: string;
  readonly bulkAddresseeArticles: readonly BulkAddresseeArticle[];
  readonly bulkAddresseeId: string;
  readonly bulkAddresseeName: string;
  readonly deliveryOption: string;
  readonly remarkTexts: readonly string[];
  readonly actionToBeTaken: string;
  readonly remarksReply: RemarkListReply;
  readonly actionRemarks: readonly string[];
  readonly actionCode: number;
  readonly remarkId: string;
  readonly deliveredResult: MarkDeliveredReply;
  readonly returnsTakenResult: MarkUndeliveredReply;
  readonly returnOffice: OfficeAddress;
  readonly remarkText: string;
  /** The article numbers ticked in the grid, in the order ticked; none since the list was cleared. */
  readonly selectedArticles: readonly string[] | undefined;
  /**
   * The form shows the update whose answer did not come in time; Submit sends it again as it
   * was, and any change makes a new update.
   */
  readonly resending: boolean;
}

export function initialBulkDeliveryState(): BulkDeliveryState {
  return {
    bulkAddresseeReply: newBulkAddresseeReply(),
    loading: false,
    bulkAddresseeNames: [],
    selectedBulkAddressee: '',
    bulkAddresseeArticles: [],
    bulkAddresseeId: '',
    bulkAddresseeName: '',
    deliveryOption: '',
    remarkTexts: [],
    actionToBeTaken: '',
    remarksReply: makeRemarkListReply(),
    actionRemarks: [],
    actionCode: 0,
    remarkId: '',
    deliveredResult: {},
    returnsTakenResult: {},
    returnOffice: emptyOfficeAddress,
    remarkText: '',
    selectedArticles: undefined,
    resending: false,
  };
}

/** A step started on a screen; its signal stops the step's effects. */
type StepEvent<T extends string, F = unknown> = {
  readonly type: T;
  readonly signal: AbortSignal;
} & F;

export type BulkDeliveryEvent =
  | StepEvent<'bulkScreenStarted'>
  | StepEvent<'bulkAddresseeChosen', { readonly name: string }>
  | { readonly type: 'bulkStatusChosen'; readonly status: string }
  | { readonly type: 'bulkArticlesSelected'; readonly numbers: readonly string[] }
  | StepEvent<'bulkRemarkChosen', { readonly text: string }>
  | StepEvent<'bulkSubmitted', { readonly form: BulkDeliveryForm }>
  /** A text, the document kind, the signature or the photo of the form was changed. */
  | { readonly type: 'bulkFormEdited' };

export function bulkScreenStartedEvent(signal: AbortSignal): BulkDeliveryEvent {
  return { type: 'bulkScreenStarted', signal };
}

export function bulkAddresseeChosenEvent(name: string, signal: AbortSignal): BulkDeliveryEvent {
  return { type: 'bulkAddresseeChosen', name, signal };
}

export function bulkStatusChosenEvent(status: string): BulkDeliveryEvent {
  return { type: 'bulkStatusChosen', status };
}

export function bulkArticlesSelectedEvent(numbers: readonly string[]): BulkDeliveryEvent {
  return { type: 'bulkArticlesSelected', numbers };
}

export function bulkRemarkChosenEvent(text: string, signal: AbortSignal): BulkDeliveryEvent {
  return { type: 'bulkRemarkChosen', text, signal };
}

export const bulkFormEditedEvent: BulkDeliveryEvent = { type: 'bulkFormEdited' };

export function bulkSubmittedEvent(form: BulkDeliveryForm, signal: AbortSignal): BulkDeliveryEvent {
  return { type: 'bulkSubmitted', form, signal };
}

/** Where an alert's "Ok" leads: it closes the alert, or a new home or bulk screen takes its place. */
export type BulkAlertOk = 'close' | 'home' | 'reopen';

/**
 * What a step has the screen of `signal` show or ask; the other screens on the stack ignore it.
 * Each that waits ends by calling its `done`.
 */
export type BulkDeliveryEffect = { readonly signal: AbortSignal } & (
  | {
      readonly kind: 'alert';
      readonly message: string;
      readonly ok: BulkAlertOk;
      readonly done: () => void;
    }
  | { readonly kind: 'errorBar'; readonly message: string }
  /** The return or redirect office; none when the dialog is left. */
  | { readonly kind: 'askReturnOffice'; readonly done: (office?: OfficeAddress) => void }
  /** The texts of the remark drop-down. */
  | { readonly kind: 'remarkOptions'; readonly texts: readonly string[] }
  /** The articles of the addressee chosen are in: the proofs of the one before go. */
  | { readonly kind: 'addresseeLoaded' }
);

export const bulkTexts = {
  noBulkData: 'No Bulk Data Available',
  noArticle: 'There is no Article for this Bulk Addressee',
  selectArticles: 'Please Select the Articles',
  enterDeliveredTo: 'Please Enter Delivered To',
  addSignature: 'Please Add Digital Signature',
  selectReason: 'Please Select the Reason for Undelivered of Article',
  somethingWrong: 'Something went Wrong',
} as const;

export const returnAddressDelayMs = 1000;
export const daysOnHoldRemarkId = 'R5';

/** What the screen holds of the form when Submit is pressed. */
export interface BulkDeliveryForm {
  readonly deliveryStatus: string;
  readonly selectedArticleNumbers: readonly string[];
  readonly deliveredTo: string;
  readonly documentType: string;
  readonly documentNumber: string;
  readonly holdDays: string;
  readonly signaturePath: string;
  readonly chosenAddressee: string;
  /** The remark option of the state the screen was last built from. */
  readonly deliveryOption: string;
}

export const deliveredStatus = 'Delivered';
export const notDeliveredStatus = 'Not Delivered';

/** The position as the bulk steps read it: a number, a refusal text, or none. */
export interface BulkPosition {
  currentLatitude(): Promise<number | string | undefined>;
  currentLongitude(): Promise<number | string | undefined>;
}

export interface BulkDeliveryControllerOptions {
  /** Makes the service of one step; a new one for every step. */
  readonly makeService?: () => BulkAddresseeApi;
  readonly position: BulkPosition;
  /** The franchise acknowledgement that a franchisee's opening runs first; none when it got no reply. */
  readonly acknowledgeFranchise: (signal: AbortSignal) => Promise<unknown>;
  readonly user?: () => LoggedInUser;
  readonly store?: () => AppStore;
  readonly today?: () => Date;
}

function print(line: string): void {
  consoleLog.get().print(line);
}

/** An update that did not go through, with the text the postman reads. */
class UpdateFailure extends Error {}

function coordinate(value: number | string | undefined): number | null {
  if (typeof value === 'string') throw new TypeError(value);
  return value ?? null;
}

/**
 * The state of bulk delivery for the session, and the steps that fill it: one
 * bulk addressee's articles delivered to one person with one signature, or returned with one
 * remark and one photo, in one request. A submit that is still under way is not sent twice.
 */
export class BulkDeliveryController extends Controller<
  BulkDeliveryState,
  BulkDeliveryEvent,
  BulkDeliveryEffect
> {
  readonly #makeService: () => BulkAddresseeApi;
  readonly #position: BulkPosition;
  readonly #acknowledgeFranchise: (signal: AbortSignal) => Promise<unknown>;
  readonly #user: () => LoggedInUser;
  readonly #store: () => AppStore;
  readonly #today: () => Date;
  readonly #submissions = new OneAtATime();
  // The updates whose answer did not come in time, by addressee.
  readonly #unsettled = new UnsettledWrites<JsonMap>();
  // The alerts open on each screen, by where their Ok leads and their text.
  readonly #openAlerts = new WeakMap<AbortSignal, Map<string, Promise<void>>>();

  constructor(options: BulkDeliveryControllerOptions) {
    super(initialBulkDeliveryState());
    this.#makeService = options.makeService ?? (() => new BulkAddresseeService());
    this.#position = options.position;
    this.#acknowledgeFranchise = options.acknowledgeFranchise;
    this.#user = options.user ?? signedInUser;
    this.#store = options.store ?? (() => new AppStore());
    this.#today = options.today ?? (() => new Date());
  }

  protected readonly handlers: EventHandlers<BulkDeliveryEvent> = {
    bulkScreenStarted: (event) => this.#start(event.signal),
    bulkAddresseeChosen: (event) => {
      this.#edited();
      return this.#chooseAddressee(event.name, event.signal);
    },
    bulkStatusChosen: (event) => {
      this.#edited();
      this.#chooseStatus(event.status);
    },
    bulkArticlesSelected: (event) => {
      if (!valueEquals(event.numbers, this.state.selectedArticles)) this.#edited();
      this.update({ selectedArticles: event.numbers });
    },
    bulkRemarkChosen: (event) => {
      this.#edited();
      this.#chooseRemark(event.text, event.signal);
    },
    bulkFormEdited: () => this.#edited(),
    bulkSubmitted: (event) => this.#submit(event.form, event.signal),
  };

  /** The user changed the form: what it now shows is sent as a new update. */
  #edited(): void {
    if (!this.state.resending) return;
    this.#unsettled.drop(this.state.selectedBulkAddressee);
    this.update({ resending: false });
  }

  /** The kept update that the form shows, which Submit sends again as it was. */
  #resent(): JsonMap | undefined {
    return this.state.resending
      ? this.#unsettled.kept(this.state.selectedBulkAddressee)
      : undefined;
  }

  /** Sends the update of the addressee's articles; the form shows one whose answer came too late. */
  async #send<T>(
    body: JsonMap,
    write: (body: JsonMap) => Promise<ServiceResult<T>>,
  ): Promise<ServiceResult<T>> {
    const addressee = this.state.selectedBulkAddressee;
    const result = await this.#unsettled.send(addressee, body, write);
    this.update({ resending: this.#unsettled.kept(addressee) !== undefined });
    return result;
  }

  /**
   * Loading on for the step; off a while after it ends, while its screen is still shown: one
   * left in the meantime leaves the veil on until a step of a later visit ends.
   */
  #withLoading(signal: AbortSignal, step: () => Promise<void>): Promise<void> {
    return holdLoading((loading) => {
      if (loading || !signal.aborted) this.update({ loading });
    }, step);
  }

  /**
   * Shows an alert on the screen while it is shown; the promise ends when the alert is gone. The
   * same alert asked for while it is open is not shown twice: the two list loads of an opening may
   * both find nothing, and one "Ok" must leave no alert behind.
   */
  #alert(signal: AbortSignal, message: string, ok: BulkAlertOk): Promise<void> {
    const open = this.#openAlerts.get(signal) ?? new Map<string, Promise<void>>();
    this.#openAlerts.set(signal, open);
    const key = `${ok}:${message}`;
    const shown = open.get(key);
    if (shown) return shown;
    const alert = this.awaitScreenEffect(signal, (done) => ({
      kind: 'alert',
      signal,
      message,
      ok,
      done,
    })).then(() => {
      open.delete(key);
    });
    open.set(key, alert);
    return alert;
  }

  /**
   * The start of the screen: no addressee chosen, the list and the remarks loading side by side;
   * then the remark options, where there are any.
   */
  async #start(signal: AbortSignal): Promise<void> {
    this.update({ selectedBulkAddressee: '', resending: false });
    void this.#loadAddressees(signal);
    const texts = await this.#loadRemarks(signal);
    if (texts.length > 0) this.sendEffect({ kind: 'remarkOptions', signal, texts });
  }

  #loadAddressees(signal: AbortSignal): Promise<void> {
    return this.#withLoading(signal, async () => {
      this.update({ bulkAddresseeReply: newBulkAddresseeReply() });
      const result = await this.#makeService().fetchBulkAddressees(signal);
      if (signal.aborted) return;
      if (result.kind === 'error') {
        void this.#alert(signal, bulkTexts.noArticle, 'home');
        print(result.message);
      } else if (result.data.data.length === 0) {
        void this.#alert(signal, bulkTexts.noBulkData, 'home');
      } else {
        const reply = result.data;
        const last = reply.data[reply.data.length - 1];
        this.update({ bulkAddresseeReply: reply });
        this.update({
          bulkAddresseeId: last?.bulk_addressee_id ?? '',
          bulkAddresseeName: last?.bulk_addressee_name ?? '',
          bulkAddresseeNames: reply.data.map((item) => item.bulk_addressee_name),
        });
      }
    });
  }

  /**
   * Chooses the addressee and loads its articles; once they are in, the screen clears its proof,
   * and the return office, the ticks and the delivered action of the addressee before are dropped.
   */
  async #chooseAddressee(name: string, signal: AbortSignal): Promise<void> {
    this.update({ selectedBulkAddressee: '' });
    this.update({ selectedBulkAddressee: name });
    print(`valueee=====${name}`);
    if (!(await this.#loadArticles(name, signal))) return;
    this.update({
      returnOffice: emptyOfficeAddress,
      selectedArticles: undefined,
      actionToBeTaken: '',
      deliveryOption: '',
    });
    this.sendEffect({ kind: 'addresseeLoaded', signal });
  }

  /** The articles of the addressee; false when they could not be fetched. */
  async #loadArticles(name: string, signal: AbortSignal): Promise<boolean> {
    let loaded = true;
    await this.#withLoading(signal, async () => {
      let id = 'null';
      for (const item of this.state.bulkAddresseeReply.data) {
        if (item.bulk_addressee_name === name) id = item.bulk_addressee_id;
      }
      const result = await this.#makeService().fetchBulkAddresseeArticles(
        id,
        name,
        this.#today(),
        signal,
      );
      if (signal.aborted) {
        loaded = false;
        return;
      }
      if (result.kind === 'error') {
        await this.#alert(signal, bulkTexts.noArticle, 'reopen');
        print(result.message);
        loaded = false;
        return;
      }
      const rows = result.data.data.map(reduceBulkAddresseeArticle);
      if (rows.length > 0) this.update({ bulkAddresseeArticles: rows });
      else this.sendEffect({ kind: 'errorBar', signal, message: result.data.message });
    });
    return loaded;
  }

  /** The remark options of the screen, saved or freshly fetched; none when neither gives any. */
  async #loadRemarks(signal: AbortSignal): Promise<readonly string[]> {
    if (this.#user().isFranchisee) {
      const answer = await this.#acknowledgeFranchise(signal);
      if (answer === undefined) return [];
    }
    await this.#loadAddressees(signal);
    if (signal.aborted) return [];
    this.update({ remarkText: '', deliveryOption: '' });
    const saved = await readRemarksFromStore();
    if (saved.length > 0) {
      if (signal.aborted) return [];
      this.update({ remarksReply: makeRemarkListReply({ data: saved }) });
      return saved.map((remark) => remark.remarks);
    }
    const officeTypeCode = await this.#readOfficeTypeCode();
    if (signal.aborted) return [];
    const result = await this.#makeService().fetchDeliveryRemarks(this.#user(), signal);
    if (signal.aborted) return [];
    if (result.kind === 'error') {
      print(result.message);
      return [];
    }
    if (result.data.data.length === 0) return [];
    const remarks = [...result.data.data]
      .filter((remark) => officeTypeCode !== 'BPO' || !isDivertToBoRemark(remark))
      .sort((a, b) => (a.remarks < b.remarks ? -1 : a.remarks > b.remarks ? 1 : 0));
    const reply = { ...result.data, data: remarks };
    print(`result============${JSON.stringify(reply)}`);
    this.update({ remarksReply: reply, remarkTexts: remarks.map((remark) => remark.remarks) });
    await saveRemarksToStore(remarks.map(savedRemarkOf));
    return (await readRemarksFromStore()).map((remark) => remark.remarks);
  }

  async #readOfficeTypeCode(): Promise<string> {
    try {
      return (await this.#store().loadOfficeTypeCode()) ?? '';
    } catch {
      return '';
    }
  }

  /** "Delivered" or "Not Delivered": no remark id; "Delivered" also drops the remark chosen. */
  #chooseStatus(status: string): void {
    this.update({ remarkId: '' });
    if (status === deliveredStatus) this.update({ actionToBeTaken: '', deliveryOption: '' });
  }

  /**
   * The remark option chosen: its id, action code and action; an office is asked for a redirect,
   * whose dialog left takes the remark back.
   */
  #chooseRemark(text: string, signal: AbortSignal): void {
    print(`actionValue=====${text}`);
    this.update({ deliveryOption: text });
    if (signal.aborted) return;
    this.update({ deliveryOption: '', remarkText: '' });
    const remarks = this.state.remarksReply.data;
    if (remarks.length === 0) {
      this.update({ actionRemarks: [] });
      return;
    }
    let remarkId: string | undefined;
    const matched: string[] = [];
    for (const remark of remarks) {
      if (remark.remarks !== text) continue;
      remarkId = remark.remarksid;
      print(`remarksId================${remark.remarksid}`);
      this.update({
        actionToBeTaken: remark.actiontobetaken,
        actionCode: remark.actioncode,
        remarkId: remark.remarksid,
        deliveryOption: text,
      });
      matched.push(remark.remarks);
    }
    if (remarkId === redirectToAddressRemarkId || remarkId === redirectToOfficeRemarkId) {
      setTimeout(() => void this.#askReturnOffice(signal), returnAddressDelayMs);
    }
    this.update({ actionRemarks: matched });
  }

  async #askReturnOffice(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    const office = await this.awaitScreenEffect<OfficeAddress>(signal, (done) => ({
      kind: 'askReturnOffice',
      signal,
      done,
    }));
    this.update(office ? { returnOffice: office } : { deliveryOption: '' });
  }

  /** Checks the form in order and sends the one update it asks for; a second press sends nothing. */
  async #submit(form: BulkDeliveryForm, signal: AbortSignal): Promise<void> {
    if (this.#submissions.running) return;
    print(`v===================${JSON.stringify(form.selectedArticleNumbers)}`);
    const refuse = (message: string) => this.#alert(signal, message, 'close');
    if (form.selectedArticleNumbers.length === 0) return refuse(bulkTexts.selectArticles);
    await this.#submissions.run(async () => {
      if (form.deliveryStatus === deliveredStatus) {
        if (form.deliveredTo === '') return await refuse(bulkTexts.enterDeliveredTo);
        if (form.signaturePath === '') return await refuse(bulkTexts.addSignature);
        await this.#withLoading(signal, () => this.#deliver(form, signal));
      } else if (form.deliveryStatus === notDeliveredStatus) {
        const days = parseIntValue(form.holdDays.trim()) ?? 0;
        if (form.deliveryOption === '') return await refuse(bulkTexts.selectReason);
        await this.#withLoading(signal, () =>
          this.#returnUndelivered(form.selectedArticleNumbers, days, form.chosenAddressee, signal),
        );
      }
    });
  }

  async #postman(): Promise<{ officeId: number; personnelId: number }> {
    const store = this.#store();
    const officeId = await store.loadOfficeId();
    const personnelId = await store.loadEmployeeId();
    if (personnelId === undefined) throw new TypeError('No personnel id is stored');
    return { officeId, personnelId };
  }

  async #deliver(form: BulkDeliveryForm, signal: AbortSignal): Promise<void> {
    try {
      const body = this.#resent() ?? (await this.#deliveredBody(form, signal));
      if (!body) return;
      // A bulk delivery once sent is carried through, whether or not the screen stays.
      const result = await this.#send(body, (sent) =>
        this.#makeService().markReturnsDelivered(sent, noCancel),
      );
      if (signal.aborted) return;
      if (result.kind === 'error') {
        throw new UpdateFailure(failedWriteText(result, bulkTexts.somethingWrong));
      }
      if (result.data.success !== true) throw new UpdateFailure(bulkTexts.somethingWrong);
      this.update({ deliveredResult: result.data });
      await this.#alert(
        signal,
        `Article Delivered Successfully \n Latitude : ${String(body.lattitude)} \n Longitude: ${String(body.longitude)}`,
        'reopen',
      );
    } catch (error) {
      await this.#failed(error, signal);
    }
  }

  /** The delivered update of the ticked articles; none, the postman told why, without a position. */
  async #deliveredBody(form: BulkDeliveryForm, signal: AbortSignal): Promise<JsonMap | undefined> {
    const { officeId, personnelId } = await this.#postman();
    const latitude = await this.#position.currentLatitude();
    const longitude = await this.#position.currentLongitude();
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      // No delivery without its position: the postman reads why.
      const refusal = [latitude, longitude].find((value) => typeof value === 'string');
      await this.#alert(signal, refusal ?? locationDeniedForGood, 'close');
      return undefined;
    }
    return {
      articletransactionid: null,
      articlearray: form.selectedArticleNumbers,
      articlenumber: null,
      currentofficeid: officeId,
      remarksid: 'R1',
      remarks: 'Delivered',
      actioncode: 1,
      actiontobetaken: 'Article Delivered',
      lattitude: latitude,
      longitude,
      digitalsignature: signatureImageName(form.chosenAddressee, this.#today()),
      idproofdoctype: form.documentType === noDocumentChoice ? '' : form.documentType,
      idproofdocnumber: form.documentNumber,
      isdigitalpayment: false,
      remarksby: personnelId,
      personnelid: personnelId,
      deliveredto: form.deliveredTo,
      georemarks: '',
      georemarksid: 0,
      altmobileno: null,
      disabledataentryrts: null,
      transactionid: null,
      amountcollected: null,
      paymentmode: null,
      deliveryinstruction: '',
      'otp-verified': false,
    };
  }

  /**
   * A failed update: the postman reads why, and the alert's Ok leaves the form as it was, its
   * ticks and proofs kept for the retry.
   */
  async #failed(error: unknown, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    await this.#alert(
      signal,
      error instanceof UpdateFailure ? error.message : bulkTexts.somethingWrong,
      'close',
    );
    print(`lberror=====${String(error)}`);
  }

  async #returnUndelivered(
    articleNumbers: readonly string[],
    days: number,
    addressee: string,
    signal: AbortSignal,
  ): Promise<void> {
    try {
      const state = this.state;
      let body = this.#resent();
      if (!body) {
        const { officeId, personnelId } = await this.#postman();
        const rawLatitude = await this.#position.currentLatitude();
        const rawLongitude = await this.#position.currentLongitude();
        if (signal.aborted) return;
        print(`remarkValue===============${state.remarkText}`);
        print(`articleNumberList==================${JSON.stringify(articleNumbers)}`);
        print(`articleNumberList==================${addressee}`);
        body = returnBody({
          state,
          articleNumbers,
          days,
          addressee,
          officeId,
          personnelId,
          latitude: coordinate(rawLatitude),
          longitude: coordinate(rawLongitude),
          today: this.#today(),
        });
      }
      // A bulk delivery once sent is carried through, whether or not the screen stays.
      const result = await this.#send(body, (sent) =>
        this.#makeService().markReturnsUndelivered(sent, noCancel),
      );
      if (signal.aborted) return;
      if (result.kind === 'error') {
        throw new UpdateFailure(failedWriteText(result, bulkTexts.somethingWrong));
      }
      if (result.data.success !== true) throw new UpdateFailure(bulkTexts.somethingWrong);
      this.update({ returnsTakenResult: result.data });
      await this.#alert(
        signal,
        `Article Returns Taken Successfully \n Latitude : ${String(body.lattitude)} \n Longitude: ${String(body.longitude)}`,
        'reopen',
      );
    } catch (error) {
      await this.#failed(error, signal);
    }
  }
}

function savedRemarkOf(remark: DeliveryRemark): SavedRemark {
  const { remarks, remarksid, actioncode, actiontobetaken } = remark;
  return savedRemarkType.create({ remarks, remarksid, actioncode, actiontobetaken });
}

/** The office keys of a redirect: R3 takes the office found, the other redirects send zeros. */
const redirectingRemarkIds = ['R9', 'R13', 'R14', 'R16', 'R18', 'R20', 'R26'];

function returnBody(input: {
  readonly state: BulkDeliveryState;
  readonly articleNumbers: readonly string[];
  readonly days: number;
  readonly addressee: string;
  readonly officeId: number;
  readonly personnelId: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly today: Date;
}): JsonMap {
  const { state, days } = input;
  const office = state.returnOffice;
  const officeKeys =
    state.remarkId === redirectToAddressRemarkId
      ? {
          redirectedpincode: office.pincode ?? 0,
          redirectedofficeid: office.officeId ?? 0,
          redirectedofficename: office.officeName ?? 'null',
        }
      : redirectingRemarkIds.includes(state.remarkId)
        ? { redirectedpincode: 0, redirectedofficeid: 0, redirectedofficename: '' }
        : { redirectedpincode: null, redirectedofficeid: null, redirectedofficename: null };
  return {
    articlearray: input.articleNumbers,
    currentofficeid: input.officeId,
    remarksid: state.remarkId,
    remarks: state.deliveryOption,
    actioncode: state.actionCode,
    actiontobetaken: state.actionToBeTaken,
    lattitude: input.latitude,
    longitude: input.longitude,
    unclaimedimage: snapshotImageName(input.addressee, input.today),
    noofdaysonhold: state.remarkId === daysOnHoldRemarkId ? days : 0,
    ...officeKeys,
    redirectedaddress1: office.addressLine1 ?? '',
    redirectedaddress2: office.addressLine2 ?? '',
    redirectedaddress3: office.addressLine3 ?? '',
    redirectedcity: office.city ?? null,
    redirectedstate: office.state ?? null,
    receivername: '',
    receiveraddress1: '',
    receiveraddress2: '',
    receiveraddress3: '',
    receivercity: '',
    receiverstate: '',
    remarksby: input.personnelId,
    personnelid: input.personnelId,
    georemarks: '',
    georemarksid: 0,
  };
}
