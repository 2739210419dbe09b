import { createPort } from '../../platform/port';
import type { InspectionService } from './inspection_service';
import type {
  InspectionCalendarEntry,
  InspectionQuestion,
  VisitAnswer,
} from './inspection_records';
import type { OfficeIoReport, ScoreCard } from './office_report_records';

// The seam between a visit's completion and the builder of its report PDF.

/** The inspector's position as the visit captured it. */
export interface VisitLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** ISO 8601 local time. */
  readonly captured_at: string;
}

/** Everything the report of one visit is made of. */
export interface VisitReportInput {
  readonly answers: ReadonlyMap<number, VisitAnswer>;
  /** The signed-in user's first name and designation. */
  readonly name: string;
  readonly designation: string;
  readonly location?: VisitLocation;
  /** Trimmed. */
  readonly observation: string;
  readonly officeIoReport?: OfficeIoReport;
  /** The saved questions, in questionnaire order. */
  readonly questions: readonly InspectionQuestion[];
  /** Downloads the answers' photos. */
  readonly service: InspectionService;
  readonly scoreCard?: ScoreCard;
  readonly submittedDate: string;
  readonly entry: InspectionCalendarEntry;
  readonly signal?: AbortSignal;
}

/** Builds the report into the temporary folder and gives its path; fails with the reason. */
export type VisitReportPdfBuilder = (input: VisitReportInput) => Promise<string>;

/** The app's report builder: the visit report document, loaded with its first build. */
export const visitReportPdfBuilder = createPort<VisitReportPdfBuilder>(
  () => async (input) => (await import('./visit_report_pdf')).buildVisitReportPdf(input),
);
