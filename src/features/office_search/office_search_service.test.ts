import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { OfficeSearchService } from './office_search_service';
import { answerWith, clearAnswers, signInWith, startStandIn } from '../../test_support/stand_in';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
const printed: string[] = [];
const searchPath = '/bemasterdata/v1/offices/limited-details';

// The server must be up before the sign-in, and the log is replaced so that the URL the service
// prints can be checked.
beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
  await signInWith(demoUsers.postman);
});
afterAll(() => sandbox.close());
// The offline test leaves connectivity at 'none' and others leave a planted answer behind; without
// this step the tests after them would depend on their order.
afterEach(async () => {
  printed.length = 0;
  connectivity.install({ currentKinds: () => ['wifi'] });
  await clearAnswers(sandbox);
});

async function answer(status: number, body: unknown): Promise<void> {
  await answerWith(sandbox, { method: 'GET', path: searchPath, status, body });
}

describe('searchOffices', () => {
  it('finds the offices whose PIN code begins with the digits', async () => {
    const result = await new OfficeSearchService().searchOffices(1100, undefined, noCancel);
    expect(result.kind).toBe('success');
    const offices = result.kind === 'success' ? result.data : [];
    expect(offices.length).toBeGreaterThan(1);
    expect(offices.every((o) => String(o.pincode).startsWith('1100'))).toBe(true);
    // An undefined office name adds no parameter to the URL, and the service appends the office
    // type after the built query.
    expect(printed).toContain(
      `url==========${sandbox.url}${searchPath}?pincode=1100&skip=0&limit=100&office-type=all`,
    );
  });

  it('finds offices by part of a name that holds a blank', async () => {
    const result = await new OfficeSearchService().searchOffices(
      undefined,
      'Harbour Front',
      noCancel,
    );
    expect(result.kind === 'success' && result.data.map((o) => o.officeName)).toEqual([
      'Harbour Front S.O',
    ]);
  });

  it('keeps an "&" inside the name instead of ending the name there', async () => {
    // Sent raw, the name would be cut to "Ashwick " and find the Ashwick offices.
    const result = await new OfficeSearchService().searchOffices(
      undefined,
      'Ashwick & Lakeside',
      noCancel,
    );
    expect(result).toEqual({ kind: 'error', message: 'No record found' });
  });

  // The first two rows end in the service's own text, because an empty list and an absent one both
  // count as nothing found. A refusal carries the server's message through to the caller.
  it.each([
    ['an empty list', 200, { status_code: 200, success: true, data: [] }, 'No record found'],
    ['no list', 200, { status_code: 200, success: true }, 'No record found'],
    ['a refusal', 500, { status_code: 500, message: 'Database down' }, 'Database down'],
    ['a body that is not an object', 200, [1, 2], 'Something went wrong please try later'],
  ])('reports %s as an error', async (_case, status, body, message) => {
    await answer(status, body);
    await expect(
      new OfficeSearchService().searchOffices(1100, undefined, noCancel),
    ).resolves.toEqual({
      kind: 'error',
      message,
    });
  });

  // The PIN code 'x' is not a number. Only the kind is checked, so the wording of the message is
  // free to change.
  it('reports an unreadable office as an error', async () => {
    await answer(200, { status_code: 200, data: [{ pincode: 'x' }] });
    const result = await new OfficeSearchService().searchOffices(1100, undefined, noCancel);
    expect(result.kind).toBe('error');
  });

  it('gives the offline message without sending', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    await expect(
      new OfficeSearchService().searchOffices(1100, undefined, noCancel),
    ).resolves.toEqual({
      kind: 'error',
      message: 'No Internet Connection Available',
    });
  });
});
