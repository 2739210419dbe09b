/*
 * Builds the demo records of an inspection quarter: visits, questions, answers, office facts and
 * the rows behind the data questions. It keeps no changing state; the functions derive fresh
 * records from their arguments and the constants here. The map from calendar id to office ties the
 * parts together, since the calendar, the cash entries and the beat deliveries are all made from
 * it. Answers refer to questions by id and are scored from the question's own option list, so ids
 * and option texts must agree between the two.
 */
import { encodePng } from '../../src/platform/png_encoder';
import { demoOffices, demoUsers, type DemoOffice } from '../demo';
import { dayOf } from '../replies';

// The demo inspector's quarter: four office visits in four states of the physical inspection,
// a questionnaire with questions of every kind, the offices' hierarchy and IO report facts, and
// the rows that the data questions read.

export const inspectionCategory = 'MOVR';

/** The calendar ids of the demo inspector's visits. */
export const demoVisits = {
  inspector: demoUsers.inspector,
  /** Nothing answered yet. */
  fresh: 9101,
  /** A draft saved, with a photo attached. */
  inProgress: 9102,
  /** Answers submitted; the visit waits for its completion. */
  submitted: 9103,
  /** Completed, with its report stored; its office has no hierarchy record. */
  completed: 9104,
  /** The second inspector's one visit, nothing answered, for the browser test of a whole visit. */
  walkThrough: 9191,
  walkThroughInspector: demoUsers.visitInspector,
} as const;

/**
 * These ids, 9101 to 9104, stay below the ones `otherQuarterCalendarSeed` computes, which run from
 * 9111 to 9142, so both sets fit in one calendar table. An office added here also gains a calendar
 * entry, cash entries and beat deliveries.
 */
const visitOffices: Readonly<Record<number, DemoOffice>> = {
  [demoVisits.fresh]: demoOffices.lanternRoad,
  [demoVisits.inProgress]: demoOffices.oakridgeBazar,
  [demoVisits.submitted]: demoOffices.kirdanNagar,
  [demoVisits.completed]: demoOffices.tamarindSquare,
};

/**
 * Gives undefined for an id outside the map, and that includes the walk-through visit, 9191.
 */
export const visitOfficeOf = (calendarId: number): DemoOffice | undefined =>
  visitOffices[calendarId];

/** The quarter of a moment: "Q1" to "Q4". */
export function quarterOf(moment: number): string {
  // Months count from 0 in local time: May is 4, 4 / 3 rounds down to 1, and adding 1 gives "Q2".
  // `otherQuarterCalendarSeed` cuts off the first character and reads the rest as a number, so the
  // form must stay one letter and a digit.
  return `Q${Math.floor(new Date(moment).getMonth() / 3) + 1}`;
}

/** The second inspector's visit: the fresh visit of Lantern Road, assigned to him. */
export function walkThroughSeed(now: number): Record<string, unknown> {
  const inspector = demoVisits.walkThroughInspector;
  const fresh = calendarSeed(now).find((entry) => entry.calendar_id === demoVisits.fresh);
  // The overrides must follow the spread, or the first inspector's id and post would win. Office,
  // due date and quarter stay those of the fresh visit.
  return {
    ...fresh,
    calendar_id: demoVisits.walkThrough,
    inspecting_officer_employee_id: Number(inspector.userId),
    inspecting_officer_post_id: inspector.postId,
  };
}

/**
 * Makes one approved entry for each office of the map. The progress of a visit is not part of the
 * entry, so the four differ only in calendar id and office.
 */
export function calendarSeed(now: number): readonly Record<string, unknown>[] {
  const inspector = demoUsers.inspector;
  const year = new Date(now).getFullYear();
  // Due ten days after `now`, which can fall in the next quarter: seeded on 25 March, the visits
  // are due on 4 April but still carry "Q1" as their quarter text. `calendarQuarterOf` prefers
  // that text to the due date, so they stay in the quarter of the seeding.
  const due = dayOf(now + 10 * 86_400_000);
  // Object keys come back as text, hence the conversion of the id. Keys that are whole numbers are
  // listed in ascending order, so the entries run from 9101 to 9104.
  return Object.entries(visitOffices).map(([id, office]) => ({
    calendar_id: Number(id),
    office_id: office.officeId,
    office_name: office.officeName,
    pincode: office.pincode,
    calendar_created_office_id: demoOffices.head.officeId,
    inspecting_officer_employee_id: Number(inspector.userId),
    inspecting_officer_post_id: inspector.postId,
    inspection_due_date: due,
    questionnaire_category_code: inspectionCategory,
    schedule_status: 'APPROVED',
    office_type_code: office.officeTypeCode,
    calendar_created_date: `${year}-01-02`,
    questionnaire_year: year,
    date_last_inspection: `${year - 1}-11-18`,
    mo_visit_quarter: quarterOf(now),
    sub_division_office_id: String(demoOffices.head.officeId + 100),
  }));
}

