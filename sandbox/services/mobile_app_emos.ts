/*
 * Serves money orders to the postman they are invoiced to, takes their outcome and works out the
 * cash he still holds. An order starts as invoiced, and mark-returns moves it to delivered or
 * returned, after which the list and the single lookup no longer show it. The same update stamps
 * updated_day, which cashToReturn uses to subtract the day's payouts from the treasurer's
 * handover. The approval, statistics and wallet routes all build on that one figure, so a change
 * to how status or updated_day is written changes the cash they report.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { withIdentityNumbersCut } from '../identity_numbers';
import { dayOf, objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { hasProof, identityProofSubject } from '../proofs';
import { requireSession, sessionUser } from '../sessions';
import { emoPayouts } from './emo_payouts';
import { cashApprovalReply, postmanOfQuery, queryDay } from './mobile_app_acknowledgement';
import { refuseOtherOffice } from './role_management';
import { findHandover } from './treasury';
import { takenUpdate } from '../taken_updates';

// The money orders of the QLV source that postmen pay out one by one: the day's list, one money
// order by its number, the delivered and not-delivered update, and the postman's wallet (the
// cash to return to the treasurer, his approval of it, and the closing of the wallet).

const schema = `
CREATE TABLE qlv_emos (
  emo_number TEXT PRIMARY KEY,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  invoiced_at TEXT NOT NULL,
  emo_value INTEGER NOT NULL,
  receiver_aadhaar INTEGER NOT NULL,
  sender_name TEXT NOT NULL,
  sender_city TEXT NOT NULL,
  sender_pincode INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  receiver_city TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('invoiced', 'delivered', 'returned')),
  updated_day TEXT,
  update_body TEXT
);
CREATE TABLE wallet_closings (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (office_id, personnel_id, day)
);
`;

/** Id, text, action code, action to be taken; in the back end's order. */
const emoRemarks: readonly (readonly [string, string, number, string])[] = [
  ['R3', 'Payee shifted, new address known', 3, 'Redirect to the new address'],
  ['R5', 'Payee not available, held at office', 2, 'Hold at the office for the days given'],
  ['R9', 'Refused by payee', 3, 'Return to remitter'],
  ['R18', 'No such person at the address', 3, 'Return to remitter'],
  ['R26', 'Belongs to another delivery office', 3, 'Redirect to the delivery office'],
  ['R30', 'Door locked on three visits', 3, 'Return to remitter'],
  ['R31', 'Divert to BO', 2, 'Divert to the branch office'],
];

/**
 * Fills the list of one demo postman and the remarks for money orders. The standard_remarks table
 * has to exist by now, since preparing a statement against a missing table throws.
 */
function seed(ctx: SandboxContext): void {
  const user = demoUsers.emoPostman;
  const invoicedAt = new Date(ctx.now()).toISOString();
  const insert = ctx.db.prepare(
    `INSERT INTO qlv_emos (emo_number, office_id, personnel_id, invoiced_at, emo_value,
       receiver_aadhaar, sender_name, sender_city, sender_pincode, receiver_name,
       receiver_address, receiver_city, status, updated_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remark = ctx.db.prepare(
    `INSERT INTO standard_remarks (request_type, remarks_id, remarks, action_code,
       action_to_be_taken, position) VALUES ('emo', ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    // A payout already marked as paid gets today as updated_day, so it counts in today's cash from
    // the start. An open one has no day yet, and a payee without an identity number is stored as
    // 0.
    for (const emo of emoPayouts) {
      insert.run(
        emo.number,
        user.office.officeId,
        Number(user.userId),
        invoicedAt,
        emo.value,
        emo.receiverAadhaar ?? 0,
        emo.sender,
        emo.senderCity,
        emo.senderPincode,
        emo.receiver,
        emo.receiverAddress,
        emo.receiverCity,
        emo.paid ? 'delivered' : 'invoiced',
        emo.paid ? dayOf(ctx.now()) : null,
      );
    }
    // The index becomes the position, so reordering emoRemarks changes the stored order. R1 is not
    // in the list: mark-returns reserves it for a delivered order.
    emoRemarks.forEach(([id, text, code, action], index) =>
      remark.run(id, text, code, action, index),
    );
  })();
}

