import { beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { serviceError, type ServiceResult } from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { FakeDocumentPicker } from '../../test_support/file_doubles';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { writeReplyCases } from '../../test_support/write_replies';
import {
  allowedAttachmentExtensions,
  buildComplianceForward,
  maxAttachmentBytes,
} from './compliance_records';
import { InspectionService } from './inspection_service';
import { noCancel } from '../../core/api/api_client';

// The compliance operations against the stand-in, as the demo inspector (the Mail Overseer of
// Dunmere H.O): his list, the division, the replies, a forward with a file and an admit.

const standIn = signedInStandIn(demoUsers.inspector, 'compliance_service_test');
const inspector = demoUsers.inspector;
const employeeId = Number(inspector.userId);
const officeId = inspector.office.officeId;
const postId = inspector.postId;
const service = new InspectionService();
const base = '/beinspection/v1';

beforeAll(() => httpConnection.install(createNodeConnection()));

function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

function failure(result: ServiceResult<unknown>): string {
  if (result.kind === 'success') throw new Error('The operation succeeded');
  return result.message;
}

const rowsOf = async (id: number) =>
  data(await service.fetchMyCompliances('MO', officeId, postId, noCancel)).filter(
    (row) => row.compliance_id === id,
  );

describe('the lists', () => {
  it('gives the user’s rows, a row per forward, and asks without an empty designation', async () => {
    await forgetRequests(standIn());
    const rows = data(await service.fetchMyCompliances('', officeId, postId, noCancel));
    expect(new Set(rows.map((row) => row.compliance_id)).size).toBeGreaterThan(10);
    const passbooks = rows.filter((row) => row.compliance_id === 4109);
    expect(passbooks.map((row) => row.compliance_forward_id)).toHaveLength(2);
    expect(passbooks[1]).toMatchObject({
      compliance_forwarded_to_post_id: postId,
      file_name: 'Counter photo.png',
      reply_count: 1,
    });
    const [seen] = await seenRequests(standIn());
    expect(seen?.url).toBe(
      `${base}/compliance-communications/forward?office_id=${officeId}&post_id=${postId}`,
    );
    data(await service.fetchMyCompliances('MO', officeId, postId, noCancel));
    expect((await seenRequests(standIn())).at(-1)?.url).toMatch(/&designation_type=MO$/);
  });

  it('is refused for another post or role than the token’s', async () => {
    expect(failure(await service.fetchMyCompliances('MO', officeId, 31101, noCancel))).toBe(
      'Exception: The office or post is not the signed-in user’s',
    );
    expect(failure(await service.fetchMyCompliances('DH', officeId, postId, noCancel))).toMatch(
      /designation is not/,
    );
    expect(failure(await service.fetchSubdivisionCompliances(officeId, noCancel))).toBe(
      'Exception: The overview is for a Sub Divisional Head',
    );
  });

  it('lists the division’s officers and its offices, never the user’s own office', async () => {
    const officers = data(await service.fetchDivisionOfficers(officeId, noCancel));
    expect(officers.map((o) => o.post_id)).toContain(31101);
    const offices = data(await service.fetchForwardOffices(officeId, '', noCancel));
    expect(offices.length).toBeGreaterThan(3);
    expect(offices.some((o) => o.office_id === officeId)).toBe(false);
    expect(
      data(await service.fetchForwardOffices(officeId, '110013', noCancel)).map(
        (o) => o.office_name,
      ),
    ).toEqual(['Lantern Road B.O']);
  });

  it('reads no rows when data is an object', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/inspecting-officers/division`,
      status: 200,
      body: { success: true, data: { rows: [] } },
    });
    expect(data(await service.fetchDivisionOfficers(officeId, noCancel))).toEqual([]);
  });

  it('fails a body that is a bare text with its fallback', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: `${base}/inspecting-officers/division`,
      status: 200,
      body: 'nothing',
    });
    expect(await service.fetchDivisionOfficers(officeId, noCancel)).toEqual(
      serviceError('Exception: Could not load division officers.'),
    );
  });

  it('fails a 200 that says success false with its message, and uses its fallback', async () => {
    const path = `${base}/compliance-communications/reply`;
    await answerWith(standIn(), {
      method: 'GET',
      path,
      status: 200,
      body: { success: false, message: 'Closed for audit' },
    });
    expect(failure(await service.fetchComplianceReplies(4111, noCancel))).toBe(
      'Exception: Closed for audit',
    );
    await answerWith(standIn(), { method: 'GET', path, status: 502, body: {} });
    expect(failure(await service.fetchComplianceReplies(4111, noCancel))).toBe(
      'Exception: Could not load compliance replies.',
    );
  });
});

describe('replies and attachments', () => {
  it('gives the replies and downloads their attachment by its key', async () => {
    const [reply] = data(await service.fetchComplianceReplies(4111, noCancel));
    expect(reply).toMatchObject({
      replied_by_office_name: 'Lantern Road B.O',
      file_name: 'Stamp register.pdf',
    });
    const key = String(reply?.file_path);
    const path = data(
      await service.downloadComplianceAttachment(
        'scans\\Stamp register.pdf',
        `\\${key.replaceAll('/', '\\')}`,
        noCancel,
      ),
    );
    expect(path).toMatch(/\/Stamp register\.pdf$/);
    expect(new TextDecoder().decode((await appFiles.get().readBytes(path)).slice(0, 5))).toBe(
      '%PDF-',
    );
    const seen = (await seenRequests(standIn())).at(-1);
    const query = new URL(seen?.url ?? '', 'http://stand-in').searchParams;
    expect(query.get('key')).toBe(key);
    expect(query.get('file-name')).toBe('scans\\Stamp register.pdf');
  });

  it.each([
    ['no key', 'a.pdf', '\\/', 'Exception: The attachment path is unavailable.'],
    [
      'a key that is not stored',
      'a.pdf',
      '../../etc/passwd',
      'Exception: Could not download the attachment.',
    ],
  ])('fails a download with %s', async (_case, name, path, text) => {
    expect(failure(await service.downloadComplianceAttachment(name, path, noCancel))).toBe(text);
  });
});

describe('forward and admit', () => {
  it('forwards with the picked file in a multipart body, and the holder moves on', async () => {
    const picker = new FakeDocumentPicker();
    picker.queue({ name: 'Scale receipt.pdf', bytes: new TextEncoder().encode('%PDF-1.4 scale') });
    const file = await picker.pick({
      extensions: allowedAttachmentExtensions,
      maxBytes: maxAttachmentBytes,
    });
    const body = buildComplianceForward(
      4110,
      employeeId,
      officeId,
      postId,
      'Check it',
      0,
      31103,
    ).jsonData;
    await forgetRequests(standIn());
    data(await service.forwardCompliance(file, body ?? {}, noCancel));
    const seen = (await seenRequests(standIn())).at(-1);
    expect(seen?.headers?.['content-type']).toMatch(/^multipart\/form-data/);
    const [latest] = (await rowsOf(4110)).filter((row) => row.compliance_forward_id > 0);
    expect(latest).toMatchObject({
      compliance_forwarded_to_post_id: 31103,
      current_holder_post_id: 31103,
      file_name: 'Scale receipt.pdf',
    });
    expect(failure(await service.forwardCompliance(undefined, body ?? {}, noCancel))).toBe(
      'Exception: The compliance is not with you.',
    );
  });

  it.each(
    writeReplyCases({
      'a 200 with an empty object': 'forwarded',
      'a 200 that says it was taken': 'forwarded',
      'a 200 that refuses': 'Exception: Closed for the audit.',
      'a 201 with an object': 'forwarded',
      'a 202 with an object': 'forwarded',
      'a 200 with an HTML page': 'Exception: Forwarding failed.',
      'a 500': 'Exception: Internal error',
    }),
  )('reads %s to a forward', async (_case, reply, outcome) => {
    await answerWith(standIn(), {
      method: 'POST',
      path: `${base}/compliance-communications/forward`,
      ...reply,
    });
    const body = buildComplianceForward(4112, employeeId, officeId, postId, '', 0, 31103).jsonData;
    const result = await service.forwardCompliance(undefined, body ?? {}, noCancel);
    expect(result.kind === 'success' ? 'forwarded' : result.message).toBe(outcome);
  });

  it('refuses a forward in another employee’s name', async () => {
    const body = buildComplianceForward(4112, 10012001, officeId, postId, '', 0, 31103).jsonData;
    expect(failure(await service.forwardCompliance(undefined, body ?? {}, noCancel))).toMatch(
      /own post/,
    );
  });

  it('admits a compliance addressed to the user and with him, once', async () => {
    data(await service.admitCompliance(4105, 'MO', employeeId, officeId, postId, noCancel));
    expect((await rowsOf(4105))[0]?.compliance_status).toBe('ADMITTED');
    // The same admit again, as after a lost answer, is taken as the first; another is refused.
    data(await service.admitCompliance(4105, 'MO', employeeId, officeId, postId, noCancel));
    expect(
      failure(await service.admitCompliance(4105, '', employeeId, officeId, postId, noCancel)),
    ).toBe('Exception: The compliance is already admitted.');
    expect(
      failure(await service.admitCompliance(4108, 'MO', employeeId, officeId, postId, noCancel)),
    ).toBe('Exception: Only the officer it was addressed to can admit it.');
    expect(
      failure(await service.admitCompliance(4111, 'MO', employeeId, officeId, postId, noCancel)),
    ).toBe('Exception: It has to be back with you before you admit it.');
  });
});
