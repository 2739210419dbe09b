/*
 * Plays the bank's side of a QR payment: one route opens a transaction for a pickup request, the
 * other reports its status and, by being asked, moves it towards settlement. The state lives in
 * dqr_transactions, where the number of asks decides when P turns into S. On that turn the pickup
 * request is marked paid in the same database transaction, and from then on no new transaction can
 * be opened for it.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { objectBody, refuse, wholeNumber } from '../replies';
import { pickupRow } from './pickup';

// The bank's DQR service on the payment host, for pickup payments. It takes no key and no token
// of the operator. A transaction settles once its status has been asked `settlingAsks` times;
// the bank then tells the pickup back end, which marks the request paid.

export const pickupQrDemo = { settlingAsks: 2 } as const;

/**
 * A transaction starts with 0 asks in status P. The amount stays the text that was sent, and the
 * status reply returns it unchanged.
 */
const schema = `
CREATE TABLE dqr_transactions (
  transaction_id TEXT PRIMARY KEY,
  request_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  asks INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'P'
);
`;

interface TransactionRow {
  transaction_id: string;
  request_id: number;
  amount: string;
  asks: number;
  status: string;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/createIndent/DQR', (request, reply) => {
    const body = objectBody(request);
    const transactionId = body?.transaction_id;
    const requestId = wholeNumber(body?.pickuprequestid);
    const amount = body?.amount;
    // The id must be TRNP and exactly six digits, such as TRNP000123. The status reply relies on
    // this when it cuts off the first four characters.
    if (
      !body ||
      typeof transactionId !== 'string' ||
      !/^TRNP\d{6}$/.test(transactionId) ||
      requestId === undefined ||
      typeof amount !== 'string' ||
      body.channel !== 'DQR'
    ) {
      return refuse(reply, 400, 'transaction_id, pickuprequestid, amount and channel are required');
    }
    const row = pickupRow(ctx, requestId);
    if (!row) return refuse(reply, 404, 'No such pickup request');
    // The amounts are compared as numbers, so '118' and '118.00' both match a total of 118. This
    // refusal goes out with HTTP 200 and carries its 400 only in the body, unlike the refusals
    // above.
    if (row.payment_status === 'S' || Number(amount) !== row.total_amount) {
      return {
        status_code: 400,
        success: false,
        message: 'Nothing of that amount is due',
        data: '',
      };
    }
    // OR IGNORE turns an id already in the table into 0 changes, which the next step reports as a
    // duplicate; a plain INSERT would throw.
    const taken = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO dqr_transactions (transaction_id, request_id, amount) VALUES (?, ?, ?)',
      )
      .run(transactionId, requestId, amount);
    if (taken.changes === 0) {
      return { status_code: 409, success: false, message: 'Duplicate transaction id', data: '' };
    }
    const upi = `upi://pay?pa=corvane.pickup@bank&pn=Corvane&tr=${transactionId}&am=${amount}&cu=INR`;
    return reply.code(201).send({
      status_code: 201,
      success: true,
      message: 'Indent created',
      data: Buffer.from(upi, 'utf8').toString('base64'),
    });
  });

  app.post('/DQR/transactionstatus', (request, reply) => {
    const body = objectBody(request);
    const transactionId = body?.transaction_id;
    const requestId = wholeNumber(body?.pickuprequestid);
    if (typeof transactionId !== 'string' || requestId === undefined) {
      return refuse(reply, 400, 'transaction_id and pickuprequestid are required');
    }
    const row = ctx.db
      .prepare('SELECT * FROM dqr_transactions WHERE transaction_id = ? AND request_id = ?')
      .get(transactionId, requestId) as TransactionRow | undefined;
    if (!row) return { success: false, message: 'No such transaction', data: [] };
    // This ask counts too. With settlingAsks at 2, the first ask gives asks 1 and leaves P, the
    // second gives 2 and turns it to S, and later asks keep S.
    const asks = row.asks + 1;
    const status = row.status === 'P' && asks >= pickupQrDemo.settlingAsks ? 'S' : row.status;
    // Both updates commit together, so a transaction is not stored as settled while its pickup
    // request is still unpaid.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE dqr_transactions SET asks = ?, status = ? WHERE transaction_id = ?')
        .run(asks, status, transactionId);
      // Runs only on the turn from P to S; later asks leave the pickup request alone.
      if (status === 'S' && row.status !== 'S') {
        ctx.db
          .prepare(
            "UPDATE pickup_requests SET payment_status = 'S', mode_of_payment = 'DQR' WHERE request_id = ?",
          )
          .run(requestId);
      }
    })();
    // Comes after the writes, since a pending answer must still be counted or the transaction
    // would never settle.
    if (status === 'P') return { success: false, message: 'Transaction pending', data: [] };
    // The reference numbers derive from the digits of the id: TRNP000123 gives C000123, P000123
    // and U000123, the same on each ask.
    return {
      success: true,
      message: 'Transaction status fetched',
      data: [
        {
          transactionId,
          amount: row.amount,
          custRefNo: `C${transactionId.slice(4)}`,
          payerName: 'Customer',
          pspRefNo: `P${transactionId.slice(4)}`,
          status,
          statusDesc: status === 'S' ? 'Success' : 'Failed',
          upiTransRefNo: `U${transactionId.slice(4)}`,
        },
      ],
    };
  });
}

export const paymentGatewayService: SandboxService = {
  name: 'payment gateway',
  prefix: '/sbi/v1',
  schema,
  routes,
};
