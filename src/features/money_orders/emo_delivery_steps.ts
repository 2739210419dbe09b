import { parseTimeValue } from '../../storage/json_fields';
import type { LoggedInUser } from '../../core/session_user';
import { makeAadhaarOtpAuthRequest } from '../../shared/identity/identity_gateway_records';
import { appFiles, appFolders } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import type { PositionResult } from '../../shared/position/position';
import {
  signatureFileName,
  signatureImageName,
  snapshotImageName,
} from '../../shared/proof/proof_names';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import { type EmoDeliveryController, emoEvent } from './emo_delivery_controller';
import {
  type EmoDetails,
  makeEmoDetails,
  makeEmoDetailsReply,
  makeQlvEmoListReply,
  newEmoMarkReturnsRequest,
} from './money_order_records';
import { makeDeliveryRemark } from '../../shared/remarks/remark_records';
import { type RemarkStore, daysOnHold, offeredRemarks, storeRemarks } from './money_order_remarks';
import { type AlertOk, serverErrorText } from './step_alert';
import { setLoadingEvent } from '../../core/controller';
import { makeAadhaarOtpAuthReply } from '../../shared/identity/identity_gateway_records';

// The steps behind the controls of the single money order screen. They read the controller's
// state as it is after each wait, tell it what they found by events, and reach the postman
// through the screen's host (alerts, dialogs, the screen's being shown).

export const noEmoText = 'There is no data wrt this eMO Number';
export const listServerErrorText = 'Server error please try after sometime';
export const aadhaarDeliveryText = 'This article is marked as Aadhar Based Delivery';
export const enterOtpText = 'Please Enter the OTP';
export const otpVerifiedText = 'OTP Verified Successfully';
export const invalidOtpText = 'Please Enter the Valid OTP';
export const somethingWrongText = 'Something went wrong';
export const enterDeliveredToText = 'Please Enter Delivered To';
export const enterAadhaarDeliveredToText = 'Please Enter the Delivered To';
export const addSignatureText = 'Please Add Digital Signature';
export const enterAadhaarOtpText = 'Please Enter the Aadhar OTP';
export const selectReasonText = 'Please Select the Reason for Undelivered of Article';
export const missentPincodeText = 'Please Enter the Missent Pincode';
export const updateFailedText = 'Something went Wrong';
export const consentText = 'This is sample constent text to test the application';

/** What the steps need of the screen they run on. */
export interface EmoDeliveryHost {
  readonly controller: EmoDeliveryController;
  /** Whether the screen is still shown. */
  shown(): boolean;
  /** An alert; completes when it is gone. */
  alert(message: string, ok: AlertOk): Promise<void>;
  /** The missent "Address Details" dialog; completes when it is gone. */
  openMissentDialog(): Promise<void>;
  position(): Promise<PositionResult>;
  user(): LoggedInUser;
  now(): Date;
  readonly remarks: RemarkStore;
  /** How long the busy veil stays after a step. */
  readonly loadingOffDelayMs: number;
}

const print = (line: string): void => consoleLog.get().print(line);

/** Loading on for the step; off a while after it ends, while the screen is still shown. */
async function withLoading(host: EmoDeliveryHost, step: () => Promise<void>): Promise<void> {
  await host.controller.add(setLoadingEvent(true));
  try {
    await step();
  } finally {
    setTimeout(() => {
      if (host.shown()) void host.controller.add(setLoadingEvent(false));
    }, host.loadingOffDelayMs);
  }
}

/** The postman's QLV money orders; none leads home. */
export async function loadQlvEmos(host: EmoDeliveryHost): Promise<void> {
  const { controller } = host;
  await controller.add(setLoadingEvent(true));
  try {
    await controller.add(emoEvent('emoQlvList', makeQlvEmoListReply()));
    const result = await controller.service.fetchQlvEmos();
    if (!host.shown()) return;
    if (result.kind === 'error') {
      await host.alert(listServerErrorText, 'home');
    } else if (result.data.data.length > 0) {
      await controller.add(emoEvent('emoQlvList', result.data));
    } else {
      await host.alert(noEmoText, 'home');
    }
  } finally {
    setTimeout(() => void controller.add(setLoadingEvent(false)), host.loadingOffDelayMs);
  }
}

