import { encode as encodeJpeg } from 'jpeg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { visitEntry } from '../../../sandbox/services/inspection';
import { demoVisits } from '../../../sandbox/services/inspection_seed';
import { isJsonMap } from '../../storage/json_fields';
import type { ServiceResult } from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { pdfWriter } from '../../platform/pdf_writer';
import { nodePdfFonts } from '../../platform/pdf_fonts_node';
import { PdfMakeWriter } from '../../platform/pdf_make';
import { encodePng } from '../../platform/png_encoder';
import { patternPixels } from '../../test_support/image_doubles';
import { poppler, saveFirstPage } from '../../test_support/poppler';
import { signedInStandIn } from '../../test_support/stand_in';
import {
  parseCalendarEntry,
  parseInspectionQuestion,
  parseVisitAnswer,
  type AttachmentReference,
  type VisitAnswer,
} from './inspection_records';
import { InspectionService } from './inspection_service';
import { compareQuestions } from './visit_questions';
import { visitReportPdfBuilder, type VisitReportInput } from './visit_report';
import { buildVisitReportPdf } from './visit_report_pdf';
import { noCancel } from '../../core/api/api_client';

// The report of the demo inspector's submitted visit, built from the stand-in's data with the
// real writer and read back with poppler's tools.

const standIn = signedInStandIn(demoUsers.inspector, 'visit_report_pdf_test');
const service = new InspectionService();
const now = new Date(2026, 2, 10, 15, 45);

function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

/** Uploads the bytes as the app does and gives the answer's reference to them. */
async function uploaded(name: string, bytes: Uint8Array): Promise<AttachmentReference> {
  const path = `temporary/upload/${name}`;
  await appFiles.get().writeBytes(path, bytes);
  return data(
    await service.uploadInspectionAttachment(
      Number(demoUsers.inspector.userId),
      { path },
      noCancel,
    ),
  );
}

/** The submitted visit as its completion hands it to the builder, with more attachments. */
async function submittedVisit(): Promise<VisitReportInput> {
  const entry = parseCalendarEntry(visitEntry(standIn().context, demoVisits.submitted));
  const saved = data(await service.fetchVisitResponses(demoVisits.submitted, noCancel));
  const answers = new Map<number, VisitAnswer>();
  for (const item of saved.responses.filter(isJsonMap)) {
    answers.set(Number(item.questionnaire_id), parseVisitAnswer(item));
  }
  const questions = [...answers]
    .map(([id, answer]) => ({
      ...parseInspectionQuestion(answer.question_snapshot ?? {}),
      questionnaire_id: id,
    }))
    .sort(compareQuestions);
  const jpeg = encodeJpeg({ data: patternPixels(160, 120), width: 160, height: 120 }, 80).data;
  // A PNG whose header reads but whose image data does not.
  const broken = encodePng(patternPixels(40, 30), 40, 30, { filter: 'none', level: 6 }).slice(
    0,
    60,
  );
  const premises = answers.get(507);
  if (!premises) throw new Error('The premises answer is seeded');
  answers.set(507, {
    ...premises,
    files: [
      ...premises.files,
      await uploaded('PHOTO.JPG', new Uint8Array(jpeg)),
      await uploaded('scan.pdf', new TextEncoder().encode('%PDF-1.4 scan')),
      await uploaded('damaged.png', broken),
      { file_name: 'missing.png', file_path: 'inspection/none/missing.png' },
    ],
  });
  const officeId = entry.office_id ?? 0;
  return {
    answers,
    name: 'Mohan',
    designation: 'Mail Overseer',
    location: {
      latitude: 21.1462,
      longitude: 79.0849,
      accuracy: 12,
      captured_at: '2026-03-10T11:20:00.000',
    },
    observation: 'Office in order.',
    officeIoReport: data(await service.fetchOfficeIoReport(officeId, '', noCancel)),
    questions,
    service,
    scoreCard: data(
      await service.fetchInspectionScore(demoVisits.submitted, 'MOVR', officeId, noCancel),
    ),
    submittedDate: saved.submitted_date ?? '',
    entry,
  };
}

