import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { badResponseText, unknownOutcomeText } from '../../core/api/api_failure';
import { BeatInvoiceService } from './beat_invoice_service';
import { demoOffices, demoUsers, type DemoUser } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { type LoggedInUser, copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { HomeDashboardController } from './home_dashboard_controller';
import {
  SettingsStore,
  acknowledgmentDetailsKey,
  loginUserDetailsKey,
  makeLoginUserDetails,
} from '../../storage/app_store';
import { mainBox } from '../../storage/app_boxes';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
  atSeedMoment,
} from '../../test_support/stand_in';
import { AckSummaryValues } from './ack_summary_values';
import {
  AcknowledgementController,
  type AcknowledgementEffect,
  ackLoadingHoldMs,
  ackTexts,
} from './acknowledgement_controller';
import type { AckReply } from './acknowledgement_records';
import { reportPostmanBeatStart } from './beat_start_report';

// The acknowledgement steps against the stand-in's invoice of the day. Each describe starts from
// the seed, since the steps acknowledge what they find.

let sandbox: Sandbox;
const postman = demoUsers.acknowledgementPostman;
const mobile = '/beintmobileapp/v1';
/**
 * Each opening of an article list by a beat postman asks the first of these two paths, while the
 * second is asked only once. The beat start test counts them separately for that reason.
 */
const beatReportPath = '/beintmobileapp/v2/articles/postman-location-end-start-report';
const beatStartPath = '/beintmobileapp/v2/articles/postman-location-start';

beforeAll(async () => {
  // The controller prints a line for failed fetches and acknowledgements, and many tests provoke
  // those, so the console is silenced.
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('acknowledgement_controller_test');
});
// The controller's today and the stand-in's are the seed's, in every test.
beforeEach(() => atSeedMoment(sandbox));
afterEach(() => {
  // Undoes the faked clock of the test, including the setTimeout that the error bar test fakes, so
  // that it does not leak into the next one.
  vi.useRealTimers();
});

async function startAs(user: DemoUser, officeTypeCode = user.office.officeTypeCode): Promise<void> {
  sandbox = await startStandIn();
  // The sign-in needs the seed's time too, and the file-wide hook cannot give it: that hook runs
  // after a group's beforeAll, and before a group's beforeEach, when it still has the previous
  // sandbox.
  atSeedMoment(sandbox);
  // The controller reads its state's officeTypeCode from these stored details, not from the user
  // passed to it, so the two can differ in a test.
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: Number(user.userId),
      officeId: user.office.officeId,
      officeTypeCode,
      roleDesignation: 'Mail Deliverer',
    }),
  );
  await signInWith(user);
}

/**
 * Sets just four fields; the rest, such as the beat name, keep the values of the empty user. The
 * office type can be overridden to reach the rule for branch offices.
 */
function loggedIn(user: DemoUser, officeTypeCode = user.office.officeTypeCode): LoggedInUser {
  return copyLoggedInUser(emptyLoggedInUser, {
    officeId: user.office.officeId,
    employeeId: user.userId,
    officeTypeCode,
    isFranchisee: user.franchisee ?? false,
  });
}

/** A controller over the stand-in, a shown screen whose alerts are left with "Ok" at once. */
function harness(user: LoggedInUser) {
  // Takes the place of the process-wide session. The controller replaces the whole user object, so
  // tests must read slot.user after a step rather than keep an earlier reference.
  const slot = { user };
  const homeDashboard = new HomeDashboardController();
  const summary = new AckSummaryValues();
  const controller = new AcknowledgementController({
    homeDashboard,
    summary,
    user: { current: () => slot.user, replace: (next) => (slot.user = next) },
    // Passes a fixed true where the controller's default would read the app switches, so these
    // tests do not depend on them.
    reportBeatStart: (current) => reportPostmanBeatStart(current, true),
  });
  // Nothing keeps the AbortController, so this signal is never aborted and stands for a screen
  // that stays shown.
  const screen = new AbortController().signal;
  const shown: AcknowledgementEffect[] = [];
  controller.subscribeEffects((effect) => {
    shown.push(effect);
    // Several steps await the alert before they clear the loading flag or go on to refresh counts.
    // Without this call their promises would never settle and the test would hang.
    if (effect.kind === 'alert') effect.closed();
  });
  const alerts = () => shown.map((effect) => effect.message);
  const request = {
    // The signal can be replaced here and for the article lists, so that a test can play a screen
    // that is already gone or leaves midway.
    summary: (on = screen) => controller.add({ type: 'summaryRequested', screen: on }),
    articles: (articleType: number, on = screen) =>
      controller.add({ type: 'articlesRequested', screen: on, articleType }),
    emos: () => controller.add({ type: 'emosRequested', screen }),
    bulkAddressees: () => controller.add({ type: 'bulkAddresseesRequested', screen }),
  };
  const acknowledge = {
    articles: (articleType: number) =>
      controller.add({ type: 'articlesAcknowledgeRequested', screen, articleType }),
    unpaid: () => controller.add({ type: 'unpaidArticlesAcknowledgeRequested', screen }),
    emos: () => controller.add({ type: 'emosAcknowledgeRequested', screen }),
    bulkEmos: () => controller.add({ type: 'bulkEmosAcknowledgeRequested', screen }),
    franchise: () =>
      new Promise<AckReply | undefined>((answered) => {
        void controller.add({ type: 'franchiseArticlesAcknowledgeRequested', screen, answered });
      }),
  };
  return { controller, screen, shown, alerts, summary, homeDashboard, slot, request, acknowledge };
}

