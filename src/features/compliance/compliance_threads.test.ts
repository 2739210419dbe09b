/*
 * Pins the behaviour of the compliance helpers: grouping and order, holder and permission rules,
 * their wording, search, dates, roles, paging and the sub-division labels. Thread cases send raw
 * field maps through the real parseCompliance before grouping, so they depend on the parser's
 * defaults as well as on the helpers. The sub-division cases pass plain maps straight in. The
 * viewers are shared by the cases but not changed by them, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseCompliance } from '../../shared/inspection/compliance_records';
import type { JsonMap } from '../../storage/json_fields';
import {
  admitRuleText,
  canAdmit,
  canForward,
  compliancePage,
  concernsUser,
  describeHolder,
  describeLatestForwardTarget,
  formatComplianceDate,
  forwardRuleText,
  groupComplianceThreads,
  isAdmitted,
  matchesSearch,
  resolveComplianceRole,
  subdivisionBucket,
  type ComplianceThread,
  type ComplianceViewer,
} from './compliance_threads';

/**
 * Office 21 is also the default receiving office in row, so a compliance addressed to "MO" matches
 * this viewer without further fields. Post 31090 is not in the officer list, which does no harm
 * because describeOfficer answers "You" before it searches the list.
 */
const mo: ComplianceViewer = {
  postId: 31090,
  officeId: 21,
  designationType: 'MO',
  divisionOfficers: [
    { post_id: 31101, employee_name: 'Rekha Lindqvist', employee_designation: 'Divisional Head' },
  ],
};
/**
 * Shares the office with mo but sits at the listed post 31101, so a forward to that post reads
 * "You" here and "Rekha Lindqvist, Divisional Head" for mo.
 */
const dh: ComplianceViewer = { ...mo, postId: 31101, designationType: 'DH' };
/**
 * The empty designation rules out being the addressee, and office 99 lets a case place a
 * compliance with this user's office all the same.
 */
const noRole: ComplianceViewer = { ...mo, postId: 555, officeId: 99, designationType: '' };

/**
 * The spread comes last, so a case can override the default office 21.
 */
const row = (fields: JsonMap) => parseCompliance({ received_to_office_id: 21, ...fields });
/**
 * Gives back one thread only, so the rows of a call should share one compliance_id; with several
 * ids the highest would win.
 */
const thread = (...rows: JsonMap[]): ComplianceThread => {
  const [first] = groupComplianceThreads(rows.map(row));
  // Reached only when no rows are passed; it also narrows the type for the return.
  if (!first) throw new Error('No thread');
  return first;
};

describe('groupComplianceThreads', () => {
  it('gathers the rows by compliance, highest first, forwards newest first', () => {
    const threads = groupComplianceThreads(
      [
        { compliance_id: 7, compliance_forward_id: 0 },
        { compliance_id: 7, compliance_forward_id: 3, compliance_forward_date: '2025-01-02' },
        { compliance_id: 9 },
        { compliance_id: 7, compliance_forward_id: 5, compliance_forward_date: '2025-01-05' },
        { compliance_id: 8, compliance_forward_id: 4, compliance_forward_date: '2025-01-02' },
        { compliance_id: 8, compliance_forward_id: 6, compliance_forward_date: '2025-01-02' },
        { compliance_id: 8, compliance_forward_id: 2, compliance_forward_date: 'soon' },
      ].map(row),
    );
    // The compliances arrive as 7, 9, 8, so this order can only come from the sort by id.
    expect(threads.map((t) => t.head.compliance_id)).toEqual([9, 8, 7]);
    // Index 2 is compliance 7. Its head is the row that arrived first, whose forward id 0 also
    // keeps it out of the forwards.
    expect(threads[2]?.head.compliance_forward_id).toBe(0);
    expect(threads[2]?.forwards.map((f) => f.compliance_forward_id)).toEqual([5, 3]);
    // Forwards 4 and 6 share a date, so the higher id goes first. The unreadable "soon" counts as
    // 1970 and puts forward 2 last.
    expect(threads[1]?.forwards.map((f) => f.compliance_forward_id)).toEqual([6, 4, 2]);
  });
});

