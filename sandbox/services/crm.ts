/*
 * Looks up one bulk customer by id and answers with the stored row plus some fixed fields. The
 * exported service object ties the table's SQL, the seeding and the route to one path prefix; the
 * seed needs the table to exist already. A request passes the session check, then the
 * customer-type check, and only then reaches the database.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoBulkCustomer } from '../demo';
import { queryValue, refuse } from '../replies';
import { requireSession } from '../sessions';

// The customer registration service: registered bulk customers by their 10-character id.

const schema = `
CREATE TABLE bulk_customers (
  customer_id TEXT PRIMARY KEY,
  customer_name TEXT NOT NULL,
  customer_mobile_number TEXT NOT NULL,
  address_line1 TEXT NOT NULL,
  address_line2 TEXT NOT NULL,
  village_town_city TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  pincode TEXT NOT NULL
);
`;

function seed(ctx: SandboxContext): void {
  const c = demoBulkCustomer;
  // The values are bound by position without a column list, so their order must follow the columns
  // of the table above.
  ctx.db
    .prepare('INSERT INTO bulk_customers VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(
      c.customerId,
      c.name,
      c.mobileNumber,
      c.addressLine1,
      c.addressLine2,
      c.city,
      c.state,
      c.country,
      c.pincode,
    );
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/registration/customer-details/:id',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      if (queryValue(request, 'customer-type') !== 'Bulk Customer') {
        return refuse(reply, 400, 'customer-type must be Bulk Customer');
      }
      const { id } = request.params as { id: string };
      const row = ctx.db.prepare('SELECT * FROM bulk_customers WHERE customer_id = ?').get(id) as
        Record<string, string> | undefined;
      // An unknown id is a success with null data, not a 404, so a caller has to test `data`.
      if (!row) return { success: true, message: 'No customer found', data: null };
      return {
        success: true,
        message: 'Customer details fetched',
        data: {
          ...row,
          customer_mobile_country_code: '+91',
          customer_email_id: '',
          aadhaar_number: '',
          pan: '',
          customer_type_ids: '["BULK"]',
        },
      };
    },
  );
}

export const crmService: SandboxService = {
  name: 'customer registration',
  prefix: '/becrm/crm/v1',
  schema,
  seed,
  routes,
};
