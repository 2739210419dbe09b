/*
 * Records the evidence and the outcome of deliveries for the signed-in user: two upload routes
 * store a row per proof file, and two update routes close articles as delivered or returned. All
 * four work in one order: check the shape of the request, ask takenUpdate whether it is a repeat,
 * check that the article is open to this user, write, and answer through take. The link between
 * them is the database: deliveredRefusal looks up the rows of the document upload, so a document
 * has to arrive before the delivered update that leans on it. The status column of
 * invoiced_articles decides what is still open; delivered is final here, while returned still
 * takes further undelivered updates.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { lastFour, withIdentityNumbersCut } from '../identity_numbers';
import { dayOf, isPosition, objectBody, refuse, wholeNumber } from '../replies';
import { hasProof, identityProofSubject, smsProofSubject } from '../proofs';
import { requireSession, sessionUser } from '../sessions';
import { baseName, fileKindOf, jpegKind, plainFileName, pngKind, readUpload } from '../uploads';
import { settledPayment } from './delivery_payments';
import { openEmo } from './mobile_app_emos';
import { openBulkAddressee } from './mobile_app_bulk_delivery';
import { openBulkEmoAddressee } from './mobile_app_bulk_emos';
import { takenUpdate } from '../taken_updates';

// The proof uploads and the delivered and undelivered updates of one article. The stand-in takes
// a digital payment only when its QR or e-pay indent was paid, or the bank had it beforehand.

const maxUploadBytes = 2 * 1024 * 1024;

/**
 * The proof tables hold the size and names of a file, not its bytes. None of the three tables
 * makes article_number unique, because an article may have several proofs, and a returned one may
 * collect several undelivered updates.
 */
const schema = `
CREATE TABLE proof_images (
  article_number TEXT NOT NULL,
  category TEXT NOT NULL,
  filename TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL,
  filed_as TEXT NOT NULL
);
CREATE TABLE proof_documents (
  article_number TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_number_end TEXT NOT NULL,
  filename TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE delivery_updates (
  update_id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_number TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('delivered', 'undelivered')),
  body TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * Both upload routes pass this list to fileKindOf, so a kind added here is accepted for proof
 * images and for proof documents alike.
 */
const imageKinds = [pngKind, jpegKind];

/**
 * Where the image store files a proof, which the updates then name: by kind, the reference it was
 * uploaded under (only what could break a path replaced) and the day.
 */
function filedName(category: string, reference: string, moment: number): string {
  // eslint-disable-next-line no-control-regex
  const stem = reference.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  // The day follows the reference directly, without a separator and without its dashes. A snap for
  // reference A/1 is filed as SnapShots/A_1, then the digits of the day, then .jpeg.
  const day = dayOf(moment).replaceAll('-', '');
  // The folder and the extension follow the category, not the kind of the uploaded file. The
  // images route admits only signature and snap, so the second branch means snap.
  return category === 'signature'
    ? `DigitalSignature/${stem}${day}.png`
    : `SnapShots/${stem}${day}.jpeg`;
}

/** The names under which the user's proof images were filed, in upload order. */
export function filedProofsOf(ctx: SandboxContext, userId: string): string[] {
  // The table declares no key, so SQLite's implicit rowid gives the order. Sorting by uploaded_at
  // would leave two uploads of the same moment in no fixed order.
  const rows = ctx.db
    .prepare('SELECT filed_as FROM proof_images WHERE user_id = ? ORDER BY rowid')
    .all(userId) as { filed_as: string }[];
  return rows.map((row) => row.filed_as);
}

/** An article invoiced to the user and still open; or returned by him, with `orReturned`. */
function openArticle(
  ctx: SandboxContext,
  articleNumber: string,
  userId: string,
  orReturned = false,
): boolean {
  // The list is put into the SQL as text because one placeholder cannot bind a list. Both variants
  // are literals chosen by a boolean, so no request text reaches the statement.
  const statuses = orReturned ? "('invoiced', 'returned')" : "('invoiced')";
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM invoiced_articles
         WHERE article_number = ? AND personnel_id = ? AND status IN ${statuses}`,
      )
      .get(articleNumber, Number(userId)) !== undefined
  );
}