/**
 * Compares the path without its query. It counts everything since the last forgetRequests, so a
 * test that checks exact numbers clears the record first.
 */
const requestsTo = async (path: string) =>
  (await seenRequests(sandbox)).filter((request) => request.url.split('?')[0] === path);

describe('the summary of the day', () => {
  beforeAll(() => startAs(postman));
  afterEach(() => clearAnswers(sandbox));
  afterAll(() => sandbox.close());

  it("fills the summary, the user's beat and batch and the stored names", async () => {
    const { controller, alerts, summary, slot, request } = harness(loggedIn(postman));
    await request.summary();
    // The counts arrive as numbers and are kept as text. Postage due goes through realText instead
    // of String, which matters for whole values: zero becomes "0.0", not "0".
    expect(summary.summary).toEqual({
      ackEmoCount: '3',
      ackLetterCount: '2',
      ackParcelCount: '1',
      ackKxCount: '4',
      ackCashAmount: '5000',
      ackOrdinaryCount: '5',
      ackPostageDue: '22.5',
      ackBeatName: 'BEAT_07',
      ackBatchName: 'BATCH_02',
      ackBulkAddresseeNames: ['Granite Bank Pensions', 'Millbrook Cooperative'],
    });
    expect([slot.user.beatName, slot.user.batchName]).toEqual(['BEAT_07', 'BATCH_02']);
    expect(mainBox().get(acknowledgmentDetailsKey)).toEqual(['BEAT_07', 'BATCH_02']);
    // The stored code is read without being awaited by the summary step, so this relies on that
    // read ending before the dashboard request does.
    expect(controller.state.officeTypeCode).toBe(postman.office.officeTypeCode);
    expect(alerts()).toEqual([]);
    expect(controller.state.loading).toBe(false);
  });

  it('leaves the beat and batch of a branch office user as they are', async () => {
    const { summary, slot, request } = harness(loggedIn(postman, 'BPO'));
    await request.summary();
    // For the office type BPO the reply still fills the summary, here BEAT_07, but the user is not
    // replaced and keeps BEAT_01 from the empty user.
    expect([slot.user.beatName, summary.summary.ackBeatName]).toEqual(['BEAT_01', 'BEAT_07']);
  });

  // Only the empty day's alert leads home on "Ok". The other two are error results, whose alert
  // just closes; the last row shows that a count sent as text is refused rather than converted.
  it.each([
    [
      'nothing invoiced',
      {
        status: 404,
        body: { status_code: 404, message: 'none', error: { code: 'N', message: 'n' } },
      },
      ackTexts.nothingInvoiced,
      true,
    ],
    [
      'an unsupported status',
      { status: 500, body: { status_code: 500 } },
      'An unexpected error occurred.\nPlease try again.',
      false,
    ],
    [
      'a count of another type',
      { status: 200, body: { status_code: 200, data: { eMO: '3' } } },
      'An unexpected error occurred.\nPlease try again.',
      false,
    ],
  ])('alerts %s and keeps the summary', async (_case, answer, message, okGoesHome) => {
    await answerWith(sandbox, { method: 'GET', path: `${mobile}/articles/dashboard`, ...answer });
    const { controller, shown, summary, request } = harness(loggedIn(postman));
    const loadingUnderAlert: boolean[] = [];
    // The flag has to be read while the alert is being sent. After the step it is false in all
    // three cases and would show nothing.
    controller.subscribeEffects(() => loadingUnderAlert.push(controller.state.loading));
    await request.summary();
    expect(shown).toMatchObject([{ kind: 'alert', message, okGoesHome }]);
    expect(summary.summary.ackEmoCount).toBe('');
    // An empty day leaves no spinner running under its alert.
    if (okGoesHome) expect(loadingUnderAlert).toEqual([false]);
  });

  it('shows nothing once the screen is gone, yet fills the summary', async () => {
    const { shown, summary, request } = harness(loggedIn(postman));
    // A screen that is gone before the step starts stops it before any fetch, so the summary stays
    // empty.
    await request.summary(AbortSignal.abort());
    expect(summary.summary.ackEmoCount).toBe('');
    const leaving = new AbortController();
    const loading = request.summary(leaving.signal);
    // This abort comes after the step has checked the signal. The request itself was given
    // noCancel, so it runs on and its reply is still published.
    leaving.abort();
    await loading;
    expect(summary.summary.ackEmoCount).toBe('3');
    expect(shown).toEqual([]);
  });
});

