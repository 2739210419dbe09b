import { UnsettledWrites, failedWriteText } from '../../core/service_result';
import {
  Controller,
  OneAtATimeByName,
  holdLoading,
  type EventHandlers,
} from '../../core/controller';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import { appFiles, appFolders } from '../../platform/app_files';
import { scanCancelled } from '../../platform/barcode_scanner';
import { scanFieldBarcode } from '../../shared/scanning/field_scan';
import { consoleLog } from '../../platform/console_log';
import {
  type AadhaarOtpAuthReply,
  type AadhaarOtpGenReply,
  makeAadhaarOtpAuthReply,
  makeAadhaarOtpAuthRequest,
  makeAadhaarOtpGenReply,
} from '../../shared/identity/identity_gateway_records';
import type { MoneyOrderOfficeDialog } from '../../shared/offices/money_order_office_dialog';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { type PositionResult, fetchCurrentPosition } from '../../shared/position/position';
import { pickBulkSnapshot } from '../../shared/proof/bulk_proof';
import { PhotoPicker } from '../../shared/proof/proof_capture';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import {
  signatureFileName,
  signatureImageName,
  snapshotImageName,
} from '../../shared/proof/proof_names';
import {
  type RemarkListReply,
  makeDeliveryRemark,
  makeRemarkListReply,
} from '../../shared/remarks/remark_records';
import { type RemarkStore, appRemarkStore } from '../../shared/remarks/remark_store';
import { parseTimeValue } from '../../storage/json_fields';
import { EmoDeliveryService } from './emo_delivery_service';
import {
  type EmoDetails,
  type EmoDetailsReply,
  type EmoMarkReturnsReply,
  type EmoMarkReturnsRequest,
  type QlvEmoListReply,
  makeEmoDetails,
  makeEmoDetailsReply,
  makeEmoMarkReturnsReply,
  makeQlvEmoListReply,
  type EmoOutcome,
  newEmoOutcomeRequest,
} from './money_order_records';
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

// The single money order screen: finding one money order by its number, the remark of one not
// paid with the office it goes to, the proofs, and the Submit. Each step reads the state as it
// is after each wait; what the postman is told or asked leaves as an effect for the screen that
// started the step (by its signal). The controller lives as long as the app: a new visit of
// the screen keeps what its start does not replace.

export const noEmoText = 'There is no data wrt this eMO Number';
export const listServerErrorText = 'Server error please try after sometime';
export const aadhaarDeliveryText = 'This article is marked as Aadhar Based Delivery';
export const enterOtpText = 'Please Enter the OTP';
export const otpVerifiedText = 'OTP Verified Successfully';
export const invalidOtpText = 'Please Enter the Valid OTP';
export const enterAadhaarDeliveredToText = 'Please Enter the Delivered To';
export const enterAadhaarOtpText = 'Please Enter the Aadhar OTP';
export const selectReasonText = 'Please Select the Reason for Undelivered of Article';
export const missentPincodeText = 'Please Enter the Missent Pincode';
export const updateFailedText = 'Something went Wrong';
export const consentText = 'This is sample constent text to test the application';

/** How long after a remark pick the office dialog of the remark opens. */
export const remarkDialogDelayMs = 1000;

export interface EmoDeliveryState {
  readonly lookupReply: EmoDetailsReply;
  /**
   * The form shows the update whose answer did not come in time; Submit sends it again as it
   * was, and any change makes a new update.
   */
  readonly resending: boolean;
  readonly isLoading: boolean;
  readonly remarkReply: RemarkListReply;
  /** The texts of the remarks last fetched from the back end; only a log line reads them. */
  readonly remarkTexts: readonly string[];
  readonly actionValue: string;
  readonly actionCode: number;
  readonly actionRemarks: readonly string[];
  readonly selectedRemark: string;
  readonly remarkCode: string;
  readonly deliveryResult: EmoMarkReturnsReply;
  readonly qlvEmos: QlvEmoListReply;
  readonly otpSaved: number;
  /** "NormalDelivery" or "Aadhar": which proof the delivery asks for. */
  readonly deliveryType: string;
  readonly returnOffice: OfficeAddress;
  readonly otpGenReply: AadhaarOtpGenReply;
  readonly otpAuthReply: AadhaarOtpAuthReply;
  readonly otpTxn: string;
  readonly actionToBeTaken: string;
  readonly remarkId: string;
  readonly receiverName: string;
  readonly receiverAddress1: string;
  readonly receiverAddress2: string;
  readonly receiverAddress3: string;
  readonly receiverCity: string;
  readonly receiverState: string;
  readonly senderName: string;
  readonly senderAddress1: string;
  readonly senderAddress2: string;
  readonly senderAddress3: string;
  readonly senderCity: string;
  readonly senderState: string;
  readonly senderPincode: number;
  readonly returnOfficeId: number;
  readonly returnOfficeName: string;
  /** "FAIL" once an identity-based delivery was acknowledged: the password entry stays open. */
  readonly otpStatus: string;
  // The proofs and the remark drop-down of one visit; each start of the screen empties them.
  /** The remark texts that the drop-down offers. */
  readonly remarkOptions: readonly string[];
  /** The uploaded signature's file; empty for none. */
  readonly signaturePath: string;
  /** The photo of a money order not paid; empty for none. */
  readonly photoPath: string;
  readonly photoUploading: boolean;
}

