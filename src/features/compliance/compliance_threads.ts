/*
 * Turns compliance rows into threads and works out, for a given viewer, who holds each one,
 * whether he may forward or admit it and which words to show. Grouping comes first, because the
 * holder, the rights, the texts and the search all read the head and the newest-first forwards it
 * builds. The rights rest on two questions, whether the viewer is the addressee and whether he
 * holds the thread. Results depend on the arguments alone, with nothing kept between calls. The
 * sub-division functions take unparsed maps instead, but share the ordering and the labels.
 */
import { parseISO } from 'date-fns';
import type { Compliance, DivisionOfficer } from '../../shared/inspection/compliance_records';
import { isJsonMap, parseIntValue, textOf, type JsonMap } from '../../storage/json_fields';

// One compliance as the user's list shows it: its rows gathered into a thread, who holds it, what
// the user may do with it, and the words for all of this.

/** A compliance with its forwards, newest first. */
export interface ComplianceThread {
  /**
   * The first row that arrived for the compliance, not the newest; status, addressee and current
   * holder are read from it.
   */
  readonly head: Compliance;
  /**
   * Empty when nothing was forwarded. The head appears here too when it is itself a forward.
   */
  readonly forwards: readonly Compliance[];
}

/** Who looks at the compliances: the signed-in user's post, office, role and division. */
export interface ComplianceViewer {
  readonly postId: number;
  readonly officeId: number;
  /** "DH", "SDH", "MO" or empty. */
  readonly designationType: string;
  /**
   * Used to name posts; a post not listed here reads "Officer outside the division".
   */
  readonly divisionOfficers: readonly DivisionOfficer[];
}

/**
 * Keyed by upper-case code. An unknown key gives undefined at run time despite the type, so
 * lookups need a fallback.
 */
export const complianceRoleNames: Readonly<Record<string, string>> = {
  DH: 'Divisional Head',
  SDH: 'Sub Divisional Head',
  MO: 'Mail Overseer',
};

/** The moment of a date text; an unreadable one counts as 1 January 1970, local time. */
function momentOf(text: string): number {
  const time = parseISO(text).getTime();
  // Without this, NaN would reach newestFirst, where it counts as false and the ids alone would
  // decide, giving an inconsistent order among mixed rows.
  return Number.isNaN(time) ? new Date(1970, 0, 1).getTime() : time;
}

/**
 * Equal moments subtract to 0, so the higher id decides: ids 4 and 6 of the same day come out as
 * 6, 4.
 */
const newestFirst = (
  a: { readonly date: string; readonly id: number },
  b: { readonly date: string; readonly id: number },
): number => momentOf(b.date) - momentOf(a.date) || b.id - a.id;

/**
 * Rows of one compliance need not be adjacent. Their arrival order matters only for the head,
 * which is the first of each group.
 */
export function groupComplianceThreads(rows: readonly Compliance[]): readonly ComplianceThread[] {
  const groups = new Map<number, Compliance[]>();
  for (const row of rows) {
    const group = groups.get(row.compliance_id);
    if (group) group.push(row);
    else groups.set(row.compliance_id, [row]);
  }
  return [...groups.values()]
    .map(([head, ...rest]) => {
      // The cast holds because a group is created with its first row and so is not empty.
      const first = head as Compliance;
      // Rows with a forward id below 1 are not forwards and drop out. The filter makes a new
      // array, so the sort does not reorder the group.
      const forwards = [first, ...rest]
        .filter((row) => row.compliance_forward_id >= 1)
        .sort((a, b) =>
          newestFirst(
            { date: a.compliance_forward_date, id: a.compliance_forward_id },
            { date: b.compliance_forward_date, id: b.compliance_forward_id },
          ),
        );
      return { head: first, forwards };
    })
    .sort((a, b) => b.head.compliance_id - a.head.compliance_id);
}

const upper = (text: string): string => text.trim().toUpperCase();

/**
 * Only "ADMITTED" in the status ends the flow; a thread marked "closed" can still be forwarded and
 * admitted.
 */
export const isAdmitted = (thread: ComplianceThread): boolean =>
  thread.head.compliance_status.toUpperCase().includes('ADMITTED');

export const latestForward = (thread: ComplianceThread): Compliance | undefined =>
  thread.forwards[0];

/**
 * An id of 0 means no post, so || is needed to move on to the latest forward; ?? would stop at the
 * 0. The result 0 means that no post holds the thread.
 */
