import { startOfDay, subDays } from 'date-fns';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { demoBranchOffices, demoSbJournalRows } from '../../../sandbox/services/master_reports';
import { serviceError, type ServiceResult } from '../../core/service_result';
import { connectivity } from '../../platform/connectivity';
import { DigitalDocument } from '../../storage/enumerations';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { DigitalRecordsService } from './digital_records_service';
import { noCancel } from '../../core/api/api_client';

// The digital records calls against the stand-in's demo inspector, whose office has three
// branch offices; Lantern Road B.O keeps a day's journals.

const standIn = signedInStandIn(demoUsers.inspector, 'digital_records_service_test');
const service = new DigitalRecordsService();
const lanternRoad = demoOffices.lanternRoad.officeId;
// The seed's day: the journals are of the days before it, whatever the clock says by now.
let today: Date;
// The day is set only when the hooks run, after the case tables have been built. Tables therefore
// cannot hold real dates, and only test bodies may read it.
beforeAll(() => {
  today = startOfDay(standIn().seededAt);
});

// The offline case replaces the connection kinds for the whole file, so without this reset the
// tests after it would run offline too.
afterEach(() => connectivity.install({ currentKinds: () => ['wifi'] }));

/**
 * Unwraps a success. An error result throws its own message, so a failing test shows the service's
 * text rather than a mismatch on missing data.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

/**
 * Writes the day by hand instead of using the service's format constant, so a change to that
 * constant shows up as a failure. Months count from 0, hence the added 1: 5 March 2024 becomes
 * 05-03-2024.
 */
