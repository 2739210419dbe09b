import { beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../sandbox/demo';
import type { Override } from '../../sandbox/overrides';
import { ApiClient } from '../core/api/api_client';
import { badResponseText } from '../core/api/api_failure';
import { Endpoints } from '../core/endpoints';
import type { ServiceResult } from '../core/service_result';
import { appFiles, appFolders } from '../platform/app_files';
import { httpConnection } from '../platform/http';
import { createNodeConnection } from '../platform/http_node';
import { answerWith, signedInStandIn } from '../test_support/stand_in';
import { overrideSettings } from '../test_support/settings_testing';
import { AckKind } from '../features/beat/acknowledgement_records';
import { BeatInvoiceService } from '../features/beat/beat_invoice_service';
import {
  ArticleDeliveryService,
  deliveredUpdateFailed,
} from '../features/delivery/article_delivery_service';
import {
  BulkAddresseeService,
  bulkUpdateFailed,
} from '../features/delivery/bulk_addressee_service';
import { DigitalRecordsService } from '../features/digital_records/digital_records_service';
import {
  WalletBalanceService,
  balanceErrorText,
} from '../features/payments/wallet_balance_service';
import { BulkPickupService } from '../features/pickup/bulk_pickup_service';
import {
  SelfAssessmentService,
  selfAssessmentTexts,
} from '../features/self_assessment/self_assessment_service';
import {
  KycRequestService,
  otpValidationFailed,
} from '../features/verification/kyc_request_service';
import {
  MeterReadingService,
  meterReadingTexts,
} from '../features/meter_reading/meter_reading_service';
import { InspectionService } from '../shared/inspection/inspection_service';
import { uploadDeliveryImage } from '../shared/proof/proof_image_form';

// Every road's reading of a 200 that is not its reply, over real HTTP: a body that is no JSON,
// an HTML error page, JSON that is not an object, and an object whose members do not read. Each
// must fail with the road's own text (or the client's bad-response text), never pass as done.

const user = demoUsers.inspector;
const standIn = signedInStandIn(user, 'unreadable_replies_test');
const employeeId = Number(user.userId);
const officeId = user.office.officeId;
const postId = user.postId;
/**
 * No reference to the controller is kept, so this signal is never aborted and no failure here can
 * come from a cancelled call.
 */
const signal = new AbortController().signal;

beforeAll(() => {
  httpConnection.install(createNodeConnection());
  overrideSettings({ identityGatewayHost: standIn().url });
});

/** What a road made of the reply: "taken", or the text it failed with. */
type Outcome = string;

/**
 * A failure is represented by its message alone, so the comparison with a road's text is exact,
 * including any "Exception: " prefix.
 */
const outcomeOf = (result: ServiceResult<unknown>): Outcome =>
  result.kind === 'success' ? 'taken' : result.message;

interface Road {
  readonly name: string;
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** Answers that some roads take only with their own success status. */
  readonly status?: number;
  /**
   * Called once per test, and builds what it needs each time, so a road does not rely on what an
   * earlier run left.
   */
  readonly run: () => Promise<Outcome>;
  readonly failure: string;
  /** An object whose members the road's record cannot read; none where the road reads leniently. */
  readonly record?: unknown;
  /** A reply of the road's own, which it takes (the check that the canned answer reaches it). */
  readonly own?: unknown;
}

/**
 * The upload roads need a file that exists. It is written again on every call, always to the same
 * path in the temporary folder.
 */
async function signature(): Promise<string> {
  const path = `${await appFolders.get().temporary()}/KD410000011CV.png`;
  await appFiles.get().writeBytes(path, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
  return path;
}

const inspection = new InspectionService();
/**
 * The success member is a text where a good reply has a boolean. The body is thus valid JSON and
 * an object, and fails only when its members are read.
 */
const notParsing = { success: 'yes', message: 'Done' };
/**
 * Stands in for the accepted reply of every road that names none of its own.
 */
const ownReply = { status_code: 200, success: true, message: 'Done' };

const roads: readonly Road[] = [
  {
    name: 'the compliance forward',
    url: Endpoints.complianceForward,
    method: 'POST',
    run: async () => outcomeOf(await inspection.forwardCompliance(undefined, {}, signal)),
    failure: 'Exception: Forwarding failed.',
    record: notParsing,
  },
  {
    name: 'the compliance admit',
    url: Endpoints.complianceAdmit,
    method: 'PUT',
    run: async () =>
      outcomeOf(await inspection.admitCompliance(4112, 'MO', employeeId, officeId, postId, signal)),
    failure: 'Exception: Could not admit the compliance.',
    record: notParsing,
  },
  {
    name: "the visit's saved draft",
    url: Endpoints.visitResponses,
    method: 'PUT',
    // A draft with no answers is enough, because what is tested is the reading of the reply and
    // not the content sent.
    run: async () =>
      outcomeOf(
        await inspection.saveVisitResponses(
          {
            calendar_id: 9101,
            office_id: officeId,
            answered_by_employee_id: employeeId,
            answered_by_post_id: postId,
            submit: false,
            responses: [],
          },
          signal,
        ),
      ),
    own: { ...ownReply, physical_inspection_status: 'IN_PROGRESS' },
    failure: 'Exception: Failed to save the answers.',
    record: notParsing,
  },
  {
    name: 'the compliance list',
    url: Endpoints.complianceForward,
    method: 'GET',
    // This road shares its address with the compliance forward; the method alone tells the two
    // canned answers apart.
    run: async () => outcomeOf(await inspection.fetchMyCompliances('MO', officeId, postId, signal)),
    failure: 'Exception: Could not load your compliances.',
    record: notParsing,
  },
  {
    name: "the digital records' branch offices",
    url: Endpoints.moBoMapping,
    method: 'GET',
    // It has no record, so the last kind of body is not tried on it.
    run: async () =>
      outcomeOf(await new DigitalRecordsService().fetchMoBoMapping(officeId, signal)),
    failure: 'Could not load the branch offices.',
  },
  {
    name: 'the delivered update',
    url: Endpoints.markReturnsDeliveredEach,
    method: 'POST',
    run: async () => outcomeOf(await new ArticleDeliveryService().postDeliveredUpdate({}, signal)),
    failure: deliveredUpdateFailed,
    record: notParsing,
  },
  {
    name: 'the signature upload',
    url: Endpoints.images,
    method: 'POST',
    // Only the kind of the result is looked at for an upload, so success and failure become two
    // fixed words instead of a message.
    run: async () =>
      (await uploadDeliveryImage(new ApiClient(), await signature(), 'KD410000011CV', signal))
        .kind === 'success'
        ? 'taken'
        : 'not taken',
    failure: 'not taken',
  },
  {
    name: 'the proof photo upload',
    url: Endpoints.images,
    method: 'POST',
    // The same endpoint as the signature upload, but reached through the delivery service and its
    // own handling of the result.
    run: async () =>
      (
        await new ArticleDeliveryService().postProofImage(
          await signature(),
          'KD410000011CV',
          'snap',
          signal,
        )
      ).kind === 'success'
        ? 'taken'
        : 'not taken',
    failure: 'not taken',
  },
  {
    name: 'the acknowledgement',
    url: Endpoints.articlesAcknowledgeAll,
    method: 'POST',
    run: async () =>
      outcomeOf(
        await new BeatInvoiceService().postAcknowledgeAll(
          officeId,
          AckKind.registeredLetters,
          signal,
        ),
      ),
    failure: badResponseText,
    record: notParsing,
  },
  {
    name: "the treasury's cash acknowledgement",
    url: Endpoints.treasuryPostmanAck,
    method: 'PUT',
    status: 201,
    // The canned bodies for this road are sent with status 201, so that a failure comes from the
    // body and not from the status.
    run: async () => outcomeOf(await new BeatInvoiceService().postTreasuryAck('100', 'T1', signal)),
    failure: badResponseText,
    record: notParsing,
  },
  {
    name: 'the bulk delivery',
    url: Endpoints.markReturnsDelivered,
    method: 'POST',
    run: async () => outcomeOf(await new BulkAddresseeService().markReturnsDelivered({}, signal)),
    failure: bulkUpdateFailed,
    record: notParsing,
  },
  {
    name: 'the bulk pickup',
    url: Endpoints.bulkPickedUp,
    method: 'PUT',
    // The empty list still leads to a request, as the accepted reply shows: "taken" depends on the
    // canned answer.
    run: async () => outcomeOf(await new BulkPickupService().markBulkPickedUp([], signal)),
    failure: badResponseText,
    own: { ...ownReply, data: '2 picked up' },
    record: notParsing,
  },
  {
    name: 'the closing balances',
    url: Endpoints.closingBalances,
    method: 'GET',
    run: async () =>
      outcomeOf(await new WalletBalanceService().fetchClosingBalances(1, officeId, signal)),
    failure: balanceErrorText,
  },
  {
    name: 'the self-assessment submission',
    url: Endpoints.bpmSelfAssessment,
    method: 'PUT',
    // The accepted reply has no questions at all, while the bad one holds the number 5 as a
    // question. This checks that the reading goes down into the nested list.
    run: async () =>
      outcomeOf(
        await new SelfAssessmentService().putSelfAssessmentAnswers(
          employeeId,
          officeId,
          postId,
          [],
          signal,
        ),
      ),
    failure: selfAssessmentTexts.submitFailed,
    own: { success: true, data: {} },
    record: { success: true, data: { questions: [5] } },
  },
  {
    name: "the identity gateway's e-KYC",
    url: Endpoints.kycOtpVerify,
    method: 'POST',
    // An empty object is accepted, so members may be missing; a name that is a number must still
    // fail.
    run: async () =>
      outcomeOf(
        await new KycRequestService().verifyKycOtp(
          { uid: '234567890123', uidType: 'uid', otp: '123456', txn: 't' },
          signal,
        ),
      ),
    failure: otpValidationFailed,
    own: {},
    record: { name: 12 },
  },
  {
    name: 'the meter reading document',
    url: Endpoints.mglImageUpload,
    method: 'POST',
    run: async () => {
      const path = `${await appFolders.get().temporary()}/mgl_5200101.pdf`;
      // The upload reads a file from disk, so a very small document is written before the service
      // is called.
      await appFiles.get().writeBytes(path, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
      // The image id is expected two levels down, in data within data. The bad record has it one
      // level down, so it fails although the id is there.
      return outcomeOf(await new MeterReadingService().uploadMglImage('1', '1', path, signal));
    },
    failure: `Exception: ${meterReadingTexts.uploadFailed}`,
    own: { ...ownReply, data: { data: { image_id: 7 } } },
    record: { ...ownReply, data: { image_id: 7 } },
  },
];

/**
 * Each entry pairs the words for the test's title with a function that makes the answer for a
 * road. rawBody goes out as the text it is, while body is sent as JSON, so "done" arrives as a
 * JSON string.
 */
const bodies: readonly (readonly [string, (road: Road) => Partial<Override> | undefined])[] = [
  ['a body that is no JSON', () => ({ rawBody: 'all done' })],
  [
    'an HTML error page',
    () => ({ rawBody: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  ],
  ['JSON that is not an object', () => ({ body: 'done' })],
  ['an object that does not read', (road) => (road.record ? { body: road.record } : undefined)],
];

describe.each(roads)('$name', (road) => {
  // The override is spread last, so its members win over the defaults. The status is 200 unless
  // the road names another, which keeps the body the only thing wrong with a reply.
  const answer = (override: Partial<Override>) =>
    answerWith(standIn(), {
      method: road.method,
      path: new URL(road.url).pathname,
      status: road.status ?? 200,
      ...override,
    });

  it('takes a reply of its own', async () => {
    await answer({ body: road.own ?? ownReply });
    expect(await road.run()).toBe('taken');
  });

  it.each(bodies)('fails on %s', async (_kind, body) => {
    const override = body(road);
    // For a road without a record there is nothing to send for this kind of body, so the test ends
    // before any call.
    if (!override) return;
    await answer(override);
    expect(await road.run()).toBe(road.failure);
  });
});
