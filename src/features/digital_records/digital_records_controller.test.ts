/*
 * Sends events to the digital records controller and checks the state and the derived views that
 * follow. The service underneath holds each records fetch open until the test answers it, so a
 * case decides when, and in which order, replies arrive. A fetch case therefore starts the event
 * without awaiting it, answers the held call, and only then awaits the event; awaiting first would
 * never end. Each case builds its own controller and service on a fixed clock, so nothing carries
 * over.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import { DigitalDocument, DigitalLoadStatus } from '../../storage/enumerations';
import {
  parseDigitalRecords,
  type BranchOffice,
  type DigitalRecordsResult,
} from './digital_records';
import {
  DigitalRecordsController,
  digitalRecordsQueryKey,
  effectiveRecordsStatus,
  validateReportFilter,
  visibleRecords,
  type DigitalRecordsEvent,
} from './digital_records_controller';
import { DigitalRecordsService } from './digital_records_service';

// The controller over a service whose replies the test hands out, in any order.

const now = new Date(2024, 2, 8, 15, 45);
/**
 * Midnight of the day on which the clock reads 15:45. Months count from zero, so this is 8 March.
 * The gap between the two values shows whether times are cut off before days are compared.
 */
const today = new Date(2024, 2, 8);

/**
 * One fetch in flight. Calling answer settles the promise the controller is waiting on; the office
 * id is not recorded.
 */
interface Call {
  readonly document: DigitalDocument;
  readonly first: Date;
  readonly last: Date;
  readonly answer: (result: ServiceResult<DigitalRecordsResult>) => void;
}

/**
 * Calls are listed in the order they were started, so calls[0] is the oldest fetch even when it is
 * answered last.
 */
class HeldService extends DigitalRecordsService {
  readonly calls: Call[] = [];
  offices: ServiceResult<readonly BranchOffice[]> = serviceSuccess([
    { id: 21100013, name: 'Lantern Road B.O' },
  ]);

  /**
   * Branch offices are answered at once, unlike records, so these cases can simply await the
   * event.
   */
  override fetchMoBoMapping(): Promise<ServiceResult<readonly BranchOffice[]>> {
    return Promise.resolve(this.offices);
  }

  override fetchDigitalRecords(
    document: DigitalDocument,
    _officeId: number,
    first: Date,
    last: Date,
  ): Promise<ServiceResult<DigitalRecordsResult>> {
    // A promise runs its executor immediately, so the call is listed before this method returns.
    // The cases rely on that when they answer calls[0] straight after an event they have not
    // awaited.
    return new Promise((answer) => this.calls.push({ document, first, last, answer }));
  }
}

/**
 * Rows come from the real parser, so they have the same fields as a parsed reply. The amounts run
 * 1234.5, 2234.5, 3234.5 and the operator ids OP0, OP1, OP2, which lets a search pick out a single
 * row.
 */
const journal = (...holders: string[]): DigitalRecordsResult =>
  parseDigitalRecords(DigitalDocument.sbJournal, {
    data: holders.map((name, i) => ({
      account_holder_name: name,
      amount: 1000 * (i + 1) + 234.5,
      operator_id: `OP${i}`,
    })),
  });

/**
 * A given offices reply replaces the default before the controller exists, so no event can see the
 * old one.
 */
function made(offices?: ServiceResult<readonly BranchOffice[]>) {
  const service = new HeldService();
  if (offices) service.offices = offices;
  const controller = new DigitalRecordsController(service, () => now);
  const send = (event: DigitalRecordsEvent) => controller.add(event);
  return { service, controller, send };
}