/**
 * Names only the columns the replies use. The queries select every column, so the status and
 * update columns are present at run time but not visible through this type.
 */
export interface EmoRow {
  emo_number: string;
  office_id: number;
  invoiced_at: string;
  emo_value: number;
  /**
   * 0 means that the payout needs no identity proof.
   */
  receiver_aadhaar: number;
  sender_name: string;
  sender_city: string;
  sender_pincode: number;
  receiver_name: string;
  receiver_address: string;
  receiver_city: string;
}

/**
 * Shared by the list and the single lookup, so both describe an order with the same members. Much
 * of it is constant: only values read from the row differ between orders, and the sender's office
 * name is built from the city, as in "Ashwick H.O".
 */
export function emoJson(row: EmoRow): Record<string, unknown> {
  return {
    emonumber: row.emo_number,
    bookingdate: row.invoiced_at,
    emovalue: row.emo_value,
    otpsaved: 0,
    receiveradharno: row.receiver_aadhaar,
    sourcepincode: row.sender_pincode,
    sourceofficeid: 0,
    sourceofficename: `${row.sender_city} H.O`,
    destinationpincode: 0,
    destinationofficeid: row.office_id,
    destinationofficename: '',
    senderaddress1: row.sender_city,
    senderaddress2: '',
    senderaddress3: '',
    sendercity: row.sender_city,
    senderstate: 'Valemark',
    senderpincode: row.sender_pincode,
    receiveraddress1: row.receiver_address,
    receiveraddress2: row.receiver_city,
    receiveraddress3: '',
    receivercity: row.receiver_city,
    receiverstate: 'Valemark',
    sendername: row.sender_name,
    receivername: row.receiver_name,
    emomessage: '',
    isprinted: true,
    isinvoiced: true,
    deliveryinstruction: '',
  };
}

/**
 * Ends inside the WHERE clause on purpose, so that callers can append a further AND or an ORDER
 * BY. The office binds first and the postman second; anything appended binds after them.
 */
const openEmoSelect = `SELECT * FROM qlv_emos WHERE office_id = ? AND personnel_id = ?
  AND status = 'invoiced'`;

/** Whether the money order is invoiced to the user and not yet paid or returned. */
export function openEmo(ctx: SandboxContext, emoNumber: string, userId: string): boolean {
  // Tests the postman but not the office, and reads personnel_id as a number, hence the conversion
  // of the user id. An unknown number and one already settled give false alike.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM qlv_emos WHERE emo_number = ? AND personnel_id = ? AND status = 'invoiced'`,
      )
      .get(emoNumber, Number(userId)) !== undefined
  );
}

