/*
 * Runs the app's services over a Node connection against a local server that is told how to
 * misbehave, and compares the text each one hands back. The first group makes a single read fail
 * in three ways: nobody listening, a request held back by the session check, and a body that is
 * not JSON. The second is a table of writes, each sent with a short timeout to an endpoint whose
 * answer is delayed beyond it. The settings, the session check and the file store are shared by
 * the whole module, so what one test changes there is put back.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../sandbox/demo';
import { startSandbox } from '../../sandbox/server';
import { ApiClient } from '../core/api/api_client';
import { badResponseText, unknownOutcomeText } from '../core/api/api_failure';
import { sessionCheckSlot } from '../core/api/engine';
import { Endpoints, endpointUrl } from '../core/endpoints';
import type { ServiceResult } from '../core/service_result';
import { appSettings } from '../core/settings';
import { appFiles, IndexedDbFileStore } from '../platform/app_files';
import { httpConnection } from '../platform/http';
import { createNodeConnection } from '../platform/http_node';
import { AckKind } from '../features/beat/acknowledgement_records';
import { BeatInvoiceService } from '../features/beat/beat_invoice_service';
import { ArticleDeliveryService } from '../features/delivery/article_delivery_service';
import { BulkAddresseeService } from '../features/delivery/bulk_addressee_service';
import { OrdinaryReturnService } from '../features/delivery/ordinary_return_service';
import { UnregisteredArticleService } from '../features/delivery/unregistered_article_service';
import { LetterBoxService } from '../shared/letter_box/letter_box_service';
import { postEmoMarkReturns } from '../features/money_orders/emo_delivery_service';
import { newEmoMarkReturnsRequest } from '../features/money_orders/money_order_records';
import { PasswordService } from '../features/passwords/password_service';
import { BulkPickupService } from '../features/pickup/bulk_pickup_service';
import { PickupService } from '../features/pickup/pickup_service';
import { InspectionService } from '../shared/inspection/inspection_service';
import { MeterReadingService } from '../features/meter_reading/meter_reading_service';
import type { RetailOutboundOrder } from '../features/meter_reading/meter_reading_records';
import { SelfAssessmentService } from '../features/self_assessment/self_assessment_service';
import { KycRequestService } from '../features/verification/kyc_request_service';
import { uploadDeliveryImage } from '../shared/proof/proof_image_form';
import { answerWith, signedInStandIn } from '../test_support/stand_in';
import { overrideSettings } from '../test_support/settings_testing';

// What the user is told when no readable answer came: the acknowledgement names a refused
// connection, a refused session and an unreadable reply apart, and a write whose answer came too
// late says that it may have been taken instead of that it failed.

const user = demoUsers.inspector;
/**
 * A function, not the server itself: the tests call it when they need the server, since nothing
 * has been started yet while this line runs.
 */
const standIn = signedInStandIn(user, 'failed_exchanges_test');
/**
 * Never aborted, so that no failure below can be a cancellation; the timeout or the prepared
 * answer has to be the cause.
 */
const signal = new AbortController().signal;

beforeAll(() => httpConnection.install(createNodeConnection()));
// Puts back a check that lets each request through unchanged. Without it, the refusal installed by
// one test would also stop the requests of the tests after it.
afterEach(() => sessionCheckSlot.install((request) => Promise.resolve(request)));

/**
 * A success becomes a word that is none of the expected texts, so a write that goes through
 * unexpectedly fails its test with a readable difference.
 */
const messageOf = (result: ServiceResult<unknown>): string =>
  result.kind === 'success' ? 'taken' : result.message;

// The single-session check's refusal, as it fails a request that it holds back.
function refuseTheSession(): void {
  // The check gets the request before it is sent and rejects it, so the server never sees it. The
  // error still carries a 401 response of its own, as if the server had refused. The test expects
  // its statusText, "Unauthorized", and not the error's message about the expired session.
  sessionCheckSlot.install((request: InternalAxiosRequestConfig) =>
    Promise.reject(
      new AxiosError('Your session has expired', AxiosError.ERR_BAD_RESPONSE, request, undefined, {
        status: 401,
        statusText: 'Unauthorized',
        data: undefined,
        headers: {},
        config: { ...request, headers: new AxiosHeaders() },
      }),
    ),
  );
}

