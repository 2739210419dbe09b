/*
 * Runs the sandbox server and checks over HTTP how it answers sign-in, role, token, one-time
 * password and password-change requests. Before each test a sandbox is started on a clock that the
 * test moves by hand, so lockouts, expiries and windows are crossed without waiting. Requests go
 * through small helpers around the shared test client, and a few tests also read or change the
 * sandbox's database directly. Counts and durations mostly come from the imported limits and token
 * times, so loops follow the configured values. Within a test the order of requests matters,
 * because failures, sessions and verifications build up on the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasPostmanRole } from '../../src/shared/sign_in/login_rules';
import { demoUsers, type DemoUser } from '../demo';
import { limits } from '../limits';
import { startSandbox, type Sandbox } from '../server';
import { tokenTimes, type IssuedTokens } from '../sessions';
import { call, rolePath, signIn } from '../test_client';
import { lastOtpFor } from './role_management';

let sandbox: Sandbox;
/**
 * The current time in milliseconds. The server reads it through the closure given as `now`, so a
 * new value here takes effect on the running sandbox at once.
 */
let clock: number;
/**
 * Takes seconds, while the clock holds milliseconds: advance(1) adds 1000. Nothing else moves the
 * clock during a test, so two requests with no call between them happen at the same instant.
 */
const advance = (seconds: number): void => {
  clock += seconds * 1000;
};

// The clock is set before the start, since the server may ask for the time while starting. Tests
// change passwords and set off locks, so they count on beginning with the demo users as described
// and with no failures counted.
beforeEach(async () => {
  clock = Date.parse('2025-06-10T08:00:00Z');
  sandbox = await startSandbox({ now: () => clock, log: () => {} });
});
// Returns the promise of close, so the runner waits for the server to end before the next test
// starts.
afterEach(() => sandbox.close());

/**
 * Without a token the key is left out altogether instead of being passed as undefined. That makes
 * an unauthenticated request the plain form and a bearer token the optional last argument.
 */
const post = (path: string, body: unknown, token?: string) =>
  call(sandbox.url, 'POST', `${rolePath}${path}`, { body, ...(token ? { token } : {}) });
const get = (path: string, token?: string) =>
  call(sandbox.url, 'GET', `${rolePath}${path}`, token ? { token } : {});
/**
 * Sends the instance header that this path insists on; the same request without it is answered
 * 400, as a test further down shows.
 */
const sessionCheck = (token: string) =>
  call(sandbox.url, 'POST', `${rolePath}/resource/AuthNMOBIDAM`, {
    token,
    headers: { 'X-Instance': 'muvmnzvb6' },
  });
/**
 * Gives undefined when the reply has no error object, so a missing text shows up as a failed
 * comparison and not as a TypeError.
 */
const errorText = (body: Record<string, unknown>): unknown =>
  (body.error as { message?: unknown } | undefined)?.message;

describe('sign-in refusals', () => {
  // The last column is the status expected from UserStatus afterwards. A wrong password, an
  // unknown id and a disabled user share one status and text, so the login reply does not tell
  // them apart; the two 403 cases carry texts of their own.
  it.each([
    ['a wrong password', demoUsers.postman.userId, 'Wrong@1234', 401, 'invalid credentials', 200],
    ['an unknown user id', '99887766', 'Postman@101', 401, 'invalid credentials', 200],
    [
      'a disabled user',
      demoUsers.disabled.userId,
      demoUsers.disabled.password,
      401,
      'invalid credentials',
      200,
    ],
    [
      'an account not set up',
      demoUsers.notSetUp.userId,
      demoUsers.notSetUp.password,
      403,
      'Account is not fully set up. Please contact your administrator.',
      200,
    ],
    [
      'a default password',
      demoUsers.defaultPassword.userId,
      demoUsers.defaultPassword.password,
      403,
      'The default password must be changed before signing in',
      200,
    ],
  ])(
    'refuses %s with the text the app maps',
    async (_case, username, password, status, text, userStatus) => {
      const login = await post('/auth/Login', { username, password });
      expect(login.status).toBe(status);
      expect(errorText(login.body)).toBe(text);
      // A refusal must carry no data at all, so no token can slip out beside the error.
      expect(login.body.data).toBeUndefined();
      const statusReply = await get(`/auth/UserStatus/${username}`);
      expect(statusReply.status).toBe(userStatus);
    },
  );

  it('tells a disabled user from one who typed a wrong password, and an unknown id from neither', async () => {
    const disabled = await get(`/auth/UserStatus/${demoUsers.disabled.userId}`);
    const enabled = await get(`/auth/UserStatus/${demoUsers.postman.userId}`);
    const unknown = await get('/auth/UserStatus/99887766');
    expect(disabled.body.data).toEqual({ UserStatus: false });
    expect(enabled.body.data).toEqual({ UserStatus: true });
    // The reply for an unknown id is compared with that of an enabled user and not with a fixed
    // value: if the two drifted apart, the path would reveal which ids exist.
    expect(unknown).toMatchObject({ status: enabled.status, body: enabled.body });
  });
});