/**
 * The order carries meaning: `scoreOf` scores an option by its position, best first. The
 * descriptions below pair with the options by the same position, so reordering one list means
 * reordering the other.
 */
const ratingOptions = ['Excellent', 'Good', 'Fair', 'Poor'];
const ratingDescriptions = [
  'Fully in order, nothing to note',
  'In order with small lapses',
  'Several lapses that need attention',
  'Not in order',
];

/** The questionnaire of the MO visit, for every office type. */
export const questionSeed: readonly Record<string, unknown>[] = [
  {
    questionnaire_id: 501,
    questionnaire_number: 1,
    section_id: 1,
    section_name: 'Cash and Accounts',
    question_content: 'Is the cash balance of the office tallied with the accounts?',
    para_number: '1.1',
    radio_options: true,
    score_type: 'Positive',
    radio_options_content: ratingOptions,
    radio_options_description: ratingDescriptions,
    answer_mode: 'MANUAL',
  },
  {
    questionnaire_id: 502,
    questionnaire_number: 2,
    section_id: 1,
    section_name: 'Cash and Accounts',
    question_content: 'Check the cash entries of the account heads since the last inspection.',
    para_number: '1.2',
    answer_mode: 'DATA_TABLE',
    field_query_exists: true,
    query_variables: ['office_id', 'from_date', 'to_date'],
    query_variable_mappings: { office_id: 'bo_office_id' },
    sample_size: 5,
  },
  {
    questionnaire_id: 503,
    questionnaire_number: 3,
    section_id: 1,
    section_name: 'Cash and Accounts',
    question_content: 'Are the postage stamps kept within the authorised limit?',
    para_number: '1.3',
    radio_options: 'TRUE',
    score_type: 'Neutral',
    radio_options_content: ['Yes', 'No'],
    answer_mode: 'MANUAL',
  },
  {
    questionnaire_id: 504,
    questionnaire_number: 1,
    section_id: 2,
    section_name: 'Mail Operations',
    question_content: 'Verify a sample of the beat deliveries recorded by the live service.',
    para_number: '2.1',
    answer_mode: 'DATA_SAMPLE',
    field_api_exists: true,
    api_variables: ['office_id', 'offset', 'limit'],
    api_variable_mappings: { office_id: 'bo_office_id' },
    sample_size: 3,
  },
  {
    questionnaire_id: 505,
    questionnaire_number: 2,
    section_id: 2,
    section_name: 'Mail Operations',
    question_content: 'Record the letter boxes of the office and their clearance times.',
    para_number: '2.2',
    answer_mode: 'DATA_ENTRY',
    entry_columns: JSON.stringify([
      { name: 'box_number', label: 'Box number', data_type: 'text' },
      { key: 'location', label: 'Location', data_type: 'text' },
      { column_name: 'clearance_time', label: 'Clearance time', data_type: 'time' },
    ]),
  },
  {
    questionnaire_id: 506,
    questionnaire_number: 3,
    section_id: 2,
    section_name: 'Mail Operations',
    question_content: 'Is the mail despatched on time to the account office?',
    para_number: '2.3',
    radio_options: 1,
    score_type: 'Negative',
    radio_options_content: ratingOptions,
    radio_options_description: ratingDescriptions,
    answer_mode: 'MANUAL',
  },
  {
    questionnaire_id: 507,
    questionnaire_number: 1,
    section_id: 3,
    section_name: 'Premises',
    question_content: 'Describe the condition of the office building and attach a photo.',
    para_number: '3.1',
    is_file_upload_needed: true,
    answer_mode: 'MANUAL',
  },
  {
    questionnaire_id: 508,
    questionnaire_number: 2,
    section_id: 3,
    section_name: 'Premises',
    question_content: 'Is the signboard of the office displayed? (retired question)',
    is_active: false,
    answer_mode: 'MANUAL',
  },
  {
    questionnaire_id: 509,
    questionnaire_number: 1,
    section_id: 4,
    question_content: 'Any other remarks on the working of the office.',
  },
].map((question) => ({
  office_type_code: null,
  response_type: 'TEXT',
  is_active: true,
  questionnaire_category_code: inspectionCategory,
  effective_from_date: '2024-04-01',
  ...question,
}));

/** The answers of a visit, by question id: response, option and remarks. */
type SeedAnswer = readonly [number, string, string, string];

/**
 * Question 508 has no answer because it is inactive. The first two rows also serve as the draft's
 * answers, so moving them changes the draft. An option must be spelled as in its question's list,
 * or its score becomes null.
 */