/** The remark list of the screen: the stored one, else the fetched one, stored for next time. */
export async function loadEmoRemarkList(host: EmoDeliveryHost): Promise<readonly string[]> {
  const { controller } = host;
  await controller.send(emoEvent('emoSelectedRemark', ''), emoEvent('emoActionValue', ''));
  const stored = await host.remarks.read();
  if (stored.length > 0) {
    const data = stored.map((remark) => makeDeliveryRemark({ ...remark }));
    await controller.add(emoEvent('emoRemarkReply', { success: false, message: '', data }));
    return stored.map((remark) => remark.remarks);
  }
  const result = await controller.service.fetchEmoRemarks();
  if (result.kind === 'error' || result.data.data.length === 0 || !host.shown()) return [];
  const remarks = offeredRemarks(result.data.data, host.user().officeTypeCode);
  await controller.send(
    emoEvent('emoRemarkReply', { ...result.data, data: remarks }),
    emoEvent(
      'emoRemarkTexts',
      remarks.map((remark) => remark.remarks),
    ),
  );
  return storeRemarks(host.remarks, remarks);
}

/** The screen's start: the list, then (still shown) the remark texts of its drop-down. */
export async function loadEmoDeliveryScreen(host: EmoDeliveryHost): Promise<readonly string[]> {
  await loadQlvEmos(host);
  return host.shown() ? loadEmoRemarkList(host) : [];
}

function addressEvents(emo: EmoDetails) {
  return [
    emoEvent('emoReceiverName', emo.receivername),
    emoEvent('emoReceiverAddress1', emo.receiveraddress1),
    emoEvent('emoReceiverAddress2', emo.receiveraddress2),
    emoEvent('emoReceiverAddress3', emo.receiveraddress3),
    emoEvent('emoReceiverCity', emo.receivercity),
    emoEvent('emoReceiverState', emo.receiverstate),
    emoEvent('emoSenderName', emo.sendername),
    emoEvent('emoSenderAddress1', emo.senderaddress1),
    emoEvent('emoSenderAddress2', emo.senderaddress2),
    emoEvent('emoSenderAddress3', emo.senderaddress3),
    emoEvent('emoSenderCity', emo.sendercity),
    emoEvent('emoSenderState', emo.senderstate),
    emoEvent('emoSenderPincode', emo.senderpincode),
  ];
}

/**
 * Forgets the money order on screen, so that nothing is paid or marked on it once another number
 * is asked for, and no identity check of it counts for another; a lookup still under way fills
 * nothing from then on. The check tells whether no other number was asked for since.
 */
export async function clearLookedUpEmo(controller: EmoDeliveryController): Promise<() => boolean> {
  const current = controller.newNumberTurn();
  await controller.send(
    emoEvent('emoLookupReply', makeEmoDetailsReply()),
    emoEvent('emoDeliveryType', ''),
    emoEvent('emoOtpTxn', ''),
    emoEvent('emoOtpVerify', makeAadhaarOtpAuthReply()),
    ...addressEvents(makeEmoDetails()),
  );
  return current;
}

/** Finds a money order by its number and puts it on screen. */
export function lookupEmoByNumber(host: EmoDeliveryHost, emoNumber: string): Promise<void> {
  const { controller } = host;
  return withLoading(host, async () => {
    const current = await clearLookedUpEmo(controller);
    const result = await controller.service.fetchEmoDetails(emoNumber);
    if (!host.shown() || !current()) return;
    const items = result.kind === 'success' ? result.data.data : [];
    const last = items.at(-1);
    if (result.kind === 'success' && !last) {
      await host.alert(noEmoText, 'close');
      return;
    }
    if (result.kind === 'error' || !last || !parseTimeValue(last.invoiceddate)) {
      await host.alert(noEmoText, 'home');
      return;
    }
    await controller.send(...items.map((item) => emoEvent('emoSenderPincode', item.senderpincode)));
    await controller.send(...addressEvents(last));
    if (last.receiveradharno !== 0) {
      await host.alert(aadhaarDeliveryText, 'close');
      // Another number may have been typed while the notice was open.
      if (!current()) return;
      await controller.send(emoEvent('emoDeliveryType', 'Aadhar'), {
        type: 'emoOtpStatus',
        value: 'FAIL',
      });
    } else {
      await controller.add(emoEvent('emoDeliveryType', 'NormalDelivery'));
    }
    if (host.shown() && current()) {
      await controller.send(
        emoEvent('emoLookupValue', last.otpsaved),
        emoEvent('emoLookupReply', result.data),
      );
    }
  });
}

/** The identity number of the money order on screen; empty when none has one. */
export function lookedUpAadhaarNumber(controller: EmoDeliveryController): string {
  const number = controller.state.lookupReply.data.at(-1)?.receiveradharno ?? 0;
  return number === 0 ? '' : String(number);
}

/**
 * Matches the picked remark text against the remark list and sends its fields; the id of the
 * last match (empty when none), for the dialog that the screen opens a second later.
 */