export function holderPostId(thread: ComplianceThread): number {
  return (
    thread.head.current_holder_post_id ||
    latestForward(thread)?.compliance_forwarded_to_post_id ||
    0
  );
}

/**
 * Counts only once holderPostId has given 0, as the callers here test the post first.
 */
export function holderOfficeId(thread: ComplianceThread): number {
  return (
    thread.head.current_holder_office_id ||
    latestForward(thread)?.compliance_forwarded_to_office_id ||
    0
  );
}

export function isAddressee(thread: ComplianceThread, viewer: ComplianceViewer): boolean {
  // Comes before the back end's flag, so a user without a role is not the addressee even when the
  // flag says true.
  if (viewer.designationType === '') return false;
  // Compared with undefined so that an explicit false also overrides a matching office and role.
  if (thread.head.is_addressee !== undefined) return thread.head.is_addressee;
  // Only the row's designation is normalised, so the viewer's must already be trimmed and in upper
  // case.
  return (
    viewer.officeId === thread.head.received_to_office_id &&
    upper(thread.head.received_to_desig) === viewer.designationType
  );
}

/**
 * A post, when known, decides alone, even if the viewer's office matches. With neither post nor
 * office the thread still lies with its addressee.
 */
export function isHeldBy(thread: ComplianceThread, viewer: ComplianceViewer): boolean {
  const post = holderPostId(thread);
  if (post !== 0) return post === viewer.postId;
  const office = holderOfficeId(thread);
  return office === 0 ? isAddressee(thread, viewer) : office === viewer.officeId;
}

export const canForward = (thread: ComplianceThread, viewer: ComplianceViewer): boolean =>
  !isAdmitted(thread) && isHeldBy(thread, viewer);

/**
 * The addressee loses this right while the thread is with someone else and regains it when it is
 * forwarded back.
 */
export const canAdmit = (thread: ComplianceThread, viewer: ComplianceViewer): boolean =>
  !isAdmitted(thread) && isAddressee(thread, viewer) && isHeldBy(thread, viewer);

/**
 * Looks at all forwards, not just the latest, so a thread still concerns a user who has passed it
 * on. The tests against 0 keep unset ids from matching a viewer whose own id is 0.
 */
export function concernsUser(thread: ComplianceThread, viewer: ComplianceViewer): boolean {
  return (
    isAddressee(thread, viewer) ||
    thread.forwards.some(
      (row) =>
        (viewer.postId !== 0 && row.compliance_forwarded_to_post_id === viewer.postId) ||
        (row.compliance_forwarded_to_office_id !== 0 &&
          row.compliance_forwarded_to_office_id === viewer.officeId),
    )
  );
}

/** The officer's name and designation, "-" for no post, "You" for the user's own. */
export function describeOfficer(postId: number, viewer: ComplianceViewer): string {
  if (postId === 0) return '-';
  if (postId === viewer.postId) return 'You';
  const officer = viewer.divisionOfficers.find((o) => o.post_id === postId);
  return officer ? officerLabel(officer) : 'Officer outside the division';
}

/** The officer's name ("Officer" for none), with his designation when he has one. */
export function officerLabel(officer: DivisionOfficer): string {
  const name = officer.employee_name || 'Officer';
  return officer.employee_designation === '' ? name : `${name}, ${officer.employee_designation}`;
}

const ownOffice = 'Your office (Branch Post Master)';

const officeLabel = (name: string, id: number | string): string =>
  `${name === '' ? `Office ${id}` : name} (Branch Post Master)`;

/**
 * An office takes precedence over a post here, whereas describeHolder asks for the post first.
 */
export function describeForwardTarget(row: Compliance, viewer: ComplianceViewer): string {
  const office = row.compliance_forwarded_to_office_id;
  if (office === 0) return describeOfficer(row.compliance_forwarded_to_post_id, viewer);
  if (office === viewer.officeId) return ownOffice;
  return officeLabel(row.forwarded_to_office_name, office);
}

export function describeAddressee(thread: ComplianceThread, viewer: ComplianceViewer): string {
  const role = upper(thread.head.received_to_desig);
  // A designation without a name is shown as its code, so "bpm" for office 13 reads "BPM of office
  // 13" to viewers elsewhere; an empty one reads "officer".
  const name = complianceRoleNames[role] ?? (role === '' ? 'officer' : role);
  const office = thread.head.received_to_office_id;
  const where =
    office === viewer.officeId ? 'your office' : `office ${office === 0 ? '-' : office}`;
  return `${name} of ${where}`;
}

