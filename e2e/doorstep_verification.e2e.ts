/*
 * Three tests drive the address verification screens in one browser, and each signs the verifier
 * in anew and closes its own context at the end. Each goes from the dashboard through listRequests
 * and openRequest to a request's addressee screen, and the helpers wait for a visible sign of each
 * screen before they return. The first two both open KYC2612006 with 2 attempts left: one ends at
 * a refused upload, the other carries the request through until it has left the list. The third
 * works on KYC2612001 and KYC2612003. Pictures are saved along the way, while the checks
 * themselves read text, fields and counts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  choose,
  launchBrowser,
  openedInTab,
  saveScreen,
  signedInAtOffice,
  visible,
} from './browser';

// The verifier's road at the door: his requests; one request's address collected, its
// documents photographed with Chromium's fake camera, uploaded and viewed again, its address
// verified at his position and its addressee's identity by the gateway's one-time password;
// requests settled as addressee unavailable and rejected; and a document PDF too large to send.
// The pages' own test settles KYC2612002, which this one leaves alone.

const verifier = demoUsers.verifier;
/** The identity gateway's resident whose number the addressee shows. */
const resident = '234567890123';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends a context that a failed test left open, since context.close() is
// the last step of each test.
afterAll(() => browser.close());

async function shot(page: Page, name: string): Promise<void> {
  await saveScreen(page, `doorstep_verification_${name}`);
}

/**
 * A locator is looked up again at each use, so the same call serves before and after the dashboard
 * reloads its list.
 */
const requestCards = (page: Page) =>
  page.getByRole('list', { name: 'Verification requests' }).getByRole('listitem');

/** The dashboard with the kind chosen. */
async function listRequests(page: Page, kind: 'Address Verify' | 'eKYC Verify' | 'Both') {
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  await page.getByRole('radio', { name: kind }).check();
  // At least one request of the chosen kind must exist, or this wait times out.
  await requestCards(page).first().waitFor();
}

/** "Get" of the request, through its attempts notice, to its addressee screen. */
async function openRequest(page: Page, requestId: string, attempts: number): Promise<void> {
  // The text filter matches part of a card, and a click needs exactly one match, so the id must
  // stand on one card only.
  await requestCards(page)
    .filter({ hasText: requestId })
    .getByRole('button', { name: 'Get' })
    .click();
  // The count is checked along with the notice: a request opened with 3 where 2 is left finds no
  // dialog and fails here. The match is on part of the text, so 2 would also accept 20.
  const notice = page.getByRole('dialog').filter({ hasText: `No of attempts left ${attempts}` });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Addressee Details' }).waitFor();
}

/** Takes one photo of the document with the camera in view. */
async function photograph(page: Page, name: string): Promise<void> {
  await visible(page, 'button', `Photograph ${name}`).click();
  const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
  await shutter.waitFor();
  // A video element reports a width of 0 until its stream has delivered its metadata. Without this
  // wait the shutter could be pressed before there is a picture to take; a missing element counts
  // as 0 too.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  // The View button shows that the photo was kept, so a second call may follow at once.
  await visible(page, 'button', `View ${name}`).waitFor();
}

/** The code that the gateway sent to the resident's phone. */
async function identityOtp(page: Page, baseUrl: string): Promise<string> {
  // The sandbox is asked directly, outside the screens, for the code of the same number that the
  // test fills in as the Aadhaar number.
  const reply = await page.request.get(`${baseUrl}/__sandbox/identity-otp?uid=${resident}`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { otp: string }).otp;
}

/**
 * Called before the address is edited and again before it is verified, since each of the two steps
 * asks for consent.
 */
async function agreeAndProceed(page: Page): Promise<void> {
  const consent = page.getByRole('dialog', { name: 'Consent for Personal Information' });
  await consent.waitFor();
  await consent.getByRole('checkbox').click();
  await consent.getByRole('button', { name: 'Proceed' }).click();
}

