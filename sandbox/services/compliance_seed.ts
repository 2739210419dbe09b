/*
 * Supplies the fixed data behind the compliance service: the items that its `seed` inserts, and
 * the officers and offices that its routes list and check forward targets against. Dates are given
 * as ages in days and turned into timestamps at seeding, so the data does not grow stale. Items
 * refer to people and places by post id and office id, which must agree with the demo users and
 * offices for the right person to hold them. Some constants are picked from the lists by position,
 * so the order of those lists is part of the data.
 */
import { demoOffices, demoUsers, type DemoOffice } from '../demo';
import { premisesPhoto } from './inspection_seed';

// The demo inspector's compliance communications: twelve observations of the division's office
// inspections in every state of their flow (with him, forwarded on, sent back, admitted), the
// inspecting officers of the division and its offices, with replies and attachments.

const inspector = demoUsers.inspector;
/**
 * Forwards naming this post are what put a compliance with the demo inspector, since a holder post
 * is matched by its id alone.
 */
const inspectorPost = inspector.postId;
/**
 * The addressed office of the MO items and of the DH item 4108. Together with the designation it
 * decides who may admit them.
 */
const home = inspector.office;

/** The inspecting officers of the demo division, the demo inspector among them. */
export const divisionOfficers = [
  {
    post_id: inspectorPost,
    employee_name: `${inspector.firstName} ${inspector.lastName}`,
    employee_designation: 'Mail Overseer',
  },
  { post_id: 31101, employee_name: 'Rekha Lindqvist', employee_designation: 'Divisional Head' },
  {
    post_id: 31102,
    employee_name: 'Arun Castellan',
    employee_designation: 'Sub Divisional Head',
  },
  { post_id: 31103, employee_name: 'Priya Holloway', employee_designation: 'Inspector of Posts' },
  { post_id: 31104, employee_name: 'Dev Marlowe', employee_designation: 'Mail Overseer' },
] as const;

/**
 * Taken by position, with the inspector in first place skipped: 31101, 31102 and 31103. The `as
 * const` on the list lets the compiler know that these entries exist. Reordering the officers
 * would silently change who sent or received the seeded forwards.
 */
const [, divisionalHead, subDivisionalHead, inspectorOfPosts] = divisionOfficers;

/**
 * An office with the two labels that the forward-offices route returns beside it. The sub-division
 * here is display text; the overview of a Sub Divisional Head is selected by the office id stored
 * with each compliance.
 */
interface DivisionOffice {
  readonly office: DemoOffice;
  /** The inspection back end's office type code. */
  readonly typeCode: string;
  readonly subDivision: string;
}

/** The offices of the demo division that a compliance can be forwarded to. */
export const divisionOffices: readonly DivisionOffice[] = [
  { office: demoOffices.head, typeCode: 'HPO', subDivision: 'Dunmere Central' },
  { office: demoOffices.kirdanNagar, typeCode: 'SPO', subDivision: 'Dunmere Central' },
  { office: demoOffices.oakridgeBazar, typeCode: 'SPO', subDivision: 'Oakridge' },
  { office: demoOffices.lanternRoad, typeCode: 'BPO', subDivision: 'Oakridge' },
  { office: demoOffices.tamarindSquare, typeCode: 'SPO', subDivision: 'Dunmere Central' },
  {
    office: {
      ...demoOffices.lanternRoad,
      officeId: 21100017,
      officeName: 'Willowbank B.O',
      pincode: 110017,
    },
    typeCode: 'BPO',
    subDivision: 'Oakridge',
  },
  {
    office: {
      ...demoOffices.lanternRoad,
      officeId: 21100018,
      officeName: 'Copperhill B.O',
      pincode: 110018,
    },
    typeCode: 'BPO',
    subDivision: 'Dunmere Central',
  },
];

const lantern = demoOffices.lanternRoad;
/**
 * Index 5 is the sixth entry, Willowbank. An office inserted before it would move several
 * compliances to another place. The fallback is there because an indexed read of a plain array may
 * be undefined to the compiler.
 */
const willowbank = divisionOffices[5]?.office ?? lantern;

/**
 * Name a post or an office as the receiver, not both; the one left out is stored as 0. If both
 * were given, `holds` would look at the post and ignore the office. A `fromPost` of 0 is used
 * where the branch office itself sends the compliance back.
 */
