import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../clients';
import { takenUpdate, takenUpdatesSchema } from '../taken_updates';
import type { SandboxContext, SandboxService } from '../context';
import { allDemoUsers, type DemoOffice, type DemoUser } from '../demo';
import {
  AttemptsUnderWay,
  clearFailures,
  countFailure,
  failedAttemptsSchema,
  lockEnd,
  refuseLocked,
  type Attempted,
} from '../failed_attempts';
import { limits } from '../limits';
import { hashPassword, verifyPassword } from '../password_hash';
import { objectBody, refuse, wholeNumber } from '../replies';
import {
  bearerToken,
  checkToken,
  endSessions,
  issueTokens,
  openSession,
  refuseOtherUser,
  refusalText,
  requireSession,
  revokeSessionTokens,
  sessionSchema,
  sessionUser,
} from '../sessions';

// Sign-in, tokens, the single-session check, one-time passwords, passwords, roles and charges.

/** The header value that the app's single-session check sends. */
const sessionCheckInstance = 'muvmnzvb6';
const moduleName = 'corvane';
const passwordRule = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#&*~]).{8,64}$/;
const passwordHistoryDepth = 3;
const invalidCredentials = 'invalid credentials';
const tooManyCodes = 'Too many one-time passwords were requested. Try again later.';
const tooManyWrongCodes = 'Too many wrong one-time passwords. Try again later.';
const notVerified = 'Verify the one-time password before resetting the password';
const notSignedInJustNow = 'Sign in again before changing the password';
const tooManyRefusedChanges = 'Too many refused password changes. Try again later.';

const schema = `
CREATE TABLE users (
  user_id TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  designation TEXT NOT NULL,
  post_id INTEGER,
  office_id INTEGER NOT NULL,
  office_name TEXT NOT NULL,
  office_type_code TEXT NOT NULL,
  office_type_name TEXT NOT NULL,
  pincode INTEGER NOT NULL,
  leave_status TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  account TEXT NOT NULL CHECK (account IN ('ready', 'not set up', 'default password')),
  franchisee INTEGER NOT NULL,
  mobile_number TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_changed_at INTEGER,
  selected_post_id INTEGER
);
CREATE TABLE posts (
  post_id INTEGER PRIMARY KEY,
  designation TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  office_name TEXT NOT NULL,
  office_type_code TEXT NOT NULL,
  office_type_name TEXT NOT NULL,
  pincode INTEGER NOT NULL
);
CREATE TABLE post_roles (
  post_id INTEGER NOT NULL REFERENCES posts (post_id),
  position INTEGER NOT NULL,
  role_code TEXT NOT NULL,
  PRIMARY KEY (post_id, role_code)
);
CREATE TABLE user_roles (
  user_id TEXT NOT NULL REFERENCES users (user_id),
  position INTEGER NOT NULL,
  role_code TEXT NOT NULL,
  PRIMARY KEY (user_id, role_code)
);
CREATE TABLE additional_charges (
  user_id TEXT NOT NULL REFERENCES users (user_id),
  post_id INTEGER NOT NULL REFERENCES posts (post_id),
  charge_type TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE password_history (
  user_id TEXT NOT NULL REFERENCES users (user_id),
  password_hash TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE TABLE otps (
  otp_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (user_id),
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- The client that asked for the code: only it may verify it.
  requested_client TEXT NOT NULL,
  verified_at INTEGER,
  -- The client that verified the code (a digest of its address and user agent): only it may reset.
  verified_client TEXT,
  used_at INTEGER
);
CREATE INDEX otps_by_user ON otps (user_id);
-- Sign-ins that a signed-in user's own password change may follow, once, from the same client.
CREATE TABLE fresh_sign_ins (
  user_id TEXT NOT NULL REFERENCES users (user_id),
  client TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  used_at INTEGER
);
-- What the simulated SMS gateway delivered to the user's phone.
CREATE TABLE otp_outbox (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
${sessionSchema}${failedAttemptsSchema}${takenUpdatesSchema}`;

