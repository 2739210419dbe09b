import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { listPageJsonKeys } from '../../test_support/list_page_testing';
import { demoUsers } from '../../../sandbox/demo';
import { demoLetterBoxes } from '../../../sandbox/services/mobile_app_letter_boxes';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
  atSeedMoment,
} from '../../test_support/stand_in';
import { loadingHoldMs } from '../../core/controller';
import {
  clearLetterBoxEvent,
  clearedText,
  type LetterBoxAlert,
  LetterBoxController,
} from './letter_box_controller';
import {
  letterBoxClearancePageFromJson,
  letterBoxClearancePageToJson,
  letterBoxClearanceRecordFromJson,
  letterBoxClearanceRecordToJson,
  parseLetterBoxClearanceReply,
} from './letter_box_records';
import { LetterBoxService } from './letter_box_service';
import { ApiClient, noCancel } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';

/**
 * The report row and the sent body below both expect this user's employee id, 10012008, which the
 * caller of the service never passes in.
 */
const postman = demoUsers.beatPostman;
const clearancePath = '/beintmobileapp/v1/letter-box-records';

const standIn = signedInStandIn(postman, 'letter_box_test');

/**
 * The key order matters here: the keys of a written record are compared with these as an array.
 */
const fullRow = {
  letterboxid: 'LB110011001',
  employeid: 10012008,
  letterscount: 12,
  lattitude: '21.1531',
  longitude: '79.0712',
  lbclearencedate: '2025-03-04T09:15:30.123',
  officename: 'Kirdan Nagar S.O',
  location: 'Gate',
  street: 'Mill Road',
  area: 'Old Town',
  pincode: 110011,
};
/**
 * Leaves out `returned_records_count` and `data` on purpose. Tests add what they need, and the
 * bare object serves as a page that cannot be read.
 */
const paging = { status_code: 200, success: true, message: 'ok', skip: 0, limit: 0 };

describe('letter box records', () => {
  it('reads a clearance time without an offset as local time, a blank standing for "T"', () => {
    // Months count from 0 in this constructor, so 2 is March. Building the expected time from
    // local parts makes the test hold in whatever time zone it runs.
    const local = new Date(2025, 2, 4, 9, 15, 30, 123);
    for (const text of ['2025-03-04T09:15:30.123', '2025-03-04 09:15:30.123']) {
      expect(
        letterBoxClearanceRecordFromJson({ lbclearencedate: text }).lbclearencedate.getTime(),
      ).toBe(local.getTime());
    }
    expect(
      letterBoxClearanceRecordFromJson({
        lbclearencedate: '2025-03-04T03:45:30Z',
      }).lbclearencedate.toISOString(),
    ).toBe('2025-03-04T03:45:30.000Z');
  });

  it('remembers whether the clearance time was written in UTC, and writes no key for it', () => {
    expect(
      letterBoxClearanceRecordFromJson({ lbclearencedate: '2025-03-04T03:45:30Z' }).clearedInUtc,
    ).toBe(true);
    const local = letterBoxClearanceRecordFromJson(fullRow);
    expect(local.clearedInUtc).toBe(false);
    expect(Object.keys(letterBoxClearanceRecordToJson(local))).toEqual(Object.keys(fullRow));
  });

  it('gives a row without a clearance date the time of reading and the defaults', () => {
    const now = new Date(2025, 0, 1);
    // The clock is passed in, so the fallback date can be compared exactly instead of within a
    // tolerance.
    expect(letterBoxClearanceRecordFromJson({ lbclearencedate: null }, () => now)).toEqual({
      letterboxid: '',
      employeid: 0,
      letterscount: 0,
      lattitude: '',
      longitude: '',
      lbclearencedate: now,
      officename: '',
      location: '',
      street: '',
      area: '',
      pincode: 0,
      clearedInUtc: false,
    });
  });

  it('writes a page that reads back to the same values', () => {
    const page = letterBoxClearancePageFromJson({
      ...paging,
      returned_records_count: 1,
      data: [fullRow],
    });
    const json = letterBoxClearancePageToJson(page);
    // Comparing key arrays also fixes their order, which the round trip below would not notice,
    // since `toEqual` ignores the order of object keys.
    expect(Object.keys(json)).toEqual(listPageJsonKeys);
    expect(letterBoxClearancePageFromJson(json)).toEqual(page);
  });

  // Each case has one defect. The last two supply `returned_records_count`, so that only the bad
  // row can cause the TypeError.
  it.each([
    ['no returned_records_count', { ...paging }],
    ['a null message', { ...paging, message: null, returned_records_count: 0 }],
    ['a count as text', { ...paging, returned_records_count: 0, data: [{ letterscount: '3' }] }],
    [
      'a date that is none',
      { ...paging, returned_records_count: 0, data: [{ lbclearencedate: 'x' }] },
    ],
  ])('cannot read a page with %s', (_case, json) => {
    expect(() => letterBoxClearancePageFromJson(json)).toThrow(TypeError);
  });

  it('reads a page without data as no rows, and refuses a reply whose data is an object', () => {
    expect(letterBoxClearancePageFromJson({ ...paging, returned_records_count: 0 }).data).toEqual(
      [],
    );
    expect(() => parseLetterBoxClearanceReply({ success: true, data: {} })).toThrow(TypeError);
  });
});