/** What the delivered update of one article is judged by. */
interface DeliveryRow {
  /**
   * 1 once the postman has acknowledged the article; any other value holds up the delivered
   * update.
   */
  acknowledged: number;
  /**
   * The exact sum that amountcollected must repeat, 0 when nothing is due.
   */
  amount_to_be_collected: number;
  /**
   * Any value but 0 asks for a one-time password, unless is_vunt is set.
   */
  otp_saved: number;
  is_vunt: number;
  delivery_instruction: string;
  /**
   * 0 means that no identity check is asked for; any other number is the subject whose proof is
   * looked up.
   */
  receiver_aadhaar: number;
  /**
   * 1 restricts delivery to receiver_name.
   */
  is_registered: number;
  receiver_name: string;
}

/**
 * Gives undefined alike for an unknown article, one of another user and one already delivered or
 * returned, so the caller answers all of them with the same 404. Unlike openArticle it has no way
 * to admit returned articles: once returned, an article cannot be reported delivered here.
 */
function openArticleRow(
  ctx: SandboxContext,
  articleNumber: string,
  userId: string,
): DeliveryRow | undefined {
  return ctx.db
    .prepare(
      `SELECT acknowledged, amount_to_be_collected, otp_saved, is_vunt, delivery_instruction,
         receiver_aadhaar, is_registered, receiver_name FROM invoiced_articles
       WHERE article_number = ? AND personnel_id = ? AND status = 'invoiced'`,
    )
    .get(articleNumber, Number(userId)) as DeliveryRow | undefined;
}

/**
 * Compares names without regard to case, outer blanks or the width of inner gaps: "  tarun   BOSE
 * " equals "Tarun Bose", while "T. Bose" does not.
 */
const sameName = (a: string, b: string): boolean => {
  const plain = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();
  return plain(a) === plain(b);
};

/**
 * The delivered route sends these two values unchanged. 400 is used for fields that are malformed
 * or disagree with the sum or payment on record, 409 for a condition of the delivery that is not
 * met.
 */
interface Refusal {
  readonly status: 400 | 409;
  readonly message: string;
}

/**
 * Why the delivered update of an article cannot be taken: the stand-in believes no flag, amount,
 * payment or proof that it did not see itself.
 */
