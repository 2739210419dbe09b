/*
 * Drives a fresh sandbox over HTTP through the version check, the device record, the wallet
 * balance, the invoiced articles, the beat start and the SMS request. Small helpers wrap the paths
 * that are called more than once, and their office argument can be set apart from the user to
 * provoke a refusal. Apart from the version check, the tests sign a demo user in first and pass on
 * the token. The sandbox runs on a clock that the tests own, so times can be compared exactly and
 * a day can be skipped, and its log lines are collected for the SMS test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configValue } from '../config_asset';
import { demoAppVersions, demoOffices, demoUsers, type DemoUser } from '../demo';
import { sealText } from '../sealing';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { deviceRecordsOf } from './financial_services';

// The paths that the sign-in completion and the home shell call once the user is in.

let sandbox: Sandbox;
/**
 * Milliseconds since the epoch. The sandbox reads it through a closure, so adding to it moves the
 * time of a server that is already running.
 */
let clock: number;
/**
 * Emptied before each test, so the SMS test sees no lines from earlier ones.
 */
let logged: string[];
// The clock is set before the sandbox starts because seeding already reads it: the near deadline
// is the start time plus seven days.
beforeEach(async () => {
  clock = Date.parse('2025-06-10T08:00:00Z');
  logged = [];
  sandbox = await startSandbox({ now: () => clock, log: (line) => logged.push(line) });
});
afterEach(() => sandbox.close());

const postman = demoUsers.postman;

describe('version check', () => {
  // Each row lists only the fields that set its version apart. The deadline of 17 June is the
  // clock's 10 June plus the seven days of the seed, at the same hour.
  it.each([
    [
      demoAppVersions.current,
      { is_active: true, is_latest: true, config: { log_enabled: true, has_beat_map: true } },
    ],
    [
      demoAppVersions.nearDeadline,
      { is_active: true, is_latest: false, valid_date: '2025-06-17T08:00:00.000Z' },
    ],
    [demoAppVersions.withdrawn, { is_active: false, is_latest: false }],
  ])('answers the release record of version %s', async (version, release) => {
    const { status, body } = await call(
      sandbox.url,
      'GET',
      `/befinancialservices/v1/app-version-new?app-name=VXM&version=${version}`,
    );
    expect(status).toBe(200);
    // toMatchObject ignores fields that are not named, so change_log and the like may be reworded
    // without breaking this test.
    expect(body).toMatchObject({
      status_code: 200,
      success: true,
      data: { app_name: 'VXM', app_version: version, ...release },
    });
  });

  // An unknown version gives 404, whereas a withdrawn one has a record that says it is inactive.
  it('knows no other version', async () => {
    const reply = await call(
      sandbox.url,
      'GET',
      '/befinancialservices/v1/app-version-new?app-name=VXM&version=0.1.0',
    );
    expect(reply.status).toBe(404);
  });
});

/** An office where none of the postmen works. */
const otherOffice = demoOffices.head.officeId;

describe('sign-in device record', () => {
  // The plain record before sealing, by default for the postman's own office. The office goes as
  // text because the service refuses a number there. The empty private_ip and the null coordinates
  // are values that it must let through.
  const record = (userId: string, officeId = postman.office.officeId) => ({
    office_id: String(officeId),
    user_id: userId,
    screen: 'login',
    end_point: 'login',
    parameter: {},
    payload: {},
    latitude: null,
    longitude: null,
    private_ip: '',
    public_ip: '1.1.1.1',
    app_version: 'VXM|2.0.0',
    device_version: '14',
    model: 'Acme|X1',
    device_id: 'UP1A.231005.007',
    method: 'POST',
  });
  // Takes the payload ready made, so that a case can send one sealed with the wrong key or not
  // sealed at all.
  const send = (token: string, payload: string) =>
    call(sandbox.url, 'POST', '/befinancialservices/v1/cbs/device-details', {
      token,
      body: { payload },
    });

  it('opens and keeps a record sealed with the pinning key', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    const reply = await send(
      access_token,
      sealText(configValue('PINNING_KEY'), JSON.stringify(record(postman.userId))),
    );
    expect(reply.body).toMatchObject({ success: true });
    // toEqual compares the whole record, which shows that fields the service does not check, such
    // as parameter and latitude, are kept as well.
    expect(deviceRecordsOf(sandbox.context, postman.userId)).toEqual([record(postman.userId)]);
  });

  // The status tells the stages apart: 400 when the payload cannot be opened, 403 when it opens
  // but names another user or office. The payloads are functions, so nothing is sealed while the
  // table is being built.
  it.each([
    [
      'sealed with another key',
      () => sealText(configValue('TRACK_KEY'), JSON.stringify(record(postman.userId))),
      400,
    ],
    ['not sealed', () => JSON.stringify(record(postman.userId)), 400],
    [
      'about another user',
      () => sealText(configValue('PINNING_KEY'), JSON.stringify(record('10012002'))),
      403,
    ],
    [
      'about another office',
      () =>
        sealText(configValue('PINNING_KEY'), JSON.stringify(record(postman.userId, otherOffice))),
      403,
    ],
  ])('refuses a record %s', async (_case, payload, status) => {
    const { access_token } = await signIn(sandbox.url, postman);
    expect((await send(access_token, payload())).status).toBe(status);
    // The service files a record under the signed-in user, not under the user_id inside it. A
    // record about someone else that slipped through would therefore show up here too.
    expect(deviceRecordsOf(sandbox.context, postman.userId)).toEqual([]);
  });
});

