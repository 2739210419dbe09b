import { format } from 'date-fns';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { loadingHoldMs } from '../../core/controller';
import {
  answerWith,
  holdAnswerBack,
  forgetRequests,
  seenRequests,
  signedInStandIn,
  atSeedMoment,
} from '../../test_support/stand_in';
import {
  checkOrdinaryTotalsEvent,
  loadOrdinaryDetailsEvent,
  type OrdinaryArticlesAlert,
  OrdinaryArticlesController,
  type OrdinaryFigures,
  OrdinaryTotals,
  ordinaryTexts,
} from './ordinary_articles_controller';
import {
  parseUnregisteredArticleReply,
  unregisteredArticleToJson,
} from './ordinary_articles_records';
import { OrdinaryReturnService } from './ordinary_return_service';

const postman = demoUsers.beatPostman;
const detailsPath = '/beintmobileapp/v1/articles/ordinary-details';
const returnsPath = '/beintmobileapp/v1/articles/mark-ordinary-returns';

const standIn = signedInStandIn(postman, 'ordinary_articles_test');
// The app's today and the stand-in's are the seed's.
beforeEach(() => atSeedMoment(standIn()));

describe('ordinary update records', () => {
  // The nested brackets are needed: each row is a list of arguments, so `[[]]` passes one empty
  // array as `data`.
  it.each([[[]], ['stored']])('reads a reply whose data is %j with the empty article', (data) => {
    const reply = parseUnregisteredArticleReply({ success: true, data });
    expect(reply.data).toMatchObject({ unregisteredarticleid: 0, beatname: '' });
    expect(unregisteredArticleToJson(reply.data).invoiceddate).toBeNull();
  });

  // A bad date throws instead of falling back to the empty article, unlike `data` of the wrong
  // shape above.
  it('refuses an article with an invoice date that is none', () => {
    expect(() => parseUnregisteredArticleReply({ data: { invoiceddate: 'today' } })).toThrow(
      TypeError,
    );
  });
});

