import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import {
  allowedAttachmentExtensions,
  maxAttachmentBytes,
} from '../../shared/inspection/compliance_records';
import { InspectionService } from '../../shared/inspection/inspection_service';
import { ComplianceView, InspectionComplianceLoadStatus } from '../../storage/enumerations';
import { FakeDocumentPicker } from '../../test_support/file_doubles';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import {
  ComplianceController,
  initialComplianceState,
  type ComplianceEffect,
  type ComplianceForwardRequest,
} from './compliance_controller';

/**
 * The abort controller behind it is not kept, so this signal cannot be aborted; the tests of a
 * gone screen pass their own.
 */
const signal = new AbortController().signal;

// The controller against the stand-in, as the demo inspector (Mail Overseer of Dunmere H.O).

const standIn = signedInStandIn(demoUsers.inspector, 'compliance_controller_test');
const inspector = demoUsers.inspector;
/**
 * Spread into the list and admit events, so the member names have to match those of the events.
 */
const user = {
  officeId: inspector.office.officeId,
  postId: inspector.postId,
  employeeId: Number(inspector.userId),
};
const base = '/beinspection/v1/compliance-communications';

// Requests need a connection in place, so the one for Node is installed before the first list load
// below.
beforeAll(() => httpConnection.install(createNodeConnection()));

let controller: ComplianceController;
let effects: ComplianceEffect[];

beforeEach(async () => {
  controller = new ComplianceController(new InspectionService());
  effects = [];
  // The callback reads the variable at each effect, not the array it held at first, so a test may
  // assign a new array to drop earlier effects.
  controller.subscribeEffects((effect) => effects.push(effect));
  // Awaited, so the rows and officers are there when a test starts. The refresh events later on
  // carry no user, and the controller has to reuse what this event gave it.
  await controller.add({ type: 'complianceListRequested', ...user, designationType: 'MO', signal });
});

const notice = (text: string, isError: boolean): ComplianceEffect => ({
  kind: 'notice',
  text,
  isError,
});

/**
 * Starts from a forward to another post without a file or label. The changes are spread last, so a
 * test names just the members it is about.
 */
const forwardOf = (changes: Partial<ComplianceForwardRequest>): ComplianceForwardRequest => ({
  complianceId: 4112,
  fromPostId: user.postId,
  toPostId: 31103,
  toOfficeId: 0,
  remark: '',
  employeeId: user.employeeId,
  attachment: undefined,
  targetLabel: '',
  ...changes,
});

/**
 * The list is read with GET from an address that ends alike, so the method has to be checked too.
 */
const posts = async () =>
  (await seenRequests(standIn())).filter((r) => r.method === 'POST' && r.url.endsWith('/forward'));

describe('the list', () => {
  it('starts on open compliances of every kind, and loads the user’s list with the officers', () => {
    const fresh = new ComplianceController(new InspectionService()).state;
    // Compares by identity: a new controller starts on the shared initial object itself, not on a
    // copy.
    expect(fresh).toBe(initialComplianceState);
    expect(fresh).toMatchObject({
      statusFilter: 'OPEN',
      listFilter: ComplianceView.all,
      status: InspectionComplianceLoadStatus.initial,
    });
    expect(controller.state.status).toBe(InspectionComplianceLoadStatus.loaded);
    // Lower bounds instead of exact counts, so the demo data can grow without touching this test.
    expect(controller.state.myCompliances.length).toBeGreaterThan(10);
    expect(controller.state.divisionOfficers.length).toBeGreaterThan(1);
  });

  it('loads without the officers when they fail, keeping why for the forward sheet only', async () => {
    // Limited to one use, so the second refresh gets the real officers and can show that the error
    // is cleared again.
    await answerWith(standIn(), {
      method: 'GET',
      path: '/beinspection/v1/inspecting-officers/division',
      status: 500,
      body: {},
      times: 1,
    });
    await controller.add({ type: 'complianceRefreshRequested', signal });
    // The list counts as loaded although the officers failed. Their error has a member of its own,
    // and neither `errorMessage` nor a notice tells of it.
    expect(controller.state).toMatchObject({
      status: InspectionComplianceLoadStatus.loaded,
      divisionOfficers: [],
      divisionOfficersError: 'Could not load division officers.',
      errorMessage: '',
    });
    expect(effects).toEqual([]);
    await controller.add({ type: 'complianceRefreshRequested', signal });
    expect(controller.state.divisionOfficersError).toBe('');
  });

  it('fails with the text without "Exception: " and keeps the rows', async () => {
    const rows = controller.state.myCompliances;
    await answerWith(standIn(), { method: 'GET', path: `${base}/forward`, status: 500, body: {} });
    await controller.add({ type: 'complianceRefreshRequested', signal });
    expect(controller.state).toMatchObject({
      status: InspectionComplianceLoadStatus.failure,
      errorMessage: 'Could not load your compliances.',
    });
    // Checks for the very same array, so a failed refresh must leave the rows alone rather than
    // empty them or build them anew.
    expect(controller.state.myCompliances).toBe(rows);
  });
});

