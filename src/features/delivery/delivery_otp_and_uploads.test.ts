/*
 * Runs the delivery form's controller and its service against a sandbox server, and checks
 * one-time passwords, proof uploads and uploads that time out. The password tests build their form
 * with `host`, where `answerDeliveryForm` answers the effects and a second subscription copies the
 * info messages into `messages`; log output lands in `lines`. Those two arrays and the file store
 * are renewed for each test, but the sandbox, its database and the signed-in session last for the
 * whole run. Rows filed by one test are therefore still there in the next, so order matters where
 * a test expects exact rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { liveDeliveryOtp } from '../../../sandbox/services/delivery_otp';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { appSettings } from '../../core/settings';
import { overrideSettings } from '../../test_support/settings_testing';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import {
  answerWith,
  holdAnswerBack,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { ArticleDeliveryController, replaceStateEvent } from './article_delivery_controller';
import { camera } from '../../platform/camera';
import { FakeCamera } from '../../test_support/image_doubles';
import { PhotoPicker } from '../../shared/proof/proof_capture';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { bulkSnapshotForm, uploadSnapshot } from '../../shared/proof/bulk_proof';
import { ArticleDeliveryService, proofDocumentForm } from './article_delivery_service';
import { proofImageForm, uploadFailed } from '../../shared/proof/proof_image_form';
import { serviceError, serviceSuccess } from '../../core/service_result';
import { makeArticleDetails } from './article_records';
import { answerDeliveryForm, type DeliveryFormAnswers } from './delivery_form_testing';
import { ApiClient, noCancel } from '../../core/api/api_client';

const postman = demoUsers.postman;
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  officeId: postman.office.officeId,
  pincode: postman.office.pincode,
});
/**
 * Put on the articles that `host` makes, so that the log test can search the printed lines for its
 * digits.
 */
const identityNumber = 234567890123;
let sandbox: Sandbox;
let lines: string[];
let messages: string[];
/**
 * Grows before each test, giving `otp_test_1`, `otp_test_2` and so on, so that no test opens the
 * file store of another.
 */
let storeCount = 0;

