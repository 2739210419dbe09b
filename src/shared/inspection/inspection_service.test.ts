import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { demoVisits, premisesPhotoPath } from '../../../sandbox/services/inspection_seed';
import type { ServiceResult } from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { httpConnection, type ConnectionAdapter } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { imageCodec, type CodecImage, type ImageCodec } from '../../platform/image_codec';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { writeReplyCases } from '../../test_support/write_replies';
import { buildResponseItem, type InspectionQuestion } from './inspection_records';
import {
  InspectionService,
  type SavedVisitStatus,
  type VisitFinalSubmission,
} from './inspection_service';
import { noCancel } from '../../core/api/api_client';

// The inspection operations against the stand-in's demo inspector and his quarter of visits.

const standIn = signedInStandIn(demoUsers.inspector, 'inspection_service_test');
const inspectorId = Number(demoUsers.inspector.userId);
const service = new InspectionService({ now: () => new Date(2026, 2, 10, 9, 30) });
const base = '/beinspection/v1';

function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

function failure(result: ServiceResult<unknown>): string {
  if (result.kind === 'success') throw new Error('The operation succeeded');
  return result.message;
}

const browserConnection = httpConnection.get();
beforeAll(() => httpConnection.install(createNodeConnection()));
afterEach(() => httpConnection.install(createNodeConnection()));