describe('the lists and acknowledgements of articles', () => {
  beforeAll(() => startAs(postman));
  afterEach(() => clearAnswers(sandbox));
  afterAll(() => sandbox.close());

  // First: the lists below report the beat start too, and it is reported once.
  it('reports the beat start once, and not for a franchise agent', async () => {
    await forgetRequests(sandbox);
    const { request } = harness(loggedIn(postman));
    await request.articles(1);
    // The list step starts the beat report without awaiting it, so the request may arrive after
    // the list is done and has to be waited for.
    await vi.waitFor(async () => expect(await requestsTo(beatStartPath)).toHaveLength(1));
    await request.articles(2);
    await vi.waitFor(async () => expect(await requestsTo(beatReportPath)).toHaveLength(2));
    const franchise = harness({ ...loggedIn(postman), isFranchisee: true });
    await franchise.request.emos();
    await franchise.request.articles(1);
    // No waiting is needed here, because for a franchise agent the controller does not call the
    // report at all. The totals stay at two reports and one start, as the two earlier lists left
    // them.
    expect(await requestsTo(beatReportPath)).toHaveLength(2);
    expect(await requestsTo(beatStartPath)).toHaveLength(1);
  });

  it('lists the letters reduced for the grid and asks any product as given', async () => {
    const { controller, request } = harness(loggedIn(postman));
    await request.articles(1);
    expect(
      controller.state.invoicedArticles.map((a) => [
        a.articlenumber,
        a.isbulkarticle,
        a.sendername,
      ]),
    ).toEqual([
      ['RL610000011CV', false, ''],
      ['RL610000025CV', true, ''],
    ]);
    await forgetRequests(sandbox);
    await request.articles(7);
    const [asked] = await requestsTo(`${mobile}/articles/invoiced-to-beat-by-prodid`);
    // Listing sends the article type unchanged as the product id, while acknowledging maps type 7
    // to the express kind.
    expect(asked?.url).toContain('&prod-id=7&skip=0&limit=0');
    // A failed fetch would have left the two letters in the state, so the empty list shows that a
    // successful reply without articles replaced them.
    expect(controller.state.invoicedArticles).toEqual([]);
  });

  // The controller alerts on every error result. No alert after the status 500 therefore means
  // that the service hands a refusal over as a success with no articles, while an article it
  // cannot read becomes an error.
  it.each([
    ['a refusal', { status: 500, body: {} }, []],
    [
      'an unreadable article',
      { status: 200, body: { data: [{ codvalue: '1' }] } },
      [ackTexts.noArticleInvoiced],
    ],
  ])('lists no articles after %s', async (_case, answer, messages) => {
    await answerWith(sandbox, {
      method: 'GET',
      path: `${mobile}/articles/invoiced-to-beat-by-prodid`,
      ...answer,
    });
    const { controller, alerts, request } = harness(loggedIn(postman));
    await request.articles(2);
    expect(alerts()).toEqual(messages);
    expect(controller.state.loading).toBe(false);
  });

  it('keeps the list and the busy flag when the screen is left before the list', async () => {
    const { controller, request } = harness(loggedIn(postman));
    await request.articles(1, AbortSignal.abort());
    // The step turns the flag on before it looks at the signal, and with an aborted signal neither
    // outcome turns it off again.
    expect(controller.state).toMatchObject({ loading: true, invoicedArticles: [] });
  });

  it('acknowledges the letters once for two presses, then refreshes the home counts', async () => {
    const { controller, alerts, homeDashboard, request, acknowledge } = harness(loggedIn(postman));
    await forgetRequests(sandbox);
    // Both presses run under the same name, made from the article kind, so the second is dropped
    // while the first is under way and only one request and one alert follow.
    await Promise.all([acknowledge.articles(1), acknowledge.articles(1)]);
    expect(await requestsTo(`${mobile}/articles/acknowledge-all`)).toHaveLength(1);
    expect(alerts()).toEqual([ackTexts.articlesAcknowledged]);
    expect(controller.state.ackResult).toMatchObject({ success: true });
    // The refresh runs after the success alert has closed. The total is the two letters just
    // acknowledged.
    expect(homeDashboard.state.pendingArticleTotal).toBe(2);
    await request.articles(1);
    expect(controller.state.invoicedArticles).toEqual([]);
  });

  it('acknowledges the express articles under kind 3 for any other article type', async () => {
    const { homeDashboard, acknowledge } = harness(loggedIn(postman));
    await acknowledge.articles(7);
    // The total adds up over the group: 2 letters from the test before plus 4 express articles,
    // which split into 2 + 1 + 1. Run alone, this test would not reach 6.
    expect(homeDashboard.state).toMatchObject({
      pendingArticleTotal: 6,
      express48Count: 2,
      express24Count: 1,
      specialParcel24Count: 1,
    });
  });

  it.each([
    ['a refusal', { status: 500, body: {} }],
    ['success false', { status: 200, body: { status_code: 200, success: false } }],
    ['a lost answer', { status: 200, truncated: true, body: { status_code: 200 } }],
  ])('alerts an internal error after %s and leaves the counts', async (_case, answer) => {
    await answerWith(sandbox, {
      method: 'POST',
      path: `${mobile}/articles/acknowledge-all`,
      ...answer,
    });
    const { controller, alerts, homeDashboard, acknowledge } = harness(loggedIn(postman));
    await acknowledge.articles(2);
    expect(alerts()).toEqual([ackTexts.internalError]);
    // The harness makes a new home controller, so 0 is its starting value and shows that no
    // refresh ran; a refresh would have counted the articles acknowledged earlier.
    expect(homeDashboard.state.pendingArticleTotal).toBe(0);
    expect(controller.state.loading).toBe(false);
  });

  it('says that an acknowledgement whose answer came too late may have been taken', async () => {
    await answerWith(sandbox, {
      method: 'POST',
      path: `${mobile}/articles/acknowledge-all`,
      body: { status_code: 200, success: true },
      delayMs: 1000,
    });
    const shown: AcknowledgementEffect[] = [];
    const controller = new AcknowledgementController({
      homeDashboard: new HomeDashboardController(),
      summary: new AckSummaryValues(),
      user: { current: () => loggedIn(postman), replace: () => {} },
      // The client gives up after 300 ms while the answer is held for 1000 ms. The request was
      // sent but its outcome is unknown, which gets a different text from the refusals above.
      makeService: () => new BeatInvoiceService({ client: new ApiClient({ timeoutMs: 300 }) }),
    });
    // This subscriber never closes the alert, yet the step ends, because the failure path sends
    // its alert without awaiting it. A success alert would hang here.
    controller.subscribeEffects((effect) => shown.push(effect));
    await controller.add({
      type: 'articlesAcknowledgeRequested',
      screen: new AbortController().signal,
      articleType: 2,
    });
    expect(shown.map((effect) => effect.message)).toEqual([unknownOutcomeText]);
  });

  it('acknowledges the unpaid ordinary articles under kind 0', async () => {
    const { alerts, summary, request, acknowledge } = harness(loggedIn(postman));
    await acknowledge.unpaid();
    expect(alerts()).toEqual([ackTexts.articlesAcknowledged]);
    // Acknowledging unpaid articles does not refresh the home counts, so the effect is read from a
    // newly fetched summary.
    await request.summary();
    expect([summary.summary.ackOrdinaryCount, summary.summary.ackPostageDue]).toEqual(['0', '0.0']);
  });
});