function deliveredRefusal(
  ctx: SandboxContext,
  body: Record<string, unknown>,
  article: string,
  row: DeliveryRow,
  userId: string,
): Refusal | undefined {
  const digital = body.isdigitalpayment;
  const otpVerified = body['otp-verified'];
  const amount = body.amountcollected;
  if (typeof digital !== 'boolean' || typeof otpVerified !== 'boolean') {
    return { status: 400, message: 'isdigitalpayment and otp-verified must be true or false' };
  }
  // The finite test matters even for JSON, where a literal such as 1e999 parses to Infinity.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    return { status: 400, message: 'amountcollected must be a number that is not negative' };
  }
  if (row.acknowledged !== 1) {
    return { status: 409, message: 'The article has not been acknowledged yet' };
  }
  const due = row.amount_to_be_collected;
  // Neither part payment nor overpayment is taken. For an article with 450 due, 449 and 451 are
  // both refused, and with nothing due the field must be 0. A sum paid digitally is still reported
  // in full.
  if (amount !== due) {
    return { status: 400, message: `amountcollected must be the amount due, Rs. ${due}` };
  }
  // CA is the one mode that counts as not digital. CA with isdigitalpayment false passes; CA with
  // true, or QR with false, is refused because the two fields contradict each other.
  if (typeof body.paymentmode !== 'string' || digital !== (body.paymentmode !== 'CA')) {
    return { status: 400, message: 'paymentmode must agree with isdigitalpayment' };
  }
  if (digital && settledPayment(ctx, article)?.transactionId !== body.transactionid) {
    return {
      status: 400,
      message: 'No payment of the amount due was received for the transaction',
    };
  }
  const identity = row.receiver_aadhaar !== 0;
  // The proof is looked up by the number stored with the article, not by one from the request, so
  // a proof for somebody else does not help.
  const identityProved =
    identity && hasProof(ctx, identityProofSubject(String(row.receiver_aadhaar)));
  const smsProved = hasProof(ctx, smsProofSubject(article));
  // An article with the instruction OTP is in the scheme whatever its other columns say. One with
  // otp_saved 1 and is_vunt 1 is not, unless its instruction is OTP.
  const otpScheme =
    row.delivery_instruction === 'OTP' || (row.otp_saved !== 0 && row.is_vunt === 0);
  // An uploaded document or an SMS proof does not replace the identity proof, so this test stands
  // before the password rules, where an identity proof can serve instead of the SMS.
  if (identity && !identityProved) {
    return { status: 409, message: 'The identity of the addressee was not verified' };
  }
  // Only a document uploaded by the same user for this article counts.
  const documented =
    ctx.db
      .prepare('SELECT 1 FROM proof_documents WHERE article_number = ? AND user_id = ?')
      .get(article, userId) !== undefined;
  // The first condition asks for some proof when the article is in the password scheme; a document
  // is enough there. The second judges the claim otp-verified, which a document cannot support. A
  // scheme article with only a document therefore passes with otp-verified false and is refused
  // with true.
  if (
    (otpScheme && !smsProved && !identityProved && !documented) ||
    (otpVerified && !smsProved && !identityProved)
  ) {
    return { status: 409, message: 'The one-time password of the article was not verified' };
  }
  if (
    row.is_registered === 1 &&
    (typeof body.deliveredto !== 'string' || !sameName(body.deliveredto, row.receiver_name))
  ) {
    return { status: 409, message: 'The article may be delivered to the addressee only' };
  }
  return undefined;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // One file and at most 12 fields of 1024 bytes each are parsed per request, and the size limit
  // applies while the file is being read, before the handlers judge it.
  void app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 12, fieldSize: 1024 },
  });
  const signedIn = { preHandler: requireSession(ctx) };

  app.post('/v1/images', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    // The optional chaining lets a request without a readable upload fall into the same 400 as one
    // with a missing field.
    const article = upload?.fields.get('article-number');
    const category = upload?.fields.get('category');
    const filename = baseName(upload?.fields.get('filename') ?? '');
    if (!upload?.file || !article || !filename || !category) {
      return refuse(reply, 400, 'file, filename, article-number and category are required');
    }
    if (!plainFileName.test(filename)) return refuse(reply, 400, 'Invalid file name');
    if (category !== 'signature' && category !== 'snap') {
      return refuse(reply, 400, 'category must be signature or snap');
    }
    if (!fileKindOf(upload.file, filename, upload.contentType, imageKinds)) {
      return refuse(reply, 415, 'Only PNG and JPEG images, named as such, are taken');
    }
    const userId = sessionUser(request).userId;
    // The repeat check runs before the article check, so a resent upload is still answered when
    // the article has been closed in the meantime.
    const update = takenUpdate(ctx, 'image', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    // Bulk proof is filed under the bulk addressee's name.
    if (
      !openArticle(ctx, article, userId) &&
      !openEmo(ctx, article, userId) &&
      !openBulkAddressee(ctx, article, userId) &&
      !openBulkEmoAddressee(ctx, article, userId)
    )
      return refuse(reply, 404, 'No such article invoiced to you');
    // One reading of the clock serves both uploaded_at and the day in the filed name, so the two
    // cannot fall on different days around midnight.
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO proof_images (article_number, category, filename, size, user_id, uploaded_at,
           filed_as) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        article,
        category,
        filename,
        upload.file.length,
        userId,
        now,
        filedName(category, article, now),
      );
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Image uploaded',
      data: filename,
    });
  });

  // The rows written here are what deliveredRefusal accepts in place of a one-time password.
  app.post('/v1/images/otp', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    const article = upload?.fields.get('article-number');
    const docType = upload?.fields.get('doc-type');
    const docNumber = upload?.fields.get('doc-number');
    const filename = baseName(upload?.fields.get('filename') ?? '');
    if (!upload?.file || !article || !docType || !docNumber || !filename) {
      return refuse(
        reply,
        400,
        'file, filename, doc-type, doc-number and article-number are required',
      );
    }
    if (!plainFileName.test(filename)) return refuse(reply, 400, 'Invalid file name');
    if (!fileKindOf(upload.file, filename, upload.contentType, imageKinds)) {
      return refuse(reply, 415, 'Only PNG and JPEG images, named as such, are taken');
    }
    const userId = sessionUser(request).userId;
    const update = takenUpdate(ctx, 'document', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    // Unlike the images route, this one takes single articles only, not money orders or bulk
    // addressees.
    if (!openArticle(ctx, article, userId))
      return refuse(reply, 404, 'No such article invoiced to you');
    // The full document number is not written to this table; only the result of lastFour goes into
    // doc_number_end.
    ctx.db
      .prepare(
        `INSERT INTO proof_documents (article_number, doc_type, doc_number_end, filename, size,
           user_id, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(article, docType, lastFour(docNumber), filename, upload.file.length, userId, ctx.now());
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Document uploaded',
      data: filename,
    });
  });

  app.post('/v2/articles/mark-returns-delivered-each-new', signedIn, (request, reply) => {
    const body = objectBody(request);
    const article = body?.articlenumber;
    const userId = sessionUser(request).userId;
    if (!body || typeof article !== 'string' || !isPosition(body.lattitude, body.longitude)) {
      return refuse(reply, 400, 'articlenumber and the position are required');
    }
    // A missing or malformed personnelid does not turn into the text of any user id, so it ends in
    // this 403 as well.
    if (String(wholeNumber(body.personnelid)) !== userId) {
      return refuse(reply, 403, 'The request is about another user than the signed-in one');
    }
    // This must precede openArticleRow: the first delivery sets the status to delivered, and a
    // resend of it would find no open article and get 404 in place of its answer.
    const update = takenUpdate(ctx, 'delivered', userId, body);
    if (update.repeated) return update.answerAgain(reply);
    const row = openArticleRow(ctx, article, userId);
    if (!row) return refuse(reply, 404, 'No such article invoiced to you');
    const refusal = deliveredRefusal(ctx, body, article, row, userId);
    if (refusal) return refuse(reply, refusal.status, refusal.message);
    // The logged update and the new status are committed together, so neither can exist alone. The
    // handler awaits nothing between reading the row and this point, which is why the UPDATE need
    // not test the status again.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO delivery_updates (article_number, kind, body, user_id, received_at)
           VALUES (?, 'delivered', ?, ?, ?)`,
        )
        .run(article, JSON.stringify(withIdentityNumbersCut(body)), userId, ctx.now());
      ctx.db
        .prepare("UPDATE invoiced_articles SET status = 'delivered' WHERE article_number = ?")
        .run(article);
    })();
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Article Delivered Successfully',
      data: article,
    });
  });

  app.post('/v1/articles/mark-returns-undelivered', signedIn, (request, reply) => {
    const body = objectBody(request);
    const articles = body?.articlearray;
    const userId = sessionUser(request).userId;
    if (
      !body ||
      !Array.isArray(articles) ||
      articles.length === 0 ||
      !articles.every((item) => typeof item === 'string') ||
      typeof body.remarksid !== 'string'
    ) {
      return refuse(reply, 400, 'articlearray and remarksid are required');
    }
    // The position is optional here, but half of one is refused. Comparing with null rather than
    // testing for truth makes a coordinate of 0 count as given.
    const positioned = [body.lattitude, body.longitude].some((value) => value != null);
    if (positioned && !isPosition(body.lattitude, body.longitude)) {
      return refuse(reply, 400, 'lattitude and longitude must be a position on the earth');
    }
    if (String(wholeNumber(body.personnelid)) !== userId) {
      return refuse(reply, 403, 'The request is about another user than the signed-in one');
    }
    // Returned articles pass the check below, so without this step a plain resend would log the
    // same update a second time.
    const update = takenUpdate(ctx, 'undelivered', userId, body);
    if (update.repeated) return update.answerAgain(reply);
    const numbers = articles;
    // An article the postman returned takes a later reason of his: the form whose update had no
    // answer in time, changed before it was sent again.
    if (!numbers.every((article) => openArticle(ctx, article, userId, true))) {
      // One unfit number refuses the whole array, and since nothing has been written yet, no
      // article is left half processed.
      return refuse(reply, 404, 'No such article invoiced to you');
    }
    ctx.db.transaction(() => {
      // Each article gets its own row holding the complete body, including the full articlearray,
      // so a row can be read without the others.
      for (const article of numbers) {
        ctx.db
          .prepare(
            `INSERT INTO delivery_updates (article_number, kind, body, user_id, received_at)
             VALUES (?, 'undelivered', ?, ?, ?)`,
          )
          .run(article, JSON.stringify(withIdentityNumbersCut(body)), userId, ctx.now());
        ctx.db
          .prepare("UPDATE invoiced_articles SET status = 'returned' WHERE article_number = ?")
          .run(article);
      }
    })();
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Article Returns Taken Successfully',
      data: numbers.join(','),
    });
  });
}

export const deliveryUpdateRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'article delivery updates',
  schema,
  routes,
};
