import { beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { demoVisits, visitOfficeOf } from '../../../sandbox/services/inspection_seed';
import { visitEntry } from '../../../sandbox/services/inspection';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { appFiles } from '../../platform/app_files';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { VisitLoadStatus } from '../../storage/enumerations';
import {
  answerWith,
  forgetRequests,
  holdAnswerBack,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { parseCalendarEntry } from '../../shared/inspection/inspection_records';
import { InspectionService } from '../../shared/inspection/inspection_service';
import type { VisitReportInput } from '../../shared/inspection/visit_report';
import {
  InspectionVisitController,
  dataFetchFailureText,
  type VisitEffect,
} from './inspection_visit_controller';

// A whole visit of the demo inspector against the stand-in, with a stub report builder.

const standIn = signedInStandIn(demoUsers.inspector, 'inspection_visit_controller_test');
const inspector = demoUsers.inspector;
/**
 * Spread into each VisitLoadRequested by load(); the user id is turned into a number here.
 */
const ids = {
  officeId: inspector.office.officeId,
  postId: inspector.postId,
  employeeId: Number(inspector.userId),
};
const base = '/beinspection/v1';

/**
 * The two arrays are live: they fill while the controller works, so read them after awaiting the
 * event that should add to them.
 */
interface Harness {
  readonly controller: InspectionVisitController;
  readonly effects: VisitEffect[];
  readonly reports: VisitReportInput[];
}

/**
 * A test passes its own service when it needs a shorter time limit; otherwise the default one is
 * used.
 */
function harness(service = new InspectionService()): Harness {
  const effects: VisitEffect[] = [];
  const reports: VisitReportInput[] = [];
  const controller = new InspectionVisitController(service, {
    reportBuilder: async (input) => {
      // The input is recorded before the file is written, so the length of reports is the number
      // of builds begun.
      reports.push(input);
      const path = `temporary/MO_Visit_${input.entry.calendar_id ?? 0}.pdf`;
      // The file has to exist: the path returned is opened for a preview and its content is
      // uploaded on completion.
      await appFiles.get().writeBytes(path, new TextEncoder().encode('%PDF-1.4 report'));
      return path;
    },
    positionFix: () =>
      Promise.resolve({ position: { latitude: 21.16, longitude: 79.09, accuracy: 12 } }),
    // Months count from zero, so this is 10 March 2026 at 11:00. It shows up below as
    // mo_visit_date 2026-03-10 and in captured_at and submittedDate as 2026-03-10T11:00:00.000.
    now: () => new Date(2026, 2, 10, 11, 0),
  });
  controller.subscribeEffects((effect) => effects.push(effect));
  return { controller, effects, reports };
}

const entryOf = (calendarId: number) =>
  parseCalendarEntry(visitEntry(standIn().context, calendarId));

/**
 * Returns the promise of the load without awaiting it, which lets a test start a second load while
 * the first still runs.
 */
const load = (controller: InspectionVisitController, calendarId: number) =>
  controller.add({ type: 'VisitLoadRequested', entry: entryOf(calendarId), ...ids });

/**
 * Keeps the texts of the notices in order and drops other effects, such as openFile.
 */
const notices = (effects: readonly VisitEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'notice' ? [effect.text] : []));

beforeEach(() => httpConnection.install(createNodeConnection()));

describe('loading a visit', () => {
  it('lists the active questions in questionnaire order with the visit context', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.fresh);
    const state = controller.state;
    expect(state.status).toBe(VisitLoadStatus.loaded);
    // The order is compared too; 508 is not among the questions listed.
    expect(state.questions.map((q) => q.questionnaire_id)).toEqual([
      501, 502, 503, 504, 505, 506, 507, 509,
    ]);
    // A visit without saved answers has an empty status, not an undefined one.
    expect(state.responseStatus).toBe('');
    // The last inspection date appears in two forms, 2025-11-18 and 18-11-2025, while
    // mo_visit_date comes from the fixed clock.
    expect(state.visitContext).toMatchObject({
      bo_office_id: demoOffices.lanternRoad.officeId,
      employee_id: ids.employeeId,
      so_office_id: demoOffices.kirdanNagar.officeId,
      last_inspection_date: '2025-11-18',
      from_date_dd_mm_yyyy: '18-11-2025',
      mo_visit_date: '2026-03-10',
    });
    expect(effects).toEqual([]);
  });

  it('lists a closed visit from its saved snapshots and tells of a missing hierarchy', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.completed);
    expect(controller.state.responseStatus).toBe('COMPLETED');
    expect(controller.state.questions.map((q) => q.questionnaire_id)).toEqual([
      501, 502, 503, 504, 505, 506, 507, 509,
    ]);
    // The missing hierarchy gives a notice only; the questions are listed all the same.
    expect(notices(effects)).toEqual([
      'Office hierarchy is unavailable; some data questions may not load.',
    ]);
  });

  it('drops a load that ends after a newer one began', async () => {
    const { controller } = harness();
    // Not awaited, so that both loads are under way at once.
    const first = load(controller, demoVisits.inProgress);
    const second = load(controller, demoVisits.submitted);
    // Waits for the older load as well; otherwise its late result could overwrite the state after
    // the checks had passed.
    await Promise.all([first, second]);
    expect(controller.state.entry?.calendar_id).toBe(demoVisits.submitted);
    expect(controller.state.responseStatus).toBe('SUBMITTED');
    expect(controller.state.answers.size).toBe(8);
  });

  it('drops a report build that a newer load cut short', async () => {
    const effects: VisitEffect[] = [];
    // The empty function only gives the variable a value to start with. The promise below runs its
    // callback at once, so building is the real resolver before the controller can use it.
    let building = (): void => {};
    const started = new Promise<void>((resolve) => (building = resolve));
    const controller = new InspectionVisitController(new InspectionService(), {
      reportBuilder: ({ signal }) =>
        new Promise((_, reject) => {
          // This build ends in no other way than by the abort. If a newer load did not abort the
          // signal, the await of preview would hang until the test timed out.
          signal?.addEventListener('abort', () => reject(new Error('The build was stopped.')));
          // Called after the listener is attached, so the abort cannot come before anything
          // listens for it.
          building();
        }),
    });
    controller.subscribeEffects((effect) => effects.push(effect));
    await load(controller, demoVisits.submitted);
    const preview = controller.add({
      type: 'VisitCompletionRequested',
      complete: false,
      name: 'Mohan',
      designation: 'Mail Overseer',
    });
    // Without this wait the newer load could begin before the builder was entered, and no build
    // would be cut short.
    await started;
    await load(controller, demoVisits.completed);
    await preview;
    // A build stopped by a newer load is no failure to the user: its error gives no notice, and
    // the state belongs to the newer visit.
    expect(notices(effects)).not.toContain('The build was stopped.');
    expect(controller.state.entry?.calendar_id).toBe(demoVisits.completed);
  });

  it('fails with the text of the failed call', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/questionnaire-management/new`,
      status: 500,
      body: {},
    });
    const { controller } = harness();
    // The load still settles normally; the failure is found in the state and not in a rejected
    // promise.
    await load(controller, demoVisits.fresh);
    expect(controller.state).toMatchObject({
      status: VisitLoadStatus.failure,
      loadError: 'Failed to fetch the questions.',
    });
  });
});

describe('a whole visit', () => {
  // One long sequence in which later steps rest on earlier ones: the submission needs the answers,
  // and the completion needs the submission, the location and the observation.
  it('answers, fetches, attaches, saves, submits, locates, previews and completes', async () => {
    const { controller, effects, reports } = harness();
    await load(controller, demoVisits.fresh);

    // A submission with questions unanswered is refused; it marks the missing ones and moves to
    // the first, 501. The count in the notice is that of the eight questions loaded.
    await controller.add({ type: 'VisitSaveRequested', submit: true });
    expect(controller.state).toMatchObject({ showMissing: true, currentQuestionId: 501 });
    await controller.add({ type: 'VisitSaveRequested', submit: false });
    expect(notices(effects)).toEqual(['8 questions are not answered yet.', 'No changes to save.']);

    // The wide range of dates keeps the seeded rows inside it whatever their dates; the limit of 3
    // gives the three rows expected below.
    await controller.add({
      type: 'VisitDataFetchRequested',
      questionnaireId: 502,
      variables: {
        office_id: demoOffices.lanternRoad.officeId,
        from_date: '2000-01-01',
        to_date: '2999-12-31',
        offset: 0,
        limit: 3,
      },
      params: { rows: 3 },
      source: 'QUERY',
      loadMore: false,
    });
    const table = controller.state.answers.get(502)?.table_response;
    expect(table?.columns).toEqual(['entry_date', 'account_head', 'amount']);
    expect(table?.fetched_rows).toHaveLength(3);
    expect(table).toMatchObject({ offset: 0, source: 'QUERY', params: { rows: 3 } });

    const photo = 'temporary/front.png';
    await appFiles.get().writeBytes(photo, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    await controller.add({
      type: 'VisitFileUploadRequested',
      questionnaireId: 507,
      file: { path: photo },
      employeeId: ids.employeeId,
    });
    const [attached] = controller.state.answers.get(507)?.files ?? [];
    // The file name is the last part of the local path.
    expect(attached?.file_name).toBe('front.png');
    // The local copy is found by the document_name of the attachment, not by its file name.
    expect(controller.localAttachmentPaths.get(String(attached?.document_name))).toBe(photo);
    expect(notices(effects).at(-1)).toBe('front.png uploaded.');

    for (const question of controller.state.questions) {
      // The index is kept within the list: five options give index 2, two give index 1. An empty
      // list gives index -1, which finds nothing, so the answer falls back to an empty string.
      const options = question.radio_options_content ?? [];
      await controller.add({
        type: 'VisitAnswerChanged',
        questionnaireId: question.questionnaire_id ?? 0,
        changes: {
          response_value: 'Checked',
          selected_option: options[Math.min(2, options.length - 1)] ?? '',
        },
      });
    }
    await controller.add({ type: 'VisitSaveRequested', submit: false });
    // A saved draft empties changedIds, so the submission that follows starts with no unsaved
    // changes.
    expect(controller.state).toMatchObject({ responseStatus: 'IN_PROGRESS', changedIds: [] });
    await controller.add({ type: 'VisitSaveRequested', submit: true });
    expect(controller.state.responseStatus).toBe('SUBMITTED');
    expect(notices(effects).slice(-2)).toEqual(['Draft saved.', 'Physical inspection submitted.']);

    // A submitted visit is closed to changes: the event is ignored and the earlier answer stays.
    await controller.add({
      type: 'VisitAnswerChanged',
      questionnaireId: 501,
      changes: { response_value: 'Changed after the submit' },
    });
    expect(controller.state.answers.get(501)?.response_value).toBe('Checked');

    // The constant type keeps the literal event name, so that the object can be spread into an
    // event with complete added.
    const completion = {
      type: 'VisitCompletionRequested',
      name: 'Mohan',
      designation: 'IP',
    } as const;
    // Sent before there is a location, so the location is asked for first. The second attempt has
    // one, but an observation of blanks counts as none.
    await controller.add({ ...completion, complete: true });
    await controller.add({ type: 'VisitLocationRequested' });
    await controller.add({ type: 'VisitObservationChanged', text: '   ' });
    await controller.add({ ...completion, complete: true });
    expect(notices(effects).slice(-2)).toEqual([
      'Capture your location first.',
      'Write your overall observation first.',
    ]);
    // The position comes from the fixed fix and captured_at from the fixed clock, written without
    // a time zone.
    expect(controller.state.location).toEqual({
      latitude: 21.16,
      longitude: 79.09,
      accuracy: 12,
      captured_at: '2026-03-10T11:00:00.000',
    });

    await controller.add({ type: 'VisitObservationChanged', text: ' Office in order. ' });
    // With complete false the report is built and opened but the visit stays submitted. The
    // observation reaches the report without the blanks around it.
    await controller.add({ ...completion, complete: false });
    expect(effects.at(-1)).toEqual({
      kind: 'openFile',
      path: `temporary/MO_Visit_${demoVisits.fresh}.pdf`,
    });
    const [report] = reports;
    expect(report?.questions).toHaveLength(8);
    expect(report?.observation).toBe('Office in order.');
    expect(report?.officeIoReport?.basic_office_details.branch_office_name).toBe(
      visitOfficeOf(demoVisits.fresh)?.officeName,
    );
    expect(report?.scoreCard?.positiveItems.length).toBeGreaterThan(0);

    // Builds the report anew instead of reusing the preview, then uploads it and closes the visit.
    await controller.add({ ...completion, complete: true });
    expect(controller.state.responseStatus).toBe('COMPLETED');
    expect(controller.state.entry?.ir_report_file_name).toBe(`MO_Visit_${demoVisits.fresh}.pdf`);
    expect(notices(effects).at(-1)).toBe('Visit completed and the report uploaded.');
    await controller.add({ ...completion, complete: true });
    // One build for the preview and one for the completion: a completion asked of a visit already
    // completed builds nothing.
    expect(reports).toHaveLength(2);

    await controller.add({ type: 'VisitReportOpenRequested' });
    expect(effects.at(-1)).toEqual({
      kind: 'openFile',
      path: `temporary/MO_Visit_${demoVisits.fresh}.pdf`,
    });
  });

  it('takes a draft and a submission answered without a status as saved, each with its own', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.inProgress);
    // Answers each question, since the submission further down would be refused while one is
    // missing.
    for (const question of controller.state.questions) {
      await controller.add({
        type: 'VisitAnswerChanged',
        questionnaireId: question.questionnaire_id ?? 0,
        changes: {
          response_value: 'Seen',
          selected_option: question.radio_options_content?.[0] ?? '',
        },
      });
    }
    // The reply names no status, so the controller has to supply it: IN_PROGRESS without a date
    // for the draft, SUBMITTED with the clock's time for the submission. The same answer serves
    // both requests.
    await answerWith(standIn(), {
      method: 'PUT',
      path: `${base}/inspection-schedules/visit-responses`,
      body: {},
    });
    await controller.add({ type: 'VisitSaveRequested', submit: false });
    expect(controller.state).toMatchObject({
      responseStatus: 'IN_PROGRESS',
      submittedDate: '',
      changedIds: [],
    });
    await controller.add({ type: 'VisitSaveRequested', submit: true });
    expect(controller.state).toMatchObject({
      responseStatus: 'SUBMITTED',
      submittedDate: '2026-03-10T11:00:00.000',
    });
    expect(notices(effects)).toEqual(['Draft saved.', 'Physical inspection submitted.']);
  });
});

describe('refusals and failures', () => {
  it('refuses a save while a data query runs', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.inProgress);
    // The delay keeps the query running long enough for the save below to meet it.
    await answerWith(standIn(), {
      method: 'POST',
      path: `${base}/dynamic-data/execute/502`,
      body: {},
      delayMs: 300,
    });
    // Not awaited until the save has been refused; awaiting it here would leave nothing for the
    // save to collide with.
    const fetching = controller.add({
      type: 'VisitDataFetchRequested',
      questionnaireId: 502,
      variables: {},
      params: {},
      source: 'QUERY',
      loadMore: false,
    });
    await controller.add({ type: 'VisitSaveRequested', submit: false });
    await fetching;
    const failure = dataFetchFailureText('QUERY', 'Failed to fetch inspection data.');
    expect(failure).toBe(
      'The data could not be fetched from the data lake: Failed to fetch inspection data.. ' +
        'Nothing was recorded for this question. Try again; if the service stays unavailable, ' +
        'add the records manually.',
    );
    // The order shows the refusal coming while the query still ran, and its failure after that.
    expect(notices(effects)).toEqual(['Wait for data and uploads to finish.', failure]);
    expect(controller.state.fetchErrors.get(502)).toBe(failure);
    // A failed fetch leaves its text on the question but records no answer, so there is nothing
    // new to save.
    expect(controller.state.changedIds).toEqual([]);
  });

  it('tells that a load-more found no rows and changes nothing', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.inProgress);
    // Offset 500 lies beyond the rows there are, so the reply is empty. The offset and limit come
    // after the spread to override any in the visit context.
    await controller.add({
      type: 'VisitDataFetchRequested',
      questionnaireId: 504,
      variables: { ...controller.state.visitContext, offset: 500, limit: 3 },
      params: {},
      source: 'API',
      loadMore: true,
    });
    expect(notices(effects)).toEqual(['No more rows to fetch.']);
    expect(controller.state.changedIds).toEqual([]);
    // The fetch has to be released even when it brings nothing, or the question would go on
    // showing as busy.
    expect(controller.state.fetchingId).toBeUndefined();
  });

  it('refuses the completion once the server no longer has the visit submitted', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.submitted);
    // Set after the load, so the controller still holds the visit as submitted while the server
    // now says otherwise.
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/inspection-schedules/visit-responses`,
      body: { success: true, data: [], physical_inspection_status: 'IN_PROGRESS' },
    });
    // Even a preview asks the server for the status first, so it is refused as a completion would
    // be.
    await controller.add({
      type: 'VisitCompletionRequested',
      complete: false,
      name: 'Mohan',
      designation: 'IP',
    });
    expect(notices(effects)).toEqual([
      'The physical inspection is not submitted. Reopen the visit.',
    ]);
    // A refusal must release the busy flag, or no further report could be asked for.
    expect(controller.state.reportBusy).toBe(false);
  });

  it('keeps a completion that the server took even when its reply holds no entry', async () => {
    const { controller, effects } = harness();
    await load(controller, demoVisits.submitted);
    await controller.add({ type: 'VisitLocationRequested' });
    await controller.add({ type: 'VisitObservationChanged', text: 'Fine.' });
    await answerWith(standIn(), {
      method: 'PUT',
      path: `${base}/inspection-schedules/visit-final-submit`,
      body: { success: true },
    });
    await controller.add({
      type: 'VisitCompletionRequested',
      complete: true,
      name: 'Mohan',
      designation: 'IP',
    });
    // The server took the completion, so the visit is closed here too; the missing entry is told
    // in a notice but does not undo the status.
    expect(controller.state.responseStatus).toBe('COMPLETED');
    expect(notices(effects).at(-1)).toBe('The completed visit was not returned.');
  });

  /** A visit's completion whose answer came too late; the stand-in did not take it. */
  async function lateCompletion() {
    // The client gives up after 300 ms while the answer takes 1000 ms, so the request ends without
    // a known outcome.
    const harnessed = harness(new InspectionService({ client: new ApiClient({ timeoutMs: 300 }) }));
    const { controller, effects } = harnessed;
    await load(controller, demoVisits.submitted);
    await controller.add({ type: 'VisitLocationRequested' });
    await controller.add({ type: 'VisitObservationChanged', text: 'Counter in order.' });
    // Handed back to the test, which can then send the very same event a second time.
    const complete = () =>
      controller.add({
        type: 'VisitCompletionRequested',
        complete: true,
        name: 'Mohan',
        designation: 'IP',
      });
    const path = `${base}/inspection-schedules/visit-final-submit`;
    await answerWith(standIn(), { method: 'PUT', path, delayMs: 1000, body: {}, times: 1 });
    await complete();
    // The user is told that the outcome is unknown, not that the completion failed.
    expect(notices(effects)).toEqual([unknownOutcomeText]);
    return { ...harnessed, complete, path };
  }

  it('sends a new completion once the observation of one answered too late is changed', async () => {
    const { controller, reports, complete, path } = await lateCompletion();
    await controller.add({
      type: 'VisitObservationChanged',
      text: 'Counter in order; cash short.',
    });
    // The completion kept for sending again belonged to the old observation; once the text differs
    // it no longer fits and is given up.
    expect(controller.state.resending).toBe(false);
    // A canned answer, so that the visit stays open for the next test.
    await answerWith(standIn(), { method: 'PUT', path, body: { success: true }, times: 1 });
    await complete();
    // A new completion: a new report built for what the visit now shows.
    expect(reports).toHaveLength(2);
    expect(controller.state.responseStatus).toBe('COMPLETED');
  });

  it('sends a completion whose answer came too late again as it was, with the same report', async () => {
    const { controller, effects, reports, complete } = await lateCompletion();
    // The status stays SUBMITTED, as the controller cannot tell whether the server took the
    // completion.
    expect(controller.state).toMatchObject({ responseStatus: 'SUBMITTED', resending: true });

    // Opened again, the visit shows the completion kept; the back end may have taken it: no check
    // of the saved answers, no new report.
    const { location } = controller.state;
    await load(controller, demoVisits.submitted);
    expect(controller.state).toMatchObject({
      observation: 'Counter in order.',
      location,
      resending: true,
    });
    // Cleared after the load, whose own requests would otherwise appear in the list checked below.
    await forgetRequests(standIn());
    await complete();
    expect((await seenRequests(standIn())).map((request) => request.method)).toEqual(['PUT']);
    // The one report is that of the first attempt.
    expect(reports).toHaveLength(1);
    expect(controller.state).toMatchObject({ responseStatus: 'COMPLETED', resending: false });
    expect(notices(effects).at(-1)).toBe('Visit completed and the report uploaded.');
  });
});

