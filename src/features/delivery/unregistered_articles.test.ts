import { describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoBarcodedArticles } from '../../../sandbox/services/mobile_app_unregistered';
import { loadingHoldMs } from '../../core/controller';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import {
  type BeatInvoiceAlert,
  BeatInvoiceController,
  loadBarcodedArticlesEvent,
  returnsTakenText,
  submitUnregisteredReturnEvent,
} from './beat_invoice_controller';
import {
  barcodedArticlePageToJson,
  parseBarcodedArticleListReply,
  parseUnregisteredReturnsReply,
} from './unregistered_article_records';

const postman = demoUsers.beatPostman;
const listPath = '/beintmobileapp/v1/articles/barcoded-articles';
const returnsPath = '/beintmobileapp/v1/articles/mark-barcoded-articles-returns';

const standIn = signedInStandIn(postman, 'unregistered_articles_test');

describe('barcoded article records', () => {
  it('reads missing members as their defaults and an article without a date at the time of reading', () => {
    // Taken before parsing, because the parser uses the real clock here: the filled-in date can
    // only be bounded from below, not matched exactly.
    const before = Date.now();
    // boid is null and bulkid is absent; both have to come out as 0.
    const page = parseBarcodedArticleListReply({ data: [{ articlenumber: 'UB1', boid: null }] });
    expect(page).toMatchObject({ status_code: 0, success: false, returned_records_count: 0 });
    const [article] = page.data;
    expect(article).toMatchObject({ articlenumber: 'UB1', boid: 0, bulkid: 0, receivername: '' });
    expect(article?.invoicedate.getTime()).toBeGreaterThanOrEqual(before);
    expect(parseBarcodedArticleListReply({}).data).toEqual([]);
  });

  it('refuses a page with an unreadable invoice date, and writes a page that reads back', () => {
    // Only a missing date falls back to the current moment. One that is present but unreadable
    // throws, and a single such article refuses the whole page.
    expect(() => parseBarcodedArticleListReply({ data: [{ invoicedate: 'yesterday' }] })).toThrow(
      TypeError,
    );
    const page = parseBarcodedArticleListReply({
      success: true,
      data: [{ articlenumber: 'UB1', invoicedate: '2025-04-01T10:00:00.000Z' }],
    });
    // Reading back builds a new page, so the comparison is by content and not by identity.
    expect(parseBarcodedArticleListReply(barcodedArticlePageToJson(page))).toEqual(page);
  });

  // Each row spoils one member of an otherwise readable reply. Unlike an article, a reply has no
  // defaults, so absent and null both throw.
  it.each([
    ['a missing member', { status_code: 200, success: true, message: '' }],
    ['a null member', { status_code: 200, success: true, message: null, data: '' }],
    ['data as an object', { status_code: 200, success: true, message: '', data: {} }],
  ])('cannot read a returns reply with %s', (_case, json) => {
    expect(() => parseUnregisteredReturnsReply(json)).toThrow(TypeError);
  });
});

