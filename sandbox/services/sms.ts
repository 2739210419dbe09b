import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { objectBody, refuse, wholeNumber } from '../replies';
import { requireSession, sessionUser } from '../sessions';

// The message gateway: accepts SMS requests and keeps them instead of sending them.

const schema = `
CREATE TABLE sms_requests (
  request_id INTEGER PRIMARY KEY AUTOINCREMENT,
  requested_by TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  mobile_number TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  template_id TEXT NOT NULL,
  message_text TEXT NOT NULL
);
`;

const textKeys = [
  'application_id',
  'facility_id',
  'message_text',
  'mobile_numbers',
  'sender_id',
  'entity_id',
  'template_id',
] as const;

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/sms-request', { preHandler: requireSession(ctx) }, (request, reply) => {
    const body = objectBody(request);
    const missing: string[] = textKeys.filter(
      (key) => typeof body?.[key] !== 'string' || body[key] === '',
    );
    if (wholeNumber(body?.priority) === undefined) missing.push('priority');
    if (!body || missing.length > 0) {
      return refuse(reply, 400, `The SMS request lacks ${missing.join(', ')}`);
    }
    const mobile = String(body.mobile_numbers);
    if (!/^[6-9]\d{9}$/.test(mobile)) return refuse(reply, 400, 'Invalid mobile number');
    if (!/^\d{19}$/.test(String(body.entity_id)) || !/^\d{19}$/.test(String(body.template_id))) {
      return refuse(reply, 400, 'entity_id and template_id must be registered 19-digit ids');
    }
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO sms_requests (requested_by, requested_at, mobile_number, sender_id,
           template_id, message_text) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sessionUser(request).userId,
        ctx.now(),
        mobile,
        String(body.sender_id),
        String(body.template_id),
        String(body.message_text),
      );
    ctx.log(`SMS to ******${mobile.slice(-4)}: ${String(body.message_text)}`);
    return {
      status_code: 200,
      success: true,
      message: 'SMS request accepted',
      data: { request_id: Number(lastInsertRowid) },
    };
  });
}

export const smsService: SandboxService = {
  name: 'message gateway',
  prefix: '/bemsggateway/v1',
  schema,
  routes,
};