describe("the acknowledgement's money order list", () => {
  // Builds a new service at each call, so the request is made under the settings and the session
  // check that the test has just put in place.
  const zrtEmos = () => new BeatInvoiceService().fetchZrtEmos(signal);

  it('tells a refused connection', async () => {
    const closed = await startSandbox({ log: () => {} });
    await closed.close();
    // Read before the override, because the finally block needs the old host to point later tests
    // at the running server again, even when the expectation fails.
    const host = appSettings.get().backendHost;
    overrideSettings({ backendHost: closed.url });
    try {
      expect(messageOf(await zrtEmos())).toBe(
        'No Internet Connection.\nPlease check your network and try again.',
      );
    } finally {
      overrideSettings({ backendHost: host });
    }
  });

  it('tells a refused session', async () => {
    refuseTheSession();
    expect(messageOf(await zrtEmos())).toBe('Unauthorized');
  });

  it('tells an unreadable reply', async () => {
    // Prepares the answer before the call is made. Only the path of the endpoint is passed,
    // without its host, and the HTML body can't be parsed as JSON.
    await answerWith(standIn(), {
      method: 'GET',
      path: new URL(Endpoints.emoFullFromZrt).pathname,
      rawBody: '<html><body>Maintenance</body></html>',
    });
    expect(messageOf(await zrtEmos())).toBe(badResponseText);
  });
});