describe('the filter', () => {
  // An empty text means the filter is complete. Office 0 counts as none. The postman book is
  // checked by its period, not by the single date: 10 to 5 March fails for its order, though its
  // end is not in the future. A date of today at 15:45 passes against midnight because its time
  // has been cut off.
  it.each<[string, DigitalRecordsEvent[], string]>([
    ['no office, picking', [], 'Select the branch office.'],
    ['no office, typing', [{ type: 'OfficeEntryModeToggled' }], 'Type the office id.'],
    ['office 0', [{ type: 'OfficeIdChanged', officeId: 0 }], 'Select the branch office.'],
    [
      'a date of tomorrow',
      [
        { type: 'OfficeIdChanged', officeId: 5 },
        { type: 'RecordDateChanged', date: addDays(now, 1) },
      ],
      'The date cannot be in the future.',
    ],
    [
      'a date of today, late in the day',
      [
        { type: 'OfficeIdChanged', officeId: 5 },
        { type: 'RecordDateChanged', date: now },
      ],
      '',
    ],
    [
      'a period from the 10th to the 5th',
      [
        { type: 'OfficeIdChanged', officeId: 5 },
        { type: 'DigitalDocumentSelected', document: DigitalDocument.postmanBook },
        { type: 'RecordPeriodChanged', first: new Date(2024, 2, 10), last: new Date(2024, 2, 5) },
      ],
      'The period ends before it starts.',
    ],
    [
      'a period ending tomorrow',
      [
        { type: 'OfficeIdChanged', officeId: 5 },
        { type: 'DigitalDocumentSelected', document: DigitalDocument.postmanBook },
        { type: 'RecordPeriodChanged', first: new Date(2024, 2, 1), last: addDays(today, 1) },
      ],
      'The period cannot end in the future.',
    ],
  ])('with %s reads %j', async (_case, events, text) => {
    const { controller, send } = made();
    // Events are awaited one by one so that each works on the state left by the one before. None
    // of them requests a fetch, so choosing a kind opens no held call that would block the loop.
    for (const event of events) await send(event);
    expect(validateReportFilter(controller.state, today)).toBe(text);
  });

  // With the clock on 8 March the period starts seven days earlier, on 1 March.
  it('starts on today, the period on the week before, days cut to midnight', async () => {
    const { controller, send } = made();
    expect(controller.state).toMatchObject({
      recordDate: today,
      periodStart: new Date(2024, 2, 1),
      periodEnd: today,
    });
    await send({ type: 'RecordDateChanged', date: new Date(2024, 2, 5, 13, 10) });
    expect(controller.state.recordDate).toEqual(new Date(2024, 2, 5));
  });
});

describe('the branch offices', () => {
  // An empty list and a failure both leave nothing to pick, so both turn typing on. They differ in
  // status: the empty list is ready and has no error text.
  it.each<[string, ServiceResult<readonly BranchOffice[]>, boolean, string]>([
    ['a list keeps picking', serviceSuccess([{ id: 1, name: 'A' }]), false, ''],
    ['an empty list turns typing on', serviceSuccess([]), true, ''],
    [
      'a failure turns typing on',
      serviceError('Could not load the branch offices.'),
      true,
      'Could not load the branch offices.',
    ],
  ])('%s', async (_case, offices, typing, error) => {
    const { controller, send } = made(offices);
    await send({ type: 'BranchOfficesRequested', officeId: 21100010 });
    expect(controller.state.typeOfficeId).toBe(typing);
    expect(controller.state.branchOfficesError).toBe(error);
    expect(controller.state.branchOfficesStatus).toBe(
      offices.kind === 'success' ? DigitalLoadStatus.ready : DigitalLoadStatus.failure,
    );
  });

  it('toggling the entry mode clears the office', async () => {
    const { controller, send } = made();
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    await send({ type: 'OfficeEntryModeToggled' });
    expect(controller.state).toMatchObject({ typeOfficeId: true, officeId: undefined });
  });
});

