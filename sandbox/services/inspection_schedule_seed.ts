import { demoOffices, demoUsers, type DemoOffice } from '../demo';
import { dayOf } from '../replies';
import { inspectionCategory, premisesPhoto, quarterOf } from './inspection_seed';

// The demo inspector's calendar beyond this quarter's four visits, and the office photos of the
// offices he looks after.

const quarterCodes = ['Q1', 'Q2', 'Q3', 'Q4'] as const;
const quarterWords = ['FIRST', 'SECOND', 'THIRD', 'FOURTH'] as const;

/** The quarter of an entry as the app reads it: its quarter text, else its due date. */
export function calendarQuarterOf(entry: Record<string, unknown>): string | undefined {
  const text = typeof entry.mo_visit_quarter === 'string' ? entry.mo_visit_quarter : '';
  const upper = text.trim().toUpperCase();
  const code = quarterCodes.find((quarter) => upper.includes(quarter));
  if (upper !== '' && code) return code;
  const word = quarterWords.findIndex((name) => upper.includes(name));
  if (upper !== '' && word >= 0) return quarterCodes[word];
  const due = typeof entry.inspection_due_date === 'string' ? entry.inspection_due_date : '';
  return /^\d{4}-\d\d-\d\d/.test(due)
    ? quarterOf(new Date(`${due.slice(0, 10)}T00:00`).getTime())
    : undefined;
}

export interface SeededVisit {
  readonly entry: Record<string, unknown> & { calendar_id: number; office_id: number };
  readonly employeeId: string;
  /** The physical inspection's status: "", "IN_PROGRESS", "SUBMITTED" or "COMPLETED". */
  readonly status: string;
  readonly submittedDate: string | null;
}

interface VisitPlan {
  readonly office: DemoOffice;
  readonly status: string;
  readonly scheduleStatus: string;
  /** How the quarter is written; the due date alone tells it when empty. */
  readonly quarterText: (quarter: number) => string;
  /** The day of the quarter's middle month. */
  readonly day: number;
}

const code = (quarter: number): string => `Q${quarter}`;

// Three quarters' plans, taken in turn by the quarters other than the current one: done and
// pending visits, one rescheduled, and the quarter written in the ways the back end writes it.
const plans: readonly (readonly VisitPlan[])[] = [
  [
    {
      office: demoOffices.kirdanNagar,
      status: '',
      scheduleStatus: 'VISIT_COMPLETED',
      quarterText: code,
      day: 4,
    },
    {
      office: demoOffices.oakridgeBazar,
      status: 'COMPLETED',
      scheduleStatus: 'COMPLETED',
      quarterText: code,
      day: 12,
    },
    {
      office: demoOffices.lanternRoad,
      status: '',
      scheduleStatus: 'RESCHEDULED',
      quarterText: code,
      day: 20,
    },
  ],
  [
    {
      office: demoOffices.lanternRoad,
      status: 'SUBMITTED',
      scheduleStatus: 'APPROVED',
      quarterText: (quarter) => `${quarterWords[quarter - 1] ?? ''} QUARTER`,
      day: 8,
    },
    {
      office: demoOffices.tamarindSquare,
      status: '',
      scheduleStatus: 'APPROVED',
      quarterText: () => '',
      day: 18,
    },
  ],
  [
    {
      office: demoOffices.tamarindSquare,
      status: 'COMPLETED',
      scheduleStatus: 'COMPLETED',
      quarterText: code,
      day: 6,
    },
    {
      office: demoOffices.kirdanNagar,
      status: '',
      scheduleStatus: 'APPROVED',
      quarterText: (quarter) => ` q${quarter} `,
      day: 22,
    },
  ],
];

export function otherQuarterCalendarSeed(now: number): readonly SeededVisit[] {
  const inspector = demoUsers.inspector;
  const year = new Date(now).getFullYear();
  const current = Number(quarterOf(now).slice(1));
  const others = [1, 2, 3, 4].filter((quarter) => quarter !== current);
  return others.flatMap((quarter, index) =>
    (plans[index] ?? []).map((plan, visit): SeededVisit => {
      const calendarId = 9100 + quarter * 10 + visit + 1;
      const due = dayOf(new Date(year, (quarter - 1) * 3 + 1, plan.day).getTime());
      const done = plan.status === 'SUBMITTED' || plan.status === 'COMPLETED';
      return {
        entry: {
          calendar_id: calendarId,
          office_id: plan.office.officeId,
          office_name: plan.office.officeName,
          pincode: plan.office.pincode,
          calendar_created_office_id: demoOffices.head.officeId,
          inspecting_officer_employee_id: Number(inspector.userId),
          inspecting_officer_post_id: inspector.postId,
          inspection_due_date: due,
          questionnaire_category_code: inspectionCategory,
          schedule_status: plan.scheduleStatus,
          office_type_code: plan.office.officeTypeCode,
          calendar_created_date: `${year}-01-02`,
          questionnaire_year: year,
          date_last_inspection: `${year - 1}-11-18`,
          mo_visit_quarter: plan.quarterText(quarter),
          sub_division_office_id: String(demoOffices.head.officeId + 100),
        },
        employeeId: inspector.userId,
        status: plan.status,
        submittedDate: done ? `${due}T11:30:00.000Z` : null,
      };
    }),
  );
}

/** The four photos of every office, with the names the back end gives their upload fields. */
export const officePhotoFields = [
  { slot: 'accommodation-1', label: 'Accommodation 1', uploadField: 'accomodation-image-1' },
  { slot: 'accommodation-2', label: 'Accommodation 2', uploadField: 'accomodation-image-2' },
  {
    slot: 'name-plate-stamp-1',
    label: 'Name plate / stamp 1',
    uploadField: 'name-plate-stamp-image-1',
  },
  {
    slot: 'name-plate-stamp-2',
    label: 'Name plate / stamp 2',
    uploadField: 'name-plate-stamp-image-2',
  },
] as const;

// How many of its photos each office of the inspector has on file.
const storedPhotoCounts: readonly (readonly [DemoOffice, number])[] = [
  [demoOffices.kirdanNagar, 4],
  [demoOffices.oakridgeBazar, 2],
  [demoOffices.lanternRoad, 0],
  [demoOffices.tamarindSquare, 3],
];

export function photoOfficeSeed(now: number) {
  return storedPhotoCounts.map(([office, stored]) => ({
    moPostId: demoUsers.inspector.postId,
    officeId: office.officeId,
    officeName: office.officeName,
    officeTypeCode: office.officeTypeCode,
    pincode: String(office.pincode),
    lastUpdated: stored === 0 ? null : new Date(now - stored * 9 * 86_400_000).toISOString(),
  }));
}

export function officePhotoSeed() {
  const bytes = premisesPhoto();
  return storedPhotoCounts.flatMap(([office, stored]) =>
    officePhotoFields.slice(0, stored).map((field) => ({
      officeId: office.officeId,
      uploadField: field.uploadField,
      fileName: `${field.uploadField}.png`,
      bytes,
      updatedBy: demoUsers.inspector.userId,
    })),
  );
}