describe('the forward', () => {
  it('refuses a body that fails its check, sending nothing and telling so at each press', async () => {
    await forgetRequests(standIn());
    // Collects each state the controller announces. It has to stay empty, since a refusal by the
    // check travels as an effect; that is also why the second, identical press is told again.
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.state));
    // The receiver is the sender's own post, which is the one thing wrong with this body.
    const ownPost = forwardOf({ toPostId: user.postId });
    await controller.add({ type: 'complianceForwardRequested', ...ownPost });
    await controller.add({ type: 'complianceForwardRequested', ...ownPost });
    const refused = notice('A compliance cannot be forwarded to the same post.', true);
    expect(effects).toEqual([refused, refused]);
    expect(states).toEqual([]);
    expect(await posts()).toEqual([]);
  });

  it('refuses a file above 5 MB before sending anything', async () => {
    const picker = new FakeDocumentPicker();
    // One byte above the limit, the smallest size that has to be refused.
    picker.queue({ name: 'big.pdf', bytes: new Uint8Array(maxAttachmentBytes + 1) });
    const attachment = await picker.pick({
      extensions: allowedAttachmentExtensions,
      maxBytes: maxAttachmentBytes,
    });
    await forgetRequests(standIn());
    await controller.add({ type: 'complianceForwardRequested', ...forwardOf({ attachment }) });
    expect(effects).toEqual([notice('File size should not exceed 5 MB.', true)]);
    expect(await posts()).toEqual([]);
  });

  it('sends one forward while another is under way, and names the receiver', async () => {
    await forgetRequests(standIn());
    await answerWith(standIn(), {
      method: 'POST',
      path: `${base}/forward`,
      status: 200,
      body: { success: true },
      delayMs: 200,
      times: 1,
    });
    // Not awaited, so the test can look in while the answer is held back for 200 ms. The flag has
    // to be set before `add` first gives way, as the next line reads it at once.
    const first = controller.add({
      type: 'complianceForwardRequested',
      ...forwardOf({ complianceId: 4110, targetLabel: 'Priya Holloway, Inspector of Posts' }),
    });
    expect(controller.state.forwarding).toBe(true);
    // Comes back while the first forward is still waiting. It is dropped without a notice, which
    // is why a single effect is expected at the end.
    await controller.add({
      type: 'complianceForwardRequested',
      ...forwardOf({ complianceId: 4110 }),
    });
    await first;
    expect(await posts()).toHaveLength(1);
    expect(controller.state.forwarding).toBe(false);
    expect(effects).toEqual([
      notice('Compliance forwarded to Priya Holloway, Inspector of Posts.', false),
    ]);
  });

  it('ends with the plain text without a label, and an error notice when refused', async () => {
    await controller.add({ type: 'complianceForwardRequested', ...forwardOf({}) });
    // The same forward again is the one taken; another one finds the compliance gone.
    await controller.add({ type: 'complianceForwardRequested', ...forwardOf({}) });
    // The remark is the one difference from the two forwards above, and it is enough to make this
    // a new request instead of a repeat.
    await controller.add({ type: 'complianceForwardRequested', ...forwardOf({ remark: 'Again' }) });
    expect(effects).toEqual([
      notice('Compliance forwarded successfully.', false),
      notice('Compliance forwarded successfully.', false),
      notice('The compliance is not with you.', true),
    ]);
    expect(controller.state.forwarding).toBe(false);
  });
});

describe('the admit', () => {
  it('is a success even when the reload after it fails, which the list then shows', async () => {
    const rows = controller.state.myCompliances;
    // Prepared for the GET of the list alone, so the admission itself gets through and the reload
    // that follows it fails.
    await answerWith(standIn(), { method: 'GET', path: `${base}/forward`, status: 503, body: {} });
    await controller.add({ type: 'complianceAdmitRequested', complianceId: 4109, ...user });
    // The failed reload adds no second notice; it shows in the status and error message checked
    // next.
    expect(effects).toEqual([notice('Compliance admitted. Its flow is closed.', false)]);
    expect(controller.state).toMatchObject({
      admittingComplianceId: undefined,
      status: InspectionComplianceLoadStatus.failure,
      errorMessage: 'Could not load your compliances.',
    });
    expect(controller.state.myCompliances).toBe(rows);
  });

  it('shows a refusal and keeps the rows', async () => {
    const rows = controller.state.myCompliances;
    // Held without awaiting, so the id of the running admission can be seen before the refusal
    // clears it.
    const admitting = controller.add({
      type: 'complianceAdmitRequested',
      complianceId: 4111,
      ...user,
    });
    expect(controller.state.admittingComplianceId).toBe(4111);
    await admitting;
    expect(effects).toEqual([notice('It has to be back with you before you admit it.', true)]);
    expect(controller.state.admittingComplianceId).toBeUndefined();
    // The same array as before: a refused admission does not replace the rows.
    expect(controller.state.myCompliances).toBe(rows);
  });
});