describe('sign-in limits', () => {
  // Taken from the limits module so that the loops below send exactly as many attempts as are
  // allowed, whatever the numbers are set to.
  const { perUser, perAddress, passwordMaxLength } = limits.signIn;
  const user = demoUsers.postman;
  // Returns the raw reply, for tests that look at statuses and headers. The helper after it goes
  // through signIn instead and asserts that a token came back.
  const login = (username: string, password: string) => post('/auth/Login', { username, password });
  const signsIn = (who: DemoUser) =>
    expect(signIn(sandbox.url, who)).resolves.toHaveProperty('access_token');

  it('locks a user after too many wrong passwords, the right one too, until the lock ends', async () => {
    // The attempt that reaches the limit is still answered 401; the lock shows from the next one.
    // With a limit of 5, attempts one to five get 401 and the sixth gets 429.
    for (let i = 0; i < perUser.failures; i += 1) {
      expect((await login(user.userId, 'Wrong@1234')).status).toBe(401);
    }
    const locked = await login(user.userId, user.password);
    expect(locked.status).toBe(429);
    expect(errorText(locked.body)).toBe('invalid credentials');
    // The clock has not moved since the last failure, so the full lock time is still left.
    expect(locked.headers.get('retry-after')).toBe(String(perUser.lockSeconds));
    // Another user from the same address still gets in, so this lock belongs to the user. It needs
    // a per-user limit below the per-address one.
    await signsIn(demoUsers.secondPostman);
    // Checks both sides of the boundary: one second before the end the lock holds, and at exactly
    // lockSeconds it is gone. The refused attempt in between must not push the end back, or the
    // last sign-in would fail.
    advance(perUser.lockSeconds - 1);
    expect((await login(user.userId, user.password)).status).toBe(429);
    advance(1);
    await signsIn(user);
  });

  it('counts only failures: a right password clears them', async () => {
    // Each round stops one short of the limit and then signs in. With a limit of 5 that makes 12
    // wrong passwords in all, more than enough for a lock if the right password did not clear the
    // count.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < perUser.failures - 1; i += 1) await login(user.userId, 'Wrong@1234');
      await signsIn(user);
    }
  });

  it('meets attempts sent at once with the lock', async () => {
    // All requests leave before any answer is awaited. If the server counted a failure only after
    // the slow password check, many would pass the limit together; with a limit of 5, exactly 5 of
    // the 15 may get 401 and the other 10 must get 429.
    const replies = await Promise.all(
      Array.from({ length: 3 * perUser.failures }, () => login(user.userId, 'Wrong@1234')),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(perUser.failures);
    expect(statuses.filter((status) => status === 429)).toHaveLength(2 * perUser.failures);
  });

  // An office's staff signing in together at the start of a shift, from its one address.
  it.each([
    ['one user', [user]],
    ['the users of an office', [user, demoUsers.secondPostman, demoUsers.resetPostman]],
  ])(
    'counts no right sign-in as a failure, however many come at once: %s',
    async (_case, users) => {
      // Deals the attempts out in turn: with three users, attempt 4 goes to users[1]. The fallback
      // is there for the type checker, as the lists are never empty.
      const who = (i: number): DemoUser => users[i % users.length] ?? user;
      // Sends as many right passwords at once as the address may have failures. If an attempt
      // under way were counted as a failure and not given back, the address would be full
      // afterwards.
      const replies = await Promise.all(
        Array.from({ length: perAddress.failures }, (_, i) =>
          login(who(i).userId, who(i).password),
        ),
      );
      expect(replies.map((reply) => reply.status)).toEqual(
        Array<number>(perAddress.failures).fill(200),
      );
      // One sign-in more, after all the others were answered, shows that none of them left a
      // failure behind.
      await signsIn(who(perAddress.failures));
    },
  );

  it('locks a client address that fails too often, whatever the user ids', async () => {
    // Every id is different, 99000000, 99000001 and so on, so no single user collects failures and
    // the address count alone can cause the lock.
    const ids = Array.from({ length: perAddress.failures }, (_, i) => String(99000000 + i));
    const replies = await Promise.all(ids.map((id) => login(id, 'Wrong@1234')));
    expect(replies.every((reply) => reply.status === 401)).toBe(true);
    // The right password of a user who has not failed is refused too, because the lock is on the
    // address. The over-long password sent next gets 401 instead of 429, which shows that length
    // is judged before the lock.
    expect((await login(user.userId, user.password)).status).toBe(429);
    // Attempts during the lock neither lengthen nor end it.
    expect((await login(user.userId, 'x'.repeat(passwordMaxLength + 1))).status).toBe(401);
    // Counted from the moment the lock began, with the attempts made during it left out. If one of
    // them had restarted the lock, the sign-in at the end would still meet 429.
    advance(perAddress.lockSeconds - 1);
    expect((await login(user.userId, user.password)).status).toBe(429);
    advance(1);
    await signsIn(user);
  });

  it('refuses an over-long password before hashing it, and before the user is looked at', async () => {
    // Four characters repeated 125,000 times make 500,000, far beyond what a hash should be asked
    // to work on. The check below guards the test itself, should the maximum ever be raised past
    // that.
    const long = 'Aa1!'.repeat(125_000);
    expect(long.length).toBeGreaterThan(passwordMaxLength);
    // As many refusals as would normally lock the user. He signs in right afterwards, so a
    // password refused for its length does not count against him.
    for (let i = 0; i < perUser.failures; i += 1) {
      const refused = await login(user.userId, long);
      expect(refused.status).toBe(401);
      expect(errorText(refused.body)).toBe('invalid credentials');
    }
    await signsIn(user);
  });
});

// The admission rule of the sign-in screen, applied to what the stand-in answers, so that every
// demo user does what its description promises.

interface RolesData {
  Roles: { PBR: { Roles: { RoleCode: string }[] }; UBR: { Roles: { RoleCode: string }[] } };
  UserDetails: Record<string, unknown>[];
}

/**
 * Signs in afresh on each call, without passing on a token, so it ends whatever session the user
 * had. It returns the outcome as text instead of throwing, which lets a table compare refusals and
 * admissions alike.
 */
async function admission(user: DemoUser): Promise<string> {
  const { access_token } = await signIn(sandbox.url, user);
  const roles = await get(`/role/getRolesByEAP/${user.userId}`, access_token);
  // Must come before data is read: a user without granted roles gets no success, and the role
  // lists cannot be counted on then.
  if (roles.body.success !== true) return 'roles not granted';
  const data = roles.body.data as RolesData;
  // Merges both role lists and drops codes that stand in both, so the role check sees each code
  // once.
  const codes = [
    ...new Set([...data.Roles.UBR.Roles, ...data.Roles.PBR.Roles].map((r) => r.RoleCode)),
  ];
  // With no details row, designation and office type are undefined, and then only the postman role
  // can still admit the user.
  const details = data.UserDetails[0] ?? {};
  // A franchisee has no employee designation, so the franchisee key is the fallback.
  const designation = details.EmployeeDesignation ?? details.FranchiseeDesignation;
  const postman = hasPostmanRole(codes);
  // Any one of three things admits: the Sub Post Master designation, office type C, or a postman
  // role. The refusal needs all three to be missing.
  if (designation !== 'Sub Post Master' && details.OfficeTypeCode !== 'C' && !postman) {
    return 'Unauthorized User!';
  }
  // Comes after the role check, so a user who is both unauthorised and on leave is told the
  // former. Any value but 'Working', a missing one included, counts as leave.
  if (details.LeaveStatus !== 'Working') return "Can't Login you're on leave!";
  return 'admitted';
}