describe('a write whose answer comes too late', () => {
  // Gives up after 300 ms, well short of the 1000 ms the server is told to wait. Each call makes a
  // new client, so the rows share none.
  const late = () => new ApiClient({ timeoutMs: 300 });
  // The path of one small file in the app's file store, used by every row below that uploads
  // something.
  const document = 'temporary/late.pdf';
  const captured = '2026-12-28T09:00:00.000';
  // A complete order for the meter reading row, with mostly empty fields: the type asks for all of
  // them, but the outcome under test depends on the late answer and not on these values.
  const reading: RetailOutboundOrder = {
    order_id: 1,
    retail_service_id: 182,
    captured_data: {
      bp_number: '',
      group_code: '',
      situation_code: '',
      meter_reading: '',
      images: [],
      remark: '',
      captured_on: captured,
    },
    image_ids: [1],
    remarks: '',
    captured_at: captured,
    log_status: 'SUCCESS',
    latitude: '21.1',
    longitude: '79.0',
    tavquil: '',
    device_id: '',
    beat_id: '',
    is_offline: false,
    created_by: 1,
    created_office_id: 1,
    attempt_no: 1,
  };
  beforeAll(async () => {
    // The store must be installed before the next line writes through it. The uploads read their
    // document from there, and without the file they would have nothing to send, so they could not
    // reach the delayed answer.
    appFiles.install(new IndexedDbFileStore('failed_exchanges_files'));
    await appFiles.get().writeBytes(document, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
  });
  // In each row, method and url name the answer to be delayed, and run makes the call. The two
  // must agree: a request to another path would miss the delay and the row would test nothing
  // about lateness. A new write needs its own row with both.
  const writes = [
    {
      name: 'the acknowledgement',
      method: 'POST',
      url: Endpoints.articlesAcknowledgeAll,
      // Kept as a function so that the service and its client are built when the test runs, not
      // while the table is being read, before any setup has happened.
      run: async () =>
        messageOf(
          await new BeatInvoiceService({ client: late() }).postAcknowledgeAll(
            user.office.officeId,
            AckKind.parcels,
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the delivered update',
      method: 'POST',
      url: Endpoints.markReturnsDeliveredEach,
      // An empty update is enough here and in the other rows that pass {}, as the prepared answer
      // doesn't depend on what is sent.
      run: async () =>
        messageOf(await new ArticleDeliveryService(late()).postDeliveredUpdate({}, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the proof image',
      method: 'POST',
      url: Endpoints.images,
      // Takes the same endpoint as the next row by another way: here through the delivery service,
      // there through the shared upload function. Each has to report the lateness itself.
      run: async () =>
        messageOf(
          await new ArticleDeliveryService(late()).postProofImage(
            document,
            'KD410000011CV',
            'signature',
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the signature of a money order or a bulk delivery',
      method: 'POST',
      url: Endpoints.images,
      run: async () =>
        messageOf(await uploadDeliveryImage(late(), document, 'KD410000011CV', signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the proof document',
      method: 'POST',
      url: Endpoints.otpImage,
      // Sends the file together with its descriptive fields, to an endpoint other than that of the
      // proof image.
      run: async () =>
        messageOf(
          await new ArticleDeliveryService(late()).postProofDocument(
            document,
            {
              'doc-type': 'Passport',
              'doc-number': 'Z1234567',
              'otp-verified': true,
              'article-number': 'KD410000011CV',
              'delivery-instructions': 'OTP',
            },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the bulk delivery',
      method: 'POST',
      url: Endpoints.markReturnsDelivered,
      // Goes to markReturnsDelivered, whereas the single delivery above goes to
      // markReturnsDeliveredEach; the two addresses are easily confused when a row is copied.
      run: async () =>
        messageOf(await new BulkAddresseeService(late()).markReturnsDelivered({}, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the undelivered update',
      method: 'POST',
      url: Endpoints.markReturnsUndelivered,
      run: async () =>
        messageOf(await new ArticleDeliveryService(late()).postUndeliveredUpdate({}, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the bulk return',
      method: 'POST',
      url: Endpoints.markReturnsUndelivered,
      // Shares its endpoint with the undelivered update above but goes through the bulk service,
      // so a change to one service leaves the other row as it was.
      run: async () =>
        messageOf(await new BulkAddresseeService(late()).markReturnsUndelivered({}, signal)),
      told: unknownOutcomeText,
    },
    {
      name: "the ordinary articles' figures",
      method: 'POST',
      url: Endpoints.markOrdinaryReturns,
      // The figures describe one delivered article and no postage, a small but consistent set.
      run: async () =>
        messageOf(
          await new OrdinaryReturnService(late()).postOrdinaryReturns(
            {
              invoiceDate: '28-12-2026',
              postageCollected: 0,
              deliveredCount: 1,
              dispatchedCount: 0,
              postageDueDispatched: 0,
            },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the closing of a barcoded article',
      method: 'POST',
      url: Endpoints.markBarcodedArticlesReturns,
      run: async () =>
        messageOf(
          await new UnregisteredArticleService(late()).markBarcodedArticleReturned(
            { articleNumber: 'UB1', remarks: 'Delivered', receiverName: '' },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the clearance of a letter box',
      method: 'POST',
      url: Endpoints.letterBoxRecords,
      run: async () =>
        messageOf(
          await new LetterBoxService(late()).postLetterBoxClearance(
            { letterBoxId: 'LB1', lettersCount: 1, latitude: '21.1', longitude: '79.1' },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the money order update',
      method: 'POST',
      url: Endpoints.emoMarkReturns,
      // A plain function that takes the client as its first argument, unlike the services around
      // it, which get theirs when they are built.
      run: async () =>
        messageOf(await postEmoMarkReturns(late(), newEmoMarkReturnsRequest(), signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the pickup',
      method: 'PUT',
      url: endpointUrl(Endpoints.pickedUpUpdate)`${7101}/update`,
      // The id 7101 stands both in the url above and in the call. Change one without the other and
      // the delayed path is no longer the one requested.
      run: async () =>
        messageOf(await new PickupService({ client: late() }).updatePickedUp({}, 7101, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the drop-off',
      method: 'PUT',
      url: endpointUrl(Endpoints.dropoffUpdate)`${7102}/update`,
      // Uses 7102 in the url and as the second argument, after the details of the drop-off; the
      // two must stay equal here as well.
      run: async () =>
        messageOf(
          await new PickupService({ client: late() }).updateDropoff(
            {
              pickupagentid: 1,
              pickup_agent_name: '',
              dropoff_lat: 0,
              dropoff_long: 0,
              dropoff_datetime: '',
              dropoff_agent_id: 1,
              dropoff_agent_name: '',
              pickupstatus: 'Delivered',
            },
            7102,
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the cash payment of a pickup',
      method: 'PUT',
      url: endpointUrl(Endpoints.pickupUpdateDetails)`${7101}`,
      // The same pickup id as in the pickup row, but under another endpoint and without the
      // "/update" ending, so the two prepared answers don't meet.
      run: async () =>
        messageOf(await new PickupService({ client: late() }).markPaymentReceived(7101, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the bulk pickup',
      method: 'PUT',
      url: Endpoints.bulkPickedUp,
      // An empty list must still lead to a request: were the service to return early, there would
      // be no late answer to tell of and the row would fail.
      run: async () => messageOf(await new BulkPickupService(late()).markBulkPickedUp([], signal)),
      told: unknownOutcomeText,
    },
    {
      name: "the treasury's acknowledgement",
      method: 'PUT',
      url: Endpoints.treasuryPostmanAck,
      run: async () =>
        messageOf(
          await new BeatInvoiceService({ client: late() }).postTreasuryAck('100', 'T1', signal),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the password change',
      method: 'POST',
      url: Endpoints.changePassword,
      // The demo user's id is converted because the request takes a number.
      run: async () =>
        messageOf(
          await new PasswordService(late()).changePassword(
            { userId: Number(user.userId), module: 'corvane', password: 'Late@2024x' },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the compliance forward',
      method: 'POST',
      url: Endpoints.complianceForward,
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).forwardCompliance(undefined, {}, signal),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the meter reading document',
      method: 'POST',
      url: Endpoints.mglImageUpload,
      // The document is named by its path in the file store, so this row relies on the file
      // written in beforeAll, as the other uploads do.
      run: async () =>
        messageOf(await new MeterReadingService(late()).uploadMglImage('1', '1', document, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the meter reading',
      method: 'POST',
      url: Endpoints.retailOutbound,
      run: async () =>
        messageOf(await new MeterReadingService(late()).submitRetailOutbound(reading, signal)),
      told: unknownOutcomeText,
    },
    {
      name: "the visit's answers",
      method: 'PUT',
      url: Endpoints.visitResponses,
      // A save with submit set to false and no responses; the completion of the visit is a call of
      // its own, in a later row.
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).saveVisitResponses(
            {
              calendar_id: 1,
              office_id: 1,
              answered_by_employee_id: 1,
              answered_by_post_id: 1,
              submit: false,
              responses: [],
            },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the inspection attachment',
      method: 'POST',
      url: Endpoints.fileAttachments,
      // The file goes in as an object with a path, where the delivery uploads take the bare path.
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).uploadInspectionAttachment(
            1,
            { path: document },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: "the visit's completion",
      method: 'PUT',
      url: Endpoints.visitFinalSubmit,
      // Sends the closing record and a document in one request. The position is null, so the row
      // also covers a completion without coordinates.
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).submitVisitFinal(
            {
              calendar_id: 1,
              inspection_conducted_dates: [],
              latitude: null,
              longitude: null,
              compliance_para: '',
              identified_alerts: '',
              overall_observation: 'Seen',
              submitted_by_employee_id: 1,
              submitted_by_post_id: 1,
            },
            document,
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: "the office's photos",
      method: 'PUT',
      url: Endpoints.officePhotoUpload,
      // The photos are a list of pairs, each a field name and its file; one pair is enough to make
      // the request an upload.
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).uploadOfficePhotos(
            1,
            1,
            [['accomodation-image-1', { path: document }]],
            1,
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the compliance admit',
      method: 'PUT',
      url: Endpoints.complianceAdmit,
      run: async () =>
        messageOf(
          await new InspectionService({ client: late() }).admitCompliance(1, 'MO', 1, 1, 1, signal),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the self-assessment',
      method: 'PUT',
      url: Endpoints.bpmSelfAssessment,
      run: async () =>
        messageOf(
          await new SelfAssessmentService(late()).putSelfAssessmentAnswers(1, 1, 1, [], signal),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the e-KYC document',
      method: 'POST',
      url: Endpoints.ekycPdfImage,
      // Here the document travels inside the record, as its file field, and not as an argument of
      // its own.
      run: async () =>
        messageOf(
          await new KycRequestService(late()).uploadKycPdf(
            { file: document, 'ua-id': 'UA1', category: 'pan', size: 1, 'reference-id': 'R1' },
            signal,
          ),
        ),
      told: unknownOutcomeText,
    },
    {
      name: 'the e-KYC status',
      method: 'PUT',
      url: Endpoints.ekycBiometricStatusUpdate,
      run: async () =>
        messageOf(await new KycRequestService(late()).updateBiometricStatus({}, signal)),
      told: unknownOutcomeText,
    },
    {
      name: 'the e-KYC identity data',
      method: 'POST',
      url: Endpoints.ekycAadhaarData,
      run: async () => messageOf(await new KycRequestService(late()).saveAadhaarData({}, signal)),
      told: unknownOutcomeText,
    },
  ] as const;

  it.each(writes)('$name says that it may have been taken', async (write) => {
    // The answer would be a success if anyone waited for it, so only its lateness can cause the
    // message. The client stops at 300 ms, about 700 ms before the reply is due.
    await answerWith(standIn(), {
      method: write.method,
      path: new URL(write.url).pathname,
      body: { success: true },
      delayMs: 1000,
    });
    // The call is made only after the delay has been set up; made earlier, it could get the
    // server's usual prompt answer.
    expect(await write.run()).toBe(write.told);
  });
});