describe('the money orders and their cash', () => {
  beforeEach(() => startAs(postman));
  afterEach(() => sandbox.close());

  // The order counts: the summary must be filled before the cash is taken from it, because
  // cashAmountTaken copies the text as it stands. Taken earlier, the amount sent for approval
  // would be empty.
  async function openEmoScreen() {
    const run = harness(loggedIn(postman));
    await run.request.summary();
    await run.controller.add({ type: 'cashAmountTaken' });
    await run.request.emos();
    return run;
  }

  const treasuryPath = '/betreasury/v1/transactions/postman-ack';

  it('lists the money orders, takes the cash from the treasury, then acknowledges them', async () => {
    const { controller, alerts, summary, request, acknowledge } = await openEmoScreen();
    expect(controller.state.cashAmountText).toBe('5000');
    // Each row is trimmed to three fields. The values add up to the cash of the day: 1500 + 2500 +
    // 1000 = 5000.
    expect(controller.state.zrtEmos).toEqual([
      { emonumber: 'ZE710000011', emovalue: 1500, receivername: 'Pooja Bhat' },
      { emonumber: 'ZE710000025', emovalue: 2500, receivername: 'Sunil Sen' },
      { emonumber: 'ZE710000039', emovalue: 1000, receivername: 'Tara Nair' },
    ]);
    await forgetRequests(sandbox);
    // The guard covers the cash steps as well as the final acknowledgement, so a second press does
    // not ask for approval or send the treasury request again.
    await Promise.all([acknowledge.emos(), acknowledge.emos()]);
    const seen = await seenRequests(sandbox);
    // The exact order is the rule under test: approval first, then the treasury, and the money
    // orders only when both went through.
    expect(seen.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      `GET ${mobile}/emos/cash-approved-status-and-wallet-adding`,
      `PUT ${treasuryPath}`,
      `POST ${mobile}/articles/acknowledge-all`,
    ]);
    expect(seen[0]?.url).toContain(`&wallet-amount=5000&trans-date=`);
    expect(alerts()).toEqual([ackTexts.moneyOrdersAcknowledged]);
    expect(controller.state).toMatchObject({
      treasuryTransactionId: 'TRX100120070001',
      cashApprovalStatus: 'true, Approved',
    });
    await request.summary();
    expect([summary.summary.ackEmoCount, summary.summary.ackCashAmount]).toEqual(['0', '0']);
  });

  // The third row shows that a status of 200 is not accepted from the treasury even though its
  // body reports success.
  it.each([
    ['refused', { status: 500, body: {} }],
    ['answered with success false', { status: 201, body: { status_code: 201, success: false } }],
    ['answered with another status', { status: 200, body: { status_code: 200, success: true } }],
  ])('leaves the money orders unacknowledged when the treasury is %s', async (_case, answer) => {
    const { alerts, summary, request, acknowledge } = await openEmoScreen();
    await answerWith(sandbox, { method: 'PUT', path: treasuryPath, ...answer });
    await forgetRequests(sandbox);
    await acknowledge.emos();
    expect(alerts()).toEqual([ackTexts.somethingWrong]);
    // After a treasury failure the cash step returns undefined, which matches neither approval
    // status, so the money orders are not sent.
    expect(await requestsTo(`${mobile}/articles/acknowledge-all`)).toEqual([]);
    await request.summary();
    expect(summary.summary.ackEmoCount).toBe('3');
  });

  it('takes a treasury acknowledgement already held as done when the postman tries again', async () => {
    const { alerts, acknowledge } = await openEmoScreen();
    // Fails only the first acknowledgement of the money orders, at a point where the treasury has
    // already taken the cash. The second attempt goes through the whole sequence again and meets
    // that earlier record.
    await answerWith(sandbox, {
      method: 'POST',
      path: `${mobile}/articles/acknowledge-all`,
      status: 500,
      body: {},
      times: 1,
    });
    await acknowledge.emos();
    // Awaited after the first attempt rather than run beside it, since a press during a running
    // acknowledgement would be dropped.
    await acknowledge.emos();
    expect(alerts()).toEqual([ackTexts.internalError, ackTexts.moneyOrdersAcknowledged]);
  });

  const approvalPath = `${mobile}/emos/cash-approved-status-and-wallet-adding`;
  // The status text is compared exactly. "false, Approved" gives the not-approved alert, a reply
  // without success gives the other one, and "true,Approved" without its space matches neither, so
  // the step ends silently.
  it.each([
    [
      'not approved',
      { status_code: 200, success: true, data: { status: 'false, Approved', 'tran-id': 'T' } },
      ackTexts.cashNotApproved,
    ],
    ['not handed over', { status_code: 200, success: false }, ackTexts.cashNotHandedOver],
    [
      'of another status text',
      { status_code: 200, success: true, data: { status: 'true,Approved' } },
      undefined,
    ],
  ])('sends no treasury acknowledgement for cash %s', async (_case, body, message) => {
    const { alerts, acknowledge } = await openEmoScreen();
    await answerWith(sandbox, { method: 'GET', path: approvalPath, status: 200, body });
    await forgetRequests(sandbox);
    await acknowledge.emos();
    expect(alerts()).toEqual(message ? [message] : []);
    expect(await requestsTo(treasuryPath)).toEqual([]);
  });

  it('shows the list failure on the error bar and clears the flag 3 s later', async () => {
    // Sets the seed's clock again with setTimeout faked as well, so the hold of 3000 ms can be
    // stepped through instead of waited for.
    atSeedMoment(sandbox, ['setTimeout']);
    await answerWith(sandbox, {
      method: 'GET',
      path: `${mobile}/emos/full-from-ZRT`,
      status: 200,
      body: { status_code: 200, success: true, returned_records_count: 0 },
    });
    const { controller, shown, request } = harness(loggedIn(postman));
    await request.emos();
    expect(shown).toMatchObject([
      { kind: 'errorBar', message: `FetchEmoError:${badResponseText}` },
    ]);
    // The list step has ended, but it only scheduled the clearing of the flag, on success and
    // failure alike.
    expect(controller.state.loading).toBe(true);
    vi.advanceTimersByTime(ackLoadingHoldMs);
    expect(controller.state.loading).toBe(false);
  });

  it('lists and acknowledges the bulk money orders', async () => {
    const { controller, alerts, request, acknowledge } = harness(loggedIn(postman));
    await request.bulkAddressees();
    expect(controller.state.zrtBulkAddressees).toEqual([
      { Name: 'Granite Bank Pensions', ID: 'BA7001', Count: 2 },
      { Name: 'Millbrook Cooperative', ID: 'BA7002', Count: 1 },
    ]);
    // The bulk money orders are taken once their cash is acknowledged with the treasurer.
    sandbox.context.db
      .prepare('UPDATE treasury_handovers SET acknowledged_at = ? WHERE personnel_id = ?')
      .run(new Date().toISOString(), Number(postman.userId));
    await acknowledge.bulkEmos();
    // A failed bulk acknowledgement shows no alert at all, so this text also proves that the back
    // end accepted it.
    expect(alerts()).toEqual([ackTexts.bulkEmosAcknowledged]);
    await request.bulkAddressees();
    expect(controller.state.zrtBulkAddressees).toEqual([]);
  });
});

