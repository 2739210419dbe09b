/*
 * Checks how the acknowledgement readers treat uneven back-end bodies: absent members take
 * defaults or stay undefined, members of a wrong type throw, and an unreadable article date
 * becomes the current time. The tests pass small literal bodies straight to the parsers and
 * compare the records, with no network involved. Dashboard cases come first, then article pages,
 * then franchise outlets and the request body.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAckAllBody,
  parseAckDashboardOutcome,
  parseAckDetailsReply,
  parseBeatInvoicedArticlePage,
  parseFranchiseDashboardReply,
  toAckGridArticle,
} from './acknowledgement_records';

const notFound = {
  status_code: 404,
  success: false,
  message: 'Nothing invoiced',
  error: { code: 'NOT_FOUND', message: 'Nothing invoiced' },
};

describe('acknowledgement dashboard', () => {
  it('reads a found dashboard by the body status, whatever its success says', () => {
    const outcome = parseAckDashboardOutcome({
      status_code: 200,
      success: false,
      message: 'm',
      data: { Letter: 2, postage_due: 12, bulkaddresseename: ['A', 'B'] },
    });
    // The body's 200 and 'm' are only type-checked and then dropped, so the defaults 0 and ''
    // remain; KX, absent from the body, becomes 0.
    expect(outcome).toMatchObject({
      kind: 'dashboard',
      statusCode: 0,
      message: '',
      success: false,
      data: { Letter: 2, KX: 0, postage_due: 12, beat: '', bulkaddresseename: ['A', 'B'] },
    });
  });

  it('gives every default for a dashboard without data', () => {
    const outcome = parseAckDashboardOutcome({ status_code: 200 });
    // The kind check narrows the union for TypeScript; an outcome of the other kind would yield
    // false and fail the match.
    expect(outcome.kind === 'dashboard' && outcome.data).toMatchObject({
      eMO: 0,
      CASH: 0,
      batch: '',
      bulkaddresseeid: [],
    });
  });

  it('tells nothing invoiced from a refusal that explains nothing', () => {
    expect(parseAckDashboardOutcome(notFound)).toEqual({
      kind: 'nothingInvoiced',
      statusCode: 404,
      message: 'Nothing invoiced',
    });
    // The spread replaces the whole error object, so error.message is missing and the required
    // check throws instead of reporting nothing invoiced.
    expect(() => parseAckDashboardOutcome({ ...notFound, error: { code: 'X' } })).toThrow();
  });

  it.each([
    ['a count that is a text', { status_code: 200, data: { Letter: '2' } }],
    ['a count that is a real', { status_code: 200, data: { CASH: 12.5 } }],
    ['a list of numbers', { status_code: 200, data: { bulkaddresseeid: [1] } }],
    ['another status code', { status_code: 500 }],
    ['a body that is no object', []],
  ])('fails with %s', (_case, body) => {
    expect(() => parseAckDashboardOutcome(body)).toThrow(TypeError);
  });

  it('reads the beat and batch a second time from the same body', () => {
    // This reader looks for statusCode, not status_code, so the 200 here is not picked up and the
    // result keeps 0.
    const details = parseAckDetailsReply({ status_code: 200, data: { beat: 'B7', batch: 'C2' } });
    expect(details).toMatchObject({ statusCode: 0, data: { beat: 'B7', batch: 'C2' } });
  });
});

describe('invoiced articles of a product', () => {
  it('reads reals of any number, lenient dates, and reduces to the grid fields', () => {
    // The booking date '10-06-2025' is not ISO 8601, so the reader substitutes the current time,
    // which cannot be earlier than this moment.
    const before = Date.now();
    const page = parseBeatInvoicedArticlePage({
      statusCode: 200,
      success: true,
      returnedRecordsCount: 1,
      data: [
        {
          articlenumber: 'RL1',
          articletype: 'REGISTERED_LETTER',
          codvalue: 150,
          vppcommission: 5.5,
          amounttobecollected: 155,
          bookingdate: '10-06-2025',
          sendername: 'S',
          isbulkarticle: true,
        },
      ],
    });
    const [article] = page.data;
    expect(page).toMatchObject({ statusCode: 200, success: true, returnedRecordsCount: 1 });
    expect(article?.bookingdate.getTime()).toBeGreaterThanOrEqual(before);
    // The reduction parses a seven-field copy again, so sendername falls from 'S' back to its
    // default ''.
    const reduced = article && toAckGridArticle(article);
    expect(reduced).toMatchObject({
      articlenumber: 'RL1',
      codvalue: 150,
      vppcommission: 5.5,
      amounttobecollected: 155,
      isbulkarticle: true,
      sendername: '',
    });
  });

  it('fails the page for an amount written as text', () => {
    expect(() => parseBeatInvoicedArticlePage({ data: [{ codvalue: '150' }] })).toThrow(TypeError);
  });
});

describe('franchise outlets and acknowledgement bodies', () => {
  it('keeps missing counts of an outlet absent', () => {
    const reply = parseFranchiseDashboardReply({
      data: [{ Letter: 3, PL: 2, 'office-id': 21100015, 'office-name': 'Outlet' }],
    });
    expect(reply.data).toEqual([
      { Letter: 3, KX: undefined, PL: 2, officeId: 21100015, officeName: 'Outlet' },
    ]);
    expect(parseFranchiseDashboardReply({}).data).toBeUndefined();
  });

  it('writes the acknowledge-all body in its order', () => {
    const body = buildAckAllBody(3, { officeId: 11, personnelId: 22, today: '10-06-2025' });
    // Comparing entries as arrays checks the key order too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['current-office-id', 11],
      ['personnel-id', 22],
      ['prod-id', 3],
      ['invoiced-date', '10-06-2025'],
    ]);
  });
});