describe('OrdinaryArticlesController', () => {
  /** A loaded controller, its busy time over, whose screen closes each alert at once. */
  async function loaded(client?: ApiClient): Promise<{
    controller: OrdinaryArticlesController;
    totals: OrdinaryTotals;
    alerts: [string, string][];
  }> {
    // New totals and a new controller on each call: two `loaded()` in one test share nothing but
    // the back end.
    const totals = new OrdinaryTotals();
    const controller = new OrdinaryArticlesController(
      totals,
      () => new OrdinaryReturnService(client),
    );
    const alerts: [string, string][] = [];
    // The controller waits on each alert until `closed` is called; without this call the awaited
    // `add` of a submit would not finish.
    controller.subscribeEffects((alert: OrdinaryArticlesAlert) => {
      alerts.push([alert.message, alert.ok]);
      alert.closed();
    });
    // `setTimeout` is put under the test's clock before the load starts, so that the busy time can
    // be skipped. A submit returns at once while `loading` is on, so without the skip the checks
    // would never be reached.
    atSeedMoment(standIn(), ['setTimeout']);
    await controller.add(loadOrdinaryDetailsEvent(new AbortController().signal));
    vi.advanceTimersByTime(loadingHoldMs);
    atSeedMoment(standIn());
    return { controller, totals, alerts };
  }

  // "0" is a valid count and a valid amount, so a case fails only by the fields it sets itself.
  const figures = (values: Partial<OrdinaryFigures>): OrdinaryFigures => ({
    delivered: '0',
    postageCollected: '0',
    dispatched: '0',
    amountDispatched: '0',
    ...values,
  });

  async function sentUpdates(): Promise<unknown[]> {
    return (await seenRequests(standIn()))
      .filter((seen) => seen.url === returnsPath)
      .map((seen) => seen.body);
  }

  it("loads the day's totals and lifts the flag 3 seconds after", async () => {
    atSeedMoment(standIn(), ['setTimeout']);
    const totals = new OrdinaryTotals();
    const controller = new OrdinaryArticlesController(totals);
    await controller.add(loadOrdinaryDetailsEvent(new AbortController().signal));
    expect(totals.totalOrdinaryArticlesText.text).toBe('12');
    expect(totals.totalPostageDueText.text).toBe('45.0');
    expect(controller.state.invoiceDate).toBe(format(new Date(), 'dd-MM-yyyy'));
    // The load has finished and its totals are in place, yet the flag is held until the clock
    // moves on.
    expect(controller.state.loading).toBe(true);
    vi.advanceTimersByTime(loadingHoldMs);
    expect(controller.state.loading).toBe(false);
  });

  // The 404 does not end as an error: the load goes on to set the date, which starts as an empty
  // string, and writes zero totals.
  it('shows 0 and 0.0 with today as the invoice date for another status, and keeps them on a failure', async () => {
    await answerWith(standIn(), { method: 'GET', path: detailsPath, status: 404, body: {} });
    const { controller, totals } = await loaded();
    expect([totals.totalOrdinaryArticlesText.text, totals.totalPostageDueText.text]).toEqual([
      '0',
      '0.0',
    ]);
    expect(controller.state.invoiceDate).toBe(format(new Date(), 'dd-MM-yyyy'));
    await answerWith(standIn(), {
      method: 'GET',
      path: detailsPath,
      status: 200,
      body: { data: [] },
    });
    await controller.add(loadOrdinaryDetailsEvent(new AbortController().signal));
    expect(totals.totalOrdinaryArticlesText.text).toBe('0');
  });

  // Against 12 and 45.0: 8 + 5 = 13 articles is one too many, and 40 + 5.01 = 45.01 exceeds the
  // postage by far more than the rounding tolerance. In the last case 13 and 46 are both over, and
  // the count is checked first.
  it.each<[string, Partial<OrdinaryFigures>, string]>([
    ['too many articles', { delivered: '8', dispatched: '5' }, ordinaryTexts.articlesExceeded],
    [
      'too much postage',
      { postageCollected: '40', amountDispatched: '5.01' },
      ordinaryTexts.amountExceeded,
    ],
    [
      'both, of which the articles are told',
      { delivered: '13', postageCollected: '46' },
      ordinaryTexts.articlesExceeded,
    ],
  ])('refuses %s and sends nothing', async (_case, values, message) => {
    // Requests of earlier tests would otherwise be counted by `sentUpdates`.
    await forgetRequests(standIn());
    const { controller, alerts } = await loaded();
    await controller.add(checkOrdinaryTotalsEvent(figures(values)));
    expect(alerts).toEqual([[message, 'close']]);
    expect(await sentUpdates()).toEqual([]);
  });

  // One unreadable or negative field stops the submit before the totals are compared, so not even
  // an alert is shown.
  it.each<[string, Partial<OrdinaryFigures>]>([
    ['a decimal count', { delivered: '5.5' }],
    ['a negative count', { dispatched: '-1' }],
    ['a negative amount', { postageCollected: '-5' }],
    ['an empty field', { amountDispatched: '' }],
  ])('does nothing for %s', async (_case, values) => {
    await forgetRequests(standIn());
    const { controller, alerts } = await loaded();
    await controller.add(checkOrdinaryTotalsEvent(figures(values)));
    expect(alerts).toEqual([]);
    expect(await sentUpdates()).toEqual([]);
  });

  it('sends figures that add up to the totals exactly, once; other figures are refused', async () => {
    await forgetRequests(standIn());
    // 9 + 3 = 12 and 32.5 + 12.5 = 45: figures equal to the totals are let through, only larger
    // ones are refused.
    const exact = figures({
      delivered: '9',
      postageCollected: '32.50',
      dispatched: '3',
      amountDispatched: '12.5',
    });
    // The back end takes the figures, but its answer comes after the client gave up: the form
    // stays, and the same figures sent again are answered as taken.
    await holdAnswerBack(standIn(), 'POST', returnsPath, 1000);
    // This client gives up after 300 ms while the answer is held for 1000 ms, which makes the
    // outcome unknown.
    const late = await loaded(new ApiClient({ timeoutMs: 300 }));
    await late.controller.add(checkOrdinaryTotalsEvent(exact));
    expect(late.alerts).toEqual([[unknownOutcomeText, 'close']]);
    // An unknown outcome must lift the flag, or the same form could not be submitted again.
    expect(late.controller.state.loading).toBe(false);
    const { controller, alerts } = await loaded();
    await controller.add(checkOrdinaryTotalsEvent(exact));
    expect(alerts).toEqual([[ordinaryTexts.updated, 'servicesDashboard']]);
    expect(controller.state.updateReply).toMatchObject({
      success: true,
      data: { numofordarticles: 12 },
    });
    // After a success the flag stays on, which blocks a second submit until the next load lifts
    // it.
    expect(controller.state.loading).toBe(true);
    // The typed texts go out as numbers: "32.50" is sent as 32.5.
    const sent = {
      'office-id': postman.office.officeId,
      'invoice-date': format(new Date(), 'dd-MM-yyyy'),
      'postage-collected': 32.5,
      'no-of-ord-article-delivered': 9,
      'personnel-id': 10012008,
      'no-of-ord-article-despatched': 3,
      'amount-postage-due-despatched': 12.5,
    };
    // Both attempts reached the back end with equal bodies, while the table below holds a single
    // row for them.
    expect(await sentUpdates()).toEqual([sent, sent]);
    expect(
      standIn()
        .context.db.prepare('SELECT COUNT(*) FROM ordinary_returns WHERE personnel_id = ?')
        .pluck()
        .get(Number(postman.userId)),
    ).toBe(1);
    const again = await loaded();
    // 8 + 3 = 11 still fits the totals, so the controller sends it and the refusal comes from the
    // back end, which already has other figures.
    await again.controller.add(checkOrdinaryTotalsEvent({ ...exact, delivered: '8' }));
    expect(again.alerts).toEqual([[ordinaryTexts.notUpdated, 'servicesDashboard']]);
  });

  // `success: true` is not enough: the date "x" makes the reply unreadable, so it ends as an error
  // whose message is shown, and "Ok" leaves for the dashboard.
  it('says "Internal Server Error." for an unreadable update reply', async () => {
    await answerWith(standIn(), {
      method: 'POST',
      path: returnsPath,
      status: 200,
      body: { success: true, data: { invoiceddate: 'x' } },
    });
    const { controller, alerts } = await loaded();
    await controller.add(checkOrdinaryTotalsEvent(figures({ delivered: '1' })));
    expect(alerts).toEqual([['Internal Server Error.', 'servicesDashboard']]);
  });
});