/**
 * Follows the same steps as isHeldBy, so the words agree with the rights; a change to one needs
 * the same change in the other.
 */
export function describeHolder(thread: ComplianceThread, viewer: ComplianceViewer): string {
  const post = holderPostId(thread);
  if (post !== 0) return describeOfficer(post, viewer);
  const office = holderOfficeId(thread);
  if (office === 0) return isAddressee(thread, viewer) ? 'You' : describeAddressee(thread, viewer);
  if (office === viewer.officeId) return ownOffice;
  // The office name is taken from the latest forward; when that is missing or empty, officeLabel
  // shows the id.
  return officeLabel(latestForward(thread)?.forwarded_to_office_name ?? '', office);
}

/**
 * Runs from newest to oldest with the latest forward included. The Set works on the finished
 * texts, so two different officers outside the division appear as one entry.
 */
export function describeEarlierTargets(thread: ComplianceThread, viewer: ComplianceViewer): string {
  return [...new Set(thread.forwards.map((row) => describeForwardTarget(row, viewer)))].join(', ');
}

/** "dd-MM-yyyy" of a date text that begins with a day; "-" for none. */
export function formatComplianceDate(text: string): string {
  if (text === '' || text.startsWith('0001-01-01')) return '-';
  // Anchored only at the start, so a time part is ignored. The digits are rearranged as text,
  // which keeps time zones from shifting the day.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (day) return `${day[3]}-${day[2]}-${day[1]}`;
  return text.slice(0, 20);
}

/**
 * Does not look at the admitted status; forwardRuleText deals with that before it calls here, and
 * other callers have to do the same.
 */
export function admitRuleText(thread: ComplianceThread, viewer: ComplianceViewer): string {
  const role = viewer.designationType;
  if (role === '') {
    return 'You have no compliance role, so you cannot admit. Admitting is for the Divisional Head, Sub Divisional Head or Mail Overseer it was addressed to.';
  }
  const addressee = isAddressee(thread, viewer);
  if (addressee && isHeldBy(thread, viewer)) {
    return 'It is addressed to you and back with you: you can admit it and close its flow.';
  }
  if (addressee) {
    return `It is with ${describeHolder(thread, viewer)}: it has to be forwarded back to you before you can admit it.`;
  }
  return `Only the ${describeAddressee(thread, viewer)} can admit it (you are the ${complianceRoleNames[role] ?? role} of your office).`;
}

/**
 * Joins the forwarding rule and the admitting rule into one text, except for an admitted thread,
 * where neither applies any more.
 */
export function forwardRuleText(thread: ComplianceThread, viewer: ComplianceViewer): string {
  if (isAdmitted(thread)) return 'This compliance has been admitted. Its flow is closed.';
  // "office" is used only when an office holds the thread and no post does. A thread still with
  // its addressee has neither and reads "officer".
  const first = isHeldBy(thread, viewer)
    ? 'This compliance is with you: you can forward it onward or reply.'
    : `This compliance is with ${describeHolder(thread, viewer)}: only that ${
        holderOfficeId(thread) !== 0 && holderPostId(thread) === 0 ? 'office' : 'officer'
      } can forward it onward or reply.`;
  return `${first} ${admitRuleText(thread, viewer)}`;
}

/** Green for a closed status, amber otherwise. */
export function isClosedStatus(status: string): boolean {
  // Wider than isAdmitted: "closed" and "complied" count here but do not take away the right to
  // forward or admit.
  const text = status.toUpperCase();
  return ['CLOSED', 'COMPLIED', 'ADMITTED'].some((word) => text.includes(word));
}

// The sub-division overview, whose rows stay plain JSON maps.

export type SubdivisionBucket = 'OPEN' | 'DH' | 'SDH' | 'MO' | 'BPM' | 'ADMITTED';

/**
 * The status is checked first, so a complied row addressed to DH counts under ADMITTED and not
 * under DH.
 */
export function subdivisionBucket(row: JsonMap): Exclude<SubdivisionBucket, 'OPEN'> {
  const status = textOf(row.compliance_status).toUpperCase();
  if (['ADMITTED', 'CLOSED', 'COMPLIED'].some((word) => status.includes(word))) return 'ADMITTED';
  const desig = textOf(row.received_to_desig).toUpperCase();
  // BPM also collects the rows with an empty or unknown designation, so each row lands in some
  // bucket.
  return desig === 'DH' || desig === 'SDH' || desig === 'MO' || desig === 'BPM' ? desig : 'BPM';
}