export function initialEmoDeliveryState(): EmoDeliveryState {
  return {
    lookupReply: makeEmoDetailsReply(),
    resending: false,
    isLoading: false,
    remarkReply: makeRemarkListReply(),
    remarkTexts: [],
    actionValue: '',
    actionCode: 0,
    actionRemarks: [],
    selectedRemark: '',
    remarkCode: '',
    deliveryResult: makeEmoMarkReturnsReply(),
    qlvEmos: makeQlvEmoListReply(),
    otpSaved: 0,
    deliveryType: '',
    returnOffice: { pincode: 0 },
    otpGenReply: makeAadhaarOtpGenReply(),
    otpAuthReply: makeAadhaarOtpAuthReply(),
    otpTxn: '',
    actionToBeTaken: '',
    remarkId: '',
    receiverName: '',
    receiverAddress1: '',
    receiverAddress2: '',
    receiverAddress3: '',
    receiverCity: '',
    receiverState: '',
    senderName: '',
    senderAddress1: '',
    senderAddress2: '',
    senderAddress3: '',
    senderCity: '',
    senderState: '',
    senderPincode: 0,
    returnOfficeId: 0,
    returnOfficeName: '',
    otpStatus: '',
    remarkOptions: [],
    signaturePath: '',
    photoPath: '',
    photoUploading: false,
  };
}

/** What the Submit reads of the screen's fields. */
export interface EmoDeliveryForm {
  readonly status: string;
  readonly numberText: string;
  readonly deliveredTo: string;
  readonly otpText: string;
  readonly daysText: string;
}

/** A step started by the screen of `signal`, which alone hears of it. */
type ScreenEvent<T extends string, F = unknown> = {
  readonly type: T;
  readonly signal: AbortSignal;
} & F;

export type EmoDeliveryEvent =
  | ScreenEvent<'emoScreenOpened'>
  /** Another number is being typed: nothing may be paid or marked on the one on screen. */
  | { readonly type: 'emoNumberEdited' }
  | ScreenEvent<'emoLookupRequested', { readonly emoNumber: string }>
  | ScreenEvent<'emoScanRequested'>
  | { readonly type: 'emoStatusChanged' }
  | ScreenEvent<'emoRemarkPicked', { readonly text: string }>
  | ScreenEvent<'emoSignatureRequested', { readonly numberText: string }>
  | { readonly type: 'emoSignatureCleared' }
  | { readonly type: 'emoPhotoRequested'; readonly numberText: string }
  | { readonly type: 'emoPhotoCleared' }
  | ScreenEvent<'emoOtpRequested', { readonly uid: string }>
  | ScreenEvent<'emoOtpVerifyRequested', { readonly uid: string; readonly otp: string }>
  | ScreenEvent<'emoSubmitted', { readonly form: EmoDeliveryForm }>
  /** A text of the form was changed. */
  | { readonly type: 'emoFormEdited' }
  | { readonly type: 'emoBackPressed' };