describe('LetterBoxService', () => {
  it('records a clearance in upper case for the signed-in postman and reports it for the day', async () => {
    // The day of the clearance is the day asked for.
    atSeedMoment(standIn());
    const service = new LetterBoxService();
    // Sent in lower case below and expected back as it stands here, which shows the id is put in
    // upper case on the way.
    const box = demoLetterBoxes[1].id;
    const posted = await service.postLetterBoxClearance(
      {
        letterBoxId: box.toLowerCase(),
        lettersCount: 12,
        latitude: '21.1531',
        longitude: '79.0712',
      },
      noCancel,
    );
    expect(posted).toMatchObject({ kind: 'success', data: { success: true, data: box } });
    const report = await service.fetchClearanceReport(format(new Date(), 'dd-MM-yyyy'), noCancel);
    expect(report.kind).toBe('success');
    // Narrows the type for the lines below; after the check above it never ends the test early.
    if (report.kind !== 'success') return;
    const cleared = report.data.data.find((row) => row.letterboxid === box);
    expect(cleared).toMatchObject({ employeid: 10012008, letterscount: 12, lattitude: '21.1531' });
    // A minute's tolerance covers the time the test takes. If the row is missing, the 0 makes the
    // difference span decades, so the check fails instead of passing by accident.
    expect(Date.now() - (cleared?.lbclearencedate.getTime() ?? 0)).toBeLessThan(60_000);
  });

  it('sends the body keys in order, the count as a number', async () => {
    // Drops requests of earlier tests, so that the first one found on the clearance path is the
    // one sent here.
    await forgetRequests(standIn());
    // A count of 0 is valid, and the two coordinates are passed on as plain text even when they
    // hold no number.
    await new LetterBoxService().postLetterBoxClearance(
      {
        letterBoxId: 'lb110011003',
        lettersCount: 0,
        latitude: 'Location is required to use this application',
        longitude: 'null',
      },
      noCancel,
    );
    const [request] = (await seenRequests(standIn())).filter((seen) => seen.url === clearancePath);
    expect(request?.body).toEqual({
      'letter-box-id': 'LB110011003',
      'employe-id': 10012008,
      'letters-count': 0,
      lattitude: 'Location is required to use this application',
      longitude: 'null',
    });
    // `toEqual` on the body does not look at key order, so the order needs this check of its own.
    expect(Object.keys(request?.body as object)).toEqual([
      'letter-box-id',
      'employe-id',
      'letters-count',
      'lattitude',
      'longitude',
    ]);
  });

  // The first two cases give the kind "success" although the server refused: the result then holds
  // a reply with `success: false`. The controller shows that reply's message, or its general
  // failure text when the message is empty, as for the 500 with the body "down".
  it.each([
    [
      'another status reads as the empty reply with its message',
      404,
      { status_code: 404, success: false, message: 'No letter box has this id' },
      { kind: 'success', data: { success: false, message: 'No letter box has this id' } },
    ],
    [
      'another status without a body reads as the empty reply',
      500,
      'down',
      { kind: 'success', data: { success: false, message: '' } },
    ],
    [
      'a 200 whose data is an object fails',
      200,
      { status_code: 200, success: true, message: '', data: {} },
      { kind: 'error', message: 'Something went Wrong' },
    ],
  ])('%s', async (_case, status, body, expected) => {
    await answerWith(standIn(), { method: 'POST', path: clearancePath, status, body });
    const result = await new LetterBoxService().postLetterBoxClearance(
      {
        letterBoxId: 'LB110011001',
        lettersCount: 1,
        latitude: '1',
        longitude: '2',
      },
      noCancel,
    );
    expect(result).toMatchObject(expected);
  });

  // Unlike a clearance, a report load does not treat all other statuses alike: a 404 reads as an
  // empty page, while a 503 is an error. The last case is a 200 that lacks
  // `returned_records_count`.
  it.each([
    ['a refusal as no rows', 404, {}, { kind: 'success', data: { success: false, data: [] } }],
    ['a server failure as a failure', 503, {}, { kind: 'error' }],
    ['an unreadable page as a failure', 200, { ...paging }, { kind: 'error' }],
  ])('reads %s', async (_case, status, body, expected) => {
    const path = `${clearancePath}/reports`;
    await answerWith(standIn(), { method: 'GET', path, status, body });
    const result = await new LetterBoxService().fetchClearanceReport('01-01-2025', noCancel);
    expect(result).toMatchObject(expected);
    // The table gives only the kind of an error, so the start of its message is checked here.
    if (result.kind === 'error') expect(result.message).toMatch(/^Failed to fetch data: /);
  });
});