interface UserRow {
  user_id: string;
  employee_id: number;
  first_name: string;
  last_name: string;
  designation: string;
  post_id: number | null;
  office_id: number;
  office_name: string;
  office_type_code: string;
  office_type_name: string;
  pincode: number;
  leave_status: string;
  enabled: number;
  account: DemoUser['account'];
  franchisee: number;
  mobile_number: string;
  password_hash: string;
  password_changed_at: number | null;
  selected_post_id: number | null;
}

interface PostRow {
  post_id: number;
  designation: string;
  office_id: number;
  office_name: string;
  office_type_code: string;
  office_type_name: string;
  pincode: number;
}

function findUser(db: Database.Database, userId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

function findPost(db: Database.Database, postId: number): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE post_id = ?').get(postId) as PostRow | undefined;
}

// Demo passwords are hashed once per process: scrypt is slow on purpose, and tests start many
// stand-ins.
const demoHashes = new Map<string, Promise<string>>();

function demoHash(password: string): Promise<string> {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

function seedPost(
  db: Database.Database,
  postId: number,
  designation: string,
  office: DemoOffice,
  roles: readonly string[],
): void {
  db.prepare(
    `INSERT INTO posts (post_id, designation, office_id, office_name, office_type_code,
       office_type_name, pincode) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    postId,
    designation,
    office.officeId,
    office.officeName,
    office.officeTypeCode,
    office.officeTypeName,
    office.pincode,
  );
  roles.forEach((role, position) =>
    db
      .prepare('INSERT INTO post_roles (post_id, position, role_code) VALUES (?, ?, ?)')
      .run(postId, position, role),
  );
}

function seedUser(ctx: SandboxContext, user: DemoUser, hash: string): void {
  const { db } = ctx;
  db.prepare(
    `INSERT INTO users (user_id, employee_id, first_name, last_name, designation, post_id,
       office_id, office_name, office_type_code, office_type_name, pincode, leave_status, enabled,
       account, franchisee, mobile_number, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.userId,
    Number(user.userId),
    user.firstName,
    user.lastName,
    user.designation,
    user.postId ?? null,
    user.office.officeId,
    user.office.officeName,
    user.office.officeTypeCode,
    user.office.officeTypeName,
    user.office.pincode,
    user.leaveStatus,
    user.enabled ? 1 : 0,
    user.account,
    user.franchisee ? 1 : 0,
    user.mobileNumber,
    hash,
  );
  db.prepare(
    'INSERT INTO password_history (user_id, password_hash, changed_at) VALUES (?, ?, ?)',
  ).run(user.userId, hash, ctx.now());
  if (user.postId !== undefined) {
    seedPost(db, user.postId, user.designation, user.office, user.postRoles);
  }
  user.userRoles.forEach((role, position) =>
    db
      .prepare('INSERT INTO user_roles (user_id, position, role_code) VALUES (?, ?, ?)')
      .run(user.userId, position, role),
  );
  for (const charge of user.charges ?? []) {
    seedPost(db, charge.postId, charge.designation, charge.office, charge.postRoles);
    db.prepare(
      'INSERT INTO additional_charges (user_id, post_id, charge_type) VALUES (?, ?, ?)',
    ).run(user.userId, charge.postId, charge.chargeType);
  }
}

function otpHash(userId: string, code: string): Buffer {
  return createHash('sha256').update(`${userId}:${code}`).digest();
}

/**
 * The failure counters of a user's sign-in and of his password reset; a reset's wrong codes count
 * against the client that asked for them, as the reset is bound to it.
 */
const signInSubject = (userId: string): string => `sign-in user:${userId}`;
const resetSubject = (userId: string, client: string): string =>
  `reset user:${userId} client:${client}`;
/** Password changes without a verification count against the client and address that send them. */
const changeClientSubject = (client: string): string => `password change client:${client}`;
const changeAddressSubject = (address: string): string => `password change address:${address}`;

/** The last one-time password that the stand-in "sent" to the user's phone, for tests. */
export function lastOtpFor(db: Database.Database, userId: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM otp_outbox WHERE user_id = ? ORDER BY message_id DESC LIMIT 1')
    .get(userId) as { code: string } | undefined;
  return row?.code;
}

/** Whether the user works at the office by his post or by a charge. */
export function worksAtOffice(ctx: SandboxContext, userId: string, officeId: number): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM users WHERE user_id = ? AND office_id = ?
         UNION ALL
         SELECT 1 FROM additional_charges c JOIN posts p ON p.post_id = c.post_id
         WHERE c.user_id = ? AND p.office_id = ?`,
      )
      .get(userId, officeId, userId, officeId) !== undefined
  );
}

/** Refuses (403) an office that the signed-in user works at neither by his post nor by a charge. */
export function refuseOtherOffice(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  officeId: number,
): boolean {
  if (worksAtOffice(ctx, sessionUser(request).userId, officeId)) return false;
  void refuse(reply, 403, 'The signed-in user does not work at this office');
  return true;
}

/** Where the user works now: his chosen charge, else his own post, with its roles and his own. */
export interface WorkingPost {
  readonly employeeId: number;
  readonly postId: number | undefined;
  readonly officeId: number;
  readonly officeName: string;
  readonly roleCodes: readonly string[];
}

export function workingPost(ctx: SandboxContext, userId: string): WorkingPost | undefined {
  const user = findUser(ctx.db, userId);
  if (!user) return undefined;
  const postId = user.selected_post_id ?? user.post_id;
  const post = postId === null ? undefined : findPost(ctx.db, postId);
  const roles = ctx.db
    .prepare(
      `SELECT role_code FROM user_roles WHERE user_id = ?
       UNION ALL SELECT role_code FROM post_roles WHERE post_id = ?`,
    )
    .pluck()
    .all(user.user_id, post?.post_id ?? -1) as string[];
  const office = post ?? user;
  return {
    employeeId: user.employee_id,
    postId: post?.post_id,
    officeId: office.office_id,
    officeName: office.office_name,
    roleCodes: roles,
  };
}

/** Whether the user holds the role, by his own roles or by those of his current post. */
export function holdsRole(ctx: SandboxContext, userId: string, roleCode: string): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM user_roles WHERE user_id = ? AND role_code = ?
         UNION ALL
         SELECT 1 FROM users u JOIN post_roles r ON r.post_id = COALESCE(u.selected_post_id, u.post_id)
         WHERE u.user_id = ? AND r.role_code = ?`,
      )
      .get(userId, roleCode, userId, roleCode) !== undefined
  );
}