/** What a step has its screen show or ask; each that waits ends by calling its `done`. */
export type EmoDeliveryEffect =
  | {
      readonly kind: 'alert';
      readonly signal: AbortSignal;
      readonly message: string;
      readonly ok: AlertOk;
      readonly done: () => void;
    }
  /** A money order office dialog: return to sender, or the missent "Address Details". */
  | {
      readonly kind: 'officeDialog';
      readonly signal: AbortSignal;
      readonly dialog: MoneyOrderOfficeDialog;
      readonly done: () => void;
    }
  /** The redirect "Address Details"; nothing when cancelled. */
  | {
      readonly kind: 'addressDetails';
      readonly signal: AbortSignal;
      readonly done: (office?: OfficeAddress) => void;
    }
  /** The signature pad; nothing when cancelled. */
  | {
      readonly kind: 'signature';
      readonly signal: AbortSignal;
      readonly done: (png?: Uint8Array) => void;
    }
  /** A scanned number: into the number field, the form emptied, before its lookup. */
  | { readonly kind: 'numberScanned'; readonly signal: AbortSignal; readonly code: string };

export interface EmoDeliveryDependencies {
  readonly service: EmoDeliveryService;
  readonly position: () => Promise<PositionResult>;
  readonly user: () => LoggedInUser;
  readonly now: () => Date;
  readonly remarks: RemarkStore;
  readonly pause: (ms: number) => Promise<void>;
}

const print = (line: string): void => consoleLog.get().print(line);

/** The remarks that return a money order to its sender. */
const returnCodes = new Set(['R9', 'R13', 'R14', 'R16', 'R18', 'R20']);
/** The remarks whose pick asks to confirm the sender's office. */
const returnToSenderIds = new Set([...returnCodes, 'R30']);

/** The receiver and sender fields of a money order; logs its sender as the lookup goes. */
function addressOf(emo: EmoDetails): Partial<EmoDeliveryState> {
  print(`eventsnedername==========${emo.sendername}`);
  print(`senderCode============${emo.senderpincode}`);
  return {
    receiverName: emo.receivername,
    receiverAddress1: emo.receiveraddress1,
    receiverAddress2: emo.receiveraddress2,
    receiverAddress3: emo.receiveraddress3,
    receiverCity: emo.receivercity,
    receiverState: emo.receiverstate,
    senderName: emo.sendername,
    senderAddress1: emo.senderaddress1,
    senderAddress2: emo.senderaddress2,
    senderAddress3: emo.senderaddress3,
    senderCity: emo.sendercity,
    senderState: emo.senderstate,
    senderPincode: emo.senderpincode,
  };
}

/** The identity number of the money order on screen; empty when none has one. */
export function lookedUpAadhaarNumber(state: EmoDeliveryState): string {
  const number = state.lookupReply.data.at(-1)?.receiveradharno ?? 0;
  return number === 0 ? '' : String(number);
}

export class EmoDeliveryController extends Controller<
  EmoDeliveryState,
  EmoDeliveryEvent,
  EmoDeliveryEffect