const submittedAnswers: readonly SeedAnswer[] = [
  [501, 'Cash tallied with the daily account.', 'Good', ''],
  [502, 'Entries checked; no difference found.', '', ''],
  [503, 'Within the limit.', 'Yes', ''],
  [504, 'Sample verified with the postmen.', '', ''],
  [505, 'Two letter boxes recorded.', '', ''],
  [506, 'Despatch late on two days of the month.', 'Fair', 'Late mail van'],
  [507, 'Building in good repair; roof repainted.', '', ''],
  [509, 'The office works well.', '', ''],
];

function scoreOf(questionnaireId: number, option: string): number | null {
  const question = questionSeed.find((q) => q.questionnaire_id === questionnaireId);
  // Neutral questions and those without an option list have no score, so "Yes" on question 503
  // gives null. An unknown question id ends here too, through the optional chaining.
  if (question?.score_type === 'Neutral' || !Array.isArray(question?.radio_options_content)) {
    return null;
  }
  // "Good" is at index 1 and scores 80, "Fair" at index 2 scores 60. An option that is not in the
  // list has index -1, which finds no score and becomes null. A question of type "Negative" uses
  // the same scale.
  return [100, 80, 60, 40][question.radio_options_content.indexOf(option)] ?? null;
}

/** The saved answers of each visit; the draft has a photo attached to the premises question. */
export function answerSeed(): readonly {
  readonly calendarId: number;
  readonly questionnaireId: number;
  readonly answer: Record<string, unknown>;
}[] {
  // With `snapshots` set, an answer carries the question as it stands in the seed; without it the
  // key is absent, not undefined. Question 507, the one that asks for a file, gets the photo
  // reference in whichever visit it appears.
  const rows = (calendarId: number, answers: readonly SeedAnswer[], snapshots: boolean) =>
    answers.map(([questionnaireId, response, option, remarks]) => ({
      calendarId,
      questionnaireId,
      answer: {
        response_value: response,
        selected_option: option,
        remarks,
        table_response: null,
        score: scoreOf(questionnaireId, option),
        files: questionnaireId === 507 ? [premisesPhotoReference(calendarId)] : [],
        ...(snapshots
          ? { question_snapshot: questionSeed.find((q) => q.questionnaire_id === questionnaireId) }
          : {}),
      },
    }));
  // The draft gets three answers and the submitted and completed visits eight each, 19 rows in
  // all. The fresh visit has none.
  return [
    ...rows(demoVisits.inProgress, submittedAnswers.slice(0, 2), false),
    ...rows(demoVisits.inProgress, [[507, 'Roof leaks in the back room.', '', '']], false),
    ...rows(demoVisits.submitted, submittedAnswers, true),
    ...rows(demoVisits.completed, submittedAnswers, true),
  ];
}

/**
 * The reference in an answer takes its path from here, so whatever stores the picture must use the
 * same function. Visit 9102 gives `inspection/9102/premises.png`.
 */
export function premisesPhotoPath(calendarId: number): string {
  return `inspection/${calendarId}/premises.png`;
}

function premisesPhotoReference(calendarId: number): Record<string, unknown> {
  return {
    document_name: `DOC-${calendarId}-premises`,
    file_name: 'premises.png',
    uploaded_by: Number(demoUsers.inspector.userId),
    uploaded_at: '2026-01-05T10:15:00.000',
    file_path: premisesPhotoPath(calendarId),
  };
}

/** A small picture of our own: a roof over a wall, in flat colours. */
export function premisesPhoto(): Uint8Array {
  const width = 96;
  const height = 72;
  // Four bytes a pixel, red, green, blue and alpha, make 96 * 72 * 4 = 27,648 bytes.
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The roof widens by 1.6 pixels to each side with every row. At row 10 it covers columns 33
      // to 63, and at row 0 it is empty, since no distance is below 0.
      const roof = y < 30 && Math.abs(x - 48) < y * 1.6;
      const wall = y >= 30 && x > 14 && x < 82;
      const colour = roof ? [185, 28, 28] : wall ? [226, 232, 240] : [191, 219, 254];
      // Rows lie one after another, so the pixel at column 1 of row 1 starts at byte (96 + 1) * 4
      // = 388. The fixed 255 makes it opaque.
      pixels.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return encodePng(pixels, width, height, { filter: 'none', level: 6 });
}