it('refuses a document PDF over 500 KB and uploads nothing', async () => {
  const { context, page } = await signedInAtOffice(browser, verifier);
  // A camera that films noise, which no JPEG makes small.
  await page.evaluate(() => {
    // The replacement lives in the loaded document only, and a full page load would bring the
    // browser's own camera back. It is therefore set after sign-in and before the verification
    // screen is opened by a click.
    navigator.mediaDevices.getUserMedia = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1800;
      const paint = (): void => {
        const context = canvas.getContext('2d');
        if (!context) return;
        const image = context.createImageData(canvas.width, canvas.height);
        // getRandomValues fills at most 65,536 bytes a call. The image holds 2400 × 1800 × 4 =
        // 17,280,000 bytes, so it is filled in 264 pieces; subarray cuts the last one at the end
        // of the data.
        for (let i = 0; i < image.data.length; i += 65536) {
          crypto.getRandomValues(image.data.subarray(i, i + 65536));
        }
        context.putImageData(image, 0, 0);
      };
      paint();
      // A captured canvas yields a new frame only after it has been painted, so repainting each
      // second keeps the stream alive. The direct call before it supplies the first picture
      // without a second's delay.
      setInterval(paint, 1000);
      return Promise.resolve(canvas.captureStream(1));
    };
  });
  await page.getByRole('button', { name: 'Address Verification', exact: true }).click();
  await listRequests(page, 'Both');
  await openRequest(page, 'KYC2612006', 2);
  await choose(page, /Proof Of Identity/, 'Aadhaar Card');
  await photograph(page, 'Aadhaar Card');
  await photograph(page, 'Customer Photo');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  // The size differs from run to run with the noise, so any number with one decimal is accepted,
  // while the 500 KB limit is matched literally.
  const refusal = page
    .getByRole('dialog')
    .filter({ hasText: /^.*Final PDF size \d+\.\d KB exceeds 500 KB limit\./ });
  await refusal.getByText('Please recapture with lower quality.', { exact: false }).waitFor();
  await shot(page, 'size_refusal');
  await refusal.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Upload Documents' }).waitFor();
  await context.close();
});

