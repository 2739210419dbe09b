/*
 * Checks the payment record helpers as plain functions, then drives the QR payment controller
 * through its events against a local sandbox server. The second group reads the controller's state
 * and the list of effects it sent, and sets canned answers for replies the server would not give
 * by itself. The server and its database are shared by the whole run, so a payment made in one
 * test is still there in the next. That makes the order of the controller tests matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { appSession } from '../../core/session';
import { codeOptionType } from '../../storage/stored_records';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  buildAccountHeads,
  cashPaymentMode,
  codeOptionEquals,
  epayDigitalMode,
  indentRequestToJson,
  makeIndentContext,
  makeTransactionId,
  qrDigitalMode,
  readIndentStatusReply,
} from './payment_records';
import { type PaymentArticle } from '../../shared/records/article_payment_records';
import {
  placeholderQrText,
  QrPaymentController,
  upiQrChannel,
  type PaymentOrder,
  type QrPaymentEffect,
} from './qr_payment_controller';
import { QrPaymentService } from './qr_payment_service';
import { noCancel } from '../../core/api/api_client';

const postman = demoUsers.postman;
let sandbox: Sandbox;

const paidArticle: PaymentArticle = {
  articleNumber: 'KP420000013CV',
  codValue: 450,
  customsDuty: 0,
  postageDue: 0,
  demurrageCharges: 0,
  warehouseCharges: 0,
  redirectionFee: 0,
  customHandlingFee: 0,
  productId: 'Parcel',
};

/**
 * The 75 paise are there to be dropped: the indent body below carries '450', where rounding would
 * give '451'.
 */
const context = makeIndentContext(paidArticle, 450.75, {
  officeId: postman.office.officeId,
  personnelId: postman.userId,
});
const contact = { mobileNumber: '', emailId: '' };

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
// An answer set by one test would otherwise still be given to the next.
afterEach(() => clearAnswers(sandbox));

const dqrIndentPath = '/bedelivery/v1/payments/unified-sbi-dqr/indent';
const dqrStatusPath = '/bedelivery/v1/payments/unified-sbi-dqr/status';

describe('the payment records', () => {
  it('write the account heads of the charges above 0 as whole rupees', () => {
    const heads = buildAccountHeads({
      ...paidArticle,
      codValue: 12.75,
      postageDue: 0.5,
      customsDuty: -3,
      customHandlingFee: 30,
      redirectionFee: 20,
    });
    // 12.75 is cut to '12', and 0.5 still gets its entry as '0' because the test for being above 0
    // comes before the cut. The duty of -3 gets no entry.
    expect(heads).toEqual({ '8782003100': '12', '1201000100': '0', '1201000400': '20' });
    expect(buildAccountHeads({ ...paidArticle, codValue: 0 })).toEqual({});
  });

  it('write the indent body with its 16 keys in order, by gateway', () => {
    const json = indentRequestToJson({
      gateway: 'dqr',
      context,
      accountHeads: {},
      transactionId: 'KX1',
      ...contact,
    });
    // Object.keys gives string keys in the order they were added, so comparing the arrays fixes
    // the order of the body as well as its names.
    expect(Object.keys(json)).toEqual([
      'account_head',
      'amount',
      'application_id',
      'authtype',
      'facility_id',
      'gateway',
      'gstbreakup',
      'payment_channel',
      'payment_mode',
      'platform',
      'product_id',
      'transaction_id',
      'transaction_note',
      'user_id',
      'mobile_number',
      'email_id',
    ]);
    expect(json).toMatchObject({
      amount: '450',
      application_id: 16,
      facility_id: String(postman.office.officeId),
      gateway: 'SBIDQR',
      payment_mode: 'DQR',
      platform: 'MOBILE',
      transaction_note: 'VXM_KP420000013CV',
      user_id: postman.userId,
      mobile_number: '',
    });
    // Same input except for the gateway, so the three differing fields follow from that alone.
    const epay = indentRequestToJson({
      gateway: 'epay',
      context,
      accountHeads: {},
      transactionId: 'KX1',
      ...contact,
    });
    expect([epay.gateway, epay.payment_mode, epay.platform]).toEqual([
      'SBIEPAY',
      'UPI',
      'INTERNAL',
    ]);
  });

  it('make transaction ids on the 12-hour clock with a last field of 0 to 999', () => {
    // Months count from 0, so 4 is May, and 14:07:09 becomes 020709. The id is KX, the user id
    // 10012001, the date 20250506, that time, and then 37 without padding.
    expect(makeTransactionId('10012001', new Date(2025, 4, 6, 14, 7, 9), 37)).toBe(
      'KX1001200120250506020709' + '37',
    );
    // KX, an 8-digit user id and 14 digits of date and time fill the first 24 characters, so the
    // rest is the last field. A user id of another length would move this cut.
    const lastFields = Array.from({ length: 50 }, () =>
      Number(makeTransactionId('10012001', new Date(2025, 4, 6, 14, 7, 9)).slice(24)),
    );
    expect(lastFields.every((field) => Number.isInteger(field) && field >= 0 && field < 1000)).toBe(
      true,
    );
    // Guards against a constant last field; 50 even draws from 1000 values practically never all
    // agree.
    expect(new Set(lastFields).size).toBeGreaterThan(1);
  });

  it('compare modes by code and label only against modes', () => {
    expect(
      codeOptionEquals(qrDigitalMode, codeOptionType.create({ code: 'QR', label: 'QR' })),
    ).toBe(true);
    expect(
      codeOptionEquals(qrDigitalMode, codeOptionType.create({ code: 'QR', label: 'Qr' })),
    ).toBe(false);
    // A missing mode compares as unequal instead of throwing, so a caller may pass a choice not
    // made yet.
    expect(codeOptionEquals(epayDigitalMode, undefined)).toBe(false);
    expect(codeOptionEquals(cashPaymentMode, { code: 'CA', label: 'Cash' })).toBe(false);
  });

  it('refuse a status reply whose parts are of another kind', () => {
    // A number where text belongs is rejected outright, so it can't travel on as a status.
    expect(() => readIndentStatusReply({ data: { status: { final_status: 1 } } })).toThrow(
      TypeError,
    );
    // An absent part is allowed, unlike one of the wrong kind. toEqual treats an undefined
    // property like a missing one, so this checks that no values appear, not that the keys exist.
    expect(readIndentStatusReply({ success: true, data: {} }).data).toEqual({
      transaction_processed_amount: undefined,
      final_status: undefined,
      indent_created_at: undefined,
    });
  });
});