describe('demo users', () => {
  it.each([
    [demoUsers.postman, 'admitted'],
    [demoUsers.secondPostman, 'admitted'],
    [demoUsers.subPostMaster, 'admitted'],
    [demoUsers.counterUser, 'admitted'],
    [demoUsers.franchisee, 'admitted'],
    [demoUsers.inspector, 'admitted'],
    [demoUsers.onLeave, "Can't Login you're on leave!"],
    [demoUsers.unauthorised, 'Unauthorized User!'],
    [demoUsers.substitute, 'roles not granted'],
  ])('$userId signs in: %s', async (user, outcome) => {
    await expect(admission(user)).resolves.toBe(outcome);
  });

  it('answers a franchisee under the franchisee keys and merges nothing away', async () => {
    const user = demoUsers.franchisee;
    const { access_token } = await signIn(sandbox.url, user);
    const { body } = await get(`/role/getRolesByEAP/${user.userId}`, access_token);
    const details = (body.data as RolesData).UserDetails[0];
    expect(details).toMatchObject({ FranchiseeID: 2104523617, FranchiseeName: 'Farid' });
    // The missing key matters as much as the present ones: code that falls back from employee keys
    // to franchisee keys would take the wrong branch if both were sent.
    expect(details).not.toHaveProperty('EmployeeID');
  });

  it('lets a substitute choose an additional charge and then admits him under it', async () => {
    const user = demoUsers.substitute;
    const { access_token } = await signIn(sandbox.url, user);
    const charges = await get(`/role/additionalcharge/${user.userId}`, access_token);
    const offered = charges.body.data as { post_id: number; office_id: number }[];
    // The number of charges belongs to the demo data of this user; a change there must be matched
    // here.
    expect(offered).toHaveLength(2);
    const first = offered[0];
    // Narrows the type for the lines below, since an indexed read may be undefined.
    if (!first) throw new Error('no charge offered');
    // Both ids come from the same offer. The server checks them against what it offers, as the
    // next test shows with a post and office from elsewhere.
    const selected = await call(
      sandbox.url,
      'PUT',
      `${rolePath}/role/selectCharge/${user.userId}`,
      {
        token: access_token,
        body: { selected_post_id: first.post_id, selected_office_id: first.office_id },
      },
    );
    expect(selected.body).toMatchObject({ success: true });
    // Signs in anew, so the choice of charge must be stored with the user and outlive the session
    // in which it was made.
    await expect(admission(user)).resolves.toBe('admitted');

    // The admission signed in again, which ended the first session.
    const again = await signIn(sandbox.url, user);
    const released = await call(
      sandbox.url,
      'PUT',
      `${rolePath}/role/removeSelectedCharge/${user.userId}`,
      {
        token: again.access_token,
        body: {},
      },
    );
    expect(released.body).toMatchObject({ success: true, data: 'Selected charge released' });
    // Again under a new session: after the release the user is back where he began, with no roles
    // granted.
    await expect(admission(user)).resolves.toBe('roles not granted');
  });

  it('refuses a charge that is not offered, and the roles of another user', async () => {
    const { access_token } = await signIn(sandbox.url, demoUsers.substitute);
    // The post and office are real and belong together, but they are another user's, so the
    // refusal must come from the list of offers and not from unknown ids.
    const wrong = await call(
      sandbox.url,
      'PUT',
      `${rolePath}/role/selectCharge/${demoUsers.substitute.userId}`,
      {
        token: access_token,
        body: {
          selected_post_id: demoUsers.postman.postId,
          selected_office_id: demoUsers.postman.office.officeId,
        },
      },
    );
    expect(wrong.status).toBe(400);
    const other = await get(`/role/getRolesByEAP/${demoUsers.postman.userId}`, access_token);
    // 403 and not 401: the token is good, but it belongs to someone else than the user in the
    // path.
    expect(other.status).toBe(403);
  });
});