describe("a franchise agent's outlets", () => {
  const agent = demoUsers.franchisee;
  beforeAll(() => startAs(agent));
  afterAll(() => sandbox.close());

  it("lists the outlet rows and acknowledges an outlet's articles under its office", async () => {
    const { controller, alerts, slot, request, acknowledge } = harness(loggedIn(agent));
    // For a franchise agent the summary asks for the outlet rows by employee id instead of the
    // beat's dashboard, so choosing an outlet later does not change which rows come back.
    await request.summary();
    await vi.waitFor(() => expect(controller.state.franchiseOffices).toHaveLength(1));
    const [outlet] = controller.state.franchiseOffices;
    expect(outlet).toEqual({
      Letter: 2,
      KX: 0,
      PL: 1,
      officeId: demoOffices.millbrook.officeId,
      officeName: demoOffices.millbrook.officeName,
    });
    // Replaces the office id of the user, which the article list and the acknowledgement below
    // both read. Without this step they would ask under the agent's own office.
    await controller.add({ type: 'franchiseOfficeChosen', office: outlet ?? {} });
    expect(slot.user.officeId).toBe(demoOffices.millbrook.officeId);
    await request.articles(1);
    expect(controller.state.invoicedArticles).toHaveLength(2);
    const [reply, dropped] = await Promise.all([acknowledge.franchise(), acknowledge.franchise()]);
    expect(reply).toMatchObject({ success: true });
    // The dropped press is still answered, with undefined, so a caller waiting on the callback
    // does not wait forever.
    expect(dropped).toBeUndefined();
    // Unlike the beat's acknowledgements, a success here shows no alert; the caller learns of it
    // from the reply.
    expect(alerts()).toEqual([]);
    await request.summary();
    // One acknowledgement takes all of the outlet's articles: letters go from 2 to 0 and parcels
    // from 1 to 0.
    expect(controller.state.franchiseOffices).toMatchObject([{ Letter: 0, PL: 0 }]);
  });
});
