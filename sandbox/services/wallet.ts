/*
 * Serves the signed-in user's wallet balances for one office, split by component and summed up.
 * The seed writes one row per component for each demo user, and the route reads those rows back
 * into an object with a fixed set of keys. The `components` list ties the two together: it gives
 * the seed its order of amounts and the answer its keys.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { allDemoUsers } from '../demo';
import { queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { refuseOtherOffice } from './role_management';

// Counter-wallet closing balances: one amount per back-end component, per office and user.

const components = [
  'booking_balance',
  'delivery_balance',
  'financial_services_balance',
  'int_mobile_app_balance',
  'pickup_balance',
  'treasury_balance',
] as const;

const schema = `
CREATE TABLE counter_wallet_balances (
  office_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  component TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (office_id, user_id, component)
);
`;

/**
 * Amounts are matched to `components` by place, so reordering that list moves the money to other
 * components. With index 1 the amounts are 0, 950, 250, 150, 25 and 0, a total of 1375; each
 * further user has 125 more.
 */
function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO counter_wallet_balances (office_id, user_id, component, amount)
     VALUES (?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    allDemoUsers.forEach((user, index) => {
      // The first demo user's total is 1250; the others differ so that tests can tell them apart.
      const amounts = [0, 850 + index * 100, 250, 150, index * 25, 0];
      // A component added at the end of the list without an amount of its own is seeded with 0.
      components.forEach((component, position) =>
        insert.run(user.office.officeId, user.userId, component, amounts[position] ?? 0),
      );
    });
  })();
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/counter-wallet/ima-closing-balances',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const officeId = wholeNumberText(queryValue(request, 'office-id'));
      const userId = queryValue(request, 'user-id');
      if (officeId === undefined || !userId) {
        return refuse(reply, 400, 'office-id and user-id are required');
      }
      // The user is checked before the office and before the table is read, so a request for
      // someone else's balances gets the same 403 whether or not a wallet exists.
      if (userId !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The balances of another user are not shown');
      }
      // A true result means that the refusal has been sent, so the handler must stop here.
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      const rows = ctx.db
        .prepare(
          `SELECT component, amount FROM counter_wallet_balances
           WHERE office_id = ? AND user_id = ?`,
        )
        .all(officeId, userId) as { component: string; amount: number }[];
      // Without this test an unknown wallet would come back as a total of 0, just like a real
      // wallet that is empty.
      if (rows.length === 0) return refuse(reply, 404, 'No counter wallet for the office and user');
      const balances = Object.fromEntries(
        rows.map((row) => [
          row.component,
          { amount: row.amount, call_status: 'SUCCESS', parse_status: 'SUCCESS' },
        ]),
      );
      // Keys follow the order of `components`, not the order of the rows. A component without a
      // row shows as null, which differs from a stored amount of 0.
      return {
        success: true,
        message: 'Closing balances fetched successfully',
        data: {
          component_balances: Object.fromEntries(
            components.map((component) => [component, balances[component] ?? null]),
          ),
          total_closing_balance: rows.reduce((sum, row) => sum + row.amount, 0),
        },
      };
    },
  );
}

export const walletService: SandboxService = {
  name: 'wallet',
  prefix: '/bewallet/wallet/v1',
  schema,
  seed,
  routes,
};
