import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { reportPostmanBeatStart } from './beat_start_report';

let sandbox: Sandbox;
const postman = demoUsers.secondPostman;
const reportPath = '/beintmobileapp/v2/articles/postman-location-end-start-report';
const startPath = '/beintmobileapp/v2/articles/postman-location-start';
const user = copyLoggedInUser(emptyLoggedInUser, {
  officeId: postman.office.officeId,
  employeeId: postman.userId,
});

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
  // Comes after the sign-in, so that no request made by the setup counts in the first case.
  await forgetRequests(sandbox);
});
afterAll(() => sandbox.close());
afterEach(async () => {
  await clearAnswers(sandbox);
  await forgetRequests(sandbox);
});

/**
 * The query is cut off, so the cases compare paths only.
 */
const paths = async () => (await seenRequests(sandbox)).map((r) => r.url.split('?')[0]);

describe('reportPostmanBeatStart', () => {
  // Both calls return before a service is made: the first at the switch, the second because `P-12`
  // gives no number.
  it('asks nothing while the beat map is off, or for a user id that is no number', async () => {
    await reportPostmanBeatStart(user, false);
    await reportPostmanBeatStart(copyLoggedInUser(user, { employeeId: 'P-12' }), true);
    await expect(paths()).resolves.toEqual([]);
  });

  it("posts the start with the user's office, beat and batch when no report exists", async () => {
    await reportPostmanBeatStart(copyLoggedInUser(user, { beatName: 'B2', batchName: 'C3' }), true);
    await expect(paths()).resolves.toEqual([reportPath, startPath]);
    await forgetRequests(sandbox);
    // The report of the day now exists.
    await reportPostmanBeatStart(user, true);
    await expect(paths()).resolves.toEqual([reportPath]);
  });

  // A success without data counts as no report, so the start is posted. A 500 sets `error`, which
  // ends the run: whether a report exists is then unknown.
  it.each([
    ['a report without data', 200, { status_code: 200, success: true }, [reportPath, startPath]],
    ['a failure', 500, { status_code: 500 }, [reportPath]],
  ])('after %s posts as the report says', async (_case, status, body, expected) => {
    await answerWith(sandbox, { method: 'GET', path: reportPath, status, body });
    await answerWith(sandbox, { method: 'POST', path: startPath, status: 200, body: {} });
    await reportPostmanBeatStart(user, true);
    await expect(paths()).resolves.toEqual(expected);
  });
});