/** The cash the postman has to return to the treasurer today: handed over, less what he paid. */
function cashToReturn(ctx: SandboxContext, officeId: number, personnelId: number): number {
  // Orders returned unpaid do not reduce the sum, because their cash is still with the postman.
  // With 5000 handed over and orders of 1200 and 800 paid today, 3000 is left to return. Without a
  // handover the first term is 0.
  const day = dayOf(ctx.now());
  const handed = findHandover(ctx, officeId, personnelId, day)?.amount ?? 0;
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0 so that the subtraction works on a
  // day without payouts.
  const paid = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(emo_value), 0) AS paid FROM qlv_emos WHERE office_id = ? AND
       personnel_id = ? AND status = 'delivered' AND updated_day = ?`,
    )
    .get(officeId, personnelId, day) as { paid: number };
  return handed - paid.paid;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/emos/full-from-QLV', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    // When postmanOfQuery gives nothing, the reply object is returned as it stands, so that the
    // handler adds no second answer.
    if (!postman) return reply;
    const rows = ctx.db
      .prepare(`${openEmoSelect} ORDER BY emo_number`)
      .all(postman.officeId, postman.personnelId) as EmoRow[];
    // An empty list is still a success; only the message tells the difference.
    return {
      success: true,
      message: rows.length > 0 ? 'eMOs fetched successfully' : 'No eMOs to deliver',
      data: rows.map(emoJson),
    };
  });

  app.get('/v1/emos/cash-approved-status', signedIn, (request, reply) => {
    if (queryValue(request, 'request-type') !== 'wallet') {
      return refuse(reply, 400, 'request-type must be wallet');
    }
    const postman = postmanOfQuery(ctx, request, reply, 'req-office-id');
    if (!postman) return reply;
    const amount = wholeNumberText(queryValue(request, 'wallet-amount'));
    if (amount === undefined) return refuse(reply, 400, 'wallet-amount is required');
    const handover = findHandover(ctx, postman.officeId, postman.personnelId, dayOf(ctx.now()));
    if (!handover) return refuse(reply, 404, 'The treasurer has handed over no cash today');
    // Approval needs both the treasurer's mark and the same amount on both sides. If 3000 is left
    // to return and the request says 2900, the answer is not approved, even though the handover
    // is. A payout made after the amount was worked out changes the sum and has the same effect.
    return cashApprovalReply(
      handover.approved === 1 &&
        amount === cashToReturn(ctx, postman.officeId, postman.personnelId),
      handover.transaction_id,
    );
  });

  // After the fixed paths above, which the router prefers to this one.
  app.get<{ Params: { emoNumber: string } }>('/v1/emos/:emoNumber', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    const row = ctx.db
      .prepare(`${openEmoSelect} AND emo_number = ?`)
      .get(postman.officeId, postman.personnelId, request.params.emoNumber) as EmoRow | undefined;
    // An order that is unknown, settled or invoiced to someone else is not an HTTP error here: the
    // reply has success false and an empty data array.
    return row
      ? {
          success: true,
          message: 'eMO details fetched',
          data: [
            {
              ...emoJson(row),
              invoiceddate: row.invoiced_at,
              receiverMobileNo: '',
              senderMobileNo: '',
            },
          ],
        }
      : { success: false, message: 'No eMO found for the number', data: [] };
  });

  // Takes one outcome for the whole array: every order in it becomes delivered, or every one
  // returned. Mixed outcomes need separate requests.
  app.post('/v1/emos/mark-returns', signedIn, (request, reply) => {
    const body = objectBody(request);
    const userId = sessionUser(request).userId;
    const numbers = body?.emoarray;
    const officeId = wholeNumber(body?.officeid);
    if (
      !body ||
      !Array.isArray(numbers) ||
      numbers.length === 0 ||
      !numbers.every((n) => typeof n === 'string') ||
      officeId === undefined ||
      typeof body.lattitude !== 'number' ||
      typeof body.longitude !== 'number'
    ) {
      return refuse(reply, 400, 'emoarray, officeid and the position are required');
    }
    if (String(wholeNumber(body.personnelid)) !== userId) {
      return refuse(reply, 403, 'The request is about another user than the signed-in one');
    }
    // As with postmanOfQuery, a true result means the reply has been dealt with, so the handler
    // just returns it.
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    // R1 alone stands for delivered; any other remark that is not empty returns the orders. The
    // two checks below ask for what each outcome needs: a name and a signature, or a remark.
    const delivered = body.remarksid === 'R1';
    if (delivered && (!body.deliveredto || !body.digitalsignature)) {
      return refuse(reply, 400, 'A delivered eMO needs the name and the signature');
    }
    if (!delivered && (typeof body.remarksid !== 'string' || body.remarksid === '')) {
      return refuse(reply, 400, 'A remark is required');
    }
    // Has to come before the openEmo check, because an update once taken leaves its orders no
    // longer invoiced, and its resend would get 404.
    const taken = takenUpdate(ctx, 'emo update', userId, body);
    if (taken.repeated) return taken.answerAgain(reply);
    // A single order that is not open refuses the whole array before anything is written.
    if (!numbers.every((number) => openEmo(ctx, String(number), userId))) {
      return refuse(reply, 404, 'No such eMO to deliver');
    }
    // A money order on the identity road is paid only once the gateway confirmed the payee.
    const unproved =
      delivered &&
      numbers.some((number) => {
        // pluck makes get return the bare column value instead of a row object. The check above
        // has already shown that the order exists, so there is a value to read.
        const aadhaar = ctx.db
          .prepare('SELECT receiver_aadhaar FROM qlv_emos WHERE emo_number = ?')
          .pluck()
          .get(number) as number;
        // Orders with 0 skip the proof. One order without its proof holds up the entire batch, and
        // returns are not subject to this test at all.
        return aadhaar !== 0 && !hasProof(ctx, identityProofSubject(String(aadhaar)));
      });
    if (unproved) return refuse(reply, 409, 'The identity of the payee was not verified');
    const update = ctx.db.prepare(
      `UPDATE qlv_emos SET status = ?, updated_day = ?, update_body = ? WHERE emo_number = ?`,
    );
    // All orders change together or none does, so the day's payouts never contain part of a batch.
    // The body is stored on each order after passing through withIdentityNumbersCut.
    ctx.db.transaction(() => {
      for (const number of numbers) {
        update.run(
          delivered ? 'delivered' : 'returned',
          dayOf(ctx.now()),
          JSON.stringify(withIdentityNumbersCut(body)),
          number,
        );
      }
    })();
    return taken.take(reply, {
      success: true,
      message: 'eMO updated',
      data: `${numbers.length} eMO updated`,
    });
  });

  app.get('/v1/articles/cash-statistics', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    if (queryDay(queryValue(request, 'invoiced-date')) === undefined) {
      return refuse(reply, 400, 'invoiced-date (dd-MM-yyyy) is required');
    }
    const day = dayOf(ctx.now());
    const handover = findHandover(ctx, postman.officeId, postman.personnelId, day);
    // A day without a handover is reported as success with no data, whereas the approval route
    // answers 404 in the same situation.
    if (!handover) return { success: true, message: 'No cash today', data: [] };
    const returned = cashToReturn(ctx, postman.officeId, postman.personnelId);
    // The whole total is attributed to money orders: the two article parts stay 0 and
    // emoUnpaidAmount repeats the total. breakup(0) gives the all-zero entry for collected cash.
    const breakup = (total: number) => ({
      fromVpCodCdArticles: 0,
      fromOrdinaryArticles: 0,
      total,
      emoUnpaidAmount: total,
    });
    return {
      success: true,
      message: 'Cash statistics fetched',
      data: [
        {
          cash_received_from_treasurer: handover.amount,
          cash_collected: [breakup(0)],
          cash_returned_to_treasurer: [breakup(returned)],
        },
      ],
    };
  });

  app.post('/v1/articles/update-wallet-status', signedIn, (request, reply) => {
    // A missing body becomes an empty object, so it ends in the 400 for missing fields rather than
    // in an exception.
    const body = objectBody(request) ?? {};
    const officeId = wholeNumber(body['current-office-id']);
    const personnelId = wholeNumber(body['personnel-id']);
    const day = queryDay(body['invoiced-date']);
    if (officeId === undefined || personnelId === undefined || day === undefined) {
      return refuse(reply, 400, 'current-office-id, personnel-id and invoiced-date are required');
    }
    if (String(personnelId) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The wallet of another postman cannot be closed');
    }
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    const handover = findHandover(ctx, officeId, personnelId, day);
    // The optional chaining covers two cases with one answer: no handover for that day, and a
    // handover not yet approved.
    if (handover?.approved !== 1) {
      return refuse(reply, 409, 'The treasurer has not approved the cash of the wallet yet');
    }
    // The key is office, postman and day, so closing the same day again replaces the earlier
    // amount instead of failing or adding a second row.
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO wallet_closings (office_id, personnel_id, day, amount)
         VALUES (?, ?, ?, ?)`,
      )
      .run(officeId, personnelId, day, cashToReturn(ctx, officeId, personnelId));
    return { success: true, message: 'Wallet updated', data: `Wallet closed for ${day}` };
  });
}

/**
 * The prefix is left out of the type, so whoever mounts the service has to supply it.
 */
export const emoDeliveryRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'money order delivery',
  schema,
  seed,
  routes,
};