describe('fetching', () => {
  // Without an office no call is made, so the await returns. The mark still matters, since a later
  // change of kind fetches only after such an attempt.
  it('with an incomplete filter only marks the attempt', async () => {
    const { controller, service, send } = made();
    await send({ type: 'DigitalRecordsFetchRequested' });
    expect(controller.state.fetchAttempted).toBe(true);
    expect(service.calls).toEqual([]);
  });

  it('shows a result while the filter matches it, and again once it matches again', async () => {
    const { controller, service, send } = made();
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    await send({ type: 'RecordSearchChanged', text: 'x' });
    // Not awaited, so that the loading state and the cleared search can be seen before the reply
    // is handed over.
    const fetching = send({ type: 'DigitalRecordsFetchRequested' });
    expect(controller.state).toMatchObject({
      recordsStatus: DigitalLoadStatus.loading,
      search: '',
    });
    service.calls[0]?.answer(serviceSuccess(journal('Meera', 'Tarun')));
    await fetching;
    expect(controller.state.fetchedAt).toEqual(now);
    expect(visibleRecords(controller.state)).toHaveLength(2);

    // The result belongs to the filter it was fetched for. Moving to 7 March hides the rows and
    // reads as idle, yet the state keeps them, so going back to 8 March shows them without another
    // request.
    await send({ type: 'RecordDateChanged', date: new Date(2024, 2, 7) });
    expect(effectiveRecordsStatus(controller.state)).toBe(DigitalLoadStatus.idle);
    expect(visibleRecords(controller.state)).toEqual([]);
    expect(controller.state.result?.rows).toHaveLength(2);
    await send({ type: 'RecordDateChanged', date: today });
    expect(visibleRecords(controller.state)).toHaveLength(2);
  });

  // Two fetches overlap, for 8 March and then 7 March, and the newer is answered first. The late
  // reply with two rows must be dropped; otherwise rows of the 8th would stand under a filter for
  // the 7th.
  it('keeps the outcome of the last fetch started, whichever reply comes last', async () => {
    const { controller, service, send } = made();
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    const first = send({ type: 'DigitalRecordsFetchRequested' });
    await send({ type: 'RecordDateChanged', date: new Date(2024, 2, 7) });
    const second = send({ type: 'DigitalRecordsFetchRequested' });
    service.calls[1]?.answer(serviceSuccess(journal('Second')));
    await second;
    service.calls[0]?.answer(serviceSuccess(journal('First', 'Again')));
    await first;
    expect(controller.state.result?.rows).toHaveLength(1);
    expect(controller.state.fetchedKey).toBe(digitalRecordsQueryKey(controller.state));
  });

  it('shows a failure without its "Exception: "', async () => {
    const { controller, service, send } = made();
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    const fetching = send({ type: 'DigitalRecordsFetchRequested' });
    service.calls[0]?.answer(serviceError('Exception: Office closed'));
    await fetching;
    expect(controller.state).toMatchObject({
      recordsStatus: DigitalLoadStatus.failure,
      recordsError: 'Office closed',
    });
  });

  it('changing the kind fetches once Fetch was pressed and the filter is complete', async () => {
    const { controller, service, send } = made();
    await send({ type: 'DigitalDocumentSelected', document: DigitalDocument.rdJournal });
    expect(service.calls).toHaveLength(0);
    await send({ type: 'DigitalRecordsFetchRequested' });
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    // Left unawaited because its reply is still held. Choosing the office alone fetched nothing;
    // it is the change of kind, after the earlier attempt, that starts this call.
    void send({ type: 'DigitalDocumentSelected', document: DigitalDocument.tdJournal });
    expect(service.calls.map((call) => call.document)).toEqual([DigitalDocument.tdJournal]);
    service.calls[0]?.answer(serviceSuccess(journal('A')));
    // A period kind whose period ends in the future is not fetched.
    await send({ type: 'RecordPeriodChanged', first: today, last: addDays(today, 2) });
    await send({ type: 'DigitalDocumentSelected', document: DigitalDocument.postmanBook });
    expect(service.calls).toHaveLength(1);
    // Back to the kind last fetched: its result again, without a call.
    await send({ type: 'DigitalDocumentSelected', document: DigitalDocument.tdJournal });
    // The journal goes by the single date, so the changed period does not stop the stored result
    // from matching again.
    expect(service.calls).toHaveLength(1);
    expect(effectiveRecordsStatus(controller.state)).toBe(DigitalLoadStatus.ready);
  });
});

describe('the search', () => {
  // The search trims its text, ignores case and looks at what is displayed, including the operator
  // id under the name. "2,234.5" finds the second row, while the ungrouped "2234.5" finds none.
  // Labels are not searched, and an empty text keeps all three rows.
  it.each<[string, number]>([
    ['  MEERA ', 1],
    ['op1', 1],
    ['2,234.5', 1],
    ['2234.5', 0],
    ['Amount', 0],
    ['', 3],
  ])('%j leaves %i rows', async (text, count) => {
    const { controller, service, send } = made();
    await send({ type: 'OfficeIdChanged', officeId: 5 });
    const fetching = send({ type: 'DigitalRecordsFetchRequested' });
    service.calls[0]?.answer(serviceSuccess(journal('Meera', 'Tarun', 'Anjali')));
    await fetching;
    // The search has to come after the fetch, since starting a fetch clears the search text.
    await send({ type: 'RecordSearchChanged', text });
    expect(visibleRecords(controller.state)).toHaveLength(count);
  });
});