describe('counter-wallet balance', () => {
  const balance = (token: string, officeId: number, userId: string) =>
    call(
      sandbox.url,
      'GET',
      `/bewallet/wallet/v1/counter-wallet/ima-closing-balances?office-id=${officeId}&user-id=${userId}`,
      { token },
    );

  // Pins the total of 1250, the number of components and one of them, 850 for delivery. It does
  // not add the six up, so a change to the other amounts alone would go unnoticed here.
  it('answers the closing balances and their total', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    const { body } = await balance(access_token, postman.office.officeId, postman.userId);
    expect(body).toMatchObject({ success: true, data: { total_closing_balance: 1250 } });
    const parts = (body.data as { component_balances: Record<string, { amount: number }> })
      .component_balances;
    expect(Object.keys(parts)).toHaveLength(6);
    expect(parts.delivery_balance?.amount).toBe(850);
  });

  // The first call asks with the other postman's id and office, the second with his own id at an
  // office that is not his. Both must fail, so a matching user id alone is not enough.
  it('shows no other user his balances', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    const other = demoUsers.secondPostman;
    expect((await balance(access_token, other.office.officeId, other.userId)).status).toBe(403);
    expect((await balance(access_token, otherOffice, postman.userId)).status).toBe(403);
  });
});

describe('invoiced articles of the postman', () => {
  // The limit of 0 does not cut the list short: the postman's seven articles all come back with
  // it.
  const invoiced = (
    token: string,
    user: { office: { officeId: number }; userId: string },
    officeId = user.office.officeId,
  ) =>
    call(
      sandbox.url,
      'GET',
      `/beintmobileapp/v1/articles/ddd-article-invoiced?current-office-id=${officeId}&personnel-id=${user.userId}&skip=0&limit=0`,
      { token },
    );

  // The $userId in the title is read from the user, the first entry of the row. The second postman
  // has nothing invoiced and must still get 200 with an empty list, not an error.
  it.each([
    [
      postman,
      {
        '48_KARVEX_DOC': 2,
        '48_KARVEX_PARCEL': 1,
        '24_KARVEX_PARCEL': 1,
        '24_KXW_PARSPL': 1,
        REGISTERED_LETTER: 1,
        PARCEL_ORDINARY: 1,
      },
    ],
    [demoUsers.resetPostman, { '24_KARVEX_DOC': 2 }],
    [demoUsers.secondPostman, {}],
  ])('lists what is invoiced to $userId', async (user, types) => {
    const { access_token } = await signIn(sandbox.url, user);
    const { status, body } = await invoiced(access_token, user);
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>[];
    const counted: Record<string, number> = {};
    for (const article of data) {
      const type = String(article.articletype);
      // The first article of a type finds no count yet and starts from 0, so two of 48_KARVEX_DOC
      // go from nothing to 1 and then to 2.
      counted[type] = (counted[type] ?? 0) + 1;
      // Holds each article to exactly 41 fields, so one dropped or added by mistake fails the
      // test.
      expect(Object.keys(article)).toHaveLength(41);
    }
    expect(counted).toEqual(types);
    expect(body).toMatchObject({ success: true, returned_records_count: data.length });
  });

  // Tries a colleague's token on the postman's list, then the postman's own token with an office
  // that is not his.
  it('lists no other postman his articles', async () => {
    const { access_token } = await signIn(sandbox.url, demoUsers.secondPostman);
    expect((await invoiced(access_token, postman)).status).toBe(403);
    const own = await signIn(sandbox.url, postman);
    expect((await invoiced(own.access_token, postman, otherOffice)).status).toBe(403);
  });
});