describe('an attachment whose upload had no answer in time', () => {
  const path = `${base}/file-attachments`;
  const storedFiles = () =>
    (
      standIn().context.db.prepare('SELECT COUNT(*) AS n FROM inspection_files').get() as {
        n: number;
      }
    ).n;
  // The tail makes the contents of one file differ from those of another.
  const png = (...tail: number[]) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...tail]);

  async function lateUpload() {
    const { controller, effects } = harness(
      new InspectionService({ client: new ApiClient({ timeoutMs: 300 }) }),
    );
    await load(controller, demoVisits.inProgress);
    const photo = 'temporary/late_front.png';
    await appFiles.get().writeBytes(photo, png(7, 7, 7));
    await holdAnswerBack(standIn(), 'POST', path, 1000);
    const upload = (file: string) =>
      controller.add({
        type: 'VisitFileUploadRequested',
        questionnaireId: 507,
        file: { path: file },
        employeeId: ids.employeeId,
      });
    await upload(photo);
    return { controller, effects, photo, upload };
  }

  it('stays on its question, and the next upload sends it again as it was, stored once', async () => {
    // Counted before the late upload, so that later counts can be compared with it.
    const before = storedFiles();
    const { controller, effects, photo, upload } = await lateUpload();
    // The files the question already had; the late one is not among them, since its upload is not
    // confirmed.
    const stored = controller.state.answers.get(507)?.files ?? [];
    expect(notices(effects)).toEqual([unknownOutcomeText]);
    // Maps the question to the local path of the file waiting to be sent again.
    expect(controller.state.keptUploads).toEqual(new Map([[507, photo]]));
    expect(controller.state.changedIds).toEqual([]);
    expect(storedFiles()).toBe(before + 1);

    // Kept for the visit, whichever visit was opened meanwhile.
    await load(controller, demoVisits.submitted);
    // Kept uploads are shown with their own visit only, so another visit has none.
    expect(controller.state.keptUploads.size).toBe(0);
    await load(controller, demoVisits.inProgress);
    expect(controller.state.keptUploads).toEqual(new Map([[507, photo]]));

    // Its place written over, and another file asked for: the kept file goes again.
    await appFiles.get().writeBytes(photo, png(8, 8));
    const other = 'temporary/late_back.png';
    await appFiles.get().writeBytes(other, png(9));
    await upload(other);
    // Still one row more than at the start: the repeat did not store a second copy.
    expect(storedFiles()).toBe(before + 1);
    // Skips the files that were there before; the empty rest proves that a single one was added.
    const [added, ...more] = (controller.state.answers.get(507)?.files ?? []).slice(stored.length);
    expect(more).toEqual([]);
    // The name is that of the kept file, although the upload asked for late_back.png.
    expect(added?.file_name).toBe('late_front.png');
    expect(controller.localAttachmentPaths.get(String(added?.document_name))).toBe(photo);
    // Only now, with the upload confirmed, does the question count as changed.
    expect(controller.state).toMatchObject({ changedIds: [507], keptUploads: new Map() });
    expect(notices(effects).at(-1)).toBe('late_front.png uploaded.');

    // Settled: the next upload is a new file.
    await upload(other);
    // The second row is late_back.png, sent at last because no kept upload stands before it.
    expect(storedFiles()).toBe(before + 2);
  });

  it('is dropped when its repeat is refused', async () => {
    const { controller, effects, upload } = await lateUpload();
    // This answer meets the repeat, not the first upload, which lateUpload has already sent.
    await answerWith(standIn(), { method: 'POST', path, status: 500, body: {}, times: 1 });
    await upload('temporary/late_front.png');
    expect(notices(effects).at(-1)).toBe('Failed to upload the file.');
    // A refusal is a known outcome, so nothing is kept to send again, and the question is free for
    // another upload.
    expect(controller.state.keptUploads.size).toBe(0);
    expect(controller.state.uploadingIds).toEqual([]);
  });
});