export async function onEmoRemarkPicked(host: EmoDeliveryHost, text: string): Promise<string> {
  const { controller } = host;
  await controller.add(
    emoEvent('emoReturnOffice', { ...controller.state.returnOffice, pincode: 0 }),
  );
  print(`actionValue=====${controller.state.remarkTexts.join(', ')}`);
  await controller.add(emoEvent('emoActionValue', text));
  if (!host.shown()) return '';
  await controller.send(emoEvent('emoSelectedRemark', ''), emoEvent('emoSelectedRemark', ''));
  let matchedId = '';
  const matched: string[] = [];
  for (const remark of controller.state.remarkReply.data) {
    if (remark.remarks !== text) continue;
    matchedId = remark.remarksid;
    await controller.send(
      emoEvent('emoActionToBeTaken', remark.actiontobetaken),
      emoEvent('emoRemarkId', remark.remarksid),
      emoEvent('emoSelectedRemark', text),
      emoEvent('emoActionCode', remark.actioncode),
      emoEvent('emoRemarkCode', remark.remarksid),
    );
    matched.push(text);
  }
  await controller.add(emoEvent('emoActionRemarks', matched));
  return matchedId;
}

/**
 * The signature, within its byte cap, written under the number and uploaded; its path, or none
 * when the back end did not take it (the postman is told, and signs again).
 */
export async function saveAndUploadEmoSignature(
  host: EmoDeliveryHost,
  png: Uint8Array,
  numberText: string,
): Promise<string | undefined> {
  print(`Compressed Image Size: ${(png.length / 1024).toFixed(2)} KB`);
  const path = `${await appFolders.get().temporary()}/${signatureFileName(numberText)}`;
  await appFiles.get().writeBytes(path, png);
  print(`Signature saved at: ${path}`);
  if (await host.controller.service.uploadDeliveryImage(path, numberText)) return path;
  await host.alert(uploadFailed, 'close');
  return undefined;
}

/** What the Submit reads of the screen's fields. */
export interface EmoDeliveryForm {
  readonly status: string;
  readonly numberText: string;
  readonly deliveredTo: string;
  readonly otpText: string;
  readonly daysText: string;
  readonly signaturePath: string;
}

const returnCodes = new Set(['R9', 'R13', 'R14', 'R16', 'R18', 'R20']);

/** "Submit": the checks of the screen's proof, then the update. */
export async function submitEmoDelivery(
  host: EmoDeliveryHost,
  form: EmoDeliveryForm,
): Promise<void> {
  const { state } = host.controller;
  const aadhaar = state.deliveryType === 'Aadhar';
  if (form.status !== 'Delivered' && form.status !== 'Not Delivered') return;
  if (state.lookupReply.data.length === 0) {
    await host.alert(noEmoText, 'close');
    return;
  }
  if (form.status === 'Delivered') {
    const problem = aadhaar
      ? form.otpText === ''
        ? enterAadhaarOtpText
        : form.deliveredTo === ''
          ? enterAadhaarDeliveredToText
          : form.signaturePath === ''
            ? addSignatureText
            : state.otpAuthReply.status !== 'SUCCESS'
              ? invalidOtpText
              : undefined
      : form.deliveredTo === ''
        ? enterDeliveredToText
        : form.signaturePath === ''
          ? addSignatureText
          : undefined;
    if (problem !== undefined) {
      await host.alert(problem, 'close');
      return;
    }
  } else if (state.selectedRemark === '') {
    print(`clicked=================${state.remarkId}`);
    await host.alert(selectReasonText, 'close');
    return;
  } else if (state.remarkId === 'R26' && (state.returnOffice.pincode ?? 0) === 0) {
    if (!aadhaar) await host.alert(missentPincodeText, 'close');
    await host.openMissentDialog();
    return;
  }
  await postEmoMarkReturns(host, form, daysOnHold(form.daysText));
}

