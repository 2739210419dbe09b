/*
 * Stores one PDF for each e-KYC request and hands it back to the user the request belongs to. Both
 * routes rely on ownKycRequestByUaId for that ownership, and the upload writes only after the
 * file, its fields and the owner have been checked. The table is keyed by ua_id, so a later upload
 * takes the place of the earlier one and the download needs no choice between versions.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { baseName, fileKindOf, pdfKind, readUpload } from '../uploads';
import { ownKycRequestByUaId } from './ekyc_verification';

// The document PDF of an e-KYC request: uploaded once its documents are captured, and downloaded
// again by its `ua_id`, only by the verifier whose request it is (the download carries his token
// but not the key).

const maxPdfBytes = 500 * 1024;

/**
 * Unlike a mere upload log, this table keeps the bytes themselves, because the download route
 * serves them from here.
 */
const schema = `
CREATE TABLE kyc_documents (
  ua_id TEXT PRIMARY KEY,
  reference_id TEXT NOT NULL,
  category TEXT NOT NULL,
  pdf BLOB NOT NULL,
  user_id TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
`;

const documentCodes = new Set(['aadhar', 'pan', 'dl', 'passport', 'photo', 'votersid']);

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v1/images/ekyc-pdf', { preHandler: requireSession(ctx) }, async (request, reply) => {
    const upload = await readUpload(request);
    const fields = upload?.fields;
    const uaId = fields?.get('ua-id');
    // A missing category becomes the empty text, which splits into one empty code and is refused
    // below as unknown.
    const category = fields?.get('category') ?? '';
    // The filename field must be this fixed word; the real name of the file is taken from the
    // upload itself further down.
    if (!upload?.file || !uaId || fields?.get('filename') !== 'kyc_file') {
      return refuse(reply, 400, 'file, filename kyc_file and ua-id are required');
    }
    // Every code in the list must match exactly: "aadhar,pan" passes, while "aadhar, pan" fails on
    // the blank before pan.
    if (!category.split(',').every((code) => documentCodes.has(code))) {
      return refuse(reply, 400, 'Unknown document category');
    }
    if (wholeNumberText(fields?.get('size')) === undefined) {
      return refuse(reply, 400, 'size must be whole kilobytes');
    }
    const named = baseName(upload.fileName ?? '');
    if (!fileKindOf(upload.file, named, upload.contentType, [pdfKind])) {
      return refuse(reply, 415, 'Only PDF documents, named as such, are taken');
    }
    // The limit goes by the bytes received, not by the size field: 512000 bytes pass and 512001
    // get 413.
    if (upload.file.length > maxPdfBytes) return refuse(reply, 413, 'The document exceeds 500 KB');
    const userId = sessionUser(request).userId;
    const row = ownKycRequestByUaId(ctx, uaId, userId);
    if (!row) return refuse(reply, 404, 'No such request assigned to you');
    const update = takenUpdate(ctx, 'kyc document', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    // REPLACE overwrites the whole row of the same ua_id, including category and time. The column
    // reference_id may not be null, so a missing reference is stored as the text null.
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO kyc_documents (ua_id, reference_id, category, pdf, user_id,
           uploaded_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(uaId, fields?.get('reference-id') ?? 'null', category, upload.file, userId, ctx.now());
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Document uploaded successfully',
    });
  });

  app.get('/v1/images/download-doc', { preHandler: requireSession(ctx) }, (request, reply) => {
    const uaId = queryValue(request, 'ua-id');
    // Ids are sequential: whether another's request has a document is not told either.
    if (!ownKycRequestByUaId(ctx, uaId, sessionUser(request).userId)) {
      return refuse(reply, 403, 'The document belongs to a request of another verifier');
    }
    const row = ctx.db.prepare('SELECT pdf FROM kyc_documents WHERE ua_id = ?').get(uaId) as
      { pdf: Buffer } | undefined;
    // Only the owner of the request gets this far, so this 404 tells nobody else anything.
    if (!row) return refuse(reply, 404, 'No document for this request');
    // no-store keeps the identity document out of browser and proxy caches.
    return reply.type('application/pdf').header('Cache-Control', 'no-store').send(row.pdf);
  });
}

export const kycDocumentRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'e-KYC documents',
  schema,
  routes,
};
