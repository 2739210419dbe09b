/*
 * Keeps the beat and batch mappings in one table, seeds them for the demo meter reader and serves
 * the active ones over a single GET path. A request passes the session check first, then the
 * number check, then the user and office checks, and only then reaches the query. The exported
 * object has no prefix, so it must be given one before it can serve as a full `SandboxService`.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { refuse, wholeNumberText } from '../replies';
import { refuseOtherUser, requireSession } from '../sessions';
import { refuseOtherOffice } from './role_management';

// The beat and batch each postman is mapped to; only a postman's own mappings are given.

const schema = `
CREATE TABLE beat_mappings (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  batch_name TEXT,
  beat_name TEXT,
  active INTEGER NOT NULL
);
`;

/** The beat whose meter reading jobs the demo meter reader works on. */
export const meterReadingBeat = 'MGL_BEAT_04';

/**
 * The inactive row shows that the route filters: of these two, only the one with `active` 1 comes
 * back.
 */
function seed(ctx: SandboxContext): void {
  const reader = demoUsers.meterReader;
  const insert = ctx.db.prepare(
    `INSERT INTO beat_mappings (office_id, personnel_id, batch_name, beat_name, active)
     VALUES (?, ?, ?, ?, ?)`,
  );
  insert.run(reader.office.officeId, Number(reader.userId), 'MORNING', 'MGL_BEAT_02', 0);
  insert.run(reader.office.officeId, Number(reader.userId), 'MORNING', meterReadingBeat, 1);
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { officeId: string; personnelId: string } }>(
    '/beat-mappings/active-beat-batch/:officeId/:personnelId',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const officeId = wholeNumberText(request.params.officeId);
      const personnelId = wholeNumberText(request.params.personnelId);
      if (officeId === undefined || personnelId === undefined) {
        return refuse(reply, 400, 'The office id and the personnel id must be numbers');
      }
      // When either check refuses, the handler returns `reply` itself and the query never runs.
      if (refuseOtherUser(request, reply, String(personnelId))) return reply;
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      // No row is no error: the reply is still 200, with an empty list. The table has no unique
      // key, so several active rows would all be returned.
      const rows = ctx.db
        .prepare(
          `SELECT batch_name, beat_name FROM beat_mappings
           WHERE office_id = ? AND personnel_id = ? AND active = 1`,
        )
        .all(officeId, personnelId);
      return { status_code: 200, success: true, message: 'Active beat batch fetched', data: rows };
    },
  );
}

export const beatMappingRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'beat mappings',
  schema,
  seed,
  routes,
};