describe('tokens', () => {
  it('renews both tokens with the refresh token, once per refresh token', async () => {
    const first = await signIn(sandbox.url, demoUsers.postman);
    // What the client is told as expiry is the moment a refresh is due, a separate setting from
    // the lifetime of the access token.
    expect(first.expires_in).toBe(tokenTimes.refreshDueSeconds);
    advance(first.expires_in);
    // The refresh token travels as the bearer token, and the body stays empty.
    const renewed = await post('/auth/TokenWithRtoken', {}, first.refresh_token);
    expect(renewed.status).toBe(200);
    const next = renewed.body.data as { access_token: string; refresh_token: string };
    expect(next.access_token).not.toBe(first.access_token);
    expect((await sessionCheck(next.access_token)).body.success).toBe(true);
    // The first use spent the refresh token, so a replay fails even though the session is alive.
    // The request after it shows that an access token is not taken in place of a refresh token.
    const replayed = await post('/auth/TokenWithRtoken', {}, first.refresh_token);
    expect(replayed.status).toBe(401);
    const withAccess = await post('/auth/TokenWithRtoken', {}, next.access_token);
    expect(withAccess.status).toBe(401);
  });

  it('ends the access token that a refresh replaces, before it would expire', async () => {
    const first = await signIn(sandbox.url, demoUsers.postman);
    const roles = (token: string) => get(`/role/getRolesByEAP/${demoUsers.postman.userId}`, token);
    expect((await roles(first.access_token)).status).toBe(200);
    // The clock stands still throughout, so the 401 that follows cannot come from expiry; it has
    // to come from the renewal.
    await post('/auth/TokenWithRtoken', {}, first.refresh_token);
    const stale = await roles(first.access_token);
    expect(stale.status).toBe(401);
    expect(stale.body).toMatchObject({ message: 'Invalid token' });
  });

  it.each([
    ['access token', tokenTimes.accessSeconds, 'access'],
    ['refresh token', tokenTimes.refreshSeconds, 'refresh'],
  ])('stops accepting an expired %s', async (_name, lifetime, kind) => {
    const tokens = await signIn(sandbox.url, demoUsers.postman);
    // A function, because the request has to be sent anew on either side of the time limit; a
    // stored promise would give the first answer twice.
    const use = () =>
      kind === 'access'
        ? get(`/role/getRolesByEAP/${demoUsers.postman.userId}`, tokens.access_token)
        : post('/auth/TokenWithRtoken', {}, tokens.refresh_token);
    advance(lifetime - 1);
    expect((await use()).status).toBe(200);
    advance(1);
    expect((await use()).status).toBe(401);
  });

  it('ends a session after its working day, however often it was renewed', async () => {
    let tokens = await signIn(sandbox.url, demoUsers.postman);
    const renew = () => post('/auth/TokenWithRtoken', {}, tokens.refresh_token);
    const lifetime = limits.session.lifetimeSeconds;
    // Renews as long as the next renewal still falls inside the lifetime. With a lifetime of 100
    // and a refresh due after 30, it renews at 30, 60 and 90 and stops, since 120 is past the end.
    // The header has no update part because elapsed grows in the body.
    for (let elapsed = 0; elapsed + tokenTimes.refreshDueSeconds < lifetime;) {
      advance(tokenTimes.refreshDueSeconds);
      elapsed += tokenTimes.refreshDueSeconds;
      const renewed = await renew();
      expect(renewed.status).toBe(200);
      // Every renewal spends its refresh token, so the next round must use the new pair; renew
      // reads this variable at the time of the call.
      tokens = renewed.body.data as typeof tokens;
    }
    // This step reaches or passes the end of the session. The refresh token is no older than those
    // that worked in the loop, so its age cannot explain the refusal.
    advance(tokenTimes.refreshDueSeconds);
    expect((await renew()).status).toBe(401);
    const roles = await get(`/role/getRolesByEAP/${demoUsers.postman.userId}`, tokens.access_token);
    expect(roles.status).toBe(401);
  });

  it('refuses protected paths without a bearer token', async () => {
    const reply = await get(`/role/getRolesByEAP/${demoUsers.postman.userId}`);
    expect(reply.status).toBe(401);
    // The text differs from the 'Invalid token' that a replaced token gets, so a missing token can
    // be told from a dead one.
    expect(reply.body).toMatchObject({ success: false, message: 'Unauthorized' });
  });
});

describe('single session', () => {
  it('ends the first device when the same user signs in on a second one', async () => {
    const first = await signIn(sandbox.url, demoUsers.secondPostman);
    expect((await sessionCheck(first.access_token)).body.success).toBe(true);
    // No token is passed, so the server takes this for another device and ends the first session.
    const second = await signIn(sandbox.url, demoUsers.secondPostman);
    const stale = await sessionCheck(first.access_token);
    // Here success is present and false, which is the verdict that another sign-in took over. A
    // token that has expired gets a reply without that field.
    expect(stale.body.success).toBe(false);
    expect((await sessionCheck(second.access_token)).body.success).toBe(true);
    const request = await get(
      `/role/getRolesByEAP/${demoUsers.secondPostman.userId}`,
      first.access_token,
    );
    expect(request.status).toBe(401);
    // The refresh token has to die with the session, or the first device could renew itself back
    // in.
    expect((await post('/auth/TokenWithRtoken', {}, first.refresh_token)).status).toBe(401);
  });

  it('keeps the session of a device that signs in again with its current token', async () => {
    const first = await signIn(sandbox.url, demoUsers.postman);
    // The third argument is the token the device already holds. It marks the sign-in as coming
    // from the same session, which therefore stays alive beside the new pair.
    const check = await signIn(sandbox.url, demoUsers.postman, first.access_token);
    await signIn(sandbox.url, demoUsers.postman, first.access_token);
    expect((await sessionCheck(first.access_token)).body.success).toBe(true);
    // The pair that the earlier check handed out is replaced by the next one.
    expect((await sessionCheck(check.access_token)).status).toBe(401);
    expect((await post('/auth/TokenWithRtoken', {}, check.refresh_token)).status).toBe(401);
  });

  it('gives no verdict on a token that is not live, so the request meets its own 401', async () => {
    const tokens = await signIn(sandbox.url, demoUsers.postman);
    advance(tokenTimes.accessSeconds);
    const expired = await sessionCheck(tokens.access_token);
    expect(expired.status).toBe(401);
    // The field must be absent, not false, since false would be read as a sign-in on another
    // device when the token has merely run out.
    expect(expired.body).not.toHaveProperty('success');
    const missing = await sessionCheck('not-a-token');
    expect(missing.body).not.toHaveProperty('success');
  });

  it('checks the instance header', async () => {
    const tokens = await signIn(sandbox.url, demoUsers.postman);
    const reply = await call(sandbox.url, 'POST', `${rolePath}/resource/AuthNMOBIDAM`, {
      token: tokens.access_token,
    });
    expect(reply.status).toBe(400);
  });
});