/** Sends the update of the money order on screen and tells its outcome; never twice at once. */
export function postEmoMarkReturns(
  host: EmoDeliveryHost,
  form: EmoDeliveryForm,
  days: number,
): Promise<void> {
  const { controller } = host;
  return controller.once('markReturns', () =>
    withLoading(host, async () => {
      const user = host.user();
      const fix = await host.position();
      const today = host.now();
      if (!host.shown()) return;
      if (fix.error !== undefined) {
        print(`lberror=====${fix.error}`);
        await host.alert(serverErrorText, 'home');
        return;
      }
      const { latitude, longitude } = fix.position;
      const state = controller.state;
      const delivered = form.status === 'Delivered';
      const office = state.returnOffice;
      const isReturn = returnCodes.has(state.remarkId);
      const redirected = state.remarkId === 'R26' || state.remarkId === 'R3';
      const personnelId = Number(user.employeeId);
      const request = newEmoMarkReturnsRequest({
        emoarray: state.lookupReply.data.map((emo) => emo.emonumber),
        officeid: user.officeId,
        remarksid: delivered ? 'R1' : state.remarkCode,
        remarks: delivered ? 'Delivered' : state.selectedRemark,
        actioncode: delivered ? 1 : state.actionCode,
        actiontobetaken: delivered ? 'Emo Delivered' : state.actionToBeTaken,
        lattitude: latitude,
        longitude,
        digitalsignature: delivered ? signatureImageName(form.numberText, today) : '',
        unclaimedimage: delivered ? '' : snapshotImageName(form.numberText, today),
        noofdaysonhold: state.remarkId === 'R5' ? days : 0,
        redirectedpincode: isReturn ? state.senderPincode : redirected ? (office.pincode ?? 0) : 0,
        redirectedofficeid: isReturn
          ? state.returnOfficeId
          : redirected
            ? (office.officeId ?? 0)
            : 0,
        redirectedofficename: isReturn
          ? state.returnOfficeName
          : redirected
            ? (office.officeName ?? '')
            : '',
        redirectedaddress1: office.addressLine1 ?? '',
        redirectedaddress2: office.addressLine2 ?? '',
        redirectedaddress3: office.addressLine3 ?? '',
        redirectedcity: office.city ?? '',
        redirectedstate: office.state ?? '',
        receivername: isReturn ? state.senderName : state.receiverName,
        receiveraddress1: isReturn ? state.senderAddress1 : state.receiverAddress1,
        receiveraddress2: isReturn ? state.senderAddress2 : state.receiverAddress2,
        receiveraddress3: isReturn ? state.senderAddress3 : state.receiverAddress3,
        receivercity: isReturn ? state.senderCity : state.receiverCity,
        receiverstate: isReturn ? state.senderState : state.receiverState,
        remarksby: personnelId,
        personnelid: personnelId,
        deliveredto: form.deliveredTo,
      });
      const result = await controller.service.markEmoReturns(request);
      if (!host.shown()) return;
      if (result.kind === 'error') {
        print(`lberror=====${result.message}`);
        await host.alert(serverErrorText, 'home');
        return;
      }
      if (!result.data.success) {
        await host.alert(updateFailedText, 'home');
        return;
      }
      await controller.add(emoEvent('emoDeliveryResult', result.data));
      const where = `\n Latitude : ${latitude} \n Longitude: ${longitude}`;
      await host.alert(
        delivered
          ? `Emo has been successfully delivered ${where}`
          : `Emo Returns Taken Successfully ${where}`,
        'newScreen',
      );
    }),
  );
}

/** "OTP": the identity gateway sends a password to the receiver's phone; true when it did. */
export async function sendEmoAadhaarOtp(host: EmoDeliveryHost, uid: string): Promise<boolean> {
  const { controller } = host;
  let sent = false;
  await controller.once('otp', () =>
    withLoading(host, async () => {
      const result = await controller.service.requestEmoAadhaarOtp(uid);
      if (result.kind === 'error') {
        print(`aadharotperror=====${result.message}`);
        return;
      }
      print(`result:${result.data.status}`);
      if (!host.shown() || result.data.status !== 'SUCCESS') return;
      await controller.send(
        emoEvent('emoOtpTxn', result.data.txn),
        emoEvent('emoOtpSent', result.data),
      );
      sent = true;
    }),
  );
  return sent;
}

/** "Verify": the gateway's word on the password the receiver read out. */
export async function confirmEmoAadhaarOtp(
  host: EmoDeliveryHost,
  uid: string,
  otp: string,
): Promise<void> {
  const { controller } = host;
  if (otp === '') {
    print('enter the otp');
    await host.alert(enterOtpText, 'close');
    return;
  }
  await controller.once('otp', () =>
    withLoading(host, async () => {
      const result = await controller.service.verifyEmoAadhaarOtp(
        makeAadhaarOtpAuthRequest({
          uid,
          otp,
          txn: controller.state.otpTxn,
          consent: true,
          consentText,
        }),
      );
      if (!host.shown()) return;
      if (result.kind === 'error') {
        await host.alert(somethingWrongText, 'close');
        print(`paymenterror=====${result.message}`);
        return;
      }
      const { status } = result.data;
      if (status !== 'SUCCESS' && status !== 'FAIL') return;
      await controller.add(emoEvent('emoOtpVerify', result.data));
      await host.alert(status === 'SUCCESS' ? otpVerifiedText : invalidOtpText, 'close');
    }),
  );
}