describe('questions and saved answers', () => {
  it('reads the questionnaire in the order received, with lenient flags', async () => {
    const questions = data(await service.fetchVisitQuestions('BPO', 'MOVR', noCancel));
    expect(questions.map((q) => q.questionnaire_id)).toEqual([
      501, 502, 503, 504, 505, 506, 507, 508, 509,
    ]);
    const byId = (id: number) => questions.find((q) => q.questionnaire_id === id);
    expect(byId(503)?.radio_options).toBe(true);
    expect(byId(506)?.radio_options).toBe(true);
    expect(byId(508)?.is_active).toBe(false);
    expect(byId(509)?.answer_mode).toBeUndefined();
    const seen = (await seenRequests(standIn())).at(-1);
    expect(seen?.url).toBe(
      `${base}/questionnaire-management/new?office-type-code=BPO&questionnaire-category-code=MOVR&question-usage=PHYSICAL_INSPECTION`,
    );
  });

  it.each([
    [
      'field errors joined',
      500,
      { error: { field_errors: [{ message: 'Office type' }, { message: 'is unknown' }] } },
      'Exception: Office type is unknown',
    ],
    [
      'success false with a message',
      200,
      { success: false, message: 'Closed' },
      'Exception: Closed',
    ],
    ['no text of its own', 503, {}, 'Exception: Failed to fetch the questions.'],
  ])('fails with the server text or its own: %s', async (_case, status, body, text) => {
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/questionnaire-management/new`,
      status,
      body,
    });
    expect(failure(await service.fetchVisitQuestions('BPO', 'MOVR', noCancel))).toBe(text);
  });

  // A reply that names no status leaves the status to the caller (a draft's or a submission's).
  const unnamed = { status: '' };
  it.each([
    ...writeReplyCases<SavedVisitStatus | string>({
      'a 200 with an empty object': unnamed,
      'a 200 that says it was taken': unnamed,
      'a 200 that refuses': 'Exception: Closed for the audit.',
      'a 201 with an object': unnamed,
      'a 202 with an object': unnamed,
      'a 200 with an HTML page': 'Exception: Failed to save the answers.',
      'a 500': 'Exception: Internal error',
    }),
    [
      'a 200 that names another status',
      {
        body: {
          physical_inspection_status: 'UNDER_REVIEW',
          physical_inspection_submitted_date: '2026-03-10T09:30:00',
        },
      },
      { status: 'UNDER_REVIEW', submitted_date: '2026-03-10T09:30:00' },
    ],
  ])('reads %s to a save', async (_case, reply, outcome) => {
    await answerWith(standIn(), {
      method: 'PUT',
      path: `${base}/inspection-schedules/visit-responses`,
      ...reply,
    });
    const draft = {
      calendar_id: demoVisits.fresh,
      office_id: demoOffices.lanternRoad.officeId,
      answered_by_employee_id: inspectorId,
      answered_by_post_id: 31090,
      submit: false,
      responses: [],
    };
    const result = await service.saveVisitResponses(draft, noCancel);
    expect(result.kind === 'success' ? result.data : result.message).toEqual(outcome);
  });

  it('gives the saved answers with their status, and refuses another inspector’s visit', async () => {
    const saved = data(await service.fetchVisitResponses(demoVisits.submitted, noCancel));
    expect(saved.status).toBe('SUBMITTED');
    expect(saved.submitted_date).toMatch(/^\d{4}-/);
    expect(saved.responses).toHaveLength(8);
    expect(failure(await service.fetchVisitResponses(4242, noCancel))).toBe(
      'Exception: No such visit in the calendar',
    );
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/inspection-schedules/visit-responses`,
      body: [1, 2],
    });
    expect(failure(await service.fetchVisitResponses(demoVisits.fresh, noCancel))).toBe(
      'Exception: Invalid saved inspection response.',
    );
  });

  it('saves a draft, then submits, and is refused once submitted', async () => {
    const question: InspectionQuestion = {
      questionnaire_id: 501,
      radio_options: true,
      radio_options_content: ['Excellent', 'Good', 'Fair', 'Poor'],
    };
    const body = (submit: boolean, option = 'Fair') => ({
      calendar_id: demoVisits.fresh,
      office_id: demoOffices.lanternRoad.officeId,
      answered_by_employee_id: inspectorId,
      answered_by_post_id: 31090,
      submit,
      responses: [
        buildResponseItem(question, {
          response_value: 'Tallied',
          selected_option: option,
          remarks: '',
          files: [],
        }),
      ],
    });
    expect(data(await service.saveVisitResponses(body(false), noCancel))).toEqual({
      status: 'IN_PROGRESS',
    });
    // A draft changed and changed back is saved each time, the same one again too.
    data(await service.saveVisitResponses(body(false, 'Good'), noCancel));
    data(await service.saveVisitResponses(body(false), noCancel));
    const draft = data(await service.fetchVisitResponses(demoVisits.fresh, noCancel));
    expect(draft.responses).toEqual([expect.objectContaining({ selected_option: 'Fair' })]);
    const submitted = data(await service.saveVisitResponses(body(true), noCancel));
    expect(submitted.status).toBe('SUBMITTED');
    expect(submitted.submitted_date).toBeDefined();
    const stored = data(await service.fetchVisitResponses(demoVisits.fresh, noCancel));
    expect(stored.responses).toEqual([
      expect.objectContaining({ questionnaire_id: 501, score: 60, files: null }),
    ]);
    // The same submission again, as after a lost answer, is answered as the first.
    expect(data(await service.saveVisitResponses(body(true), noCancel))).toEqual(submitted);
    expect(failure(await service.saveVisitResponses(body(false, 'Good'), noCancel))).toBe(
      'Exception: The physical inspection is already submitted.',
    );
  });
});