// The sandbox has to be up first: its URL goes into the settings, which sends the identity
// gateway's calls to the same server as the back end's.
beforeAll(async () => {
  sandbox = await startStandIn();
  overrideSettings({ identityGatewayHost: sandbox.url });
  await signInWith(postman);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
beforeEach(() => {
  lines = [];
  messages = [];
  // Both channels feed one array, so an assertion that something was not printed covers debug
  // output too.
  consoleLog.install({ print: (line) => lines.push(line), debug: (line) => lines.push(line) });
  const files = new IndexedDbFileStore(`otp_test_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
});
// Answers planted without `times`, such as the two 201 replies below, would otherwise still be in
// force for later tests.
afterEach(() => clearAnswers(sandbox));

/**
 * Its `AbortController` is not kept, so nothing can abort it and no event here ends by
 * cancellation.
 */
const signal = new AbortController().signal;
const service = new ArticleDeliveryService();

/** The form of an article with the given number, its messages kept in `messages`. */
function host(articleNumber: string, answers: DeliveryFormAnswers = {}) {
  const controller = new ArticleDeliveryController(
    makeArticleDetails({ articlenumber: articleNumber, receiveradharno: identityNumber }),
    {
      user: () => user,
      // Away from every delivery area, so that "Delivered" asks for the delivery password.
      position: () => Promise.resolve({ position: { latitude: 0, longitude: 0 } }),
    },
  );
  const seen = answerDeliveryForm(controller, answers);
  // Listens only. `answerDeliveryForm` already calls `done` on these effects; calling it here as
  // well would answer the form twice.
  controller.subscribeEffects((effect) => {
    if (effect.kind === 'info') messages.push(effect.message);
  });
  return {
    controller,
    seen,
    // The shortcuts hand back the promise of `add`, and the tests await it before they look at the
    // state or the messages.
    chooseDelivered: () => controller.add({ type: 'statusChosen', choice: 'Delivered', signal }),
    verifySmsOtp: (otp: string) => controller.add({ type: 'smsOtpVerifyRequested', otp, signal }),
    requestIdentityOtp: () => controller.add({ type: 'identityOtpRequested', signal }),
    verifyIdentityOtp: (otp: string) =>
      controller.add({ type: 'identityOtpVerifyRequested', otp, signal }),
  };
}

/**
 * Reads the code from the sandbox's own state, so call it after a code has been sent; with no live
 * code it gives an empty text instead of throwing.
 */
const lastOtp = (articleNumber: string): string =>
  liveDeliveryOtp(sandbox.context, articleNumber) ?? '';

describe('the delivery one-time passwords', () => {
  it('validates the code sent for a delivery outside the beat, and says so without it', async () => {
    const checked: (string | undefined)[] = [];
    const form = host('KD410000011CV', {
      outside: true,
      // Plays the postman typing into the password dialog: `check` runs the form's own validation,
      // and the status returned here is passed to `done` as the dialog's outcome.
      otp: async (check) => {
        checked.push(await check('000000'));
        checked.push(await check(lastOtp('KD410000011CV')));
        return 'success';
      },
    });
    await form.chooseDelivered();
    // `check` resolves to the text to show for a refused code and to undefined for an accepted
    // one, so the second entry stands for success.
    expect(checked).toEqual(['Something went Wrong', undefined]);
    expect(form.controller.state).toMatchObject({ statusChoice: ['Delivered'], loading: false });
  });

  it('counts each refused code of the OTP row and shows the back end its text', async () => {
    const form = host('KD410000025CV');
    await form.controller.add({ type: 'smsOtpResendRequested', signal });
    await form.verifySmsOtp('12345');
    await form.verifySmsOtp('000000');
    expect(messages).toEqual(['Please Enter the OTP', 'Entered OTP is incorrect']);
    // Two tries but one counted: the five-digit entry is turned down with its own message and
    // leaves the count alone, while the wrong six-digit code raises it to 1.
    expect(form.controller.state.failedOtpAttempts).toBe(1);
    // `times: 1` spends this answer on the next try, so that the correct code after it is judged
    // by the sandbox itself.
    await answerWith(sandbox, {
      method: 'GET',
      path: '/beintmobileapp/v1/articles/KD410000025CV/verify-otp-new',
      status: 400,
      body: {},
      times: 1,
    });
    await form.verifySmsOtp('000000');
    expect(messages.at(-1)).toBe('failed to verify otp');
    await form.verifySmsOtp(lastOtp('KD410000025CV'));
    // The 400 reply counted as a failure too, taking the count from 1 to 2, and the accepted code
    // does not reset it.
    expect(form.controller.state).toMatchObject({ otpVerified: true, failedOtpAttempts: 2 });
  });

  it('takes 201 as sent for a fresh code but not for a code sent again', async () => {
    const form = host('KD410000039CV', { outside: true, otp: 'success' });
    // Both calls get 201 as HTTP status and in the body, so the different outcomes come from how
    // the form treats each call, not from the replies.
    for (const [method, path] of [
      ['POST', '/bedelivery/v1/otp-management/KD410000039CV/generate'],
      ['PUT', '/bedelivery/v1/otp-management/KD410000039CV/re-send'],
    ] as const) {
      await answerWith(sandbox, {
        method,
        path,
        status: 201,
        body: { status_code: 201, success: true, message: 'sent', data: 'KD410000039CV' },
      });
    }
    await form.chooseDelivered();
    expect(form.controller.state.statusChoice).toEqual(['Delivered']);
    await form.controller.add({ type: 'smsOtpResendRequested', signal });
    // The single message belongs to the code sent again; the fresh one went through without any.
    expect(messages).toEqual(['failed to resend otp.']);
  });

  it('verifies an identity password with the gateway, which sees only its own credentials', async () => {
    const form = host('KD410000011CV');
    await form.requestIdentityOtp();
    const txn = form.controller.state.identityOtpReply?.txn;
    expect(txn).toMatch(/^[0-9a-f-]{36}$/);
    await form.verifyIdentityOtp('000000');
    expect(messages).toEqual(['failed to verify the otp.']);
    expect(form.controller.state.otpVerified).toBe(false);
    // Gateway and back end share one server here, so the path prefix tells their requests apart.
    // The log of requests is not emptied first, so the count of two, one for requesting and one
    // for verifying, relies on no earlier test having called the gateway.
    const gatewayRequests = (await seenRequests(sandbox)).filter((seen) =>
      seen.url.startsWith('/aua/'),
    );
    expect(gatewayRequests.length).toBe(2);
    for (const seen of gatewayRequests) {
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.headers.apikey).toBeUndefined();
      expect(seen.headers['client-id']).toBe(appSettings.get().identityGatewayClientId);
    }
  });

  it('never prints a code or an identity number, also where they stand in a URL', async () => {
    let code = '';
    const form = host('KD410000011CV', {
      outside: true,
      otp: async (check) => {
        code = lastOtp('KD410000011CV');
        await check(code);
        return 'success';
      },
    });
    await form.chooseDelivered();
    // Calls the service directly, past the form, so that the lines logged for this request are
    // searched as well.
    await service.postSmsOtpGenerate('KD410000011CV', noCancel);
    await form.verifySmsOtp(lastOtp('KD410000011CV'));
    await form.requestIdentityOtp();
    // Proves that a code was live when the dialog ran; without one the search below would say
    // nothing about the log.
    expect(code).not.toBe('');
    const printed = lines.join('\n');
    expect(printed).not.toContain(code);
    expect(printed).not.toContain(String(identityNumber));
    // Covers the later codes, which are not kept in `code`. Even a masked value behind the
    // parameter's name would fail here.
    expect(printed).not.toContain('otp=');
  });
});

describe('the proof uploads', () => {
  it('send the image form with its fields in order', () => {
    const form = proofImageForm(Uint8Array.of(1), 'temporary/KP1.png', 'KP1', 'signature');
    expect([...form.keys()]).toEqual([
      'file',
      'filename',
      'size',
      'mimetype',
      'content-type',
      'article-number',
      'category',
    ]);
    // Form fields are text, so the one byte given above is counted as '1', and the boolean of the
    // document form below becomes 'true'.
    expect(form.get('size')).toBe('1');
    expect(form.get('content-type')).toBe('image/png');
    expect((form.get('file') as File).name).toBe('KP1.png');
    const document = proofDocumentForm(Uint8Array.of(1), 'documents/c.jpeg', {
      'doc-type': 'Passport',
      'doc-number': 'Z1234567',
      'otp-verified': true,
      'article-number': 'KP1',
      'delivery-instructions': 'OTP',
    });
    expect([...document.keys()]).toEqual([
      'file',
      'filename',
      'doc-type',
      'doc-number',
      'otp-verified',
      'article-number',
      'delivery-instructions',
    ]);
    expect(document.get('otp-verified')).toBe('true');
  });

  it('upload a signature and a document that the stand-in files under the article', async () => {
    // The service is given a path and not bytes, so the file must be in the installed store before
    // the upload starts.
    await appFiles
      .get()
      .writeBytes('temporary/KS430000015CV.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0));
    expect(
      await service.postProofImage(
        'temporary/KS430000015CV.png',
        'KS430000015CV',
        'signature',
        noCancel,
      ),
    ).toEqual(serviceSuccess(true));
    await appFiles
      .get()
      .writeBytes('documents/compressed_1.jpeg', Uint8Array.of(0xff, 0xd8, 0xff, 0));
    expect(
      await service.postProofDocument(
        'documents/compressed_1.jpeg',
        {
          'doc-type': 'Passport',
          'doc-number': 'Z1234567',
          'otp-verified': true,
          'article-number': 'KS430000015CV',
          'delivery-instructions': 'OTP',
        },
        noCancel,
      ),
    ).toEqual(serviceSuccess(true));
    const images = sandbox.context.db
      .prepare('SELECT category, filename FROM proof_images WHERE article_number = ?')
      .all('KS430000015CV');
    // An exact match, so no earlier test may file an image for this article. The folder is not
    // part of the filed name.
    expect(images).toEqual([{ category: 'signature', filename: 'KS430000015CV.png' }]);
    expect(lines.join('\n')).not.toContain('Z1234567');
  });

  it('send a photo under its cleaned name without the api key, its outcome only logged', async () => {
    const path = 'documents/compressed_04072025_103000.jpeg';
    const bytes = Uint8Array.of(0xff, 0xd8, 0xff, 0, 0);
    // Empties the log of requests so that the first one read back below is the photo's.
    await forgetRequests(sandbox);
    await uploadSnapshot(bulkSnapshotForm(bytes, path, 'KS430000015CV'));
    const images = sandbox.context.db
      .prepare('SELECT category, filename, size FROM proof_images WHERE category = ?')
      .all('snap');
    // The filed name has lost both underscores, while the log line checked below keeps the
    // original. Size 5 is the length of `bytes`. The query spans all articles, so an earlier
    // `snap` upload would add a row.
    expect(images).toEqual([
      { category: 'snap', filename: 'compressed04072025103000.jpeg', size: 5 },
    ]);
    const [sent] = await seenRequests(sandbox);
    expect(sent?.headers.apikey).toBeUndefined();
    expect(lines).toContain('originalName==============compressed_04072025_103000.jpeg');
    expect(lines).toContain('File retained for display.');

    // A refusal does not reject the promise, or this await would fail the test; the 404 shows up
    // in the log alone.
    await uploadSnapshot(bulkSnapshotForm(bytes, path, 'KS000000000CV'));
    expect(lines.at(-1)).toBe('Upload Error: status 404');
  });

  it('fail a refused or impossible upload and say why in the log', async () => {
    await appFiles.get().writeBytes('temporary/x.png', Uint8Array.of(1, 2, 3));
    expect(
      await service.postProofImage('temporary/x.png', 'KS430000015CV', 'snap', noCancel),
    ).toEqual(serviceError(uploadFailed));
    expect(lines).toContain('Failed to upload. Status: 415');
    expect(
      await service.postProofImage('temporary/missing.png', 'KS430000015CV', 'snap', noCancel),
    ).toEqual(serviceError(uploadFailed));
    expect(lines.some((line) => line.startsWith('Error uploading signature: '))).toBe(true);
  });
});

describe('a proof whose upload had no answer in time', () => {
  const article = 'KS430000015CV';
  // The client gives up after 300 ms while `holdBack` delays the answer by 1000 ms; the delay must
  // stay the longer of the two, or the timeout never happens.
  const late = () => new ArticleDeliveryService(new ApiClient({ timeoutMs: 300 }));
  const holdBack = (path: string) => holdAnswerBack(sandbox, 'POST', path, 1000);
  const form = () => {
    const controller = new ArticleDeliveryController(
      makeArticleDetails({ articlenumber: article }),
      { user: () => user, service: late() },
    );
    return { controller, seen: answerDeliveryForm(controller) };
  };
  let photos: FakeCamera;
  beforeEach(() => {
    photos = new FakeCamera();
    camera.install(photos);
    // A single photo is queued, and a new camera per test starts `opened` afresh, so a second try
    // has to work with the photo already taken.
    photos.queue({ name: 'camera_1.jpg', bytes: Uint8Array.of(0xff, 0xd8, 0xff, 1) });
  });
  // `pluck` makes `get` return the bare count instead of a row object. Tests compare it with a
  // count read beforehand, since earlier tests file images for this article too.
  const filed = (category: string): number =>
    sandbox.context.db
      .prepare('SELECT COUNT(*) FROM proof_images WHERE article_number = ? AND category = ?')
      .pluck()
      .get(article, category) as number;
  const documents = (): number =>
    sandbox.context.db
      .prepare('SELECT COUNT(*) FROM proof_documents WHERE article_number = ?')
      .pluck()
      .get(article) as number;

  it('is told so, and the same photo is sent again without the camera', async () => {
    await holdBack('/beintmobileapp/v1/images');
    const before = filed('snap');
    const { controller, seen } = form();
    // Each try brings a new picker, so the photo waiting to be sent again cannot depend on the
    // first picker object.
    const snap = () =>
      controller.add({ type: 'snapshotRequested', picker: new PhotoPicker(), signal });
    await snap();
    expect(seen.info).toEqual([unknownOutcomeText]);
    // With the outcome unknown the form does not show the photo as taken; the path appears after
    // the second try.
    expect(controller.state.photoPath).toBeUndefined();
    await snap();
    expect(seen.info).toEqual([unknownOutcomeText]);
    expect(photos.opened).toBe(1);
    expect(controller.state.photoPath).toMatch(/\.jpeg$/);
    // Two sends of one photo leave one more row, not two.
    expect(filed('snap')).toBe(before + 1);
  });

  it('sends the same document again with its photo', async () => {
    await holdBack('/beintmobileapp/v1/images/otp');
    const before = documents();
    const { controller, seen } = form();
    // Puts the document type straight into the state in place of the postman's choice; the spread
    // keeps the other members.
    await controller.add(
      replaceStateEvent({ ...controller.state, fallbackDocumentType: ['Passport'] }),
    );
    const upload = (documentNumber: string) =>
      controller.add({
        type: 'fallbackDocumentRequested',
        picker: new PhotoPicker(),
        documentNumber,
        signal,
      });
    await upload('Z1234567');
    expect(seen.info).toEqual([unknownOutcomeText]);
    expect(controller.state.documentUploaded).toBe(false);
    // The number is the same as in the first try, so this counts as the same document and the
    // camera stays closed.
    await upload('Z1234567');
    expect(photos.opened).toBe(1);
    expect(controller.state.documentUploaded).toBe(true);
    expect(documents()).toBe(before + 1);
  });
});