describe('replies, offices, overview and attachments', () => {
  it('keeps both of two overlapping replies fetches', async () => {
    // Both fetches start before either has its answer. The one that ends last has to add to the
    // replies stored by then; building on the map from its own start would lose the other's.
    await Promise.all([
      controller.add({ type: 'complianceRepliesRequested', complianceId: 4111, signal }),
      controller.add({ type: 'complianceRepliesRequested', complianceId: 4106, signal }),
    ]);
    expect(controller.state.repliesLoading).toEqual([]);
    // Which answer comes first is not fixed, so the keys are sorted before they are compared.
    expect([...controller.state.repliesByCompliance.keys()].sort()).toEqual([4106, 4111]);
    await answerWith(standIn(), { method: 'GET', path: `${base}/reply`, status: 500, body: {} });
    await controller.add({ type: 'complianceRepliesRequested', complianceId: 4106, signal });
    // The failed repeat leaves the reply fetched earlier in place and tells of the failure in a
    // notice.
    expect(controller.state.repliesByCompliance.get(4106)).toHaveLength(1);
    expect(effects).toEqual([notice('Could not load compliance replies.', true)]);
  });

  it('empties the offices when a search fails, and keeps the overview rows when it fails', async () => {
    await controller.add({ type: 'forwardOfficesRequested', search: 'lantern', signal });
    expect(controller.state.forwardOffices.map((o) => o.office_name)).toEqual(['Lantern Road B.O']);
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/forward-offices`,
      status: 500,
      body: {},
    });
    // The offices found for 'lantern' must not remain as if they were the result for 'x', so a
    // failed search empties them.
    await controller.add({ type: 'forwardOfficesRequested', search: 'x', signal });
    expect(controller.state).toMatchObject({
      forwardOffices: [],
      forwardOfficesError: 'Could not load branch offices.',
      forwardOfficesLoading: false,
    });
    const rows = [{ compliance_id: 1 }];
    // The inspector is not allowed this overview, so its rows have to be prepared. With one use,
    // the second request meets the real refusal, and the rows from the first must survive it.
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/bo-compliance/list`,
      status: 200,
      body: { success: true, data: rows },
      times: 1,
    });
    await controller.add({ type: 'subdivisionCompliancesRequested', signal });
    expect(controller.state.subdivisionCompliances).toEqual(rows);
    await controller.add({ type: 'subdivisionCompliancesRequested', signal });
    expect(controller.state).toMatchObject({
      subdivisionCompliances: rows,
      subdivisionError: 'The overview is for a Sub Divisional Head',
      subdivisionLoading: false,
    });
  });

  it('hands a fetched attachment on once, to open or to save', async () => {
    await controller.add({ type: 'complianceRepliesRequested', complianceId: 4111, signal });
    const reply = controller.state.repliesByCompliance.get(4111)?.[0];
    await controller.add({
      type: 'complianceAttachmentRequested',
      filePath: String(reply?.file_path),
      fileName: 'Stamp register.pdf',
      save: true,
      signal,
    });
    expect(controller.state.downloading).toBe(false);
    expect(effects).toHaveLength(1);
    expect(effects[0]).toMatchObject({ kind: 'attachment', save: true });
    // Checks just the end of the path, since the folder that the file is written to is not fixed
    // here.
    expect(effects[0]).toHaveProperty('path', expect.stringMatching(/Stamp register\.pdf$/));
    // A new array leaves out the effect of the download above, so the next check sees the refusal
    // alone.
    effects = [];
    await controller.add({
      type: 'complianceAttachmentRequested',
      filePath: '',
      fileName: 'x.pdf',
      save: false,
      signal,
    });
    expect(effects).toEqual([notice('The attachment path is unavailable.', true)]);
    expect(controller.state.downloading).toBe(false);
  });

  // The events come without a signal, which the test adds. `as const` keeps each `type` a literal,
  // as the controller's event types need; as plain strings they would not fit.
  it.each([
    ['replies', { type: 'complianceRepliesRequested', complianceId: 4111 }],
    ['an office search', { type: 'forwardOfficesRequested', search: 'lantern' }],
    [
      'an attachment',
      {
        type: 'complianceAttachmentRequested',
        filePath: 'a/b.pdf',
        fileName: 'b.pdf',
        save: false,
      },
    ],
  ] as const)(
    'asks nothing and leaves no notice or failure for %s of a gone screen',
    async (_case, event) => {
      await forgetRequests(standIn());
      // The signal is aborted from the start, like that of a screen that closed before its request
      // began.
      await controller.add({ ...event, signal: AbortSignal.abort() });
      expect(await seenRequests(standIn())).toEqual([]);
      // No loading mark may stay set after the event was dropped, and being cancelled must not
      // count as a failure.
      expect(controller.state).toMatchObject({
        forwardOfficesError: '',
        repliesLoading: [],
        forwardOfficesLoading: false,
        downloading: false,
      });
      expect(effects).toEqual([]);
    },
  );
});
