/*
 * Signs in as the demo inspector, uploads the photos and builds a made-up visit around the
 * references that come back, then times the making of its PDF. The order matters: the uploads and
 * requests follow the sign-in, and the answers need the references of photos already stored. Only
 * the PDF builds are timed and watched for long tasks, one cold and then the warm ones, all from
 * the same input. The finished document is read back for its size and pages, and the promise of
 * the results goes on `window.probe`.
 */
import { demoUsers } from '../../sandbox/demo';
import { calendarSeed, demoVisits } from '../../sandbox/services/inspection_seed';
import type { ServiceResult } from '../../src/core/service_result';
import { appFiles } from '../../src/platform/app_files';
import {
  parseCalendarEntry,
  type AttachmentReference,
  type InspectionQuestion,
  type VisitAnswer,
} from '../../src/shared/inspection/inspection_records';
import { InspectionService } from '../../src/shared/inspection/inspection_service';
import type { VisitReportInput } from '../../src/shared/inspection/visit_report';
import { buildVisitReportPdf } from '../../src/shared/inspection/visit_report_pdf';
import { signInWith } from '../../src/test_support/sign_in_with';
import { cameraPhoto } from '../photo_probe/camera_photo';
import type { VisitReportMode } from './visit_report_modes';
import { noCancel } from '../../src/core/api/api_client';

// A benchmark page: the report of a visit of 60 questions whose answers hold 20 photos of about
// 150 KB stored in the stand-in, built with the app's own code as the visit's completion builds
// it, with the page's long tasks watched meanwhile.

const questionCount = 60;
/**
 * A third of `questionCount`, because `visit` gives a photo to one question in three. With more
 * photos some would stay out of the report, and with fewer some answers would lack theirs.
 */
const photoCount = 20;
const warmRuns = 3;
/** Photos above 150 KB would be re-encoded at their upload. */
const photoTargetBytes = 148 * 1024;

/**
 * Unwraps a service result, or throws its message so that a failed request ends the benchmark
 * instead of leaving a hole in the report.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

/** A photo just under the upload's re-encoding size: its area scaled to the bytes wanted. */
async function storedSizePhoto(variant: number): Promise<Uint8Array> {
  // The first guess at a size, shrunk until the photo fits. Bytes grow roughly with area, so each
  // side is scaled by the square root of the ratio wanted. A photo of 588,022 bytes against the
  // 147,005 aimed at gives a scale of about 0.5, hence 450 × 338. The 0.97 aims a little under the
  // limit, since the estimate is not exact, and makes every further pass smaller than the last.
  let width = 900;
  let height = 675;
  for (;;) {
    const photo = await cameraPhoto(width, height, variant);
    if (photo.length <= photoTargetBytes) return photo;
    const scale = Math.sqrt((photoTargetBytes * 0.97) / photo.length);
    width = Math.round(width * scale);
    height = Math.round(height * scale);
  }
}

/** Uploads the photos as the inspector's attachments, as the visit screen does. */
async function storePhotos(service: InspectionService): Promise<AttachmentReference[]> {
  const references: AttachmentReference[] = [];
  for (let i = 0; i < photoCount; i++) {
    const path = `temporary/bench/premises-${i + 1}.jpg`;
    // The upload is given a path, so the bytes must be in the app's files first. The index also
    // serves as the photo's variant, which makes the 20 photos differ from one another.
    await appFiles.get().writeBytes(path, await storedSizePhoto(i));
    references.push(
      data(
        await service.uploadInspectionAttachment(
          Number(demoUsers.inspector.userId),
          { path },
          noCancel,
        ),
      ),
    );
  }
  return references;
}

/**
 * One name for each ten questions; a `questionCount` above 60 would put the rest under 'General'.
 */
const sections = [
  'Cash and Accounts',
  'Mail Operations',
  'Premises',
  'Records',
  'Staff',
  'Savings',
];
const options = ['Excellent', 'Good', 'Fair', 'Poor'];

/**
 * Makes the questions and their answers from the index alone, so that each run has the same mix:
 * 20 rated questions, 20 answers with a photo and 6 with a data table. The kinds overlap: question
 * 24 is both rated and a table, and question 4 has a table and a photo.
 */
