/*
 * Answers the app's version check from three seeded releases and keeps the device records that the
 * app sends sealed. The version check needs no session. The device route does: it opens the
 * payload with the pinning key, checks fields, user and office in that order, and only then
 * inserts the record as JSON text. The tables must exist before the seed runs, and the version
 * check finds only what the seed put there.
 */
import type { FastifyInstance } from 'fastify';
import { configValue } from '../config_asset';
import type { SandboxContext, SandboxService } from '../context';
import { demoAppVersions } from '../demo';
import { objectBody, queryValue, refuse, wholeNumberText } from '../replies';
import { openText } from '../sealing';
import { requireSession, sessionUser } from '../sessions';
import { refuseOtherOffice } from './role_management';

// The app's release records (the version check and its server switches) and the sign-in
// device records.

const appName = 'VXM';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The flags is_active and is_latest hold 0 or 1, while config and record hold JSON text that is
 * parsed again on reading. The primary key allows one row for each name and version, so seeding
 * the same database twice would fail.
 */
const schema = `
CREATE TABLE app_releases (
  app_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  release_date TEXT NOT NULL,
  valid_date TEXT,
  is_active INTEGER NOT NULL,
  is_latest INTEGER NOT NULL,
  change_log TEXT NOT NULL,
  config TEXT NOT NULL,
  PRIMARY KEY (app_name, app_version)
);
CREATE TABLE device_records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
`;

/**
 * Mirrors the columns of app_releases. The query result is merely cast to it, so a column changed
 * in the schema must be changed here too.
 */
interface ReleaseRow {
  app_name: string;
  app_version: string;
  release_date: string;
  /**
   * Null for a release without an end date, such as the current one.
   */
  valid_date: string | null;
  is_active: number;
  is_latest: number;
  change_log: string;
  config: string;
}

function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO app_releases (app_name, app_version, release_date, valid_date, is_active,
       is_latest, change_log, config) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const switches = JSON.stringify({ log_enabled: true, has_beat_map: true });
  const noSwitches = JSON.stringify({ log_enabled: false, has_beat_map: false });
  insert.run(
    appName,
    demoAppVersions.current,
    '2025-06-02',
    null,
    1,
    1,
    'Beat map, sign-in device record',
    switches,
  );
  // The deadline is worked out once, at seeding: a sandbox started at 2025-06-10T08:00:00Z gives
  // 2025-06-17T08:00:00.000Z. Moving the clock later does not shift it.
  insert.run(
    appName,
    demoAppVersions.nearDeadline,
    '2025-01-15',
    new Date(ctx.now() + 7 * dayMs).toISOString(),
    1,
    0,
    'Bulk pickup',
    noSwitches,
  );
  // Withdrawn means is_active 0, not a missing row, so the version check still answers 200 for it
  // and the app can read the flag.
  insert.run(
    appName,
    demoAppVersions.withdrawn,
    '2024-09-01',
    '2025-01-15T00:00:00Z',
    0,
    0,
    'Letter box clearance',
    noSwitches,
  );
}

/** The device records that the app sent for a user, opened, oldest first; for tests. */
export function deviceRecordsOf(ctx: SandboxContext, userId: string): unknown[] {
  const rows = ctx.db
    .prepare('SELECT record FROM device_records WHERE user_id = ? ORDER BY record_id')
    .all(userId) as { record: string }[];
  return rows.map((row) => JSON.parse(row.record) as unknown);
}

/**
 * Each of these must be present as text, the office number included, though an empty text passes.
 * Other fields, such as latitude, are stored unchecked.
 */
const deviceRecordTexts = [
  'office_id',
  'user_id',
  'screen',
  'end_point',
  'private_ip',
  'public_ip',
  'app_version',
  'device_version',
  'model',
  'device_id',
  'method',
] as const;

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const pinningKey = configValue('PINNING_KEY');

  app.get('/app-version-new', (request, reply) => {
    const name = queryValue(request, 'app-name');
    const version = queryValue(request, 'version');
    if (!name || !version) return refuse(reply, 400, 'app-name and version are required');
    const row = ctx.db
      .prepare('SELECT * FROM app_releases WHERE app_name = ? AND app_version = ?')
      .get(name, version) as ReleaseRow | undefined;
    if (!row) return refuse(reply, 404, 'No release of this app version is known');
    // The table's 0 and 1 become booleans, and config is parsed so that it goes out as an object
    // and not as a string of JSON.
    return {
      status_code: 200,
      success: true,
      message: 'App version details',
      skip: 0,
      limit: 0,
      returned_records_count: 1,
      data: {
        app_name: row.app_name,
        app_version: row.app_version,
        release_date: row.release_date,
        valid_date: row.valid_date,
        is_active: row.is_active === 1,
        is_latest: row.is_latest === 1,
        change_log: row.change_log,
        config: JSON.parse(row.config) as unknown,
      },
    };
  });

  app.post('/cbs/device-details', { preHandler: requireSession(ctx) }, (request, reply) => {
    const sealed = objectBody(request)?.payload;
    if (typeof sealed !== 'string') return refuse(reply, 400, 'payload is required');
    let record: Record<string, unknown>;
    // A text that does not open, broken JSON, null and an array all end in the same 400. The throw
    // inside the try sends the wrong shapes down that one path; null needs its own test because
    // typeof null is "object".
    try {
      const opened = JSON.parse(openText(pinningKey, sealed)) as unknown;
      if (typeof opened !== 'object' || opened === null || Array.isArray(opened)) {
        throw new Error('not an object');
      }
      record = opened as Record<string, unknown>;
    } catch {
      return refuse(reply, 400, 'payload could not be opened');
    }
    const missing = deviceRecordTexts.filter((key) => typeof record[key] !== 'string');
    if (missing.length > 0) return refuse(reply, 400, `payload lacks ${missing.join(', ')}`);
    const user = sessionUser(request);
    // Both sides are text by now, since a user_id of another type was refused above.
    if (record.user_id !== user.userId) {
      return refuse(reply, 403, 'The record is about another user than the signed-in one');
    }
    const officeId = wholeNumberText(String(record.office_id));
    if (officeId === undefined) return refuse(reply, 400, 'payload office_id must be a number');
    // On true the refusal is already on the reply, so the handler returns the reply itself and
    // sends nothing more.
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    // This is the first write, so a refused record leaves no row. The whole opened object is
    // stored, unlisted fields included.
    ctx.db
      .prepare('INSERT INTO device_records (user_id, received_at, record) VALUES (?, ?, ?)')
      .run(user.userId, ctx.now(), JSON.stringify(record));
    return { status_code: 200, success: true, message: 'Device details saved' };
  });
}

export const financialServicesService: SandboxService = {
  name: 'financial services',
  prefix: '/befinancialservices/v1',
  schema,
  seed,
  routes,
};