describe('office hierarchy', () => {
  it('gives the record, or none for an office without one', async () => {
    const hierarchy = data(
      await service.fetchOfficeHierarchy(demoOffices.kirdanNagar.officeId, noCancel),
    );
    expect(hierarchy).toMatchObject({ ho_office_id: demoOffices.head.officeId });
    expect(
      data(await service.fetchOfficeHierarchy(demoOffices.tamarindSquare.officeId, noCancel)),
    ).toBe(undefined);
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/office-details/hierarchy`,
      status: 500,
      body: {},
    });
    expect(failure(await service.fetchOfficeHierarchy(1, noCancel))).toBe(
      'Exception: Failed to fetch the office hierarchy.',
    );
  });
});

const pngMagic = [0x89, 0x50, 0x4e, 0x47];

async function storedFile(
  path: string,
  length: number,
  magic = pngMagic,
): Promise<{ path: string }> {
  const bytes = new Uint8Array(length);
  bytes.set(magic);
  await appFiles.get().writeBytes(path, bytes);
  return { path };
}

/** Decodes anything as a 4000 x 3000 photo and encodes small JPEGs; records the sizes asked. */
class RecodingCodec implements ImageCodec {
  readonly sizes: string[] = [];
  decode(): Promise<CodecImage> {
    return Promise.resolve(this.#image(4000, 3000));
  }
  #image(width: number, height: number): CodecImage {
    return {
      width,
      height,
      resize: (w, h) => Promise.resolve(this.#image(w, h)),
      encodeJpeg: (quality) => {
        this.sizes.push(`${width}x${height}@${quality}`);
        const bytes = new Uint8Array(40_000);
        bytes.set([0xff, 0xd8]);
        return Promise.resolve(bytes);
      },
      encodePng: () => Promise.reject(new Error('no PNG')),
      release: () => {},
    };
  }
}

describe('attachment upload', () => {
  const uploaded = (documentName: unknown) =>
    standIn()
      .context.db.prepare(
        'SELECT file_name, content_type, length(bytes) AS size FROM inspection_files WHERE document_name = ?',
      )
      .get(documentName) as { file_name: string; content_type: string; size: number };

  it('sends a small PNG unchanged, as image/jpeg, under its own name', async () => {
    const reference = data(
      await service.uploadInspectionAttachment(
        inspectorId,
        await storedFile('temporary/shop front.png', 100_000),
        noCancel,
      ),
    );
    expect(reference).toMatchObject({
      file_name: 'shop front.png',
      uploaded_by: inspectorId,
      uploaded_at: '2026-03-10T09:30:00.000',
      file_path: expect.stringContaining('shop front.png') as unknown,
    });
    expect(uploaded(reference.document_name)).toEqual({
      file_name: 'shop front.png',
      content_type: 'image/jpeg',
      size: 100_000,
    });
  });

  it('re-encodes a large PNG in the codec and sends it as .jpg, keeping the picked name', async () => {
    const codec = new RecodingCodec();
    imageCodec.install(codec);
    const reference = data(
      await service.uploadInspectionAttachment(
        inspectorId,
        await storedFile('temporary/roof.png', 200_000),
        noCancel,
      ),
    );
    expect(codec.sizes).toEqual(['1600x1200@82']);
    expect(reference.file_name).toBe('roof.png');
    expect(uploaded(reference.document_name)).toMatchObject({
      file_name: 'roof.jpg',
      size: 40_000,
    });
  });

  it.each([
    ['temporary/report.PDF', 3_000_000, 'Exception: The attachment must be smaller than 2 MB.'],
    ['temporary/scan.gif', 10, 'Exception: Only JPEG, PNG and PDF files are accepted.'],
    ['temporary/README', 10, 'Exception: Only JPEG, PNG and PDF files are accepted.'],
  ])('refuses %s without a request', async (path, length, text) => {
    await forgetRequests(standIn());
    const file = await storedFile(path, length, [0x25, 0x50, 0x44, 0x46, 0x2d]);
    expect(failure(await service.uploadInspectionAttachment(inspectorId, file, noCancel))).toBe(
      text,
    );
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('fails on a photo the codec cannot read, and on a reply without a reference', async () => {
    imageCodec.install({ decode: () => Promise.reject(new Error('broken')) });
    const big = await storedFile('temporary/broken.jpg', 200_000, [0xff, 0xd8]);
    expect(failure(await service.uploadInspectionAttachment(inspectorId, big, noCancel))).toBe(
      'Exception: The photo could not be read.',
    );
    await answerWith(standIn(), {
      method: 'POST',
      path: `${base}/file-attachments`,
      body: { data: {} },
    });
    const small = await storedFile('temporary/small.JPG', 1_000, [0xff, 0xd8]);
    expect(failure(await service.uploadInspectionAttachment(inspectorId, small, noCancel))).toBe(
      'Exception: The uploaded file reference was not returned.',
    );
  });
});

describe('data queries', () => {
  const variables = {
    office_id: demoOffices.oakridgeBazar.officeId,
    from_date: '2000-01-01',
    to_date: '2999-12-31',
    offset: 0,
    limit: 3,
  };

  it('reads a stored query’s rows and columns', async () => {
    const result = data(await service.executeDataQuery(502, 'QUERY', variables, noCancel));
    expect(result.success).toBe(true);
    expect(result.columns).toEqual(['entry_date', 'account_head', 'amount']);
    expect(result.rows).toHaveLength(3);
    expect(result.executed_sql).toContain('SELECT entry_date');
  });

  it('maps a live service’s nested rows through its visible mappings', async () => {
    const result = data(await service.executeDataQuery(504, 'API', variables, noCancel));
    expect(result.columns).toEqual(['Beat', 'Postman', 'Delivered']);
    expect(result.rows[0]).toEqual({ Beat: 'B1', Postman: 'Kiran Das', Delivered: 40 });
  });

  it.each([
    ['API', 'Exception: No live API is configured for this question.'],
    ['QUERY', 'Exception: No query is configured for this question.'],
  ])('tells a question without a %s source', async (method, text) => {
    expect(failure(await service.executeDataQuery(509, method, variables, noCancel))).toBe(text);
  });

  it('gives success false for a body that does not say success', async () => {
    await answerWith(standIn(), {
      method: 'POST',
      path: `${base}/dynamic-data/execute/502`,
      body: {},
    });
    expect(data(await service.executeDataQuery(502, 'QUERY', variables, noCancel))).toEqual({
      success: false,
      rows: [],
      columns: [],
      executed_sql: '',
      message: '',
    });
  });
});

describe('score card and office report', () => {
  const scorePath = `${base}/queries/inspection-score`;

  it('sends the members as the body where the runtime can, else as query keys', async () => {
    for (const connection of [createNodeConnection(), browserConnection] as ConnectionAdapter[]) {
      httpConnection.install(connection);
      await forgetRequests(standIn());
      const card = data(
        await service.fetchInspectionScore(
          demoVisits.submitted,
          'MOVR',
          demoOffices.kirdanNagar.officeId,
          noCancel,
        ),
      );
      expect(card.positiveItems.map((item) => item.section_name)).toEqual(['Cash and Accounts']);
      expect(card.positivePercentage).toBe(80);
      expect(card.negativeItems).toHaveLength(1);
      const [seen] = await seenRequests(standIn());
      expect(seen?.url.includes('?')).toBe(!connection.carriesGetBody);
    }
  });

  it.each([
    [{ success: false, error: 'Not scored yet' }, 'Exception: Not scored yet'],
    [{ data: { rows: [] } }, 'Exception: The score card is unavailable.'],
  ])('fails a score card reply %j', async (body, text) => {
    await answerWith(standIn(), { method: 'GET', path: scorePath, body });
    expect(failure(await service.fetchInspectionScore(1, 'MOVR', 2, noCancel))).toBe(text);
  });

  it('reads the office report from the JSON text of an array of one object', async () => {
    httpConnection.install(browserConnection);
    await forgetRequests(standIn());
    const report = data(
      await service.fetchOfficeIoReport(demoOffices.lanternRoad.officeId, '2025-11-18', noCancel),
    );
    expect(report.basic_office_details.branch_office_name).toBe('Lantern Road B.O');
    expect(report.employee_details[0]?.employee_name).toBe('Asha Verghese');
    expect(report.authorized_balances.maximum_amount).toBe(25000);
    const [seen] = await seenRequests(standIn());
    expect(seen?.url).toBe(
      `${base}/queries/office-io-report?office_id=${demoOffices.lanternRoad.officeId}` +
        '&from_date=2025-03-10&to_date=2026-03-10&last_inspection_date=2025-11-18',
    );
  });

  it.each([
    [{ data: { value: '[]' } }, 'Exception: The office report is unavailable.'],
    [{ data: 'no json' }, expect.stringContaining('JSON') as unknown],
  ])('fails an office report reply %j', async (body, text) => {
    await answerWith(standIn(), { method: 'GET', path: `${base}/queries/office-io-report`, body });
    expect(failure(await service.fetchOfficeIoReport(1, '', noCancel))).toEqual(text);
  });
});

describe('stored files and the final submission', () => {
  it('asks for a stored path with forward slashes, each encoded, and keeps the last name segment', async () => {
    await forgetRequests(standIn());
    const stored = premisesPhotoPath(demoVisits.submitted).replaceAll('/', '\\');
    const path = data(
      await service.downloadInspectionFile(
        demoVisits.submitted,
        'premises.png',
        `\\${stored}`,
        '../up/photo-0-premises.png',
        noCancel,
      ),
    );
    expect(path).toBe('temporary/photo-0-premises.png');
    expect((await appFiles.get().readBytes(path)).slice(0, 4)).toEqual(new Uint8Array(pngMagic));
    const [seen] = await seenRequests(standIn());
    expect(seen?.url).toBe(
      `${base}/file-attachments/download-ecms/inspection%2F${demoVisits.submitted}%2Fpremises.png/${demoVisits.submitted}/premises.png`,
    );
    expect(seen?.headers.accept).toBe('application/octet-stream');
  });

  it.each([
    [undefined, 'a.pdf', 'x/a.pdf', 'Exception: The visit calendar id is unavailable.'],
    [1, 'a.pdf', '\\\\ ', 'Exception: The report file path is unavailable.'],
    [1, '  ', 'x/a.pdf', 'Exception: The report file name is unavailable.'],
    [
      demoVisits.submitted,
      'a.pdf',
      'no/such/file.pdf',
      'Exception: Could not download the inspection report.',
    ],
  ])('fails a download of calendar %s, name "%s", path "%s"', async (id, name, path, text) => {
    expect(failure(await service.downloadInspectionFile(id, name, path, undefined, noCancel))).toBe(
      text,
    );
  });

  it('fails a download whose reply is empty', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/file-attachments/download-ecms/a/1/a.pdf`,
      rawBody: '',
    });
    expect(
      failure(await service.downloadInspectionFile(1, 'a.pdf', 'a', undefined, noCancel)),
    ).toBe('Exception: The inspection report is empty or unavailable.');
  });

  it('completes a submitted visit with its report, once', async () => {
    const report = 'temporary/MO_Visit_Kirdan_Nagar_S_O_9103_20260310.pdf';
    await storedFile(report, 2_000, [0x25, 0x50, 0x44, 0x46, 0x2d]);
    const submission: VisitFinalSubmission = {
      calendar_id: demoVisits.submitted,
      inspection_conducted_dates: ['2026-03-10'],
      latitude: 21.1531,
      longitude: 79.0712,
      compliance_para: '',
      identified_alerts: '',
      overall_observation: 'Office in good order.',
      submitted_by_employee_id: inspectorId,
      submitted_by_post_id: 31090,
    };
    const { entry } = data(await service.submitVisitFinal(submission, report, noCancel));
    expect(entry).toMatchObject({
      calendar_id: demoVisits.submitted,
      ir_report_file_name: 'MO_Visit_Kirdan_Nagar_S_O_9103_20260310.pdf',
      physical_inspection_status: 'COMPLETED',
    });
    // The same completion again, as after a lost answer, is answered as the first; another not.
    expect(data(await service.submitVisitFinal(submission, report, noCancel))).toEqual({ entry });
    expect(
      failure(
        await service.submitVisitFinal(
          { ...submission, overall_observation: 'Seen again.' },
          report,
          noCancel,
        ),
      ),
    ).toBe('Exception: The physical inspection is not submitted.');
  });
});