function maskedMobile(mobile: string): string {
  return `******${mobile.slice(-4)}`;
}

/** `UserID` and `Module` of the password and one-time password bodies. */
function passwordRoadUser(request: FastifyRequest): number | undefined {
  const body = objectBody(request);
  if (!body || body.Module !== moduleName) return undefined;
  return wholeNumber(body.UserID);
}

function roleEntries(codes: readonly { role_code: string }[]): { RoleCode: string; Tag: string }[] {
  return codes.map((row) => ({ RoleCode: row.role_code, Tag: 'mobile' }));
}

function rolesReply(db: Database.Database, user: UserRow): Record<string, unknown> {
  const postId = user.selected_post_id ?? user.post_id;
  const post = postId === null ? undefined : findPost(db, postId);
  const userRoles = db
    .prepare('SELECT role_code FROM user_roles WHERE user_id = ? ORDER BY position')
    .all(user.user_id) as { role_code: string }[];
  if (!post && userRoles.length === 0) {
    return {
      status_code: 200,
      success: false,
      message: 'No roles are allotted to the user for the current post',
      data: null,
    };
  }
  const postRoles = post
    ? (db
        .prepare('SELECT role_code FROM post_roles WHERE post_id = ? ORDER BY position')
        .all(post.post_id) as { role_code: string }[])
    : [];
  const office = post ?? user;
  const franchisee = user.franchisee === 1;
  const details = {
    [franchisee ? 'FranchiseeID' : 'EmployeeID']: user.employee_id,
    [franchisee ? 'FranchiseeName' : 'EmployeeFirstName']: user.first_name,
    EmployeeLastName: user.last_name,
    PostID: post?.post_id ?? null,
    [franchisee ? 'FranchiseeDesignation' : 'EmployeeDesignation']:
      post?.designation ?? user.designation,
    OfficeID: office.office_id,
    OfficeName: office.office_name,
    OfficeTypeCode: office.office_type_code,
    OfficeTypeName: office.office_type_name,
    Pincode: office.pincode,
    LeaveStatus: user.leave_status,
    NewOfficeId: null,
    OfficeClass: 'Class II',
    FacilityID: `PF${office.office_id}`,
  };
  return {
    status_code: 200,
    success: true,
    message: 'Roles fetched successfully',
    data: {
      Roles: {
        PBR: { PostId: post?.post_id ?? null, Roles: roleEntries(postRoles) },
        UBR: { EmployeeID: user.employee_id, Roles: roleEntries(userRoles) },
        modules: [],
      },
      UserDetails: [details],
    },
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const signedIn = { preHandler: requireSession(ctx) };
  // An unknown user id costs the same hashing as a known one, so the time tells them not apart.
  const absentUserHash = demoHash('the password of no user');
  const signInsUnderWay = new AttemptsUnderWay(ctx);

  app.post('/auth/Login', async (request, reply) => {
    const body = objectBody(request);
    const username = body?.username;
    const password = body?.password;
    if (typeof username !== 'string' || typeof password !== 'string') {
      return refuse(reply, 400, 'username and password are required');
    }
    const rules = limits.signIn;
    const addressSubject = `sign-in address:${request.ip}`;
    // Texts this long are no one's credentials; hashing them would cost their length.
    if (username.length > rules.userIdMaxLength || password.length > rules.passwordMaxLength) {
      countFailure(ctx, addressSubject, rules.perAddress);
      return refuse(reply, 401, invalidCredentials);
    }
    const userSubject = signInSubject(username);
    const subjects: Attempted[] = [
      [userSubject, rules.perUser],
      [addressSubject, rules.perAddress],
    ];
    // A locked sign-in answers like a wrong password, so the app shows its usual alert. Attempts
    // sent at once wait while those being hashed could lock them, so a wrong one never slips
    // past the lock and a right one is never counted.
    const locked = await signInsUnderWay.enter(subjects);
    if (locked !== undefined) return refuseLocked(ctx, reply, locked, invalidCredentials);
    const user = findUser(db, username);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, user?.password_hash ?? (await absentUserHash));
      if (!user || !matches) {
        for (const [subject, rule] of subjects) countFailure(ctx, subject, rule);
      }
    } finally {
      signInsUnderWay.leave(subjects);
    }
    if (!user || !matches) return refuse(reply, 401, invalidCredentials);
    clearFailures(ctx, userSubject);
    // A disabled account answers like a wrong password; the app then asks for the user status.
    if (!user.enabled) return refuse(reply, 401, invalidCredentials);
    if (user.account === 'not set up') {
      return refuse(reply, 403, 'Account is not fully set up. Please contact your administrator.');
    }
    if (user.account === 'default password') {
      return refuse(reply, 403, 'The default password must be changed before signing in');
    }
    // A sign-in that shows this user's current token comes from the same device (the password
    // check before a password change): it keeps the session and the pair that the device goes on
    // using, and ends every other token of the session, such as an earlier check's.
    const current = checkToken(ctx, bearerToken(request), 'access');
    const kept = current.state === 'valid' && current.user.userId === user.user_id;
    if (kept) revokeSessionTokens(ctx, current.user.sessionId, current.user.pairId);
    const sessionId = kept ? current.user.sessionId : openSession(ctx, user.user_id);
    db.prepare('INSERT INTO fresh_sign_ins (user_id, client, signed_in_at) VALUES (?, ?, ?)').run(
      user.user_id,
      clientOf(request),
      ctx.now(),
    );
    ctx.log(`sign-in of user ${user.user_id}`);
    return {
      status_code: 200,
      success: true,
      message: 'Login successful',
      data: issueTokens(ctx, sessionId),
    };
  });

  // An unknown id answers as an enabled user's, as the sign-in answers it as a wrong password:
  // neither tells which ids are known.
  app.get<{ Params: { userId: string } }>('/auth/UserStatus/:userId', (request) => {
    const user = findUser(db, request.params.userId);
    return {
      status_code: 200,
      success: true,
      message: 'User status',
      data: { UserStatus: user === undefined || user.enabled === 1 },
    };
  });

  app.post('/auth/TokenWithRtoken', (request, reply) => {
    const check = checkToken(ctx, bearerToken(request), 'refresh');
    if (check.state !== 'valid') return refuse(reply, 401, refusalText(check));
    // The renewal ends the tokens before it: a stolen access token dies with the next refresh.
    revokeSessionTokens(ctx, check.user.sessionId);
    return {
      status_code: 200,
      success: true,
      message: 'Token refreshed',
      data: issueTokens(ctx, check.user.sessionId),
    };
  });

  app.post('/resource/AuthNMOBIDAM', (request, reply) => {
    if (request.headers['x-instance'] !== sessionCheckInstance) {
      return refuse(reply, 400, 'Unknown instance');
    }
    const check = checkToken(ctx, bearerToken(request), 'access');
    if (check.state === 'valid') {
      return { status_code: 200, success: true, message: 'Session is active' };
    }
    if (check.state === 'ended') return refuse(reply, 401, refusalText(check));
    // Without a live token there is no other device to speak of: no `success` member, so the
    // app lets its request go on and that request meets the 401 itself.
    return reply.code(401).send({ status_code: 401, message: refusalText(check) });
  });

  app.post('/auth/ForgotPasswordOTP', (request, reply) => {
    const userId = passwordRoadUser(request);
    if (userId === undefined) return refuse(reply, 400, 'UserID and Module are required');
    const user = findUser(db, String(userId));
    if (!user) return refuse(reply, 404, 'Invalid Mobile/User Id');
    if (!user.enabled) return refuse(reply, 403, 'User Disabled');
    const rules = limits.reset;
    const client = clientOf(request);
    const locked = lockEnd(ctx, [resetSubject(user.user_id, client)]);
    if (locked !== undefined) return refuseLocked(ctx, reply, locked, tooManyWrongCodes);
    const now = ctx.now();
    const codeWindow = rules.codeWindowSeconds * 1000;
    // Counted for the client that asks: another's requests take none of the owner's codes.
    const sent = db
      .prepare(
        `SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM otps
         WHERE user_id = ? AND requested_client = ? AND sent_at > ?`,
      )
      .get(user.user_id, client, now - codeWindow) as { count: number; first: number | null };
    if (sent.count >= rules.codesPerWindow) {
      return refuseLocked(ctx, reply, (sent.first ?? now) + codeWindow, tooManyCodes);
    }
    // A new code leaves the earlier ones valid: asking for one cancels no one's pending reset.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      db.prepare(
        `INSERT INTO otps (user_id, code_hash, sent_at, expires_at, requested_client)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        user.user_id,
        otpHash(user.user_id, code).toString('hex'),
        now,
        now + rules.codeValidSeconds * 1000,
        client,
      );
      db.prepare(
        'INSERT INTO otp_outbox (user_id, mobile_number, code, sent_at) VALUES (?, ?, ?, ?)',
      ).run(user.user_id, user.mobile_number, code, now);
    })();
    ctx.log(
      `SMS to ${maskedMobile(user.mobile_number)}: one-time password ${code} for user ` +
        `${user.user_id}, valid ${rules.codeValidSeconds / 60} minutes`,
    );
    return {
      status_code: 200,
      success: true,
      message: 'OTP sent to the registered mobile number',
      data: maskedMobile(user.mobile_number),
    };
  });

  app.post('/auth/VerifyOTP', (request, reply) => {
    const userId = passwordRoadUser(request);
    const typed = objectBody(request)?.OTP;
    if (userId === undefined || typeof typed !== 'string') {
      return refuse(reply, 400, 'UserID, Module and OTP are required');
    }
    const owner = String(userId);
    const client = clientOf(request);
    const subject = resetSubject(owner, client);
    const locked = lockEnd(ctx, [subject]);
    if (locked !== undefined) return refuseLocked(ctx, reply, locked, tooManyWrongCodes);
    const now = ctx.now();
    // Only the codes this client asked for: the reset they allow is bound to it.
    const live = db
      .prepare(
        `SELECT otp_id, code_hash FROM otps WHERE user_id = ? AND requested_client = ?
         AND verified_at IS NULL AND used_at IS NULL AND expires_at > ?`,
      )
      .all(owner, client, now) as { otp_id: number; code_hash: string }[];
    const typedHash = /^\d{6}$/.test(typed) ? otpHash(owner, typed) : undefined;
    const match = live.find(
      (otp) => typedHash && timingSafeEqual(typedHash, Buffer.from(otp.code_hash, 'hex')),
    );
    if (!match) {
      // Only a guess at a live code counts: without one there is nothing to find.
      if (live.length > 0) countFailure(ctx, subject, limits.reset.wrongCodes);
      return refuse(reply, 400, 'Invalid or Expired Otp.');
    }
    clearFailures(ctx, subject);
    // The verification ends the user's other codes and any earlier verification: it allows one
    // reset.
    db.transaction(() => {
      db.prepare('UPDATE otps SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        now,
        owner,
      );
      db.prepare(
        'UPDATE otps SET verified_at = ?, verified_client = ?, used_at = NULL WHERE otp_id = ?',
      ).run(now, client, match.otp_id);
    })();
    return {
      status_code: 200,
      success: true,
      message: 'OTP verified',
      data: { message: 'OTP verified successfully', response: 'VERIFIED' },
    };
  });

  // One change of a user at a time: the same change sent again while the first is still being
  // checked and hashed waits for it, and so finds it taken. A change ends once it has sent its
  // answer, whether or not the client hears it.
  const changesUnderWay = new Map<string, Promise<void>>();
  app.post('/auth/ChangePassword', (request, reply) => {
    const key = String(passwordRoadUser(request));
    const change = (changesUnderWay.get(key) ?? Promise.resolve())
      .then(() => changePassword(request, reply))
      .catch((error: unknown) => {
        reply.send(error);
      });
    changesUnderWay.set(key, change);
    void change.then(() => {
      if (changesUnderWay.get(key) === change) changesUnderWay.delete(key);
    });
    return reply;
  });

  async function changePassword(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const userId = passwordRoadUser(request);
    const password = objectBody(request)?.Password;
    if (userId === undefined || typeof password !== 'string') {
      refuse(reply, 400, 'UserID, Module and Password are required');
      return;
    }
    const user = findUser(db, String(userId));
    if (!user) {
      refuse(reply, 404, 'User not found');
      return;
    }
    const now = ctx.now();
    const client = clientOf(request);
    const clientSubject = changeClientSubject(client);
    const addressSubject = changeAddressSubject(request.ip);
    const locked = lockEnd(ctx, [clientSubject]);
    if (locked !== undefined) {
      refuseLocked(ctx, reply, locked, tooManyRefusedChanges);
      return;
    }
    if (!passwordRule.test(password)) {
      refuse(reply, 400, 'Invalid Password');
      return;
    }
    const bearer = checkToken(ctx, bearerToken(request), 'access');
    const owner =
      bearer.state === 'valid' && bearer.user.userId === user.user_id ? bearer.user : undefined;
    // The same change again from the client (and for a signed-in change, the session) that made
    // it a moment ago, whose answer the app may have missed, is answered as the first time.
    const repeat = takenUpdate(
      ctx,
      'password change',
      user.user_id,
      owner ? { session: owner.sessionId, client } : { client },
    );
    if (
      repeat.repeated &&
      user.password_changed_at !== null &&
      user.password_changed_at > now - limits.reset.resetWindowSeconds * 1000 &&
      (await verifyPassword(password, user.password_hash))
    ) {
      repeat.answerAgain(reply);
      return;
    }
    // The address's lock spares the repeat of the client that made the change, whose own
    // guesses its own lock counts.
    const addressLocked = lockEnd(ctx, [addressSubject]);
    if (addressLocked !== undefined) {
      refuseLocked(ctx, reply, addressLocked, tooManyRefusedChanges);
      return;
    }
    // Either the signed-in user proved his current password by a sign-in from this client a
    // moment ago (a token alone is no proof), or a reset follows a one-time password that this
    // client verified. The sign-in is taken now, so that it allows one change.
    const signedInJustNow =
      owner !== undefined &&
      db
        .prepare(
          `UPDATE fresh_sign_ins SET used_at = ? WHERE rowid = (
             SELECT rowid FROM fresh_sign_ins WHERE user_id = ? AND client = ? AND used_at IS NULL
             AND signed_in_at > ? ORDER BY rowid DESC LIMIT 1)`,
        )
        .run(now, user.user_id, client, now - limits.reset.ownerChangeAfterSignInSeconds * 1000)
        .changes > 0;
    const grant = signedInJustNow
      ? undefined
      : (db
          .prepare(
            `SELECT otp_id FROM otps WHERE user_id = ? AND used_at IS NULL AND verified_at > ?
             AND verified_client = ? ORDER BY otp_id DESC LIMIT 1`,
          )
          .get(user.user_id, now - limits.reset.resetWindowSeconds * 1000, client) as
          { otp_id: number } | undefined);
    const refused = (): void => {
      // The address too, so that a new agent on the same address starts no fresh count.
      countFailure(ctx, clientSubject, limits.reset.refusedChanges);
      countFailure(ctx, addressSubject, limits.reset.refusedChangesPerAddress);
      refuse(reply, 401, owner && !grant ? notSignedInJustNow : notVerified);
    };
    if (!signedInJustNow && !grant) {
      refused();
      return;
    }
    const recent = db
      .prepare(
        'SELECT password_hash FROM password_history WHERE user_id = ? ORDER BY rowid DESC LIMIT ?',
      )
      .all(user.user_id, passwordHistoryDepth) as { password_hash: string }[];
    for (const row of recent) {
      if (await verifyPassword(password, row.password_hash)) {
        refuse(reply, 400, 'Invalid password: must not be equal to any of last 3 passwords.');
        return;
      }
    }
    const hash = await hashPassword(password);
    const changed = db.transaction((): boolean => {
      // Taken here, after the waits above, so that two resets sent at once cannot both use it.
      if (grant) {
        const taken = db
          .prepare('UPDATE otps SET used_at = ? WHERE otp_id = ? AND used_at IS NULL')
          .run(now, grant.otp_id).changes;
        if (taken === 0) return false;
        endSessions(ctx, user.user_id, 'password was reset');
        // The owner proved himself: his sign-in lock ends with the new password.
        clearFailures(ctx, signInSubject(user.user_id));
      } else if (owner) {
        // Only the pair that sent the change lives on: a copy of any other is worthless now.
        endSessions(ctx, user.user_id, 'password was changed', owner.sessionId);
        revokeSessionTokens(ctx, owner.sessionId, owner.pairId);
      }
      db.prepare(
        `UPDATE users SET password_hash = ?, password_changed_at = ?,
           account = CASE account WHEN 'default password' THEN 'ready' ELSE account END
         WHERE user_id = ?`,
      ).run(hash, now, user.user_id);
      db.prepare(
        'INSERT INTO password_history (user_id, password_hash, changed_at) VALUES (?, ?, ?)',
      ).run(user.user_id, hash, now);
      return true;
    })();
    if (!changed) {
      refused();
      return;
    }
    ctx.log(`password of user ${user.user_id} changed`);
    repeat.take(reply, {
      status_code: 200,
      success: true,
      message: 'Password changed successfully',
      data: 'Password updated',
    });
  }

  app.get<{ Params: { userId: string } }>('/role/bologinkey/:userId', (request, reply) => {
    const user = findUser(db, request.params.userId);
    if (!user) return refuse(reply, 404, 'User not found');
    const bearer = checkToken(ctx, bearerToken(request), 'access');
    const byOwner = bearer.state === 'valid' && bearer.user.userId === user.user_id;
    const justReset =
      user.password_changed_at !== null &&
      user.password_changed_at > ctx.now() - limits.reset.resetWindowSeconds * 1000;
    if (!byOwner && !justReset) return refuse(reply, 401, 'Unauthorized');
    return { status_code: 200, success: true, message: 'Login key cleared', data: 'OK' };
  });

  app.get<{ Params: { userId: string } }>(
    '/role/getRolesByEAP/:userId',
    signedIn,
    (request, reply) => {
      if (refuseOtherUser(request, reply, request.params.userId)) return reply;
      const user = findUser(db, sessionUser(request).userId);
      if (!user) return refuse(reply, 404, 'User not found');
      return rolesReply(db, user);
    },
  );

  app.get<{ Params: { userId: string } }>('/role/deletekey/:userId', signedIn, (request, reply) => {
    if (refuseOtherUser(request, reply, request.params.userId)) return reply;
    return {
      status_code: 200,
      success: true,
      message: 'Role key rebuilt',
      data: 'Roles refreshed',
    };
  });

  app.get<{ Params: { userId: string } }>(
    '/role/additionalcharge/:userId',
    signedIn,
    (request, reply) => {
      if (refuseOtherUser(request, reply, request.params.userId)) return reply;
      const charges = db
        .prepare(
          `SELECT p.post_id, p.designation, p.office_id, p.office_name, p.office_type_name,
             c.charge_type
           FROM additional_charges c JOIN posts p ON p.post_id = c.post_id
           WHERE c.user_id = ? ORDER BY p.post_id`,
        )
        .all(request.params.userId) as (PostRow & { charge_type: string })[];
      if (charges.length === 0) {
        return {
          status_code: 200,
          success: false,
          message: 'No additional charges',
          data: null,
        };
      }
      return {
        status_code: 200,
        success: true,
        message: 'Additional charges',
        data: charges.map((row) => ({
          post_id: row.post_id,
          employee_designation: row.designation,
          office_id: row.office_id,
          office_of_working: row.office_name,
          leave_status: 'Working',
          office_type_name: row.office_type_name,
          charge_type: row.charge_type,
        })),
      };
    },
  );

  app.put<{ Params: { userId: string } }>(
    '/role/selectCharge/:userId',
    signedIn,
    (request, reply) => {
      if (refuseOtherUser(request, reply, request.params.userId)) return reply;
      const body = objectBody(request);
      const postId = wholeNumber(body?.selected_post_id);
      const officeId = wholeNumber(body?.selected_office_id);
      if (postId === undefined || officeId === undefined) {
        return refuse(reply, 400, 'selected_post_id and selected_office_id are required');
      }
      const offered = db
        .prepare(
          `SELECT p.* FROM additional_charges c JOIN posts p ON p.post_id = c.post_id
           WHERE c.user_id = ? AND c.post_id = ? AND p.office_id = ?`,
        )
        .get(request.params.userId, postId, officeId) as PostRow | undefined;
      if (!offered) return refuse(reply, 400, 'The selected charge is not offered to the user');
      db.prepare('UPDATE users SET selected_post_id = ? WHERE user_id = ?').run(
        postId,
        request.params.userId,
      );
      return {
        status_code: 200,
        success: true,
        message: 'Charge selected',
        data: `Charge selected: ${offered.designation}, ${offered.office_name}. Please log in again.`,
      };
    },
  );

  app.put<{ Params: { userId: string } }>(
    '/role/removeSelectedCharge/:userId',
    signedIn,
    (request, reply) => {
      if (refuseOtherUser(request, reply, request.params.userId)) return reply;
      const released = db
        .prepare(
          'UPDATE users SET selected_post_id = NULL WHERE user_id = ? AND selected_post_id IS NOT NULL',
        )
        .run(request.params.userId).changes;
      return {
        status_code: 200,
        success: true,
        message: 'Charge released',
        data: released > 0 ? 'Selected charge released' : 'No charge was selected',
      };
    },
  );
}

export const roleManagementService: SandboxService = {
  name: 'role management',
  prefix: '/beitrolemgmt/rolemanagement/v1',
  schema,
  async seed(ctx) {
    const hashes = await Promise.all(allDemoUsers.map((user) => demoHash(user.password)));
    ctx.db.transaction(() => {
      allDemoUsers.forEach((user, index) => seedUser(ctx, user, hashes[index] ?? ''));
    })();
  },
  routes,
};
