import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { quarterOf } from '../../../sandbox/services/inspection_seed';
import { badResponseText } from '../../core/api/api_failure';
import { connectivity } from '../../platform/connectivity';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { InspectionService } from '../../shared/inspection/inspection_service';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import {
  InspectionCalendarController,
  type InspectionCalendarState,
} from './inspection_calendar_controller';
import { quarterCounts, quarterVisits, type Quarter } from './quarter_schedule';

// The demo inspector's calendar from the stand-in, quarter by quarter.

const standIn = signedInStandIn(demoUsers.inspector, 'inspection_calendar_controller_test');
const postId = demoUsers.inspector.postId;
const year = new Date().getFullYear();
/**
 * Taken from today's clock, as the year is, so the expectations hold in whichever quarter the
 * tests run.
 */
const current = quarterOf(Date.now()) as Quarter;
const path = '/beinspection/v1/inspection-schedules/calendars';

beforeEach(() => httpConnection.install(createNodeConnection()));
afterEach(async () => {
  // The offline case installs a device without a network; unless that is undone, the cases after
  // it would fail as offline too.
  connectivity.install({ currentKinds: () => ['wifi'] });
  await clearAnswers(standIn());
});

/**
 * The subscription starts after construction, so kinds holds the states emitted since then, in
 * order, and not 'initial'.
 */
function harness() {
  const controller = new InspectionCalendarController(new InspectionService());
  const kinds: InspectionCalendarState['kind'][] = [];
  controller.subscribe(() => kinds.push(controller.state.kind));
  return { controller, kinds };
}

/**
 * The promise settles once the load has emitted its outcome, so a caller that awaits it can read
 * the final state. The signal is never aborted here.
 */
const request = (controller: InspectionCalendarController, quarter: string, post = postId) =>
  controller.add({
    type: 'CalendarRequested',
    postId: post,
    quarter,
    year,
    signal: new AbortController().signal,
  });

describe('the quarter calendar', () => {
  it('loads the post’s quarter with the query the back end expects', async () => {
    const { controller, kinds } = harness();
    await forgetRequests(standIn());
    await request(controller, current);
    expect(kinds).toEqual(['loading', 'loaded']);
    const state = controller.state;
    // Narrows the state so that entries can be read, and names the kind reached if the load
    // failed.
    if (state.kind !== 'loaded') throw new Error(state.kind);
    expect(state.entries.map((entry) => entry.calendar_id)).toEqual([9101, 9102, 9103, 9104]);
    expect(quarterCounts(quarterVisits(state.entries, current))).toMatchObject({
      visits: 4,
      done: 2,
      inProgress: 1,
    });
    // The whole URL is compared, so the order of the query parameters counts as well as their
    // values.
    expect((await seenRequests(standIn())).at(-1)?.url).toBe(
      `${path}?post-id=${postId}&year=${year}&questionnaire-category-code=MOVR&quarter=${current}`,
    );
  });

  it('gives the other quarters their own visits, done and pending, a rescheduled one left out', async () => {
    const { controller } = harness();
    const listed: number[] = [];
    for (const quarter of ['Q1', 'Q2', 'Q3', 'Q4'].filter((q) => q !== current) as Quarter[]) {
      await request(controller, quarter);
      const state = controller.state;
      if (state.kind !== 'loaded') throw new Error(state.kind);
      const visits = quarterVisits(state.entries, quarter);
      expect(visits.length).toBeGreaterThan(0);
      // The difference is the number of entries that quarterVisits leaves out of this quarter.
      expect(state.entries.length - visits.length).toBeLessThanOrEqual(1);
      listed.push(state.entries.length - visits.length);
    }
    // Over the three other quarters exactly one entry is left out, for example 0 + 1 + 0,
    // whichever quarter it falls in.
    expect(listed.reduce((a, b) => a + b, 0)).toBe(1);
  });

  it.each([
    [
      'another post’s calendar',
      () => Promise.resolve(),
      1,
      'Exception: Failed to load Office List',
    ],
    [
      'a server error',
      () => answerWith(standIn(), { method: 'GET', path, status: 500, body: { success: true } }),
      postId,
      'Exception: Failed to load Office List',
    ],
    [
      'an offline device',
      () => {
        connectivity.install({ currentKinds: () => ['none'] });
        return Promise.resolve();
      },
      postId,
      'Exception: Unable to reach the inspection server. Check that it is running and that ADB port forwarding is active.',
    ],
    [
      'data that is no list',
      () => answerWith(standIn(), { method: 'GET', path, status: 200, body: { data: {} } }),
      postId,
      badResponseText,
    ],
    [
      'an entry of the wrong type',
      () =>
        answerWith(standIn(), {
          method: 'GET',
          path,
          status: 200,
          body: { data: [{ calendar_id: 'x' }] },
        }),
      postId,
      badResponseText,
    ],
  ])('fails on %s with its text', async (_case, arrange, post, text) => {
    // The answer or the connectivity must be in place before the request goes out.
    await arrange();
    const { controller } = harness();
    await request(controller, current, post);
    // The comparison is exact: a failed state carries its message and no entries.
    expect(controller.state).toEqual({ kind: 'failed', message: text });
  });

  // A missing data key gives an empty list, while data that is present but no list, such as {},
  // fails in the cases above.
  it('takes a reply without data as an empty quarter', async () => {
    await answerWith(standIn(), { method: 'GET', path, status: 200, body: { success: true } });
    const { controller } = harness();
    await request(controller, current);
    expect(controller.state).toEqual({ kind: 'loaded', entries: [] });
  });
});
