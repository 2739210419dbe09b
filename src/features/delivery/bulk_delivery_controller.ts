import {
  type BulkAddresseeArticle,
  type BulkAddresseeReply,
  newBulkAddresseeReply,
  reduceBulkAddresseeArticle,
} from '../../shared/records/bulk_addressee_records';
import {
  Controller,
  OneAtATime,
  type EventHandlers,
  type SetLoadingEvent,
} from '../../core/controller';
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
  };
}

type FieldEvent<Type extends string, Field extends keyof BulkDeliveryState> = {
  readonly type: Type;
  readonly value: BulkDeliveryState[Field];
};

export type BulkDeliveryEvent =
  | SetLoadingEvent
  | FieldEvent<'setBulkAddressees', 'bulkAddresseeReply'>
  | FieldEvent<'setBulkAddresseeNames', 'bulkAddresseeNames'>
  | FieldEvent<'selectBulkAddressee', 'selectedBulkAddressee'>
  | FieldEvent<'setBulkAddresseeArticles', 'bulkAddresseeArticles'>
  | FieldEvent<'setBulkAddresseeId', 'bulkAddresseeId'>
  | FieldEvent<'setBulkAddresseeName', 'bulkAddresseeName'>
  | FieldEvent<'setRemarkTexts', 'remarkTexts'>
  | FieldEvent<'selectDeliveryOption', 'deliveryOption'>
  | FieldEvent<'setActionToBeTaken', 'actionToBeTaken'>
  | FieldEvent<'clearRemarkText', 'remarkText'>
  | FieldEvent<'setRemarksResponse', 'remarksReply'>
  | FieldEvent<'setActionRemarks', 'actionRemarks'>
  | FieldEvent<'selectActionCode', 'actionCode'>
  | FieldEvent<'selectRemarkId', 'remarkId'>
  | FieldEvent<'setReturnsDeliveredResult', 'deliveredResult'>
  | FieldEvent<'setReturnsTakenResult', 'returnsTakenResult'>
  | FieldEvent<'setReturnAddressOffice', 'returnOffice'>
  | FieldEvent<'selectArticles', 'selectedArticles'>;

/**
 * The signal of the bulk screen that started a step: what the step shows reaches only that
 * screen, and only until the signal is aborted.
 */
export type BulkScreen = AbortSignal;

/** Where an alert's "Ok" leads: it closes the alert, or a new home or bulk screen takes its place. */
export type BulkAlertOk = 'close' | 'home' | 'reopen';

export type BulkDeliveryEffect =
  | {
      readonly kind: 'alert';
      readonly screen: BulkScreen;
      readonly message: string;
      readonly ok: BulkAlertOk;
      /** The screen calls it once the alert is gone. */
      readonly closed: () => void;
    }
  | { readonly kind: 'errorBar'; readonly screen: BulkScreen; readonly message: string }
  /** The screen asks for the return or redirect office. */
  | { readonly kind: 'returnAddress'; readonly screen: BulkScreen };

export const bulkTexts = {
  noBulkData: 'No Bulk Data Available',
  noArticle: 'There is no Article for this Bulk Addressee',
  selectArticles: 'Please Select the Articles',
  enterDeliveredTo: 'Please Enter Delivered To',
  addSignature: 'Please Add Digital Signature',
  selectReason: 'Please Select the Reason for Undelivered of Article',
  somethingWrong: 'Something went Wrong',
} as const;

export const bulkLoadingHoldMs = 3000;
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
  readonly acknowledgeFranchise: (screen: BulkScreen) => Promise<unknown>;
  readonly user?: () => LoggedInUser;
  readonly store?: () => AppStore;
  readonly today?: () => Date;
}

function print(line: string): void {
  consoleLog.get().print(line);
}

function coordinate(value: number | string | undefined): number | null {
  if (typeof value === 'string') throw new TypeError(value);
  return value ?? null;
}