describe('one-time passwords and the password reset', () => {
  const user = demoUsers.resetPostman;
  // The one-time password and change paths are sent the id as a number, while login, role paths
  // and database rows use the string.
  const userId = Number(user.userId);
  // Asks for a code and reads it from the sandbox, as the reply does not contain it. The headers
  // decide which client the code belongs to; without them the test client's usual headers apply.
  const requestOtp = async (headers: Record<string, string> = {}): Promise<string> => {
    const sent = await call(sandbox.url, 'POST', `${rolePath}/auth/ForgotPasswordOTP`, {
      body: { UserID: userId, Module: 'corvane' },
      headers,
    });
    expect(sent.status).toBe(200);
    const otp = lastOtpFor(sandbox.context.db, user.userId);
    if (!otp) throw new Error('no one-time password was sent');
    return otp;
  };
  const verify = (otp: string) =>
    post('/auth/VerifyOTP', { UserID: userId, Module: 'corvane', OTP: otp });
  // Without a token this is a reset that rests on a verified code; with one it is the change of a
  // signed-in user. The server applies different rules to the two.
  const reset = (password: string, token?: string) =>
    post('/auth/ChangePassword', { UserID: userId, Module: 'corvane', Password: password }, token);
  // Gives a six-digit code that always differs from the one passed in: '000041' becomes '000042',
  // and '999999' wraps round to '000000'. The padding keeps the leading zeros that Number drops.
  const wrong = (otp: string): string => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

  it('resets the password after a verified one-time password, once', async () => {
    const otp = await requestOtp();
    // Reads the stored column directly, to make sure that the code itself is not kept in the
    // database in plain form.
    expect(sandbox.context.db.prepare('SELECT code_hash FROM otps').pluck().get()).not.toContain(
      otp,
    );
    expect((await verify(otp)).body).toMatchObject({ success: true });
    expect((await reset('Newpass#42')).status).toBe(200);
    await expect(
      signIn(sandbox.url, { userId: user.userId, password: 'Newpass#42' }),
    ).resolves.toHaveProperty('access_token');
    // The old password has to stop working, not just the new one start to.
    await expect(signIn(sandbox.url, user)).rejects.toThrow('401');
    // The verification was spent by the first reset. The password differs from the first on
    // purpose, because an identical repeat may be answered like the original.
    expect((await reset('Other#pass42')).status).toBe(401);
  });

  it.each([
    ['without any one-time password', async () => {}],
    ['with a one-time password sent but not verified', async () => void (await requestOtp())],
    [
      'when the verification is too old',
      async () => {
        await verify(await requestOtp());
        // Moves exactly to the end of the window, where the verification must already have lapsed.
        advance(limits.reset.resetWindowSeconds);
      },
    ],
  ])('refuses a reset %s', async (_case, before) => {
    await before();
    const refused = await reset('Newpass#42');
    expect(refused.status).toBe(401);
    // A refusal must leave the account as it was, so the old password still signs in.
    await expect(signIn(sandbox.url, user)).resolves.toHaveProperty('access_token');
  });

  it('lets a one-time password expire', async () => {
    const otp = await requestOtp();
    // At exactly the validity time the code no longer counts, so the last good moment lies before
    // it.
    advance(limits.reset.codeValidSeconds);
    expect((await verify(otp)).status).toBe(400);
  });

  it('sends a few codes in a window, each valid until one is verified', async () => {
    const codes: string[] = [];
    // Asks for the codes one after another on a standing clock, so all of them fall into one
    // window and the next request is the first above the limit.
    for (let i = 0; i < limits.reset.codesPerWindow; i += 1) codes.push(await requestOtp());
    const refused = await post('/auth/ForgotPasswordOTP', { UserID: userId, Module: 'corvane' });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(limits.reset.codeWindowSeconds));
    // Asking for a new code cancelled none: the first one still verifies, and ends the others.
    expect((await verify(codes[0] ?? '')).status).toBe(200);
    // Refused although it is unused and not yet expired, because verifying the first code closed
    // the others.
    expect((await verify(codes[1] ?? '')).status).toBe(400);
    advance(limits.reset.codeWindowSeconds);
    // The helper itself expects status 200, so this line also asserts that a new window lets codes
    // be sent again.
    await requestOtp();
  });

  it('counts wrong codes over all codes the client asked for and locks its reset for a while', async () => {
    const { failures, lockSeconds } = limits.reset.wrongCodes;
    const codes = [await requestOtp(), await requestOtp()];
    // Alternates between the two codes so that neither takes all the failures: with a limit of 4,
    // each would see only 2. A count kept per code would not lock here.
    for (let i = 0; i < failures; i += 1) {
      expect((await verify(wrong(codes[i % 2] ?? ''))).body).toMatchObject({
        success: false,
        message: 'Invalid or Expired Otp.',
      });
    }
    // Even the right code is refused during the lock, and so is the request for a fresh one below;
    // otherwise asking again would be a way round it.
    const locked = await verify(codes[0] ?? '');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe(String(lockSeconds));
    expect(
      (await post('/auth/ForgotPasswordOTP', { UserID: userId, Module: 'corvane' })).status,
    ).toBe(429);
    advance(lockSeconds);
    // Takes a new code instead of an old one, so the result does not depend on whether the earlier
    // codes have expired meanwhile.
    expect((await verify(await requestOtp())).status).toBe(200);
  });

  // What an outsider who knows the user id does from his own client, each within its limit.
  const outsider = { 'User-Agent': 'a script that knows the user id' };
  // Sends exactly the number of wrong passwords that locks the user's sign-in, which the reset
  // must withstand.
  const outsiderSignIns = async () => {
    for (let i = 0; i < limits.signIn.perUser.failures; i += 1) {
      await call(sandbox.url, 'POST', `${rolePath}/auth/Login`, {
        body: { username: user.userId, password: 'Guess#1234' },
        headers: outsider,
      });
    }
  };
  // With a code of his own the outsider guesses beside a real one; without it he sends '000001',
  // derived from '000000', though he never asked for a code. Either way he uses up the full
  // allowance of wrong codes.
  const outsiderCodes = async (ownCode: boolean) => {
    const code = ownCode ? await requestOtp(outsider) : '000000';
    for (let i = 0; i < limits.reset.wrongCodes.failures; i += 1) {
      await call(sandbox.url, 'POST', `${rolePath}/auth/VerifyOTP`, {
        body: { UserID: userId, Module: 'corvane', OTP: wrong(code) },
        headers: outsider,
      });
    }
  };
  it.each([
    ['wrong sign-ins', outsiderSignIns],
    ['wrong codes for a code he asked for', () => outsiderCodes(true)],
    ['wrong codes without a code of his', () => outsiderCodes(false)],
    [
      'wrong sign-ins and wrong codes',
      async () => {
        // Runs both one after the other, in case two counts that are harmless alone add up to a
        // lock for the owner.
        await outsiderSignIns();
        await outsiderCodes(true);
      },
    ],
  ])("leaves the owner's own reset working after an outsider's %s", async (_case, outsiderDoes) => {
    await outsiderDoes();
    // Clients on the same address are told apart by their headers, so the request, the
    // verification and the change must all carry this same one.
    const phone = { 'User-Agent': 'VXM phone of the user' };
    const code = await requestOtp(phone);
    const verified = await call(sandbox.url, 'POST', `${rolePath}/auth/VerifyOTP`, {
      body: { UserID: userId, Module: 'corvane', OTP: code },
      headers: phone,
    });
    expect(verified.status).toBe(200);
    const changed = await call(sandbox.url, 'POST', `${rolePath}/auth/ChangePassword`, {
      body: { UserID: userId, Module: 'corvane', Password: 'Mine#again42' },
      headers: phone,
    });
    expect(changed.status).toBe(200);
    await expect(
      signIn(sandbox.url, { userId: user.userId, password: 'Mine#again42' }),
    ).resolves.toHaveProperty('access_token');
  });

  it('lets one verification reset the password once, also when two resets come at once', async () => {
    await verify(await requestOtp());
    const replies = await Promise.all([reset('Newpass#42'), reset('Other#pass42')]);
    // Sorted because either of the two may win; what matters is that one succeeds and the other
    // finds the verification spent.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 401]);
  });

  it('answers the same reset sent again before the first was answered as the first', async () => {
    await verify(await requestOtp());
    // Unlike the test before, both requests carry the same password, so the second is a repeat and
    // gets the first one's answer instead of a 401.
    const [first, again] = await Promise.all([reset('Newpass#42'), reset('Newpass#42')]);
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    expect(again).toMatchObject({ status: first?.status, body: first?.body });
    const changes = sandbox.context.db
      .prepare('SELECT COUNT(*) FROM password_history WHERE user_id = ?')
      .pluck()
      .get(user.userId);
    // The count takes in one row from before the reset and one for the reset, so a total of 2
    // means that the repeat was answered without writing another.
    expect(changes).toBe(2);
  });

  it('keeps a verification to the client that made it, against a second client polling', async () => {
    const victim = { 'User-Agent': 'VXM phone of the user' };
    const intruder = { 'User-Agent': 'a script' };
    const resetAs = (headers: Record<string, string>, password: string) =>
      call(sandbox.url, 'POST', `${rolePath}/auth/ChangePassword`, {
        body: { UserID: userId, Module: 'corvane', Password: password },
        headers,
      });
    const otp = await requestOtp(victim);
    // The intruder polls before, during and after the victim's verification.
    const polls: Promise<{ status: number }>[] = [];
    // Not awaited, so these requests are under way while the verification is sent. Together with
    // the two below they make four, which must stay within the allowance for refused changes, or
    // some would get 429 instead of 401.
    for (let i = 0; i < 2; i += 1) polls.push(resetAs(intruder, 'Taken#over1'));
    const verified = call(sandbox.url, 'POST', `${rolePath}/auth/VerifyOTP`, {
      body: { UserID: userId, Module: 'corvane', OTP: otp },
      headers: victim,
    });
    // Sent while the verification is still unanswered, to catch a moment in which it might be open
    // to anyone.
    polls.push(resetAs(intruder, 'Taken#over1'));
    expect((await verified).status).toBe(200);
    polls.push(resetAs(intruder, 'Taken#over1'));
    const answers = await Promise.all(polls);
    expect(answers.every((answer) => answer.status === 401)).toBe(true);
    // The refused polls must not have used up the verification either: its owner can still spend
    // it.
    expect((await resetAs(victim, 'Mine#again42')).status).toBe(200);
    await expect(
      signIn(sandbox.url, { userId: user.userId, password: 'Mine#again42' }),
    ).resolves.toHaveProperty('access_token');
  });

  it("counts another client's refused resets against that client, never against the user", async () => {
    const { failures, lockSeconds } = limits.reset.refusedChanges;
    const intruder = { 'User-Agent': 'a script' };
    const resetFrom = (headers: Record<string, string>, password: string) =>
      call(sandbox.url, 'POST', `${rolePath}/auth/ChangePassword`, {
        body: { UserID: userId, Module: 'corvane', Password: password },
        headers,
      });
    // Fills the allowance of refused changes for this one client; the next attempt is the first to
    // be locked.
    for (let i = 0; i < failures; i += 1) {
      expect((await resetFrom(intruder, 'Taken#over1')).status).toBe(401);
    }
    const locked = await resetFrom(intruder, 'Taken#over1');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe(String(lockSeconds));
    // The user's own road is untouched: his code verifies and his reset goes through.
    await verify(await requestOtp());
    // Sent with the usual headers, hence as another client than the locked one, although for the
    // same user id.
    expect((await reset('Newpass#42')).status).toBe(200);
    await expect(
      signIn(sandbox.url, { userId: user.userId, password: 'Newpass#42' }),
    ).resolves.toHaveProperty('access_token');
  });

  it('keeps the signed-in change to the user himself and refuses the last passwords', async () => {
    const tokens = await signIn(sandbox.url, user);
    // Reusing the current password is refused, and that refusal also spends the sign-in that
    // permitted a change.
    expect((await reset(user.password, tokens.access_token)).body).toMatchObject({
      message: 'Invalid password: must not be equal to any of last 3 passwords.',
    });
    // Needed because of the refusal above: without a new sign-in the following changes would be
    // turned down before the password was looked at. Passing the token keeps the session, so the
    // old token stays usable.
    await signIn(sandbox.url, user, tokens.access_token);
    // A password that is too weak does not spend the sign-in: the good one on the next line goes
    // through without another.
    expect((await reset('weakpass', tokens.access_token)).status).toBe(400);
    expect((await reset('Changed#11', tokens.access_token)).status).toBe(200);
    expect((await sessionCheck(tokens.access_token)).body.success).toBe(true);
    const other = await signIn(sandbox.url, demoUsers.postman);
    // The token is valid and its sign-in fresh, but the id in the body is someone else's, so the
    // user must be checked against the token.
    const foreign = await post(
      '/auth/ChangePassword',
      { UserID: Number(demoUsers.secondPostman.userId), Module: 'corvane', Password: 'Changed#22' },
      other.access_token,
    );
    expect(foreign.status).toBe(401);
  });

  // Spends the sign-in that gave the token on a change refused for its password.
  const spendSignIn = async (token: string): Promise<void> => {
    // The current password is well formed and fails only as a reuse, which is the kind of refusal
    // that uses up the sign-in; a weak one would leave it open.
    expect((await reset(user.password, token)).status).toBe(400);
  };

  it.each([
    ['on a token alone', spendSignIn],
    [
      'a while after the sign-in',
      () => Promise.resolve(advance(limits.reset.ownerChangeAfterSignInSeconds)),
    ],
    [
      'after a sign-in from another client only',
      async (token: string) => {
        // Without this the owner's first sign-in would still permit the change, and the one from
        // the other client would prove nothing.
        await spendSignIn(token);
        // The token is sent along so that the session goes on; only the User-Agent differs from
        // the client that later asks for the change.
        const other = await call(sandbox.url, 'POST', `${rolePath}/auth/Login`, {
          body: { username: user.userId, password: user.password },
          token,
          headers: { 'User-Agent': 'a script' },
        });
        expect(other.status).toBe(200);
      },
    ],
    [
      'a second time on one sign-in',
      async (token: string) => {
        expect((await reset('Changed#11', token)).status).toBe(200);
      },
    ],
  ])('refuses the signed-in change %s', async (_case, before) => {
    const tokens = await signIn(sandbox.url, user);
    await before(tokens.access_token);
    const refused = await reset('Stolen#token1', tokens.access_token);
    expect(refused.status).toBe(401);
    // The text is checked as well as the status, since a dead token would also give 401 and hide a
    // failure of the rule meant here.
    expect(refused.body).toMatchObject({ message: 'Sign in again before changing the password' });
    await expect(
      signIn(sandbox.url, { userId: user.userId, password: 'Stolen#token1' }),
    ).rejects.toThrow('401');
  });

  describe('the repeat of a signed-in change', () => {
    // The owner's phone changed his password; someone else holds a copy of its token.
    const changeFrom = (headers: Record<string, string>, password: string, token: string) =>
      call(sandbox.url, 'POST', `${rolePath}/auth/ChangePassword`, {
        body: { UserID: userId, Module: 'corvane', Password: password },
        token,
        headers,
      });
    // Makes the change with the test client's usual headers, which stand for the phone, and hands
    // back the token that the other client will try.
    const changed = async (): Promise<string> => {
      const { access_token } = await signIn(sandbox.url, user);
      expect((await changeFrom({}, 'Changed#11', access_token)).status).toBe(200);
      return access_token;
    };
    // Each number gives another User-Agent, and so another client in the eyes of the server.
    const agent = (i: number) => ({ 'User-Agent': `a guesser, agent ${i}` });

    // The two rows reach different limits: one agent fills its own allowance, while changing
    // agents escape that one and run into the allowance for the whole address.
    it.each([
      ['the same agent', limits.reset.refusedChanges.failures, () => agent(0)],
      ['a new agent each time', limits.reset.refusedChangesPerAddress.failures, agent],
    ])(
      'answers only the client that made it: guesses from another, with %s, are refused and locked',
      async (_case, allowed, headersOf) => {
        const token = await changed();
        // Even the right password is no repeat from another client.
        expect((await changeFrom(headersOf(0), 'Changed#11', token)).status).toBe(401);
        // Starts at 1 because the attempt above already counts as a refusal. With 5 allowed, that
        // one and guesses 1 to 4 fill the allowance, and the sixth attempt gets 429.
        for (let i = 1; i < allowed; i += 1) {
          expect((await changeFrom(headersOf(i), `Guess#${i}a`, token)).status).toBe(401);
        }
        expect((await changeFrom(headersOf(allowed), 'Changed#11', token)).status).toBe(429);
        // The phone that made the change still has its answer again.
        expect((await changeFrom({}, 'Changed#11', token)).status).toBe(200);
      },
    );
  });

  it("ends the user's other sessions with his change, and keeps his own", async () => {
    const elsewhere = await signIn(sandbox.url, user);
    // Signs in without the first token, so it opens a second session and ends the first; the
    // statement below then revives that one.
    const tokens = await signIn(sandbox.url, user);
    // Both sessions live, as a back end that lets a user sign in on several devices has them.
    sandbox.context.db
      .prepare('UPDATE sessions SET ended_at = NULL, end_reason = NULL WHERE user_id = ?')
      .run(user.userId);
    expect((await reset('Changed#11', tokens.access_token)).status).toBe(200);
    expect((await sessionCheck(tokens.access_token)).body.success).toBe(true);
    // The revived session is ended by the change itself, so its refresh token fails while the one
    // of the changing session still renews.
    expect((await post('/auth/TokenWithRtoken', {}, elsewhere.refresh_token)).status).toBe(401);
    expect((await post('/auth/TokenWithRtoken', {}, tokens.refresh_token)).status).toBe(200);
  });

  describe('the tokens left after a change', () => {
    // Copies used from another client than the phone: a token is bound to no device.
    const elsewhere = { 'User-Agent': 'a copy elsewhere' };
    const roles = (token: string) =>
      call(sandbox.url, 'GET', `${rolePath}/role/getRolesByEAP/${user.userId}`, {
        token,
        headers: elsewhere,
      });
    const renew = (token: string) =>
      call(sandbox.url, 'POST', `${rolePath}/auth/TokenWithRtoken`, {
        body: {},
        token,
        headers: elsewhere,
      });
    interface Pairs {
      /** The phone's own pair, from before the change's sign-in. */
      readonly phone: IssuedTokens;
      /** The pair of a check whose change was never sent. */
      readonly abandoned: IssuedTokens;
      /** The pair that the change's sign-in handed out. */
      readonly check: IssuedTokens;
    }

    // Each case receives the three pairs, makes its change, and returns the pair expected to
    // survive. A reset is sent without any pair, so it returns undefined and all three must end.
    it.each<[string, (pairs: Pairs) => Promise<IssuedTokens | undefined>]>([
      [
        'a change sent with the pair from before its sign-in',
        async ({ phone }) => {
          expect((await reset('Changed#11', phone.access_token)).status).toBe(200);
          return phone;
        },
      ],
      [
        'a change sent with the pair of its sign-in, as the app sends it',
        async ({ check }) => {
          expect((await reset('Changed#11', check.access_token)).status).toBe(200);
          return check;
        },
      ],
      [
        'a reset',
        async () => {
          await verify(await requestOtp());
          expect((await reset('Changed#11')).status).toBe(200);
          return undefined;
        },
      ],
    ])('keeps only the pair that sent it alive after %s', async (_case, change) => {
      const phone = await signIn(sandbox.url, user);
      const abandoned = await signIn(sandbox.url, user, phone.access_token);
      // Both later sign-ins carry the phone's token, so the three pairs belong to one session.
      // Ending other sessions is therefore not enough; the change has to sort out the pairs within
      // its own.
      const check = await signIn(sandbox.url, user, phone.access_token);
      const kept = await change({ phone, abandoned, check });
      // Compares by identity, which works because the case returns one of these same objects. With
      // undefined nothing is filtered out.
      for (const pair of [phone, abandoned, check].filter((pair) => pair !== kept)) {
        expect((await roles(pair.access_token)).status).toBe(401);
        expect((await renew(pair.refresh_token)).status).toBe(401);
      }
      if (kept) {
        // The role request has to come before the renewal, because renewing ends the access token
        // it replaces.
        expect((await roles(kept.access_token)).status).toBe(200);
        expect((await renew(kept.refresh_token)).status).toBe(200);
      }
    });
  });

  it('lets the default-password user in after a reset', async () => {
    const target = demoUsers.defaultPassword;
    // A user with a default password is refused at login, so he has no token and goes through the
    // whole sequence without one.
    await post('/auth/ForgotPasswordOTP', { UserID: Number(target.userId), Module: 'corvane' });
    const otp = lastOtpFor(sandbox.context.db, target.userId) ?? '';
    await post('/auth/VerifyOTP', { UserID: Number(target.userId), Module: 'corvane', OTP: otp });
    const changed = await post('/auth/ChangePassword', {
      UserID: Number(target.userId),
      Module: 'corvane',
      Password: 'Fresh#pass1',
    });
    expect(changed.status).toBe(200);
    // Answered without a token because the reset has only just happened; the next test shows the
    // 401 that this path gives otherwise.
    expect((await get(`/role/bologinkey/${target.userId}`)).status).toBe(200);
    await expect(
      signIn(sandbox.url, { userId: target.userId, password: 'Fresh#pass1' }),
    ).resolves.toHaveProperty('access_token');
  });

  it('clears the login key only for the user himself or right after his reset', async () => {
    // Neither a token nor a recent reset stands behind this request. The second attempt brings the
    // user's own token and is let through.
    expect((await get(`/role/bologinkey/${user.userId}`)).status).toBe(401);
    const tokens = await signIn(sandbox.url, user);
    expect((await get(`/role/bologinkey/${user.userId}`, tokens.access_token)).status).toBe(200);
  });

  it('prints the one-time password in the stand-in log and nowhere in the reply', async () => {
    const lines: string[] = [];
    // A sandbox of its own, because the shared one throws its log lines away and this test has to
    // read them.
    const logged = await startSandbox({ log: (line) => lines.push(line) });
    try {
      const sent = await call(logged.url, 'POST', `${rolePath}/auth/ForgotPasswordOTP`, {
        body: { UserID: userId, Module: 'corvane' },
      });
      const otp = lastOtpFor(logged.context.db, user.userId) ?? 'none';
      expect(lines.some((line) => line.includes(otp))).toBe(true);
      expect(JSON.stringify(sent.body)).not.toContain(otp);
      await signIn(logged.url, user);
      // Checked after a sign-in, so the log has had the chance to show the password.
      expect(lines.join('\n')).not.toContain(user.password);
    } finally {
      // The shared clean-up closes only the sandbox started before the test, so this one must be
      // closed here, also when an expectation fails.
      await logged.close();
    }
  });

  it('shows the last one-time password on the test control path only', async () => {
    // A code has to exist before the path is tried, so that the 404 means the path is closed and
    // not that there was nothing to show.
    await requestOtp();
    expect((await call(sandbox.url, 'GET', `/__sandbox/last-otp?user=${user.userId}`)).status).toBe(
      404,
    );
    // The same path on a sandbox started with the control switch on, which is the one difference
    // that opens it.
    const controlled = await startSandbox({ testControl: true, log: () => {} });
    try {
      await call(controlled.url, 'POST', `${rolePath}/auth/ForgotPasswordOTP`, {
        body: { UserID: userId, Module: 'corvane' },
      });
      const shown = await call(controlled.url, 'GET', `/__sandbox/last-otp?user=${user.userId}`);
      expect(shown.body).toEqual({
        user: user.userId,
        otp: lastOtpFor(controlled.context.db, user.userId),
      });
    } finally {
      await controlled.close();
    }
  });
});