function visit(photos: readonly AttachmentReference[]): {
  questions: InspectionQuestion[];
  answers: Map<number, VisitAnswer>;
} {
  const questions: InspectionQuestion[] = [];
  const answers = new Map<number, VisitAnswer>();
  for (let i = 0; i < questionCount; i++) {
    // Joins the two results: the question carries this id and the answers are keyed by it.
    const id = 1000 + i;
    const rated = i % 3 === 0;
    const dataTable = i % 10 === 4;
    // Ten questions go to a section. Index 37, for example, is number 8 of section 4, with
    // paragraph 4.8.
    questions.push({
      questionnaire_id: id,
      questionnaire_number: (i % 10) + 1,
      section_id: Math.floor(i / 10) + 1,
      section_name: sections[Math.floor(i / 10)] ?? 'General',
      question_content: `Check point ${i + 1}: is the register kept up to date and signed daily?`,
      para_number: `${Math.floor(i / 10) + 1}.${(i % 10) + 1}`,
      radio_options: rated,
      ...(rated ? { radio_options_content: options } : {}),
      answer_mode: dataTable ? 'DATA_TABLE' : 'MANUAL',
    });
    // Indexes 1, 4, 7 and so on to 58 take photos 0, 1, 2 up to 19, so each photo is used exactly
    // once.
    const photo = i % 3 === 1 ? photos[Math.floor(i / 3)] : undefined;
    answers.set(id, {
      response_value: `Seen and found in order on the day of the visit (${i + 1}).`,
      selected_option: rated ? (options[i % 4] ?? '') : '',
      remarks: i % 5 === 0 ? 'Entries of the last week to be completed.' : '',
      ...(dataTable
        ? {
            table_response: {
              columns: ['entry_date', 'account_head', 'amount'],
              fetched_rows: Array.from({ length: 8 }, (_, row) => ({
                entry_date: `2026-03-0${row + 1}`,
                account_head: 'Savings Bank',
                amount: 1000 + row * 125.5,
              })),
              fetched_at: '2026-03-10T11:05:00',
            },
          }
        : {}),
      files: photo ? [photo] : [],
    });
  }
  return { questions, answers };
}

async function report(): Promise<VisitReportMode['report']> {
  await signInWith(demoUsers.inspector);
  const service = new InspectionService();
  const photos = await storePhotos(service);
  const { questions, answers } = visit(photos);
  // Found by the same id as the score card requested below, so that the entry and the score belong
  // to one visit.
  const seeded = calendarSeed(Date.now()).find(
    (entry) => entry.calendar_id === demoVisits.submitted,
  );
  if (!seeded) throw new Error('The submitted visit is seeded');
  const entry = parseCalendarEntry(seeded);
  const officeId = entry.office_id ?? 0;
  const input: VisitReportInput = {
    answers,
    name: demoUsers.inspector.firstName,
    designation: demoUsers.inspector.designation,
    location: {
      latitude: 21.1462,
      longitude: 79.0849,
      accuracy: 12,
      captured_at: '2026-03-10T11:20:00.000',
    },
    observation: 'Office in order; the registers are to be completed within the week.',
    officeIoReport: data(await service.fetchOfficeIoReport(officeId, '', noCancel)),
    questions,
    service,
    scoreCard: data(
      await service.fetchInspectionScore(demoVisits.submitted, 'MOVR', officeId, noCancel),
    ),
    submittedDate: '2026-03-09T16:40:00.000',
    entry,
  };
  // The watch begins only now, after the uploads and requests, so that their long tasks are not
  // blamed on the PDF.
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, task.duration);
  });
  observer.observe({ type: 'longtask' });
  const timed = async (): Promise<{ ms: number; path: string }> => {
    const start = performance.now();
    const path = await buildVisitReportPdf(input);
    return { ms: performance.now() - start, path };
  };
  // Must be the first build on the page: whatever is loaded or cached at first use is paid for
  // here and not in the warm runs.
  const cold = await timed();
  const warmMs: number[] = [];
  // Each build is awaited before the next starts, as overlapping builds would lengthen each
  // other's times.
  for (let i = 0; i < warmRuns; i++) warmMs.push((await timed()).ms);
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const pdf = await appFiles.get().readBytes(cold.path);
  // This decoding turns every byte into one character, so the PDF's binary parts cannot break the
  // search. The pages are then counted by their `/Type /Page` entries; the `[^s]` in the pattern
  // keeps out the `/Pages` nodes that group them. It relies on those entries standing uncompressed
  // in the file.
  const text = new TextDecoder('latin1').decode(pdf);
  return {
    questions: questionCount,
    photos: photoCount,
    photoBytes: (await appFiles.get().readBytes('temporary/bench/premises-1.jpg')).length,
    pdfBytes: pdf.length,
    pages: (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length,
    coldMs: cold.ms,
    warmMs,
    longestTaskMs,
  };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'report' ? report() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
