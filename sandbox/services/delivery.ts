/*
 * Joins several route files into one service under a shared prefix, and adds the standard remarks
 * as one of them. The list of route files drives everything: their schemas become one SQL text
 * when the module loads, and their seeds and routes run in list order. The remarks go from a
 * constant array into a table at seeding, and from there to the signed-in caller.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { requireSession } from '../sessions';
import { beatMappingRoutes } from './beat_mappings';
import { deliveryOtpRoutes } from './delivery_otp';
import { deliveryPaymentRoutes } from './delivery_payments';
import { kycVerificationRoutes } from './ekyc_verification';

// The `/bedelivery/v1` service. The franchise outlets' standard remarks: this back end spells
// the remark keys with underscores.

const schema = `
CREATE TABLE franchisee_standard_remarks (
  remarks_id TEXT PRIMARY KEY,
  remarks TEXT NOT NULL,
  action_code INTEGER NOT NULL,
  action_to_be_taken TEXT NOT NULL,
  position INTEGER NOT NULL
);
`;

/**
 * The array's order is stored as `position` and becomes the order of the answer.
 */
const franchiseeRemarks: readonly (readonly [string, string, number, string])[] = [
  ['R1', 'Delivered', 1, 'Delivered to the addressee'],
  ['R5', 'Addressee not available, held at outlet', 2, 'Hold at the outlet for the days given'],
  ['R9', 'Refused by addressee', 3, 'Return to sender'],
  ['R18', 'No such person at the address', 3, 'Return to sender'],
  ['R31', 'Divert to BO', 2, 'Divert to the branch office'],
];

function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO franchisee_standard_remarks (remarks_id, remarks, action_code,
       action_to_be_taken, position) VALUES (?, ?, ?, ?, ?)`,
  );
  // One transaction, so a failing insert, such as a repeated id, leaves no half-filled table.
  ctx.db.transaction(() => {
    franchiseeRemarks.forEach(([id, text, code, action], index) =>
      insert.run(id, text, code, action, index),
    );
  })();
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/franchisee-standard-remarks', { preHandler: requireSession(ctx) }, () => {
    // Sorting by the text id instead would put R18 and R31 before R5.
    const rows = ctx.db
      .prepare(
        `SELECT remarks_id, remarks, action_code, action_to_be_taken
         FROM franchisee_standard_remarks ORDER BY position`,
      )
      .all();
    return { success: true, message: 'Remarks fetched successfully', data: rows };
  });
}

const franchiseeRemarkRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'franchisee standard remarks',
  schema,
  seed,
  routes,
};

// Each feature keeps its paths in a route file of its own and adds it to this list.
const routeFiles: readonly Omit<SandboxService, 'prefix'>[] = [
  franchiseeRemarkRoutes,
  deliveryPaymentRoutes,
  deliveryOtpRoutes,
  kycVerificationRoutes,
  beatMappingRoutes,
];

export const deliveryService: SandboxService = {
  name: 'delivery',
  prefix: '/bedelivery/v1',
  schema: routeFiles.map((file) => file.schema ?? '').join('\n'),
  async seed(ctx) {
    // Each seed is awaited before the next starts, so a failure stops the later ones; a route file
    // without a seed is skipped.
    for (const file of routeFiles) await file.seed?.(ctx);
  },
  routes(app, ctx) {
    for (const file of routeFiles) file.routes(app, ctx);
  },
};