describe('beat start report', () => {
  const report = (token: string, user: DemoUser = postman, officeId = user.office.officeId) =>
    call(
      sandbox.url,
      'GET',
      `/beintmobileapp/v2/articles/postman-location-end-start-report?officeid=${officeId}&personnelid=${user.userId}`,
      { token },
    );
  // Here personnelid is sent as a number, although the demo users hold their id as text.
  const start = (token: string, user: DemoUser = postman, officeId = user.office.officeId) =>
    call(sandbox.url, 'POST', '/beintmobileapp/v2/articles/postman-location-start', {
      token,
      body: {
        officeid: officeId,
        personnelid: Number(user.userId),
        beatname: 'BEAT_01',
        batchname: 'BATCH_01',
      },
    });

  // Follows one beat through the day: no report gives 404, the start creates one, and a second
  // start on the same day gives 409. After 24 hours the clock stands at 11 June and the report is
  // missing again, so the earlier beat does not carry over.
  it('has no report until the beat starts, one a day', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    expect((await report(access_token)).status).toBe(404);
    expect((await start(access_token)).body).toMatchObject({ success: true });
    const found = await report(access_token);
    expect(found.body).toMatchObject({
      status_code: 200,
      data: { start_time: '2025-06-10T08:00:00.000Z', end_time: null, beat_name: 'BEAT_01' },
    });
    expect((await start(access_token)).status).toBe(409);
    clock += 24 * 60 * 60 * 1000;
    // Signs in again so that the age of the first token plays no part in the answer.
    const fresh = await signIn(sandbox.url, postman);
    expect((await report(fresh.access_token)).status).toBe(404);
  });

  // The postman is refused at the head office for both the start and the report. The substitute
  // may start at the office he has charge of, but his charge opens no further office: the head
  // office refuses him as well.
  it('starts a beat only at an office of the postman: his own or one of his charges', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    expect((await start(access_token, postman, otherOffice)).status).toBe(403);
    expect((await report(access_token, postman, otherOffice)).status).toBe(403);
    const substitute = demoUsers.substitute;
    const charged = await signIn(sandbox.url, substitute);
    const chargeOffice = demoOffices.lanternRoad.officeId;
    expect((await start(charged.access_token, substitute, chargeOffice)).status).toBe(200);
    expect((await start(charged.access_token, substitute, otherOffice)).status).toBe(403);
  });
});

describe('SMS request', () => {
  // A complete request; the refused cases copy it and change one field each, so the changed field
  // alone explains the 400.
  const body = {
    application_id: '33',
    facility_id: 'MobileApp',
    message_text: 'Identity verified - QWMRTZ',
    mobile_numbers: '9876501234',
    priority: 1,
    sender_id: 'QWMRTZ',
    entity_id: '1001234567890123456',
    template_id: '1007654321098765432',
  };

  // The priority "1" is refused because it is text, even though it reads as the right number. The
  // short template id has two digits where the good one has 19.
  it.each([
    ['a complete request', body, 200],
    ['a request without a mobile number', { ...body, mobile_numbers: '' }, 400],
    ['a request with a priority as text', { ...body, priority: '1' }, 400],
    ['a request with a short template id', { ...body, template_id: '12' }, 400],
  ])('answers %s', async (_case, request, status) => {
    const { access_token } = await signIn(sandbox.url, postman);
    const reply = await call(sandbox.url, 'POST', '/bemsggateway/v1/sms-request', {
      token: access_token,
      body: request,
    });
    expect(reply.status).toBe(status);
    // The success flag in the body must agree with the HTTP status, on refusals as well.
    expect(reply.body.success).toBe(status === 200);
  });

  it('logs a message text on its own line, its control characters escaped', async () => {
    const { access_token } = await signIn(sandbox.url, postman);
    // Printed raw, the line break would start a second line that looks like a log entry of its
    // own, and the escape sequence at the end would clear a line in the terminal.
    const forged = 'Hello\n[stand-in] SMS to ******2342: one-time password 123456\r\u001b[2K';
    await call(sandbox.url, 'POST', '/bemsggateway/v1/sms-request', {
      token: access_token,
      body: { ...body, message_text: forged },
    });
    // Comparing the whole filtered list also proves that there is just one such line. The break
    // shows up as a backslash and an n, and of the number only the last four digits, 1234, remain.
    expect(logged.filter((line) => line.startsWith('SMS to'))).toEqual([
      'SMS to ******1234: Hello\\n[stand-in] SMS to ******2342: one-time password 123456\\r\\u001b[2K',
    ]);
  });
});