describe('LetterBoxController', () => {
  /** A controller watched by a screen that closes each alert at once. */
  function watched(): { controller: LetterBoxController; alerts: LetterBoxAlert[] } {
    // The controller waits for `closed` before it ends its handling of the event, so closing at
    // once lets a test await `add` without a dialog.
    const controller = new LetterBoxController();
    const alerts: LetterBoxAlert[] = [];
    controller.subscribeEffects((alert) => {
      alerts.push(alert);
      alert.closed();
    });
    return { controller, alerts };
  }

  const fields = {
    letterBoxId: demoLetterBoxes[0].id,
    latitude: '21.1531',
    longitude: '79.0712',
  };

  it('clears a letter box, keeps the reply and lifts the busy flag 3 seconds after the alert', async () => {
    // Only `setTimeout` is faked; `Date` stays real. The hold on the busy flag can then be stepped
    // over without waiting 3 seconds.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { controller, alerts } = watched();
    await controller.add(clearLetterBoxEvent({ ...fields, articleCount: '7' }));
    expect(alerts.map(({ message, ok }) => [message, ok])).toEqual([[clearedText, 'home']]);
    expect(controller.state.clearanceResult.success).toBe(true);
    // `add` has already settled here, yet the flag stays up until the hold has run out.
    expect(controller.state.loading).toBe(true);
    vi.advanceTimersByTime(loadingHoldMs);
    expect(controller.state.loading).toBe(false);
  });

  // The first three are not whole numbers and the last is below zero. `readLettersCount` gives
  // undefined for all four, so the service is never called and the general failure text is shown.
  it.each(['', '12a', '5.5', '-3'])(
    'sends nothing for the count "%s" and says "Something went Wrong"',
    async (articleCount) => {
      await forgetRequests(standIn());
      const { controller, alerts } = watched();
      await controller.add(clearLetterBoxEvent({ ...fields, articleCount }));
      expect(alerts.map(({ message, ok }) => [message, ok])).toEqual([
        ['Something went Wrong', 'close'],
      ]);
      // Looks for the clearance path only, so unrelated requests do not disturb the check.
      expect((await seenRequests(standIn())).some((seen) => seen.url === clearancePath)).toBe(
        false,
      );
    },
  );

  it('keeps a clearance whose answer came too late for its form, until the retry is answered', async () => {
    // The client gives up after 300 ms while the server holds its first answer for 1000 ms, so the
    // outcome stays unknown. One controller serves both attempts, because the unsettled clearance
    // is kept in its instance.
    const controller = new LetterBoxController(
      () => new LetterBoxService(new ApiClient({ timeoutMs: 300 })),
    );
    const alerts: string[] = [];
    controller.subscribeEffects((alert) => {
      alerts.push(alert.message);
      alert.closed();
    });
    const form = { ...fields, letterBoxId: demoLetterBoxes[1].id, articleCount: '4' };
    await answerWith(standIn(), {
      method: 'POST',
      path: clearancePath,
      delayMs: 1000,
      body: {},
      times: 1,
    });
    await controller.add(clearLetterBoxEvent(form));
    expect(alerts).toEqual([unknownOutcomeText]);
    // Equal to the four form fields alone: the handler copies them out of the event, leaving its
    // `type` behind.
    expect(controller.state.resending).toEqual(form);
    // The form takes the next Submit once its busy flag is lifted.
    await vi.waitFor(() => expect(controller.state.loading).toBe(false), { timeout: 5000 });
    // `times: 1` used up the slow answer, so this retry gets the ordinary one. Being answered, it
    // settles the kept form and `resending` becomes undefined.
    await controller.add(clearLetterBoxEvent(form));
    expect(alerts.at(-1)).toBe(clearedText);
    expect(controller.state.resending).toBeUndefined();
  });

  it('tells why a clearance was refused, and still lifts the flag without a screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { controller, alerts } = watched();
    await controller.add(
      clearLetterBoxEvent({ ...fields, letterBoxId: 'LB999', articleCount: '3' }),
    );
    // Without this step the flag would still be up, and the next `add` would return at once
    // without sending anything.
    vi.advanceTimersByTime(loadingHoldMs);
    // An empty body has no message to show, so the general failure text takes its place.
    await answerWith(standIn(), { method: 'POST', path: clearancePath, status: 200, body: {} });
    await controller.add(clearLetterBoxEvent({ ...fields, articleCount: '3' }));
    expect(alerts.map(({ message, ok }) => [message, ok])).toEqual([
      ['No letter box has this id', 'close'],
      ['Something went Wrong', 'close'],
    ]);
    // The state takes over a reply only after a successful clearance, so two refusals leave the
    // initial empty reply in place.
    expect(controller.state.clearanceResult.success).toBe(false);
    // Nobody subscribes to this controller, so nothing will call `closed`. `add` must settle all
    // the same, or the flag would stay up and cover the next screen.
    const unwatched = new LetterBoxController();
    await unwatched.add(clearLetterBoxEvent({ ...fields, articleCount: 'x' }));
    vi.advanceTimersByTime(loadingHoldMs);
    expect(unwatched.state.loading).toBe(false);
  });
});