describe('who holds a compliance and what the user may do', () => {
  // The padded lower-case designation must still match "MO", since it is trimmed and upper-cased
  // before the comparison.
  const withAddressee = thread({ compliance_id: 1, received_to_desig: ' mo ' });

  // After the case name, thread and viewer come the expected canForward, canAdmit and
  // describeHolder. With neither holder nor forward given, the addressee counts as the holder. The
  // two rights part in the case held by office 99: its user may forward, but is not the addressee
  // and so may not admit.
  it.each<[string, ComplianceThread, ComplianceViewer, boolean, boolean, string]>([
    ['the addressee, with no holder', withAddressee, mo, true, true, 'You'],
    ['another role', withAddressee, dh, false, false, 'Mail Overseer of your office'],
    [
      'no compliance role, whatever the back end says',
      thread({ compliance_id: 1, received_to_desig: 'MO', is_addressee: true }),
      noRole,
      false,
      false,
      'Mail Overseer of office 21',
    ],
    [
      'the back end’s no over a matching office and role',
      thread({ compliance_id: 1, received_to_desig: 'MO', is_addressee: false }),
      mo,
      false,
      false,
      'Mail Overseer of your office',
    ],
    [
      'the back end’s yes over a mismatch',
      thread({ compliance_id: 1, received_to_desig: 'DH', is_addressee: true }),
      mo,
      true,
      true,
      'You',
    ],
    [
      'held by the user’s office',
      thread({ compliance_id: 1, received_to_desig: 'DH', current_holder_office_id: 99 }),
      noRole,
      true,
      false,
      'Your office (Branch Post Master)',
    ],
    [
      'forwarded on to a branch office',
      thread({
        compliance_id: 1,
        received_to_desig: 'MO',
        compliance_forward_id: 4,
        compliance_forwarded_to_office_id: 13,
        forwarded_to_office_name: 'Lantern Road B.O',
      }),
      mo,
      false,
      false,
      'Lantern Road B.O (Branch Post Master)',
    ],
    [
      'a closed status that is not admitted',
      thread({ compliance_id: 1, received_to_desig: 'MO', compliance_status: 'closed' }),
      mo,
      true,
      true,
      'You',
    ],
  ])('%s', (_case, t, viewer, forward, admit, holder) => {
    expect(canForward(t, viewer)).toBe(forward);
    expect(canAdmit(t, viewer)).toBe(admit);
    expect(describeHolder(t, viewer)).toBe(holder);
  });

  it('closes an admitted compliance and words its rules', () => {
    const admitted = thread({
      compliance_id: 1,
      received_to_desig: 'MO',
      compliance_status: 'Admitted',
    });
    // Admission overrides the rest: mo is addressee and holder here, yet both rights are gone.
    expect([isAdmitted(admitted), canForward(admitted, mo), canAdmit(admitted, mo)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(forwardRuleText(admitted, mo)).toBe(
      'This compliance has been admitted. Its flow is closed.',
    );
    // mo stays the addressee, but the forward to post 31101 moves the holding to that officer.
    const away = thread({
      compliance_id: 1,
      received_to_desig: 'MO',
      compliance_forward_id: 2,
      compliance_forwarded_to_post_id: 31101,
    });
    // The second sentence is the text of admitRuleText, appended after a space. The first says
    // "officer" because a post, not an office, holds the compliance.
    expect(forwardRuleText(away, mo)).toBe(
      'This compliance is with Rekha Lindqvist, Divisional Head: only that officer can forward it onward or reply. ' +
        'It is with Rekha Lindqvist, Divisional Head: it has to be forwarded back to you before you can admit it.',
    );
    // Holding is not enough to admit: dh has the compliance, but it was addressed to the Mail
    // Overseer.
    expect(admitRuleText(away, dh)).toBe(
      'Only the Mail Overseer of your office can admit it (you are the Divisional Head of your office).',
    );
    // The forward to post 31101 is what counts here, as dh is not the addressee.
    expect(concernsUser(away, dh)).toBe(true);
    expect(concernsUser(away, noRole)).toBe(false);
  });

  it('searches ids, texts, status, holders, remarks and file names, never the mode', () => {
    const t = thread({
      compliance_id: 4111,
      compliance_text: 'Stamp register',
      compliance_created_mode: 'MO Visit',
      compliance_forward_id: 2,
      compliance_forwarded_to_post_id: 31101,
      compliance_forwarded_remark: 'Administer it',
      file_name: 'scan.pdf',
    });
    // The queries hit different texts: part of the id 4111, the compliance text, the holder's name
    // looked up from post 31101, the remark "Administer it" and the file name. The empty query
    // lets every thread pass.
    for (const query of ['411', ' STAMP ', 'lindqvist', 'adm', 'SCAN.PDF', '']) {
      expect(matchesSearch(t, query, mo)).toBe(true);
    }
    // "visit" occurs only in compliance_created_mode, which is not searched.
    expect(matchesSearch(t, 'visit', mo)).toBe(false);
  });
});

describe('formatComplianceDate', () => {
  // A text that does not begin with a day is cut to 20 characters, so the 22 of "30 November 2024,
  // noon" lose the last two.
  it.each([
    ['2024-11-30T00:00:00', '30-11-2024'],
    ['0001-01-01T00:00:00', '-'],
    ['', '-'],
    ['30 November 2024, noon', '30 November 2024, no'],
    ['soon', 'soon'],
  ])('%s reads %s', (text, shown) => {
    expect(formatComplianceDate(text)).toBe(shown);
  });
});

describe('resolveComplianceRole', () => {
  // The columns are the codes held, the expected conflicts and the role. Conflicts come in the
  // order DH, SDH, MO, whatever order the user's codes have. INS-IBO-CRUD maps to no role, so it
  // neither conflicts nor grants one.
  it.each<[string[], string[], string]>([
    [[' ins-idh-crud', 'INS-IMO-CRUD ', 'INS-IBO-CRUD'], ['INS-IDH-CRUD', 'INS-IMO-CRUD'], ''],
    [
      ['INS-IMO-CRUD', 'INS-ISH-CRUD', 'INS-IDH-CRUD'],
      ['INS-IDH-CRUD', 'INS-ISH-CRUD', 'INS-IMO-CRUD'],
      '',
    ],
    [['INS-ISH-CRUD', 'INS-IBO-CRUD'], [], 'SDH'],
    [['ins-imo-crud'], [], 'MO'],
    [['INS-IBO-CRUD'], [], ''],
  ])('%j: conflicts %j, role "%s"', (codes, conflicts, role) => {
    expect(resolveComplianceRole(codes)).toEqual({
      conflictingRoles: conflicts,
      complianceRole: role,
    });
  });
});

describe('compliancePage', () => {
  it.each([
    [25, 0, 10, 0, 3, 0, '1-10 of 25'],
    [25, 2, 10, 2, 3, 20, '21-25 of 25'],
    [4, 2, 10, 0, 1, 0, '1-4 of 4'],
    [50, 0, 50, 0, 1, 0, '1-50 of 50'],
    [51, 7, 50, 1, 2, 50, '51-51 of 51'],
  ])(
    '%d threads, page %d of %d each: page %d of %d from %d, %s',
    (count, index, size, page, pages, start, range) => {
      // A page index past the end falls back to the last page: 51 threads at 50 each make 2 pages,
      // so index 7 becomes 1 and starts at 50.
      expect(compliancePage(count, index, size)).toEqual({ page, pageCount: pages, start, range });
    },
  );
});

describe('the sub-division overview', () => {
  // The status is tested before the designation, so "complied" outweighs DH; an unknown
  // designation falls to BPM.
  it.each<[JsonMap, string]>([
    [{ received_to_desig: 'bpm', compliance_status: 'OPEN' }, 'BPM'],
    [{ received_to_desig: 'XYZ' }, 'BPM'],
    [{ received_to_desig: 'DH', compliance_status: 'complied' }, 'ADMITTED'],
    [{ received_to_desig: 'sdh' }, 'SDH'],
  ])('%j is counted under %s', (r, bucket) => {
    expect(subdivisionBucket(r)).toBe(bucket);
  });

  it('names the latest forward’s receiver', () => {
    expect(describeLatestForwardTarget(undefined, mo)).toBe('');
    // Forwards 3 and 9 share the newest date, so id 9 wins, with the text id "3" compared as a
    // number. Forward 11 has the highest id but an older date. The winner has no office name,
    // hence "Office 13".
    expect(
      describeLatestForwardTarget(
        [
          {
            compliance_forward_id: '3',
            compliance_forward_date: '2025-01-05',
            compliance_forwarded_to_post_id: 31101,
          },
          {
            compliance_forward_id: 9,
            compliance_forward_date: '2025-01-05',
            compliance_forwarded_to_office_id: '13',
          },
          {
            compliance_forward_id: 11,
            compliance_forward_date: '2024-12-31',
            compliance_forwarded_to_post_id: 31090,
          },
        ],
        mo,
      ),
    ).toBe('Office 13 (Branch Post Master)');
  });
});