/** Builds the report and reads its bytes back from the app's files. */
async function built(input: VisitReportInput): Promise<Uint8Array> {
  return appFiles.get().readBytes(await buildVisitReportPdf(input, now));
}

beforeAll(() => {
  httpConnection.install(createNodeConnection());
  pdfWriter.install(new PdfMakeWriter(nodePdfFonts));
});

describe('the visit report', () => {
  it('prints the office, the score card, every question with its photos and the footer', async () => {
    const input = await submittedVisit();
    const path = await buildVisitReportPdf(input, now);
    expect(path).toBe('temporary/MO_Visit_Kirdan_Nagar_S_O_9103_20260310.pdf');
    const file = await appFiles.get().readBytes(path);

    const info = await poppler('pdfinfo', file);
    expect(info).toMatch(/Page size: +595\.28 x 841\.89 pts \(A4\)/);
    const pages = Number(/Pages: +(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(1);

    const fonts = await poppler('pdffonts', file);
    for (const face of ['NotoSans-Regular', 'NotoSans-Bold', 'NotoSans-Italic']) {
      expect(fonts).toMatch(new RegExp(`\\+${face} +CID TrueType .* yes +yes +yes`));
    }
    expect(fonts).not.toMatch(/Helvetica|Times|Courier/);

    // The seeded PNG of the premises and the uploaded JPEG; the damaged PNG is left out.
    const images = (await poppler('pdfimages', file, '-list')).split('\n').slice(2);
    expect(images.filter((line) => /^\s+\d+\s+\d+\s+image/.test(line))).toEqual([
      expect.stringMatching(/ 96 +72 +rgb /),
      expect.stringMatching(/ 160 +120 +rgb .* jpeg /),
    ]);

    const text = await poppler('pdftotext', file, '-layout');
    for (let page = 1; page <= pages; page++) {
      expect(text).toContain(`Page ${page} of ${pages}`);
    }
    expect(text).toContain('MO visit report · Kirdan Nagar S.O · Generated 10-03-2026 15:45');
    for (const heading of [
      'MAIL OVERSEER VISIT REPORT',
      '1. The office',
      '2. Mail Connection',
      '3. Score Card',
      '4. Physical inspection',
      '5. Location of the visit',
      '6. Remarks of the Mail Overseer',
      'Signature of the Mail Overseer',
    ]) {
      expect(text).toContain(heading);
    }
    expect(text).toContain('Grade: Excellent');
    expect(text).toMatch(/Total Positive Score +\d+ \/ \d+/);
    expect(text).toMatch(/Mail receipt time +10:30 AM/);
    expect(text).toMatch(/Max\. cash +Rs\. 25000/);
    expect(text).toContain('Rating: 2 of 4: In order with small lapses');
    for (const name of ['premises.png', 'PHOTO.JPG', 'scan.pdf', 'damaged.png', 'missing.png']) {
      expect(text).toContain(name);
    }
    expect(text).toContain('No data was fetched or recorded for this question.');
    expect(text).toContain('Office in order.');

    await saveFirstPage(file, 'visit_report_page1');
  });

  it('warns in place of the office facts and the score card when they could not be loaded', async () => {
    const input = await submittedVisit();
    const rest: VisitReportInput = { ...input, officeIoReport: undefined, scoreCard: undefined };
    const text = await poppler(
      'pdftotext',
      await built({ ...rest, entry: { ...rest.entry, office_name: undefined } }),
      '-layout',
    );
    expect(text).toContain('Office report could not be loaded. Office facts are unavailable.');
    expect(text).toContain('The score card could not be loaded.');
    expect(text).toContain('Staff details are unavailable.');
    expect(text).toContain('Branch Office (');
    expect(text).toContain('Distance from the office position is unavailable.');
    expect(text).toMatch(/Page 1 of \d+/);
  });

  it("is the app's report builder", async () => {
    const input = await submittedVisit();
    const path = await visitReportPdfBuilder.get()(input);
    expect(path).toMatch(/^temporary\/MO_Visit_Kirdan_Nagar_S_O_9103_\d{8}\.pdf$/);
  });
});