export interface SeedForward {
  readonly fromPost: number;
  readonly fromOffice: number;
  readonly toPost?: number;
  readonly toOffice?: number;
  readonly daysAgo: number;
  readonly remark: string;
  readonly file?: SeedFile;
}

/**
 * Seeding copies the id and name of `office` into the reply's row. An absent `post` is stored as
 * null and reaches the client as null.
 */
export interface SeedReply {
  readonly daysAgo: number;
  readonly text: string;
  readonly office: DemoOffice;
  /** None: the branch office's own reply, signed by its Branch Post Master. */
  readonly post?: number;
  readonly file?: SeedFile;
}

/**
 * `kind` chooses both the stored media type and the generated bytes, while `name` is only shown
 * and used in the key. The ending of the name therefore has to agree with the kind by hand.
 */
export interface SeedFile {
  readonly name: string;
  readonly kind: 'pdf' | 'png';
}

/**
 * `office` is where the observation was made; `desig` and `addressedOffice` together say who must
 * answer for it. Without a `status` the item is stored as `OPEN`. Forwards and replies are listed
 * oldest first, because their row ids follow the array and the last forward sets the holder.
 */
export interface SeedCompliance {
  readonly id: number;
  readonly office: DemoOffice;
  readonly text: string;
  readonly mode: string;
  readonly daysAgo: number;
  readonly desig: 'DH' | 'SDH' | 'MO';
  readonly addressedOffice: number;
  readonly status?: string;
  readonly forwards?: readonly SeedForward[];
  readonly replies?: readonly SeedReply[];
}

/**
 * Builds the recurring forward from the inspector to the Lantern Road branch. It names an office
 * and no post, so any post of that office then holds the compliance. The spread leaves `file` out
 * altogether when there is none, instead of setting it to undefined.
 */
const toLantern = (daysAgo: number, remark: string, file?: SeedFile): SeedForward => ({
  fromPost: inspectorPost,
  fromOffice: home.officeId,
  toOffice: lantern.officeId,
  daysAgo,
  remark,
  ...(file ? { file } : {}),
});

/**
 * Shared by 4111 and 4101. Each use is stored as a separate file under its own key, so the two
 * attachments stay independent.
 */
const circular: SeedFile = { name: 'Cash handling circular.pdf', kind: 'pdf' };
const counterPhoto: SeedFile = { name: 'Counter photo.png', kind: 'png' };
const registerScan: SeedFile = { name: 'Stamp register.pdf', kind: 'pdf' };