const day = (date: Date): string =>
  `${String(date.getDate()).padStart(2, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;

describe('fetching a kind', () => {
  it("reads the day's SB journal of a branch office", async () => {
    const result = data(
      await service.fetchDigitalRecords(
        DigitalDocument.sbJournal,
        lanternRoad,
        today,
        today,
        noCancel,
      ),
    );
    expect(result.count).toBe(demoSbJournalRows);
    expect(result.rows[0]?.fields()[2]).toMatchObject({ label: 'Scheme', text: 'SB' });
  });

  // D1, D2 and O stand for the first day, the last day and the office id, filled in by the test
  // body. Key order and spelling matter because the whole URL is compared: some kinds use
  // office-id, others office_id.
  it.each<[DigitalDocument, string]>([
    [
      DigitalDocument.tdJournal,
      `/bemasterreports/v1/digital-records/journals?date=D1&office-id=O&scheme-type=TD`,
    ],
    [
      DigitalDocument.boDailyAccount,
      `/bemasterreports/v1/digital-records/boda?start-date=D1&office-id=O`,
    ],
    [DigitalDocument.sb26, `/bemasterreports/v1/digital-records/sb-26?date=D1&office-id=O`],
    [
      DigitalDocument.sb28,
      `/bemasterreports/v1/digital-records/sb-28?date=D1&office-id=O&status=ALL`,
    ],
    [
      DigitalDocument.postmanBook,
      `/bemasterreports/v1/digital-records/postman-book?office_id=O&start_date=D1&end_date=D2`,
    ],
    [
      DigitalDocument.businessRegister,
      `/bemasterreports/v1/digital-records/bo-business-register?start_date=D1&end_date=D2&office_id=O`,
    ],
    [
      DigitalDocument.proposalRegister,
      `/bemasterreports/v1/digital-records/bo-business-register?start_date=D1&end_date=D2&office_id=O&register=ZUQ`,
    ],
    [
      DigitalDocument.mhvWxtaJournal,
      `/bemasterreports/v1/digital-records/mhv-wxta-journal?start_date=D1&end_date=D2&office_id=O`,
    ],
  ])('asks for %s with its own keys, and the stand-in answers', async (document, url) => {
    // The check below takes the first request seen, so requests left from earlier tests must be
    // gone by then.
    await forgetRequests(standIn());
    const first = subDays(today, 7);
    // Kinds with a one-day period get the same day twice. For the others the two days lie a week
    // apart, so a query that swapped them would not match.
    const last = document.period.name === 'date' ? first : today;
    const result = data(
      await service.fetchDigitalRecords(document, lanternRoad, first, last, noCancel),
    );
    expect(result.count).toBeGreaterThan(0);
    const [request] = await seenRequests(standIn());
    // Each replace changes only the first match, which is enough because a placeholder occurs at
    // most once per URL.
    expect(request?.url).toBe(
      url.replace('D1', day(first)).replace('D2', day(last)).replace('O', String(lanternRoad)),
    );
  });

  it('reads the BO daily account with its balances', async () => {
    const result = data(
      await service.fetchDigitalRecords(
        DigitalDocument.boDailyAccount,
        lanternRoad,
        today,
        today,
        noCancel,
      ),
    );
    expect(result.rows).toHaveLength(5);
    expect(result.summary?.opening_balance).toBe(184250.5);
    expect(result.summary?.receipts).toBeGreaterThan(0);
  });

  // An empty body or empty message yields no text, so the fallback with the document's title is
  // used. The 200 with success false passes the status check, and its text comes from parsing the
  // body instead.
  it.each<[string, () => Promise<void>, string]>([
    [
      'offline',
      () => {
        connectivity.install({ currentKinds: () => ['none'] });
        return Promise.resolve();
      },
      'The MHV / WXTA Journal could not be fetched.',
    ],
    [
      'a refusal with a message',
      () => answer(404, { message: 'No journal for this office' }),
      'No journal for this office',
    ],
    ['a 500 without a body', () => answer(500, ''), 'The MHV / WXTA Journal could not be fetched.'],
    [
      'a 500 with an empty message',
      () => answer(500, { message: '' }),
      'The MHV / WXTA Journal could not be fetched.',
    ],
    ['success false on a 200', () => answer(200, { success: false }), 'No data returned.'],
  ])('fails %s with the text to show', async (_case, arrange, text) => {
    await arrange();
    expect(
      await service.fetchDigitalRecords(
        DigitalDocument.mhvWxtaJournal,
        lanternRoad,
        today,
        today,
        noCancel,
      ),
    ).toEqual(serviceError(text));
  });

  it('is refused the records of an office outside the inspector’s', async () => {
    expect(
      await service.fetchDigitalRecords(
        DigitalDocument.sbJournal,
        demoOffices.millbrook.officeId,
        today,
        today,
        noCancel,
      ),
    ).toEqual(
      serviceError(`The records of office ${demoOffices.millbrook.officeId} are not open to you`),
    );
  });
});

/**
 * The default path is that of the journal fetched by the failure cases above; the mapping tests
 * pass their own. Those cases call this from arrow functions that run with the tests, by which
 * time it is defined.
 */
const answer = (
  status: number,
  body: unknown,
  path = '/bemasterreports/v1/digital-records/mhv-wxta-journal',
) => answerWith(standIn(), { method: 'GET', path, status, body });
const mappingPath = '/beinspection/v1/data-entry/mo-bo-mapping';

describe('the branch offices', () => {
  it("are those of the inspector's office, by name", async () => {
    const offices = data(await service.fetchMoBoMapping(demoOffices.head.officeId, noCancel));
    expect(offices).toEqual(
      demoBranchOffices
        .map((office) => ({ id: office.officeId, name: office.officeName }))
        .sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
    // The refusal's message reaches the result unchanged, in place of the fallback.
    expect(await service.fetchMoBoMapping(demoOffices.kirdanNagar.officeId, noCancel)).toEqual(
      serviceError('The signed-in user does not work at this office'),
    );
  });

  // The first id key that is neither null nor missing wins, so the third office skips its null
  // office_id and gets 7, while the text '6' is read as 6. Sorting by code unit puts Beta and Zeta
  // before alpha. An id of 0 or none is dropped, but a missing name is kept as empty text.
  it.each<[string, unknown, readonly { id: number; name: string }[]]>([
    [
      'a bare list, with the other key names',
      [
        { office_id: 5, office_name: 'alpha' },
        { bo_id: '6', bo_name: 'Zeta' },
        { office_id: null, bo_office_id: 7, bo_office_name: 'Beta' },
      ],
      [
        { id: 7, name: 'Beta' },
        { id: 6, name: 'Zeta' },
        { id: 5, name: 'alpha' },
      ],
    ],
    ['an object whose data is an object', { data: { office_id: 5 } }, []],
    [
      'offices without an id',
      { data: [{ office_id: 0, office_name: 'Nil' }, { office_name: 'None' }, { bo_id: 8 }] },
      [{ id: 8, name: '' }],
    ],
  ])('read %s', async (_case, body, offices) => {
    await answer(200, body, mappingPath);
    expect(data(await service.fetchMoBoMapping(demoOffices.head.officeId, noCancel))).toEqual(
      offices,
    );
  });

  it('fail with the fallback when the reply says nothing better', async () => {
    // The empty object is valid JSON but has no message, so the status of 502 leads to the
    // fallback.
    await answer(502, {}, mappingPath);
    expect(await service.fetchMoBoMapping(demoOffices.head.officeId, noCancel)).toEqual(
      serviceError('Could not load the branch offices.'),
    );
  });
});