/**
 * The state of bulk delivery for the whole run of the app, and the steps that fill it: one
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
  readonly #acknowledgeFranchise: (screen: BulkScreen) => Promise<unknown>;
  readonly #user: () => LoggedInUser;
  readonly #store: () => AppStore;
  readonly #today: () => Date;
  readonly #submissions = new OneAtATime();
  // The alerts open on each screen, by where their Ok leads and their text.
  readonly #openAlerts = new WeakMap<BulkScreen, Map<string, Promise<void>>>();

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
    setLoading: (event) => this.update({ loading: event.loading }),
    setBulkAddressees: (event) => this.update({ bulkAddresseeReply: event.value }),
    setBulkAddresseeNames: (event) => this.update({ bulkAddresseeNames: event.value }),
    selectBulkAddressee: (event) => this.update({ selectedBulkAddressee: event.value }),
    setBulkAddresseeArticles: (event) => this.update({ bulkAddresseeArticles: event.value }),
    selectArticles: (event) => this.update({ selectedArticles: event.value }),
    setBulkAddresseeId: (event) => this.update({ bulkAddresseeId: event.value }),
    setBulkAddresseeName: (event) => this.update({ bulkAddresseeName: event.value }),
    setRemarkTexts: (event) => this.update({ remarkTexts: event.value }),
    selectDeliveryOption: (event) => this.update({ deliveryOption: event.value }),
    setActionToBeTaken: (event) => this.update({ actionToBeTaken: event.value }),
    // Never a rebuild: the field takes no part in equality.
    clearRemarkText: () => this.update({ remarkText: '' }),
    setRemarksResponse: (event) => this.update({ remarksReply: event.value }),
    setActionRemarks: (event) => this.update({ actionRemarks: event.value }),
    selectActionCode: (event) => this.update({ actionCode: event.value }),
    selectRemarkId: (event) => this.update({ remarkId: event.value }),
    setReturnsDeliveredResult: (event) => this.update({ deliveredResult: event.value }),
    setReturnsTakenResult: (event) => this.update({ returnsTakenResult: event.value }),
    setReturnAddressOffice: (event) => this.update({ returnOffice: event.value }),
  };

  #send<E extends BulkDeliveryEvent>(event: E): void {
    void this.add(event);
  }

  #setLoading(loading: boolean): void {
    this.#send({ type: 'setLoading', loading });
  }

  /** Clears the flag 3 s later, unless the screen is gone by then. */
  #clearLoadingLater(screen: BulkScreen): void {
    setTimeout(() => {
      if (!screen.aborted) this.#setLoading(false);
    }, bulkLoadingHoldMs);
  }

  /**
   * Shows an alert on the screen while it is shown; the promise ends when the alert is gone. The
   * same alert asked for while it is open is not shown twice: the two list loads of an opening may
   * both find nothing, and one "Ok" must leave no alert behind.
   */
  #alert(screen: BulkScreen, message: string, ok: BulkAlertOk): Promise<void> {
    if (screen.aborted) return Promise.resolve();
    const open = this.#openAlerts.get(screen) ?? new Map<string, Promise<void>>();
    this.#openAlerts.set(screen, open);
    const key = `${ok}:${message}`;
    const shown = open.get(key);
    if (shown) return shown;
    const alert = new Promise<void>((closed) => {
      this.sendEffect({ kind: 'alert', screen, message, ok, closed });
    }).then(() => {
      open.delete(key);
    });
    open.set(key, alert);
    return alert;
  }

  /**
   * The start of the screen: no addressee chosen, the list and the remarks loading side by side;
   * yields the remark options.
   */
  startBulkDeliveryScreen(screen: BulkScreen): Promise<readonly string[]> {
    this.#send({ type: 'selectBulkAddressee', value: '' });
    void this.loadBulkAddressees(screen);
    return this.loadBulkDeliveryRemarks(screen);
  }

  async loadBulkAddressees(screen: BulkScreen): Promise<void> {
    this.#setLoading(true);
    this.#send({ type: 'setBulkAddressees', value: newBulkAddresseeReply() });
    const result = await this.#makeService().fetchBulkAddressees();
    if (!screen.aborted) {
      if (result.kind === 'error') {
        void this.#alert(screen, bulkTexts.noArticle, 'home');
        print(result.message);
      } else if (result.data.data.length === 0) {
        void this.#alert(screen, bulkTexts.noBulkData, 'home');
      } else {
        const reply = result.data;
        const last = reply.data[reply.data.length - 1];
        this.#send({ type: 'setBulkAddressees', value: reply });
        this.#send({ type: 'setBulkAddresseeId', value: last?.bulk_addressee_id ?? '' });
        this.#send({ type: 'setBulkAddresseeName', value: last?.bulk_addressee_name ?? '' });
        this.#send({
          type: 'setBulkAddresseeNames',
          value: reply.data.map((item) => item.bulk_addressee_name),
        });
      }
    }
    this.#clearLoadingLater(screen);
  }

  /**
   * Chooses the addressee and loads its articles; true when they loaded, so the screen then
   * clears its proof. The return office of another addressee is dropped with the choice.
   */
  async chooseBulkAddressee(screen: BulkScreen, name: string): Promise<boolean> {
    this.#send({ type: 'selectBulkAddressee', value: '' });
    this.#send({ type: 'selectBulkAddressee', value: name });
    print(`valueee=====${name}`);
    const loaded = await this.loadBulkAddresseeArticles(screen, name);
    if (loaded) {
      this.#send({ type: 'setReturnAddressOffice', value: emptyOfficeAddress });
      // Nothing ticked for the previous addressee is carried over.
      this.#send({ type: 'selectArticles', value: undefined });
    }
    return loaded;
  }

  async loadBulkAddresseeArticles(screen: BulkScreen, name: string): Promise<boolean> {
    this.#setLoading(true);
    let id = 'null';
    for (const item of this.state.bulkAddresseeReply.data) {
      if (item.bulk_addressee_name === name) id = item.bulk_addressee_id;
    }
    const result = await this.#makeService().fetchBulkAddresseeArticles(id, name, this.#today());
    try {
      if (result.kind === 'error') {
        await this.#alert(screen, bulkTexts.noArticle, 'reopen');
        print(result.message);
        return false;
      }
      const rows = result.data.data.map(reduceBulkAddresseeArticle);
      if (screen.aborted) return true;
      if (rows.length > 0) this.#send({ type: 'setBulkAddresseeArticles', value: rows });
      else this.sendEffect({ kind: 'errorBar', screen, message: result.data.message });
      return true;
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  /** The remark options of the screen, saved or freshly fetched; none when neither gives any. */
  async loadBulkDeliveryRemarks(screen: BulkScreen): Promise<readonly string[]> {
    if (this.#user().isFranchisee) {
      const answer = await this.#acknowledgeFranchise(screen);
      if (answer === undefined) return [];
    }
    await this.loadBulkAddressees(screen);
    if (screen.aborted) return [];
    this.#send({ type: 'clearRemarkText', value: '' });
    this.#send({ type: 'selectDeliveryOption', value: '' });
    const saved = await readRemarksFromStore();
    if (saved.length > 0) {
      if (screen.aborted) return [];
      this.#send({ type: 'setRemarksResponse', value: makeRemarkListReply({ data: saved }) });
      return saved.map((remark) => remark.remarks);
    }
    const officeTypeCode = await this.#readOfficeTypeCode();
    if (screen.aborted) return [];
    const result = await this.#makeService().fetchDeliveryRemarks(this.#user());
    if (result.kind === 'error') {
      print(result.message);
      return [];
    }
    if (result.data.data.length === 0 || screen.aborted) return [];
    const remarks = [...result.data.data]
      .filter((remark) => officeTypeCode !== 'BPO' || !isDivertToBoRemark(remark))
      .sort((a, b) => (a.remarks < b.remarks ? -1 : a.remarks > b.remarks ? 1 : 0));
    const reply = { ...result.data, data: remarks };
    print(`result============${JSON.stringify(reply)}`);
    this.#send({ type: 'setRemarksResponse', value: reply });
    this.#send({ type: 'setRemarkTexts', value: remarks.map((remark) => remark.remarks) });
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

  /** The remark option chosen: its id, action code and action, and the office it may ask for. */
  chooseRemarkOption(screen: BulkScreen, text: string): void {
    print(`actionValue=====${text}`);
    this.#send({ type: 'selectDeliveryOption', value: text });
    if (screen.aborted) return;
    this.#send({ type: 'selectDeliveryOption', value: '' });
    this.#send({ type: 'clearRemarkText', value: '' });
    const remarks = this.state.remarksReply.data;
    if (remarks.length === 0) {
      this.#send({ type: 'setActionRemarks', value: [] });
      return;
    }
    let remarkId: string | undefined;
    const matched: string[] = [];
    for (const remark of remarks) {
      if (remark.remarks !== text) continue;
      remarkId = remark.remarksid;
      print(`remarksId================${remark.remarksid}`);
      this.#send({ type: 'setActionToBeTaken', value: remark.actiontobetaken });
      this.#send({ type: 'selectActionCode', value: remark.actioncode });
      this.#send({ type: 'selectRemarkId', value: remark.remarksid });
      this.#send({ type: 'selectDeliveryOption', value: text });
      matched.push(remark.remarks);
    }
    setTimeout(() => {
      const asksOffice =
        remarkId === redirectToAddressRemarkId || remarkId === redirectToOfficeRemarkId;
      if (asksOffice && !screen.aborted) this.sendEffect({ kind: 'returnAddress', screen });
    }, returnAddressDelayMs);
    this.#send({ type: 'setActionRemarks', value: matched });
  }

  /** The office that the return-address dialog found. */
  saveReturnOffice(office: OfficeAddress): void {
    this.#send({ type: 'setReturnAddressOffice', value: office });
  }

  /** The return-address dialog was left: the remark choice is withdrawn. */
  cancelReturnAddress(): void {
    this.#send({ type: 'selectDeliveryOption', value: '' });
  }

  /** Checks the form in order and sends the one update it asks for; a second press sends nothing. */
  async submitBulkDelivery(screen: BulkScreen, form: BulkDeliveryForm): Promise<void> {
    if (this.#submissions.running) return;
    print(`v===================${JSON.stringify(form.selectedArticleNumbers)}`);
    const refuse = (message: string) => this.#alert(screen, message, 'close');
    if (form.selectedArticleNumbers.length === 0) return refuse(bulkTexts.selectArticles);
    await this.#submissions.run(async () => {
      if (form.deliveryStatus === deliveredStatus) {
        if (form.deliveredTo === '') return await refuse(bulkTexts.enterDeliveredTo);
        if (form.signaturePath === '') return await refuse(bulkTexts.addSignature);
        await this.deliverBulkArticles(screen, form);
      } else if (form.deliveryStatus === notDeliveredStatus) {
        const days = parseIntValue(form.holdDays.trim()) ?? 0;
        if (form.deliveryOption === '') return await refuse(bulkTexts.selectReason);
        await this.returnBulkArticlesUndelivered(
          screen,
          form.selectedArticleNumbers,
          days,
          form.chosenAddressee,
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

  async deliverBulkArticles(screen: BulkScreen, form: BulkDeliveryForm): Promise<void> {
    this.#setLoading(true);
    try {
      const { officeId, personnelId } = await this.#postman();
      const latitude = await this.#position.currentLatitude();
      const longitude = await this.#position.currentLongitude();
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        // No delivery without its position: the postman reads why.
        const refusal = [latitude, longitude].find((value) => typeof value === 'string');
        await this.#alert(screen, refusal ?? locationDeniedForGood, 'close');
        return;
      }
      const body: JsonMap = {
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
      const result = await this.#makeService().markReturnsDelivered(body);
      if (screen.aborted) return;
      if (result.kind === 'error') throw new Error(result.message);
      if (result.data.success === true) {
        this.#send({ type: 'setReturnsDeliveredResult', value: result.data });
        await this.#alert(
          screen,
          `Article Delivered Successfully \n Latitude : ${latitude} \n Longitude: ${longitude}`,
          'reopen',
        );
      }
    } catch (error) {
      print(`lberror=====${String(error)}`);
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  async returnBulkArticlesUndelivered(
    screen: BulkScreen,
    articleNumbers: readonly string[],
    days: number,
    addressee: string,
  ): Promise<void> {
    this.#setLoading(true);
    try {
      const { officeId, personnelId } = await this.#postman();
      const rawLatitude = await this.#position.currentLatitude();
      const rawLongitude = await this.#position.currentLongitude();
      if (screen.aborted) return;
      const state = this.state;
      print(`remarkValue===============${state.remarkText}`);
      print(`articleNumberList==================${JSON.stringify(articleNumbers)}`);
      print(`articleNumberList==================${addressee}`);
      const latitude = coordinate(rawLatitude);
      const longitude = coordinate(rawLongitude);
      const result = await this.#makeService().markReturnsUndelivered(
        returnBody({
          state,
          articleNumbers,
          days,
          addressee,
          officeId,
          personnelId,
          latitude,
          longitude,
          today: this.#today(),
        }),
      );
      if (screen.aborted) return;
      if (result.kind === 'error') throw new Error(result.message);
      if (result.data.success === true) {
        this.#send({ type: 'setReturnsTakenResult', value: result.data });
        await this.#alert(
          screen,
          `Article Returns Taken Successfully \n Latitude : ${String(latitude)} \n Longitude: ${String(longitude)}`,
          'reopen',
        );
      } else {
        void this.#alert(screen, bulkTexts.somethingWrong, 'home');
      }
    } catch (error) {
      if (!screen.aborted) {
        await this.#alert(screen, bulkTexts.somethingWrong, 'home');
        print(`lberror=====${String(error)}`);
      }
    } finally {
      this.#clearLoadingLater(screen);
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