/** The compliances, newest first in the demo inspector's list. */
export const complianceSeed: readonly SeedCompliance[] = [
  {
    id: 4112,
    office: lantern,
    text: 'Night cash of the branch office exceeds the authorised maximum balance on three days.',
    mode: 'MO Visit',
    daysAgo: 2,
    desig: 'MO',
    addressedOffice: home.officeId,
  },
  {
    id: 4111,
    office: lantern,
    text: 'Stamp stock register is not written up since the last quarter.',
    mode: 'Physical Inspection',
    daysAgo: 9,
    desig: 'MO',
    addressedOffice: home.officeId,
    forwards: [toLantern(7, 'Please write up the register and send a copy.', circular)],
    replies: [
      {
        daysAgo: 4,
        text: 'The register is written up to date; the copy is attached.',
        office: lantern,
        file: registerScan,
      },
    ],
  },
  {
    id: 4110,
    office: willowbank,
    text: 'Letter box at the market gate is not cleared on Sundays.',
    mode: 'MO Visit',
    daysAgo: 12,
    desig: 'MO',
    addressedOffice: home.officeId,
  },
  {
    id: 4109,
    office: lantern,
    text: 'Savings bank passbooks are kept outside the iron safe after hours.',
    mode: 'Physical Inspection',
    daysAgo: 20,
    desig: 'MO',
    addressedOffice: home.officeId,
    forwards: [
      toLantern(18, 'Keep the passbooks in the safe and confirm.'),
      {
        fromPost: 0,
        fromOffice: lantern.officeId,
        toPost: inspectorPost,
        daysAgo: 11,
        remark: 'Complied. The passbooks are now kept in the safe.',
        file: counterPhoto,
      },
    ],
    replies: [
      {
        daysAgo: 11,
        text: 'Passbooks are locked in the safe every evening from now on.',
        office: lantern,
      },
    ],
  },
  {
    id: 4108,
    office: demoOffices.oakridgeBazar,
    text: 'Complaint register shows six complaints without a reply within the time limit.',
    mode: 'Self Assessment',
    daysAgo: 24,
    desig: 'DH',
    addressedOffice: home.officeId,
    forwards: [
      {
        fromPost: divisionalHead.post_id,
        fromOffice: home.officeId,
        toPost: inspectorPost,
        daysAgo: 22,
        remark: 'Inspect the register on your next visit and report.',
      },
    ],
  },
  {
    id: 4107,
    office: willowbank,
    text: 'Weighing scale of the counter is not stamped for the current year.',
    mode: 'MO Visit',
    daysAgo: 30,
    desig: 'MO',
    addressedOffice: home.officeId,
    forwards: [
      {
        fromPost: inspectorPost,
        fromOffice: home.officeId,
        toOffice: willowbank.officeId,
        daysAgo: 28,
        remark: 'Have the scale stamped by the weights office.',
      },
    ],
  },
  {
    id: 4106,
    office: lantern,
    text: 'Postman beat book is not signed by the branch postmaster.',
    mode: 'MO Visit',
    daysAgo: 40,
    desig: 'MO',
    addressedOffice: home.officeId,
    status: 'ADMITTED',
    forwards: [toLantern(38, 'Sign the beat book daily.')],
    replies: [{ daysAgo: 35, text: 'The beat book is signed daily now.', office: lantern }],
  },
  {
    id: 4105,
    office: demoOffices.kirdanNagar,
    text: 'Fire extinguisher of the sorting hall is past its refill date.',
    mode: 'Physical Inspection',
    daysAgo: 45,
    desig: 'MO',
    addressedOffice: home.officeId,
  },
  {
    id: 4104,
    office: demoOffices.tamarindSquare,
    text: 'Unclaimed articles are kept beyond the retention period.',
    mode: 'MO Visit',
    daysAgo: 50,
    desig: 'SDH',
    addressedOffice: demoOffices.oakridgeBazar.officeId,
    forwards: [
      {
        fromPost: subDivisionalHead.post_id,
        fromOffice: demoOffices.oakridgeBazar.officeId,
        toPost: inspectorPost,
        daysAgo: 47,
        remark: 'Verify the retention register and return them.',
      },
    ],
  },
  {
    id: 4103,
    office: willowbank,
    text: 'Signboard of the branch office is not visible from the road.',
    mode: 'Self Assessment',
    daysAgo: 60,
    desig: 'MO',
    addressedOffice: home.officeId,
    status: 'ADMITTED',
  },
  {
    id: 4102,
    office: demoOffices.oakridgeBazar,
    text: 'Speed post bookings are entered a day late in the system.',
    mode: 'MO Visit',
    daysAgo: 70,
    desig: 'SDH',
    addressedOffice: demoOffices.oakridgeBazar.officeId,
    forwards: [
      {
        fromPost: subDivisionalHead.post_id,
        fromOffice: demoOffices.oakridgeBazar.officeId,
        toPost: inspectorPost,
        daysAgo: 68,
        remark: 'Look into the bookings and report.',
      },
      {
        fromPost: inspectorPost,
        fromOffice: home.officeId,
        toPost: inspectorOfPosts.post_id,
        daysAgo: 64,
        remark: 'Admin staff to check the booking times.',
      },
    ],
  },
  {
    id: 4101,
    office: lantern,
    text: 'Cash book totals of two days were carried forward wrongly.',
    mode: 'Physical Inspection',
    daysAgo: 80,
    desig: 'MO',
    addressedOffice: home.officeId,
    forwards: [toLantern(78, 'Correct the totals and send the corrected pages.', circular)],
  },
];

/** The bytes of a seeded attachment. */
export function seedFileBytes(file: SeedFile, pdf: (title: string) => string): Uint8Array {
  // The name plays no part here: each PNG in the seed has the bytes of the same photo.
  if (file.kind === 'png') return premisesPhoto();
  // The title is the file name without its ending, so `Stamp register.pdf` gives a page titled
  // `Stamp register`. The PDF builder comes in as a parameter and returns text, which is encoded
  // as UTF-8; a character outside ASCII would take more than one byte.
  return new TextEncoder().encode(pdf(file.name.replace(/\.pdf$/, '')));
}