it('collects the address and documents of a request, then verifies its address and identity', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(
    browser,
    verifier,
    'Address Verification',
  );
  // Only the paid figure is fixed, at 800; the earned and pending ones may be any whole number.
  await page.getByText(/Incentive Available: Earned: \d+ \| Paid: 800 {2}Pending: \d+/).waitFor();
  await shot(page, 'dashboard');
  await listRequests(page, 'Both');
  await requestCards(page).filter({ hasText: 'KYC2612006' }).waitFor();
  await shot(page, 'requests');

  await openRequest(page, 'KYC2612006', 2);
  await shot(page, 'request');
  // Without the address collected, neither verification goes ahead.
  await visible(page, 'textbox', /Mobile Number/).fill('9811100006');
  await choose(page, /^Remark/, 'Verified');
  await page.getByRole('button', { name: 'Address Verify' }).click();
  await page.getByText('address details are required').waitFor();

  await page.getByRole('button', { name: 'Edit Address Details' }).click();
  await agreeAndProceed(page);
  await page.getByRole('heading', { name: 'Edit Personal Details' }).waitFor();
  await visible(page, 'textbox', /^Name/).fill('Rohan Mistry');
  await visible(page, 'textbox', /^Permanent Pincode/).fill('440001');
  await visible(page, 'textbox', /^Current Pincode/).fill('440001');
  await visible(page, 'button', 'Submit').click();
  await page.getByRole('heading', { name: 'Addressee Details' }).waitFor();

  await choose(page, /Proof Of Identity/, 'Aadhaar Card');
  await photograph(page, 'Aadhaar Card');
  await photograph(page, 'Customer Photo');
  await shot(page, 'documents');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  await page.getByText('Required Documents Uploaded Successfully').waitFor();
  // One mark for each of the two photos. The exact match keeps out the longer message awaited
  // above, which contains the same words and could make the count 3.
  await expect.poll(() => page.getByText('Uploaded Successfully', { exact: true }).count()).toBe(2);
  await shot(page, 'uploaded');
  // The uploaded PDF comes back to its verifier, whose token goes with the download.
  await openedInTab(context, page, () =>
    page.getByRole('button', { name: 'View Documents' }).click(),
  );

  await page.getByRole('button', { name: 'Address Verify' }).click();
  await agreeAndProceed(page);
  await page.getByText('Address Verified Successfully').waitFor();
  // count() answers at once without waiting, so it is polled until the button has gone.
  await expect.poll(() => page.getByRole('button', { name: 'Address Verify' }).count()).toBe(0);
  await shot(page, 'address_verified');

  // The number the addressee shows is given for the request, of which only its last four are
  // sent, and goes to the authentication page whole.
  await visible(page, 'textbox', /^Aadhaar Number/).fill(resident);
  await visible(page, 'button', 'Update').click();
  await page.getByText('Aadhar updated successfully.').waitFor();
  await page.getByRole('button', { name: 'eKYC Verify' }).click();
  const notice = page.getByRole('dialog', { name: 'Alternate Verification Notice' });
  await notice.waitFor();
  await shot(page, 'notice');
  await notice.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Authentication Page' }).waitFor();
  // The field shows the 12 digits masked: eight asterisks, then the last four, so 234567890123
  // reads ********0123. It is polled because the heading may appear before the field is filled.
  await expect
    .poll(() => visible(page, 'textbox', /^Enter UID or VID/).inputValue())
    .toBe('********0123');
  // Names match by part unless exact is set, so UID and OTP are asked for exactly to avoid picking
  // another checkbox whose label contains them.
  await page.getByRole('checkbox', { name: 'UID', exact: true }).click();
  await page.getByRole('checkbox', { name: /^I hereby give my consent/ }).click();
  await page.getByRole('checkbox', { name: 'OTP', exact: true }).click();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await visible(page, 'textbox', /^Enter OTP/).fill(await identityOtp(page, baseUrl));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('heading', { name: 'eKyc Detail' }).waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();

  // Both halves done, the request leaves the list that the dashboard reloads.
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  // Some other card must be there first. A list still loading is empty too, and would satisfy the
  // count of 0 below before the reload had shown anything.
  await requestCards(page).first().waitFor();
  await expect.poll(() => requestCards(page).filter({ hasText: 'KYC2612006' }).count()).toBe(0);
  await shot(page, 'reloaded');
  await context.close();
});

it('settles requests as addressee unavailable and as rejected', async () => {
  const { context, page } = await signedInAtOffice(browser, verifier, 'Address Verification');
  await listRequests(page, 'Address Verify');
  await openRequest(page, 'KYC2612001', 3);
  await choose(page, /^Remark/, 'Addressee Unavailable');
  await page.getByText('Addressee Unavailable Attempt Verification on Next Day').waitFor();
  await shot(page, 'unavailable');
  await page.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await confirm.getByText('Do you want to submit.').waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  // An unavailable addressee does not settle the request for good: its card must still be listed
  // after the submission.
  await requestCards(page).filter({ hasText: 'KYC2612001' }).waitFor();

  await openRequest(page, 'KYC2612003', 2);
  await choose(page, /^Remark/, 'Rejected');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Rejected alone is not enough. The first Submit brings this message, and only after a rejected
  // remark is chosen does the second one lead to the confirmation.
  await page.getByText('Please select rejected remark').waitFor();
  await choose(page, /Rejected Remark/, 'No such person at the address');
  await shot(page, 'rejected');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  // Unlike the unavailable request above, the rejected one leaves the list.
  await expect.poll(() => requestCards(page).filter({ hasText: 'KYC2612003' }).count()).toBe(0);
  await shot(page, 'settled');
  await context.close();
});