> {
  readonly #deps: EmoDeliveryDependencies;
  // The steps that must not run twice at once (a second Submit while one is sent).
  readonly #steps = new OneAtATimeByName();
  // The updates whose answer did not come in time, by money order number.
  readonly #unsettled = new UnsettledWrites<EmoMarkReturnsRequest>();
  // The money order whose kept update the form shows.
  #shownSubject = '';
  // Bumped whenever another number is asked for: a lookup still under way then fills nothing.
  #numberTurn = 0;

  constructor(dependencies: Partial<EmoDeliveryDependencies> = {}) {
    super(initialEmoDeliveryState());
    this.#deps = {
      service: dependencies.service ?? new EmoDeliveryService(),
      position: dependencies.position ?? fetchCurrentPosition,
      user: dependencies.user ?? signedInUser,
      now: dependencies.now ?? (() => new Date()),
      remarks: dependencies.remarks ?? appRemarkStore,
      pause: dependencies.pause ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms))),
    };
  }

  protected readonly handlers: EventHandlers<EmoDeliveryEvent> = {
    emoScreenOpened: (event) => this.#start(event.signal),
    emoNumberEdited: () => {
      this.#edited();
      void this.#forgetLookedUpEmo();
    },
    emoLookupRequested: (event) => this.#lookup(event.emoNumber, event.signal),
    emoScanRequested: (event) => this.#scan(event.signal),
    emoStatusChanged: () => {
      this.#edited();
      this.update({ remarkId: '' });
    },
    emoRemarkPicked: (event) => {
      this.#edited();
      return this.#pickRemark(event.text, event.signal);
    },
    emoSignatureRequested: (event) => {
      this.#edited();
      return this.#takeSignature(event.numberText, event.signal);
    },
    emoSignatureCleared: () => {
      this.#edited();
      this.update({ signaturePath: '' });
    },
    emoPhotoRequested: (event) => {
      this.#edited();
      return this.#takePhoto(event.numberText);
    },
    emoPhotoCleared: () => {
      this.#edited();
      this.update({ photoPath: '' });
    },
    emoFormEdited: () => this.#edited(),
    emoOtpRequested: (event) => this.#sendOtp(event.uid, event.signal),
    emoOtpVerifyRequested: (event) => this.#verifyOtp(event.uid, event.otp, event.signal),
    emoSubmitted: (event) => this.#submit(event.form, event.signal),
    emoBackPressed: () => this.#clearReturnPincode(),
  };

  /** The user changed the form: what it now shows is sent as a new update. */
  #edited(): void {
    if (!this.state.resending) return;
    this.#unsettled.drop(this.#shownSubject);
    this.update({ resending: false });
  }

  async #alert(signal: AbortSignal, message: string, ok: AlertOk): Promise<void> {
    await this.awaitScreenEffect(signal, (done) => ({ kind: 'alert', signal, message, ok, done }));
  }

  /** Loading on for the step; off a while after it ends, while the screen is still shown. */
  #withLoading(signal: AbortSignal, step: () => Promise<void>): Promise<void> {
    return holdLoading((isLoading) => {
      if (isLoading || !signal.aborted) this.update({ isLoading });
    }, step);
  }

  #clearReturnPincode(): void {
    this.update({ returnOffice: { ...this.state.returnOffice, pincode: 0 } });
  }

  /** The screen's start: the list, then (still shown) the remarks of its drop-down. */
  async #start(signal: AbortSignal): Promise<void> {
    this.update({
      remarkOptions: [],
      signaturePath: '',
      photoPath: '',
      photoUploading: false,
      resending: false,
    });
    await this.#loadQlvEmos(signal);
    if (!signal.aborted) await this.#loadRemarks(signal);
  }

  /** The postman's QLV money orders; none leads home. */
  #loadQlvEmos(signal: AbortSignal): Promise<void> {
    return holdLoading(
      (isLoading) => this.update({ isLoading }),
      async () => {
        this.update({ qlvEmos: makeQlvEmoListReply() });
        const result = await this.#deps.service.fetchQlvEmos(signal);
        if (result.kind === 'error') {
          await this.#alert(signal, listServerErrorText, 'home');
        } else if (result.data.data.length > 0) {
          this.update({ qlvEmos: result.data });
        } else {
          await this.#alert(signal, noEmoText, 'home');
        }
      },
    );
  }

  /** The remarks offered: the stored ones, else the fetched ones, stored for next time. */
  async #loadRemarks(signal: AbortSignal): Promise<void> {
    this.update({ selectedRemark: '', actionValue: '' });
    const stored = await this.#deps.remarks.read();
    if (stored.length > 0) {
      const data = stored.map((remark) => makeDeliveryRemark({ ...remark }));
      this.update({
        remarkReply: { success: false, message: '', data },
        remarkOptions: stored.map((remark) => remark.remarks),
      });
      return;
    }
    const result = await this.#deps.service.fetchEmoRemarks(signal);
    if (result.kind === 'error' || result.data.data.length === 0) return;
    const remarks = offeredRemarks(result.data.data, this.#deps.user().officeTypeCode);
    this.update({
      remarkReply: { ...result.data, data: remarks },
      remarkTexts: remarks.map((remark) => remark.remarks),
    });
    this.update({ remarkOptions: await storeRemarks(this.#deps.remarks, remarks) });
  }

  /**
   * Forgets the money order on screen, so that nothing is paid or marked on it once another number
   * is asked for, and no identity check of it counts for another; a lookup still under way fills
   * nothing from then on. The check tells whether no other number was asked for since.
   */
  #forgetLookedUpEmo(): () => boolean {
    const turn = ++this.#numberTurn;
    this.update({
      lookupReply: makeEmoDetailsReply(),
      deliveryType: '',
      otpTxn: '',
      otpAuthReply: makeAadhaarOtpAuthReply(),
      ...addressOf(makeEmoDetails()),
    });
    return () => turn === this.#numberTurn;
  }

  /** Finds a money order by its number and puts it on screen; the photo of the last one goes. */
  #lookup(emoNumber: string, signal: AbortSignal): Promise<void> {
    this.update({ photoPath: '' });
    return this.#withLoading(signal, async () => {
      const current = this.#forgetLookedUpEmo();
      const result = await this.#deps.service.fetchEmoDetails(emoNumber, signal);
      if (!current()) return;
      const items = result.kind === 'success' ? result.data.data : [];
      const last = items.at(-1);
      if (result.kind === 'success' && !last) {
        await this.#alert(signal, noEmoText, 'close');
        return;
      }
      if (result.kind === 'error' || !last || !parseTimeValue(last.invoiceddate)) {
        await this.#alert(signal, noEmoText, 'home');
        return;
      }
      for (const item of items) {
        print(`senderCode============${item.senderpincode}`);
        this.update({ senderPincode: item.senderpincode });
      }
      this.update(addressOf(last));
      if (last.receiveradharno !== 0) {
        await this.#alert(signal, aadhaarDeliveryText, 'close');
        // Another number may have been typed while the notice was open.
        if (!current()) return;
        this.update({ deliveryType: 'Aadhar', otpStatus: 'FAIL' });
      } else {
        this.update({ deliveryType: 'NormalDelivery' });
      }
      if (!signal.aborted && current()) {
        this.update({ otpSaved: last.otpsaved, lookupReply: result.data });
      }
    });
  }

  /** The scanner's code into the number field and looked up; nothing when cancelled. */
  async #scan(signal: AbortSignal): Promise<void> {
    let code: string;
    try {
      code = await scanFieldBarcode();
    } catch {
      code = 'Failed to get platform version.';
    }
    if (signal.aborted || code === scanCancelled) return;
    this.sendEffect({ kind: 'numberScanned', signal, code });
    await this.#lookup(code, signal);
  }

  /**
   * Matches the picked remark text against the remark list and keeps its fields; a second later
   * the last match's office dialog opens, while the screen is still shown.
   */
  async #pickRemark(text: string, signal: AbortSignal): Promise<void> {
    this.#clearReturnPincode();
    print(`actionValue=====${this.state.remarkTexts.join(', ')}`);
    // Emptied first, so that the same remark picked again still counts as a change.
    this.update({ actionValue: text, selectedRemark: '' });
    let matchedId = '';
    const matched: string[] = [];
    for (const remark of this.state.remarkReply.data) {
      if (remark.remarks !== text) continue;
      matchedId = remark.remarksid;
      this.update({
        actionToBeTaken: remark.actiontobetaken,
        remarkId: remark.remarksid,
        selectedRemark: text,
        actionCode: remark.actioncode,
        remarkCode: remark.remarksid,
      });
      matched.push(text);
    }
    this.update({ actionRemarks: matched });
    if (matchedId === '') return;
    await this.#deps.pause(remarkDialogDelayMs);
    if (signal.aborted) return;
    await this.#openRemarkOffice(matchedId, signal);
  }

  async #openRemarkOffice(remarkId: string, signal: AbortSignal): Promise<void> {
    print(`state.selectedRemarkId============${remarkId}`);
    if (returnToSenderIds.has(remarkId)) {
      const { senderPincode } = this.state;
      print(`state.senderPincode=============${senderPincode}`);
      await this.#officeDialog(signal, {
        title: 'Return to Sender Please Confirm',
        pincode: String(senderPincode),
        needsPincode: false,
        onOk: (office) => {
          print('dfghjk');
          this.update({
            returnOfficeId: office.officeId ?? 0,
            returnOfficeName: office.officeName ?? '',
          });
        },
      });
    } else if (remarkId === 'R3') {
      const office = await this.awaitScreenEffect<OfficeAddress>(signal, (done) => ({
        kind: 'addressDetails',
        signal,
        done,
      }));
      this.update(office ? { returnOffice: office } : { remarkCode: '' });
    } else if (remarkId === 'R26') {
      await this.#missentDialog(signal);
    }
  }

  async #officeDialog(signal: AbortSignal, dialog: MoneyOrderOfficeDialog): Promise<void> {
    await this.awaitScreenEffect(signal, (done) => ({
      kind: 'officeDialog',
      signal,
      dialog,
      done,
    }));
  }

  /** The missent "Address Details": every OK keeps the office held. */
  #missentDialog(signal: AbortSignal): Promise<void> {
    return this.#officeDialog(signal, {
      title: 'Address Details',
      pincode: '',
      needsPincode: true,
      onOk: (office) => {
        this.update({ returnOffice: office });
        print(`officeid===============${office.pincode ?? 0}`);
      },
    });
  }

  /**
   * The signature drawn, written under the number and uploaded; kept only when the back end took
   * it (else the postman is told, and signs again).
   */
  async #takeSignature(numberText: string, signal: AbortSignal): Promise<void> {
    const png = await this.awaitScreenEffect<Uint8Array>(signal, (done) => ({
      kind: 'signature',
      signal,
      done,
    }));
    if (!png) return;
    print(`Compressed Image Size: ${(png.length / 1024).toFixed(2)} KB`);
    const path = `${await appFolders.get().temporary()}/${signatureFileName(numberText)}`;
    await appFiles.get().writeBytes(path, png);
    print(`Signature saved at: ${path}`);
    const uploaded = await this.#deps.service.uploadDeliveryImage(path, numberText, signal);
    if (uploaded.kind === 'success') {
      this.update({ signaturePath: path });
    } else {
      await this.#alert(signal, failedWriteText(uploaded, uploadFailed), 'close');
    }
  }

  /** "Click Photo": one photo at a time, shown once taken, its upload started under the number. */
  async #takePhoto(numberText: string): Promise<void> {
    if (this.state.photoUploading) return;
    this.update({ photoUploading: true });
    try {
      const taken = await pickBulkSnapshot(new PhotoPicker(), numberText);
      if (taken) this.update({ photoPath: taken });
    } finally {
      this.update({ photoUploading: false });
    }
  }

  /** "OTP": the identity gateway sends a password to the receiver's phone. */
  #sendOtp(uid: string, signal: AbortSignal): Promise<void> {
    return this.#steps.run('otp', () =>
      this.#withLoading(signal, async () => {
        const result = await this.#deps.service.requestEmoAadhaarOtp(uid, signal);
        if (result.kind === 'error') {
          print(`aadharotperror=====${result.message}`);
          return;
        }
        print(`result:${result.data.status}`);
        if (result.data.status !== 'SUCCESS') return;
        this.update({ otpTxn: result.data.txn, otpGenReply: result.data });
      }),
    );
  }

  /** "Verify": the gateway's word on the password the receiver read out. */
  async #verifyOtp(uid: string, otp: string, signal: AbortSignal): Promise<void> {
    if (otp === '') {
      print('enter the otp');
      await this.#alert(signal, enterOtpText, 'close');
      return;
    }
    await this.#steps.run('otp', () =>
      this.#withLoading(signal, async () => {
        const result = await this.#deps.service.verifyEmoAadhaarOtp(
          makeAadhaarOtpAuthRequest({
            uid,
            otp,
            txn: this.state.otpTxn,
            consent: true,
            consentText,
          }),
          signal,
        );
        if (result.kind === 'error') {
          await this.#alert(signal, somethingWrongText, 'close');
          print(`paymenterror=====${result.message}`);
          return;
        }
        const { status } = result.data;
        if (status !== 'SUCCESS' && status !== 'FAIL') return;
        this.update({ otpAuthReply: result.data });
        await this.#alert(signal, status === 'SUCCESS' ? otpVerifiedText : invalidOtpText, 'close');
      }),
    );
  }

  /** The first failing check of a delivered money order's proof. */
  #proofProblem(form: EmoDeliveryForm): string | undefined {
    const { state } = this;
    if (state.deliveryType !== 'Aadhar') {
      if (form.deliveredTo === '') return enterDeliveredToText;
      return state.signaturePath === '' ? addSignatureText : undefined;
    }
    if (form.otpText === '') return enterAadhaarOtpText;
    if (form.deliveredTo === '') return enterAadhaarDeliveredToText;
    if (state.signaturePath === '') return addSignatureText;
    return state.otpAuthReply.status === 'SUCCESS' ? undefined : invalidOtpText;
  }

  /** "Submit": the checks of the screen's proof, then the update. */
  async #submit(form: EmoDeliveryForm, signal: AbortSignal): Promise<void> {
    const { state } = this;
    if (form.status !== deliveredOption && form.status !== notDeliveredOption) return;
    if (state.lookupReply.data.length === 0) {
      await this.#alert(signal, noEmoText, 'close');
      return;
    }
    if (form.status === deliveredOption) {
      const problem = this.#proofProblem(form);
      if (problem !== undefined) {
        await this.#alert(signal, problem, 'close');
        return;
      }
    } else if (state.selectedRemark === '') {
      print(`clicked=================${state.remarkId}`);
      await this.#alert(signal, selectReasonText, 'close');
      return;
    } else if (state.remarkId === 'R26' && (state.returnOffice.pincode ?? 0) === 0) {
      if (state.deliveryType !== 'Aadhar') {
        await this.#alert(signal, missentPincodeText, 'close');
      }
      await this.#missentDialog(signal);
      return;
    }
    await this.#steps.run('markReturns', () => this.#markReturns(form, signal));
  }

  /** The update of the money order on screen; none, told why, without a position. */
  async #emoRequest(
    form: EmoDeliveryForm,
    signal: AbortSignal,
  ): Promise<EmoMarkReturnsRequest | undefined> {
    const user = this.#deps.user();
    const fix = await this.#deps.position();
    const today = this.#deps.now();
    if (signal.aborted) return undefined;
    if (fix.error !== undefined) {
      print(`lberror=====${fix.error}`);
      await this.#alert(signal, serverErrorText, 'home');
      return undefined;
    }
    const { latitude, longitude } = fix.position;
    const state = this.state;
    const delivered = form.status === deliveredOption;
    const office = state.returnOffice;
    const isReturn = returnCodes.has(state.remarkId);
    const redirected = redirectRemarkIds.has(state.remarkId);
    const personnelId = Number(user.employeeId);
    const outcome: EmoOutcome = {
      emoNumbers: state.lookupReply.data.map((emo) => emo.emonumber),
      officeId: user.officeId,
      personnelId,
      delivered,
      remark: {
        id: state.remarkCode,
        text: state.selectedRemark,
        actionCode: state.actionCode,
        action: state.actionToBeTaken,
      },
      latitude,
      longitude,
      proofImage: delivered
        ? signatureImageName(form.numberText, today)
        : snapshotImageName(form.numberText, today),
      daysOnHold: state.remarkId === daysOnHoldRemarkId ? daysOnHold(form.daysText) : 0,
      office,
      deliveredTo: form.deliveredTo,
    };
    const request = newEmoOutcomeRequest(outcome, {
      redirectedpincode: isReturn ? state.senderPincode : redirected ? (office.pincode ?? 0) : 0,
      redirectedofficeid: isReturn ? state.returnOfficeId : redirected ? (office.officeId ?? 0) : 0,
      redirectedofficename: isReturn
        ? state.returnOfficeName
        : redirected
          ? (office.officeName ?? '')
          : '',
      receivername: isReturn ? state.senderName : state.receiverName,
      receiveraddress1: isReturn ? state.senderAddress1 : state.receiverAddress1,
      receiveraddress2: isReturn ? state.senderAddress2 : state.receiverAddress2,
      receiveraddress3: isReturn ? state.senderAddress3 : state.receiverAddress3,
      receivercity: isReturn ? state.senderCity : state.receiverCity,
      receiverstate: isReturn ? state.senderState : state.receiverState,
    });
    return request;
  }

  /**
   * Sends the update of the money order on screen and tells its outcome; an update whose answer
   * did not come in time is sent again as it was.
   */
  #markReturns(form: EmoDeliveryForm, signal: AbortSignal): Promise<void> {
    return this.#withLoading(signal, async () => {
      const subject = form.numberText;
      const kept = this.state.resending ? this.#unsettled.kept(subject) : undefined;
      const request = kept ?? (await this.#emoRequest(form, signal));
      if (!request || signal.aborted) return;
      const delivered = form.status === deliveredOption;
      const result = await this.#unsettled.send(subject, request, (sent) =>
        this.#deps.service.markEmoReturns(sent, signal),
      );
      this.#shownSubject = subject;
      this.update({ resending: this.#unsettled.kept(subject) !== undefined });
      // A failed update leaves the form as it was, with its proofs, for the retry.
      if (result.kind === 'error') {
        print(`lberror=====${result.message}`);
        await this.#alert(signal, failedWriteText(result, serverErrorText), 'close');
        return;
      }
      if (!result.data.success) {
        await this.#alert(signal, updateFailedText, 'close');
        return;
      }
      this.update({ deliveryResult: result.data });
      const where = `\n Latitude : ${request.lattitude} \n Longitude: ${request.longitude}`;
      await this.#alert(
        signal,
        delivered
          ? `Emo has been successfully delivered ${where}`
          : `Emo Returns Taken Successfully ${where}`,
        'newScreen',
      );
    });
  }
}