// The test that pays the article must stay after those that need an indent accepted for it,
// because the server refuses further indents once the amount is paid.
describe('the QR payment controller against the stand-in', () => {
  const order: PaymentOrder = {
    context,
    article: paidArticle,
    amount: 450,
    officeId: postman.office.officeId,
  };

  // Subscribes before an event is sent, so the list holds the effects from the first one on, in
  // order. A new controller for each call keeps busy flags and states apart.
  function paymentController(): { controller: QrPaymentController; effects: QrPaymentEffect[] } {
    const controller = new QrPaymentController();
    const effects: QrPaymentEffect[] = [];
    controller.subscribeEffects((effect) => effects.push(effect));
    return { controller, effects };
  }
  const generate = (controller: QrPaymentController, asked: PaymentOrder = order) =>
    controller.add({ type: 'qrRequested', order: asked, contact });
  const tick = (controller: QrPaymentController, second: number) =>
    controller.add({ type: 'qrTick', tick: second });

  it('sends one indent for two quick presses', async () => {
    await forgetRequests(sandbox);
    const { controller } = paymentController();
    // The first press sets the busy flag before its request is answered, so the second returns at
    // the check without posting. The server's request list proves it, as the state would look the
    // same after two indents.
    await Promise.all([generate(controller), generate(controller)]);
    const indents = (await seenRequests(sandbox)).filter((r) => r.url.startsWith(dqrIndentPath));
    expect(indents).toHaveLength(1);
    expect(controller.state.screenStatus).toBe('generated');
  });

  it('shows a refused indent in the info popup and keeps the Generate button', async () => {
    await answerWith(sandbox, {
      method: 'POST',
      path: dqrIndentPath,
      body: { status_code: 400, success: false, message: 'Bank is not reachable' },
    });
    const { controller } = paymentController();
    await generate(controller);
    // The error branch returns before screenStatus is touched, which leaves the area at 'ready'
    // and lets the user try again.
    expect(controller.state.status).toEqual({ kind: 'info', text: 'Bank is not reachable' });
    expect(controller.state.screenStatus).toBe('ready');
  });

  it('moves to the QR with the placeholder when the indent has no data', async () => {
    await answerWith(sandbox, {
      method: 'POST',
      path: dqrIndentPath,
      body: { status_code: 200, success: true },
    });
    const { controller } = paymentController();
    await generate(controller);
    // A missing qr_string is left out of the update altogether; writing it as undefined would wipe
    // the placeholder.
    expect(controller.state).toMatchObject({
      screenStatus: 'generated',
      qrText: placeholderQrText,
    });
  });

  it('counts a failed or unreadable status reply as no decision, and times out at 180', async () => {
    const { controller } = paymentController();
    await generate(controller);
    await answerWith(sandbox, { method: 'POST', path: dqrStatusPath, status: 500, body: {} });
    // 30 is a polling tick, so the status is asked, but the failed reply gives no decision and the
    // countdown goes on.
    await tick(controller, 30);
    expect(controller.state.resultCode).toBe(0);
    await answerWith(sandbox, {
      method: 'POST',
      path: dqrStatusPath,
      body: { success: true, data: { amount: 12 } },
    });
    // No final_status arrives here either, yet 180 has reached the limit, so the code becomes 3.
    // The status stays idle because failed polls show no popup.
    await tick(controller, 180);
    expect(controller.state).toMatchObject({ resultCode: 3, status: { kind: 'idle' } });
  });

  it('opens the bank page for an e-pay indent, takes its status only with status_code 200', async () => {
    const { controller, effects } = paymentController();
    // Not awaited here: the handler waits until the page's done callback is called, so awaiting it
    // now would hang the test.
    const paying = controller.add({ type: 'epayRequested', order, contact });
    expect(controller.state.status).toEqual({ kind: 'loading' });
    await vi.waitFor(() => expect(effects).toHaveLength(1));
    const opened = effects[0];
    // Narrows the effect's union type, so that request and done can be used below.
    if (opened?.kind !== 'openGatewayPage') throw new Error('no bank page');
    expect(opened.request.indentId).toMatch(/^[0-9A-F]{16}$/);
    expect(controller.state).toMatchObject({
      indentId: opened.request.indentId,
      paymentChannel: upiQrChannel,
      status: { kind: 'idle' },
    });
    expect(await opened.request.checkStatus()).toBeUndefined();
    await answerWith(sandbox, {
      method: 'POST',
      path: '/bedelivery/v1/payments/unified-sbi-epay/status',
      body: { status_code: 201, success: true, data: {} },
    });
    // Undefined came back from the earlier check too, so the error status on the next line is what
    // shows that a 201 reply took the failure branch, although its success flag is true.
    expect(await opened.request.checkStatus()).toBeUndefined();
    expect(controller.state.status).toEqual({ kind: 'error', text: 'payment failed' });
    // Stands for a page closed without a result: success falls back to false, the failure is
    // reported, and the finish effect still goes out.
    opened.done(undefined);
    await paying;
    expect(effects[1]).toEqual({
      kind: 'finish',
      result: {
        success: false,
        mode: epayDigitalMode,
        status: undefined,
        transactionId: expect.stringMatching(/^KX/) as unknown,
      },
    });
  });

  it('generates a QR and sees it paid after a few status checks', async () => {
    const { controller, effects } = paymentController();
    await generate(controller);
    const state = controller.state;
    expect(state.screenStatus).toBe('generated');
    expect(state.qrText).not.toBe(placeholderQrText);
    // The QR text is Base64, and its content carries the whole-rupee amount with two decimals.
    expect(atob(state.qrText)).toContain('am=450.00');
    // After the user id come 14 digits of date and time and a last field of one to three digits,
    // as it is not padded.
    expect(state.transactionId).toMatch(new RegExp(`^KX${postman.userId}\\d{14}\\d{1,3}$`));
    const codes: number[] = [];
    for (const second of [29, 30, 60, 90, 120]) {
      await tick(controller, second);
      codes.push(controller.state.resultCode);
    }
    // 29 is no polling tick, 30 and 60 bring no decision, and 90 brings the success, code 2. At
    // 120 nothing is asked any more, since a decided code holds.
    expect(codes).toEqual([0, 0, 0, 2, 2]);
    await controller.add({ type: 'outcomeDone', order });
    // Comparing the whole list also shows that the ticks sent no effects of their own. The
    // snapshot taken before them still has the right transaction id, because a tick changes only
    // the result code.
    expect(effects).toEqual([
      {
        kind: 'finish',
        result: {
          success: true,
          mode: epayDigitalMode,
          status: 'success',
          transactionId: state.transactionId,
        },
      },
    ]);
    // The bank takes the amount due once: a second indent of the article is refused.
    const again = paymentController().controller;
    // A new controller has no memory of the payment, so the refusal must come from the server.
    await generate(again);
    expect(again.state.status).toEqual({
      kind: 'info',
      text: 'The amount due on the article was paid already',
    });
  });

  it('is refused an indent of another amount than the one due', async () => {
    const short = makeIndentContext(paidArticle, 1, {
      officeId: postman.office.officeId,
      personnelId: postman.userId,
    });
    const { controller } = paymentController();
    // Only the context is replaced, since the indent's amount is taken from there and not from the
    // order's own amount, which stays 450. The article is already paid by now, yet the refusal
    // names the amount.
    await generate(controller, { ...order, context: short });
    expect(controller.state).toMatchObject({
      screenStatus: 'ready',
      status: { kind: 'info', text: 'The amount must be the amount due, Rs. 450' },
    });
  });

  it('reports a payment that did not go through', async () => {
    await new QrPaymentService().postServiceRenderedFailUpdate(
      {
        transactionid: 'KX1',
        amount: 450,
        paymentmode: 'SQ',
        articlenumber: paidArticle.articleNumber,
        currentOfficeId: postman.office.officeId,
      },
      noCancel,
    );
    const kept = sandbox.context.db
      .prepare('SELECT transaction_id, amount, payment_mode FROM payment_fail_reports')
      .all();
    // Looks for one row among others, because the e-pay test above reports a failed payment too.
    expect(kept).toContainEqual({ transaction_id: 'KX1', amount: 450, payment_mode: 'SQ' });
  });
});