/**
 * Gives an empty text when there is no forward or the latest one names no receiver. The viewer's
 * own office is not reworded as "Your office" here.
 */
export function describeLatestForwardTarget(forwards: unknown, viewer: ComplianceViewer): string {
  // The input is unchecked JSON: anything but an array counts as no forwards, and entries that are
  // not maps are dropped.
  const rows = Array.isArray(forwards) ? (forwards as readonly unknown[]).filter(isJsonMap) : [];
  // Ids may come as text, so they are parsed to numbers before they break a tie between dates; an
  // unreadable one counts as 0.
  const [latest] = [...rows].sort((a, b) =>
    newestFirst(
      {
        date: textOf(a.compliance_forward_date),
        id: parseIntValue(a.compliance_forward_id) ?? 0,
      },
      {
        date: textOf(b.compliance_forward_date),
        id: parseIntValue(b.compliance_forward_id) ?? 0,
      },
    ),
  );
  if (!latest) return '';
  const office = parseIntValue(latest.compliance_forwarded_to_office_id) ?? 0;
  if (office > 0) return officeLabel(textOf(latest.forwarded_to_office_name), office);
  const post = parseIntValue(latest.compliance_forwarded_to_post_id) ?? 0;
  return post === 0 ? '' : describeOfficer(post, viewer);
}

// The roles of the signed-in user.

const complianceRoleCodes = [
  ['INS-IDH-CRUD', 'DH'],
  ['INS-ISH-CRUD', 'SDH'],
  ['INS-IMO-CRUD', 'MO'],
] as const;

export const normaliseRoleCode = (code: string): string => code.trim().toUpperCase();

/** The compliance role of the user's role codes; none and all codes held when he holds two or more. */
export function resolveComplianceRole(roleCodes: readonly string[]): {
  readonly conflictingRoles: readonly string[];
  readonly complianceRole: string;
} {
  // Normalising into a Set lets " ins-idh-crud" match and keeps a repeated code from looking like
  // a conflict.
  const held = new Set(roleCodes.map(normaliseRoleCode));
  // Filtering the table rather than the user's codes fixes the order of the conflicts and drops
  // codes that carry no compliance role.
  const kept = complianceRoleCodes.filter(([code]) => held.has(code));
  if (kept.length >= 2) return { conflictingRoles: kept.map(([code]) => code), complianceRole: '' };
  return { conflictingRoles: [], complianceRole: kept[0]?.[1] ?? '' };
}

// Paging of the user's list.

export interface CompliancePage {
  /** The page shown, from 0. */
  readonly page: number;
  /**
   * At least 1, even for an empty list.
   */
  readonly pageCount: number;
  /** Where the page's threads begin among those that pass, from 0. */
  readonly start: number;
  /** The range text: "21-25 of 25". */
  readonly range: string;
}

export function compliancePage(count: number, pageIndex: number, pageSize: number): CompliancePage {
  // An empty list counts as one page; with 0 pages the last index would be -1. The page size must
  // be above 0.
  const pageCount = count === 0 ? 1 : Math.ceil(count / pageSize);
  // Keeps the page in range when the list has shrunk, as after a search: with 4 threads at 10
  // each, index 2 becomes 0.
  const page = Math.min(pageIndex, pageCount - 1);
  // For 25 threads at 10 each, page 2 starts at 20, and the smaller of 25 and 30 ends the range:
  // "21-25 of 25".
  const start = page * pageSize;
  return {
    page,
    pageCount,
    start,
    range: `${start + 1}-${Math.min(count, pageSize * (page + 1))} of ${count}`,
  };
}

/** The threads whose texts hold the search, without regard to case. */
export function matchesSearch(
  thread: ComplianceThread,
  query: string,
  viewer: ComplianceViewer,
): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  // Holder and targets are searched in the words the viewer sees, so "you" finds threads that are
  // with him. Each text is tested separately, so a query cannot match across two of them.
  const texts = [
    String(thread.head.compliance_id),
    thread.head.compliance_text,
    thread.head.compliance_status,
    describeHolder(thread, viewer),
    describeEarlierTargets(thread, viewer),
    ...thread.forwards.flatMap((row) => [row.compliance_forwarded_remark, row.file_name]),
  ];
  return texts.some((text) => text.toLowerCase().includes(wanted));
}
