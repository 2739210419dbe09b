/*
 * Records the start of a postman's beat and gives back his report of the current day. Both routes
 * look the report up through findReport, which takes the day from the sandbox clock, so a report
 * stops being found once the day changes. The table's key of office, postman and day allows one
 * report a day, and the start route checks for an earlier one before it inserts. Nothing is
 * seeded, so reading answers 404 until a start has been posted.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { dayOf, objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { refuseOtherOffice } from './role_management';

// The postman's daily beat report: when the beat started and ended, one report per day.

const schema = `
CREATE TABLE postman_location_reports (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  beat_name TEXT NOT NULL,
  batch_name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  PRIMARY KEY (office_id, personnel_id, day)
);
`;

interface ReportRow {
  beat_name: string;
  batch_name: string;
  start_time: string;
  /**
   * Null as long as the report has no end; reportJson passes the null on to the app.
   */
  end_time: string | null;
}

function reportJson(row: ReportRow): Record<string, unknown> {
  return {
    start_time: row.start_time,
    end_time: row.end_time,
    beat_name: row.beat_name,
    batch_name: row.batch_name,
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };
  // The three conditions cover the whole primary key, so at most one row can match; undefined
  // means that the beat has not been started today.
  const findReport = (officeId: number, personnelId: number): ReportRow | undefined =>
    ctx.db
      .prepare(
        `SELECT beat_name, batch_name, start_time, end_time FROM postman_location_reports
         WHERE office_id = ? AND personnel_id = ? AND day = ?`,
      )
      .get(officeId, personnelId, dayOf(ctx.now())) as ReportRow | undefined;

  app.get('/v2/articles/postman-location-end-start-report', signedIn, (request, reply) => {
    const officeId = wholeNumberText(queryValue(request, 'officeid'));
    const personnelId = wholeNumberText(queryValue(request, 'personnelid'));
    if (officeId === undefined || personnelId === undefined) {
      return refuse(reply, 400, 'officeid and personnelid are required');
    }
    if (String(personnelId) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The report of another postman is not shown');
    }
    // A true result means the refusal has already been sent. Returning the reply tells Fastify so,
    // and going on would answer a second time.
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    const report = findReport(officeId, personnelId);
    if (!report) return refuse(reply, 404, 'No beat report for today');
    return {
      status_code: 200,
      success: true,
      message: 'Beat report fetched',
      data: reportJson(report),
    };
  });

  app.post('/v2/articles/postman-location-start', signedIn, (request, reply) => {
    // The body may be missing; the optional chaining below then leaves every field undefined, and
    // the check answers 400.
    const body = objectBody(request);
    const officeId = wholeNumber(body?.officeid);
    const personnelId = wholeNumber(body?.personnelid);
    const beatName = body?.beatname;
    const batchName = body?.batchname;
    if (
      officeId === undefined ||
      personnelId === undefined ||
      typeof beatName !== 'string' ||
      typeof batchName !== 'string'
    ) {
      return refuse(reply, 400, 'officeid, personnelid, beatname and batchname are required');
    }
    if (String(personnelId) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The beat of another postman cannot be started');
    }
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    // The first start of the day stands. Without this check the primary key would make the insert
    // throw; as the handler never awaits, no other request of this process runs between check and
    // insert.
    if (findReport(officeId, personnelId)) {
      return refuse(reply, 409, 'The beat was already started today');
    }
    // Built before the insert so that the stored start time and the answered one are the same
    // text, in UTC as toISOString writes it.
    const report: ReportRow = {
      beat_name: beatName,
      batch_name: batchName,
      start_time: new Date(ctx.now()).toISOString(),
      end_time: null,
    };
    // end_time is left out and becomes NULL, matching the null in the answered report.
    ctx.db
      .prepare(
        `INSERT INTO postman_location_reports (office_id, personnel_id, day, beat_name,
           batch_name, start_time) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(officeId, personnelId, dayOf(ctx.now()), beatName, batchName, report.start_time);
    return {
      status_code: 200,
      success: true,
      message: 'Beat start recorded',
      data: reportJson(report),
    };
  });
}

export const postmanLocationRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'postman location',
  schema,
  routes,
};