describe('BeatInvoiceController', () => {
  // Plays the part of the screen: it keeps each message and reports the alert closed at once, as
  // there is no dialog to dismiss.
  function watched(): { controller: BeatInvoiceController; alerts: string[] } {
    const controller = new BeatInvoiceController();
    const alerts: string[] = [];
    controller.subscribeEffects((alert: BeatInvoiceAlert) => {
      alerts.push(alert.message);
      alert.closed();
    });
    return { controller, alerts };
  }

  it("loads the beat's barcoded articles and lifts the flag 3 seconds after", async () => {
    // Only setTimeout is faked, and before the load starts, so the timer that lowers the flag
    // waits for the test while the other timer functions and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { controller, alerts } = watched();
    await controller.add(loadBarcodedArticlesEvent());
    expect(alerts).toEqual([]);
    expect(controller.state.articlePage.data.map((a) => [a.articlenumber, a.receivername])).toEqual(
      demoBarcodedArticles.map(([number, receiver]) => [number, receiver]),
    );
    // The list is already there but the flag is still up; it falls only when the hold time has
    // been advanced.
    expect(controller.state.loading).toBe(true);
    vi.advanceTimersByTime(loadingHoldMs);
    expect(controller.state.loading).toBe(false);
  });

  it('hands no list over once the screen has gone, and still lifts the flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { controller, alerts } = watched();
    const gone = new AbortController();
    // Aborted before the event is added, so the load runs entirely for a screen that has gone. No
    // alert may appear either.
    gone.abort();
    await controller.add(loadBarcodedArticlesEvent(gone.signal));
    expect([alerts, controller.state.articlePage.data]).toEqual([[], []]);
    vi.advanceTimersByTime(loadingHoldMs);
    expect(controller.state.loading).toBe(false);
  });

  // Three routes to one message: an empty list, a 404 that the service turns into an empty page,
  // and a bad date that makes the parser throw.
  it.each([
    ['no articles', 200, { success: true, data: [] }],
    ['another status', 404, {}],
    ['an unreadable page', 200, { data: [{ invoicedate: 'x' }] }],
  ])(
    'says there is nothing to deliver for %s and keeps the earlier list',
    async (_c, status, body) => {
      const { controller, alerts } = watched();
      await controller.add(loadBarcodedArticlesEvent());
      const earlier = controller.state.articlePage;
      // Set after the first load, so that one still gets the normal list and only the second meets
      // the prepared answer.
      await answerWith(standIn(), { method: 'GET', path: listPath, status, body });
      await controller.add(loadBarcodedArticlesEvent());
      expect(alerts).toEqual(['No Articles are invoiced to the beat']);
      // toBe asks for the very same page object; an equal copy would fail.
      expect(controller.state.articlePage).toBe(earlier);
    },
  );

  it('closes an article with status 2 and the chosen remark, then it leaves the list', async () => {
    // Drops requests recorded earlier, so that the search by path below cannot find a closing sent
    // by another case.
    await forgetRequests(standIn());
    const { controller, alerts } = watched();
    const [number] = demoBarcodedArticles[2];
    await controller.add(
      submitUnregisteredReturnEvent({
        articleNumber: number,
        remarks: 'Return to Sender',
        receiverName: 'Sanjay Mehta ',
      }),
    );
    expect(alerts).toEqual([returnsTakenText]);
    expect(controller.state.returnsReply).toMatchObject({ success: true, data: number });
    const sent = (await seenRequests(standIn())).find((seen) => seen.url === returnsPath);
    // The space at the end of the receiver name must arrive as entered: nothing between the event
    // and the request trims it.
    expect(sent?.body).toEqual({
      'office-id': postman.office.officeId,
      'article-number': number,
      'personnel-id': 10012008,
      personnelname: postman.firstName,
      remarks: 'Return to Sender',
      status: 2,
      'receiver-name': 'Sanjay Mehta ',
    });
    await controller.add(loadBarcodedArticlesEvent());
    expect(controller.state.articlePage.data.map((a) => a.articlenumber)).not.toContain(number);
  });

  // A 409 becomes the empty reply and raises no alert. A 200 without status_code, message and data
  // makes the parser throw, which ends in the service's failure text.
  it.each([
    ['a refusal shows nothing', 409, { success: false }, []],
    ['an unreadable reply', 200, { success: true }, ['Something went Wrong']],
  ])('after %s the reply of before stays', async (_case, status, body, expected) => {
    await answerWith(standIn(), { method: 'POST', path: returnsPath, status, body });
    const { controller, alerts } = watched();
    await controller.add(
      submitUnregisteredReturnEvent({
        articleNumber: 'UB1',
        remarks: 'Delivered',
        receiverName: '',
      }),
    );
    expect(alerts).toEqual(expected);
    expect(controller.state.returnsReply.success).toBe(false);
  });
});