/** The hierarchy of the visited offices; the completed visit's office has none. */
export function hierarchyOf(office: DemoOffice, year: number): Record<string, unknown> {
  // The upper offices are numbered by fixed offsets from the head office. The 100 for the
  // sub-division is also used by `calendarSeed`, there as text, and must stay equal. A record is
  // made for whichever office is passed, so leaving one out is up to the caller.
  const head = demoOffices.head.officeId;
  return {
    office_id: office.officeId,
    so_office_id: office.officeTypeCode === 'BPO' ? demoOffices.kirdanNagar.officeId : null,
    ho_office_id: head,
    accounting_office_id: head,
    sub_division_office_id: head + 100,
    division_office_id: head + 200,
    region_office_id: head + 300,
    circle_office_id: head + 400,
    pincode: office.pincode,
    operating_bpm: office.officeTypeCode === 'BPO' ? 'Asha Verghese' : null,
    last_inspection_date: `${year - 1}-11-18T00:00:00`,
    last_mo_visit_date: `${year - 1}-12-09T00:00:00`,
  };
}

/** The IO report facts of an office, with sections the report does not read. */
export function officeIoReportOf(office: DemoOffice, year: number): Record<string, unknown> {
  // Only the id, name, pincode and coordinates come from the office, and `year` sets the two
  // last-visit dates; the rest is the same for all offices. The shapes vary: one balance is a
  // number and the next is text, a name has surplus spaces, and the second employee lacks two
  // fields.
  return {
    basic_office_details: {
      office_id: office.officeId,
      branch_office_name: office.officeName,
      so_name: demoOffices.kirdanNagar.officeName,
      ho_name: demoOffices.head.officeName,
      sub_division_name: 'Dunmere East Sub Division',
      division_name: 'Dunmere Division',
      region_name: 'Valemark Region',
      circle_name: 'Valemark Circle',
      pincode: String(office.pincode),
      urban_rural: 'Urban',
      account_office_name: demoOffices.head.officeName,
      accommodation_type: 'Rented',
      date_of_opening: '1987-07-01',
      working_hours: '09:00-17:00',
    },
    authorized_balances: {
      minimum_amount: 5000,
      maximum_amount: '25000',
      postage_stamps_limit: 3000,
    },
    location_and_gatisakti: { latitude: office.latitude, longitude: office.longitude },
    mail_connection: {
      mail_conveyance_type: 'Mail van',
      mail_receipt_time: '10:30',
      mail_despatch_time: '15:45',
    },
    employee_details: [
      {
        employee_name: '  Asha   Verghese ',
        cadre: 'Branch Postmaster',
        level: 'Level 2',
        date_of_join_in_present_cadre: '2015-03-16',
        employee_id: 4410021,
      },
      { employee_name: 'Ravi Kannan', cadre: 'Dak Sevak', level: 'Level 1' },
    ],
    last_inspection: {
      last_inspection_date: `${year - 1}-11-18`,
      last_inspected_by_name: 'Mohan Ashdown',
      last_inspected_by_designation: 'Inspector of Posts',
    },
    last_mo_visit: {
      last_movisit_date: `${year - 1}-12-09`,
      last_movisit_by_name: 'Mohan Ashdown',
      last_movisit_by_designation: 'Inspector of Posts',
    },
    delivery_operations: { articles_delivered: 1204 },
    office_images: [],
  };
}

/** The cash entries that the stored query of the cash question reads. */
export function cashEntrySeed(now: number): readonly (readonly [number, string, string, number])[] {
  const heads = ['Savings Bank', 'Money Order', 'Postage', 'Recurring Deposit', 'Speed Post'];
  const rows: [number, string, string, number][] = [];
  for (const office of Object.values(visitOffices)) {
    // Counting starts at 1, so the newest entry is a day old and the oldest eight. That makes
    // eight rows an office, more than the sample size of 5 on the cash question.
    for (let day = 1; day <= 8; day += 1) {
      // The remainder walks through the heads from the second one: day 1 is "Money Order" and day
      // 5 is "Savings Bank". It stays within the list, so the fallback only satisfies the type
      // checker.
      const head = heads[day % heads.length] ?? 'Postage';
      // Amounts rise by 125.5 for each day back, from 1125.5 on day 1 to 2004 on day 8, so a row
      // can be told by its amount.
      rows.push([office.officeId, dayOf(now - day * 86_400_000), head, 1000 + day * 125.5]);
    }
  }
  return rows;
}

/** The deliveries of the beats that the live service of the sample question gives. */
export function beatDeliverySeed(): readonly (readonly [number, string, string, number])[] {
  const names = ['Kiran Das', 'Leela Brandt', 'Tomas Greer', 'Sara Pinto', 'Meera Iyer'];
  const rows: [number, string, string, number][] = [];
  // The offices share the same five beats, B1 to B5, with counts of 40, 47, 54, 61 and 68. Five
  // rows exceed the sample size of 3 on the delivery question, and no clock is involved, so the
  // result is the same on each call.
  for (const office of Object.values(visitOffices)) {
    names.forEach((name, i) => {
      rows.push([office.officeId, `B${i + 1}`, name, 40 + i * 7]);
    });
  }
  return rows;
}
